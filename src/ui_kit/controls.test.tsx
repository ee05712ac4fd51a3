/*
 * Drives the switch, the slider row and the text field through DOM events and checks what they
 * report to their callers. Some tests use a caller that stores the reported value and others one
 * that stores nothing, because the controls keep a little state of their own between renders. The
 * slider's rounding and number texts are also checked directly, as plain functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { buildOnOffSwitch, buildSliderRow, sliderValueText, snapToDivision } from './controls';
import { buildLabeledTextField } from './textFields';

describe('the on/off switch', () => {
  // A caller that stores each reported value and renders again, which is what makes the new look
  // appear.
  function Saved() {
    const [on, setOn] = useState(false);
    return buildOnOffSwitch(on, setOn);
  }

  it('off shows "关" at the left; a tap reports true, and once saved it shows "开" at the right', () => {
    render(<Saved />);
    const sw = screen.getByRole('switch');
    expect([sw.getAttribute('aria-checked'), sw.textContent, sw.style.justifyContent]).toEqual(['false', '关', 'flex-start']);
    fireEvent.click(sw);
    expect([sw.getAttribute('aria-checked'), sw.textContent, sw.style.justifyContent]).toEqual(['true', '开', 'flex-end']);
  });

  it('a caller that does not rebuild keeps the old look, and two taps report true then false', () => {
    const onChange = vi.fn();
    render(buildOnOffSwitch(false, onChange));
    const sw = screen.getByRole('switch');
    fireEvent.click(sw);
    fireEvent.click(sw);
    // No render comes between the taps, so the second one flips the value kept by the first. The
    // look follows the value prop and stays off.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    expect(sw.textContent).toBe('关');
  });

  it('space and enter work it like a tap', () => {
    const onChange = vi.fn();
    render(buildOnOffSwitch(true, onChange));
    const sw = screen.getByRole('switch');
    fireEvent.keyDown(sw, { key: ' ' });
    fireEvent.keyDown(sw, { key: 'Enter' });
    // Any other key is ignored, so only two calls are expected.
    fireEvent.keyDown(sw, { key: 'a' });
    expect(onChange.mock.calls).toEqual([[false], [true]]);
  });
});

describe('the slider row', () => {
  it('reports every move, the end of the drag on its own, and the thumb follows a caller that stores nothing meanwhile', () => {
    const moves = vi.fn();
    const ends = vi.fn();
    // The caller's value stays at 0.5 throughout, so a thumb at 0.8 can only come from the row's
    // own drag state.
    render(buildSliderRow('图片大小', 0, 1, 0.5, moves, { onChangeEnd: ends, divisions: 20 }));
    const slider = screen.getByRole('slider') as HTMLInputElement;
    fireEvent.input(slider, { target: { value: '0.8' } });
    expect(slider.value).toBe('0.8');
    expect(moves).toHaveBeenLastCalledWith(0.8);
    expect(ends).not.toHaveBeenCalled();
    expect(screen.getByText('0.8')).toBeTruthy();
    // The row listens for the native "change" event with its own listener, apart from React's
    // onChange. Its state update therefore needs act to be applied before the checks.
    act(() => void slider.dispatchEvent(new Event('change')));
    expect(ends).toHaveBeenCalledWith(0.8);
    // the drag is over: the value the caller holds is shown again
    expect(slider.value).toBe('0.5');
  });

  it('shows the value it is given between two divisions; a move or a key lands on a division', () => {
    const moves = vi.fn();
    const ends = vi.fn();
    render(buildSliderRow('水印宽度', 0.2, 1, 0.7, moves, { onChangeEnd: ends }));
    const slider = screen.getByRole('slider') as HTMLInputElement;
    expect(slider.value).toBe('0.7');
    // The default 20 divisions over 0.2 to 1 are 0.04 apart. 0.6013 lies at 10.03 divisions, which
    // rounds to 10, and 0.2 + 10 x 0.04 = 0.6.
    fireEvent.input(slider, { target: { value: '0.6013' } });
    expect(moves).toHaveBeenLastCalledWith(0.6);
    expect(screen.getByText('0.6')).toBeTruthy();
    act(() => void slider.dispatchEvent(new Event('change')));
    expect(ends).toHaveBeenLastCalledWith(0.6);
    moves.mockClear();
    // 0.7 lies at 12.5 divisions. Right goes to 13 (0.72) and left to 12 (0.68), the neighbours on
    // each side; a page is 20 / 10 = 2 divisions, counted up from 12 to 14 (0.76). "a" reports
    // nothing.
    for (const key of ['ArrowRight', 'ArrowLeft', 'End', 'Home', 'PageUp', 'a']) fireEvent.keyDown(slider, { key });
    // the caller stores nothing: each key moves from 0.7
    expect(moves.mock.calls.map(([v]) => v)).toEqual([0.72, 0.68, 1, 0.2, 0.76]);
    // Each key press is a finished change, so it calls onChangeEnd too. The slice drops the 0.6
    // from the drag above.
    expect(ends.mock.calls.slice(1).map(([v]) => v)).toEqual([0.72, 0.68, 1, 0.2, 0.76]);
  });

  // For the weight, 449 lies at 349 / 700 x 7 = 3.49 divisions, so it rounds down to 3 and gives
  // 400. The margin of 260 is first clamped to 200, and with 0 divisions the value is only
  // clamped.
  it.each([
    ['the editor\'s width', 0.5999, 0.2, 1, 20, 0.6],
    ['the editor\'s scale', 1.26, 0.5, 2, 20, 1.25],
    ['a letter spacing', 1.1, -2, 10, 50, 1.12],
    ['a weight', 449, 100, 800, 7, 400],
    ['a margin past its end', 260, -50, 200, 20, 200],
    ['a slider without divisions', 0.123, 0, 1, 0, 0.123],
  ])('%s: %s lands on %s', (_name, v, min, max, divisions, expected) => expect(snapToDivision(v, min, max, divisions)).toBe(expected));

  it.each([
    [12, '12.0'],
    [0.25, '0.25'],
    [-2, '-2.0'],
  ])('value %s reads %s', (v, text) => expect(sliderValueText(v)).toBe(text));
});

describe('text fields', () => {
  it('hand on the whole text at each change, no longer than the limit', () => {
    const changed = vi.fn();
    render(buildLabeledTextField('标题', '现场', changed, 3));
    const field = screen.getByRole('textbox', { name: '标题' }) as HTMLInputElement;
    // The limit is handed to the input as maxLength, and the changed text below is exactly three
    // characters long.
    expect([field.value, field.maxLength]).toEqual(['现场', 3]);
    fireEvent.change(field, { target: { value: '现场A' } });
    expect(changed).toHaveBeenCalledWith('现场A');
  });
});
