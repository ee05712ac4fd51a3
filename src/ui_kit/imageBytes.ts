// Picture bytes by source kind: "net" downloads, "asset" reads an app asset, "file" a file
// of the temporary directory.
import { fileHead, isHeif } from '../platform/heif';
import { HttpError, http } from '../platform/http';
import { imageCodec } from '../platform/imageCodec';
import { imagePicker } from '../platform/imagePicker';
import { debugLog } from '../platform/log';
import { tempFiles } from '../platform/tempFiles';
import { showToast } from '../services/overlay';

export type ImageSourceKind = 'net' | 'asset' | 'file';

export async function loadImageBytes(source: string, kind: string): Promise<Uint8Array | null> {
  try {
    if (kind === 'net' || kind === 'asset') {
      const url = kind === 'net' ? source : `/${source.replace(/^\/+/, '')}`;
      const reply = await http.get().request(url);
      if (reply.status !== 200) throw new HttpError(`status ${reply.status}`, reply.status);
      return await reply.bytes();
    }
    if (kind === 'file') {
      const blob = await tempFiles.get().read(source);
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    }
    return null;
  } catch (err) {
    debugLog('picture bytes failed', kind, source, err);
    return null;
  }
}

/** The longest side of a picture picked for a record (stored inside it as text). */
export const PICKED_PICTURE_SIDE = 500;

/** Said when a picked file is no picture the app can read. */
export const UNREADABLE_PICKED_PICTURE = '无法读取该图片 !';

/**
 * The most bytes a picked file of width x height may take to be kept as it is: its pixels
 * uncompressed and room for its metadata. A file far larger (padded, or holding more than
 * the picture) is stored re-encoded.
 */
export function keptFileBytes(width: number, height: number): number {
  return width * height * 4 + 64 * 1024;
}

/**
 * Lets the user pick one picture; gives its bytes, no larger than 500 pixels on its longer
 * side, or null when the pick was cancelled or unreadable (said with a toast). The file's own
 * bytes when the browser shows it and they are not far more than its pixels need, else a PNG
 * of it (shrunk when larger).
 */
export async function pickImageBytes(): Promise<Uint8Array | null> {
  const picked = await imagePicker.get().pick('image');
  const file = picked?.[0];
  if (!file) return null;
  const codec = imageCodec.get();
  let bitmap: ImageBitmap;
  try {
    bitmap = await codec.decode(file.blob);
  } catch (err) {
    debugLog('picked picture unreadable', err);
    showToast(UNREADABLE_PICKED_PICTURE);
    return null;
  }
  try {
    const scale = Math.min(1, PICKED_PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
    // a HEIF picture is stored as PNG: not every browser shows HEIF
    const keep = scale === 1 && file.blob.size <= keptFileBytes(bitmap.width, bitmap.height) && !isHeif(await fileHead(file.blob));
    if (keep) return new Uint8Array(await file.blob.arrayBuffer());
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const { blob } = await codec.render(width, height, [{ image: bitmap, x: 0, y: 0, width, height }]);
    return new Uint8Array(await blob.arrayBuffer());
  } catch (err) {
    debugLog('picked picture could not be made ready', err);
    showToast(UNREADABLE_PICKED_PICTURE);
    return null;
  } finally {
    bitmap.close();
  }
}
