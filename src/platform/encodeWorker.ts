// Encodes pictures off the main thread: a busy page (camera preview, recording) leaves the
// main thread no idle time, and there the browser defers canvas encoding by up to a second.
// Jobs: a band of a PNG (pngEncoder.ts), or a whole picture the browser encodes.
import { allOpaque, encodePngBand } from './pngEncoder';

type Job =
  | { id: number; kind: 'band'; band: number; pixels: ArrayBuffer; width: number; rows: number }
  | { id: number; kind: 'band-rgba'; band: number }
  | { id?: undefined; kind: 'band-drop'; band: number }
  | { id: number; kind: 'picture'; bitmap: ImageBitmap; type: string; quality?: number };

/** Opaque bands encoded as RGB, kept in case their picture needs them as RGBA. */
const kept = new Map<number, { pixels: Uint8Array; width: number; rows: number }>();

const scope = self as unknown as Worker;

// Bands of each kind first (clear rows, flat colour, a gradient, noise; rows as wide as a
// photo's), so that the first picture meets code already compiled for them. This runs as the
// worker starts, off the page's thread.
function warmUp(): void {
  const width = 1100;
  const rows = 64;
  const sample = new Uint8Array(width * rows * 4);
  let seed = 1;
  for (let i = width * 16 * 4; i < sample.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
    const row = Math.floor(i / (width * 4));
    sample[i] = i % 4 === 3 ? 255 : row < 32 ? 90 : row < 48 ? (i >> 4) & 0xff : (seed >> 16) & 63;
  }
  for (let k = 0; k < 2; k++) {
    encodePngBand(sample, width, rows, 4);
    encodePngBand(sample, width, rows, 3);
  }
}
warmUp();

/** Whether this engine encodes a canvas that shows a handed-over picture (some refuse it). */
let handOverEncodes = true;

async function encodePicture(bitmap: ImageBitmap, type: string, quality?: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  if (handOverEncodes) {
    // takes the bitmap over without copying its pixels
    canvas.getContext('bitmaprenderer')!.transferFromImageBitmap(bitmap);
    try {
      return await canvas.convertToBlob({ type, quality });
    } catch {
      // a 2d canvas drawn from it encodes where this one doesn't
      handOverEncodes = false;
      const drawn = new OffscreenCanvas(canvas.width, canvas.height);
      drawn.getContext('2d')!.drawImage(canvas, 0, 0);
      return drawn.convertToBlob({ type, quality });
    }
  }
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.convertToBlob({ type, quality });
}

self.onmessage = async (e: MessageEvent<Job>) => {
  const job = e.data;
  try {
    if (job.kind === 'band') {
      const start = performance.now();
      const band = { pixels: new Uint8Array(job.pixels), width: job.width, rows: job.rows };
      const opaque = allOpaque(band.pixels);
      if (opaque) kept.set(job.band, band);
      const encoded = encodePngBand(band.pixels, band.width, band.rows, opaque ? 3 : 4);
      scope.postMessage({ id: job.id, band: encoded, ms: performance.now() - start }, [encoded.chunk.buffer]);
    } else if (job.kind === 'band-rgba' || job.kind === 'band-drop') {
      const band = kept.get(job.band);
      kept.delete(job.band);
      if (job.kind === 'band-drop') return;
      if (!band) throw new Error('band no longer kept');
      const encoded = encodePngBand(band.pixels, band.width, band.rows, 4);
      scope.postMessage({ id: job.id, band: encoded }, [encoded.chunk.buffer]);
    } else {
      scope.postMessage({ id: job.id, blob: await encodePicture(job.bitmap, job.type, job.quality) });
    }
  } catch (err) {
    scope.postMessage({ id: job.id, error: String(err) });
  }
};
