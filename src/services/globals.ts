// Process-wide values shared by every subsystem, living for the whole run.
// Only the user-interface thread touches them; a restart of the view tree keeps them.
import { devFreeze } from '../lib/freeze';
import { createStore, type Store } from '../lib/store';

export type ValueMap = Record<string, unknown>;

/** Sample values for previews of templates (the template list), never stamped. */
export const sampleLiveValues: Readonly<ValueMap> = Object.freeze({
  longitude: 113.77159,
  latitude: 22.28336,
  province: '广东省',
  city: '深圳市',
  district: '福田区',
  title: '市民中心',
  street: '福中三路市民中心',
  streetNumber: '88号',
  address: '市民中心C区',
  description: '*附近',
  accuracy: '10',
  altitude: '18',
  bearing: '0',
  speed: '0',
  number: '122-363-2455',
  windPower: '<3',
  weather: '多云',
  temperature: '18°',
  humidity: '52',
  windDirection: '东南',
  pressure: '102',
  year: '1979',
  month: '02',
  day: '02',
  hour: '12',
  minute: '02',
  second: '02',
  week: '星期日',
  period: '中午',
});

/** The values that come from the location: the address parts, the point and the weather there. */
export const ADDRESS_KEYS = ['province', 'city', 'district', 'title', 'street', 'streetNumber', 'address'] as const;
export const COORDINATE_KEYS = ['longitude', 'latitude'] as const;
export const WEATHER_KEYS = ['windPower', 'weather', 'temperature', 'humidity', 'windDirection', 'pressure'] as const;
/** What the location source could tell besides the point; nothing measures them here. */
export const FIX_DETAIL_KEYS = ['accuracy', 'altitude', 'bearing', 'speed'] as const;
export const LOCATION_KEYS: readonly string[] = [...COORDINATE_KEYS, ...ADDRESS_KEYS, ...FIX_DETAIL_KEYS, ...WEATHER_KEYS];

/**
 * LiveValues before any fix or place the user set: the location's values are empty texts
 * (drawn as items without a value), so nothing is stamped as measured that was not.
 */
export const unmeasuredLiveValues: Readonly<ValueMap> = Object.freeze({
  ...sampleLiveValues,
  ...Object.fromEntries(LOCATION_KEYS.map((key) => [key, ''])),
});

/** Plain values of the run: the screen recorded by the root, and the settings map. */
export interface Globals {
  screenSize: { width: number; height: number };
  safeInsets: { top: number; bottom: number };
  appSettings: ValueMap;
}

export const globals: Globals = {
  screenSize: { width: 0, height: 0 },
  safeInsets: { top: 0, bottom: 0 },
  appSettings: {},
};

/**
 * The values views draw from: the server configuration and what is applied with it, the
 * live values, the global time and the update info. Every change is a new map handed to
 * the store, never a write into the map a view holds.
 */
export interface GlobalsHolder {
  ServerConfig: ValueMap;
  imageUrlMap: Readonly<Record<string, string>>;
  fontMap: Readonly<Record<string, string>>;
  LiveValues: ValueMap;
  GlobalTimeSetting: ValueMap;
  UpdateInfo: ValueMap;
}

export function initialGlobals(): GlobalsHolder {
  return { ServerConfig: {}, imageUrlMap: {}, fontMap: {}, LiveValues: { ...unmeasuredLiveValues }, GlobalTimeSetting: {}, UpdateInfo: {} };
}

const holder = createStore<GlobalsHolder>(devFreeze(initialGlobals()));

/** The store of the shared values; what is put in is frozen in development builds. */
export const globalsStore: Store<GlobalsHolder> = {
  get: holder.get,
  subscribe: holder.subscribe,
  update: (partial) => holder.update(devFreeze(partial)),
};

export const serverConfig = (): ValueMap => globalsStore.get().ServerConfig;
export const liveValues = (): ValueMap => globalsStore.get().LiveValues;

/** LiveValues with the given entries over it (existing keys overwritten). */
export function mergeLiveValues(values: ValueMap): void {
  globalsStore.update({ LiveValues: { ...globalsStore.get().LiveValues, ...values } });
}
