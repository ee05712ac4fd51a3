// Overlay frames of a recording turned into the mask pictures of the composition.
import { imageCodec } from '../platform/imageCodec';

/** WebP quality of the masks: text edges stay sharp under the H.264 that follows. */
export const MASK_QUALITY = 0.95;

export interface FrameRun<T> {
  frame: T;
  /** First interval the frame covers, and the interval after its last. */
  from: number;
  to: number;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * One run per stretch of equal frames, slot i being interval i. An empty slot (a capture
 * that failed or came too late) shows the frame before it (the first frame when it leads),
 * so every later frame keeps its own interval.
 */
export function frameRuns<T extends Uint8Array | object>(
  slots: ReadonlyArray<T | null | undefined>,
  same: (a: T, b: T) => boolean = (a, b) => a === b || (ArrayBuffer.isView(a) && ArrayBuffer.isView(b) && sameBytes(a as Uint8Array, b as Uint8Array)),
): FrameRun<T>[] {
  const first = slots.find((s) => s);
  if (!first) return [];
  const runs: FrameRun<T>[] = [];
  let shown: T = first;
  slots.forEach((slot, i) => {
    if (slot) shown = slot;
    const last = runs[runs.length - 1];
    if (last && same(last.frame, shown)) last.to = i + 1;
    else runs.push({ frame: shown, from: i, to: i + 1 });
  });
  return runs;
}

/**
 * Where the overlay capture lands on a width x height video frame: scaled to the frame's
 * width with its aspect kept, from the top (the video fills the width of the overlay's box
 * from its top; what lies below the frame is cut off).
 */
export function maskPlacement(captureWidth: number, captureHeight: number, width: number, height: number): { width: number; height: number } {
  if (captureWidth <= 0 || captureHeight <= 0) return { width, height };
  return { width, height: (captureHeight * width) / captureWidth };
}

export interface MaskPicture {
  data: Uint8Array;
  extension: 'webp' | 'png';
}

/**
 * A transparent width x height picture holding the overlay capture, or null when it won't
 * draw. WebP (4:2:0 with its alpha, as the H.264 output is) where the browser writes it:
 * FFmpeg holds each decoded mask for the whole run, and a WebP mask takes half the memory
 * of an RGBA PNG. Else a PNG.
 */
export async function maskPicture(png: Uint8Array, width: number, height: number): Promise<MaskPicture | null> {
  const codec = imageCodec.get();
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await codec.decode(png);
    const at = maskPlacement(bitmap.width, bitmap.height, width, height);
    const { blob } = await codec.render(width, height, [{ image: bitmap, x: 0, y: 0, width: at.width, height: at.height }], {
      type: 'image/webp',
      quality: MASK_QUALITY,
    });
    return { data: new Uint8Array(await blob.arrayBuffer()), extension: blob.type === 'image/webp' ? 'webp' : 'png' };
  } catch {
    return null;
  } finally {
    bitmap?.close();
  }
}
