/*
 * Checks the limits that tell a shifted red from other colours read back: green 25 lies within 16
 * to 89 and counts, while white fails on its blue of 255.
 */
import { describe, expect, it } from 'vitest';
import { shiftedRed } from './encoderColour';

describe('the encoder colour probe', () => {
  it.each([
    ['red as drawn', [252, 0, 0], false],
    ['red through BT.601 tagged BT.709', [255, 25, 0], true],
    ['the shift seen in Gecko', [255, 44, 0], true],
    ['a blank frame handed back (WebKit, now and then)', [255, 255, 255], false],
    ['a grey frame', [130, 130, 130], false],
    ['nothing drawn', [0, 0, 0], false],
  ] as const)('%s: %j shifted %s', (_name, [r, g, b], shifted) => {
    expect(shiftedRed(r, g, b)).toBe(shifted);
  });
});
