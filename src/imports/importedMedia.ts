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
 * The picture's size on a canvas of the output size: after its turn it is fitted inside
 * the canvas whole (a landscape picture at the canvas width, a picture taller than the
 * canvas at its height), as the preview shows it. Null when the picture is used as it is
 * (unturned, as wide as the canvas and no taller).
 */
export function preparedPlan(width: number, height: number, canvas: PixelSize, turns: number): PreparedPlan | null {
  const t = Math.sign(turns);
  if (t === 0 && width === canvas.width && height <= canvas.height) return null;
  const [turnedWidth, turnedHeight] = t === 0 ? [width, height] : [height, width];
  const scale = Math.min(canvas.width / turnedWidth, canvas.height / turnedHeight);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  return { width: w, height: h, turns: t, canvas: t === 0 ? { width: w, height: h } : { width: h, height: w } };
}

/** The picture at path made ready for stamping on the canvas: JPEG bytes (or the file itself), or null. */
export async function prepareImportedPicture(path: string, canvas: PixelSize, turns: number): Promise<Blob | null> {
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
    const plan = preparedPlan(picture.width, picture.height, canvas, turns);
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
