/*
 * Checks how pictures reach the page by rendering them into a DOM and reading the resulting img
 * elements. The sources covered are bytes held in a record, references into the picture store, app
 * assets and server downloads. Object URLs are replaced by numbered fakes that keep their blobs,
 * so a test can tell which bytes are on show and how often they were decoded. Loading runs in
 * effects and promises, so tests of stored or downloaded pictures look at the placeholder first,
 * flush with an async act, then look again.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fileCache } from '../../platform/fileCache';
import { http, type HttpClient } from '../../platform/http';
import { globalsStore } from '../../services/globals';
import { resetStoredPictureMemory, storePicture } from '../../services/storedPictures';
import { pictureStore } from '../../platform/pictureStore';
import { storedStampImage } from '../StampLayer';
import { imageByName, pictureItem, resetPictureMemory, resolveImageUrl } from './pictures';

const blobs: Blob[] = [];

beforeEach(() => {
  blobs.length = 0;
  // The blob is pushed before the URL is built, so numbering starts at 1 and "blob:picture-n"
  // belongs to blobs[n - 1].
  URL.createObjectURL = vi.fn((blob: Blob) => {
    blobs.push(blob);
    return `blob:picture-${blobs.length}`;
  });
  URL.revokeObjectURL = vi.fn();
});

// This clears the loaded and failed entries, but decoded "byteData" sits in a separate map that
// survives. A test that counts decodes therefore needs a text no earlier test has drawn.
afterEach(() => {
  resetPictureMemory();
  http.reset();
});

/**
 * The wrapping div is the container's first child, so the first drawn node is one level deeper.
 * img is a function because the element is replaced or removed between renders.
 */
function draw(node: ReactNode) {
  const view = render(<div>{node}</div>);
  return { ...view, img: () => view.container.querySelector('img') };
}

/**
 * The default bytes are the start of the PNG signature. They are not empty, so with a 404 it is
 * the status alone that fails the download. The returned mock lets a test count requests.
 */
function serveBytes(status: number, bytes = new Uint8Array([137, 80, 78, 71])): ReturnType<typeof vi.fn> {
  const request = vi.fn(async () => ({ status, contentLength: bytes.length, bytes: async () => bytes }));
  http.set({ request } as unknown as HttpClient);
  return request;
}

describe('pictureItem', () => {
  // The first row relies on a screen width of 400: 0.25 * 400 = 100. The default width of 30
  // applies only when "picsize" is absent.
  test.each([
    ['"picsize" below 1 is a share of the screen', { picsize: 0.25 }, '100px', '1'],
    ['"picsize" of 1 or more is logical pixels', { picsize: 80 }, '80px', '1'],
    ['no "picsize" takes the default width', {}, '30px', '1'],
    ['"opacity" above 1 is capped', { opacity: 1.5 }, '30px', '1'],
    ['"opacity" below 1 is kept', { opacity: '0.4' }, '30px', '0.4'],
  ])('%s', (_name, extra, width, opacity) => {
    const { img } = draw(pictureItem({ show: '1', pic: 'images/logo.png', ...extra }, 'down', 30));
    expect(img()!.style.width).toBe(width);
    expect(img()!.style.opacity).toBe(opacity);
  });

  test('an item whose "show" is not "1" draws an empty box even with a picture', () => {
    for (const show of ['0', 0, undefined, 'yes']) expect(draw(pictureItem({ show, pic: 'images/logo.png' }, 'down', 30)).img()).toBeNull();
  });

  test('"byteData" is decoded from its character codes once per text', async () => {
    const byteData = String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0xff);
    const item = { show: '1', byteData, pic: 'ignored' };
    const view = draw(pictureItem(item, 'down', 40));
    expect(view.img()!.getAttribute('src')).toBe('blob:picture-1');
    // Each rerender passes a fresh copy of the item, so a single decode shows that the cache is
    // keyed by the text and not by the object.
    for (let i = 0; i < 3; i++) view.rerender(<div>{pictureItem({ ...item }, 'down', 40)}</div>);
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    // 0xff must come back as one byte; encoding the text as UTF-8 would turn it into two.
    expect([...new Uint8Array(await blobs[0].arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0xff]);
    view.rerender(<div>{pictureItem({ ...item, byteData: byteData + 'x' }, 'down', 40)}</div>);
    expect(view.img()!.getAttribute('src')).toBe('blob:picture-2');
  });

  test('"byteData" that is no picture fails alone: an empty box of its width', () => {
    const view = draw(
      <>
        {pictureItem({ show: '1', byteData: 'not a picture' }, 'down', 40)}
        <span>next</span>
      </>,
    );
    // The failed state belongs to the one component and remembers its URL, so the sibling span
    // stays.
    fireEvent.error(view.img()!);
    expect(view.img()).toBeNull();
    expect(view.container.textContent).toBe('next');
    expect((view.container.firstElementChild!.firstElementChild as HTMLElement).style.width).toBe('40px');
  });
});

describe('stored pictures', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  test('a "byteData" reference shows the stored picture once it is read from the store', async () => {
    const stored = await storePicture(png);
    // The throw also narrows the type, so stored.ref can be read below.
    if (!('ref' in stored)) throw new Error('not stored');
    // a later run: nothing of this run is in memory, the picture comes from the store
    resetStoredPictureMemory();
    const view = draw(pictureItem({ show: '1', byteData: stored.ref, pic: 'ignored' }, 'down', 40));
    expect(view.img()).toBeNull();
    await act(async () => {});
    expect(view.img()!.getAttribute('src')).toMatch(/^blob:picture-/);
    expect(view.img()!.style.width).toBe('40px');
    // The last blob and a loose URL pattern are used so that the test does not depend on how many
    // object URLs were made before.
    expect([...new Uint8Array(await blobs.at(-1)!.arrayBuffer())]).toEqual([...png]);
  });

  test('a reference whose picture is gone draws an empty box of its width, and so does the stamp', async () => {
    // Another picture is stored first, so the lookup misses on its key and not because the store
    // is empty.
    await pictureStore.get().put('other', new Blob([png]));
    const view = draw(
      <>
        {pictureItem({ show: '1', byteData: 'stored:missing' }, 'down', 40)}
        {storedStampImage('stored:missing')}
      </>,
    );
    await act(async () => {});
    expect(view.img()).toBeNull();
    expect((view.container.firstElementChild!.firstElementChild as HTMLElement).style.width).toBe('40px');
  });

  test('an uploaded stamp stored as a reference draws its picture 40 wide', async () => {
    const stored = await storePicture(png);
    if (!('ref' in stored)) throw new Error('not stored');
    const view = draw(storedStampImage(stored.ref));
    await act(async () => {});
    expect(view.img()!.style.width).toBe('40px');
  });
});

describe('pictures by name', () => {
  test('a name starting with "http" is its own URL, any other is looked up', () => {
    expect(resolveImageUrl('https://example.org/a.png')).toBe('https://example.org/a.png');
    expect(resolveImageUrl('logo')).toBeNull();
    globalsStore.update({ imageUrlMap: { logo: 'http://server/files/images/logo.png' } });
    expect(resolveImageUrl('logo')).toBe('http://server/files/images/logo.png');
    expect(resolveImageUrl('other')).toBeNull();
  });

  test('without a URL the name is an asset of the app, with the given width; its height is not applied', () => {
    // Segments are encoded one at a time: the slash survives while the space becomes %20.
    const { img } = draw(imageByName('images/pic one.png', { width: 20, height: 12, fit: 'contain' }));
    expect(img()!.getAttribute('src')).toBe('/images/pic%20one.png');
    expect([img()!.style.width, img()!.style.height, img()!.style.objectFit]).toEqual(['20px', 'auto', 'contain']);
  });

  test('an asset name stays one path of the app', () => {
    // Splitting on both kinds of slash and dropping ".." gives "/etc/passwd" for the second name,
    // and encoding gives "/a%3Fb%23c" for the third.
    for (const name of ['//evil.example/x.png', '../../etc/passwd', 'a?b#c', '\\\\host\\x']) {
      const src = draw(imageByName(name)).img()!.getAttribute('src')!;
      expect(src.startsWith('/') && !src.startsWith('//')).toBe(true);
      expect(src).not.toMatch(/[?#]|\.\./);
    }
  });

  test('an asset that fails to load shows the failure picture', () => {
    const { img } = draw(imageByName('images/missing.png', { width: 20, height: 10 }));
    fireEvent.error(img()!);
    expect(img()!.getAttribute('src')).toBe('/images/image-failed.png');
    expect([img()!.style.width, img()!.style.height, img()!.style.objectFit]).toEqual(['20px', 'auto', 'fill']);
  });

  test('a server picture is downloaded into the file cache and shown from memory, never from its URL', async () => {
    const url = 'http://server/files/images/logo.png';
    globalsStore.update({ imageUrlMap: { logo: url } });
    const request = serveBytes(200);
    const view = draw(imageByName('logo', { width: 50 }));
    expect(view.img()!.getAttribute('src')).toBe('/images/image-default.gif');
    await act(async () => {});
    expect(view.img()!.getAttribute('src')).toBe('blob:picture-1');
    expect(request).toHaveBeenCalledWith(url, expect.anything());
    expect((await fileCache.get().get(url))?.bytes).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(view.container.innerHTML).not.toContain(url);
    view.unmount();

    // With the in-memory entry gone, the second drawing has to load again. The file cache answers
    // it, which gives a new object URL but no second request.
    resetPictureMemory();
    const again = draw(imageByName('logo', { width: 50 }));
    await act(async () => {});
    expect(again.img()!.getAttribute('src')).toBe('blob:picture-2');
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('a failed download shows the failure picture and keeps nothing', async () => {
    const url = 'http://server/files/images/gone.png';
    globalsStore.update({ imageUrlMap: { gone: url } });
    serveBytes(404);
    const view = draw(imageByName('gone', { width: 50, height: 20 }));
    await act(async () => {});
    expect(view.img()!.getAttribute('src')).toBe('/images/image-failed.png');
    expect(view.img()!.style.objectFit).toBe('fill');
    // The status check throws before the cache write, so a later attempt asks the server again.
    expect(await fileCache.get().get(url)).toBeUndefined();
  });
});
