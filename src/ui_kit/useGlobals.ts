import { globalsStore, type GlobalsHolder } from '../services/globals';
import { useStore } from './useStore';

/** One of the shared values; the view draws again only when that value changes. */
export function useGlobal<K extends keyof GlobalsHolder>(key: K): GlobalsHolder[K] {
  return useStore(globalsStore, (s) => s[key]);
}
