/*
 * Checks how the template list reads and rewrites the user's record, and which tiles it derives
 * from a catalogue. The storing tests seed a record, pass the loaded copy to a function and then
 * read the preference itself, so they see what was written and not just the object in memory. The
 * tile tests need no stored record.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferenceStore, preferences } from '../platform/prefs';
import type { TemplateCatalogue } from '../services/config';
import { PREF_KEYS, readTypedPreferenceNow, saveTypedPreference, type Mycache } from '../services/store';
import { listTiles, readListStart, storeCollect, storeSelection, storeUncollect, templateAt } from './templateList';

const stored = () => readTypedPreferenceNow(PREF_KEYS.mycache, 'map') as Record<string, unknown>;

/**
 * The save is not awaited: its value has to be readable at once, as the next line loads it. With
 * null nothing is written, and the result is the default record when the store holds none.
 */
function seed(record: Record<string, unknown> | null): Mycache {
  if (record) void saveTypedPreference(PREF_KEYS.mycache, record);
  return readListStart().mycache;
}

const full = { myCollect: [{ sort: 1, id: 0 }], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: { sort: 3, id: 1, sysId: 4 } };

describe('selecting a template', () => {
  it.each([
    ['a full record', full, { sort: 2, id: 5, sysId: 4 }],
    ['a record without "myDrag"', { myCollect: [] }, { sort: 2, id: 5 }],
    ['a "myDrag" that is no map', { myDrag: 'x' }, { sort: 2, id: 5 }],
    ['no stored record', null, { sort: 2, id: 5 }],
  ])('%s: "myDrag" gets sort and id, other keys stay', async (_name, record, drag) => {
    const mycache = seed(record);
    await expect(storeSelection(mycache, 2, 5)).resolves.toBe(true);
    expect(stored().myDrag).toEqual(drag);
    // the record's other entries are kept
    if (record && 'myCollect' in record) expect(stored().myCollect).toEqual(record.myCollect);
  });

  it('starts from the stored choice, or 2/8', () => {
    expect(readListStart()).toMatchObject({ sort: 2, id: 8 });
    seed(full);
    expect(readListStart()).toMatchObject({ sort: 3, id: 1 });
  });
});

describe('collecting', () => {
  it.each([
    ['a record with the list', full, [{ sort: 1, id: 0 }, { sort: 2, id: 5 }]],
    ['a record without the list', { myDrag: {} }, [{ sort: 2, id: 5 }]],
    ['a list that is no list', { myCollect: { a: 1 } }, [{ sort: 2, id: 5 }]],
    ['no stored record', null, [{ sort: 2, id: 5 }]],
  ])('%s: the entry is appended', async (_name, record, list) => {
    const mycache = seed(record);
    await expect(storeCollect(mycache, 2, 5)).resolves.toBe(true);
    expect(stored().myCollect).toEqual(list);
  });

  it('collect then uncollect gives the former list back; uncollect drops every entry of the template', async () => {
    // (1, 0) is listed twice on purpose. Removing (2, 5) must leave both entries in place, while
    // removing (1, 0) must drop both and keep 4.2 before 6.1.
    const mycache = seed({ ...full, myCollect: [{ sort: 1, id: 0 }, { sort: 4, id: 2 }, { sort: 1, id: 0 }, { sort: 6, id: 1 }] });
    await storeCollect(mycache, 2, 5);
    await storeUncollect(mycache, 2, 5);
    expect(stored().myCollect).toEqual([{ sort: 1, id: 0 }, { sort: 4, id: 2 }, { sort: 1, id: 0 }, { sort: 6, id: 1 }]);
    await storeUncollect(mycache, 1, 0);
    expect(stored().myCollect).toEqual([{ sort: 4, id: 2 }, { sort: 6, id: 1 }]);
  });

  it('uncollecting from a record without the list leaves an empty list', async () => {
    const mycache = seed({ myDrag: {} });
    await storeUncollect(mycache, 1, 0);
    expect(stored().myCollect).toEqual([]);
  });

  it('a failed write resolves false', async () => {
    const store = memoryPreferenceStore();
    preferences.set(store);
    const mycache = seed(full);
    // Switched on only after seeding, which needs a working write. The failure has to arrive as
    // false, not as a rejected promise.
    store.control.failWrites = true;
    await expect(storeCollect(mycache, 2, 5)).resolves.toBe(false);
  });
});

describe('tiles', () => {
  const t = (n: number) => Array.from({ length: n }, (_, i) => ({ title: { label: `t${i}` } }));
  // Family 2 is entered before family 1, so a list sorted by number would differ from one in the
  // map's insertion order.
  const catalogue: TemplateCatalogue = new Map([
    [2, t(3)],
    [1, t(2)],
  ]);

  it.each([
    ['hot, all families in catalogue order', 'hot', 0, [], ['2.0', '2.1', '2.2', '1.0', '1.1']],
    ['hot, one family', 'hot', 1, [], ['1.0', '1.1']],
    ['hot, a family the catalogue lacks', 'hot', 9, [], []],
    ['my, the favourites in order', 'my', 2, [{ sort: 1, id: 1 }, { sort: '2', id: '0' }], ['1.1', '2.0']],
    ['my, without a list', 'my', 2, null, []],
  ] as const)('%s', (_name, tab, category, collect, expected) => {
    // A tile's id is its index within the family. The "my" tab ignores the category and turns
    // stored text into numbers, so { sort: '2', id: '0' } comes out as 2.0.
    expect(listTiles(catalogue, tab, category, collect).map((r) => `${r.sort}.${r.id}`)).toEqual(expected);
  });

  it.each([
    [2, 2, true],
    [2, 3, false],
    [7, 0, false],
    [-1, -1, false],
  ])('template %s.%s is found: %s', (sort, id, found) => {
    // Family 2 has three templates, so index 2 is its last and 3 is past the end; a missing family
    // gives null in the same way.
    expect(templateAt(catalogue, sort, id) !== null).toBe(found);
  });
});
