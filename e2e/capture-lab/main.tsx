// Test page for overlay capture: registers the stand-in's font through the app's font path,
// renders the synthetic scenes (or the overlay-like scene), and offers capture to the test.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import 'material-icons/iconfont/filled.css';
import { loadFontSource } from '../../src/services/fonts';
import { overlayCapture } from '../../src/platform/overlayCapture';
import { FONT, OverlayScene, Scenes, type LabPictures } from './scenes';

declare global {
  interface Window {
    captureLab: CaptureLab;
  }
}

/**
 * Await `ready` before calling the other two: both look the element up straight away, and their
 * promise rejects if the scene is not on the page yet.
 */
export interface CaptureLab {
  ready: Promise<void>;
  /** The capture of the element with this test id, as base64 PNG. */
  capture(testId: string, pixelRatio: number): Promise<string>;
  /** Medians of capture and of encoding the same picture alone, over interleaved runs. */
  bench(testId: string, pixelRatio: number, runs: number): Promise<{ capture: number; encode: number; width: number; height: number }>;
}

async function makePicture(w: number, h: number, draw: (ctx: OffscreenCanvasRenderingContext2D) => void): Promise<string> {
  const canvas = new OffscreenCanvas(w, h);
  draw(canvas.getContext('2d')!);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

async function pictures(): Promise<LabPictures> {
  const wide = await makePicture(200, 120, (ctx) => {
    const g = ctx.createLinearGradient(0, 0, 200, 120);
    g.addColorStop(0, '#ff7043');
    g.addColorStop(1, '#42a5f5');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 200, 120);
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(100, 60, 40, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#000000';
    ctx.lineWidth = 6;
    // A stroke is centred on its path, so a 6-wide line around a rectangle inset by 3 covers x 0
    // to 6 and 194 to 200: a border flush with the picture's edges.
    ctx.strokeRect(3, 3, 194, 114);
  });
  const tall = await makePicture(60, 90, (ctx) => {
    ctx.fillStyle = '#8bc34a';
    ctx.fillRect(0, 0, 60, 90);
    ctx.fillStyle = '#c62828';
    ctx.fillRect(10, 10, 40, 30);
    ctx.fillStyle = 'rgba(0, 0, 255, 0.5)';
    ctx.fillRect(20, 50, 30, 30);
  });
  return { wide, tall };
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Spreading passes every byte as its own argument, and engines limit how many a call may take,
  // hence chunks of 32768. 70000 bytes go in three calls: 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values: [4, 1, 3, 2] gives 3. An empty list gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The first callback runs before its frame is painted; waiting for the second lets that frame go
 * through rendering.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

function byTestId(testId: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (!el) throw new Error(`no element ${testId}`);
  return el;
}

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const fontUrl = params.get('font');
  // The font is registered before anything renders. A false result rejects `ready`; without a
  // `font` parameter the step is skipped.
  if (fontUrl && !(await loadFontSource({ family: FONT, source: fontUrl, kind: 'url' }))) throw new Error('font failed');
  const pics = await pictures();
  const root = createRoot(document.getElementById('root')!);
  // Commits the scene before going on. A plain render may be scheduled for later, and
  // `document.images` below would then miss the scene's pictures.
  flushSync(() => {
    if (params.get('view') === 'overlay') {
      root.render(<OverlayScene pictures={pics} width={Number(params.get('w') ?? 400)} height={Number(params.get('h') ?? 700)} />);
    } else root.render(<Scenes pictures={pics} />);
  });
  // A picture that fails to decode is let through, so it can't make `ready` reject.
  await Promise.all(Array.from(document.images).map((img) => img.decode().catch(() => undefined)));
  await document.fonts.ready;
  await frame();
}

window.captureLab = {
  ready: start(),
  async capture(testId, pixelRatio) {
    return toBase64(await overlayCapture.get().capture(byTestId(testId), { pixelRatio }));
  },
  async bench(testId, pixelRatio, runs) {
    const el = byTestId(testId);
    const captures: number[] = [];
    const encodes: number[] = [];
    // An untimed first capture keeps one-off costs out of the medians. It also gives `last` a
    // picture to measure when `runs` is 0.
    let last: Uint8Array = await overlayCapture.get().capture(el, { pixelRatio });
    for (let i = 0; i < runs; i++) {
      let t = performance.now();
      last = await overlayCapture.get().capture(el, { pixelRatio });
      captures.push(performance.now() - t);
      // the same picture, encoded alone
      const bitmap = await createImageBitmap(new Blob([last.slice().buffer as ArrayBuffer], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      // The clock restarts only after decoding and drawing, so the figure covers the PNG encoding
      // alone.
      t = performance.now();
      await canvas.convertToBlob({ type: 'image/png' });
      encodes.push(performance.now() - t);
    }
    // `slice()` copies the bytes into a buffer of exactly their length, even if `last` is a view
    // into a larger one.
    const size = await createImageBitmap(new Blob([last.slice().buffer as ArrayBuffer], { type: 'image/png' }));
    return { capture: median(captures), encode: median(encodes), width: size.width, height: size.height };
  },
};
