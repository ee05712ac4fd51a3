import { describe, expect, it } from 'vitest';
import { fittedBox } from './frameDraw';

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
    expect(fittedBox(width, height, rotation, fit, 720, 1280)).toEqual(box);
  });
});
