/*
 * Checks which record a stamp id resolves to and what the stored choices load as. The stamp tests
 * build small tables and follow the fallback from the id to entry "0", the user's records first at
 * each step. The load test reads before and after a save to one shared store, so its order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { PREF_KEYS, saveTypedPreference } from '../services/store';
import { loadOverlayCache, resolveSystemStamp } from './overlayCache';

describe('resolveSystemStamp', () => {
  // A function, so that each call builds a new table and a later comparison shows up a write into
  // the one handed over.
  const table = () => ({ '0': { title: 'zero', ratio: '1' }, '1500': { title: 'own', opacity: '0.5' } });

  it.each([
    [1500, {}, 'own'],
    [3, {}, 'zero'],
    [3, { '3': { title: 'mine' } }, 'mine'],
  ])('stamp %s with the user\'s records %j draws %s', (sysId, mine, title) => {
    expect(resolveSystemStamp(table(), sysId, mine)?.title).toBe(title);
  });

  it('hands out a copy with numbers read as numbers; the shared table and the user\'s records stay as they were', () => {
    const t: Record<string, Record<string, unknown>> = table();
    const mine = { '7': { title: 'seven', ratio: '2' } };
    const record = resolveSystemStamp(t, 1500, mine);
    expect(record).toEqual({ title: 'own', opacity: 0.5 });
    expect(resolveSystemStamp(t, 7, mine)).toEqual({ title: 'seven', ratio: 2 });
    expect(t).toEqual(table());
    expect(mine).toEqual({ '7': { title: 'seven', ratio: '2' } });
  });

  it('an upload without its own record draws the user\'s record "0" before the table\'s', () => {
    expect(resolveSystemStamp(table(), 12345, { '0': { title: 'my zero' } })?.title).toBe('my zero');
  });
});

describe('loadOverlayCache', () => {
  it('defaults to family 2, layout 8 and stamp 0, and takes what is stored', () => {
    expect(loadOverlayCache()).toMatchObject({ sort: 2, id: 8, sysId: 0, myCustomize: {} });
    // The save is not awaited: the next line needs the stored record to be readable at once.
    void saveTypedPreference(PREF_KEYS.mycache, { myDrag: { sort: 3, sysId: 5 }, mySysWatermark: { '12345': 'x' } });
    expect(loadOverlayCache()).toMatchObject({ sort: 3, id: 8, sysId: 5, mySysWatermark: { '12345': 'x' }, mySysData: {} });
  });
});
