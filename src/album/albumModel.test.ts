/*
 * Checks the pure helpers of the album pages with tables of inputs and expected results: names,
 * dates, column placement and tile shape. Nothing is rendered and no state is shared, so the rows
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { albumCardName, albumTitle, masonryColumns, mediumDate, mediumDateText, tileAspect } from './albumModel';

describe('album names', () => {
  // "all" shows that the lookup is case-sensitive, and "toString" that names inherited from
  // Object.prototype do not count as albums.
  it.each([
    ['All', '全部(照片/图片/视频)', '全部(照片/图片/视频)'],
    ['Camera', '相机(照片/视频)', '相机(照片/视频)'],
    ['Pictures', '图片', '图片'],
    ['Screenshots', '屏幕截图', '屏幕截图'],
    ['DCIM', '视频', '其他'],
    ['all', '视频', '其他'],
    ['toString', '视频', '其他'],
    [null, '视频', '其他'],
  ])('%s: card %s, title %s', (name, card, title) => {
    expect(albumCardName({ name })).toBe(card);
    expect(albumTitle({ name })).toBe(title);
  });
});

describe('medium dates', () => {
  const at = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  // Dates built with `at` are local and hold in any time zone, but the epoch row expects 08:00 and
  // so needs a local time of UTC+8.
  it.each([
    ['the creation date first', { created: at(2024, 1, 2, 3, 4, 5, 6), modified: at(2025, 6, 7, 8, 9, 10, 11) }, '2024-01-02 03:04:05.006'],
    ['else the modification date', { created: null, modified: at(2025, 12, 31, 23, 59, 59, 999) }, '2025-12-31 23:59:59.999'],
    ['the epoch is a date (local time)', { created: 0, modified: null }, '1970-01-01 08:00:00.000'],
    ['neither', { created: null, modified: null }, '时间不详'],
    ['a broken number', { created: Number.NaN, modified: null }, '时间不详'],
  ])('%s', (_what, medium, text) => {
    expect(mediumDateText(mediumDate(medium))).toBe(text);
  });
});

describe('masonry placement', () => {
  // In the second row item 0 makes the left column 3 high, items 1 to 3 bring the right one to 3,
  // and the tie sends item 4 left.
  it.each([
    ['equal heights go round the columns', [1, 1, 1, 1, 1], 2, [[0, 2, 4], [1, 3]]],
    ['a tall item lets the next ones fill the other column', [3, 1, 1, 1, 1], 2, [[0, 4], [1, 2, 3]]],
    ['ties go to the leftmost column', [1, 2, 1, 1], 3, [[0, 3], [1], [2]]],
    ['no items', [], 3, [[], [], []]],
  ])('%s', (_what, heights, columns, placed) => {
    const items = heights.map((h, i) => ({ i, h }));
    expect(masonryColumns(items, columns as number, (it) => it.h).map((c) => c.map((it) => it.i))).toEqual(placed);
  });

  it.each([
    [{ width: 1080, height: 1440 }, 1440 / 1080],
    [{ width: 720, height: 360 }, 0.5],
    [{ width: null, height: 1440 }, 1],
    [{ width: 0, height: 0 }, 1],
  ])('a tile of %j is %f widths high', (size, aspect) => {
    expect(tileAspect(size)).toBeCloseTo(aspect);
  });
});
