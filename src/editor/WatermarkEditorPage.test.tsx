import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileCache } from '../platform/fileCache';
import { buildCachedUrl } from '../services/api';
import { globalsStore, liveValues, type ValueMap } from '../services/globals';
import { clearOverlay, overlayEntries } from '../services/overlay';
import { PREF_KEYS, readTypedPreferenceNow, saveTypedPreference, type Mycache } from '../services/store';
import { recordToasts } from '../testing/fakes';
import { OverlayHost } from '../ui_kit/OverlayHost';
import * as hooks from './hooks';
import { openWatermarkEditor } from './WatermarkEditorPage';

vi.mock('./hooks', async (original) => {
  const real = await original<typeof import('./hooks')>();
  return { ...real, openTextStyle: vi.fn(), openColorPicker: vi.fn(), openItemEditor: vi.fn(), itemOrderPanel: vi.fn(() => <div data-testid="order-panel" />) };
});

const served = JSON.parse(readFileSync('server/data/catalogue.json', 'utf8')) as Record<string, Array<Record<string, unknown>>>;
const stored = () => readTypedPreferenceNow(PREF_KEYS.mycache, 'map') as Mycache;

/** The catalogue the editor fetches, served from the file cache. */
async function serve(catalogue: Record<string, unknown[]>) {
  globalsStore.update({ ServerConfig: { NewWatermarkUrl: 'watermark/new' } });
  const reply = JSON.stringify({ reason: 'success', action: 'success', result: catalogue });
  await fileCache.get().put(buildCachedUrl('watermark/new'), new TextEncoder().encode(reply));
}

function seed(mycache: Partial<Mycache> = {}) {
  void saveTypedPreference(PREF_KEYS.mycache, { myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: {}, ...mycache });
}

async function open(sort = 2, id = 8, { loads = true } = {}) {
  const onClose = vi.fn();
  render(<OverlayHost />);
  act(() => void openWatermarkEditor(sort, id, onClose));
  if (loads) await waitFor(() => expect((screen.getByTestId('editor-save') as HTMLButtonElement).disabled).toBe(false));
  return onClose;
}

const row = (key: string) => screen.getAllByTestId('editor-item-row').find((r) => r.dataset.item === key)!;
const rowKeys = () => screen.queryAllByTestId('editor-item-row').map((r) => r.dataset.item);
const preview = () => screen.getByTestId('watermark-preview');

beforeEach(async () => {
  vi.mocked(hooks.openTextStyle).mockClear();
  vi.mocked(hooks.openColorPicker).mockClear();
  vi.mocked(hooks.openItemEditor).mockClear();
  await serve(served);
  seed();
});

describe('the template editor', () => {
  it('shows a row per editable item: switch, name without blanks, label filled from the live values without "auto"', async () => {
    await open();
    expect(rowKeys()).toEqual(['title', 'name', 'time', 'date', 'week', 'address', 'coordinate', 'weather', 'remarks', 'operator', 'map']);
    const weather = row('weather');
    expect(within(weather).getByTestId('item-preview').textContent).toBe(`${liveValues().weather} ${liveValues().temperature}`);
    expect(within(row('operator')).getByRole('switch').getAttribute('aria-checked')).toBe('false');
    // the map item: no style button, switched off
    expect(within(row('map')).queryByTestId('item-style-map')).toBeNull();
    expect(within(row('map')).getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(within(row('title')).getByTestId('item-style-title')).toBeTruthy();
  });

  it('a switch shows the item in the preview at once; "保存" stores the copy and the toast follows the write', async () => {
    const toasts = recordToasts();
    const onClose = await open();
    expect(preview().textContent).toContain('现场情况良好');
    fireEvent.click(within(row('remarks')).getByRole('switch'));
    expect(preview().textContent).not.toContain('现场情况良好');
    fireEvent.click(screen.getByTestId('editor-save'));
    expect(onClose.mock.calls).toEqual([[false]]);
    expect(screen.queryByTestId('template-editor')).toBeNull();
    expect((stored().myCustomize['2_8'] as Record<string, ValueMap>).remarks.show).toBe('0');
    await waitFor(() => expect(toasts.texts).toEqual(['正在使用修改设置\n部分自动匹配已失效']));
    toasts.stop();
  });

  it('before the template is read "保存" is disabled; "取消" still closes and writes nothing', async () => {
    globalsStore.update({ ServerConfig: {} });
    const onClose = await open(2, 8, { loads: false });
    expect((screen.getByTestId('editor-save') as HTMLButtonElement).disabled).toBe(true);
    expect(rowKeys()).toEqual([]);
    expect(screen.queryByTestId('editor-tabs')).toBeNull();
    fireEvent.click(screen.getByTestId('editor-save'));
    fireEvent.click(screen.getByTestId('editor-cancel'));
    expect(onClose.mock.calls).toEqual([[false]]);
    expect(stored().myCustomize).toEqual({});
    expect(overlayEntries().filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });

  it('the reset icon shows only for a stored copy; reset drops it and closes', async () => {
    const mine = structuredClone(served['2'][8]);
    (mine.title as ValueMap).label = '我的标题';
    seed({ myCustomize: { '2_8': mine, '2_1': { title: {} } } });
    const onClose = await open();
    expect(within(preview()).getByText('我的标题')).toBeTruthy();
    fireEvent.click(screen.getByTestId('editor-reset'));
    expect(Object.keys(stored().myCustomize)).toEqual(['2_1']);
    expect(onClose.mock.calls).toEqual([[false]]);
    cleanupOverlay();
    await open(2, 0);
    expect(screen.queryByTestId('editor-reset')).toBeNull();
  });

  it.each([
    ['power "1" with "group1"', { power: '1', group1: 'time' }, ['内容', '布局/颜色', '排列']],
    ['power "1" without "group1"', { power: '1' }, ['内容', '布局/颜色']],
    ['power "0"', { power: '0', group1: 'time' }, null],
    ['no style block', null, null],
  ])('tabs with %s', async (_name, style, tabs) => {
    await serve({ 3: [{ title: { label: 'T', edit: '1', show: '1' }, ...(style ? { style } : {}) }] });
    await open(3, 0);
    if (tabs === null) expect(screen.queryByTestId('editor-tabs')).toBeNull();
    else expect(within(screen.getByTestId('editor-tabs')).getAllByRole('tab').map((t) => t.textContent)).toEqual(tabs);
  });

  it('the colour tab: a role opens the picker in its mode and its answer goes into the style; sliders store texts', async () => {
    await open();
    fireEvent.click(screen.getByTestId('editor-tab-color'));
    fireEvent.click(screen.getByTestId('colour-color'));
    fireEvent.click(screen.getByTestId('colour-bgColor'));
    const calls = vi.mocked(hooks.openColorPicker).mock.calls;
    expect(calls.map((c) => c[0])).toEqual([10, 6]);
    act(() => calls[1][1]({ color: '0xFF102030' }));
    const slider = within(screen.getByTestId('slider-width')).getByRole('slider') as HTMLInputElement;
    expect(slider.value).toBe('0.7');
    fireEvent.input(slider, { target: { value: '0.6' } });
    fireEvent.click(screen.getByTestId('editor-save'));
    expect((stored().myCustomize['2_8'] as Record<string, ValueMap>).style).toMatchObject({ bgColor: '0xFF102030', width: '240' });
  });

  it('the style button hands the dialog the row\'s name, preview and item; its maps and "还原" apply to the copy', async () => {
    await open();
    fireEvent.click(within(row('remarks')).getByTestId('item-style-remarks'));
    const [name, text, item, onResult] = vi.mocked(hooks.openTextStyle).mock.calls[0];
    expect([name, text, item.get()]).toEqual([' 备注', '现场情况良好', served['2'][8].remarks]);
    act(() => onResult({ color: 'ff0000', size: 20 }));
    expect(within(preview()).getByText('现场情况良好', { exact: false }).closest('[style*="font-size: 20px"]')).toBeTruthy();
    // what the dialog draws follows the copy
    expect(item.get()).toMatchObject({ label: (served['2'][8].remarks as ValueMap).label, color: 'ff0000', size: 20 });
    act(() => onResult(true));
    await waitFor(() => expect(within(preview()).getByText('现场情况良好', { exact: false }).closest('[style*="font-size: 20px"]')).toBeNull());
  });

  it('the edit button hands the item editor the page as the template it edits', async () => {
    await open();
    fireEvent.click(within(row('title')).getByTestId('item-edit-title'));
    const [editing, key, item, text] = vi.mocked(hooks.openItemEditor).mock.calls[0];
    expect([editing.sort, editing.id, key, item, text]).toEqual([2, 8, 'title', editing.config.title, '工作记录']);
    // an item editor changes a copy in place and hands it back
    const draft = structuredClone(editing.config);
    (draft.title as ValueMap).label = '新标题';
    act(() => editing.replaceConfig(draft));
    expect(within(preview()).getByText('新标题')).toBeTruthy();
    expect(within(row('title')).getByTestId('item-preview').textContent).toBe('新标题');
    // the page keeps a copy of its own: later writes into the editor's copy change nothing drawn
    (draft.title as ValueMap).label = '再改';
    expect(editing.config.title).toMatchObject({ label: '新标题' });
    expect(served['2'][8].title).toMatchObject({ label: '工作记录' });
  });

  it('a template with "custom" gets the custom row; without a style block the style button does nothing', async () => {
    const toasts = recordToasts();
    await serve({ 3: [{ title: { label: 'T', edit: '1', show: '1' } }, { title: { label: 'T', edit: '1', show: '1' }, style: { custom: '1' } }] });
    await open(3, 0);
    expect(screen.queryByTestId('editor-custom-row')).toBeNull();
    fireEvent.click(within(row('title')).getByTestId('item-style-title'));
    expect(hooks.openTextStyle).not.toHaveBeenCalled();
    cleanupOverlay();
    await open(3, 1);
    fireEvent.click(within(screen.getByTestId('editor-custom-row')).getByText('添加自定义项'));
    expect(toasts.texts).toEqual(['2.3.2版本完善本功能!']);
    toasts.stop();
  });

  it('the preview shows the global time when one is set', async () => {
    globalsStore.update({ GlobalTimeSetting: { date: '2021-03-04 05:06:07', year: '2021', month: '03', day: '04', hour: '05', minute: '06', second: '07' } });
    await open();
    expect(within(preview()).getByText('05:06', { exact: false })).toBeTruthy();
    expect(liveValues().hour).toBe('05');
  });
});

function cleanupOverlay() {
  cleanup();
  clearOverlay();
}
