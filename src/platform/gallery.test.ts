/*
 * Tests the gallery from the inside out: first the pure functions that turn stored albums and
 * items into what the album pages list, then the in-memory gallery, then the IndexedDB one over a
 * fake database. The last group also reads and changes the fake's stores directly, to set up
 * states a save would not leave and to see what was really kept. Those tests share one installed
 * fake, emptied before each of them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeCodec } from '../testing/fakes';
import { installFakeIndexedDb, type FakeIndexedDb } from '../testing/fakeIndexedDb';
import { ALL_ALBUM, albumMediaOf, galleryEntryOf, indexedDbGallery, listedAlbums, memoryGallery, type GalleryAlbum, type GalleryItem } from './gallery';
import { DB_NAME } from './idb';
import { imageCodec } from './imageCodec';

/**
 * The cover is derived from the name, so an expected row shows which album it was taken from.
 */
const album = (name: string, count: number, modified: number): GalleryAlbum => ({ name, count, modified, cover: `${name}-newest` });

describe('the album list', () => {
  it('puts "All" of every item first, then the albums that hold items, most recently changed first', () => {
    // "Empty" is dropped although its 900 is the latest change. "Imports" (200) then precedes
    // "Camera" (100), and "All" counts 3 + 2 = 5 and takes its cover from "Imports", the first
    // album left.
    const listed = listedAlbums([album('Camera', 3, 100), album('Empty', 0, 900), album('Imports', 2, 200)]);
    expect(listed.map((a) => [a.id, a.name, a.count, a.cover])).toEqual([
      [ALL_ALBUM, 'All', 5, 'Imports-newest'],
      ['Imports', 'Imports', 2, 'Imports-newest'],
      ['Camera', 'Camera', 3, 'Camera-newest'],
    ]);
    expect(listed.every((a) => a.newestFirst)).toBe(true);
  });

  it('is empty when no album holds an item', () => {
    expect(listedAlbums([])).toEqual([]);
    // With every album empty, "All" is left out as well.
    expect(listedAlbums([album('Camera', 0, 5)])).toEqual([]);
  });
});

describe("an album's media", () => {
  // `date` is unknown and the result is cast, so that a record without a usable date can be built.
  const item = (id: string, albumName: string, type: GalleryItem['type'], date: unknown = 1000): GalleryItem =>
    ({ id, album: albumName, type, date, width: 10, height: 20, name: `${id}.bin`, mime: '', size: 1, blob: new Blob(), thumbnail: null }) as GalleryItem;
  // Must already be newest first: `albumMediaOf` filters and may reverse, but doesn't sort.
  const newestFirst = [item('c', 'Camera', 'video'), item('b', 'Other', 'image'), item('a', 'Camera', 'image', null)];

  it.each([
    ['"All" holds every item', { id: ALL_ALBUM, newestFirst: true }, ['c', 'b', 'a']],
    ['an album holds its own', { id: 'Camera', newestFirst: true }, ['c', 'a']],
    ['oldest first when the record asks', { id: 'Camera', newestFirst: false }, ['a', 'c']],
  ])('%s', (_what, which, ids) => {
    // The spread supplies `id` and `newestFirst`, the two fields that decide the outcome; the
    // count and cover play no part.
    const media = albumMediaOf({ name: which.id, count: 0, cover: null, ...which }, newestFirst);
    expect(media.map((m) => m.id)).toEqual(ids);
  });

  it('gives type, dates and size; a stored item without a date has none', () => {
    const [c, , a] = albumMediaOf({ id: ALL_ALBUM, name: 'All', count: 3, newestFirst: true, cover: null }, newestFirst);
    expect(c).toEqual({ id: 'c', type: 'video', created: 1000, modified: 1000, width: 10, height: 20 });
    // A null date is not a finite number, so both dates, which come from that one field, are null.
    expect(a).toMatchObject({ created: null, modified: null });
  });
});

describe('the gallery as the album reads it', () => {
  it('lists what was saved under "All" and "Camera", with files, pictures and thumbnails', async () => {
    const g = memoryGallery();
    const photo = await g.save(new Blob(['png'], { type: 'image/png' }), { name: 'image_1.png', thumbnail: new Blob(['small']) });
    const video = await g.save(new Blob(['mp4'], { type: 'video/mp4' }), { name: 'videoTemp.mp4' });
    const albums = await g.albumList();
    // Neither save names an album, so both go to "Camera". The video was saved second and has the
    // higher id, which makes it the cover of both albums.
    expect(albums.map((a) => [a.name, a.count, a.cover])).toEqual([
      ['All', 2, video!.id],
      ['Camera', 2, video!.id],
    ]);
    expect((await g.albumMedia(albums[1])).map((m) => m.type)).toEqual(['video', 'image']);

    const file = (await g.file(video!.id))!;
    expect([file.name, file.type, await file.text()]).toEqual(['videoTemp.mp4', 'video/mp4', 'mp4']);
    // The video's file is there, but `picture` answers only for images.
    expect(await g.picture(video!.id)).toBeNull();
    expect(await (await g.picture(photo!.id))!.text()).toBe('png');
    expect(await (await g.thumbnail(photo!.id))!.text()).toBe('small');
    expect(await g.file('gone')).toBeNull();
  });
});

describe('the gallery in IndexedDB, as the album lists it', () => {
  let fake: FakeIndexedDb;
  beforeAll(() => {
    fake = installFakeIndexedDb();
  });
  beforeEach(() => {
    // The tests compare whole listings, so items left by an earlier test would make them fail.
    fake.clear();
    fakeCodec();
  });
  afterEach(() => imageCodec.reset());

  // Looks the store up at each call; every test saves through the gallery before using it.
  const records = (store: string) => fake.databases.get(DB_NAME)!.stores.get(store)!;
  // Stands in for a listed album: the id selects every item and `newestFirst` sets the order, so
  // the zero count does no harm.
  const all = { id: ALL_ALBUM, name: ALL_ALBUM, count: 0, newestFirst: true, cover: null };
  const photo = (name: string) => new Blob([`${name} 1080x1440`], { type: 'image/png' });

  it('lists from the entries it keeps beside the items, never reading the files; thumbnails come from their own store', async () => {
    const g = indexedDbGallery();
    const a = (await g.save(photo('a'), { name: 'a.png', width: 1080, height: 1440, thumbnail: new Blob(['small a']) }))!;
    // Saved to another album, yet expected in the listing of "All", and first because it is the
    // newer.
    const b = (await g.save(new Blob(['clip'], { type: 'video/mp4' }), { name: 'b.mp4', album: 'Imports', width: 720, height: 1280 }))!;
    // the items' records made unreadable: the listing and the thumbnail still come
    for (const id of [a.id, b.id]) records('gallery').set(id, 'unreadable');
    const media = await g.albumMedia(all);
    expect(media).toEqual([
      { id: b.id, type: 'video', created: b.date, modified: b.date, width: 720, height: 1280 },
      { id: a.id, type: 'image', created: a.date, modified: a.date, width: 1080, height: 1440 },
    ]);
    expect(await (await g.thumbnail(a.id))!.text()).toBe('small a');
  });

  it('enters the items stored before entries were kept at their first listing, thumbnails too', async () => {
    const g = indexedDbGallery();
    await g.save(photo('new'), { name: 'new.png' });
    // The id has the form `galleryId` gives, date 1 padded to 15 digits and a counter to 6, so it
    // sorts before the id of anything saved now and the item is listed last.
    const old: GalleryItem = { id: '000000000000001-000001', album: 'Camera', date: 1, type: 'image', mime: 'image/png', name: 'old.png', size: 3, width: 300, height: 400, blob: photo('old'), thumbnail: new Blob(['small old']) };
    // Written straight to the one store, bypassing `save`, so nothing is entered for it elsewhere
    // yet.
    records('gallery').set(old.id, old);
    const listed = await g.albumMedia(all);
    // The first row takes its id from the listing itself, so it checks only the null width of a
    // save given no size; the second row fixes the old item's place and width.
    expect(listed.map((m) => [m.id, m.width])).toEqual([
      [listed[0].id, null],
      [old.id, 300],
    ]);
    expect(records('media').get(old.id)).toEqual(galleryEntryOf(old));
    expect(await (records('thumbnails').get(old.id) as Blob).text()).toBe('small old');
    // A second listing has to give the same ids in the same order, so entering the old item must
    // not list it twice.
    expect((await g.albumMedia(all)).map((m) => m.id)).toEqual(listed.map((m) => m.id));
  });

  it('forgets a removed item; a picture without a thumbnail gets one made at the first ask, then kept', async () => {
    const g = indexedDbGallery();
    const a = (await g.save(photo('a'), { name: 'a.png', thumbnail: new Blob(['small a']) }))!;
    const b = (await g.save(photo('b'), { name: 'b.png' }))!;
    // a thumbnail the save could not make
    records('thumbnails').delete(b.id);
    expect(await (await g.thumbnail(b.id))!.text()).toBe('thumb');
    // Read from the store rather than through the gallery, which could also answer by making the
    // thumbnail again.
    expect(await (records('thumbnails').get(b.id) as Blob).text()).toBe('thumb');
    expect(await g.remove(a.id)).toBe(true);
    expect((await g.albumMedia(all)).map((m) => m.id)).toEqual([b.id]);
    // Removal has to clear the entry and the thumbnail too, not just take the item out of the
    // listing.
    expect([records('media').has(a.id), records('thumbnails').has(a.id)]).toEqual([false, false]);
  });
});
