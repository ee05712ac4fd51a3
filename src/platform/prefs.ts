import { idbEntries, idbDelete, idbPut } from './idb';
import { layer } from './layer';
import { debugLog } from './log';

/** The kinds of value the preference store keeps natively. */
export type PrefKind = 'bool' | 'int' | 'double' | 'string';
export interface PrefEntry {
  kind: PrefKind;
  value: boolean | number | string;
}

/**
 * A key-value preference store. Reads are synchronous from an in-memory copy that is
 * loaded before the first render; every write updates the copy at once and is persisted
 * in the order issued. A failed write resolves false and is reported to listeners.
 */
export interface PreferenceStore {
  load(): Promise<void>;
  get(key: string): PrefEntry | undefined;
  set(key: string, entry: PrefEntry): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  onWriteFailure(listener: (key: string, error: unknown) => void): () => void;
}

function createStore(persist: {
  loadAll(): Promise<Array<[string, PrefEntry]>>;
  put(key: string, entry: PrefEntry): Promise<void>;
  remove(key: string): Promise<void>;
}): PreferenceStore {
  const memory = new Map<string, PrefEntry>();
  const listeners = new Set<(key: string, error: unknown) => void>();
  let queue: Promise<unknown> = Promise.resolve();

  const write = (key: string, op: () => Promise<void>): Promise<boolean> => {
    const run = queue.then(op).then(
      () => true,
      (error: unknown) => {
        debugLog('preference write failed', key, error);
        for (const l of listeners) l(key, error);
        return false;
      },
    );
    queue = run;
    return run;
  };

  return {
    async load() {
      const entries = await persist.loadAll();
      memory.clear();
      for (const [key, entry] of entries) {
        if (entry && typeof entry === 'object' && 'kind' in entry) memory.set(key, entry);
      }
    },
    get: (key) => memory.get(key),
    set(key, entry) {
      memory.set(key, entry);
      return write(key, () => persist.put(key, entry));
    },
    remove(key) {
      memory.delete(key);
      return write(key, () => persist.remove(key));
    },
    onWriteFailure(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function browserPreferenceStore(): PreferenceStore {
  return createStore({
    loadAll: () => idbEntries('prefs'),
    put: (key, entry) => idbPut('prefs', key, entry),
    remove: (key) => idbDelete('prefs', key),
  });
}

/** An in-memory store for tests; `failWrites` makes every later write fail (a full quota). */
export function memoryPreferenceStore(initial: Record<string, PrefEntry> = {}) {
  const persisted = new Map<string, PrefEntry>(Object.entries(initial));
  const control = { failWrites: false, persisted };
  const store = createStore({
    loadAll: async () => [...persisted.entries()],
    put: async (key, entry) => {
      if (control.failWrites) throw new DOMException('quota exceeded', 'QuotaExceededError');
      persisted.set(key, entry);
    },
    remove: async (key) => {
      persisted.delete(key);
    },
  });
  return Object.assign(store, { control });
}

export const preferences = layer<PreferenceStore>(browserPreferenceStore);
