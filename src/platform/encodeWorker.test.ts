// @vitest-environment node
// The encoder worker in an engine that refuses to encode a canvas showing a handed-over
// bitmap (WebKit): the picture still comes back, drawn on a 2d canvas, and so do the next.
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Reply = { id: number; blob?: Blob; error?: string };

/** An offscreen canvas as WebKit has it: "bitmaprenderer" canvases don't encode. */
class RefusingCanvas {
  static made: string[] = [];
  kind = '';
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext(kind: string) {
    this.kind = kind;
    RefusingCanvas.made.push(kind);
    return kind === 'bitmaprenderer' ? { transferFromImageBitmap() {} } : { drawImage() {} };
  }
  async convertToBlob(opts: { type: string }) {
    if (this.kind === 'bitmaprenderer') throw new DOMException('The encoding operation (either encoded or decoding) failed.', 'EncodingError');
    return new Blob([`${this.width}x${this.height}`], { type: opts.type });
  }
}

let replies: Reply[];
let scope: { onmessage: ((e: { data: unknown }) => Promise<void>) | null; postMessage: (r: Reply) => void };

beforeEach(async () => {
  vi.resetModules();
  replies = [];
  RefusingCanvas.made = [];
  scope = { onmessage: null, postMessage: (r) => replies.push(r) };
  vi.stubGlobal('self', scope);
  vi.stubGlobal('OffscreenCanvas', RefusingCanvas);
  await import('./encodeWorker');
});

describe('the encoder worker where a handed-over bitmap does not encode', () => {
  it('encodes the picture from a 2d canvas, and goes there at once from then on', async () => {
    const bitmap = () => ({ width: 30, height: 20, close() {} });
    await scope.onmessage!({ data: { id: 1, kind: 'picture', bitmap: bitmap(), type: 'image/jpeg', quality: 0.9 } });
    await scope.onmessage!({ data: { id: 2, kind: 'picture', bitmap: bitmap(), type: 'image/png' } });
    expect(replies.map((r) => [r.id, r.error])).toEqual([
      [1, undefined],
      [2, undefined],
    ]);
    expect(await Promise.all(replies.map((r) => r.blob!.text()))).toEqual(['30x20', '30x20']);
    expect(replies.map((r) => r.blob!.type)).toEqual(['image/jpeg', 'image/png']);
    // the first picture tried the hand-over once; the second went to a 2d canvas straight away
    expect(RefusingCanvas.made).toEqual(['bitmaprenderer', '2d', '2d']);
  });
});
