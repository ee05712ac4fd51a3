/*
 * Pins down the fixed results of the loose readers, mostly as tables of input and expected value.
 * The first groups cover usable, empty and malformed input for each reader; the last feeds maps,
 * lists and objects that can't be turned into text through the readers to show that they give
 * their missing value instead of throwing. The PNG constant is checked by decoding it with pngjs.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import {
  enumByName,
  fontWeightFor,
  isEmptyValue,
  parseColorValue,
  parseCornerRadius,
  parseInsets,
  partColorFromStyle,
  toDoubleValue,
  textOrEmpty,
  textValue,
  toIntValue,
  transparentPng,
} from './values';

/**
 * Padding restores the zeros that `toString(16)` drops: 0x00ffffff would otherwise print as
 * "ffffff" and hide its zero alpha. Text that is no colour gives undefined.
 */
const argb = (v: unknown) => parseColorValue(v)?.argb.toString(16).padStart(8, '0');

describe('loose value readers', () => {
  // Zero, false and a single space are real values; only null, undefined, "" and containers
  // without entries are empty.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [0, false],
    [false, false],
    [' ', false],
    [[0], false],
  ])('isEmptyValue(%j) is %s', (v, empty) => expect(isEmptyValue(v)).toBe(empty));

  it.each([
    ['', 0],
    [null, 0],
    ['12.5', 12.5],
    [3, 3],
    [2.25, 2.25],
    ['abc', 0],
    [{ a: 1 }, 0],
    [true, 0],
  ])('toDoubleValue(%j) is %s', (v, n) => expect(toDoubleValue(v)).toBe(n));

  // A fraction is cut only when it comes as a number: 3.9 gives 3, but the text "3.5" is not whole
  // digits and gives 0.
  it.each([
    [null, 0],
    ['', 0],
    ['42', 42],
    [' 7 ', 7],
    [3.9, 3],
    [-3.9, -3],
    ['3.5', 0],
    ['x1', 0],
    [Number.NaN, 0],
  ])('toIntValue(%j) is %s, never NaN', (v, n) => expect(toIntValue(v)).toBe(n));

  it('parseInsets takes a number, a map or nothing', () => {
    expect(parseInsets(null)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(parseInsets('8')).toEqual({ left: 8, top: 8, right: 8, bottom: 8 });
    // Sides left out of the map are 0, and a side may itself be numeric text.
    expect(parseInsets({ left: 1, bottom: '4' })).toEqual({ left: 1, top: 0, right: 0, bottom: 4 });
  });
});

describe('parseColorValue', () => {
  // Six digits in any of the spellings become opaque; only the form with eight digits after 0x
  // brings its own alpha.
  it.each([
    ['0x00ffffff', '00ffffff'],
    ['0x1fffffff', '1fffffff'],
    ['#33ccff', 'ff33ccff'],
    ['ff0000', 'ffff0000'],
    ['#ff0000', 'ffff0000'],
    ['0xff0000', 'ffff0000'],
    ['FF00aa', 'ffff00aa'],
    ['0x80000000', '80000000'],
  ])('%s is %s (alpha first)', (text, hex) => expect(argb(text)).toBe(hex));

  it('keeps a colour and rejects what is not a colour', () => {
    const c = parseColorValue('112233')!;
    // The very same instance comes back, not an equal copy.
    expect(parseColorValue(c)).toBe(c);
    expect(parseColorValue(null)).toBeNull();
    expect(parseColorValue('zzzzzz')).toBeNull();
  });
});

describe('enumByName', () => {
  it('applies defaults only where the kind has one', () => {
    expect(enumByName('Alignment', null)).toBeNull();
    expect(enumByName('TextAlign', null)).toBe('left');
    expect(enumByName('CrossAxisAlignment', null)).toBe('start');
    expect(enumByName('MainAxisAlignment', null)).toBe('start');
    expect(enumByName('BoxFit', null)).toBe('cover');
    // An unknown kind gives null, whatever the name.
    expect(enumByName('Colour', 'red')).toBeNull();
  });

  // A name missing from its table, such as "middle", gives null; the default stands in only for a
  // null or undefined name.
  it.each([
    ['Alignment', 'bottom', { x: 0, y: 1 }],
    ['Alignment', 'topCenter', { x: 0, y: -1 }],
    ['Alignment', 'bottomLeft', { x: -1, y: 1 }],
    ['Alignment', 'middle', null],
    ['MainAxisAlignment', 'spaceBetween', 'space-between'],
    ['CrossAxisAlignment', 'bottom', 'end'],
    ['BoxFit', 'down', 'scaleDown'],
    ['BoxFit', 'width', 'fitWidth'],
  ])('%s %s', (kind, name, value) => expect(enumByName(kind, name)).toEqual(value));
});

describe('corners, weights, fonts and part colours', () => {
  it('parseCornerRadius rounds the named corners, 5 by default', () => {
    expect(parseCornerRadius('top', null)).toEqual({ topLeft: 5, topRight: 5, bottomRight: 0, bottomLeft: 0 });
    // This keyword rounds both right-hand corners, the same as "right".
    expect(parseCornerRadius('topleftdowon', 8)).toEqual({ topLeft: 0, topRight: 8, bottomRight: 8, bottomLeft: 0 });
    expect(parseCornerRadius('bottomLeftTopRight', 2)).toEqual({ topLeft: 0, topRight: 2, bottomRight: 0, bottomLeft: 2 });
    expect(parseCornerRadius('round', 10)).toBeNull();
  });

  // 650 is no multiple of 100 and 1000 is above the range, so neither is rounded to a near weight.
  it.each([
    [null, 400],
    ['600', 600],
    [900, 900],
    [650, null],
    [1000, null],
    ['bold', null],
  ])('fontWeightFor(%j) is %s', (v, w) => expect(fontWeightFor(v)).toBe(w));


  it('partColorFromStyle reads the role colour, else the fallback', () => {
    expect(partColorFromStyle({ style: { titleColor: 'ff0000' } }, 'title', 'fb')).toBe('ff0000');
    // An empty colour counts as missing, and so does a part without a colour key in the next case.
    expect(partColorFromStyle({ style: { titleColor: '' } }, 'title', 'fb')).toBe('fb');
    expect(partColorFromStyle({ style: { detColor: '00ff00' } }, 'unknown', 'fb')).toBe('fb');
    expect(partColorFromStyle({ style: {} }, 'det', 'fb')).toBe('fb');
    expect(partColorFromStyle(null, 'det', 'fb')).toBe('fb');
  });
});

it('transparentPng is a complete 67-byte PNG of one transparent pixel', () => {
  expect(transparentPng.length).toBe(67);
  const png = PNG.sync.read(Buffer.from(transparentPng));
  expect([png.width, png.height]).toEqual([1, 1]);
  expect([...png.data]).toEqual([0, 0, 0, 0]);
});

describe('values of the wrong kind', () => {
  // Neither member is callable, so `String(unprintable)` would throw a TypeError.
  const unprintable = { toString: 'x', valueOf: 'y' };

  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['a truth value', false, 'false'],
    ['a map', { a: 1 }, null],
    ['an unprintable map', unprintable, null],
    ['a list', [1, 2], null],
    ['nothing', null, null],
    ['an endless number', Infinity, null],
  ])('textValue of %s', (_name, value, text) => expect(textValue(value)).toBe(text));

  it('never throws, and a map or list counts as missing in every reader', () => {
    // `Object.create(null)` has no `toString` at all, so it would also break a reader that
    // converts blindly.
    for (const v of [unprintable, { a: 1 }, [unprintable], Object.create(null)]) {
      expect(toDoubleValue(v)).toBe(0);
      expect(toIntValue(v)).toBe(0);
      expect(parseColorValue(v)).toBeNull();
      expect(enumByName('Alignment', v)).toBeNull();
      expect(enumByName('TextAlign', v)).toBeNull();
      expect(fontWeightFor(v)).toBeNull();
      expect(parseInsets(v)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
      expect(textOrEmpty(v)).toBe('');
    }
  });
});
