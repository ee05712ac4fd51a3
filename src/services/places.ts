// Places: the place search service, the common addresses the user keeps, and making a
// place the current one (its address and then its weather into LiveValues).
import { isMap } from '../lib/values';
import { postService } from './api';
import { liveValues, mergeLiveValues, serverConfig, type ValueMap } from './globals';
import { fetchWeather, type AddressRecord, type PlaceMap } from './location';
import { PREF_KEYS, readTypedPreference, saveTypedPreference } from './store';

/** The place services' result: one map per place (title, address, province, city, district, lng, lat). */
export type PlaceListReply = PlaceMap[];

/** A reply's result as a place list: null when it is no list; entries that are no maps are dropped. */
export function placeList(result: unknown): PlaceListReply | null {
  if (!Array.isArray(result)) return null;
  return result.filter(isMap);
}

/**
 * Searches places by city and keyword (both sent as they are, empty texts included). The
 * callback gets the places when the service answers with a list; nothing else calls it.
 */
export async function searchPlaces(city: string, keyword: string, onPlaces: (places: PlaceListReply) => void): Promise<PlaceListReply | null> {
  const service = serverConfig().GetMap;
  if (typeof service !== 'string' || !service) return null;
  const places = placeList(await postService(`${service}_search`, { city, keyWord: keyword }));
  if (places) onPlaces(places);
  return places;
}

/** The stored common addresses; null when none are stored. Entries that are no maps are dropped. */
export async function readCommonAddresses(): Promise<AddressRecord[] | null> {
  const stored = await readTypedPreference(PREF_KEYS.ordinary, 'list');
  return Array.isArray(stored) ? stored.filter(isMap) : null;
}

export function saveCommonAddresses(list: AddressRecord[]): Promise<boolean> {
  return saveTypedPreference(PREF_KEYS.ordinary, list);
}

/** Two records are the same address when their text forms are equal (keys, order, values). */
export function sameAddress(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isCoordinateKey = (k: string) => k === 'latitude' || k === 'longitude';

/**
 * Puts a record's values into LiveValues: a coordinate that is no number is skipped (the
 * current one stays), any other missing value becomes "".
 */
export function mergeAddress(record: ValueMap): void {
  const merged: ValueMap = {};
  for (const [key, value] of Object.entries(record)) {
    if (isCoordinateKey(key)) {
      if (finite(value)) merged[key] = value;
    } else merged[key] = value === null || value === undefined ? '' : value;
  }
  mergeLiveValues(merged);
}

/** Asks for the weather at the point LiveValues holds now and merges it when it comes. */
export function refreshLiveWeather(): Promise<unknown> {
  return fetchWeather(liveValues(), mergeLiveValues);
}

/**
 * Makes a place the current one: saved under "location", merged into LiveValues, and the
 * weather of its point fetched and merged in turn.
 */
export function setCurrentAddress(record: AddressRecord): Promise<unknown> {
  void saveTypedPreference(PREF_KEYS.location, record);
  mergeAddress(record);
  return refreshLiveWeather();
}
