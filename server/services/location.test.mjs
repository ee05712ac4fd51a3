/*
 * Runs searchPlaces directly, with no server, over the real place table, so the expected titles
 * depend on that data and may change when a place is added.
 */
import { describe, expect, it } from 'vitest';
import { searchPlaces } from './location.mjs';

const titles = (list) => list.map((p) => p.title);

describe('place search', () => {
  it.each([
    ['深圳市', '公园', ['莲花山公园', '深圳湾公园']],
    ['深圳', '中心', ['深圳市民中心', '深圳会展中心']],
    ['', '塔', ['广州塔', '大雁塔']],
    ['北京市', '', ['天安门', '颐和园']],
    ['杭州市', '公园', []],
    ['无此城', '', []],
  ])('city %s, keyword %s', (city, keyword, expected) => {
    // Both sides are sorted, so these cases check which places match, not their order.
    expect(titles(searchPlaces(city, keyword)).sort()).toEqual([...expected].sort());
  });

  it('an empty keyword lists the city nearest first: to the point given, else to the district named', () => {
    expect(titles(searchPlaces('深圳市', '', { lat: 22.61, lng: 114.03 }))[0]).toBe('深圳北站');
    expect(titles(searchPlaces('深圳市南山区', ''))[0]).toMatch(/深圳湾公园|腾讯滨海大厦/);
    // With no point given, distances start from the middle of the named district, so the two
    // places expected first for 南山区 come last here, in either order.
    expect(titles(searchPlaces('深圳市福田区', '')).slice(-2).sort()).toEqual(['深圳湾公园', '腾讯滨海大厦']);
  });

  it('every word of the keyword must match; each place has the fields of a place list', () => {
    expect(titles(searchPlaces('', '深圳 公园'))).toEqual(expect.arrayContaining(['莲花山公园', '深圳湾公园']));
    expect(searchPlaces('', '深圳 塔')).toEqual([]);
    for (const p of searchPlaces('', '')) expect(Object.keys(p).sort()).toEqual(['address', 'city', 'district', 'lat', 'lng', 'province', 'title']);
  });

  it('gives at most ten', () => {
    expect(searchPlaces('', '')).toHaveLength(10);
  });
});
