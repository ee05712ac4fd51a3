// Process-wide values shared by every subsystem, living for the whole run.
// Only the user-interface thread touches them; a restart of the view tree keeps them.

export type ValueMap = Record<string, unknown>;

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

export interface Globals {
  screenSize: { width: number; height: number };
  safeInsets: { top: number; bottom: number };
  appSettings: ValueMap;
  ServerConfig: ValueMap;
  imageUrlMap: Record<string, string>;
  fontMap: Record<string, string>;
  LiveValues: ValueMap;
  GlobalTimeSetting: ValueMap;
  UpdateInfo: ValueMap;
}

export const globals: Globals = {
  screenSize: { width: 0, height: 0 },
  safeInsets: { top: 0, bottom: 0 },
  appSettings: {},
  ServerConfig: {},
  imageUrlMap: {},
  fontMap: {},
  LiveValues: { ...sampleLiveValues },
  GlobalTimeSetting: {},
  UpdateInfo: {},
};

/** Listeners told when process-wide values that views show have changed. */
const listeners = new Set<() => void>();

export function onGlobalsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifyGlobalsChanged(): void {
  for (const l of [...listeners]) l();
}
