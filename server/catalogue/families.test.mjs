/*
 * Builds the catalogue in memory and checks that its sample records exercise the variants the
 * layouts can draw. Records are picked by family and then by position, and the position is the
 * layout number, so inserting or reordering records makes these tests look at the wrong ones.
 * Where a feature has two forms, the results go into a set that must hold both true and false.
 */
import { describe, expect, test } from 'vitest';
import { configReply, pictureNames } from '../services/config.mjs';
import { buildCatalogue } from './generate.mjs';

const catalogue = buildCatalogue();
/**
 * An absent item counts as hidden, just like one whose show is "0".
 */
const shown = (item) => item !== undefined && item.show === '1';

describe('the sample records of families B to F', () => {
  test('every layout has its record, in layout order', () => {
    expect(Object.fromEntries(Object.entries(catalogue).map(([f, list]) => [f, list.length]))).toEqual({ 1: 20, 2: 15, 3: 10, 4: 13, 5: 6, 6: 7 });
  });

  test('the pictures the layouts name by themselves are served and listed in "config"', () => {
    const served = new Set(pictureNames().map((f) => f.replace(/\.\w+$/, '')));
    const listed = Object.keys(configReply('http://x/').images);
    for (const name of ['jrbg', 'time_0', 'duigou', 'lineBg', 'bgImage2', 'bgImage3', 'sywybj']) {
      expect(served.has(name), name).toBe(true);
      expect(listed).toContain(name);
    }
  });

  test('the ghost clocks set every font value of their date and time, so the digits line up', () => {
    for (const layout of [7, 19])
      for (const key of ['date', 'time']) {
        const item = catalogue[1][layout][key];
        for (const field of ['size', 'weight', 'fontFamily', 'letterSpacing']) expect(item, `${layout} ${key}`).toHaveProperty(field);
      }
  });

  test('the samples show both forms of the badge, the logo, the unit box, the picture and group 2', () => {
    const b = catalogue[1];
    // A record without a work item compares undefined with the label and gives false, so it stands
    // for the other form.
    const badgeForms = [1, 3, 4].map((n) => b[n].work?.label === '打卡');
    expect(new Set(badgeForms)).toEqual(new Set([true, false]));
    // With 13 records in family 4, slice(9) takes layouts 9 to 12, making six samples with the two
    // from family 3.
    const bulletLogos = [catalogue[3][1], catalogue[3][5], ...catalogue[4].slice(9)].map((r) => shown(r.logo));
    expect(new Set(bulletLogos)).toEqual(new Set([true, false]));
    const arrowLogos = [1, 5, 6, 7, 8].map((n) => shown(catalogue[4][n].logo));
    expect(new Set(arrowLogos)).toEqual(new Set([true, false]));
    // Order matters here, unlike in the sets: layout 3 must show its unit and layout 4 must not.
    expect([shown(catalogue[4][3].unit), shown(catalogue[4][4].unit)]).toEqual([true, false]);
    const fImages = catalogue[6].map((r) => shown(r.image));
    // One shown item is enough for a foot; group2 must be a string in each of these records, or
    // split throws.
    const fFeet = catalogue[6].map((r) => r.style.group2.split(',').some((k) => shown(r[k])));
    expect(new Set(fImages)).toEqual(new Set([true, false]));
    expect(new Set(fFeet)).toEqual(new Set([true, false]));
  });
});
