// Picture encoding for captures and compositions, done in workers where the browser has
// them (so a busy page can't delay it, and several pictures encode at once), else on the
// canvas itself. A composition's PNG is cut into bands of rows that workers encode side by
// side (pngEncoder.ts); other pictures are encoded by the browser, in a worker or by the
// canvas itself.
import { debugLog } from './log';
import { pngFromBands, type PngBand } from './pngEncoder';
import { measureSince, timed } from './timing';

type Reply = { id: number; blob?: Blob; band?: PngBand; ms?: number; error?: string };

type Pending = { resolve: (r: Reply) => void; reject: (e: Error) => void };
interface EncoderWorker {
  worker: Worker;
  busy: number;
}

/** Bands a PNG is cut into: one a core the page can spare, at most four. */
const BANDS = Math.max(1, Math.min(4, ((typeof navigator !== 'undefined' && navigator.hardwareConcurrency) || 2) - 1));
/** One worker more than the bands, for a picture that encodes beside a PNG (its thumbnail). */
const POOL_SIZE = BANDS + 1;
/** Pixels below which a band isn't worth a worker of its own. */
const BAND_PIXELS = 200_000;

let pool: EncoderWorker[] | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function startWorker(): EncoderWorker | null {
  try {
    const entry: EncoderWorker = { worker: new Worker(new URL('./encodeWorker.ts', import.meta.url), { type: 'module' }), busy: 0 };
    entry.worker.onmessage = (e: MessageEvent<Reply>) => {
      const job = pending.get(e.data.id);
      entry.busy = Math.max(0, entry.busy - 1);
      if (!job) return;
      pending.delete(e.data.id);
      if (e.data.error === undefined) job.resolve(e.data);
      else job.reject(new Error(e.data.error));
    };
    entry.worker.onerror = (e) => {
      debugLog('encoder worker failed', e.message);
      for (const job of pending.values()) job.reject(new Error('encoder worker failed'));
      pending.clear();
      pool = [];
    };
    return entry;
  } catch (err) {
    debugLog('no encoder worker', err);
    return null;
  }
}

function workers(): EncoderWorker[] {
  if (!pool) {
    pool = [];
    for (let i = 0; i < POOL_SIZE; i++) {
      const w = startWorker();
      if (w) pool.push(w);
    }
  }
  return pool;
}

/** Starts the workers ahead of the first picture (they make themselves ready as they start). */
export function prepareEncoders(): void {
  workers();
}

/** The least busy worker, counted busy at once, so the next job, however soon, goes to another. */
function reserve(): EncoderWorker | null {
  const best = workers().reduce<EncoderWorker | null>((b, w) => (!b || w.busy < b.busy ? w : b), null);
  if (best) best.busy++;
  return best;
}

/** Posts a job to a reserved worker; resolves with its reply. */
function post(entry: EncoderWorker, message: Record<string, unknown>, transfer: Transferable[]): Promise<Reply> {
  const id = nextId++;
  return new Promise<Reply>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    try {
      entry.worker.postMessage({ ...message, id }, transfer);
    } catch (err) {
      pending.delete(id);
      entry.busy = Math.max(0, entry.busy - 1);
      reject(err instanceof Error ? err : new Error(String(err)));
    }
  });
}

type Encodable = OffscreenCanvas | HTMLCanvasElement;

async function encodeHere(canvas: Encodable, type: string, quality?: number): Promise<Blob> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type, quality })
      : await new Promise<Blob | null>((r) => canvas.toBlob(r, type, quality));
  if (!blob) throw new Error('canvas gave no picture');
  return blob;
}

/** Whether PNGs are cut into bands here (until the first time that fails). */
let bandsWork = true;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Each band a tenth shorter than the one before: it is read later, and all finish together. */
const BAND_SHRINK = 0.9;

/** Row counts of the bands, top to bottom, adding up to the height. */
export function bandHeights(height: number, count: number): number[] {
  const weights = Array.from({ length: count }, (_, k) => BAND_SHRINK ** k);
  const total = weights.reduce((a, b) => a + b, 0);
  const heights = weights.map((w) => Math.max(1, Math.floor((height * w) / total)));
  heights[0] += height - heights.reduce((a, b) => a + b, 0);
  return heights;
}

/**
 * The canvas as PNG, its bands encoded in workers at once. The bands are read from the canvas
 * at the call, which is left as it was. A worker encodes an opaque band as RGB and any other as
 * RGBA; when the bands differ, the RGB ones are encoded again as RGBA.
 */
async function encodePngInBands(canvas: Encodable, ctx: Context2D): Promise<Blob> {
  const { width, height } = canvas;
  const count = Math.max(1, Math.min(BANDS, Math.floor((width * height) / BAND_PIXELS), height));
  const heights = bandHeights(height, count);
  const keys: number[] = [];
  const jobs: Promise<Reply>[] = [];
  const entries: EncoderWorker[] = [];
  const reading = performance.now();
  for (let k = 0, y = 0; k < count; y += heights[k++]) {
    const pixels = ctx.getImageData(0, y, width, heights[k]).data;
    const entry = reserve()!;
    const key = nextId++;
    jobs.push(post(entry, { kind: 'band', band: key, pixels: pixels.buffer, width, rows: pixels.length / 4 / width }, [pixels.buffer]));
    entries.push(entry);
    keys.push(key);
  }
  measureSince('encode.read', reading);
  const first = await Promise.allSettled(jobs);
  const failed = first.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  const encoded = first.map((r) => (r.status === 'fulfilled' ? r.value.band! : null));
  const channels = encoded.some((b) => b?.channels === 4) ? 4 : 3;
  const again = encoded.map((b, k) => {
    if (!b) return null;
    if (failed || b.channels === channels) {
      // the worker keeps an RGB band's pixels until it hears that they are not wanted
      if (b.channels === 3) entries[k].worker.postMessage({ kind: 'band-drop', band: keys[k] });
      return null;
    }
    entries[k].busy++;
    return post(entries[k], { kind: 'band-rgba', band: keys[k] }, []);
  });
  if (failed) throw failed.reason;
  for (let k = 0; k < again.length; k++) if (again[k]) encoded[k] = (await again[k]!).band!;
  // the slowest band's own time in its worker
  const slowest = Math.max(0, ...first.map((r) => (r.status === 'fulfilled' ? (r.value.ms ?? 0) : 0)));
  measureSince('encode.band', performance.now() - slowest);
  return pngFromBands(width, height, channels, encoded as PngBand[]);
}

/** How a canvas is encoded. */
export interface EncodeOptions {
  /** An offscreen canvas may hand its picture over without a copy and be left blank. */
  consume?: boolean;
  /**
   * A PNG cut into bands that workers encode at once: for big pictures with much to compress
   * (compositions). A picture mostly transparent (an overlay capture) the browser encodes
   * quicker than its pixels can be read.
   */
  bands?: boolean;
  /**
   * The canvas first encodes itself, which is quickest on an idle page; when that hasn't
   * finished in this time (a busy page defers it), a worker encodes a copy as well and the
   * first result wins.
   */
  mainFirstMs?: number;
}

/** The picture, taken now, encoded by the browser in a worker chosen now. */
async function encodeInWorker(canvas: Encodable, type: string, quality: number | undefined, consume: boolean): Promise<Blob> {
  const bitmap = consume && 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : null;
  const entry = reserve()!;
  let picture: ImageBitmap;
  try {
    picture = bitmap ?? (await createImageBitmap(canvas));
  } catch (err) {
    entry.busy = Math.max(0, entry.busy - 1);
    throw err;
  }
  return (await post(entry, { kind: 'picture', bitmap: picture, type, quality }, [picture])).blob!;
}

const sleep = (ms: number) => new Promise<null>((r) => setTimeout(() => r(null), ms));

/** The canvas's picture encoded; the canvas is left as it was unless `consume` says otherwise. */
export async function encodeCanvasBlob(canvas: Encodable, type = 'image/png', quality?: number, opts: EncodeOptions = {}): Promise<Blob> {
  if (!workers().length) return encodeHere(canvas, type, quality);
  const ctx = opts.bands && type === 'image/png' && bandsWork ? (canvas.getContext('2d') as Context2D | null) : null;
  if (ctx) {
    try {
      return await timed('encode.png', () => encodePngInBands(canvas, ctx));
    } catch (err) {
      debugLog('PNG bands failed; the browser encodes', err);
      bandsWork = false;
      return encodeHere(canvas, type, quality);
    }
  }
  if (opts.mainFirstMs === undefined) return encodeInWorker(canvas, type, quality, opts.consume === true);
  // the canvas's own encoding works on a snapshot taken now, so the canvas may be handed on
  const here = encodeHere(canvas, type, quality);
  const quick = await Promise.race([here, sleep(opts.mainFirstMs)]);
  if (quick) return quick;
  return Promise.any([here, encodeInWorker(canvas, type, quality, opts.consume === true)]);
}

/** As `encodeCanvasBlob`, as bytes. */
export async function encodeCanvas(canvas: Encodable, type = 'image/png', quality?: number, opts: EncodeOptions = {}): Promise<Uint8Array> {
  return new Uint8Array(await (await encodeCanvasBlob(canvas, type, quality, opts)).arrayBuffer());
}
