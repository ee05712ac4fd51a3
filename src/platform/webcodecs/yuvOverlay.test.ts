/*
 * Checks the conversions between RGB and YUV against hand-worked samples and against each other.
 * toYuv is first pinned to known values, then serves as the reference for rgbaToI420 and as the
 * source of planes for planesToRgba. The overlay tests take the other path: a small RGBA picture
 * becomes runs of covered samples, which are blended in place into a grey frame whose bytes are
 * then read back one by one.
 */
import { describe, expect, it } from 'vitest';
import { frameColour } from './frameDraw';
import { blendOverlay, planesToRgba, rgbaToI420, toYuv, yuvOverlay, type FrameColour } from './yuvOverlay';

const BT709: FrameColour = { matrix: 'bt709', fullRange: false };

describe('colours in a frame’s own YUV', () => {
  // Red in BT.709, limited range: Y = 16 + 219 x 0.2126 = 62.6, so 63; Cb = 128 - 25.7, so 102; Cr
  // = 128 + 112 = 240. Full-range blue has Cb = 128 + 127.5, which is clamped to 255.
  it.each([
    ['white, limited range', [255, 255, 255], BT709, [235, 128, 128]],
    ['black, limited range', [0, 0, 0], BT709, [16, 128, 128]],
    ['white, full range', [255, 255, 255], { matrix: 'bt709', fullRange: true }, [255, 128, 128]],
    ['red, BT.709', [255, 0, 0], BT709, [63, 102, 240]],
    ['red, BT.601', [255, 0, 0], { matrix: 'smpte170m', fullRange: false }, [81, 90, 240]],
    ['blue, BT.709 full range', [0, 0, 255], { matrix: 'bt709', fullRange: true }, [18, 255, 116]],
  ] as const)('%s', (_name, [r, g, b], colour, yuv) => {
    expect(toYuv(r, g, b, colour)).toEqual(yuv);
  });

  it.each([
    ['untagged: as the browser shows it', {}, BT709],
    ['BT.601 full range', { matrix: 'smpte170m', fullRange: true }, { matrix: 'smpte170m', fullRange: true }],
    ['RGB frames are not YUV', { matrix: 'rgb' }, null],
  ] as const)('the frame’s colour, %s', (_name, space, colour) => {
    expect(frameColour(space as VideoColorSpaceInit)).toEqual(colour);
  });
});

/** A 4 x 4 picture: a 2 x 2 red block at the top left, one white pixel at half alpha at (2, 2). */
function picture(): Uint8ClampedArray {
  // Pixels not set below keep alpha 0 and so belong to no run.
  const rgba = new Uint8ClampedArray(4 * 4 * 4);
  for (const [x, y] of [[0, 0], [1, 0], [0, 1], [1, 1]]) rgba.set([255, 0, 0, 255], (y * 4 + x) * 4);
  rgba.set([255, 255, 255, 128], (2 * 4 + 2) * 4);
  return rgba;
}

describe('a picture laid over a frame’s planes', () => {
  // 24 bytes hold a 4 x 4 frame: 16 luma samples, then 8 chroma bytes at the neutral 128.
  const grey = () => new Uint8Array(24).fill(126, 0, 16).fill(128, 16);
  // The index pairs are the Cb and Cr bytes of one chroma sample. The bottom right one, row 1 and
  // column 1, lies at 16 + 2 + 1 = 19 and 20 + 2 + 1 = 23 in I420, but at 16 + 4 + 2 = 22 and 23
  // in NV12, where the two alternate.
  it.each([
    ['I420', [{ offset: 0, stride: 4 }, { offset: 16, stride: 2 }, { offset: 20, stride: 2 }], [16, 20], [17, 21], [19, 23]],
    ['NV12', [{ offset: 0, stride: 4 }, { offset: 16, stride: 4 }], [16, 17], [18, 19], [22, 23]],
  ] as const)('%s: covered samples blended by alpha, the rest as decoded', (format, layout, topLeft, topRight, bottomRight) => {
    const data = grey();
    const overlay = yuvOverlay(picture(), 4, 4, BT709);
    // Triples of row, first column and length: two pixels in row 0, two in row 1, and one at
    // column 2 of row 2.
    expect([...overlay.lumaRuns]).toEqual([0, 0, 2, 1, 0, 2, 2, 2, 1]);
    blendOverlay({ format, data, layout }, overlay);
    const luma = [...data.subarray(0, 16)];
    // The white pixel has luma 235 at alpha 128 over 126: (126 x 127 + 235 x 128 + 127) / 255 =
    // 181.2, stored as 181. Opaque red replaces the grey with 63 outright.
    expect(luma).toEqual([63, 63, 126, 126, 63, 63, 126, 126, 126, 126, 181, 126, 126, 126, 126, 126]);
    // the red block fills one chroma sample; the white pixel is a quarter of its sample at half alpha: colourless anyway
    expect([data[topLeft[0]], data[topLeft[1]]]).toEqual([102, 240]);
    expect([data[topRight[0]], data[topRight[1]]]).toEqual([128, 128]);
    expect([data[bottomRight[0]], data[bottomRight[1]]]).toEqual([128, 128]);
  });

  it('a chroma sample half covered takes the covered pixels’ colour at their mean alpha', () => {
    const rgba = new Uint8ClampedArray(2 * 2 * 4);
    rgba.set([255, 0, 0, 255], 0);
    rgba.set([255, 0, 0, 255], 4);
    const overlay = yuvOverlay(rgba, 2, 2, BT709);
    // Two opaque pixels of four give 510 / 4 = 127.5, rounded to 128. The colour stays pure red
    // because it is divided by the sum of alphas, so the transparent pixels do not darken it.
    expect([overlay.cb[0], overlay.cr[0], overlay.chromaAlpha[0]]).toEqual([102, 240, 128]);
  });

  it('a transparent picture covers nothing', () => {
    const overlay = yuvOverlay(new Uint8ClampedArray(4 * 4 * 4), 4, 4, BT709);
    // With no runs, the loops of blendOverlay have nothing to visit and the frame keeps its bytes.
    expect([overlay.lumaRuns.length, overlay.chromaRuns.length]).toEqual([0, 0]);
  });
});

describe('RGBA pictures as I420', () => {
  const solid = (w: number, h: number, [r, g, b]: number[]) => {
    const px = new Uint8Array(w * h * 4);
    for (let i = 0; i < px.length; i += 4) px.set([r, g, b, 255], i);
    return px;
  };
  it.each([
    ['red, BT.709 limited', [255, 0, 0], { matrix: 'bt709', fullRange: false }],
    ['red, BT.601 limited', [255, 0, 0], { matrix: 'smpte170m', fullRange: false }],
    ['white, BT.709 limited', [255, 255, 255], { matrix: 'bt709', fullRange: false }],
    ['black, BT.709 full', [0, 0, 0], { matrix: 'bt709', fullRange: true }],
    ['a grey-green, BT.709 full', [40, 200, 90], { matrix: 'bt709', fullRange: true }],
  ] as const)('%s: every sample as the single-colour conversion gives it', (_name, rgb, colour) => {
    const [w, h] = [6, 4];
    const planes = rgbaToI420(solid(w, h, [...rgb]), w, h, colour);
    const [y, cb, cr] = toYuv(rgb[0], rgb[1], rgb[2], colour);
    // 6 x 4 gives 24 luma samples and two chroma planes of 3 x 2, 36 bytes in all.
    expect(planes.length).toBe(w * h + 2 * 3 * 2);
    // One step of slack, as the luma weights are rounded to fixed point here while toYuv works in
    // floating point.
    for (const v of planes.subarray(0, w * h)) expect(Math.abs(v - y)).toBeLessThanOrEqual(1);
    for (const v of planes.subarray(w * h, w * h + 6)) expect(Math.abs(v - cb)).toBeLessThanOrEqual(1);
    for (const v of planes.subarray(w * h + 6)) expect(Math.abs(v - cr)).toBeLessThanOrEqual(1);
  });

  // 5 x 3 pixels need 3 x 2 chroma samples. The last column starts at x = 4, where x + 1 is held
  // back to 4, so the edge pixel is counted twice instead of reading past the row.
  it('odd sizes: the last chroma column and row take the edge pixels; halves stay apart', () => {
    const [w, h] = [5, 3];
    const px = solid(w, h, [0, 0, 255]);
    // the left two columns red
    for (let y = 0; y < h; y++) for (let x = 0; x < 2; x++) px.set([255, 0, 0, 255], (y * w + x) * 4);
    const colour = { matrix: 'bt709', fullRange: false } as const;
    const planes = rgbaToI420(px, w, h, colour);
    const cw = 3;
    const [, redCb, redCr] = toYuv(255, 0, 0, colour);
    const [, blueCb, blueCr] = toYuv(0, 0, 255, colour);
    const u = planes.subarray(w * h, w * h + cw * 2);
    const v = planes.subarray(w * h + cw * 2);
    // Samples 0 and 3 are the first chroma column in both rows, which covers just the two red
    // pixel columns; 2 and 5 below are the last column, all blue.
    expect([u[0], v[0], u[3], v[3]].map((x) => Math.round(x))).toEqual([redCb, redCr, redCb, redCr]);
    expect([u[2], v[2], u[5], v[5]]).toEqual([blueCb, blueCr, blueCb, blueCr]);
  });
});

describe('I420 and NV12 planes as RGBA', () => {
  it.each([
    ['I420, BT.709 limited', 'I420', { matrix: 'bt709', fullRange: false }],
    ['I420, BT.601 full', 'I420', { matrix: 'smpte170m', fullRange: true }],
    ['NV12, BT.709 limited', 'NV12', { matrix: 'bt709', fullRange: false }],
  ] as const)('%s: pure colours come back as they went in', (_name, format, colour) => {
    const [w, h] = [4, 2];
    for (const rgb of [[255, 0, 0], [0, 255, 0], [0, 0, 255], [255, 255, 255], [0, 0, 0], [128, 128, 128]]) {
      const [y, cb, cr] = toYuv(rgb[0], rgb[1], rgb[2], colour);
      // 4 x 2 pixels take 12 bytes: 8 of luma, then a single chroma row of two Cb and two Cr
      // samples.
      const data = new Uint8Array(w * h * 1.5).fill(y, 0, w * h);
      if (format === 'NV12') for (let i = w * h; i < data.length; i += 2) [data[i], data[i + 1]] = [cb, cr];
      else data.fill(cb, w * h, w * h + 2).fill(cr, w * h + 2);
      const layout = format === 'NV12' ? [{ offset: 0, stride: w }, { offset: w * h, stride: w }] : [{ offset: 0, stride: w }, { offset: w * h, stride: 2 }, { offset: w * h + 2, stride: 2 }];
      // The clamped array matters: planesToRgba writes unrounded values that can fall slightly
      // outside 0 to 255, and leaves rounding and limiting to the array.
      const out = new Uint8ClampedArray(w * h * 4);
      planesToRgba({ format, data, layout }, w, h, colour, out);
      for (let i = 0; i < out.length; i += 4) {
        // Rounding to 8 bits is magnified on the way back: in limited BT.709, half a step of Cb
        // moves blue by about 1.06 and half a step of luma by about 0.58, hence the allowance of
        // 3.
        expect([out[i], out[i + 1], out[i + 2]].map((v, k) => Math.abs(v - rgb[k]) <= 3), `${rgb} → ${out.slice(i, i + 3)}`).toEqual([true, true, true]);
        expect(out[i + 3]).toBe(255);
      }
    }
  });
});
