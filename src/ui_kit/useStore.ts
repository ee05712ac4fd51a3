import { useSyncExternalStore } from 'react';
import type { Readable } from '../lib/store';

/**
 * The store's state (or the part the selector picks); the view draws again when it changes.
 * A selector gives a value the state holds (or a plain value), never a new object.
 */
export function useStore<T>(store: Readable<T>): T;
export function useStore<T, S>(store: Readable<T>, select: (state: T) => S): S;
export function useStore<T, S>(store: Readable<T>, select?: (state: T) => S): T | S {
  const read = () => (select ? select(store.get()) : store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
