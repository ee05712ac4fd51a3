import { describe, expect, it } from 'vitest';
import { frameColour } from './frameDraw';
import { blendOverlay, toYuv, yuvOverlay, type FrameColour } from './yuvOverlay';

const BT709: FrameColour = { matrix: 'bt709', fullRange: false };

describe('colours in a frame’s own YUV', () => {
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
  const rgba = new Uint8ClampedArray(4 * 4 * 4);
  for (const [x, y] of [[0, 0], [1, 0], [0, 1], [1, 1]]) rgba.set([255, 0, 0, 255], (y * 4 + x) * 4);
  rgba.set([255, 255, 255, 128], (2 * 4 + 2) * 4);
  return rgba;
}

describe('a picture laid over a frame’s planes', () => {
  const grey = () => new Uint8Array(24).fill(126, 0, 16).fill(128, 16);
  it.each([
    ['I420', [{ offset: 0, stride: 4 }, { offset: 16, stride: 2 }, { offset: 20, stride: 2 }], [16, 20], [17, 21], [19, 23]],
    ['NV12', [{ offset: 0, stride: 4 }, { offset: 16, stride: 4 }], [16, 17], [18, 19], [22, 23]],
  ] as const)('%s: covered samples blended by alpha, the rest as decoded', (format, layout, topLeft, topRight, bottomRight) => {
    const data = grey();
    const overlay = yuvOverlay(picture(), 4, 4, BT709);
    expect([...overlay.lumaRuns]).toEqual([0, 0, 2, 1, 0, 2, 2, 2, 1]);
    blendOverlay({ format, data, layout }, overlay);
    const luma = [...data.subarray(0, 16)];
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
    expect([overlay.cb[0], overlay.cr[0], overlay.chromaAlpha[0]]).toEqual([102, 240, 128]);
  });

  it('a transparent picture covers nothing', () => {
    const overlay = yuvOverlay(new Uint8ClampedArray(4 * 4 * 4), 4, 4, BT709);
    expect([overlay.lumaRuns.length, overlay.chromaRuns.length]).toEqual([0, 0]);
  });
});
