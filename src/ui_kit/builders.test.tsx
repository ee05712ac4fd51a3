/*
 * Renders what each builder returns and checks the inline styles and roles on the resulting
 * elements, so colour texts and corner keywords are followed through to the CSS. The corner test
 * renders one box several times with different options, which also shows that corners are worked
 * out afresh on each render. Colours are compared in the rgb() form that the style object gives
 * back.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildDialogButton, buildStyledBox, buildTextButton, buildTextLabel } from './builders';

describe('builders', () => {
  it.each([
    [null, 'rgb(0, 0, 0)'],
    [true, 'rgb(0, 153, 255)'],
    [false, 'rgb(255, 153, 0)'],
  ])('a dialog button in state %s draws its text in %s', (state, color) => {
    render(buildDialogButton('好', () => {}, state));
    expect(screen.getByText('好').style.color).toBe(color);
  });

  it('corners: an unknown keyword squares them even with a radius; a radius alone rounds all', () => {
    // A given keyword decides by itself: the radius 10 does not step in when "round" yields no
    // corners.
    const { container, rerender } = render(buildStyledBox(<i>x</i>, { corner: 'round', radius: 10 }));
    expect((container.firstChild as HTMLElement).style.borderRadius).toBe('');
    rerender(buildStyledBox(<i>x</i>, { radius: 10 }));
    expect((container.firstChild as HTMLElement).style.borderRadius).toBe('10px 10px 10px 10px');
    // With no radius beside it, "top" rounds both upper corners by 5.
    rerender(buildStyledBox(<i>x</i>, { corner: 'top' }));
    expect((container.firstChild as HTMLElement).style.borderRadius).toBe('5px 5px 0px 0px');
  });

  it('a box takes its colour from the record\'s role colour before its own', () => {
    const { container } = render(buildStyledBox(null, { record: { style: { titleColor: 'ff0000' } }, part: 'title', color: '00ff00' }));
    expect((container.firstChild as HTMLElement).style.backgroundColor).toBe('rgb(255, 0, 0)');
  });

  it('a label renders text as text, never as markup, and cuts at its line count', () => {
    render(buildTextLabel('<b>bold</b>', 10, { maxLines: 5 }));
    const el = screen.getByText('<b>bold</b>');
    expect(el.querySelector('b')).toBeNull();
    // Five lines of size 10 at the default line height 1.2 make 5 x 10 x 1.2 = 60.
    expect(el.style.maxHeight).toBe('60px');
    expect(el.style.color).toBe('rgb(158, 158, 158)');
  });

  it('a text button without an action is inert', () => {
    render(buildTextButton('查看', null));
    expect(screen.queryByRole('button')).toBeNull();
  });
});
