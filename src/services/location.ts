// One position fix from the location source, converted to GCJ-02, looked up on the
// server, and merged with the weather there into LiveValues.
import { locationChannel } from '../platform/location';
import { debugLog } from '../platform/log';
import { isMap, textOrEmpty } from '../lib/values';
import { postService } from './api';
import { liveValues, mergeLiveValues, serverConfig, WEATHER_KEYS, type ValueMap } from './globals';
import { PREF_KEYS, readTypedPreferenceNow, saveTypedPreference } from './store';

export interface GpsEntity {
  code: string;
  message: string;
  latitude: number;
  longitude: number;
  /** Whether the answer carried usable coordinates. */
  hasCoordinates: boolean;
}

export type LocationFix = { latitude: number; longitude: number };
export type PlaceMap = ValueMap;
export type AddressRecord = ValueMap;
export type WeatherRecord = ValueMap;

/** A coordinate as a number: a finite number, or a numeric text; else null. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function gpsEntityFrom(reply: Record<string, unknown> | null): GpsEntity {
  const map = reply ?? {};
  const lat = coordinate(map.latitude);
  const lon = coordinate(map.longitude);
  return {
    code: map.code === undefined || map.code === null ? 'null' : String(map.code),
    message: map.message === undefined || map.message === null ? 'null' : String(map.message),
    latitude: lat ?? 0,
    longitude: lon ?? 0,
    hasCoordinates: lat !== null && lon !== null,
  };
}

export function gpsEntityText(e: GpsEntity): string {
  return `GpsEntity{code: ${e.code}, massage: ${e.message}, latitude: ${e.latitude}, longitude: ${e.longitude}}`;
}

export function roundToDecimals(x: number, n: number): number {
  return Number(x.toFixed(n));
}

const A = 6378245.0;
const EE = 0.006693421622965943;
const PI = 3.141592653589793;

export function isOutsideChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function gcjLatitudeOffset(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  r += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
  return r;
}

function gcjLongitudeOffset(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  r += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
  return r;
}

export function wgs84ToGcj02(lat: number, lon: number): [number, number] {
  if (isOutsideChina(lat, lon)) return [lat, lon];
  let dLat = gcjLatitudeOffset(lon - 105, lat - 35);
  let dLon = gcjLongitudeOffset(lon - 105, lat - 35);
  const r = (lat / 180) * PI;
  let m = Math.sin(r);
  m = 1 - EE * m * m;
  const sqrtM = Math.sqrt(m);
  dLat = (dLat * 180) / ((6335552.717000426 / (m * sqrtM)) * PI);
  dLon = (dLon * 180) / ((A / sqrtM) * Math.cos(r) * PI);
  return [lat + dLat, lon + dLon];
}

/** The fix's text form, as it is compared with the stored one. */
const fixText = (fix: unknown) => JSON.stringify(fix);

/** The location service: one instance for the run, with the last fix in memory. */
export class LocationService {
  private memory: ValueMap | null = null;

  constructor() {
    this.loadLocationMemory();
  }

  loadLocationMemory(): void {
    const stored = readTypedPreferenceNow(PREF_KEYS.coordinate, 'map');
    if (isMap(stored)) this.memory = stored;
  }

  get locationMemory(): ValueMap | null {
    return this.memory;
  }

  async requestCoordinate(): Promise<GpsEntity> {
    const reply = await locationChannel.get().invoke('getCoordinate', { accuracy: 1 });
    return gpsEntityFrom(reply ?? {});
  }

  /** One fix in GCJ-02 with 6 decimals; null when the source gave no coordinates. */
  async currentLocationFix(): Promise<LocationFix | null> {
    const entity = await this.requestCoordinate();
    if (!entity.hasCoordinates) {
      debugLog('location failed', gpsEntityText(entity));
      return null;
    }
    const [glat, glon] = wgs84ToGcj02(roundToDecimals(entity.latitude, 6), roundToDecimals(entity.longitude, 6));
    return { latitude: roundToDecimals(glat, 6), longitude: roundToDecimals(glon, 6) };
  }

  /**
   * Looks the fix up, reusing the stored reply when the fix equals the last one that was
   * looked up successfully. Resolves with the place list handed to the callback, or null.
   */
  async handleLocationFix(fix: LocationFix, callback: (places: PlaceMap[]) => void): Promise<PlaceMap[] | null> {
    const previous = this.memory?.nowLocation ?? null;
    if (previous !== null && fixText(previous) === fixText(fix)) {
      const stored = readTypedPreferenceNow(PREF_KEYS.coordinateInfo, 'list') as PlaceMap[] | null;
      if (stored && stored.length > 0) {
        callback(stored);
        return stored;
      }
    }
    const service = serverConfig().GetMap;
    if (typeof service !== 'string' || !service) return null;
    const result = await postService(service, { latitude: fix.latitude.toFixed(6), longitude: fix.longitude.toFixed(6) });
    if (!Array.isArray(result)) return null;
    // a place the server gave no coordinates is placed at the fix
    const places = result.filter(isMap).map((p) => ({
      ...p,
      lat: coordinate(p.lat) ?? fix.latitude,
      lng: coordinate(p.lng) ?? fix.longitude,
    }));
    this.memory = { ...(this.memory ?? {}), nowLocation: fix };
    void saveTypedPreference(PREF_KEYS.coordinate, this.memory);
    void saveTypedPreference(PREF_KEYS.coordinateInfo, places);
    callback(places);
    return places;
  }

  /**
   * One fix and its lookup. Resolves with the places (also handed to the callback), or
   * null when the fix or the lookup failed, so callers can tell the user.
   */
  async startLocationFix(callback: (places: PlaceMap[]) => void): Promise<PlaceMap[] | null> {
    const fix = await this.currentLocationFix();
    if (!fix) return null;
    return this.handleLocationFix(fix, callback);
  }
}

let service: LocationService | null = null;

export function locationService(): LocationService {
  return (service ??= new LocationService());
}

/** Forgets the instance (tests). */
export function resetLocationService(): void {
  service = null;
}

export function startLocationFix(callback: (places: PlaceMap[]) => void = onAddressReply): Promise<PlaceMap[] | null> {
  return locationService().startLocationFix(callback);
}

const text = textOrEmpty;

/** The address parts of a place; absent texts are "". */
export function parseAddressReply(place: PlaceMap): AddressRecord {
  const province = text(place.province);
  const city = text(place.city);
  const district = text(place.district);
  const prefix = province + city + district;
  const full = text(place.address);
  const rest = prefix ? full.split(prefix).join('') : full;
  const pieces = rest.split('路');
  const lng = coordinate(place.lng);
  const lat = coordinate(place.lat);
  const record: AddressRecord = {
    province,
    city,
    district,
    title: text(place.title),
    longitude: lng,
    latitude: lat,
    street: pieces.length === 1 ? rest : pieces[0] + '路',
    streetNumber: pieces.length >= 2 ? pieces[1] : '',
    address: rest,
    accuracy: '10',
    speed: '0',
  };
  // without coordinates the record leaves the current ones alone
  if (lng === null) delete record.longitude;
  if (lat === null) delete record.latitude;
  return record;
}

export function parseWeatherReply(result: unknown): WeatherRecord {
  const r = isMap(result) ? result : {};
  return {
    windPower: r.windScale,
    weather: r.text,
    temperature: r.temp,
    humidity: r.humidity,
    windDirection: r.windDir,
    pressure: r.pressure,
  };
}

/** Asks for the weather at the values' point; calls back with a WeatherRecord. */
export async function fetchWeather(values: ValueMap, callback: (weather: WeatherRecord) => void): Promise<WeatherRecord | null> {
  const service = serverConfig().GetMap;
  if (typeof service !== 'string' || !service) return null;
  const lat = coordinate(values.latitude);
  const lon = coordinate(values.longitude);
  if (lat === null || lon === null) return null;
  const result = await postService(`${service}_weather`, {
    latitude: String(roundToDecimals(lat, 2)),
    longitude: String(roundToDecimals(lon, 2)),
  });
  if (result === null || result === undefined) return null;
  const weather = parseWeatherReply(result);
  callback(weather);
  return weather;
}

/** The point the values hold, when both coordinates are numbers; null before any fix or place. */
export function livePoint(values: ValueMap): LocationFix | null {
  const latitude = coordinate(values.latitude);
  const longitude = coordinate(values.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

function samePoint(a: LocationFix | null, b: LocationFix | null): boolean {
  return a === null || b === null ? a === b : a.latitude === b.latitude && a.longitude === b.longitude;
}

/**
 * Puts a place's values into LiveValues, its point with them: a place without a point
 * leaves none, as the old one is not its point. The weather belongs to the point: when
 * the point changes, the old weather goes until the new point's weather comes.
 */
export function mergePlace(record: AddressRecord): void {
  const before = livePoint(liveValues());
  const point = livePoint(record);
  const merged: ValueMap = {};
  for (const [key, value] of Object.entries(record)) merged[key] = value === null || value === undefined ? '' : value;
  merged.latitude = point?.latitude ?? '';
  merged.longitude = point?.longitude ?? '';
  if (!samePoint(before, point)) for (const key of WEATHER_KEYS) merged[key] = '';
  mergeLiveValues(merged);
}

/**
 * Asks for the weather at the point LiveValues holds and merges it when it comes, unless
 * the point has changed meanwhile. Without a point nothing is asked.
 */
export function fetchLiveWeather(): Promise<WeatherRecord | null> {
  const point = livePoint(liveValues());
  if (!point) return Promise.resolve(null);
  return fetchWeather(point, (weather) => {
    if (!samePoint(livePoint(liveValues()), point)) return;
    const merged: ValueMap = {};
    for (const [key, value] of Object.entries(weather)) merged[key] = value === null || value === undefined ? '' : value;
    mergeLiveValues(merged);
  });
}

/** The address callback of a fix: the first place and then its weather into LiveValues. */
export function onAddressReply(places: PlaceMap[]): void {
  if (places.length === 0) return;
  mergePlace(parseAddressReply(places[0]));
  void fetchLiveWeather();
}
