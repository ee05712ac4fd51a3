// Picture encoding for captures and compositions, done in workers where the browser has
// them (so a busy page can't delay it, and two pictures encode at once), else on the
// canvas itself.
import { debugLog } from './log';

type Pending = { resolve: (b: Uint8Array) => void; reject: (e: Error) => void };
interface EncoderWorker {
  worker: Worker;
  busy: number;
}

const POOL_SIZE = 2;
let pool: EncoderWorker[] | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function startWorker(): EncoderWorker | null {
  try {
    const entry: EncoderWorker = { worker: new Worker(new URL('./encodeWorker.ts', import.meta.url), { type: 'module' }), busy: 0 };
    entry.worker.onmessage = (e: MessageEvent<{ id: number; buffer?: ArrayBuffer; error?: string }>) => {
      const job = pending.get(e.data.id);
      entry.busy = Math.max(0, entry.busy - 1);
      if (!job) return;
      pending.delete(e.data.id);
      if (e.data.buffer) job.resolve(new Uint8Array(e.data.buffer));
      else job.reject(new Error(e.data.error ?? 'encoding failed'));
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

function leastBusy(): EncoderWorker | null {
  if (!pool) {
    pool = [];
    for (let i = 0; i < POOL_SIZE; i++) {
      const w = startWorker();
      if (w) pool.push(w);
    }
  }
  return pool.reduce<EncoderWorker | null>((best, w) => (!best || w.busy < best.busy ? w : best), null);
}

type Encodable = OffscreenCanvas | HTMLCanvasElement;

async function encodeHere(canvas: Encodable, type: string, quality?: number): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type, quality })
      : await new Promise<Blob | null>((r) => canvas.toBlob(r, type, quality));
  if (!blob) throw new Error('canvas gave no picture');
  return new Uint8Array(await blob.arrayBuffer());
}

function encodeInWorker(entry: EncoderWorker, bitmap: ImageBitmap, type: string, quality?: number): Promise<Uint8Array> {
  const id = nextId++;
  entry.busy++;
  return new Promise<Uint8Array>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    entry.worker.postMessage({ id, bitmap, type, quality }, [bitmap]);
  });
}

const sleep = (ms: number) => new Promise<null>((r) => setTimeout(() => r(null), ms));

/**
 * The canvas's picture as encoded bytes. With `consume` an offscreen canvas hands its
 * picture over without a copy and is left blank; otherwise it is left as it was.
 *
 * With `mainFirstMs` the canvas first encodes itself, which is quickest on an idle page;
 * when that hasn't finished in that time (a busy page defers it), a worker encodes a copy
 * as well and the first result wins.
 */
export async function encodeCanvas(
  canvas: Encodable,
  type = 'image/png',
  quality?: number,
  opts: { consume?: boolean; mainFirstMs?: number } = {},
): Promise<Uint8Array> {
  const entry = leastBusy();
  if (!entry) return encodeHere(canvas, type, quality);
  const take = () => (opts.consume && 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : createImageBitmap(canvas));
  if (opts.mainFirstMs === undefined) return encodeInWorker(entry, await take(), type, quality);
  // the canvas's own encoding works on a snapshot taken now, so the canvas may be handed on
  const here = encodeHere(canvas, type, quality);
  const quick = await Promise.race([here, sleep(opts.mainFirstMs)]);
  if (quick) return quick;
  const there = encodeInWorker(entry, await take(), type, quality);
  return Promise.any([here, there]);
}
