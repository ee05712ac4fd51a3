/*
 * Pins how loosely typed values of a template record become labels, styles, sizes and numbers fit
 * for drawing. Tables pair an input with its expected result, so a new case is often just one more
 * row. The label cases share one `values` map, which no case changes. The last group sends
 * unusable and extreme input through the same readers and through `frameWidth`; its figures depend
 * on the size of the test screen.
 */
import { describe, expect, test } from 'vitest';
import {
  itemOf,
  mergeItemStyle,
  resolveLabel,
  showIsOn,
  showNumber,
  sizeValue,
  styleNumber,
  SCALE_LIMITS,
  styleScale,
  templateItems,
  textByteWidth,
  textSizeValue,
  weatherIconName,
} from './record';
import { frameWidth } from './frame';

/**
 * `zero` and `none` mark the border of a key hit: 0 still counts as a value, while null counts as
 * no key, so the label's own text is drawn.
 */
const values = { hour: '08', minute: '30', year: '2024', month: '02', zero: 0, lat: 22.5, none: null, city: '深圳市' };

describe('resolveLabel', () => {
  test.each([
    ['no label', undefined, '自定义'],
    ['null', null, '自定义'],
    ['empty text', '', '自定义'],
    ['key hit', 'city', '深圳市'],
    ['key hit of 0', 'zero', '0'],
    ['key hit of a number', 'lat', '22.5'],
    ['key with a null value', 'none', 'none'],
    ['key miss', '工地', '工地'],
    ['pipes with a literal', 'hour|:|minute', '08:30'],
    ['pipes with literals around keys', '年份|year|-|month|月', '年份2024-02月'],
    ['pipe piece that is no key', 'hour|时|nokey', '08时nokey'],
    ['"❖" without "|" stays', 'a❖b', 'a❖b'],
    ['"❖" between keys with "|"', 'hour|❖|minute', '08\n30'],
    ['"❖" inside a literal piece', 'hour|现在❖|minute', '08现在\n30'],
  ])('%s', (_name, label, expected) => {
    // Without "|" the function returns before "❖" is replaced, so `a❖b` keeps its mark. With "|"
    // the pieces are joined first: `hour|❖|minute` becomes `08❖30`, and only then does the mark
    // turn into a line break.
    expect(resolveLabel(label, values)).toBe(expected);
  });
});

describe('mergeItemStyle', () => {
  test('defaults, then the style block, then the item', () => {
    expect(mergeItemStyle({}, null)).toMatchObject({ color: 'FFFFFF', size: 12, weight: 400, fontFamily: 'HYQiHeiX2-65W', picsize: null });
    const style = { color: '000000', size: 14, weight: '600', fontFamily: 'A', titleColor: 'ff0000' };
    expect(mergeItemStyle({}, style)).toMatchObject({ color: '000000', size: 14, weight: 600, fontFamily: 'A', titleColor: 'ff0000' });
    // Both maps give a color and a size, and the item's win; weight 600 survives from the block
    // because the item names none.
    const merged = mergeItemStyle({ color: '00ff00', size: '20', label: 'x' }, style);
    expect(merged).toMatchObject({ color: '00ff00', size: 20, weight: 600, titleColor: 'ff0000', label: 'x' });
  });

  test('letter spacing comes from the item alone', () => {
    expect(mergeItemStyle({}, { letterSpacing: 3 }).letterSpacing).toBeNull();
    expect(mergeItemStyle({ letterSpacing: 2 }, { letterSpacing: 3 }).letterSpacing).toBe(2);
  });

  test('sizes are read through sizeValue, weights as integers', () => {
    // `picsize` has no upper bound, so "double" stays Infinity, whereas `size` also passes through
    // the cap in `textSizeValue`.
    const s = mergeItemStyle({ picsize: 'double', weight: 700.4 }, { size: '13.5', width: '0.5' });
    expect(s).toMatchObject({ picsize: Infinity, size: 13.5, width: 0.5, weight: 700 });
  });

  test('the style block is copied only when it is a map', () => {
    expect(mergeItemStyle({}, 'style').color).toBe('FFFFFF');
  });
});

describe('"show"', () => {
  test.each([
    ['1', 1, true],
    ['0', 0, false],
    [1, 1, true],
    [0, 0, false],
    ['', 0, false],
    [undefined, 0, false],
    [null, 0, false],
    ['yes', 0, false],
    [true, 0, false],
    ['2', 2, false],
  ])('%j reads as number %d, as the text "1": %s', (show, number, on) => {
    // The two readers part at "2": it is not 0, yet it is not the text "1" either, so they can't
    // be swapped for each other.
    expect(showNumber(show)).toBe(number);
    expect(showIsOn(show)).toBe(on);
  });
});

// The order of the checks decides texts that name two kinds of weather: 雨夹雪 holds both 雨 and 雪 and
// gives the snow icon, and 阴转多云 gives 阴 because that is tested before 云.
test.each([
  ['晴', 'weather_0'],
  ['多云', 'weather_1'],
  ['阴', 'weather_2'],
  ['小雨', 'weather_3'],
  ['雷阵雨', 'weather_3'],
  ['雨夹雪', 'weather_4'],
  ['大雪', 'weather_4'],
  ['阴转多云', 'weather_2'],
  ['', 'weather_0'],
])('weather icon of %s is %s', (text, icon) => {
  expect(weatherIconName(text)).toBe(icon);
});

// Mixed text counts 2 for each character, less 1 for each one that is neither Chinese nor "s".
// `GPSs坐标` has 6 characters, of which G, P and S are narrow: 12 - 3 = 9. In `sss` the rule does
// not apply, as the text has no Chinese.
test.each([
  ['时间', { language: 'cn', byte: 4, leng: 2 }],
  ['地点名称', { language: 'cn', byte: 8, leng: 4 }],
  ['Time', { language: 'en', byte: 4, leng: 4 }],
  ['sss', { language: 'en', byte: 3, leng: 3 }],
  ['GPS坐标', { language: 'ce', byte: 7, leng: 5 }],
  // in mixed text the letter s counts as wide as a Chinese character; S and other letters do not
  ['s号', { language: 'ce', byte: 4, leng: 2 }],
  ['GPSs坐标', { language: 'ce', byte: 9, leng: 6 }],
])('textByteWidth(%s)', (text, expected) => {
  expect(textByteWidth(text)).toEqual(expected);
});

// Empty text reads as 0, not as null, so only null and undefined mean "no size" here.
test.each([
  [null, null],
  [undefined, null],
  ['double', Infinity],
  ['double.infinity', Infinity],
  [80, 80],
  ['0.25', 0.25],
  ['', 0],
])('sizeValue(%j) is %j', (value, expected) => {
  expect(sizeValue(value)).toBe(expected);
});

describe('style numbers', () => {
  test.each([
    ['an empty config', {}, 5],
    ['no style block', { title: {} }, 1],
    ['an empty value', { style: { spacing: '' } }, 1],
    ['a number', { style: { spacing: 3 } }, 3],
    ['a numeric text', { style: { spacing: '2.5' } }, 2.5],
    ['a number in place of the record', 2, 2],
  ])('styleNumber of %s', (_name, config, expected) => {
    // The fallback passed is 1, so the 5 for an empty config shows that this case is settled
    // before the fallback is looked at.
    expect(styleNumber(config, 'spacing', 1)).toBe(expected);
  });

  test.each([
    [{}, 1],
    [{ style: {} }, 1],
    [{ style: { scale: '' } }, 1],
    [{ style: { scale: '1.5' } }, 1.5],
  ])('styleScale(%j) is %d', (config, expected) => {
    expect(styleScale(config)).toBe(expected);
  });
});

test('top-level values that are no map are passed over', () => {
  // `style` is itself a map, so it is listed among the items; a caller that walks the entries
  // meets it too.
  const config = { title: { label: 'a' }, version: 3, note: 'text', list: [1], style: { width: 0.5 } };
  expect(templateItems(config).map(([k]) => k)).toEqual(['title', 'style']);
  expect(itemOf(config, 'version')).toBeNull();
  expect(itemOf(config, 'list')).toBeNull();
  expect(itemOf('record', 'title')).toBeNull();
});

// Unusable input gives the fallback, while a usable but extreme number is moved to the nearest
// limit. Scale 0 therefore gives 1, not the minimum 0.2.
describe('bad numbers never hide or flood the watermark', () => {
  // the test screen is 400 wide
  test.each([
    ['a text that is no number', 'abc', 1],
    ['zero', 0, 1],
    ['a negative number', -2, 1],
    ['a map', { a: 1 }, 1],
    ['an absurd number', 1e6, SCALE_LIMITS.max],
    ['a tiny number', 0.0001, SCALE_LIMITS.min],
  ])('style "scale" as %s', (_name, scale, expected) => expect(styleScale({ style: { scale } })).toBe(expected));

  // A number below 1 is a share of the screen: 0.5 of 400 is 200, and 0.0001 would be 0.04, which
  // is raised to 1 pixel. From 1 on it counts as pixels, so 1 means one pixel, not the full width.
  // Endless widths fall back to 312 instead of being capped at 400.
  test.each([
    ['a text that is no number', 'abc', 312],
    ['zero', 0, 312],
    ['a negative number', -5, 312],
    ['a list', [1], 312],
    ['an absurd number', 312_000_000, 400],
    ['a fraction', 0.5, 200],
    ['a sliver', 0.01, 4],
    ['a fraction too small for a pixel', 0.0001, 1],
    ['one logical pixel', 1, 1],
    ['a width in pixels', 200, 200],
    ['endless', 'double.infinity', 312],
    ['minus endless', -Infinity, 312],
  ])('style "width" as %s', (_name, width, expected) => expect(frameWidth({ style: { width } })).toBe(expected));

  // The cap is a quarter of the screen's width, 400 / 4 = 100. Unlike a width, an endless size is
  // capped, not replaced by the fallback.
  test.each([
    ['a text that is no number', 'abc', 12],
    ['zero', 0, 12],
    ['a negative number', -3, 12],
    ['an unprintable map', { toString: 'x' }, 12],
    ['an absurd number', 5e7, 100],
    ['endless', 'double', 100],
    ['a good size', 18, 18],
  ])('item "size" as %s', (_name, size, expected) => {
    expect(mergeItemStyle({ size }, null).size).toBe(expected);
    expect(textSizeValue(size, 12)).toBe(expected);
  });

  test('a gap of the style block is never endless nor negative', () => {
    // The bound is four times the longest side of the screen, so 3200 stands for a side of 800.
    expect(styleNumber({ style: { block: 1e12 } }, 'block', 4)).toBe(3200);
    expect(styleNumber({ style: { block: -8 } }, 'block', 4)).toBe(4);
  });

  test.each([
    ['a map', { a: 1 }],
    ['an unprintable map', { toString: 'x' }],
    ['a list', ['city']],
  ])('a label given as %s draws the fallback', (_name, label) => {
    // Plain string conversion would throw on `{ toString: 'x' }`, since its `toString` can't be
    // called.
    expect(resolveLabel(label, values)).toBe('自定义');
  });

  test('a value given as a map fills nothing, never "[object Object]"', () => {
    // `odd` is a key hit because its value is not null, so it adds empty text; a null value would
    // have left the word `odd` in the label.
    expect(resolveLabel('city|-|odd', { city: '深圳市', odd: { toString: 'x' } })).toBe('深圳市-');
  });
});
