/*
 * Exercises place search, the common addresses and the switch to a new current place against the
 * fake server from `withStandin`. Searches and weather go to a service whose name starts with the
 * configured `GetMap` value, so a test that needs its own reply changes that value to "Fake" and
 * registers a handler under the matching name. Results are then read back from the callback, the
 * recorded requests, the preference store or LiveValues.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts } from '../testing/fakes';
import { withStandin } from '../testing/standin';
import { globalsStore, liveValues, mergeLiveValues } from './globals';
import { placeList, readCommonAddresses, sameAddress, searchPlaces, setCurrentAddress } from './places';
import { readTypedPreference, saveTypedPreference } from './store';

const env = withStandin();

beforeEach(() => {
  // Without a non-empty text here `searchPlaces` returns null before posting anything. It is set
  // again before each test because some tests replace it with "Fake".
  globalsStore.update({ ServerConfig: { GetMap: 'GetMap' } });
});

describe('searchPlaces', () => {
  it('sends the city and the keyword as they are and hands on the places found', async () => {
    const got = vi.fn();
    await searchPlaces('深圳市', '公园', got);
    expect(env.standin.requests('service', 'GetMap_search').map((r) => r.fields)).toEqual([{ city: '深圳市', keyWord: '公园' }]);
    expect(got).toHaveBeenCalledOnce();
    const places = got.mock.calls[0][0];
    expect(places.map((p: { title: string }) => p.title)).toEqual(['莲花山公园', '深圳湾公园']);
    expect(places[0]).toEqual({
      province: '广东省',
      city: '深圳市',
      district: '福田区',
      title: '莲花山公园',
      address: '广东省深圳市福田区红荔路6030号',
      lat: 22.555861,
      lng: 114.060512,
    });
  });

  it('an empty keyword lists the places of the district named, nearest first', async () => {
    const got = vi.fn();
    await searchPlaces('深圳市福田区', '', got);
    expect(env.standin.requests('service', 'GetMap_search')[0].fields).toEqual({ city: '深圳市福田区', keyWord: '' });
    const titles = got.mock.calls[0][0].map((p: { title: string }) => p.title);
    // Both sides are sorted, so this pins which four places come first but not their order among
    // themselves.
    expect(titles.slice(0, 4).sort()).toEqual(['深圳会展中心', '深圳图书馆', '深圳市民中心', '莲花山公园'].sort());
    expect(titles).toContain('深圳北站');
  });

  // The empty list still reaches the callback: an empty array is truthy, so "nothing found"
  // differs from "no usable answer". In the last row the text, the null, the number and the nested
  // array are dropped, and the one map remains.
  it.each([
    ['empty', [], []],
    ['one', [{ title: 'A', lat: 1, lng: 2 }], [{ title: 'A', lat: 1, lng: 2 }]],
    ['many', [{ title: 'A' }, { title: 'B' }, { title: 'C' }], [{ title: 'A' }, { title: 'B' }, { title: 'C' }]],
    ['a list with entries that are no places', [{ title: 'A' }, 'B', null, 3, ['C']], [{ title: 'A' }]],
  ])('a reply with %s places gives that list', async (_name, reply, expected) => {
    globalsStore.update({ ServerConfig: { GetMap: 'Fake' } });
    env.standin.service('Fake_search', () => reply);
    const got = vi.fn();
    expect(await searchPlaces('', 'x', got)).toEqual(expected);
    expect(got).toHaveBeenCalledWith(expected);
  });

  // `placeList` gives null for each of these, and that null is what keeps the callback from
  // running. The text "[]" counts as a text even though it would parse as a list.
  it.each([
    ['a map in place of a list', () => ({ title: 'A' })],
    ['no result', () => null],
    ['a text', () => '[]'],
  ])('%s: no places, the callback is not called', async (_name, handler) => {
    globalsStore.update({ ServerConfig: { GetMap: 'Fake' } });
    env.standin.service('Fake_search', handler);
    const got = vi.fn();
    expect(await searchPlaces('', 'x', got)).toBeNull();
    expect(got).not.toHaveBeenCalled();
  });

  it('a broken reply or a refusal gives nothing; the refusal is shown', async () => {
    const toasts = recordToasts();
    const got = vi.fn();
    env.standin.setSwitch('GetMap_search', 'broken');
    await searchPlaces('深圳市', '公园', got);
    env.standin.setSwitch('GetMap_search', 'refuse', { action: '搜索服务暂停' });
    await searchPlaces('深圳市', '公园', got);
    expect(got).not.toHaveBeenCalled();
    // Two searches failed but one text was shown: the broken reply stays silent, and the refusal
    // shows the server's own words.
    expect(toasts.texts).toEqual(['搜索服务暂停']);
  });
});

describe('common addresses', () => {
  it('reads the stored list, dropping entries that are no records; null when none is stored', async () => {
    expect(await readCommonAddresses()).toBeNull();
    // The list is stored as JSON text, so the text and the null come back unchanged and are
    // dropped on reading, not on saving.
    await saveTypedPreference('myOrdinary', [{ title: 'A' }, 'x', null]);
    expect(await readCommonAddresses()).toEqual([{ title: 'A' }]);
  });

  it('two records are the same only with the same keys in the same order', () => {
    expect(sameAddress({ a: 1, b: '2' }, { a: 1, b: '2' })).toBe(true);
    // The comparison is between JSON texts, and `JSON.stringify` writes keys in insertion order:
    // {"a":1,"b":"2"} is not {"b":"2","a":1}. By the same rule the number 1 and the text "1"
    // differ.
    expect(sameAddress({ a: 1, b: '2' }, { b: '2', a: 1 })).toBe(false);
    expect(sameAddress({ a: 1 }, { a: '1' })).toBe(false);
  });
});

describe('the current place', () => {
  it('a place without a usable point leaves no point, no weather and no request; missing texts are ""', async () => {
    // Starts from a filled place, so the empty texts expected below prove that the old point and
    // its weather were cleared and not merely never set.
    mergeLiveValues({ latitude: 22.5, longitude: 114, weather: '晴' });
    await setCurrentAddress({ title: '某地', district: null, street: undefined, latitude: null, longitude: 'x' });
    expect(liveValues()).toMatchObject({ title: '某地', district: '', street: '', latitude: '', longitude: '', weather: '' });
    expect(env.standin.requests('service', 'GetMap_weather')).toHaveLength(0);
  });

  it('setting a place saves it, merges it and fetches the weather of its point', async () => {
    globalsStore.update({ ServerConfig: { GetMap: 'Fake' } });
    // Answers only for the point rounded to two decimals: 30.242865 becomes "30.24" and 120.148681
    // becomes "120.15". Any other form gets null, and the weather expected below would be absent.
    env.standin.service('Fake_weather', (f: Record<string, string>) =>
      f.latitude === '30.24' && f.longitude === '120.15' ? { text: '小雨', temp: '16', windDir: '北风', windScale: '2', humidity: '80', pressure: '1012' } : null,
    );
    const record = { province: '浙江省', city: '杭州市', district: '西湖区', title: '西湖风景名胜区', longitude: 120.148681, latitude: 30.242865, address: '龙井路1号' };
    await setCurrentAddress(record);
    // `setCurrentAddress` doesn't wait for its save; the awaited promise is the weather's. The
    // record keeps the full coordinates, as rounding applies just to the request.
    expect(await readTypedPreference('location', 'map')).toEqual(record);
    expect(liveValues()).toMatchObject({ ...record, weather: '小雨', temperature: '16', windDirection: '北风', windPower: '2', humidity: '80', pressure: '1012' });
  });
});

describe('placeList', () => {
  // `it.each` spreads each inner array into arguments, so the values tested are null, {}, "x" and
  // 3, not lists holding them.
  it.each([[null], [{}], ['x'], [3]])('%s is no list', (v) => expect(placeList(v)).toBeNull());
});
