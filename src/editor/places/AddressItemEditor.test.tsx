import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globalsStore, mergeLiveValues, sampleLiveValues, type ValueMap } from '../../services/globals';
import { overlayEntries, showDialogWidget } from '../../services/overlay';
import { saveTypedPreference } from '../../services/store';
import { recordToasts } from '../../testing/fakes';
import { fixAt, heldFix, renderOverlay, tap } from '../../testing/places';
import { withStandin } from '../../testing/standin';
import { showAddressItemEditor } from './AddressItemEditor';

const env = withStandin();

function template(over: ValueMap = {}): ValueMap {
  return { title: { label: '工作记录' }, address: { show: '1', edit: '1', name: '地点', label: 'city|district|address', old: 'city|district|address', ...over } };
}

function open(t = template()) {
  const onResult = vi.fn();
  renderOverlay();
  let editor!: ReturnType<typeof showAddressItemEditor>;
  act(() => void (editor = showAddressItemEditor(t, '深圳市福田区市民中心C区', onResult)));
  return { t, onResult, editor };
}

const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
const type = (testId: string, text: string) => fireEvent.change(field(testId), { target: { value: text } });
/** The texts of each row (its icon left out). */
const rows = (testId: string) => screen.queryAllByTestId(testId).map((r) => [...r.querySelectorAll('[data-vk="text"]')].map((t) => t.textContent).join(''));

beforeEach(() => {
  globalsStore.update({ ServerConfig: { GetMap: 'GetMap' } });
  // as after a fix at the sample point
  mergeLiveValues(sampleLiveValues);
  fixAt(22.54, 114.05);
});

describe('AddressItemEditor', () => {
  it('shows the nearby places, then a picked place\'s wordings; a pick writes the label, "确认" the field', async () => {
    const { t, onResult } = open();
    expect(screen.getByText('设置地址详细')).toBeTruthy();
    expect(field('address-text').value).toBe('深圳市福田区市民中心C区');
    expect(field('address-city').value).toBe('深圳市');
    await screen.findByText('附近商圈');
    expect(rows('address-place')[0]).toContain('深圳会展中心');
    expect(screen.queryByText('确认')).toBeNull();
    act(() => screen.getAllByTestId('address-place')[0].click());
    expect(rows('address-variant')).toHaveLength(12);
    tap('深圳市·深圳会展中心');
    expect((t.address as ValueMap).label).toBe('深圳市·深圳会展中心');
    expect(field('address-text').value).toBe('深圳市·深圳会展中心');
    expect(screen.getAllByTestId('address-variant').map((r) => r.dataset.chosen)).toEqual(rows('address-variant').map((r) => String(r === '深圳市·深圳会展中心')));
    type('address-text', '会展中心南门');
    const toasts = recordToasts();
    tap('确认');
    expect((t.address as ValueMap).label).toBe('会展中心南门');
    expect(onResult).toHaveBeenCalledWith(t);
    expect(onResult.mock.calls[0][0]).toBe(t);
    expect(toasts.texts).toEqual(['修改地址,需要保持后生效']);
    expect(screen.queryByTestId('address-editor')).toBeNull();
  });

  it('"标题" renames the item in place, and the address row is labelled with the new name', () => {
    const { t } = open();
    type('address-name', '位置');
    expect((t.address as ValueMap).name).toBe('位置');
    expect(screen.getAllByText('位置').length).toBeGreaterThan(0);
  });

  it('"搜索" without a keyword asks for one; an erased keyword searches with an empty one', async () => {
    open();
    const toasts = recordToasts();
    tap('搜索');
    expect(toasts.texts).toEqual(['请输入查询地点!']);
    expect(env.standin.requests('service', 'GetMap_search')).toHaveLength(0);
    type('address-keyword', '公园');
    type('address-keyword', '');
    tap('搜索');
    await waitFor(() => expect(env.standin.requests('service', 'GetMap_search').map((r) => r.fields)).toEqual([{ city: '深圳市', keyWord: '' }]));
  });

  it('a search after a pick replaces the wordings by the places found, and "确认" goes', async () => {
    open();
    await screen.findByText('附近商圈');
    act(() => screen.getAllByTestId('address-place')[0].click());
    expect(screen.getByText('确认')).toBeTruthy();
    type('address-keyword', '公园');
    tap('搜索');
    await waitFor(() => expect(rows('address-place').map((r) => r?.slice(0, 5))).toEqual(['莲花山公园', '深圳湾公园']));
    expect(rows('address-variant')).toHaveLength(0);
    expect(screen.queryByText('确认')).toBeNull();
  });

  it('a search without result changes nothing: the wordings stay', async () => {
    open();
    await screen.findByText('附近商圈');
    act(() => screen.getAllByTestId('address-place')[0].click());
    env.standin.setSwitch('GetMap_search', 'broken');
    type('address-keyword', '公园');
    tap('搜索');
    await waitFor(() => expect(env.standin.requests('service', 'GetMap_search')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 30));
    expect(rows('address-variant').length).toBe(12);
  });

  it('with a picture on the item a pick writes one leading space; "确认" writes the field without it', async () => {
    const { t } = open(template({ pic: 'logo_a' }));
    await screen.findByText('附近商圈');
    act(() => screen.getAllByTestId('address-place')[0].click());
    tap('福田区(深圳会展中心)');
    expect((t.address as ValueMap).label).toBe(' 福田区(深圳会展中心)');
    tap('确认');
    expect((t.address as ValueMap).label).toBe('福田区(深圳会展中心)');
  });

  it('"退 出" after a pick keeps the picked wording; the result is not handed back', async () => {
    const { t, onResult } = open();
    await screen.findByText('附近商圈');
    act(() => screen.getAllByTestId('address-place')[0].click());
    tap('福田区·深圳会展中心');
    tap('退 出');
    expect((t.address as ValueMap).label).toBe('福田区·深圳会展中心');
    expect(onResult).not.toHaveBeenCalled();
    expect(overlayEntries().filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });

  it('"常用" without stored addresses says so; with them it lists them under "常用地址", and "附近" goes back', async () => {
    open();
    await screen.findByText('附近商圈');
    const toasts = recordToasts();
    tap('常用');
    await waitFor(() => expect(toasts.texts).toEqual(['还没有设定任何常用地址!']));
    expect(screen.queryAllByTestId('address-place')).toHaveLength(0);
    tap('附近');
    await screen.findByText('附近商圈');
    await saveTypedPreference('myOrdinary', [{ title: '家', address: '福中三路88号', city: '深圳市', district: '福田区', province: '广东省', street: '福中三路', streetNumber: '88号' }]);
    tap('常用');
    await screen.findByText('常用地址');
    expect(rows('address-place')).toEqual(['家福中三路88号']);
    act(() => screen.getAllByTestId('address-place')[0].click());
    expect(rows('address-variant')).toContain('深圳市福田区福中三路88号');
    tap('附近');
    await screen.findByText('附近商圈');
  });

  it('"附近" takes the common addresses off at once, so none shows as a nearby place while those load', async () => {
    await saveTypedPreference('myOrdinary', [{ title: '家', address: '福中三路88号', city: '深圳市', district: '福田区', province: '广东省' }]);
    const fix = heldFix(22.54, 114.05);
    open();
    tap('常用');
    await screen.findByText('常用地址');
    expect(rows('address-place')).toEqual(['家福中三路88号']);
    tap('附近');
    expect(rows('address-place')).toEqual([]);
    await fix.release();
    await waitFor(() => expect(rows('address-place')[0]).toContain('深圳会展中心'));
  });

  it('a place list that comes after the panel closed is dropped', async () => {
    const fix = heldFix(22.54, 114.05);
    const { editor } = open();
    tap('退 出');
    await fix.release();
    await waitFor(() => expect(env.standin.requests('service', 'GetMap')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 30));
    expect(editor.store.get().shownPlaces).toBeUndefined();
  });

  it('a slow nearby list never replaces the places a search found', async () => {
    const fix = heldFix(22.54, 114.05);
    open();
    type('address-keyword', '公园');
    tap('搜索');
    await waitFor(() => expect(rows('address-place')).toHaveLength(2));
    await fix.release();
    await waitFor(() => expect(env.standin.requests('service', 'GetMap')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 30));
    expect(rows('address-place').map((r) => r?.slice(0, 5))).toEqual(['莲花山公园', '深圳湾公园']);
  });

  it('"确认" closes its own panel, not a dialog shown over it', async () => {
    open();
    await screen.findByText('附近商圈');
    act(() => screen.getAllByTestId('address-place')[0].click());
    act(() => void showDialogWidget(() => <div data-testid="other">other</div>));
    act(() => within(screen.getByTestId('address-editor')).getByText('确认').click());
    expect(screen.getByTestId('other')).toBeTruthy();
    expect(screen.queryByTestId('address-editor')).toBeNull();
  });
});
