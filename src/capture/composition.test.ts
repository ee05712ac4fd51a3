/*
 * Renders an empty 40 by 30 canvas per colour text and reads back the fill the fake codec was
 * handed, so parsing is checked without real drawing. An unreadable or null background still
 * yields a picture, unfilled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { imageCodec } from '../platform/imageCodec';
import { renderLayers } from './composition';
import { fakeCodec } from '../testing/fakes';

afterEach(() => imageCodec.reset());

describe('renderLayers', () => {
  // Eight digits put alpha first: 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    ['ffffff', 'rgb(255, 255, 255)'],
    ['0xFFFF0000', 'rgb(255, 0, 0)'],
    ['0x8000ff00', 'rgba(0, 255, 0, 0.502)'],
    ['#336699', 'rgb(51, 102, 153)'],
    ['not a colour', null],
    [null, null],
  ])('fills the canvas with the background %j as %j', async (background, fill) => {
    const renders = fakeCodec();
    expect(await renderLayers(40, 30, background, [])).not.toBeNull();
    expect(renders.map((r) => r.background)).toEqual([fill]);
  });
});
