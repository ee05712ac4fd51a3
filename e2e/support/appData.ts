// What the browser tests read and write in the app's database, and the saved pictures' pixels,
// free of any test runner: the functions marked "runs in the page" are handed to a browser.
import { PNG } from 'pngjs';

/**
 * Runs in the page: the app's preference database layout (see src/platform/prefs.ts). A
 * database the app has already opened is taken at its own version.
 */
export async function seedPreferenceStore(entries: Record<string, unknown>): Promise<void> {
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    const req = indexedDB.open('quorvel');
    req.onupgradeneeded = () => {
      for (const store of ['prefs', 'files', 'support', 'gallery']) {
        if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('prefs', 'readwrite');
    for (const [key, value] of Object.entries(entries)) {
      const kind = typeof value === 'boolean' ? 'bool' : typeof value === 'number' ? (Number.isInteger(value) ? 'int' : 'double') : 'string';
      tx.objectStore('prefs').put({ kind, value }, key);
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

export interface StoredItem {
  name: string;
  type: string;
  mime: string;
  size: number;
  album: string;
  hasThumbnail: boolean;
  base64: string;
}

/**
 * Runs in the page: the gallery's items, oldest first, with their files. A file is stored as
 * a Blob, or as its bytes and type where the engine refuses Blobs (see src/platform/idb.ts).
 */
export async function readGallery(): Promise<StoredItem[]> {
  {
    const blobOf = (v: unknown): Blob | null => {
      if (v instanceof Blob) return v;
      const form = v as { '@blobBytes'?: boolean; bytes?: ArrayBuffer; type?: string } | null;
      return form?.['@blobBytes'] && form.bytes ? new Blob([form.bytes], { type: form.type ?? '' }) : null;
    };
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('quorvel');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    if (!db.objectStoreNames.contains('gallery')) return [];
    const items: Array<Record<string, unknown>> = await new Promise((resolve, reject) => {
      const req = db.transaction('gallery').objectStore('gallery').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    items.sort((a, b) => (String(a.id) < String(b.id) ? -1 : 1));
    const out = [];
    for (const it of items) {
      const file = blobOf(it.blob);
      if (!file) throw new Error(`gallery item ${String(it.id)} holds no file`);
      const bytes = new Uint8Array(await file.arrayBuffer());
      let bin = '';
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      out.push({
        name: String(it.name),
        type: String(it.type),
        mime: String(it.mime),
        size: Number(it.size),
        album: String(it.album),
        hasThumbnail: (blobOf(it.thumbnail)?.size ?? 0) > 0,
        base64: btoa(bin),
      });
    }
    return out;
  }
}

/** Runs in the page: a preference holding JSON text, as stored ("Mycache", "MyConPermission"), or null. */
export async function readStoredJson(key: string): Promise<Record<string, unknown> | null> {
  {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('quorvel');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const entry: { value?: string } | undefined = await new Promise((resolve, reject) => {
      const req = db.transaction('prefs').objectStore('prefs').get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return entry?.value ? JSON.parse(entry.value) : null;
  }
}

/**
 * Runs in the page: the pictures of the app's picture store, by key, with their type and
 * bytes (base64). A picture is stored as a Blob, or as its bytes and type where the engine
 * refuses Blobs (see src/platform/idb.ts).
 */
export async function readPictures(): Promise<Record<string, { type: string; base64: string }>> {
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    const req = indexedDB.open('quorvel');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  if (!db.objectStoreNames.contains('pictures')) return {};
  const os = db.transaction('pictures').objectStore('pictures');
  const [keys, values] = await Promise.all(
    [os.getAllKeys(), os.getAll()].map((req) => new Promise<unknown[]>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result as unknown[]);
      req.onerror = () => reject(req.error);
    })),
  );
  db.close();
  const out: Record<string, { type: string; base64: string }> = {};
  for (let i = 0; i < keys.length; i++) {
    const v = values[i] as Blob | { '@blobBytes'?: boolean; bytes: ArrayBuffer; type: string };
    const blob = v instanceof Blob ? v : v?.['@blobBytes'] ? new Blob([v.bytes], { type: v.type }) : null;
    if (!blob) continue;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    for (let j = 0; j < bytes.length; j += 0x8000) bin += String.fromCharCode(...bytes.subarray(j, j + 0x8000));
    out[String(keys[i])] = { type: blob.type, base64: btoa(bin) };
  }
  return out;
}

export type Pixels = { width: number; height: number; at(x: number, y: number): [number, number, number, number] };

export function decodePng(base64: string): Pixels {
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  return {
    width: png.width,
    height: png.height,
    at(x, y) {
      const i = (png.width * Math.floor(y) + Math.floor(x)) * 4;
      return [png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3]];
    },
  };
}

/** Whether a pixel is near a colour (the fake camera's colours pass through YUV). */
export function near(px: readonly number[], rgb: readonly number[], tolerance = 40): boolean {
  return rgb.every((c, i) => Math.abs(px[i] - c) <= tolerance);
}
