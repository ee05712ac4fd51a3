import { describe, expect, it } from 'vitest';
import { ALL_ALBUM, albumMediaOf, listedAlbums, memoryGallery, type GalleryAlbum, type GalleryItem } from './gallery';

const album = (name: string, count: number, modified: number): GalleryAlbum => ({ name, count, modified, cover: `${name}-newest` });

describe('the album list', () => {
  it('puts "All" of every item first, then the albums that hold items, most recently changed first', () => {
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
    expect(listedAlbums([album('Camera', 0, 5)])).toEqual([]);
  });
});

describe("an album's media", () => {
  const item = (id: string, albumName: string, type: GalleryItem['type'], date: unknown = 1000): GalleryItem =>
    ({ id, album: albumName, type, date, width: 10, height: 20, name: `${id}.bin`, mime: '', size: 1, blob: new Blob(), thumbnail: null }) as GalleryItem;
  const newestFirst = [item('c', 'Camera', 'video'), item('b', 'Other', 'image'), item('a', 'Camera', 'image', null)];

  it.each([
    ['"All" holds every item', { id: ALL_ALBUM, newestFirst: true }, ['c', 'b', 'a']],
    ['an album holds its own', { id: 'Camera', newestFirst: true }, ['c', 'a']],
    ['oldest first when the record asks', { id: 'Camera', newestFirst: false }, ['a', 'c']],
  ])('%s', (_what, which, ids) => {
    const media = albumMediaOf({ name: which.id, count: 0, cover: null, ...which }, newestFirst);
    expect(media.map((m) => m.id)).toEqual(ids);
  });

  it('gives type, dates and size; a stored item without a date has none', () => {
    const [c, , a] = albumMediaOf({ id: ALL_ALBUM, name: 'All', count: 3, newestFirst: true, cover: null }, newestFirst);
    expect(c).toEqual({ id: 'c', type: 'video', created: 1000, modified: 1000, width: 10, height: 20 });
    expect(a).toMatchObject({ created: null, modified: null });
  });
});

describe('the gallery as the album reads it', () => {
  it('lists what was saved under "All" and "Camera", with files, pictures and thumbnails', async () => {
    const g = memoryGallery();
    const photo = await g.save(new Blob(['png'], { type: 'image/png' }), { name: 'image_1.png', thumbnail: new Blob(['small']) });
    const video = await g.save(new Blob(['mp4'], { type: 'video/mp4' }), { name: 'videoTemp.mp4' });
    const albums = await g.albumList();
    expect(albums.map((a) => [a.name, a.count, a.cover])).toEqual([
      ['All', 2, video!.id],
      ['Camera', 2, video!.id],
    ]);
    expect((await g.albumMedia(albums[1])).map((m) => m.type)).toEqual(['video', 'image']);

    const file = (await g.file(video!.id))!;
    expect([file.name, file.type, await file.text()]).toEqual(['videoTemp.mp4', 'video/mp4', 'mp4']);
    expect(await g.picture(video!.id)).toBeNull();
    expect(await (await g.picture(photo!.id))!.text()).toBe('png');
    expect(await (await g.thumbnail(photo!.id))!.text()).toBe('small');
    expect(await g.file('gone')).toBeNull();
  });
});
