/*
 * Checks the three layers of remembered data on an in-memory preference store: typed preferences,
 * the settings map and the `Mycache` record. The upper two are saved through the first as JSON
 * text, so its rules on immediate reads, write order and failed writes carry over to them. Tests
 * install a new store through `freshStore`, but `globals.appSettings` lives outside it, so tests
 * that depend on its content assign it themselves.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferenceStore, preferences } from '../platform/prefs';
import { globals } from './globals';
import {
  defaultMycache,
  ensureDefaultMycache,
  getSetting,
  loadMycache,
  readAppSettings,
  readTypedPreference,
  saveMycache,
  saveTypedPreference,
  setSetting,
  type Mycache,
} from './store';

/**
 * `initial` takes entries in their stored form, with a kind and a value, so a map has to be given
 * as JSON text of kind "string". The store is returned for its `control`, which exposes what was
 * persisted and can make writes fail.
 */
async function freshStore(initial = {}) {
  const store = memoryPreferenceStore(initial);
  await store.load();
  preferences.set(store);
  return store;
}

/**
 * Works as a plain return because `loadMycache` calls back synchronously, before `out` is handed
 * on. A record must have been saved first, otherwise the callback doesn't run.
 */
const stored = (_key: string): Mycache => {
  let out: Mycache | null = null;
  loadMycache((r) => (out = r));
  return out!;
};

// The kind follows from the value: 7 is an integer and is stored as "int", 1.5 as "double", while
// lists and maps become JSON text of kind "string".
describe('typed preferences', () => {
  it.each([
    [true, 'bool'],
    [7, 'int'],
    [1.5, 'double'],
    ['text', 'string'],
    [[1, 'a'], 'list'],
    [{ a: { b: 1 } }, 'map'],
  ])('%j is read back as %s', async (value, type) => {
    await freshStore();
    expect(await saveTypedPreference('k', value)).toBe(true);
    expect(await readTypedPreference('k', type)).toEqual(value);
  });

  it('type names ignore capitals; other kinds and names read null', async () => {
    await freshStore();
    await saveTypedPreference('m', { x: 1 });
    expect(await readTypedPreference('m', 'Map')).toEqual({ x: 1 });
    // The stored text does parse, but to a map, and a list is expected, so the answer is null.
    // "blob" ends there too, as a type name the reader doesn't know.
    expect(await readTypedPreference('m', 'list')).toBeNull();
    expect(await readTypedPreference('m', 'blob')).toBeNull();
    expect(await readTypedPreference('absent', 'map')).toBeNull();
  });

  it('refuses values it cannot store', async () => {
    await freshStore();
    expect(await saveTypedPreference('f', () => 1)).toBe(false);
    expect(await saveTypedPreference('n', null)).toBe(false);
  });

  it('a read right after a save sees the value, before the write lands', async () => {
    const store = await freshStore();
    // Deliberately not awaited, so the next read runs while the write is still under way and has
    // to be served from the in-memory copy.
    const saving = saveTypedPreference('Mycache', { myDrag: { sort: 3 } });
    expect(await readTypedPreference('Mycache', 'map')).toEqual({ myDrag: { sort: 3 } });
    await saving;
    expect(store.control.persisted.get('Mycache')?.value).toBe('{"myDrag":{"sort":3}}');
  });

  it('a failed write resolves false and tells the listeners', async () => {
    const store = await freshStore();
    const failures: string[] = [];
    store.onWriteFailure((key) => failures.push(key));
    store.control.failWrites = true;
    expect(await setSetting('agree', true)).toBe(false);
    // The key reported is that of the whole settings map, not "agree", because each setting is
    // saved by writing the full map.
    expect(failures).toEqual(['MyConPermission']);
  });

  it('writes land in the order they were issued', async () => {
    const store = await freshStore();
    // Both saves are issued before either is awaited; if the writes could overtake each other,
    // "first" might be what remains.
    await Promise.all([saveTypedPreference('k', 'first'), saveTypedPreference('k', 'second')]);
    expect(store.control.persisted.get('k')?.value).toBe('second');
  });
});

describe('appSettings', () => {
  it('a first start has no settings', async () => {
    await freshStore();
    expect(await readAppSettings()).toBeNull();
    expect(getSetting('agree')).toBeNull();
  });

  it('a stored empty map becomes appSettings but reads as null', async () => {
    await freshStore({ MyConPermission: { kind: 'string', value: '{}' } });
    globals.appSettings = { stale: true };
    // An empty map is still an object, so it replaces the stale settings; null is returned because
    // the resulting map has no keys.
    expect(await readAppSettings()).toBeNull();
    expect(globals.appSettings).toEqual({});
  });

  it('setSetting keeps memory and store equal', async () => {
    await freshStore();
    await setSetting('location', true);
    await setSetting('videoTime', 30);
    await preferences.get().load();
    // Emptying the map in memory forces the next read to take both settings from the store.
    globals.appSettings = {};
    expect(await readAppSettings()).toEqual({ location: true, videoTime: 30 });
  });
});

describe('Mycache', () => {
  it('changes replace whole top-level entries', async () => {
    await freshStore();
    const record = defaultMycache();
    record.myDrag = { sort: 2, id: 5 };
    await saveMycache(record, { myDrag: { sort: 3 } });
    // `id: 5` is gone because the change replaces `myDrag` as a whole; nested fields are not
    // merged.
    expect(record.myDrag).toEqual({ sort: 3 });
    expect(stored('Mycache').myDrag).toEqual({ sort: 3 });
  });

  it('merges into the latest stored record, keeping what another page saved', async () => {
    await freshStore();
    const pageA = defaultMycache();
    const pageB = defaultMycache();
    await saveMycache(pageA, { myCollect: [{ sort: 2, id: 1 }] });
    // Page B's own record still has an empty `myCollect`. Only the named change is laid over the
    // stored record, so page A's entry survives; saving B's full record would have erased it.
    await saveMycache(pageB, { myDrag: { sort: 4, id: 0 } });
    const latest = stored('Mycache');
    expect(latest.myCollect).toEqual([{ sort: 2, id: 1 }]);
    expect(latest.myDrag).toEqual({ sort: 4, id: 0 });
  });

  it('no record given starts from the default', async () => {
    await freshStore();
    await saveMycache(null, { myDrag: { sort: 1, id: 1 } });
    expect(stored('Mycache')).toEqual({ ...defaultMycache(), myDrag: { sort: 1, id: 1 } });
  });

  it('the default is written only when nothing is stored', async () => {
    await freshStore();
    await saveMycache(null, { myCustomize: { '2_8': { title: {} } } });
    // Finds the record saved just before and leaves it alone; writing the default here would empty
    // `myCustomize`.
    await ensureDefaultMycache();
    expect(stored('Mycache').myCustomize).toEqual({ '2_8': { title: {} } });
  });

  it('loadMycache calls back only when a record is stored', async () => {
    await freshStore();
    let called = false;
    loadMycache(() => (called = true));
    expect(called).toBe(false);
  });

  it('a failed save reports false', async () => {
    const store = await freshStore();
    store.control.failWrites = true;
    expect(await saveMycache(defaultMycache(), { myDrag: {} })).toBe(false);
  });
});
