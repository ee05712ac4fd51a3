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

/** Runs in the page: the gallery's items, oldest first, with their files. */
export async function readGallery(): Promise<StoredItem[]> {
  {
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
    // a file is a Blob, or its bytes where the database takes no Blobs (WebKit's private sessions)
    const bytesOf = async (v: unknown) => new Uint8Array(v instanceof Blob ? await v.arrayBuffer() : (v as { bytes: ArrayBuffer }).bytes);
    const held = (v: unknown) => (v instanceof Blob ? v.size : ((v as { bytes?: ArrayBuffer } | null)?.bytes?.byteLength ?? 0)) > 0;
    for (const it of items) {
      const bytes = await bytesOf(it.blob);
      let bin = '';
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      out.push({
        name: String(it.name),
        type: String(it.type),
        mime: String(it.mime),
        size: Number(it.size),
        album: String(it.album),
        hasThumbnail: held(it.thumbnail),
        base64: btoa(bin),
      });
    }
    return out;
  }
}

/** Runs in the page: the user's record as stored ("Mycache"). */
export async function readMycache(): Promise<Record<string, unknown> | null> {
  {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('quorvel');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const entry: { value?: string } | undefined = await new Promise((resolve, reject) => {
      const req = db.transaction('prefs').objectStore('prefs').get('Mycache');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return entry?.value ? JSON.parse(entry.value) : null;
  }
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
