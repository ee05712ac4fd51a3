// The crop of a picture from its own pixels: the window in the picture's pixels, cut out at
// the picture's resolution and encoded as PNG.
import { imageCodec } from '../../platform/imageCodec';
import { debugLog } from '../../platform/log';

/** A window in the picture's own pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The PNG bytes of the window, or null when the picture cannot be read or the window is empty. */
export async function cropPicture(bytes: Uint8Array, area: PixelArea): Promise<Uint8Array | null> {
  const width = Math.round(area.width);
  const height = Math.round(area.height);
  if (!(width > 0 && height > 0)) return null;
  const codec = imageCodec.get();
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await codec.decode(bytes);
    // the picture drawn at its own size, shifted so the window's corner is the canvas's
    const { blob } = await codec.render(width, height, [{ image: bitmap, x: -Math.round(area.x), y: -Math.round(area.y) }], { type: 'image/png' });
    const out = new Uint8Array(await blob.arrayBuffer());
    return out.length > 0 ? out : null;
  } catch (err) {
    debugLog('crop failed', err);
    return null;
  } finally {
    bitmap?.close();
  }
}

/** The window's width over its height after a drag of the bar: 1 to 10, the height as dragged. */
export function draggedRatio(width: number, startHeight: number, movedDown: number): number {
  const height = startHeight + movedDown;
  if (height <= 0) return 10;
  const ratio = width / height;
  return ratio <= 1 ? 1 : ratio >= 10 ? 10 : ratio;
}
