/*
 * Makes writes fail on purpose and checks that the caller learns of it and that the stored data
 * stays as it was. `failNext` sets the store, the error and the moment of the failure, at the
 * request or at the commit. The cases run first against the database wrapper, then through the
 * stores built on it, which either reject or turn the error into a false or null result. The
 * modules are loaded once, so what the wrapper remembers carries over from test to test, while the
 * fake's data is cleared before each.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakeIndexedDb, type FakeIndexedDb } from '../testing/fakeIndexedDb';
import { browserFileCache } from './fileCache';
import { indexedDbGallery } from './gallery';
import { idbGet, idbPut, readwrite } from './idb';
import { browserPictureStore } from './pictureStore';
import { browserPreferenceStore } from './prefs';

let fake: FakeIndexedDb;
beforeAll(() => {
  fake = installFakeIndexedDb();
});
beforeEach(() => fake.clear());

/**
 * A function, so that each case gets an error object of its own.
 */
const quota = () => new DOMException('quota exceeded', 'QuotaExceededError');
// a full quota as Chromium reports it (the commit aborts) and as others may (the request fails)
const failures = [
  ['a full quota at the commit', 'commit', quota, true],
  ['a full quota at the request', 'request', quota, true],
  ['another failed request', 'request', () => new DOMException('bad value', 'DataError'), false],
] as const;

describe('a failed write transaction', () => {
  it.each(failures)('%s rejects with its own error', async (_what, at, error, full) => {
    fake.failNext('files', error(), at);
    const failed = idbPut('files', 'u', { bytes: new Uint8Array([1]), storedAt: 1 });
    await expect(failed).rejects.toMatchObject({ name: full ? 'QuotaExceededError' : 'DataError' });
    // Reading afterwards also shows that the database can still be used after the failed
    // transaction.
    expect(await idbGet('files', 'u')).toBeUndefined();
  });

  it('keeps nothing when the work fails after a write', async () => {
    // The put itself succeeds; it is the later throw that makes the wrapper abort the transaction
    // and so undo the put.
    const failed = readwrite(['files'], async (tx) => {
      await tx.objectStore('files').put({ bytes: new Uint8Array([1]), storedAt: 1 }, 'u');
      throw new Error('stop');
    });
    // The abort makes the transaction fail too, but the work's own error is the one passed on.
    await expect(failed).rejects.toThrow('stop');
    expect(await idbGet('files', 'u')).toBeUndefined();
  });

  it('rejects in the picture store and the file cache', async () => {
    fake.failNext('pictures', quota(), 'commit');
    await expect(browserPictureStore().put('p', new Blob(['x']))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    fake.failNext('files', quota(), 'commit');
    await expect(browserFileCache().put('u', new Uint8Array([1]))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await browserPictureStore().keys()).toEqual([]);
  });
});

describe('the preference store on a failed write', () => {
  it.each(failures)('%s: the write resolves false, is reported, and the stored value stays', async (_what, at, error) => {
    const store = browserPreferenceStore();
    expect(await store.set('k', { kind: 'int', value: 1 })).toBe(true);
    const reported: string[] = [];
    store.onWriteFailure((key) => reported.push(key));
    fake.failNext('prefs', error(), at);
    expect(await store.set('k', { kind: 'int', value: 2 })).toBe(false);
    // Set again because the failure before it was used up by the `set`.
    fake.failNext('prefs', error(), at);
    expect(await store.remove('k')).toBe(false);
    // The key appears twice, once for the failed `set` and once for the failed `remove`.
    expect(reported).toEqual(['k', 'k']);

    expect(await store.set('other', { kind: 'bool', value: true })).toBe(true);
    // A second store has to load from the database, so it shows what was really kept and not what
    // the first one holds in memory. The value 1 proves that neither the 2 nor the removal got
    // through.
    const reloaded = browserPreferenceStore();
    await reloaded.load();
    expect([reloaded.get('k'), reloaded.get('other')]).toEqual([
      { kind: 'int', value: 1 },
      { kind: 'bool', value: true },
    ]);
  });
});

describe('the gallery on a failed write', () => {
  const photo = () => new Blob(['png'], { type: 'image/png' });
  const opts = { name: 'image_1.png', thumbnail: new Blob(['small']) };

  it.each(failures)('%s: the save gives null, says whether the storage is full, and keeps nothing', async (_what, at, error, full) => {
    const g = indexedDbGallery();
    const first = await g.save(photo(), opts);
    expect(first).not.toBeNull();
    fake.failNext('gallery', error(), at);
    expect(await g.save(photo(), opts)).toBeNull();
    // True for the two quota cases and false for the DataError, though the save gives null in all
    // three.
    expect(g.lastSaveFull()).toBe(full);
    expect((await g.list()).map((i) => i.id)).toEqual([first!.id]);
    // The album's count must not run ahead of its items: the failed save leaves it at 1.
    expect((await g.albums()).map((a) => [a.name, a.count])).toEqual([['Camera', 1]]);

    const next = await g.save(photo(), opts);
    // A save that succeeds clears the mark left by a full one.
    expect(g.lastSaveFull()).toBe(false);
    expect((await g.albums()).map((a) => [a.name, a.count, a.cover])).toEqual([['Camera', 2, next!.id]]);
  });

  it('where the database takes no Blobs (a private session), the files are stored as bytes and read back as Blobs', async () => {
    // When the whole file runs, the database is already open and has answered that it takes Blobs,
    // so the save itself meets the refusal and is tried again with bytes.
    fake.refuseBlobs = true;
    const g = indexedDbGallery();
    const saved = await g.save(photo(), opts);
    expect(saved).not.toBeNull();
    const again = await g.save(new Blob(['second'], { type: 'image/png' }), { name: 'image_2.png' });
    expect(again).not.toBeNull();
    const stored = await idbGet('gallery', saved!.id);
    expect(stored!.blob).not.toBeInstanceOf(Blob);
    const item = (await g.get(saved!.id))!;
    expect([item.blob.type, await item.blob.text(), await item.thumbnail!.text()]).toEqual(['image/png', 'png', 'small']);
    expect(await Promise.all((await g.list()).map((i) => i.blob.text()))).toEqual(['second', 'png']);
    expect(await (await g.file(saved!.id))!.text()).toBe('png');
    expect((await g.albums()).map((a) => a.count)).toEqual([2]);
  });

  it('a failed remove gives false and keeps the item and its album', async () => {
    const g = indexedDbGallery();
    const item = (await g.save(photo(), opts))!;
    // The failure is set on the albums, not on the item's own store, so the item can only survive
    // if both are changed in one transaction.
    fake.failNext('albums', quota(), 'commit');
    expect(await g.remove(item.id)).toBe(false);
    expect(await g.get(item.id)).toBeDefined();
    expect((await g.albums()).map((a) => a.count)).toEqual([1]);
    expect(await g.remove(item.id)).toBe(true);
    // With its last item gone, the album is removed as well and not kept with a count of 0.
    expect(await g.albums()).toEqual([]);
  });
});
