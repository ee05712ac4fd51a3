/*
 * Checks the catalogue file on disk against the generator, the served reply and the label, group
 * and picture rules its records must keep. The file is parsed once and flattened across families,
 * so the rule tests cover records of every family alike. Changing the generator's data without
 * rewriting the file fails the first test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { configReply, pictureNames } from '../services/config.mjs';
import { catalogueReply } from '../services/watermark.mjs';
import { buildCatalogue, catalogueFile } from './generate.mjs';

const catalogue = JSON.parse(readFileSync(catalogueFile, 'utf8'));
const records = Object.values(catalogue).flat();
/**
 * The style block is left out because it holds layout settings, not an item with a label or a show
 * flag.
 */
const items = (r) => Object.entries(r).filter(([k]) => k !== 'style');

describe('the sample catalogue', () => {
  test('is what the generator writes, and what the stand-in serves', () => {
    expect(catalogue).toEqual(buildCatalogue());
    expect(catalogueReply()).toEqual(catalogue);
    expect(catalogue['2']).toHaveLength(15);
  });

  test('"show" and "edit" are the texts "1" and "0"', () => {
    for (const r of records)
      for (const [, item] of items(r))
        for (const k of ['show', 'edit']) if (k in item) expect(['1', '0']).toContain(item[k]);
  });

  test('time labels are built from the time parts, weather labels ask for the icon', () => {
    const parts = new Set(['year', 'month', 'day', 'hour', 'minute', 'second']);
    for (const r of records) {
      for (const key of ['time', 'date']) {
        if (!r[key]) continue;
        // "hour|:|minute" splits into three pieces, two of them time parts; a label without "|"
        // gives one piece and fails.
        const pieces = r[key].label.split('|');
        expect(pieces.length).toBeGreaterThan(1);
        expect(pieces.some((p) => parts.has(p))).toBe(true);
      }
      if (r.weather) expect(r.weather.label.split('|')).toContain('auto');
    }
  });

  test('groups name items the record has', () => {
    for (const r of records)
      for (const g of ['group1', 'group2'])
        for (const key of String(r.style[g] ?? '').split(',').filter(Boolean)) expect(r, `${g} ${key}`).toHaveProperty(key);
  });

  test('every picture a record or a layout names is served and listed in "config"', () => {
    // Records name pictures without an extension, so the served file names lose theirs before
    // comparing.
    const served = new Set(pictureNames().map((f) => f.replace(/\.\w+$/, '')));
    const listed = Object.keys(configReply('http://x/').images);
    // Starts with names checked even if no record's pic holds them; the set merges repeats such as
    // weather_0.
    const named = new Set(['bgImage1', 'leftyYH', 'henxianHS', 'weather_0', 'weather_1', 'weather_2', 'weather_3', 'weather_4']);
    for (const r of records) for (const [, item] of items(r)) if (item.pic) named.add(item.pic);
    for (const name of named) {
      expect(served.has(name), name).toBe(true);
      expect(listed, name).toContain(name);
    }
    expect(configReply('http://x/').logo.length).toBeGreaterThan(1);
  });
});
