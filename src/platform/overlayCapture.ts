// Captures a laid-out element (the overlay's capture boundary) as PNG bytes at a pixel
// ratio: the element is painted onto a canvas from its layout and computed styles, so the
// fonts the page draws with are the ones the capture draws with, at no cost per capture.
import { layoutGrid, Painter } from './capture/painter';
import { preparePictures } from './capture/pictures';
import { encodeCanvas } from './encoder';
import { fontRegistry } from './fonts';
import { layer } from './layer';
import { debugLog } from './log';

export interface OverlayCapture {
  /** PNG bytes of the element's box at the pixel ratio; transparent where nothing is drawn. */
  capture(element: HTMLElement, opts: { pixelRatio: number }): Promise<Uint8Array>;
  /** The same picture, not encoded, for a composition that draws it at once. */
  captureBitmap?(element: HTMLElement, opts: { pixelRatio: number }): Promise<ImageBitmap>;
}

export interface CanvasCaptureOptions {
  /** Drawn in place of a picture that failed to load. */
  failureUrl?: string;
  /** How long a capture waits for pictures that are still loading. */
  pictureWaitMs?: number;
}

/** The app's failure picture (as the template pictures show it). */
const FAILURE_PICTURE = '/images/image-failed.png';

/** Canvases kept between captures (one a size), so a capture at the same size allocates nothing. */
const idle: OffscreenCanvas[] = [];

function takeCanvas(w: number, h: number): OffscreenCanvas {
  const i = idle.findIndex((c) => c.width === w && c.height === h);
  if (i >= 0) return idle.splice(i, 1)[0];
  return new OffscreenCanvas(w, h);
}

function giveBack(canvas: OffscreenCanvas): void {
  if (idle.some((c) => c.width === canvas.width && c.height === canvas.height)) return;
  idle.push(canvas);
  if (idle.length > 2) idle.shift();
}

let grid: { dpr: number; value: number } | null = null;

function currentGrid(): number {
  const dpr = window.devicePixelRatio || 1;
  if (!grid || grid.dpr !== dpr) grid = { dpr, value: layoutGrid(document, dpr) };
  return grid.value;
}

export function canvasOverlayCapture(opts: CanvasCaptureOptions = {}): OverlayCapture {
  const failureUrl = opts.failureUrl ?? FAILURE_PICTURE;
  const waitMs = opts.pictureWaitMs ?? 1000;
  /** Paints the element on a pooled canvas and hands the canvas to `use`. */
  async function paint<T>(element: HTMLElement, pixelRatio: number, handOver: (canvas: OffscreenCanvas) => Promise<T>): Promise<T> {
    const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
    await fontRegistry.get().ready();
    const pictures = await preparePictures(element, { failureUrl, waitMs });
    // from here to the hand-over nothing waits, so the page is read at one moment
    const rect = element.getBoundingClientRect();
    const w = Math.max(1, Math.round(rect.width * ratio));
    const h = Math.max(1, Math.round(rect.height * ratio));
    const canvas = takeCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (ctx) {
      // a pooled canvas starts as a new one (engines without reset() clear it by its size)
      if (typeof ctx.reset === 'function') ctx.reset();
      else canvas.width = w;
      try {
        if (element.isConnected && rect.width > 0 && rect.height > 0) {
          new Painter({ pixelRatio: ratio, grid: currentGrid(), pictures }).paint(element, ctx, w, h);
        }
      } catch (err) {
        // a page that changed under the painter still gives a picture
        debugLog('overlay capture: painting stopped', err);
      }
    }
    try {
      return await handOver(canvas);
    } finally {
      giveBack(canvas);
    }
  }
  return {
    capture: (element, { pixelRatio }) => paint(element, pixelRatio, (canvas) => encodeCanvas(canvas, 'image/png', undefined, { consume: true, mainFirstMs: 20 })),
    captureBitmap: (element, { pixelRatio }) => paint(element, pixelRatio, async (canvas) => canvas.transferToImageBitmap()),
  };
}

export const overlayCapture = layer<OverlayCapture>(() => canvasOverlayCapture());
