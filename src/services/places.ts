// Places: the place search service, the common addresses the user keeps, and making a
// place the current one (its address and then its weather into LiveValues).
import { isMap } from '../lib/values';
import { postService } from './api';
import { serverConfig } from './globals';
import { fetchLiveWeather, mergePlace, type AddressRecord, type PlaceMap } from './location';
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

/**
 * Makes a place the current one: saved under "location", its values and point put into
 * LiveValues (`mergePlace`), and the weather of its point fetched and merged in turn.
 */
export function setCurrentAddress(record: AddressRecord): Promise<unknown> {
  void saveTypedPreference(PREF_KEYS.location, record);
  mergePlace(record);
  return fetchLiveWeather();
}
