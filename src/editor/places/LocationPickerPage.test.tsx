import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { globalsStore, liveValues, mergeLiveValues, sampleLiveValues, type ValueMap } from '../../services/globals';
import { parseAddressReply } from '../../services/location';
import { overlayEntries, showDialogWidget } from '../../services/overlay';
import { readTypedPreference, saveTypedPreference } from '../../services/store';
import { recordToasts } from '../../testing/fakes';
import { fixAt, heldFix, renderOverlay, tap } from '../../testing/places';
import { withStandin } from '../../testing/standin';
import { LocationPicker } from './locationPicker';
import { openLocationPickerPage } from './LocationPickerPage';

const env = withStandin();

const WEATHER = { text: '小雨', temp: '16', windDir: '北风', windScale: '2', humidity: '80', pressure: '1012' };

/** Opens the picker; gives what its close callback was told. */
function open() {
  const closes: boolean[] = [];
  renderOverlay();
  act(() => void openLocationPickerPage((changed) => closes.push(changed)));
  return closes;
}

const header = () => screen.getByTestId('picker-header').textContent;
const placeRows = () => screen.queryAllByTestId('picker-place');
const titles = () => placeRows().map((r) => r.querySelector('[data-vk="text"]')!.textContent);
const rowOf = (title: string) => placeRows().find((r) => r.textContent!.includes(title))!;
const leadOf = (title: string) => within(rowOf(title)).getAllByRole('button')[0];
const setCurrentOf = (title: string) => within(rowOf(title)).getByRole('button', { name: '设为当前' });
const stored = async () => (await readTypedPreference('myOrdinary', 'list')) as ValueMap[] | null;

beforeEach(() => {
  globalsStore.update({ ServerConfig: { GetMap: 'GetMap' } });
  // as after a fix at the sample point
  mergeLiveValues(sampleLiveValues);
  env.standin.service('GetMap_weather', () => WEATHER);
  fixAt(22.54, 114.05);
});

describe('LocationPickerPage', () => {
  it('loads the nearby places; the search bar starts from the live city, district and title', async () => {
    const fix = heldFix(22.54, 114.05);
    open();
    expect(screen.getByText('设置位置信息')).toBeTruthy();
    expect((screen.getByTestId('picker-city') as HTMLInputElement).value).toBe('深圳市福田区');
    expect((screen.getByTestId('picker-keyword') as HTMLInputElement).value).toBe('市民中心');
    expect(header()).toBe('正在加载周边商圈信息');
    expect(screen.getByText('附近商圈')).toBeTruthy();
    await fix.release();
    await waitFor(() => expect(header()).toBe('地址信息'));
    expect(titles()[0]).toBe('深圳会展中心');
    // the subtitle of a place is its full address
    expect(rowOf('深圳会展中心').textContent).toContain('广东省深圳市福田区福华三路111号');
  });

  it('a search and "设为当前": the place and then its weather are live, the camera redraws, the panel closes', async () => {
    const closes = open();
    await waitFor(() => expect(header()).toBe('地址信息'));
    fireEvent.change(screen.getByTestId('picker-keyword'), { target: { value: '公园' } });
    tap('搜索');
    await waitFor(() => expect(titles()).toEqual(['莲花山公园', '深圳湾公园']));
    expect(env.standin.requests('service', 'GetMap_search')[0].fields).toEqual({ city: '深圳市福田区', keyWord: '公园' });
    const toasts = recordToasts();
    act(() => setCurrentOf('深圳湾公园').click());
    expect(liveValues()).toMatchObject({ title: '深圳湾公园', district: '南山区', street: '望海路', streetNumber: '', address: '望海路', latitude: 22.502953, longitude: 113.945321 });
    expect(closes).toEqual([true]);
    expect(toasts.texts).toEqual(['已设为当前地址']);
    expect(screen.queryByTestId('location-picker')).toBeNull();
    expect(await readTypedPreference('location', 'map')).toMatchObject({ title: '深圳湾公园' });
    await waitFor(() => expect(liveValues()).toMatchObject({ weather: '小雨', temperature: '16', windDirection: '北风' }));
    expect(env.standin.requests('service', 'GetMap_weather').at(-1)!.fields).toEqual({ latitude: '22.5', longitude: '113.95' });
  });

  it('"设为常用" adds a place and a second tap takes it out again', async () => {
    open();
    await waitFor(() => expect(header()).toBe('地址信息'));
    const toasts = recordToasts();
    expect(leadOf('深圳会展中心').getAttribute('aria-label')).toBe('设为常用');
    act(() => leadOf('深圳会展中心').click());
    expect(toasts.texts).toEqual(['设置为常用地址']);
    expect(leadOf('深圳会展中心').getAttribute('aria-label')).toBe('取消常用');
    await waitFor(async () => expect((await stored())!.map((r) => r.title)).toEqual(['深圳会展中心']));
    act(() => leadOf('深圳会展中心').click());
    expect(toasts.texts).toEqual(['设置为常用地址', '常用地址中已删除']);
    await waitFor(async () => expect(await stored()).toEqual([]));
  });

  it('a tap on "设为常用" before the common list is read writes nothing over it', async () => {
    const kept = [{ title: '家', address: '福中三路88号' }];
    await saveTypedPreference('myOrdinary', kept);
    const picker = new LocationPicker(() => {});
    const place = parseAddressReply({ title: '公司', address: '广东省深圳市南山区海天二路33号', province: '广东省', city: '深圳市', district: '南山区', lat: 22.52, lng: 113.93 });
    const started = picker.loadCommonAddresses();
    picker.toggleCommonAddress(place);
    expect(await stored()).toEqual(kept);
    await started;
    picker.toggleCommonAddress(place);
    expect((await stored())!.map((r) => r.title)).toEqual(['家', '公司']);
  });

  it('"常用" without stored addresses says so; a common place made current merges the stored record', async () => {
    open();
    await waitFor(() => expect(header()).toBe('地址信息'));
    const toasts = recordToasts();
    tap('常用');
    await waitFor(() => expect(toasts.texts).toEqual(['还没有设定任何常用地址!']));
    expect(header()).toBe('暂时未设置常用地址');
    expect(screen.getByText('常用地址')).toBeTruthy();
    tap('周边');
    await waitFor(() => expect(titles()[0]).toBe('深圳会展中心'));
    act(() => leadOf('深圳会展中心').click());
    tap('常用');
    await waitFor(() => expect(titles()).toEqual(['深圳会展中心']));
    // a stored record shows its address without province, city and district
    expect(rowOf('深圳会展中心').textContent).toContain('福华三路111号');
    expect(rowOf('深圳会展中心').textContent).not.toContain('广东省');
    act(() => setCurrentOf('深圳会展中心').click());
    expect(liveValues()).toMatchObject({ title: '深圳会展中心', latitude: 22.531536, longitude: 114.058857, street: '福华三路', streetNumber: '111号' });
  });

  it('removing a common entry removes every entry equal to it and shows the saved list', async () => {
    const a = { title: 'A', address: '甲路1号' };
    const b = { title: 'B', address: '乙路2号' };
    await saveTypedPreference('myOrdinary', [a, b, a]);
    open();
    tap('常用');
    await waitFor(() => expect(titles()).toEqual(['A', 'B', 'A']));
    act(() => within(placeRows()[0]).getByRole('button', { name: '删除常用' }).click());
    expect(titles()).toEqual(['B']);
    expect(await stored()).toEqual([b]);
  });

  it('"周边" takes the common entries off at once while the nearby places load', async () => {
    await saveTypedPreference('myOrdinary', [{ title: 'A', address: '甲路1号', latitude: 30.1, longitude: 120.1 }]);
    const fix = heldFix(22.54, 114.05);
    open();
    tap('常用');
    await waitFor(() => expect(titles()).toEqual(['A']));
    tap('周边');
    expect(placeRows()).toHaveLength(0);
    expect(header()).toBe('正在加载周边商圈信息');
    await fix.release();
    await waitFor(() => expect(titles()[0]).toBe('深圳会展中心'));
  });

  it('"自动定位" closes, tells the camera at once, and merges the fix\'s first place and its weather when it comes', async () => {
    const closes = open();
    await waitFor(() => expect(header()).toBe('地址信息'));
    fixAt(31.2397, 121.4998);
    const toasts = recordToasts();
    tap('自动定位');
    expect(screen.queryByTestId('location-picker')).toBeNull();
    expect(closes).toEqual([true]);
    expect(toasts.texts).toEqual(['正在定位中 !']);
    await waitFor(() => expect(toasts.texts).toEqual(['正在定位中 !', '自动定位成功']));
    expect(liveValues()).toMatchObject({ city: '上海市' });
    await waitFor(() => expect(liveValues().weather).toBe('小雨'));
  });

  it('an empty place list shows the empty state, and after "自动定位" it merges nothing', async () => {
    globalsStore.update({ ServerConfig: { GetMap: 'Empty' } });
    env.standin.service('Empty', () => []);
    open();
    await waitFor(() => expect(header()).toBe('附近没有找到地点'));
    expect(placeRows()).toHaveLength(0);
    const toasts = recordToasts();
    fixAt(31.2397, 121.4998);
    tap('自动定位');
    await waitFor(() => expect(env.standin.requests('service', 'Empty')).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 30));
    expect(toasts.texts).toEqual(['正在定位中 !']);
    expect(liveValues().city).toBe('深圳市');
  });

  it('"关闭" closes its own panel only; a list that comes later is dropped and the camera is not told', async () => {
    const fix = heldFix(22.54, 114.05);
    const closes = open();
    act(() => void showDialogWidget(() => <div data-testid="other">other</div>));
    act(() => within(screen.getByTestId('location-picker')).getByText('关闭').click());
    expect(screen.getByTestId('other')).toBeTruthy();
    expect(overlayEntries().some((e) => e.tag === 'watermark')).toBe(false);
    await fix.release();
    await waitFor(() => expect(env.standin.requests('service', 'GetMap')).toHaveLength(1));
    expect(closes).toEqual([]);
  });
});
