// The app's own media gallery in IndexedDB: albums, and media with date, type, size, the
// file and a thumbnail. Items leave the browser through a download or the share sheet.
import { imageCodec } from './imageCodec';
import { openDb } from './idb';
import { layer } from './layer';
import { debugLog } from './log';

export const DEFAULT_ALBUM = 'Quorvel水印打卡相机';
const THUMBNAIL_SIDE = 320;

export type MediaType = 'image' | 'video';

export interface GalleryItem {
  id: string;
  album: string;
  /** Milliseconds since the epoch when saved. */
  date: number;
  type: MediaType;
  mime: string;
  name: string;
  /** Bytes of the file. */
  size: number;
  width: number | null;
  height: number | null;
  blob: Blob;
  thumbnail: Blob | null;
}

export interface GalleryAlbum {
  name: string;
  count: number;
  /** Date of the newest item. */
  modified: number;
  /** Id of the newest item. */
  cover: string | null;
}

export interface SaveOptions {
  name: string;
  album?: string;
  width?: number | null;
  height?: number | null;
  /** A thumbnail made by the caller; pictures get one made here when absent. */
  thumbnail?: Blob | null;
}

export interface Gallery {
  /** Resolves with the item once the write is committed; null when it failed (a full quota). */
  save(blob: Blob, opts: SaveOptions): Promise<GalleryItem | null>;
  albums(): Promise<GalleryAlbum[]>;
  /** Newest first; one album's items when a name is given. */
  list(album?: string): Promise<GalleryItem[]>;
  get(id: string): Promise<GalleryItem | undefined>;
  remove(id: string): Promise<boolean>;
  /** Puts a copy on the device: the share sheet when asked and possible, else a download. */
  saveToDevice(item: Pick<GalleryItem, 'blob' | 'name'>, opts?: { share?: boolean }): Promise<'shared' | 'downloaded' | 'failed'>;
}

export function mediaTypeOf(mime: string, name: string): MediaType {
  return mime.startsWith('video/') || /\.(mp4|webm|mov|mkv)$/i.test(name) ? 'video' : 'image';
}

let seq = 0;
/** Ids sort by date, and two saves in one millisecond still differ. */
export function galleryId(date: number): string {
  seq = (seq + 1) % 1_000_000;
  return `${String(date).padStart(15, '0')}-${String(seq).padStart(6, '0')}`;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    tx.onerror = (e) => {
      // the abort that follows carries the error; keep it from reaching window.onerror
      e.preventDefault();
    };
  });
}

function albumAfter(album: GalleryAlbum | undefined, name: string, items: GalleryItem[]): GalleryAlbum {
  const newest = items.reduce<GalleryItem | null>((a, b) => (a && a.id > b.id ? a : b), null);
  return { name, count: items.length, modified: newest?.date ?? album?.modified ?? 0, cover: newest?.id ?? null };
}

export function indexedDbGallery(): Gallery {
  const allItems = async (): Promise<GalleryItem[]> => {
    const db = await openDb();
    const items = await request(db.transaction('gallery').objectStore('gallery').getAll());
    return (items as GalleryItem[]).sort((a, b) => (a.id < b.id ? 1 : -1));
  };
  return {
    async save(blob, opts) {
      try {
        const date = Date.now();
        const mime = blob.type || (/\.png$/i.test(opts.name) ? 'image/png' : /\.jpe?g$/i.test(opts.name) ? 'image/jpeg' : '');
        const type = mediaTypeOf(mime, opts.name);
        let thumbnail = opts.thumbnail ?? null;
        if (!thumbnail && type === 'image') {
          thumbnail = await imageCodec
            .get()
            .thumbnail(blob, THUMBNAIL_SIDE)
            .catch(() => null);
        }
        const item: GalleryItem = {
          id: galleryId(date),
          album: opts.album ?? DEFAULT_ALBUM,
          date,
          type,
          mime,
          name: opts.name,
          size: blob.size,
          width: opts.width ?? null,
          height: opts.height ?? null,
          blob,
          thumbnail,
        };
        const db = await openDb();
        const tx = db.transaction(['gallery', 'albums'], 'readwrite');
        const done = committed(tx);
        const albums = tx.objectStore('albums');
        tx.objectStore('gallery').put(item, item.id);
        const album = (await request(albums.get(item.album))) as GalleryAlbum | undefined;
        albums.put(
          { name: item.album, count: (album?.count ?? 0) + 1, modified: date, cover: item.id } satisfies GalleryAlbum,
          item.album,
        );
        await done;
        return item;
      } catch (err) {
        debugLog('gallery save failed', opts.name, err);
        return null;
      }
    },
    async albums() {
      const db = await openDb();
      const albums = (await request(db.transaction('albums').objectStore('albums').getAll())) as GalleryAlbum[];
      return albums.filter((a) => a.count > 0).sort((a, b) => b.modified - a.modified);
    },
    async list(album) {
      const items = await allItems();
      return album === undefined ? items : items.filter((i) => i.album === album);
    },
    async get(id) {
      const db = await openDb();
      return (await request(db.transaction('gallery').objectStore('gallery').get(id))) as GalleryItem | undefined;
    },
    async remove(id) {
      try {
        const db = await openDb();
        const tx = db.transaction(['gallery', 'albums'], 'readwrite');
        const done = committed(tx);
        const media = tx.objectStore('gallery');
        const item = (await request(media.get(id))) as GalleryItem | undefined;
        if (!item) {
          await done;
          return false;
        }
        media.delete(id);
        const rest = ((await request(media.getAll())) as GalleryItem[]).filter((i) => i.album === item.album && i.id !== id);
        const albums = tx.objectStore('albums');
        const album = (await request(albums.get(item.album))) as GalleryAlbum | undefined;
        albums.put(albumAfter(album, item.album, rest), item.album);
        await done;
        return true;
      } catch (err) {
        debugLog('gallery remove failed', id, err);
        return false;
      }
    },
    async saveToDevice(item, opts = {}) {
      const file = new File([item.blob], item.name, { type: item.blob.type });
      if (opts.share && navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file] });
          return 'shared';
        } catch (err) {
          if ((err as DOMException)?.name === 'AbortError') return 'failed';
        }
      }
      try {
        const url = URL.createObjectURL(item.blob);
        const a = document.createElement('a');
        a.href = url;
        a.download = item.name;
        a.rel = 'noopener';
        document.body.appendChild(a);
        a.click();
        a.remove();
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
        return 'downloaded';
      } catch {
        return 'failed';
      }
    },
  };
}

/** An in-memory gallery for tests; `failSaves` makes saves fail as on a full quota. */
export function memoryGallery(): Gallery & { items: GalleryItem[]; control: { failSaves: boolean } } {
  const items: GalleryItem[] = [];
  const control = { failSaves: false };
  return {
    items,
    control,
    async save(blob, opts) {
      if (control.failSaves) return null;
      const date = Date.now();
      const item: GalleryItem = {
        id: galleryId(date),
        album: opts.album ?? DEFAULT_ALBUM,
        date,
        type: mediaTypeOf(blob.type, opts.name),
        mime: blob.type,
        name: opts.name,
        size: blob.size,
        width: opts.width ?? null,
        height: opts.height ?? null,
        blob,
        thumbnail: opts.thumbnail ?? null,
      };
      items.push(item);
      return item;
    },
    albums: async () => {
      const names = [...new Set(items.map((i) => i.album))];
      return names.map((n) => albumAfter(undefined, n, items.filter((i) => i.album === n)));
    },
    list: async (album) => [...items].reverse().filter((i) => album === undefined || i.album === album),
    get: async (id) => items.find((i) => i.id === id),
    remove: async (id) => {
      const at = items.findIndex((i) => i.id === id);
      if (at < 0) return false;
      items.splice(at, 1);
      return true;
    },
    saveToDevice: async () => 'downloaded',
  };
}

export const gallery = layer<Gallery>(indexedDbGallery);
