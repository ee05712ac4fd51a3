// Composing pictures: layers decoded and drawn on a canvas, written as PNG into the
// temporary directory, saved to the gallery. Shared by photos, video frames, imports and
// collages.
import { gallery } from '../platform/gallery';
import { imageCodec, type DrawnLayer } from '../platform/imageCodec';
import { debugLog } from '../platform/log';
import { tempFiles } from '../platform/tempFiles';
import { timed } from '../platform/timing';
import { epochMillis } from '../services/time';
import { parseColorValue } from '../lib/values';
import type { PixelSize } from './cameraState';

/** One layer of a composition: a decoded picture drawn at its offset, at width x height. */
export interface ImageLayer {
  png: ImageBitmap;
  width: number;
  height: number;
  offsetx: number;
  offsety: number;
}

export const THUMBNAIL_SIDE = 320;

/** What the composition knew of a file it wrote, handed on to the gallery save. */
const written = new WeakMap<Blob, { width: number; height: number; thumbnail: Blob | null }>();

/** Pictures already decoded, by temporary path: a composition takes one instead of decoding the file. */
const decoded = new Map<string, ImageBitmap>();

export function rememberDecoded(path: string, picture: ImageBitmap): void {
  decoded.get(path)?.close();
  decoded.set(path, picture);
}

/** Drops the decoded copy (the file changed, or it is no longer wanted). */
export function forgetDecoded(path: string): void {
  decoded.get(path)?.close();
  decoded.delete(path);
}

function takeDecoded(path: string | null | undefined): ImageLayer | null {
  const png = path ? decoded.get(path) : undefined;
  if (!png) return null;
  decoded.delete(path!);
  return { png, width: png.width, height: png.height, offsetx: 0, offsety: 0 };
}

/** Decodes bytes; drawn at width x height when a size is given, else at the picture's own size. */
export async function decodeImageAt(bytes: Blob | Uint8Array, size: Partial<PixelSize> = {}): Promise<ImageLayer | null> {
  try {
    const png = await imageCodec.get().decode(bytes);
    return { png, width: size.width ?? png.width, height: size.height ?? png.height, offsetx: 0, offsety: 0 };
  } catch (err) {
    debugLog('picture decode failed', err);
    return null;
  }
}

/** The picture scaled to exactly width x height at (x, y); null when it can't be decoded. */
export async function decodeLayer(
  bytes: Blob | Uint8Array | ImageBitmap | null | undefined,
  width: number,
  height: number,
  x = 0,
  y = 0,
): Promise<ImageLayer | null> {
  if (typeof ImageBitmap !== 'undefined' && bytes instanceof ImageBitmap) return { png: bytes, width, height, offsetx: x, offsety: y };
  if (!bytes || (bytes instanceof Blob ? bytes.size : (bytes as Uint8Array).length) === 0) return null;
  const layer = await decodeImageAt(bytes as Blob | Uint8Array, { width, height });
  return layer && { ...layer, offsetx: x, offsety: y };
}

/**
 * Where a photo of the given size lies on a canvas of the output size: scaled to the
 * canvas width and cut at the bottom; a photo too short for that is scaled to the canvas
 * height instead and centred across, so no band of the canvas stays empty.
 */
export function photoPlacement(photo: PixelSize, canvas: PixelSize): { x: number; y: number; width: number; height: number } {
  let scale = canvas.width / photo.width;
  if (photo.height * scale < canvas.height) scale = canvas.height / photo.height;
  const width = photo.width * scale;
  return { x: (canvas.width - width) / 2, y: 0, width, height: photo.height * scale };
}

/**
 * Draws the layers in order (first the background colour, a colour value such as
 * "ffffff" or "0xFFFF0000", when given and readable); PNG bytes, or null.
 */
export async function renderLayers(
  width: number,
  height: number,
  background: string | null,
  layers: ImageLayer[],
  opts: { thumbnail?: number } = {},
): Promise<Blob | null> {
  const drawn: DrawnLayer[] = layers.map((l) => ({ image: l.png, x: l.offsetx, y: l.offsety, width: l.width, height: l.height }));
  const fill = parseColorValue(background)?.css ?? null;
  try {
    const { blob, thumbnail } = await imageCodec.get().render(width, height, drawn, { background: fill, thumbnail: opts.thumbnail });
    written.set(blob, { width, height, thumbnail });
    return blob;
  } catch (err) {
    debugLog('composition render failed', err);
    return null;
  } finally {
    for (const l of layers) l.png.close();
  }
}

/** Writes "image_<millis>.png" into the temporary directory; never over a file of the same millisecond. */
export function writeTempPng(bytes: Blob | null): string | null {
  if (!bytes) return null;
  const files = tempFiles.get();
  try {
    return files.write(files.uniqueName('image_', epochMillis(), '.png'), bytes, 'image/png');
  } catch (err) {
    debugLog('temporary file write failed', err);
    return null;
  }
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Saves a temporary file to the gallery (under its own name, or `name`); true once the write is committed. */
export async function saveToGallery(path: string | null | undefined, name?: string): Promise<boolean> {
  const blob = path ? await tempFiles.get().read(path) : undefined;
  if (!path || !blob) return false;
  const meta = written.get(blob);
  const item = await timed('gallery.save', () =>
    gallery.get().save(blob, { name: name ?? baseName(path), width: meta?.width, height: meta?.height, thumbnail: meta?.thumbnail }),
  );
  lastSaveFull = item === null && gallery.get().lastSaveFull();
  return item !== null;
}

/** Whether the last save to the gallery failed for a full storage (forgotten when a new composition starts). */
let lastSaveFull = false;

/** A composition starts: an earlier failure no longer tells why this one may fail. */
export function forgetSaveFailure(): void {
  lastSaveFull = false;
}

/** Said first when a save failed because the storage is full. */
export const STORAGE_FULL_TEXT = '存储空间已满,';

/** The failure message of a save: the storage being full is said when that was the cause. */
export function saveFailedText(message: string): string {
  return lastSaveFull ? STORAGE_FULL_TEXT + message : message;
}

/**
 * Photo (when given, by bytes or by temporary path) under the overlay scaled over the
 * whole width x height, written as a PNG. The photo fills the width (see `photoPlacement`)
 * unless `photoAt` says otherwise. With save, the result is also saved to the
 * gallery, and null when that failed. Gives the file's path, or null.
 */
export async function composeWatermarkPhoto(opts: {
  width: number;
  height: number;
  /** Encoded, or a picture captured for this composition (it is closed once drawn). */
  overlay: Uint8Array | Blob | ImageBitmap | null;
  save: boolean;
  photoPath?: string | null;
  photoBytes?: Uint8Array | Blob | null;
  /** "top": the photo at its own size at the top, centred across (imported pictures come prepared). */
  photoAt?: 'fill' | 'top';
  /** Painted under the photo, where a photo shorter than the canvas leaves room (none: transparent). */
  background?: string | null;
}): Promise<string | null> {
  if (opts.save) forgetSaveFailure();
  const { width, height } = opts;
  const ready = opts.photoBytes ? null : takeDecoded(opts.photoPath);
  const [photo, overlay] = await timed('compose.decode', async () => {
    const photoData = ready || opts.photoBytes ? opts.photoBytes : opts.photoPath ? await tempFiles.get().read(opts.photoPath) : undefined;
    return Promise.all([ready ?? (photoData ? decodeImageAt(photoData) : null), decodeLayer(opts.overlay, width, height)]);
  });
  if (!overlay) {
    photo?.png.close();
    return null;
  }
  const layers: ImageLayer[] = [];
  if (photo) {
    const at =
      opts.photoAt === 'top' ? { x: (width - photo.width) / 2, y: 0, width: photo.width, height: photo.height } : photoPlacement(photo, { width, height });
    layers.push({ png: photo.png, width: at.width, height: at.height, offsetx: at.x, offsety: at.y });
  }
  layers.push(overlay);
  const path = writeTempPng(await renderLayers(width, height, opts.background ?? null, layers, { thumbnail: opts.save ? THUMBNAIL_SIDE : undefined }));
  if (!path) return null;
  if (opts.save && !(await saveToGallery(path))) {
    tempFiles.get().delete(path);
    return null;
  }
  return path;
}
