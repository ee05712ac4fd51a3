import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locationChannel } from '../platform/location';
import { withStandin } from '../testing/standin';
import { globalsStore, initialGlobals, LOCATION_KEYS, liveValues, mergeLiveValues, sampleLiveValues, unmeasuredLiveValues } from './globals';
import {
  fetchLiveWeather,
  fetchWeather,
  gpsEntityFrom,
  gpsEntityText,
  livePoint,
  mergePlace,
  onAddressReply,
  parseAddressReply,
  resetLocationService,
  roundToDecimals,
  startLocationFix,
  wgs84ToGcj02,
} from './location';
import { readTypedPreference } from './store';

const env = withStandin();

/**
 * Answers are handed out in order and the last one repeats for good, so a one-element list serves
 * any number of fixes. The returned array keeps filling as the service calls the source.
 */
function fakeSource(answers: Array<Record<string, unknown> | null>) {
  const calls: unknown[] = [];
  locationChannel.set({
    invoke: async (method, args) => {
      calls.push([method, args]);
      return answers.length > 1 ? answers.shift()! : answers[0];
    },
  });
  return calls;
}

beforeEach(() => {
  // Forgetting the instance makes the next fix build a new one, whose constructor reads the last
  // fix back from the store.
  resetLocationService();
  // This name is also the base of the weather request, which goes to "GetMap_weather"; without it
  // neither lookup is sent.
  globalsStore.update({ ServerConfig: { GetMap: 'GetMap' } });
});

describe('coordinates', () => {
  it('converts a point in China as the published transform does', () => {
    const [lat, lon] = wgs84ToGcj02(22.54, 114.05);
    expect([roundToDecimals(lat, 6), roundToDecimals(lon, 6)]).toEqual([22.537267, 114.055103]);
  });

  // Each row breaks one bound: longitude 2.35 is below 72.004, latitude 0.5 is below 0.8293, and
  // longitude 140 is above 137.8347. Exact equality holds because the input is returned before any
  // arithmetic.
  it.each([
    [48.85, 2.35],
    [0.5, 114],
    [40, 140],
  ])('leaves (%s, %s) outside China unchanged', (lat, lon) => expect(wgs84ToGcj02(lat, lon)).toEqual([lat, lon]));

  it('reads the source answer loosely', () => {
    expect(gpsEntityFrom({ latitude: '22.5', longitude: 114 })).toMatchObject({ latitude: 22.5, longitude: 114, hasCoordinates: true });
    // The missing coordinates make this a failure, not the code: hasCoordinates ignores code and
    // message. The zeros in the text below are only fallbacks, so the flag must be checked before
    // the numbers are used.
    const failed = gpsEntityFrom({ code: '1', message: 'denied' });
    expect(failed.hasCoordinates).toBe(false);
    expect(gpsEntityText(failed)).toBe('GpsEntity{code: 1, massage: denied, latitude: 0, longitude: 0}');
  });
});

describe('parseAddressReply', () => {
  const base = { province: '广东省', city: '深圳市', district: '福田区', title: '市民中心', lat: 22.54, lng: 114.06 };
  // Province, city and district are cut from the address and the rest is split at 路. "福中三路88号"
  // gives "福中三" and "88号", and the street gets its 路 back. Without a 路 the whole rest is the
  // street and the number stays empty.
  it.each([
    ['广东省深圳市福田区福中三路88号', '福中三路', '88号', '福中三路88号'],
    ['广东省深圳市福田区市民中心C区', '市民中心C区', '', '市民中心C区'],
    ['广东省深圳市福田区深南大道路口', '深南大道路', '口', '深南大道路口'],
  ])('%s gives street %s, number %s', (address, street, number, rest) => {
    expect(parseAddressReply({ ...base, address })).toEqual({
      province: '广东省',
      city: '深圳市',
      district: '福田区',
      title: '市民中心',
      longitude: 114.06,
      latitude: 22.54,
      street,
      streetNumber: number,
      address: rest,
      accuracy: '10',
      speed: '0',
    });
  });

  it('absent texts are empty and absent coordinates are left out', () => {
    const r = parseAddressReply({ address: '某路1号' });
    expect(r).toMatchObject({ province: '', city: '', title: '', street: '某路', streetNumber: '1号' });
    // The keys are deleted rather than set to null; mergePlace later turns their absence into
    // empty coordinates.
    expect(r).not.toHaveProperty('latitude');
  });
});

describe('a location fix', () => {
  it('looks up a new fix, merges address and weather, and reuses the reply for the same point', async () => {
    const calls = fakeSource([{ code: '0', latitude: 22.54, longitude: 114.05 }]);
    const got: unknown[] = [];
    const first = await startLocationFix((p) => got.push(p));
    expect(calls[0]).toEqual(['getCoordinate', { accuracy: 1 }]);
    expect(first![0].title).toBe('深圳会展中心');
    // The server gets the converted GCJ-02 point as text with 6 decimals, not the raw 22.54 and
    // 114.05.
    expect(env.standin.requests('service', 'GetMap')[0].fields).toEqual({ latitude: '22.537267', longitude: '114.055103' });
    expect(await readTypedPreference('myCoordinate', 'map')).toEqual({ nowLocation: { latitude: 22.537267, longitude: 114.055103 } });

    resetLocationService(); // a new run: the memory comes from the store
    await startLocationFix((p) => got.push(p));
    // The second fix converts to the same point, and its JSON text equals the stored one, so the
    // saved place list goes to the callback without a request. The comparison depends on the key
    // order, latitude before longitude.
    expect(env.standin.requests('service', 'GetMap')).toHaveLength(1);
    expect(got).toHaveLength(2);
    expect(got[1]).toEqual(got[0]);
  });

  it('a failed fix is no fix: no (0, 0), no request, and the caller learns it', async () => {
    fakeSource([{ code: '1', message: 'User denied Geolocation' }]);
    expect(await startLocationFix(() => {})).toBeNull();
    expect(env.standin.requests('service')).toHaveLength(0);
  });

  it('a failed lookup is not remembered, so the same point is asked again', async () => {
    fakeSource([{ latitude: 22.54, longitude: 114.05 }]);
    env.standin.setSwitch('GetMap', 'error500');
    expect(await startLocationFix(() => {})).toBeNull();
    env.standin.setSwitch('GetMap', 'ok');
    expect(await startLocationFix(() => {})).not.toBeNull();
    // The fix is remembered only once an array has come back, so after the error nothing matches
    // and a second request goes out.
    expect(env.standin.requests('service', 'GetMap')).toHaveLength(2);
  });

  it('without a "GetMap" service name nothing is asked', async () => {
    // The name is checked after the fix and the stored reply, so the source is still asked; only
    // the server is not.
    globalsStore.update({ ServerConfig: {} });
    fakeSource([{ latitude: 22.54, longitude: 114.05 }]);
    expect(await startLocationFix(() => {})).toBeNull();
    expect(env.standin.requests('service')).toHaveLength(0);
  });

  it('a place without coordinates is placed at the fix', async () => {
    fakeSource([{ latitude: 22.54, longitude: 114.05 }]);
    env.standin.service('GetMap', () => [{ province: '广东省', city: '深圳市', district: '福田区', title: 'X', address: '广东省深圳市福田区Y路1号' }]);
    const places = await startLocationFix(() => {});
    // The gap is filled with the converted fix, which gives the weather lookup a point to use.
    expect(places![0]).toMatchObject({ lat: 22.537267, lng: 114.055103 });
  });
});

describe('address reply and weather', () => {
  it('merges the first place, then the weather at its point, rounded to 2 decimals', async () => {
    env.standin.service('GetMap_weather', () => ({ windScale: '2', text: '晴', temp: '25', humidity: '60', windDir: '北风', pressure: '1010' }));
    onAddressReply([
      { province: '广东省', city: '深圳市', district: '福田区', title: '会展中心', address: '广东省深圳市福田区福华三路111号', lat: 22.531536, lng: 114.058857 },
    ]);
    // The place is merged synchronously, but its weather is fetched without being awaited, hence
    // the polling on the next line.
    expect(liveValues().title).toBe('会展中心');
    await vi.waitFor(() => expect(liveValues().weather).toBe('晴'));
    expect(liveValues()).toMatchObject({ windPower: '2', temperature: '25', humidity: '60', windDirection: '北风', pressure: '1010' });
    expect(env.standin.requests('service', 'GetMap_weather')[0].fields).toEqual({ latitude: '22.53', longitude: '114.06' });
  });

  it('sends 22.28 and 113.77 for the sample point', async () => {
    await fetchWeather(sampleLiveValues, () => {});
    // Rounding goes through a number, so trailing zeros would vanish: 22.5 is sent as "22.5", not
    // "22.50".
    expect(env.standin.requests('service', 'GetMap_weather')[0].fields).toEqual({ latitude: '22.28', longitude: '113.77' });
  });

  it('an empty reply merges nothing and asks no weather', () => {
    onAddressReply([]);
    expect(liveValues()).toEqual(unmeasuredLiveValues);
    expect(env.standin.requests('service')).toHaveLength(0);
  });
});

describe('nothing from the location before a fix or a place', () => {
  const weather = { windScale: '2', text: '晴', temp: '25', humidity: '60', windDir: '北风', pressure: '1010' };
  const place = (title: string, lat: unknown, lng: unknown) => ({ province: '广东省', city: '深圳市', district: '福田区', title, address: `广东省深圳市福田区${title}`, lat, lng });

  it('the run starts with every value of the location empty; the rest, and the samples of the previews, as they were', () => {
    const start = initialGlobals().LiveValues;
    for (const key of ['address', 'title', 'city', 'longitude', 'latitude', 'weather', 'temperature', 'altitude']) expect(start[key], key).toBe('');
    expect(LOCATION_KEYS.every((key) => start[key] === '')).toBe(true);
    for (const [key, value] of Object.entries(start)) if (!LOCATION_KEYS.includes(key)) expect(value, key).toBe(sampleLiveValues[key]);
    expect(sampleLiveValues).toMatchObject({ address: '市民中心C区', longitude: 113.77159, weather: '多云', temperature: '18°' });
    // Empty text must count as no coordinate; a plain Number('') would give 0 and place the user
    // at (0, 0).
    expect(livePoint(start)).toBeNull();
  });

  it('without a point no weather is asked for', async () => {
    expect(await fetchLiveWeather()).toBeNull();
    mergePlace(parseAddressReply(place('无坐标', null, undefined)));
    expect(await fetchLiveWeather()).toBeNull();
    expect(env.standin.requests('service', 'GetMap_weather')).toHaveLength(0);
  });

  it('a place at another point takes the old weather away until its own comes', async () => {
    env.standin.service('GetMap_weather', () => weather);
    onAddressReply([place('会展中心', 22.531536, 114.058857)]);
    await vi.waitFor(() => expect(liveValues().weather).toBe('晴'));
    let answer!: () => void;
    env.standin.service('GetMap_weather', () => new Promise((resolve) => (answer = () => resolve({ ...weather, text: '小雨' }))));
    onAddressReply([place('莲花山公园', 22.5535, 114.0533)]);
    expect(liveValues()).toMatchObject({ title: '莲花山公园', latitude: 22.5535, weather: '', temperature: '', windDirection: '' });
    // The resolver exists only once the request has reached the handler, so calling it earlier
    // would fail.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer();
    await vi.waitFor(() => expect(liveValues().weather).toBe('小雨'));
  });

  it('the same point keeps its weather; a place without a point leaves none, and no weather', async () => {
    env.standin.service('GetMap_weather', () => weather);
    onAddressReply([place('会展中心', 22.531536, 114.058857)]);
    await vi.waitFor(() => expect(liveValues().weather).toBe('晴'));
    // mergePlace alone asks for no weather, so "晴" here can only be the value kept for the
    // unchanged point.
    mergePlace(parseAddressReply(place('会展中心北门', 22.531536, 114.058857)));
    expect(liveValues()).toMatchObject({ title: '会展中心北门', weather: '晴' });
    // "x" is not numeric and null is no coordinate, so the point is lost; that counts as a change
    // and clears the weather too.
    mergePlace(parseAddressReply(place('某处', 'x', null)));
    expect(liveValues()).toMatchObject({ title: '某处', latitude: '', longitude: '', weather: '', temperature: '' });
  });

  it('weather that comes for a point no longer shown is dropped', async () => {
    let answer!: () => void;
    env.standin.service('GetMap_weather', () => new Promise((resolve) => (answer = () => resolve(weather))));
    onAddressReply([place('会展中心', 22.531536, 114.058857)]);
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    mergeLiveValues({ latitude: 30.242865, longitude: 120.148681 });
    answer();
    // A dropped reply leaves no change to wait for, so a fixed pause gives a wrong merge time to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(liveValues().weather).toBe('');
  });

  it('missing weather parts are empty, never the name of the key', async () => {
    env.standin.service('GetMap_weather', () => ({ text: '阴' }));
    mergeLiveValues({ latitude: 22.5, longitude: 114 });
    // The merge runs in the callback before this promise resolves, so no polling is needed.
    await fetchLiveWeather();
    expect(liveValues()).toMatchObject({ weather: '阴', temperature: '', humidity: '', pressure: '' });
  });
});
