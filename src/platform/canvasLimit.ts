// How large a canvas this browser draws. Past its limits a browser gives an empty canvas or
// a blank picture without an error, so a size is tried once on a real canvas: a pixel at
// its far corner must read back. What was learnt is kept by width.
import { layer } from './layer';

export interface CanvasLimit {
  /** Whether a canvas of width x height can be drawn and read here. */
  fits(width: number, height: number): boolean;
}

function drawsAt(width: number, height: number): boolean {
  let canvas: OffscreenCanvas;
  try {
    canvas = new OffscreenCanvas(width, height);
  } catch {
    return false;
  }
  try {
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return false;
    ctx.fillStyle = '#000';
    ctx.fillRect(width - 1, height - 1, 1, 1);
    return ctx.getImageData(width - 1, height - 1, 1, 1).data[3] === 255;
  } catch {
    return false;
  } finally {
    // frees the backing store now rather than at the next collection
    canvas.width = 0;
    canvas.height = 0;
  }
}

export function probingCanvasLimit(draws: (width: number, height: number) => boolean = drawsAt): CanvasLimit {
  const known = new Map<number, { fits: number; fails: number }>();
  return {
    fits(width, height) {
      if (!(width >= 1 && height >= 1) || !Number.isSafeInteger(Math.ceil(width) * Math.ceil(height))) return false;
      const w = Math.ceil(width);
      const h = Math.ceil(height);
      const k = known.get(w) ?? { fits: 0, fails: Infinity };
      known.set(w, k);
      if (h <= k.fits) return true;
      if (h >= k.fails) return false;
      const ok = draws(w, h);
      if (ok) k.fits = h;
      else k.fails = h;
      return ok;
    },
  };
}

/** Without canvases (a test document) nothing can be told: every size is taken. */
export const canvasLimit = layer<CanvasLimit>(() =>
  typeof OffscreenCanvas === 'undefined' ? { fits: (w, h) => w >= 1 && h >= 1 } : probingCanvasLimit(),
);
