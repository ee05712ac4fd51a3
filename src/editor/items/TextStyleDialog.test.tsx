/*
 * Runs the text style dialog in a real overlay host against a small store that plays the editor's
 * part. A slider move, a font tap or a pick reports a change, the helper merges it into the held
 * item, and the dialog redraws from that store. The tests then compare both ends: the list of
 * reported results and the item as it is held afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createStore, selectFrom } from '../../lib/store';
import { globalsStore, type ValueMap } from '../../services/globals';
import { overlayEntries } from '../../services/overlay';
import { OverlayHost } from '../../ui_kit/OverlayHost';
import { openTextStyle } from '../hooks';

// Replaces the palette with a button whose click reports '#ff9800'. The colour dialog around it is
// the real one, so its conversion to 'ff9800' and its cancel are tested too.
vi.mock('react-colorful', () => ({
  HexColorPicker: ({ onChange }: { onChange: (hex: string) => void }) => <button onClick={() => onChange('#ff9800')}>pick</button>,
}));

/** Opens the dialog over an item held as the editor holds it: each reported change is merged in (undefined removes). */
function open(start: ValueMap) {
  const results: Array<true | ValueMap> = [];
  const held = createStore({ item: start });
  render(<OverlayHost />);
  const onResult = (r: true | ValueMap) => {
    // A copy is recorded, so the list shows each change as it was reported.
    results.push(r === true ? true : { ...r });
    // `true` is the request to restore, not a map of values, so there is nothing to merge.
    if (r === true) return;
    const next = { ...held.get().item, ...r };
    // Spreading alone would leave a removed key in the item with the value undefined.
    for (const [k, v] of Object.entries(r)) if (v === undefined) delete next[k];
    held.update({ item: next });
  };
  // The dialog gets a live view of the held item, so a merge redraws it. The blank in the name is
  // deliberate input: the heading is expected without it.
  act(() => openTextStyle(' 标题', '工作记录', selectFrom(held, (s) => s.item), onResult));
  return { results, item: () => held.get().item };
}

const slider = (name: string) => screen.getByRole('slider', { name }) as HTMLInputElement;

describe('the text style dialog', () => {
  it('starts the sliders at the item values or their defaults', () => {
    // The size is held as text and must still place the slider at 20; the letter spacing is absent
    // and falls back to 1.
    open({ size: '20', weight: 700 });
    expect(screen.getByText('设置 "标题" 样式')).toBeTruthy();
    expect([slider('字体大小').value, slider('字体粗细').value, slider('字体间距').value]).toEqual(['20', '700', '1']);
  });

  it.each([
    ['字体大小', '20', 'size', 20],
    ['字体粗细', '300', 'weight', 300],
    ['字体间距', '-2', 'letterSpacing', -2],
    ['字体间距', '7', 'letterSpacing', 7],
  ])('%s at %s stores %s = %j and reports the item', (name, value, key, stored) => {
    const { results, item } = open({});
    fireEvent.input(slider(name), { target: { value } });
    expect(item()[key]).toBe(stored);
    // One move makes one report, and it carries the changed key alone.
    expect(results).toEqual([{ [key]: stored }]);
  });

  // The range input snaps to its steps before anything is stored. Sizes step by 1, so 19.6 becomes
  // 20; weights step by 100 from 100, so 349 becomes 300.
  it.each([
    ['字体大小', '19.6', 'size', 20],
    ['字体粗细', '349', 'weight', 300],
    // steps of 0.24: 6.88 is stored as the nearest whole number
    ['字体间距', '6.9', 'letterSpacing', 7],
  ])('%s moved to %s lands on a step and stores %s = %j', (name, value, key, stored) => {
    const { item } = open({});
    fireEvent.input(slider(name), { target: { value } });
    expect(item()[key]).toBe(stored);
  });

  // Cancelling does not bring back the '00ff00' the item started with: the colour key goes, and
  // the size is left alone.
  it('a picked colour is the item\'s colour; cancelling the picker removes it', () => {
    const { results, item } = open({ color: '00ff00', size: 14 });
    fireEvent.click(screen.getByTestId('style-color'));
    expect(overlayEntries().map((e) => e.tag)).toContain('color');
    fireEvent.click(screen.getByText('pick'));
    expect(item().color).toBe('ff9800');
    fireEvent.click(screen.getByTestId('color-cancel'));
    expect(item()).toEqual({ size: 14 });
    expect(results).toEqual([{ color: 'ff9800' }, { color: undefined }]);
  });

  it('lists the server fonts, each sample in its family; a tap chooses one', () => {
    globalsStore.update({ fontMap: { FZKai: 'FZKai', HYRunYuan: 'HYRunYuan' } });
    const { item } = open({ fontFamily: 'HYRunYuan' });
    // The dash at the end of the pattern keeps the surrounding 'style-fonts' box out of the rows.
    const rows = screen.getAllByTestId(/^style-font-/);
    expect(rows.map((r) => [r.dataset.testid, r.getAttribute('aria-pressed')])).toEqual([
      ['style-font-FZKai', 'false'],
      ['style-font-HYRunYuan', 'true'],
    ]);
    expect((rows[0].querySelector('[data-vk="text"]') as HTMLElement).style.fontFamily).toContain('FZKai');
    fireEvent.click(rows[0]);
    expect(item().fontFamily).toBe('FZKai');
    // The row is looked up again after the tap; its pressed state comes from the merged item,
    // which proves the way through the store.
    expect(screen.getByTestId('style-font-FZKai').getAttribute('aria-pressed')).toBe('true');
  });

  it('without server fonts the list is empty', () => {
    open({});
    expect(screen.getByTestId('style-fonts').childElementCount).toBe(0);
  });

  it('"还原" asks for the restore and stays open; "确认" closes', () => {
    const { results } = open({});
    fireEvent.click(screen.getByText('还原'));
    expect(results).toEqual([true]);
    expect(screen.getByTestId('text-style-dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('确认'));
    expect(overlayEntries()).toHaveLength(0);
  });
});
