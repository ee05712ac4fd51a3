// Everything the app remembers between runs: typed preferences (lists and maps as JSON
// text), the settings map `appSettings` and the user's record `Mycache`.
import { preferences, type PrefEntry } from '../platform/prefs';
import { debugLog } from '../platform/log';
import { globals, type ValueMap } from './globals';

export const PREF_KEYS = {
  settings: 'MyConPermission',
  mycache: 'Mycache',
  coordinate: 'myCoordinate',
  coordinateInfo: 'coordinateInfo',
  ordinary: 'myOrdinary',
  location: 'location',
} as const;

export type Mycache = {
  myCollect: Array<{ sort: number; id: number }>;
  mySysData: ValueMap;
  mySysWatermark: Record<string, string>;
  myCustomize: ValueMap;
  myDrag: ValueMap;
  [key: string]: unknown;
};

export function defaultMycache(): Mycache {
  return { myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: {} };
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Reads a preference as the named type; null when absent or of another kind. */
export async function readTypedPreference(key: string, type: string): Promise<unknown> {
  return readTypedPreferenceNow(key, type);
}

/** The same read, synchronously from the store's in-memory copy. */
export function readTypedPreferenceNow(key: string, type: string): unknown {
  const entry = preferences.get().get(key);
  const name = type.replace(/[A-Z]/g, (c) => c.toLowerCase());
  if (!entry) return null;
  switch (name) {
    case 'int':
      return entry.kind === 'int' ? entry.value : null;
    case 'double':
      return entry.kind === 'double' || entry.kind === 'int' ? entry.value : null;
    case 'bool':
      return entry.kind === 'bool' ? entry.value : null;
    case 'string':
      return entry.kind === 'string' ? entry.value : null;
    case 'list': {
      const v = entry.kind === 'string' ? decode(entry.value as string) : null;
      return Array.isArray(v) ? v : null;
    }
    case 'map': {
      const v = entry.kind === 'string' ? decode(entry.value as string) : null;
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : null;
    }
    default:
      return null;
  }
}

function entryFor(value: unknown): PrefEntry | null {
  if (typeof value === 'boolean') return { kind: 'bool', value };
  if (typeof value === 'number') return Number.isInteger(value) ? { kind: 'int', value } : { kind: 'double', value };
  if (typeof value === 'string') return { kind: 'string', value };
  if (Array.isArray(value) || (typeof value === 'object' && value !== null)) return { kind: 'string', value: JSON.stringify(value) };
  return null;
}

/**
 * Saves a value: bool, int, double and text natively, lists and maps as JSON text. The
 * in-memory copy changes at once; the promise tells whether the write was persisted.
 */
export function saveTypedPreference(key: string, value: unknown): Promise<boolean> {
  const entry = entryFor(value);
  if (!entry) {
    const kind = value === null ? 'Null' : typeof value;
    debugLog(`缓存数据:${key} -- ${kind} 不支持的格式`);
    return Promise.resolve(false);
  }
  return preferences.get().set(key, entry);
}

export async function readAppSettings(): Promise<ValueMap | null> {
  const stored = readTypedPreferenceNow(PREF_KEYS.settings, 'map') as ValueMap | null;
  if (stored) globals.appSettings = stored;
  return Object.keys(globals.appSettings).length > 0 ? globals.appSettings : null;
}

export function getSetting(key: string): unknown {
  return globals.appSettings[key] ?? null;
}

export function setSetting(key: string, value: unknown): Promise<boolean> {
  globals.appSettings[key] = value;
  return saveTypedPreference(PREF_KEYS.settings, globals.appSettings);
}

/** Hands the stored record to the callback (nothing when none is stored). */
export function loadMycache(callback: (record: Mycache) => void): void {
  const stored = readTypedPreferenceNow(PREF_KEYS.mycache, 'map');
  if (stored) callback(stored as Mycache);
}

/**
 * Puts each change into the caller's record (whole top-level entries) and saves, merged
 * over the store's latest record so entries other pages saved meanwhile are kept.
 */
export function saveMycache(record: Mycache | null | undefined, changes: Partial<Mycache>): Promise<boolean> {
  const base = record ?? defaultMycache();
  Object.assign(base, changes);
  const latest = (readTypedPreferenceNow(PREF_KEYS.mycache, 'map') as Mycache | null) ?? (record ? { ...base } : defaultMycache());
  return saveTypedPreference(PREF_KEYS.mycache, { ...latest, ...changes });
}

/** Writes the default record only when none is stored. */
export function ensureDefaultMycache(): Promise<boolean> {
  if (readTypedPreferenceNow(PREF_KEYS.mycache, 'map')) return Promise.resolve(true);
  return saveTypedPreference(PREF_KEYS.mycache, defaultMycache());
}
