// Imported pictures prepared for stamping, and the masks laid over an imported video.
import { imageCodec } from '../platform/imageCodec';
import { debugLog } from '../platform/log';
import { tempFiles } from '../platform/tempFiles';
import { showToast } from '../services/overlay';
import type { PixelSize } from '../capture/cameraState';

/** Masks of T ms laid over an imported video of the given whole seconds. */
export function importMaskCount(seconds: number, intervalMs: number): number {
  return Math.trunc((seconds * 1000) / intervalMs) + 4;
}

/** How a picture is drawn for stamping: its drawn size before the turn and the canvas after it. */
export interface PreparedPlan {
  width: number;
  height: number;
  turns: number;
  canvas: PixelSize;
}

/**
 * The picture's size for a target width: unturned, the target is its width (a landscape
 * picture too, so the whole of it is stamped, as the preview shows it); turned, the picture
 * is sized so that it is the target wide once turned. Null when the picture is used as it
 * is (target wide, unturned).
 */
export function preparedPlan(width: number, height: number, target: number, turns: number): PreparedPlan | null {
  const t = Math.sign(turns);
  if (t === 0 && width === target) return null;
  const scale = t !== 0 ? target / height : target / width;
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  return { width: w, height: h, turns: t, canvas: t === 0 ? { width: w, height: h } : { width: h, height: w } };
}

/** The picture at path made ready for stamping: JPEG bytes (or the file itself), or null. */
export async function prepareImportedPicture(path: string, target: number, turns: number): Promise<Blob | null> {
  showToast('正在处理图片中 !', { duration: 10000 });
  const bytes = await tempFiles.get().read(path);
  if (!bytes) return null;
  const codec = imageCodec.get();
  let picture: ImageBitmap;
  try {
    picture = await codec.decode(bytes);
  } catch (err) {
    debugLog('imported picture does not decode', err);
    return null;
  }
  try {
    const plan = preparedPlan(picture.width, picture.height, target, turns);
    if (!plan) return bytes;
    const { blob } = await codec.render(
      plan.canvas.width,
      plan.canvas.height,
      [{ image: picture, x: 0, y: 0, width: plan.width, height: plan.height, turns: plan.turns }],
      { type: 'image/jpeg' },
    );
    return blob;
  } catch (err) {
    debugLog('imported picture could not be prepared', err);
    return null;
  } finally {
    picture.close();
  }
}
