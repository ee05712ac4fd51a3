// A page for the overlay capture's browser tests and benchmark: the stand-in's
// configuration and fonts through the app's own path, then synthetic scenes, sample
// records or the watermark overlay, and the capture, driven through window.capturePage.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import 'material-icons/iconfont/filled.css';
import { imageCodec } from '../../src/platform/imageCodec';
import { overlayCapture } from '../../src/platform/overlayCapture';
import { preferences } from '../../src/platform/prefs';
import { fetchNewWatermarks, type TemplateCatalogue } from '../../src/services/config';
import { sampleLiveValues, type ValueMap } from '../../src/services/globals';
import { readAppSettings } from '../../src/services/store';
import { dateParts } from '../../src/services/time';
import { WatermarkOverlay } from '../../src/watermark/WatermarkOverlay';
import { WatermarkTemplateView } from '../../src/watermark/families/WatermarkTemplateView';
import { loadStandinConfig } from './setup';
import { OverlayScene, PictureCases, Scenes, type LabPictures } from './captureScenes';

async function makePicture(w: number, h: number, draw: (ctx: OffscreenCanvasRenderingContext2D) => void): Promise<string> {
  const canvas = new OffscreenCanvas(w, h);
  draw(canvas.getContext('2d')!);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

async function labPictures(): Promise<LabPictures> {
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
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const frames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

function byTestId(testId: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (!el) throw new Error(`no element ${testId}`);
  return el;
}

/** Sample values at a fixed moment, so a drawing stays the same between two looks. */
const fixedValues = (): ValueMap => ({ ...sampleLiveValues, ...dateParts(new Date(2024, 4, 20, 9, 30, 5)) });

const root = createRoot(document.getElementById('root')!);
let catalogue: TemplateCatalogue = new Map();
let pictures: LabPictures | null = null;

async function settle(): Promise<void> {
  for (let waited = 0; waited < 10_000; waited += 50) {
    const imgs = Array.from(document.images);
    if (imgs.every((img) => img.complete && !img.src.endsWith('image-default.gif'))) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  await Promise.all(Array.from(document.images).map((img) => img.decode().catch(() => undefined)));
  await document.fonts.ready;
  await frames();
}

const page = {
  /** Preferences, the stand-in's configuration with its fonts registered (unless told not to wait), and the catalogue. */
  async init(waitForFonts = true): Promise<number> {
    await preferences.get().load();
    await readAppSettings();
    const loaded = await loadStandinConfig(waitForFonts);
    catalogue = loaded.catalogue;
    pictures = await labPictures();
    return loaded.fontFamilies;
  },
  /** Every sample record as [family, layout]. */
  records(): Array<[number, number]> {
    return [...catalogue].flatMap(([family, list]) => list.map((_, layout) => [family, layout] as [number, number]));
  },
  async scenes(): Promise<void> {
    flushSync(() => root.render(<Scenes pictures={pictures!} />));
    await settle();
  },
  /** Pictures that fail, come from another origin with or without CORS, beside twins drawn as they should come out. */
  async pictureCases(urls: { missing: string; foreign: string; shared: string }): Promise<void> {
    // a fresh tree: a test may have taken elements out behind React's back
    flushSync(() => root.render(null));
    flushSync(() => root.render(<PictureCases {...urls} />));
    await settle();
  },
  async overlayScene(w: number, h: number): Promise<void> {
    flushSync(() => root.render(<OverlayScene pictures={pictures!} width={w} height={h} />));
    await settle();
  },
  async record(family: number, layout: number): Promise<void> {
    const config = catalogue.get(family)?.[layout];
    flushSync(() =>
      root.render(
        <div data-testid="record" style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <WatermarkTemplateView config={config} values={fixedValues()} family={family} subTemplate={layout} />
        </div>,
      ),
    );
    await settle();
    // whole pixels, as Chromium's element screenshot takes them
    const holder = byTestId('record');
    const r = holder.getBoundingClientRect();
    holder.style.width = `${Math.ceil(r.width)}px`;
    holder.style.height = `${Math.ceil(r.height)}px`;
    await frames();
  },
  /** The watermark overlay over an area of w x h, as the camera page holds it. */
  async overlay(w: number, h: number): Promise<void> {
    let ready: TemplateCatalogue | null = null;
    fetchNewWatermarks((c) => (ready = c));
    for (let waited = 0; !ready && waited < 5000; waited += 20) await new Promise((r) => setTimeout(r, 20));
    flushSync(() =>
      root.render(
        <div data-testid="capture-box" style={{ position: 'relative', width: w, height: h }}>
          <WatermarkOverlay catalogue={ready} areaSize={{ width: w, height: h }} />
        </div>,
      ),
    );
    await settle();
  },
  async capture(testId: string, pixelRatio: number): Promise<string> {
    return toBase64(await overlayCapture.get().capture(byTestId(testId), { pixelRatio }));
  },
  /** The element's capture composed as the roads compose pictures, and the browser's own PNG of the same picture. */
  async composedAndOwnPng(testId: string, pixelRatio: number): Promise<{ composed: string; own: string }> {
    const bitmap = await overlayCapture.get().captureBitmap!(byTestId(testId), { pixelRatio });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    const own = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const { blob } = await imageCodec.get().render(bitmap.width, bitmap.height, [{ image: bitmap, x: 0, y: 0 }]);
    bitmap.close();
    return { composed: toBase64(new Uint8Array(await blob.arrayBuffer())), own: toBase64(own) };
  },
  /**
   * Captures while the page changes under the capture: the element's picture is first
   * sent loading again (from `pending`), so the capture is still waiting when the change
   * comes. Resolves with the PNG's byte count, or the name of what was thrown.
   */
  async captureWhileChanging(testId: string, change: 'remove' | 'replace' | 'detach', pending: string): Promise<string> {
    const el = byTestId(testId);
    const img = el.querySelector('img');
    if (img) img.src = pending;
    if (change === 'detach') el.remove();
    const capturing = overlayCapture.get().capture(el, { pixelRatio: 3 });
    if (change === 'remove') el.remove();
    if (change === 'replace') el.replaceChildren(document.createTextNode('新的内容 new content'));
    try {
      return String((await capturing).length);
    } catch (err) {
      return err instanceof Error ? err.name : String(err);
    }
  },
  /** Sends the element's picture loading from `src` and captures at once. */
  async captureLoading(testId: string, src: string): Promise<string> {
    const el = byTestId(testId);
    el.querySelector('img')!.src = src;
    return toBase64(await overlayCapture.get().capture(el, { pixelRatio: 3 }));
  },
  /** Medians of capturing the element and of encoding the same picture alone, runs interleaved. */
  async bench(testId: string, pixelRatio: number, runs: number): Promise<{ capture: number; encode: number; width: number; height: number }> {
    const el = byTestId(testId);
    const captures: number[] = [];
    const encodes: number[] = [];
    let last = await overlayCapture.get().capture(el, { pixelRatio });
    for (let i = 0; i < runs; i++) {
      let t = performance.now();
      last = await overlayCapture.get().capture(el, { pixelRatio });
      captures.push(performance.now() - t);
      const bitmap = await createImageBitmap(new Blob([last.slice().buffer as ArrayBuffer], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      t = performance.now();
      await canvas.convertToBlob({ type: 'image/png' });
      encodes.push(performance.now() - t);
    }
    const size = await createImageBitmap(new Blob([last.slice().buffer as ArrayBuffer], { type: 'image/png' }));
    return { capture: median(captures), encode: median(encodes), width: size.width, height: size.height };
  },
};

declare global {
  interface Window {
    capturePage: typeof page;
  }
}
window.capturePage = page;
