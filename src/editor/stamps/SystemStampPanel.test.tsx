/*
 * These tests drive the stamp panel as a user would, through the rendered overlay host, and check
 * what it reports and what it saves. `openPanel` writes the cache record, mounts the host, opens
 * the panel for a stamp id and collects the reported changes. Assertions then read the newest
 * report through `last()`, or the saved record through `stored()`, because a change reaches the
 * overlay at once but the cache only on "保存". Queries on the tag "system" tell whether one of the
 * panel's own dialogs is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globalsStore } from '../../services/globals';
import { overlayEntries } from '../../services/overlay';
import { defaultMycache, loadMycache, PREF_KEYS, saveTypedPreference, type Mycache } from '../../services/store';
import { fakeCodec, recordToasts } from '../../testing/fakes';
import { withStandin } from '../../testing/standin';
import { OverlayHost } from '../../ui_kit/OverlayHost';
import type { SystemStampChange } from '../../watermark/WatermarkOverlay';
import { pickerGives } from '../../testing/pictures';
import { showStampPanel } from './SystemStampPanel';

// Vitest lifts this call above the imports, so the factory loads the fake with a dynamic import
// instead of using an imported name.
vi.mock('react-easy-crop', async () => ({ default: (await import('../../testing/pictures')).FakeCropper }));

withStandin();

beforeEach(() => {
  globalsStore.update({ ServerConfig: { SystemUrl: 'watermark/system' } });
  // Assigned, not spied on: `vi.spyOn` needs an existing method, and a DOM such as jsdom has no
  // object URLs.
  URL.createObjectURL = vi.fn(() => 'blob:stamp');
  URL.revokeObjectURL = vi.fn();
});

/**
 * The record is saved before the panel opens, so opening finds it. The panel is a blank box until
 * its table has loaded, which is why the helper waits for the last built-in tile. `last()` looks
 * at the list when called and gives undefined before the first change.
 */
async function openPanel(sysId: number, mycache: Partial<Mycache> = {}) {
  await saveTypedPreference(PREF_KEYS.mycache, { ...defaultMycache(), ...mycache });
  const changes: SystemStampChange[] = [];
  render(<OverlayHost />);
  await act(async () => showStampPanel('CODE0000000000', sysId, (c) => changes.push(c)));
  await vi.waitFor(() => expect(screen.getByText('Quorvel模版7')).toBeTruthy());
  return { changes, last: () => changes[changes.length - 1] };
}

const tab = (title: string) => fireEvent.click(screen.getByRole('tab', { name: title }));

/**
 * Works only because `loadMycache` calls back before it returns; a later callback would leave null
 * here.
 */
function stored(): Mycache {
  let record: Mycache | null = null;
  loadMycache((r) => (record = r));
  return record!;
}

describe('SystemStampPanel', () => {
  it('shows the eight built-in tiles; tile 0 never offers "编 辑", another selected tile does', async () => {
    await openPanel(0);
    for (let i = 0; i < 8; i++) expect(screen.getByText(`Quorvel模版${i}`)).toBeTruthy();
    expect(screen.getByTestId('stamp-tile-0').dataset.selected).toBe('1');
    expect(screen.queryByTestId('stamp-edit')).toBeNull();
    fireEvent.click(screen.getByTestId('stamp-tile-3'));
    expect(screen.getByTestId('stamp-edit').textContent).toBe('编 辑');
    // The action takes the place of the selected tile's label, so the label must be gone.
    expect(screen.queryByText('Quorvel模版3')).toBeNull();
  });

  it('the text dialog stores its text on "确认" only', async () => {
    const { last } = await openPanel(3);
    fireEvent.click(screen.getByTestId('stamp-edit'));
    const title = screen.getByTestId('stamp-title-field') as HTMLInputElement;
    // The limit of 4 comes from the stamp's own "len", not from the dialog's fallback of 100.
    expect(title.maxLength).toBe(4);
    fireEvent.change(title, { target: { value: '我的打卡' } });
    // The panel below has a "退出" too, so the query is narrowed to the dialog.
    fireEvent.click(screen.getByText('退出', { selector: '[data-testid="stamp-text-dialog"] *' }));
    expect(last()?.SysData['3']).toBeUndefined();
    fireEvent.click(screen.getByTestId('stamp-edit'));
    fireEvent.change(screen.getByTestId('stamp-title-field'), { target: { value: '我的打卡' } });
    fireEvent.click(screen.getByText('确认'));
    // The untouched "tips" is expected as well, since confirming stores the whole draft and not
    // just the edited title.
    expect(last().SysData['3']).toMatchObject({ title: '我的打卡', tips: '已验证' });
    expect(overlayEntries().some((e) => e.tag === 'system')).toBe(false);
  });

  it('a slider stores one decimal; a move that rounds to the stored value stores nothing', async () => {
    const { last } = await openPanel(2);
    tab('透明度');
    const input = screen.getByTestId('stamp-slider-opacity').querySelector('input')!;
    fireEvent.change(input, { target: { value: '0.42' } });
    expect(last().SysData['2'].opacity).toBe(0.4);
    const records = last().SysData;
    // the end of the drag hands the same records to the overlay again
    fireEvent.change(input, { target: { value: '0.38' } });
    // `toBe` compares identity: 0.38 rounds to the 0.4 already stored, so no new records object
    // may be made.
    expect(last().SysData).toBe(records);
  });

  it('the code: with the switch off a toast; on, a new code of 14 before the dialog opens', async () => {
    const toasts = recordToasts();
    const { last } = await openPanel(4);
    tab('防伪码');
    expect(screen.getByTestId('security-code').textContent).toBe('CODE0000000000');
    fireEvent.click(screen.getByTestId('security-code'));
    expect(toasts.texts).toEqual(['需要开启防伪码后设置']);
    expect(overlayEntries().some((e) => e.tag === 'system')).toBe(false);
    fireEvent.click(screen.getByTestId('security-switch'));
    fireEvent.click(screen.getByTestId('security-code'));
    const code = String(last().SysData['4'].code);
    expect(code).toMatch(/^[A-Z0-9]{14}$/);
    // The field already holds the new code, which proves it was stored before the dialog was
    // drawn.
    expect((screen.getByTestId('security-code-field') as HTMLInputElement).value).toBe(code);
    // From 0, twelve steps of 0.1 would come to 1.2; the expected 1 shows that the stepping stops
    // there.
    for (let i = 0; i < 12; i++) fireEvent.click(screen.getByTestId('spacing-up'));
    expect(last().SysData['4'].letterSpacing).toBe(1);
  });

  it('"删 除" on the chosen upload chooses stamp 0, on the overlay and in the saved record', async () => {
    const toasts = recordToasts();
    const { last } = await openPanel(12345, { myDrag: { sort: 2, id: 8, sysId: 12345 }, mySysWatermark: { '12345': 'stored:a', '23456': 'stored:b' } });
    fireEvent.click(screen.getByTestId('stamp-delete'));
    expect(screen.queryByTestId('stamp-tile-12345')).toBeNull();
    expect(last().sysId).toBe(0);
    expect(screen.getByTestId('stamp-tile-0').dataset.selected).toBe('1');
    await act(async () => fireEvent.click(screen.getByText('保存')));
    await vi.waitFor(() => expect(toasts.texts).toContain('自定义设置已保存 !'));
    // Only the stamp id inside `myDrag` changes; "sort" and "id" stay, and so does the other
    // upload.
    expect(stored()).toMatchObject({ myDrag: { sort: 2, id: 8, sysId: 0 }, mySysWatermark: { '23456': 'stored:b' } });
  });

  it('an upload is cropped, stored, shown as a tile and chosen; "保存" keeps it and the chosen stamp as they were', async () => {
    fakeCodec();
    pickerGives('photo 90x90');
    const toasts = recordToasts();
    const { last } = await openPanel(3, { myDrag: { sort: 2, id: 8, sysId: 3 } });
    await act(async () => fireEvent.click(screen.getByTestId('stamp-upload')));
    await act(async () => fireEvent.click(screen.getByTestId('crop-original')));
    // The new id is made at upload time, so the test checks its range and reads the value from the
    // report.
    await vi.waitFor(() => expect(last().sysId).toBeGreaterThanOrEqual(10000));
    const id = String(last().sysId);
    expect(last().SysWatermark[id]).toMatch(/^stored:/);
    expect(screen.getByTestId('stamp-delete').textContent).toBe('删 除');
    await act(async () => fireEvent.click(screen.getByText('保存')));
    await vi.waitFor(() => expect(toasts.texts).toContain('自定义设置已保存 !'));
    expect(screen.queryByTestId('stamp-panel')).toBeNull();
    // The upload is chosen on the overlay, yet the saved choice is still stamp 3. Deleting the
    // chosen stamp differs: that does write 0 to the record.
    expect(stored().myDrag).toEqual({ sort: 2, id: 8, sysId: 3 });
    expect(stored().mySysWatermark[id]).toBe(last().SysWatermark[id]);
  });
});
