// Picture bytes by source kind: "net" downloads, "asset" reads an app asset, "file" a file
// of the temporary directory.
import { HttpError, http } from '../platform/http';
import { imageCodec } from '../platform/imageCodec';
import { imagePicker } from '../platform/imagePicker';
import { debugLog } from '../platform/log';
import { tempFiles } from '../platform/tempFiles';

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

/**
 * Lets the user pick one picture; gives its bytes, no larger than 500 pixels on its longer
 * side (as PNG when it had to shrink), or null when the pick was cancelled or unreadable.
 */
export async function pickImageBytes(): Promise<Uint8Array | null> {
  const picked = await imagePicker.get().pick('image');
  const file = picked?.[0];
  if (!file) return null;
  const codec = imageCodec.get();
  try {
    const bitmap = await codec.decode(file.blob);
    const scale = Math.min(1, PICKED_PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
    if (scale === 1) {
      bitmap.close();
      return new Uint8Array(await file.blob.arrayBuffer());
    }
    const { blob } = await codec.render(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale), [
      { image: bitmap, x: 0, y: 0, width: Math.round(bitmap.width * scale), height: Math.round(bitmap.height * scale) },
    ]);
    bitmap.close();
    return new Uint8Array(await blob.arrayBuffer());
  } catch (err) {
    debugLog('picked picture unreadable', err);
    return null;
  }
}
