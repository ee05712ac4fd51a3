/*
 * Checks two pure decisions of the frame drawing without a browser: the box an unturned frame is
 * drawn into, and whether a copy asked for as RGBA really comes back as RGBA. The second needs
 * frames, so a fake maker is passed in place of the VideoFrame constructor; the probe fills a red
 * frame, the fake answers its size and copy calls, and the probe judges the pixels.
 */
import { describe, expect, it } from 'vitest';
import { copiesAsRgba, fittedBox, type MakeFrame } from './frameDraw';

describe('where a frame is drawn', () => {
  it.each([
    ['the very size', 720, 1280, 0, 'cover', { width: 720, height: 1280 }],
    ['landscape covering portrait: scaled to the height, the middle kept', 1280, 720, 0, 'cover', { width: 2275.5555555555557, height: 1280 }],
    ['a taller portrait: scaled to the width', 1216, 2432, 0, 'cover', { width: 720, height: 1440 }],
    ['stretched', 1280, 720, 0, 'fill', { width: 720, height: 1280 }],
    // turned frames are drawn unturned into the box, which the turn then stands upright
    ['landscape turned a quarter and stretched', 1920, 1080, 90, 'fill', { width: 1280, height: 720 }],
    ['landscape turned a quarter, covering', 1920, 1080, 270, 'cover', { width: 1280, height: 720 }],
    ['turned half way', 720, 1280, 180, 'cover', { width: 720, height: 1280 }],
  ] as const)('%s', (_name, width, height, rotation, fit, box) => {
    // The canvas is 720 x 1280. For 1920 x 1080 turned 270, the turned size 1080 x 1920 scales by
    // 2/3 to 720 x 1280, then is swapped back to 1280 x 720. toEqual compares the fractions
    // exactly, so reordering the arithmetic can fail a case.
    expect(fittedBox(width, height, rotation, fit, 720, 1280)).toEqual(box);
  });
});

/** A frame whose copy behaves as an engine's does: converting, or handing back what it holds. */
function fakeMaker(copy: 'converts' | 'own bytes' | 'own planes' | 'throws'): MakeFrame {
  return (data, init) => {
    const planes = init.format === 'I420' || init.format === 'NV12';
    const rgbaSize = init.codedWidth * init.codedHeight * 4;
    return {
      // For a 16 x 16 I420 probe this gives 384 instead of 1024, so the probe answers false before
      // copying.
      allocationSize: () => (copy === 'own planes' ? data.length : rgbaSize),
      copyTo: async (dest: Uint8Array) => {
        if (copy === 'throws') throw new TypeError('unsupported format');
        if (copy === 'converts') {
          for (let i = 0; i < rgbaSize; i += 4) dest.set([255, 0, 0, 255], i);
          return [{ offset: 0, stride: init.codedWidth * 4 }];
        }
        // Size alone can't expose this copy: BGRX red starts 0, 0, 255, so the probe reads red as
        // 0 and answers false.
        dest.set(data.subarray(0, Math.min(data.length, dest.length)));
        return planes && copy === 'own planes' ? [{ offset: 0, stride: init.codedWidth }, { offset: 256, stride: 8 }, { offset: 320, stride: 8 }] : [{ offset: 0, stride: init.codedWidth * 4 }];
      },
      close: () => undefined,
    } as unknown as VideoFrame;
  };
}

describe('whether frames are copied out as RGBA', () => {
  it.each([
    ['a converting copy of I420', 'I420', 'converts', true],
    ['a converting copy of BGRA', 'BGRA', 'converts', true],
    ['the planes handed back as they are', 'I420', 'own planes', false],
    ['NV12 bytes handed back under the RGBA size', 'NV12', 'own bytes', false],
    ['BGRA bytes handed back unswapped', 'BGRX', 'own bytes', false],
    ['RGBA handed back as it is: already right', 'RGBA', 'own bytes', true],
    ['a copy that throws', 'I420', 'throws', false],
    ['a format the probe does not make is left to the per-frame check', 'I444', 'own planes', true],
  ] as const)('%s', async (_name, format, copy, expected) => {
    // I444 gives true without the maker being called, since the probe builds no such frame.
    expect(await copiesAsRgba(format as VideoPixelFormat, fakeMaker(copy))).toBe(expected);
  });
});
