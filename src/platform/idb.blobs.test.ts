// Blobs in the database where the engine refuses them (WebKit's private sessions): each test
// loads the wrapper afresh, since the refusal is remembered for the run.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeIndexedDb, type FakeIndexedDb } from '../testing/fakeIndexedDb';

let fake: FakeIndexedDb;
beforeAll(() => {
  fake = installFakeIndexedDb();
});
// Resetting the modules makes the next import run them again, so the refusal flag, the known bytes
// and the open database promise all start afresh.
beforeEach(() => {
  fake.clear();
  vi.resetModules();
});

/**
 * Imports only when called, after the reset; a static import would keep the first instance. The
 * stores share the one `idb` module returned here, so its flag is the one their writes go by.
 */
async function load() {
  const idb = await import('./idb');
  const { indexedDbGallery } = await import('./gallery');
  const { browserPictureStore } = await import('./pictureStore');
  const { browserFileCache } = await import('./fileCache');
  return { idb, gallery: indexedDbGallery(), pictures: browserPictureStore(), files: browserFileCache() };
}

/** The records of a store as they lie in the database. */
const raw = (store: string) => [...(fake.databases.get('quorvel')?.stores.get(store)?.values() ?? [])] as Array<Record<string, unknown>>;

/**
 * A new Blob at each call, so its bytes aren't known to the wrapper yet and a save in the bytes
 * form has to read them first.
 */
const photo = () => new Blob(['png bytes'], { type: 'image/png' });
const opts = () => ({ name: 'image_1.png', thumbnail: new Blob(['small'], { type: 'image/jpeg' }) });

describe('Blobs in the database', () => {
  it('an engine that takes Blobs stores them as they are', async () => {
    const { idb, gallery } = await load();
    const item = (await gallery.save(photo(), opts()))!;
    const [stored] = raw('gallery');
    expect(stored.blob).toBeInstanceOf(Blob);
    expect(stored.thumbnail).toBeInstanceOf(Blob);
    expect(idb.storingBlobsAsBytes()).toBe(false);
    expect(await (await gallery.picture(item.id))!.text()).toBe('png bytes');
  });

  it('a refused Blob is stored as its bytes and type, and read back as a Blob everywhere', async () => {
    // Must be set before the first save, which opens the database and so asks the Blob question.
    fake.refuseBlobs = true;
    const { idb, gallery } = await load();
    const item = await gallery.save(photo(), opts());
    expect(item).not.toBeNull();
    expect(idb.storingBlobsAsBytes()).toBe(true);
    const [stored] = raw('gallery');
    expect(stored.blob).toMatchObject({ [idb.BLOB_BYTES_MARK]: true, type: 'image/png' });
    expect(stored.blob).not.toBeInstanceOf(Blob);
    // A try that lacks the bytes is aborted and the work run again; a count of 1 shows that the
    // album wasn't counted twice.
    expect(raw('albums').map((a) => [a.name, a.count])).toEqual([['Camera', 1]]);

    const [listed] = await gallery.list();
    expect(listed.blob).toBeInstanceOf(Blob);
    expect([listed.blob.type, await listed.blob.text()]).toEqual(['image/png', 'png bytes']);
    expect(await (await gallery.get(item!.id))!.thumbnail!.text()).toBe('small');
    expect(await (await gallery.thumbnail(item!.id))!.text()).toBe('small');
    const file = (await gallery.file(item!.id))!;
    expect([file.name, file.type, await file.text()]).toEqual(['image_1.png', 'image/png', 'png bytes']);
    expect((await gallery.albumList()).map((a) => [a.name, a.count])).toEqual([['All', 1], ['Camera', 1]]);
  });

  it('the refusal is learnt as the database opens, by a write that keeps nothing: no real write is refused', async () => {
    fake.refuseBlobs = true;
    const { idb, gallery } = await load();
    await gallery.save(photo(), opts());
    // The one refusal is the probe's own; the save that waited for its answer handed the engine no
    // Blob.
    expect(fake.blobRefusals).toBe(1);
    expect(idb.storingBlobsAsBytes()).toBe(true);
    expect(raw('support')).toEqual([]);
    fake.refuseBlobs = false;
    // Fresh modules have forgotten the answer, so the question is put again, this time to an
    // engine that takes Blobs. Its put then succeeds, and only the abort keeps `support` empty.
    vi.resetModules();
    const again = await load();
    await again.gallery.save(photo(), opts());
    expect(again.idb.storingBlobsAsBytes()).toBe(false);
    expect(raw('support')).toEqual([]);
  });

  it('remembers the refusal for the run: later writes go as bytes at once, and rewritten records keep their pictures', async () => {
    fake.refuseBlobs = true;
    const { gallery, pictures } = await load();
    const first = (await gallery.save(photo(), opts()))!;
    const refusedAfterFirst = fake.blobRefusals;
    expect(refusedAfterFirst).toBeGreaterThan(0);
    const second = (await gallery.save(new Blob(['mp4'], { type: 'video/mp4' }), { name: 'video_1.mp4' }))!;
    await pictures.put('logo', new File(['logo bytes'], 'logo.png', { type: 'image/png' }));
    // Both writes bring Blobs whose bytes aren't known, but the wrapper notices that before the
    // engine is handed them, so the count stands still.
    expect(fake.blobRefusals).toBe(refusedAfterFirst);

    const picture = (await pictures.get('logo'))!;
    expect(picture).toBeInstanceOf(File);
    // The bytes form of a File also carries its name, which is why a File and not a plain Blob
    // comes back.
    expect([picture.type, (picture as File).name, await picture.text()]).toEqual(['image/png', 'logo.png', 'logo bytes']);
    expect(await pictures.keys()).toEqual(['logo']);

    // a remove reads and writes the album again
    expect(await gallery.remove(first.id)).toBe(true);
    const [left] = await gallery.list();
    expect([left.id, left.type, await left.blob.text()]).toEqual([second.id, 'video', 'mp4']);
  });

  it('reads Blobs back whichever form each record was stored in', async () => {
    const { gallery } = await load();
    await gallery.save(photo(), opts());
    // The question was already answered with yes at the first save, so this refusal is met by a
    // real write: `readwrite` sets the flag, reads the bytes and runs the work again.
    fake.refuseBlobs = true;
    await gallery.save(new Blob(['second'], { type: 'image/png' }), { name: 'image_2.png', thumbnail: null });
    const [stored1, stored2] = raw('gallery');
    expect(stored1.blob).toBeInstanceOf(Blob);
    expect(stored2.blob).not.toBeInstanceOf(Blob);
    const texts = await Promise.all((await gallery.list()).map((i) => i.blob.text()));
    // The list runs from newest to oldest, the reverse of the order of saving.
    expect(texts).toEqual(['second', 'png bytes']);
  });

  it('the file cache keeps its bytes as they are, and a failure of a write without Blobs is not tried again', async () => {
    fake.refuseBlobs = true;
    const { idb, files } = await load();
    await files.put('u', new Uint8Array([1, 2]));
    // A typed array is neither a Blob nor a plain object, so the wrapper hands it on untouched.
    expect(raw('files')[0].bytes).toEqual(new Uint8Array([1, 2]));
    // UnknownError is also a name by which a Blob refusal is known. It leads to a second try only
    // if the failed one wrote Blobs, and this write has none, so the error goes straight to the
    // caller.
    fake.failNext('files', new DOMException('disk', 'UnknownError'), 'request');
    const refusals = fake.blobRefusals;
    await expect(files.put('v', new Uint8Array([3]))).rejects.toMatchObject({ name: 'UnknownError' });
    expect(fake.blobRefusals).toBe(refusals);
    expect(idb.storingBlobsAsBytes()).toBe(true);
    expect(await files.get('v')).toBeUndefined();
  });

  it('a full quota in the bytes form still fails the save as full', async () => {
    fake.refuseBlobs = true;
    const { gallery } = await load();
    await gallery.save(photo(), opts());
    // A quota error doesn't count as a Blob refusal, so it ends the save instead of starting
    // another try.
    fake.failNext('gallery', new DOMException('quota exceeded', 'QuotaExceededError'), 'commit');
    expect(await gallery.save(photo(), opts())).toBeNull();
    expect(gallery.lastSaveFull()).toBe(true);
    // The one record is that of the first save.
    expect(raw('gallery')).toHaveLength(1);
  });
});
