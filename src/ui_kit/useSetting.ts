import { useSyncExternalStore } from 'react';
import { setting, subscribeSettings, type SettingKey, type Settings } from '../services/settings';

/** A setting as its type; the view draws again when a setting is saved. */
export function useSetting<K extends SettingKey>(key: K): Settings[K] {
  const read = () => setting(key);
  return useSyncExternalStore(subscribeSettings, read, read);
}
