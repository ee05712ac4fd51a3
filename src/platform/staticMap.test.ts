/*
 * Compares the map picture's address as exact text, down to how numbers and the key are written.
 */
import { describe, expect, it } from 'vitest';
import { mapServiceUrl, numberText } from './staticMap';

describe('static map address', () => {
  it('puts longitude first, then zoom 17, size 120*120 and the key', () => {
    // The root's trailing slash is dropped first, so the path doesn't begin with two.
    expect(mapServiceUrl('https://maps.example/', 120.1, 30.25, 'k1')).toBe(
      'https://maps.example/v3/staticmap?location=120.1,30.25&zoom=17&size=120*120&key=k1',
    );
  });

  it('keeps a key from changing the query', () => {
    expect(mapServiceUrl('https://maps.example', 1.5, 2.5, 'a&zoom=1')).toMatch(/&key=a%26zoom%3D1$/);
  });

  it.each([
    [116.397128, '116.397128'],
    [116, '116.0'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %s as %s', (n, text) => {
    // 116 is integral and goes through toFixed(1); the other rows through String.
    expect(numberText(n)).toBe(text);
  });
});
