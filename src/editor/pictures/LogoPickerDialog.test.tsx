/*
 * Walks the logo picker through a rendered overlay host, from the phone pick over the crop page to
 * the grid of logos. The cases start with openPicker, which sets what the pick gives, opens the
 * dialog and returns the array its callback fills. They then click through the pages and check two
 * things: the names handed on, and the number of dialogs left in the overlay entries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globalsStore } from '../../services/globals';
import { overlayEntries } from '../../services/overlay';
import { fakeCodec } from '../../testing/fakes';
import { OverlayHost } from '../../ui_kit/OverlayHost';
import { showLogoPicker } from './LogoPickerDialog';
import { pickerGives } from '../../testing/pictures';

vi.mock('react-easy-crop', async () => ({ default: (await import('../../testing/pictures')).FakeCropper }));

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:logo');
  URL.revokeObjectURL = vi.fn();
  fakeCodec();
  globalsStore.update({ ServerConfig: { logo: ['logo_a', 'logo_b'] } });
});

/**
 * The pick is set before the dialog opens because the dialog asks for a picture once, in its mount
 * effect. The async act lets that promise settle, so on return either the crop page is up or, for
 * null, the dialog has closed.
 */
async function openPicker(picture: string | null) {
  pickerGives(picture);
  const picks: Array<string | null> = [];
  render(<OverlayHost />);
  await act(async () => void showLogoPicker((name) => picks.push(name)));
  return picks;
}

const dialogs = () => overlayEntries().filter((e) => e.kind === 'dialog').length;

describe('LogoPickerDialog', () => {
  it('a cancelled pick closes the dialog', async () => {
    await openPicker(null);
    expect(dialogs()).toBe(0);
  });

  it('"原图" moves on to the logos; two taps send both names; "关闭" keeps them and closes', async () => {
    const picks = await openPicker('photo 200x100');
    expect(screen.queryByText('可能相似的LOGO资源')).toBeNull();
    fireEvent.click(screen.getByTestId('crop-original'));
    expect(screen.getByText('可能相似的LOGO资源')).toBeTruthy();
    fireEvent.click(screen.getByTestId('logo-logo_a'));
    fireEvent.click(screen.getByTestId('logo-logo_b'));
    expect(picks).toEqual(['logo_a', 'logo_b']);
    expect(screen.getByTestId('logo-logo_b').style.background).toBe('rgb(0, 0, 0)');
    fireEvent.click(screen.getByText('关闭'));
    expect(dialogs()).toBe(0);
    expect(picks).toEqual(['logo_a', 'logo_b']);
  });

  it('"裁切" moves on too; "还原" sends null and closes', async () => {
    const picks = await openPicker('photo 200x100');
    // Cutting awaits the codec before it reports a result, so this click needs an async act; "原图"
    // hands its bytes on within the click.
    await act(async () => fireEvent.click(screen.getByTestId('crop-cut')));
    fireEvent.click(screen.getByText('还原'));
    expect(picks).toEqual([null]);
    expect(dialogs()).toBe(0);
  });

  it('draws only the first rows of a long list of logos; a cell gives its own name', async () => {
    const names = Array.from({ length: 5000 }, (_, i) => `logo_${i}`);
    globalsStore.update({ ServerConfig: { logo: names } });
    const picks = await openPicker('photo 200x100');
    fireEvent.click(screen.getByTestId('crop-original'));
    const cells = screen.getAllByTestId(/^logo-logo_/);
    // At 5 logos a row, 5000 names make 1000 rows; the loose bounds prove that some rows are drawn
    // but far from all.
    expect(cells.length).toBeGreaterThan(10);
    expect(cells.length).toBeLessThan(200);
    expect(cells.slice(0, 6).map((c) => c.dataset.testid)).toEqual(names.slice(0, 6).map((n) => `logo-${n}`));
    fireEvent.click(screen.getByTestId('logo-logo_7'));
    expect(picks).toEqual(['logo_7']);
  });
});
