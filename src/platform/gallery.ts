// The app's own media gallery in IndexedDB: albums, and media with date, type, size, the
// file and a thumbnail. Items leave the browser through a download or the share sheet.
// What the app saves goes to the album "Camera"; the album "All" lists every item.
import { exportFile } from './fileExport';
import { imageCodec } from './imageCodec';
import { idbGet, openDb, readwrite } from './idb';
import { layer } from './layer';
import { debugLog } from './log';

export const DEFAULT_ALBUM = 'Camera';
/** The album of every item, whatever album it was saved to. */
export const ALL_ALBUM = 'All';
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

/** An album as the album pages list it. */
export interface MediaAlbum {
  /** "All", or the name the items were saved under. */
  id: string;
  name: string | null;
  count: number;
  /** How its media are listed. */
  newestFirst: boolean;
  /** Id of the newest item, whose thumbnail stands for the album. */
  cover: string | null;
}

/** A medium as the album pages see it. */
export interface MediaRecord {
  id: string;
  /** Null for a stored type that is neither. */
  type: MediaType | null;
  created: number | null;
  modified: number | null;
  /** Pixel size when known. */
  width: number | null;
  height: number | null;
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
  /** Whether the last save failed because the storage is full. */
  lastSaveFull(): boolean;
  albums(): Promise<GalleryAlbum[]>;
  /** Newest first; one album's items when a name is given. */
  list(album?: string): Promise<GalleryItem[]>;
  get(id: string): Promise<GalleryItem | undefined>;
  remove(id: string): Promise<boolean>;
  /** The albums that hold items, "All" first, then the most recently changed. */
  albumList(): Promise<MediaAlbum[]>;
  /** Every medium of the album, in the order its record asks for. */
  albumMedia(album: MediaAlbum): Promise<MediaRecord[]>;
  /** A small picture of the medium (made and kept at the first ask when it has none); null when none can be made. */
  thumbnail(id: string): Promise<Blob | null>;
  /** The whole picture of a picture medium; null for a video or a missing one. */
  picture(id: string): Promise<Blob | null>;
  /** The medium's file under its name; null when it is gone. */
  file(id: string): Promise<File | null>;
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

/** A write refused because the browser's storage for the app is full. */
export function isStorageFull(err: unknown): boolean {
  const name = (err as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

const knownDate = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export function mediaRecordOf(item: GalleryItem): MediaRecord {
  const date = knownDate(item.date);
  return {
    id: item.id,
    type: item.type === 'image' || item.type === 'video' ? item.type : null,
    created: date,
    modified: date,
    width: item.width ?? null,
    height: item.height ?? null,
  };
}

/** The albums to list from the stored ones: the empty ones left out, "All" of every item first. */
export function listedAlbums(stored: readonly GalleryAlbum[]): MediaAlbum[] {
  const held = stored.filter((a) => a.count > 0 && a.name !== ALL_ALBUM).sort((a, b) => b.modified - a.modified);
  if (held.length === 0) return [];
  const all: MediaAlbum = {
    id: ALL_ALBUM,
    name: ALL_ALBUM,
    count: held.reduce((n, a) => n + a.count, 0),
    newestFirst: true,
    cover: held[0].cover,
  };
  return [all, ...held.map((a) => ({ id: a.name, name: a.name, count: a.count, newestFirst: true, cover: a.cover }))];
}

/** Items (newest first) of an album, as media records in the album's order. */
export function albumMediaOf(album: MediaAlbum, newestFirst: readonly GalleryItem[]): MediaRecord[] {
  const items = album.id === ALL_ALBUM ? newestFirst : newestFirst.filter((i) => i.album === album.id);
  const records = items.map(mediaRecordOf);
  return album.newestFirst ? records : records.reverse();
}

const fileOf = (item: GalleryItem) => new File([item.blob], item.name, { type: item.mime || item.blob.type });

/** A still of the video's first frame, no longer than maxSide on its longer side. */
async function videoStill(blob: Blob, maxSide: number): Promise<{ still: Blob; width: number; height: number }> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error('video can\'t be read')), { once: true });
      timer = setTimeout(() => reject(new Error('video took too long to read')), 5000);
      video.src = url;
    });
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!width || !height) throw new Error('video has no picture');
    const scale = Math.min(1, maxSide / Math.max(width, height));
    const bitmap = await createImageBitmap(video, {
      resizeWidth: Math.max(1, Math.round(width * scale)),
      resizeHeight: Math.max(1, Math.round(height * scale)),
      resizeQuality: 'medium',
    });
    try {
      return { still: await imageCodec.get().encode(bitmap, 'image/jpeg', 0.8), width, height };
    } finally {
      bitmap.close();
    }
  } finally {
    clearTimeout(timer);
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

function albumAfter(album: GalleryAlbum | undefined, name: string, items: Pick<GalleryItem, 'id' | 'date'>[]): GalleryAlbum {
  const newest = items.reduce<Pick<GalleryItem, 'id' | 'date'> | null>((a, b) => (a && a.id > b.id ? a : b), null);
  return { name, count: items.length, modified: newest?.date ?? album?.modified ?? 0, cover: newest?.id ?? null };
}

/** A file's bytes and type, as stored where the database takes no Blobs (WebKit's private sessions). */
export interface StoredBytes {
  bytes: ArrayBuffer;
  type: string;
}

/** An item as stored: its file and thumbnail as Blobs, or as bytes where Blobs aren't taken. */
export type StoredGalleryItem = Omit<GalleryItem, 'blob' | 'thumbnail'> & { blob: Blob | StoredBytes; thumbnail: Blob | StoredBytes | null };

const asBlob = (v: Blob | StoredBytes | null): Blob | null => (v && !(v instanceof Blob) ? new Blob([v.bytes], { type: v.type }) : v);
const asBytes = async (v: Blob | StoredBytes | null): Promise<StoredBytes | null> =>
  v instanceof Blob ? { bytes: await v.arrayBuffer(), type: v.type } : v;

export const fromStored = (item: StoredGalleryItem): GalleryItem => ({ ...item, blob: asBlob(item.blob)!, thumbnail: asBlob(item.thumbnail) });

/** Whether the database stores a Blob: one is put in a transaction that is then undone. */
async function takesBlobs(): Promise<boolean> {
  const undo = new Error('undone');
  try {
    await readwrite(['gallery'], async (tx) => {
      await tx.objectStore('gallery').put(new Blob(['?']) as unknown as StoredGalleryItem, '\u0000blob-probe');
      throw undo;
    });
  } catch (err) {
    return err === undo;
  }
  return true;
}

export function indexedDbGallery(): Gallery {
  /** Whether the database takes Blobs (until one is refused: then files are stored as bytes). */
  let blobsTaken = true;
  const storable = async <T extends Pick<StoredGalleryItem, 'blob' | 'thumbnail'>>(item: T): Promise<T> =>
    blobsTaken ? item : { ...item, blob: (await asBytes(item.blob))!, thumbnail: await asBytes(item.thumbnail) };
  const allItems = async (): Promise<GalleryItem[]> => {
    const items = await (await openDb()).getAll('gallery');
    return items.sort((a, b) => (a.id < b.id ? 1 : -1)).map(fromStored);
  };
  const getItem = async (id: string): Promise<GalleryItem | undefined> => {
    const item = await idbGet('gallery', id);
    return item && fromStored(item);
  };
  /** Keeps a thumbnail made later on its item (and the size read with it), unless the item went meanwhile. */
  const keepThumbnail = async (id: string, thumbnail: Blob, size: { width: number; height: number } | null) => {
    const kept = blobsTaken ? thumbnail : await asBytes(thumbnail);
    await readwrite(['gallery'], async (tx) => {
      const media = tx.objectStore('gallery');
      const item = await media.get(id);
      if (item) {
        await media.put({ ...item, thumbnail: kept, width: item.width ?? size?.width ?? null, height: item.height ?? size?.height ?? null }, id);
      }
    });
  };
  /** Puts the item and counts it in its album; where the database refuses Blobs, with bytes. */
  const putItem = async (item: GalleryItem): Promise<void> => {
    const put = async (stored: StoredGalleryItem) =>
      readwrite(['gallery', 'albums'], async (tx) => {
        const albums = tx.objectStore('albums');
        await Promise.all([
          tx.objectStore('gallery').put(stored, item.id),
          albums.get(item.album).then((album) =>
            albums.put({ name: item.album, count: (album?.count ?? 0) + 1, modified: item.date, cover: item.id }, item.album),
          ),
        ]);
      });
    try {
      await put(await storable(item));
    } catch (err) {
      if (!blobsTaken || isStorageFull(err) || (await takesBlobs())) throw err;
      blobsTaken = false;
      debugLog('the database takes no Blobs: files are stored as bytes', err);
      await put(await storable(item));
    }
  };
  const thumbnailOf = async (id: string): Promise<Blob | null> => {
    const item = await getItem(id).catch(() => undefined);
    if (!item) return null;
    if (item.thumbnail) return item.thumbnail;
    try {
      const made =
        item.type === 'video'
          ? await videoStill(item.blob, THUMBNAIL_SIDE)
          : { still: await imageCodec.get().thumbnail(item.blob, THUMBNAIL_SIDE), width: 0, height: 0 };
      await keepThumbnail(id, made.still, made.width ? made : null).catch((err) => debugLog('gallery thumbnail not kept', id, err));
      return made.still;
    } catch (err) {
      debugLog('gallery thumbnail failed', id, err);
      return null;
    }
  };
  let thumbnails: Promise<unknown> = Promise.resolve();
  const storedAlbums = async (): Promise<GalleryAlbum[]> => {
    const albums = await (await openDb()).getAll('albums');
    return albums.filter((a) => a.count > 0).sort((a, b) => b.modified - a.modified);
  };
  let lastFull = false;
  return {
    lastSaveFull: () => lastFull,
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
        await putItem(item);
        lastFull = false;
        return item;
      } catch (err) {
        debugLog('gallery save failed', opts.name, err);
        lastFull = isStorageFull(err);
        return null;
      }
    },
    albums: storedAlbums,
    async list(album) {
      const items = await allItems();
      return album === undefined ? items : items.filter((i) => i.album === album);
    },
    get: getItem,
    async remove(id) {
      try {
        return await readwrite(['gallery', 'albums'], async (tx) => {
          const media = tx.objectStore('gallery');
          const item = await media.get(id);
          if (!item) return false;
          await media.delete(id);
          const rest = (await media.getAll()).filter((i) => i.album === item.album && i.id !== id);
          const albums = tx.objectStore('albums');
          await albums.put(albumAfter(await albums.get(item.album), item.album, rest), item.album);
          return true;
        });
      } catch (err) {
        debugLog('gallery remove failed', id, err);
        return false;
      }
    },
    albumList: async () => listedAlbums(await storedAlbums()),
    async albumMedia(album) {
      return albumMediaOf(album, await allItems());
    },
    thumbnail(id) {
      // one at a time: a grid asks for every tile at once, and videos are decoded for theirs
      const next = thumbnails.then(() => thumbnailOf(id));
      thumbnails = next.catch(() => null);
      return next;
    },
    async picture(id) {
      const item = await getItem(id);
      return item?.type === 'image' ? item.blob : null;
    },
    async file(id) {
      const item = await getItem(id);
      return item ? fileOf(item) : null;
    },
    async saveToDevice(item, opts = {}) {
      return exportFile(new File([item.blob], item.name, { type: item.blob.type }), { share: opts.share === true });
    },
  };
}

/** An in-memory gallery for tests; `failSaves` makes saves fail, `full` as on a full quota. */
export function memoryGallery(): Gallery & { items: GalleryItem[]; control: { failSaves: boolean; full: boolean } } {
  const items: GalleryItem[] = [];
  const control = { failSaves: false, full: false };
  const stored = () => {
    const names = [...new Set(items.map((i) => i.album))];
    return names.map((n) => albumAfter(undefined, n, items.filter((i) => i.album === n)));
  };
  const find = (id: string) => items.find((i) => i.id === id);
  return {
    items,
    control,
    lastSaveFull: () => control.full,
    async save(blob, opts) {
      if (control.failSaves || control.full) return null;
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
    albums: async () => stored(),
    list: async (album) => [...items].reverse().filter((i) => album === undefined || i.album === album),
    get: async (id) => find(id),
    remove: async (id) => {
      const at = items.findIndex((i) => i.id === id);
      if (at < 0) return false;
      items.splice(at, 1);
      return true;
    },
    albumList: async () => listedAlbums(stored()),
    albumMedia: async (album) => albumMediaOf(album, [...items].reverse()),
    thumbnail: async (id) => {
      const item = find(id);
      return item?.thumbnail ?? (item?.type === 'image' ? item.blob : null);
    },
    picture: async (id) => {
      const item = find(id);
      return item?.type === 'image' ? item.blob : null;
    },
    file: async (id) => {
      const item = find(id);
      return item ? fileOf(item) : null;
    },
    saveToDevice: async () => 'downloaded',
  };
}

export const gallery = layer<Gallery>(indexedDbGallery);
