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

/** An item without its file and thumbnail: what the album's listing reads. */
export type GalleryEntry = Omit<GalleryItem, 'blob' | 'thumbnail'>;

export function galleryEntryOf(item: GalleryEntry): GalleryEntry {
  const { id, album, date, type, mime, name, size, width, height } = item;
  return { id, album, date, type, mime, name, size, width, height };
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

export function mediaRecordOf(item: GalleryEntry): MediaRecord {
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
export function albumMediaOf(album: MediaAlbum, newestFirst: readonly GalleryEntry[]): MediaRecord[] {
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

function albumAfter(album: GalleryAlbum | undefined, name: string, items: GalleryItem[]): GalleryAlbum {
  const newest = items.reduce<GalleryItem | null>((a, b) => (a && a.id > b.id ? a : b), null);
  return { name, count: items.length, modified: newest?.date ?? album?.modified ?? 0, cover: newest?.id ?? null };
}

export function indexedDbGallery(): Gallery {
  const allItems = async (): Promise<GalleryItem[]> => {
    const items = await (await openDb()).getAll('gallery');
    return items.sort((a, b) => (a.id < b.id ? 1 : -1));
  };
  const getItem = (id: string): Promise<GalleryItem | undefined> => idbGet('gallery', id);
  /**
   * The items (given by id) entered into the stores that listing reads: their entry, and
   * their thumbnail when they have one. Gives the entries, kept or not.
   */
  const enterItems = async (ids: readonly string[]): Promise<GalleryEntry[]> => {
    const entered: GalleryEntry[] = [];
    await readwrite(['gallery', 'media', 'thumbnails'], async (tx) => {
      for (const id of ids) {
        const item = await tx.objectStore('gallery').get(id);
        if (!item) continue;
        const entry = galleryEntryOf(item);
        entered.push(entry);
        await tx.objectStore('media').put(entry, id);
        if (item.thumbnail) await tx.objectStore('thumbnails').put(item.thumbnail, id);
      }
    }).catch((err: unknown) => debugLog('gallery entries not kept', err));
    return entered;
  };
  /**
   * Every item's entry, newest first. Listing reads the entries, never the files (a record
   * with its file takes milliseconds to read); items saved before entries were kept are
   * entered at their first listing.
   */
  const allEntries = async (): Promise<GalleryEntry[]> => {
    const tx = (await openDb()).transaction(['gallery', 'media']);
    const [ids, entries] = await Promise.all([tx.objectStore('gallery').getAllKeys(), tx.objectStore('media').getAll()]);
    const held = new Set(ids);
    const listed = entries.filter((e) => held.has(e.id));
    const known = new Set(listed.map((e) => e.id));
    const missing = ids.filter((id) => !known.has(id));
    if (missing.length > 0) listed.push(...(await enterItems(missing)));
    return listed.sort((a, b) => (a.id < b.id ? 1 : -1));
  };
  /** Keeps a thumbnail made later (and the size read with it), unless the item went meanwhile. */
  const keepThumbnail = (id: string, thumbnail: Blob, size: { width: number; height: number } | null) =>
    readwrite(['gallery', 'media', 'thumbnails'], async (tx) => {
      const media = tx.objectStore('gallery');
      const item = await media.get(id);
      if (!item) return;
      await tx.objectStore('thumbnails').put(thumbnail, id);
      if (size && (item.width === null || item.height === null)) {
        const sized = { ...item, width: item.width ?? size.width, height: item.height ?? size.height };
        await media.put(sized, id);
        await tx.objectStore('media').put(galleryEntryOf(sized), id);
      }
    });
  const thumbnailOf = async (id: string): Promise<Blob | null> => {
    const item = await getItem(id).catch(() => undefined);
    if (!item) return null;
    if (item.thumbnail) {
      await keepThumbnail(id, item.thumbnail, null).catch((err) => debugLog('gallery thumbnail not kept', id, err));
      return item.thumbnail;
    }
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
  /** Kept thumbnails asked for in one task, read in one transaction (a grid asks for a screenful at once). */
  let asked: Array<{ id: string; done: (blob: Blob | undefined) => void }> = [];
  const keptThumbnail = (id: string) =>
    new Promise<Blob | undefined>((done) => {
      asked.push({ id, done });
      if (asked.length > 1) return;
      queueMicrotask(() => {
        const batch = asked;
        asked = [];
        openDb()
          .then((db) => {
            const store = db.transaction('thumbnails').objectStore('thumbnails');
            for (const { id: key, done: give } of batch) store.get(key).then(give, () => give(undefined));
          })
          .catch(() => batch.forEach(({ done: give }) => give(undefined)));
      });
    });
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
        await readwrite(['gallery', 'albums', 'media', 'thumbnails'], async (tx) => {
          const albums = tx.objectStore('albums');
          await Promise.all([
            tx.objectStore('gallery').put(item, item.id),
            tx.objectStore('media').put(galleryEntryOf(item), item.id),
            thumbnail ? tx.objectStore('thumbnails').put(thumbnail, item.id) : null,
            albums.get(item.album).then((album) =>
              albums.put({ name: item.album, count: (album?.count ?? 0) + 1, modified: date, cover: item.id }, item.album),
            ),
          ]);
        });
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
        return await readwrite(['gallery', 'albums', 'media', 'thumbnails'], async (tx) => {
          const media = tx.objectStore('gallery');
          const item = await media.get(id);
          if (!item) return false;
          await Promise.all([media.delete(id), tx.objectStore('media').delete(id), tx.objectStore('thumbnails').delete(id)]);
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
      return albumMediaOf(album, await allEntries());
    },
    async thumbnail(id) {
      const kept = await keptThumbnail(id);
      if (kept instanceof Blob) return kept;
      // made one at a time: a grid asks for every tile at once, and videos are decoded for theirs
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
