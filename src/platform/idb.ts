// The app's one IndexedDB database, through `idb`. Every write runs in `readwrite`: it
// resolves once the transaction is committed and rejects when the transaction fails, with
// the error that failed it (a full quota stays a QuotaExceededError).
import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreValue } from 'idb';
import type { CachedFile } from './fileCache';
import type { GalleryAlbum, StoredGalleryItem } from './gallery';
import type { PrefEntry } from './prefs';

export const DB_NAME = 'quorvel';
export const DB_VERSION = 3;
export const STORES = ['prefs', 'files', 'support', 'gallery', 'albums', 'pictures'] as const;
export type StoreName = (typeof STORES)[number];

/** The stores and their records; every key is a string. */
export interface AppDb extends DBSchema {
  prefs: { key: string; value: PrefEntry };
  files: { key: string; value: CachedFile };
  support: { key: string; value: CachedFile };
  gallery: { key: string; value: StoredGalleryItem };
  albums: { key: string; value: GalleryAlbum };
  /** Blobs, as far as a stored value can be trusted. */
  pictures: { key: string; value: unknown };
}

type Value<S extends StoreName> = StoreValue<AppDb, S>;

let opening: Promise<IDBPDatabase<AppDb>> | null = null;

export function openDb(): Promise<IDBPDatabase<AppDb>> {
  opening ??= new Promise<IDBPDatabase<AppDb>>((resolve, reject) => {
    openDB<AppDb>(DB_NAME, DB_VERSION, {
      // a database made at an earlier version keeps its stores and records
      upgrade(db) {
        for (const name of STORES) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      },
      blocked: () => reject(new Error('database blocked')),
      // a newer version opened elsewhere: let it upgrade
      blocking: (_current, _next, event) => (event.target as IDBDatabase).close(),
    }).then(resolve, reject);
  }).catch((err: unknown) => {
    opening = null;
    throw err;
  });
  return opening;
}

type WriteTransaction<Names extends readonly StoreName[]> = IDBPTransaction<AppDb, Names, 'readwrite'>;

/**
 * Runs `work` in one read-write transaction over the stores. Resolves with its result once
 * the transaction commits; rejects when the work or the transaction fails, and then nothing
 * of it is kept. The work awaits every request it makes.
 */
export async function readwrite<const Names extends readonly StoreName[], T>(
  stores: Names,
  work: (tx: WriteTransaction<Names>) => Promise<T>,
): Promise<T> {
  const db = await openDb();
  const tx = db.transaction(stores, 'readwrite');
  const working = (async () => work(tx))().catch((err: unknown) => {
    try {
      tx.abort();
    } catch {
      // already finished: aborted by the failed request
    }
    throw err;
  });
  // both settle; the failed request's own error wins over the abort that follows it
  const [result, done] = await Promise.allSettled([working, tx.done]);
  if (result.status === 'rejected') throw result.reason;
  if (done.status === 'rejected') throw done.reason;
  return result.value;
}

export async function idbGet<S extends StoreName>(store: S, key: string): Promise<Value<S> | undefined> {
  return (await openDb()).get(store, key);
}

export async function idbPut<S extends StoreName>(store: S, key: string, value: Value<S>): Promise<void> {
  await readwrite([store], (tx) => tx.objectStore(store).put(value, key));
}

export async function idbDelete(store: StoreName, key: string): Promise<void> {
  await readwrite([store], (tx) => tx.objectStore(store).delete(key));
}

export async function idbClear(store: StoreName): Promise<void> {
  await readwrite([store], (tx) => tx.objectStore(store).clear());
}

export async function idbKeys(store: StoreName): Promise<string[]> {
  return (await openDb()).getAllKeys(store);
}

export async function idbEntries<S extends StoreName>(store: S): Promise<Array<[string, Value<S>]>> {
  const os = (await openDb()).transaction(store).store;
  const [keys, values] = await Promise.all([os.getAllKeys(), os.getAll()]);
  return keys.map((k, i) => [k, values[i]]);
}
