/*
 * Follows an added picture from its bytes to the store, to the short "stored:" reference a record
 * keeps, and back. The module also remembers pictures stored during the run, which affects both
 * loading and sweeping, so tests have to tell that memory apart from the store itself.
 */
import { describe, expect, it } from 'vitest';
import { memoryPictureStore, pictureStore } from '../platform/pictureStore';
import { loadStoredPicture, pictureMime, pictureRefsIn, resetStoredPictureMemory, storePicture, sweepStoredPictures } from './storedPictures';

/**
 * The first four bytes are the PNG signature, which is all `pictureMime` needs; the two after it
 * are filler.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);

function freshStore() {
  const store = memoryPictureStore();
  pictureStore.set(store);
  return store;
}

describe('stored pictures', () => {
  it('a stored picture is a short reference in the record and its bytes in the store', async () => {
    const store = freshStore();
    const result = await storePicture(png);
    expect(result).toEqual({ ref: expect.stringMatching(/^stored:pic_/) });
    const ref = (result as { ref: string }).ref;
    expect(ref.length).toBeLessThan(40);
    const [kept] = [...store.control.pictures.values()];
    expect(kept.type).toBe('image/png');
    // Clears the memory of this run; otherwise the load would return the remembered blob without
    // reading the store.
    resetStoredPictureMemory();
    expect([...new Uint8Array(await (await loadStoredPicture(ref))!.arrayBuffer())]).toEqual([...png]);
  });

  it('a full quota says so and stores nothing', async () => {
    const store = freshStore();
    store.control.failWrites = true;
    expect(await storePicture(png)).toEqual({ error: 'quota' });
    expect(store.control.pictures.size).toBe(0);
  });

  it('finds references anywhere in a record, not pictures held as text', () => {
    const record = {
      mySysWatermark: { '12345': 'stored:a', '23456': '\x89PNG' },
      myCustomize: { '2_8': { logo: { byteData: 'stored:b' }, list: ['stored:c'] } },
    };
    // References come back as bare keys, without the "stored:" prefix, from maps and lists at any
    // depth. The "\x89PNG" text lacks the prefix and is passed over.
    expect([...pictureRefsIn(record)].sort()).toEqual(['a', 'b', 'c']);
  });

  it('the sweep removes what the saved record no longer names, except pictures of this run', async () => {
    const store = freshStore();
    // Put straight into the store, these two don't count as pictures of this run, so the record
    // alone decides their fate.
    await store.put('kept', new Blob([png]));
    await store.put('dropped', new Blob([png]));
    const fresh = (await storePicture(png)) as { ref: string };
    await sweepStoredPictures({ mySysWatermark: { '12345': 'stored:kept' } });
    expect((await store.keys()).sort()).toEqual([fresh.ref.slice('stored:'.length), 'kept'].sort());
  });

  it.each([
    [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
    [[0xff, 0xd8, 0xff], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[1, 2, 3], ''],
  ])('bytes %j are %s', (bytes, mime) => {
    expect(pictureMime(new Uint8Array(bytes))).toBe(mime);
  });
});
