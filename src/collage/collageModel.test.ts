/*
 * Pins the collage arithmetic to exact integers, from the size tables through the canvas and cell
 * positions to the chooser's limits, the page's cells and the reading of route arguments. The
 * tables feed collageGeometry, whose result feeds cellOrigin, so a changed table value shows up in
 * several groups at once. The functions under test are pure, so the cases share no state and need
 * no setup or order.
 */
import { describe, expect, it } from 'vitest';
import {
  cellOrigin,
  chooseCollageOption,
  collageGeometry,
  collageRouteArgs,
  collageTables,
  moveSlot,
  rebuildCollageSlots,
  stepCollageValue,
  type CollageValues,
} from './collageModel';

/**
 * A 3:4 portrait photo, so a cell's height is 4/3 of its width with the fraction cut: 902 wide
 * gives 1202.
 */
const PHOTO = { width: 1080, height: 1440 };

describe('collageTables', () => {
  // Models 2 and 3 share cell widths and row gap; they differ in the top, which leaves room for
  // the cover, and in the margin at two columns (86 against 88).
  it.each([
    // model, columns, canvas width, cell width, top, margin, row gap
    [1, 1, 1200, 1160, 20, 20, 6],
    [1, 2, 2000, 960, 20, 32, 6],
    [1, 3, 2400, 765, 20, 40, 6],
    [1, 4, 2400, 570, 20, 40, 6],
    [2, 1, 1200, 1094, 476, 52, 12],
    [2, 2, 2000, 902, 792, 86, 12],
    [2, 3, 2400, 712, 950, 105, 12],
    [2, 4, 2400, 528, 950, 105, 12],
    [3, 1, 1200, 1094, 285, 52, 12],
    [3, 2, 2000, 902, 470, 88, 12],
    [3, 3, 2400, 712, 566, 105, 12],
    [3, 4, 2400, 528, 566, 105, 12],
  ])('model %i with %i columns', (model, way, canvasWidth, cellWidth, top, margin, rowGap) => {
    expect(collageTables(model, way)).toEqual({ canvasWidth, cellWidth, top, margin, rowGap });
  });

  // Out-of-range values are clamped, not refused, so drawing always finds a table entry. Zero
  // columns pass through the `|| 1` fallback of tableWay; nine are cut to four.
  it('reads models above 3 as 3, below 1 as 1, and keeps the columns to 1..4', () => {
    expect(collageTables(7, 2)).toEqual(collageTables(3, 2));
    expect(collageTables(0, 2)).toEqual(collageTables(1, 2));
    expect(collageTables(1, 9)).toEqual(collageTables(1, 4));
    expect(collageTables(1, 0)).toEqual(collageTables(1, 1));
  });
});

describe('collageGeometry of five 1080 x 1440 photos', () => {
  // Row [2, 2] traced: the gap is 2000 - 2 * 902 - 2 * 86 = 24, five photos need 3 rows, and the
  // height is 3 * 1202 + 792 + 3 * 12 + 86 = 4520. With three plain columns the gap comes to 12.5
  // and is cut to 12.
  it.each([
    // model, columns, width, cell, gap, cell height, rows, height, the fifth cell, the cover's size
    [1, 1, 1200, 1160, 0, 1546, 5, 7800, [20, 6228], [1160, 10]],
    [1, 2, 2000, 960, 16, 1280, 3, 3910, [32, 2592], [1936, 4]],
    [1, 3, 2400, 765, 12, 1020, 2, 2112, [817, 1046], [2320, 0]],
    [1, 4, 2400, 570, 13, 760, 2, 1592, [40, 786], [2320, 0]],
    [2, 1, 1200, 1094, 0, 1458, 5, 7878, [52, 6356], [1096, 424]],
    [2, 2, 2000, 902, 24, 1202, 3, 4520, [86, 3220], [1828, 706]],
    [2, 3, 2400, 712, 27, 949, 2, 2977, [844, 1911], [2190, 845]],
    [2, 4, 2400, 528, 26, 704, 2, 2487, [105, 1666], [2190, 845]],
    [3, 1, 1200, 1094, 0, 1458, 5, 7687, [52, 6165], [1096, 259]],
    [3, 2, 2000, 902, 20, 1202, 3, 4200, [88, 2898], [1824, 426]],
    [3, 3, 2400, 712, 27, 949, 2, 2593, [844, 1527], [2190, 514]],
    [3, 4, 2400, 528, 26, 704, 2, 2103, [105, 1282], [2190, 514]],
  ])('model %i, %i columns', (model, way, width, cell, gap, cellHeight, rows, height, [x5, y5], [coverW, coverH]) => {
    const g = collageGeometry(5, model, way, PHOTO);
    expect(g).toMatchObject({ width, cellWidth: cell, gap, cellHeight, rows, height });
    // Positions count from 0, so 4 is the fifth photo. With three columns it lands in column 1 of
    // row 1: x = 40 + 765 + 12 = 817.
    expect(cellOrigin(g, 4)).toEqual({ x: x5, y: y5 });
    // The cover's height is the top less an inset: the full margin for model 2 (476 - 52 = 424),
    // half of it, cut, for the others (285 - 26 = 259). Plain collages get a size too, down to a
    // height of 0.
    expect(g.cover).toEqual({ x: g.margin, y: 0, width: coverW, height: coverH });
  });

  it('lays out the worked customer-visit collage: four photos in two columns under a 1828 x 706 card', () => {
    const g = collageGeometry(4, 2, 2, PHOTO);
    expect([g.width, g.height, g.cellWidth, g.cellHeight]).toEqual([2000, 3306, 902, 1202]);
    // The second column starts at 86 + 902 + 24 = 1012 and ends at 1914, which leaves the margin
    // of 86 on the right. The second row starts at 792 + 1202 + 12 = 2006.
    expect([0, 1, 2, 3].map((k) => cellOrigin(g, k))).toEqual([
      { x: 86, y: 792 },
      { x: 1012, y: 792 },
      { x: 86, y: 2006 },
      { x: 1012, y: 2006 },
    ]);
    expect(g.cover).toEqual({ x: 86, y: 0, width: 1828, height: 706 });
  });

  it('gives two plain photos in one column a 1200 x 3144 canvas', () => {
    const g = collageGeometry(2, 1, 1, PHOTO);
    // The row gap is counted after the last row as well: 2 * 1546 + 20 + 2 * 6 + 20 = 3144.
    expect([g.width, g.height]).toEqual([1200, 3144]);
    expect([cellOrigin(g, 0), cellOrigin(g, 1)]).toEqual([
      { x: 20, y: 20 },
      { x: 20, y: 1572 },
    ]);
  });

  it('puts a third picture of two columns alone on the left of the second row', () => {
    const g = collageGeometry(3, 1, 2, PHOTO);
    expect(g.rows).toBe(2);
    expect(cellOrigin(g, 2)).toEqual({ x: 32, y: 20 + 1280 + 6 });
  });

  it('sizes cells from the photo shape: square photos make square cells', () => {
    expect(collageGeometry(2, 1, 2, { width: 1080, height: 1080 }).cellHeight).toBe(960);
    // 1280 * 960 / 720 is 1706.67, and the fraction is cut, not rounded.
    expect(collageGeometry(2, 1, 2, { width: 720, height: 1280 }).cellHeight).toBe(1706);
  });
});

describe('the chooser rules', () => {
  const v = (o: Partial<CollageValues> = {}): CollageValues => ({ model: 1, way: 1, number: 2, batch: 1, ...o });
  // The results are computed while this table is built, before the cases run. At four columns "-"
  // would give 3 pictures, fewer than one full row, so 4 stays. Too large a number is left to the
  // chooser's `fits` check.
  it.each([
    ['four columns raise the number to four', chooseCollageOption(v(), 'way', 4), v({ way: 4, number: 4 })],
    ['fewer columns leave a larger number', chooseCollageOption(v({ way: 3, number: 6 }), 'way', 2), v({ way: 2, number: 6 })],
    ['a model tile sets the model only', chooseCollageOption(v({ number: 5 }), 'model', 3), v({ model: 3, number: 5 })],
    ['"-" on the number at four columns keeps four', stepCollageValue(v({ way: 4, number: 4 }), 'number', -1), v({ way: 4, number: 4 })],
    ['"+" on the number has no upper bound here', stepCollageValue(v({ number: 40 }), 'number', 1), v({ number: 41 })],
    ['"-" on the batch at 1 keeps 1', stepCollageValue(v(), 'batch', -1), v()],
    ['"-" on the batch at 2 gives 1', stepCollageValue(v({ batch: 2 }), 'batch', -1), v()],
    ['"+" on the batch', stepCollageValue(v({ batch: 2 }), 'batch', 1), v({ batch: 3 })],
  ])('%s', (_name, got, expected) => {
    expect(got).toEqual(expected);
  });
});

describe('the collage page cells', () => {
  // A placeholder is its own position counted from 0, so two pictures in four places are followed
  // by 2 and 3. The fifth picture of the last case isn't shown.
  it('show the first number pictures in pick order, then numbered places', () => {
    expect(rebuildCollageSlots([], 2)).toEqual([0, 1]);
    expect(rebuildCollageSlots(['a', 'b'], 4)).toEqual(['a', 'b', 2, 3]);
    expect(rebuildCollageSlots(['a', 'b', 'c', 'd', 'e'], 4)).toEqual(['a', 'b', 'c', 'd']);
  });

  // `to` is the final position, because the item is taken out before it is put back: 0 to 2 turns
  // a, b, c into b, c and then b, c, a. A position outside the list leaves the order alone.
  it.each([
    [0, 1, ['b', 'a', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [0, 2, ['b', 'c', 'a']],
    [1, 1, ['a', 'b', 'c']],
    [0, 5, ['a', 'b', 'c']],
  ])('move %i to %i', (from, to, expected) => {
    expect(moveSlot(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});

describe('collageRouteArgs', () => {
  const photo = { width: 1080, height: 1440 };
  // Each field falls back by itself, but the screen does so as a pair: a width of 0 also discards
  // the good height beside it. Too large a model is cut to 3, while 9 columns go back to the
  // default of 1, not to 4.
  it.each([
    ['all five given', { model: 2, way: 3, number: 6, batch: 4, screen: { width: 720, height: 960 } }, { model: 2, way: 3, number: 6, batch: 4, screen: { width: 720, height: 960 } }],
    ['nothing', undefined, { model: 1, way: 1, number: 2, batch: 1, screen: photo }],
    ['not a map', 'model=2', { model: 1, way: 1, number: 2, batch: 1, screen: photo }],
    ['numeric texts', { model: '3', way: '2', number: '5', batch: '7', screen: { width: '1080', height: '1080' } }, { model: 3, way: 2, number: 5, batch: 7, screen: { width: 1080, height: 1080 } }],
    ['bad values', { model: 'x', way: 9, number: 1.5, batch: -3, screen: { width: 0, height: 1440 } }, { model: 1, way: 1, number: 2, batch: 1, screen: photo }],
    ['a number below the columns', { way: 4, number: 2 }, { model: 1, way: 4, number: 4, batch: 1, screen: photo }],
    ['a model above 3', { model: 8 }, { model: 3, way: 1, number: 2, batch: 1, screen: photo }],
    ['a screen that is not a map', { screen: [1080, 1440] }, { model: 1, way: 1, number: 2, batch: 1, screen: photo }],
    ['infinite and missing sizes', { screen: { width: Infinity } }, { model: 1, way: 1, number: 2, batch: 1, screen: photo }],
  ])('%s', (_name, args, expected) => {
    expect(collageRouteArgs(args)).toEqual(expected);
  });
});
