// The settings map "MyConPermission" as named, typed fields. Reads are synchronous from
// the in-memory map; an absent or mistyped switch reads as off, an absent number as null.
import { isMap, toIntValue } from '../lib/values';
import type { ValueMap } from './globals';
import { getSetting, setSetting } from './store';

export interface Settings {
  /** Privacy consent given. */
  agree: boolean;
  /** Storage permission wanted and granted. */
  storage: boolean;
  location: boolean;
  camera: boolean;
  microphone: boolean;
  notification: boolean;
  /** Also save the unstamped photo. */
  photo: boolean;
  /** Also save the unstamped video. */
  video: boolean;
  /** Show the system stamp. */
  sy: boolean;
  /** The watermark follows the device's turns. */
  water: boolean;
  /** Index of the camera resolution preset. */
  resolution: number | null;
  /** Maximum recording length in seconds. */
  videoTime: number | null;
  /** The signed-in account. */
  userInfo: ValueMap | null;
}

export type SettingKey = keyof Settings;

const numberKeys = new Set<SettingKey>(['resolution', 'videoTime']);

/** The setting under its key, read as its type. */
export function setting<K extends SettingKey>(key: K): Settings[K] {
  const raw = getSetting(key);
  if (key === 'userInfo') return (isMap(raw) ? raw : null) as Settings[K];
  if (numberKeys.has(key)) {
    if (raw === null || raw === undefined || raw === '') return null as Settings[K];
    return toIntValue(raw) as Settings[K];
  }
  return (raw === true) as Settings[K];
}

const listeners = new Set<() => void>();

/** Listeners hear every setting saved (the in-memory map has changed by then). */
export function subscribeSettings(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Stores a setting; the promise tells whether the write was persisted. */
export function saveSetting<K extends SettingKey>(key: K, value: Settings[K]): Promise<boolean> {
  const written = setSetting(key, value);
  for (const l of [...listeners]) l();
  return written;
}
