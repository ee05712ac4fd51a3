// @vitest-environment node
// The page side of the encoder workers, over stand-in workers that do what encodeWorker.ts
// does with the band encoder, and give a picture job a Blob of their own.
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allOpaque, encodePngBand } from './pngEncoder';

type Message = Record<string, unknown> & { id?: number; kind: string };

class StandInWorker {
  static all: StandInWorker[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { message: string }) => void) | null = null;
  readonly received: Message[] = [];
  /**
   * The key is the job's `band` number, not its `id`: a second job for the same band comes under a
   * new id.
   */
  private readonly kept = new Map<number, { pixels: Uint8Array; width: number; rows: number }>();

  constructor() {
    StandInWorker.all.push(this);
  }

  postMessage(message: Message): void {
    this.received.push(message);
    // The reply must come in a later task. Were it sent during the post, the worker's busy count
    // would fall back to 0 before the next job is placed, and the first worker would be picked
    // again each time.
    setTimeout(() => this.run(message), 0);
  }

  private reply(data: unknown) {
    this.onmessage?.({ data });
  }

  private run(job: Message) {
    // The text carries the job's id, so a test can tell whose reply a caller was given.
    if (job.kind === 'picture') return this.reply({ id: job.id, blob: new Blob([`picture ${job.id}`], { type: String(job.type) }) });
    if (job.kind === 'band') {
      const band = { pixels: new Uint8Array(job.pixels as ArrayBuffer), width: job.width as number, rows: job.rows as number };
      const opaque = allOpaque(band.pixels);
      // Opaque pixels are kept because the band may be asked for again with four channels; a band
      // encoded as RGBA at first has no second pass.
      if (opaque) this.kept.set(job.band as number, band);
      return this.reply({ id: job.id, band: encodePngBand(band.pixels, band.width, band.rows, opaque ? 3 : 4), ms: 1 });
    }
    // Both `band-rgba` and `band-drop` arrive here and free the kept pixels, but only the first is
    // answered.
    const band = this.kept.get(job.band as number);
    this.kept.delete(job.band as number);
    if (job.kind === 'band-rgba') this.reply({ id: job.id, band: encodePngBand(band!.pixels, band!.width, band!.rows, 4) });
  }
}

/** A 2d canvas whose pixels are given; hands its picture over as a token. */
function canvasOf(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]) {
  const data = new Uint8ClampedArray(width * height * 4);
  // Four bytes a pixel, row by row: in a canvas 4 wide, pixel (1, 2) starts at (2 * 4 + 1) * 4 =
  // 36.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  const ctx = {
    // The rows must be a copy with a buffer of their own, since the encoder posts `pixels.buffer`
    // whole; a view would send the entire canvas with each band.
    getImageData: (_sx: number, sy: number, _w: number, h: number) => ({ data: data.slice(sy * width * 4, (sy + h) * width * 4) }),
  };
  return {
    width,
    height,
    data,
    getContext: (kind: string) => (kind === '2d' ? ctx : null),
    transferToImageBitmap: () => ({ width, height, close() {} }),
    convertToBlob: async () => new Blob(['the canvas itself']),
  } as unknown as OffscreenCanvas & { data: Uint8ClampedArray };
}

let encoder: typeof import('./encoder');

beforeEach(async () => {
  // The encoder holds its pool and its `bandsWork` flag in module variables and works out the band
  // count as it loads. So each test needs a fresh module, imported after the globals are stubbed.
  // With 8 cores that gives min(4, 7) = 4 bands and 5 workers.
  vi.resetModules();
  StandInWorker.all = [];
  vi.stubGlobal('Worker', StandInWorker);
  vi.stubGlobal('navigator', { hardwareConcurrency: 8 });
  encoder = await import('./encoder');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('encoder workers', () => {
  it('two pictures asked for at once go to two workers, and each comes back as the Blob the worker made', async () => {
    const first = encoder.encodeCanvasBlob(canvasOf(4, 4, () => [0, 0, 0, 255]), 'image/jpeg', 0.8, { consume: true });
    // Not awaiting the first call matters: its worker is already counted busy here, so this
    // picture goes to the next one.
    const second = encoder.encodeCanvasBlob(canvasOf(4, 4, () => [0, 0, 0, 255]), 'image/jpeg', 0.8, { consume: true });
    const [a, b] = await Promise.all([first, second]);
    const busy = StandInWorker.all.filter((w) => w.received.length > 0);
    expect(busy).toHaveLength(2);
    expect(busy.map((w) => w.received.map((m) => m.kind))).toEqual([['picture'], ['picture']]);
    expect([await a.text(), await b.text(), a.type]).toEqual([`picture ${busy[0].received[0].id}`, `picture ${busy[1].received[0].id}`, 'image/jpeg']);
  });

  it.each([
    ['opaque', (x: number, y: number): [number, number, number, number] => [x * 3, y * 2, 90, 255], 2],
    ['clear at the bottom', (x: number, y: number): [number, number, number, number] => (y < 500 ? [x & 255, 40, 200, 255] : [0, 0, 0, y & 1 ? 128 : 0]), 6],
    ['translucent', (x: number, y: number): [number, number, number, number] => [x & 255, y & 255, 7, (x + y) & 255], 6],
  ] as const)('a composition of 1000 x 800, %s: bands in four workers at once, one PNG of the same pixels', async (_name, pixel, colourType) => {
    // 800 rows are cut into bands of 234, 209, 188 and 169. In the case that turns clear at row
    // 500, the first two bands (rows 0 to 442) are opaque and are encoded a second time as RGBA to
    // match the others.
    const canvas = canvasOf(1000, 800, pixel);
    const png = await encoder.encodeCanvasBlob(canvas, 'image/png', undefined, { bands: true });
    const banded = StandInWorker.all.filter((w) => w.received.some((m) => m.kind === 'band'));
    expect(banded).toHaveLength(4);
    const bytes = Buffer.from(await png.arrayBuffer());
    // Byte 25 of a PNG is the colour type, after the signature (8), the chunk's length and name
    // (8), width and height (8) and bit depth (1): 2 is RGB, 6 is RGBA.
    expect(bytes[25]).toBe(colourType);
    const decoded = PNG.sync.read(bytes);
    expect([decoded.width, decoded.height]).toEqual([1000, 800]);
    expect(Buffer.compare(decoded.data, Buffer.from(canvas.data))).toBe(0);
  });

  it('an overlay capture (no bands asked for) is encoded by the canvas itself when that is quick', async () => {
    const blob = await encoder.encodeCanvasBlob(canvasOf(10, 10, () => [0, 0, 0, 0]), 'image/png', undefined, { consume: true, mainFirstMs: 20 });
    expect(await blob.text()).toBe('the canvas itself');
    // The pool has been started by now, so the check is that no worker got a job, not that there
    // are none.
    expect(StandInWorker.all.every((w) => w.received.length === 0)).toBe(true);
  });

  it('bands add up to the height, none empty, the later ones no taller (they are read later)', () => {
    // With 5 rows in 4 bands the shares round down to 1 each and the first takes the row left
    // over: 2, 1, 1, 1.
    for (const [height, count] of [[1440, 4], [1599, 4], [5, 4], [3, 3], [1, 1], [2880, 2]]) {
      const heights = encoder.bandHeights(height, count);
      expect(heights).toHaveLength(count);
      expect(heights.reduce((a, b) => a + b, 0)).toBe(height);
      expect(Math.min(...heights)).toBeGreaterThanOrEqual(1);
      // `slice(1)` shifts the index, so `heights[k]` is the band just above `h`.
      heights.slice(1).forEach((h, k) => expect(h).toBeLessThanOrEqual(heights[k]));
    }
  });
});
