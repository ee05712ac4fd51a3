// The app's one IndexedDB database, through `idb`. Every write runs in `readwrite`: it
// resolves once the transaction is committed and rejects when the transaction fails, with
// the error that failed it (a full quota stays a QuotaExceededError).
//
// Blobs in records: some engines' private sessions (WebKit's, as in Safari's private
// browsing) refuse to store a Blob. That is asked once as the database opens; where they
// are refused, every write stores Blobs as their bytes and type (and a write refused all the
// same is tried again so); reads give Blobs back whichever form is stored. Records are read with get and getAll.
import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction, type StoreValue } from 'idb';
import type { CachedFile } from './fileCache';
import type { GalleryAlbum, GalleryEntry, GalleryItem } from './gallery';
import { debugLog } from './log';
import type { PrefEntry } from './prefs';

export const DB_NAME = 'quorvel';
export const DB_VERSION = 4;
export const STORES = ['prefs', 'files', 'support', 'gallery', 'albums', 'pictures', 'media', 'thumbnails'] as const;
export type StoreName = (typeof STORES)[number];

/** The stores and their records; every key is a string. */
export interface AppDb extends DBSchema {
  prefs: { key: string; value: PrefEntry };
  files: { key: string; value: CachedFile };
  support: { key: string; value: CachedFile };
  gallery: { key: string; value: GalleryItem };
  albums: { key: string; value: GalleryAlbum };
  /** Blobs, as far as a stored value can be trusted. */
  pictures: { key: string; value: unknown };
  /** The gallery's items without their files, for listing. */
  media: { key: string; value: GalleryEntry };
  /** The gallery's thumbnails by item. */
  thumbnails: { key: string; value: Blob };
}

type Value<S extends StoreName> = StoreValue<AppDb, S>;

/** The key that marks a Blob stored as its bytes. */
export const BLOB_BYTES_MARK = '@blobBytes';

/** A Blob (or File) as stored where the engine refuses Blobs. */
export interface BlobBytes {
  [BLOB_BYTES_MARK]: true;
  bytes: ArrayBuffer;
  type: string;
  name?: string;
  lastModified?: number;
}

/** The engine refused a Blob in this run: every later write stores Blobs as bytes. */
let blobsAsBytes = false;
/** Bytes of Blobs read back from their bytes form, or read before a write. */
const knownBytes = new WeakMap<Blob, ArrayBuffer>();

/** Whether Blobs are being stored as bytes in this run. */
export function storingBlobsAsBytes(): boolean {
  return blobsAsBytes;
}

const isPlain = (v: unknown): v is Record<string, unknown> => {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

const isBlobBytes = (v: unknown): v is BlobBytes => isPlain(v) && v[BLOB_BYTES_MARK] === true && v.bytes instanceof ArrayBuffer;

/** The value with `swap` applied through its plain objects and arrays; the same value when nothing was swapped. */
function rebuild(value: unknown, swap: (v: unknown) => unknown): unknown {
  const swapped = swap(value);
  if (swapped !== value) return swapped;
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    value.forEach((item, i) => {
      const next = rebuild(item, swap);
      if (next !== item) (out ??= [...value])[i] = next;
    });
    return out ?? value;
  }
  if (isPlain(value)) {
    let out: Record<string, unknown> | null = null;
    for (const [key, item] of Object.entries(value)) {
      const next = rebuild(item, swap);
      if (next !== item) (out ??= { ...value })[key] = next;
    }
    return out ?? value;
  }
  return value;
}

function blobOf(form: BlobBytes): Blob {
  const blob =
    typeof form.name === 'string'
      ? new File([form.bytes], form.name, { type: form.type, lastModified: form.lastModified })
      : new Blob([form.bytes], { type: form.type });
  knownBytes.set(blob, form.bytes);
  return blob;
}

/** A record as read: every Blob stored as bytes is a Blob again. */
function asRead<T>(value: T): T {
  return rebuild(value, (v) => (isBlobBytes(v) ? blobOf(v) : v)) as T;
}

/** What one try of a write saw: the Blobs it wrote, and those whose bytes it lacked. */
interface WriteTry {
  blobs: Blob[];
  missing: Blob[];
}

/** A write met Blobs whose bytes aren't read yet; they are read and the write tried again. */
class BlobBytesNeeded extends Error {}

/** A record as written: as it is, or with its Blobs as bytes once the engine refused one. */
function asWritten<T>(value: T, tried: WriteTry | null): T {
  if (!blobsAsBytes) {
    if (tried) rebuild(value, (v) => (v instanceof Blob && void tried.blobs.push(v), v));
    return value;
  }
  const missing: Blob[] = [];
  const out = rebuild(value, (v) => {
    if (!(v instanceof Blob)) return v;
    const bytes = knownBytes.get(v);
    if (!bytes) {
      missing.push(v);
      return v;
    }
    const form: BlobBytes = { [BLOB_BYTES_MARK]: true, bytes, type: v.type };
    if (v instanceof File) Object.assign(form, { name: v.name, lastModified: v.lastModified });
    return form;
  });
  if (missing.length) {
    tried?.missing.push(...missing);
    throw new BlobBytesNeeded('blob bytes not read yet');
  }
  return out as T;
}

/** How WebKit refuses a Blob ("Error preparing Blob/File data to be stored in object store"). */
const isBlobRefusal = (err: unknown) => {
  const name = (err as { name?: unknown } | null)?.name;
  return name === 'UnknownError' || name === 'DataCloneError';
};

/** A property of an `idb` object, its methods bound to it. */
function passThrough(target: object, prop: string | symbol): unknown {
  const value = Reflect.get(target, prop, target);
  return typeof value === 'function' ? value.bind(target) : value;
}

type AnyStore = IDBPObjectStore<AppDb, StoreName[], StoreName, IDBTransactionMode>;
type AnyTransaction = IDBPTransaction<AppDb, StoreName[], IDBTransactionMode>;

function storeView<T extends object>(store: T, tried: WriteTry | null): T {
  return new Proxy(store, {
    get(target, prop) {
      const os = target as unknown as AnyStore;
      if (prop === 'get' || prop === 'getAll') {
        return async (...args: unknown[]) => asRead(await (os[prop] as (...a: unknown[]) => Promise<unknown>)(...args));
      }
      if (prop === 'put' || prop === 'add') {
        return (value: unknown, key?: string) => os[prop]!(asWritten(value, tried) as never, key);
      }
      return passThrough(target, prop);
    },
  });
}

function transactionView<T extends object>(tx: T, tried: WriteTry | null): T {
  return new Proxy(tx, {
    get(target, prop) {
      const t = target as unknown as AnyTransaction;
      if (prop === 'objectStore') return (name: StoreName) => storeView(t.objectStore(name), tried);
      if (prop === 'store') return t.store ? storeView(t.store, tried) : t.store;
      return passThrough(target, prop);
    },
  });
}

function databaseView(db: IDBPDatabase<AppDb>): IDBPDatabase<AppDb> {
  return new Proxy(db, {
    get(target, prop) {
      if (prop === 'get' || prop === 'getAll') {
        return async (...args: unknown[]) => asRead(await (target[prop] as (...a: unknown[]) => Promise<unknown>)(...args));
      }
      if (prop === 'put' || prop === 'add') {
        return (store: StoreName, value: unknown, key: string) =>
          readwrite([store], (tx) => (tx.objectStore(store)[prop] as (v: unknown, k: string) => Promise<string>)(value, key));
      }
      if (prop === 'transaction') {
        return (...args: Parameters<IDBPDatabase<AppDb>['transaction']>) => transactionView(target.transaction(...args), null);
      }
      return passThrough(target, prop);
    },
  });
}

let opening: Promise<IDBPDatabase<AppDb>> | null = null;
/** The Blob question, asked as the database opens; writes wait for its answer, reads don't. */
let blobQuestion: Promise<void> = Promise.resolve();

/** How long the Blob question may take before it counts as a refusal. */
const BLOB_PROBE_MS = 3000;

/**
 * Asks once, as the database opens (beside the first reads, ahead of the first write),
 * whether the engine stores Blobs: one small Blob put alone in a transaction that is then
 * aborted, so nothing stays. A transaction with more requests beside a refused Blob may
 * never end in WebKit (its other requests never answer, and every later transaction over
 * those stores waits behind it), so the refusal is met here and not in a real write.
 */
async function askForBlobs(db: IDBPDatabase<AppDb>): Promise<void> {
  if (blobsAsBytes) return;
  let refused = false;
  const asked = (async () => {
    const tx = db.transaction('support', 'readwrite');
    try {
      await tx.store.put(new Blob(['?'], { type: 'text/plain' }) as never, '@blobProbe');
      tx.abort();
    } catch (err) {
      refused = isBlobRefusal(err);
    }
    await tx.done.catch(() => undefined);
  })();
  const answered = await Promise.race([asked.then(() => true), new Promise<false>((r) => setTimeout(() => r(false), BLOB_PROBE_MS))]);
  if (refused || !answered) {
    debugLog('blobs refused by the database: stored as bytes', answered ? 'refused' : 'no answer');
    blobsAsBytes = true;
  }
}

function openRaw(): Promise<IDBPDatabase<AppDb>> {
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
    })
      .then((db) => {
        blobQuestion = askForBlobs(db);
        return db;
      })
      .then(resolve, reject);
  }).catch((err: unknown) => {
    opening = null;
    throw err;
  });
  return opening;
}

/** The database; its reads give Blobs back, and its writes go through `readwrite`. */
export async function openDb(): Promise<IDBPDatabase<AppDb>> {
  return databaseView(await openRaw());
}

type WriteTransaction<Names extends readonly StoreName[]> = IDBPTransaction<AppDb, Names, 'readwrite'>;

/**
 * Runs `work` in one read-write transaction over the stores. Resolves with its result once
 * the transaction commits; rejects when the work or the transaction fails, and then nothing
 * of it is kept. The work awaits every request it makes, and may run more than once (a
 * write the engine refused for its Blobs is tried again with their bytes).
 */
export async function readwrite<const Names extends readonly StoreName[], T>(
  stores: Names,
  work: (tx: WriteTransaction<Names>) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const tried: WriteTry = { blobs: [], missing: [] };
    try {
      return await writeOnce(stores, work, tried);
    } catch (err) {
      let blobs = err instanceof BlobBytesNeeded ? tried.missing : [];
      // only a try that wrote Blobs as they are can have been refused for them
      if (tried.blobs.length > 0 && isBlobRefusal(err)) {
        if (!blobsAsBytes) debugLog('blobs refused by the database: stored as bytes from now on', err);
        blobsAsBytes = true;
        blobs = tried.blobs;
      }
      if (blobs.length === 0 || attempt >= 4) throw err;
      await Promise.all(
        blobs.map(async (blob) => {
          if (!knownBytes.has(blob)) knownBytes.set(blob, await blob.arrayBuffer());
        }),
      );
    }
  }
}

async function writeOnce<const Names extends readonly StoreName[], T>(
  stores: Names,
  work: (tx: WriteTransaction<Names>) => Promise<T>,
  tried: WriteTry,
): Promise<T> {
  const db = await openRaw();
  await blobQuestion;
  const tx = transactionView(db.transaction(stores, 'readwrite'), tried);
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
