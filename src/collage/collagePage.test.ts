import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gallery, memoryGallery } from '../platform/gallery';
import { http, type HttpClient } from '../platform/http';
import { imageCodec } from '../platform/imageCodec';
import { overlayCapture } from '../platform/overlayCapture';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { globalsStore } from '../services/globals';
import { fakeCodec, recordToasts, type DrawnRender } from '../testing/fakes';
import { COLLAGE_SAVE_FAILED } from './collageModel';
import {
  addCollagePictures,
  applyCollageDate,
  applyCollageValues,
  createCollagePage,
  disposeCollagePage,
  moveCollageCell,
  saveCollage,
  type CollagePageState,
} from './collagePage';

let store: ReturnType<typeof memoryGallery>;
let files: ReturnType<typeof memoryTempFiles>;
/**
 * Filled by the fake codec as collages are drawn, so an empty list proves that nothing was
 * composed.
 */
let drawn: DrawnRender[];
let toasts: ReturnType<typeof recordToasts>;

beforeEach(() => {
  store = memoryGallery();
  gallery.set(store);
  files = memoryTempFiles();
  tempFiles.set(files);
  drawn = fakeCodec();
  toasts = recordToasts();
});

// Capture and http are set in a few tests but reset after each one, so a fake card or a refused
// request can't leak into the next. Clearing the body removes the card elements.
afterEach(() => {
  toasts.stop();
  gallery.reset();
  tempFiles.reset();
  imageCodec.reset();
  http.reset();
  overlayCapture.reset();
  document.body.replaceChildren();
});

/**
 * Writes a temp file for each name, so tests can see which copies a save or a disposal deletes.
 * The first word of the content is the name, by which the drawn layers are recognised later.
 */
const pick = (page: CollagePageState, ...names: string[]) => {
  const paths = names.map((n) => files.write(`${n}.png`, new Blob([`${n} 300x400`])));
  addCollagePictures(page, paths);
  return paths;
};
/** The customer card's place on the page, captured as a picture. */
function cardOnPage(): HTMLElement {
  // The text gives the card the size of a customer visit's cover in one column: 1200 - 2 * 52 =
  // 1096 by 476 - 52 = 424.
  overlayCapture.set({ capture: async () => new TextEncoder().encode('card 1096x424') });
  const card = document.createElement('div');
  document.body.appendChild(card);
  // A DOM without layout, such as jsdom, measures elements as zero, so the card is given a size by
  // hand.
  card.getBoundingClientRect = () => ({ width: 200, height: 80, x: 0, y: 0, left: 0, top: 0, right: 200, bottom: 80, toJSON() {} }) as DOMRect;
  return card;
}
/**
 * Turns the paths back into picked names by cutting five leading characters and ".png";
 * placeholder numbers pass unchanged. It depends on the path format of memoryTempFiles.
 */
const cells = (page: CollagePageState) => page.store.get().collageSlots.map((s) => (typeof s === 'string' ? s.slice(5, -4) : s));

describe('the collage page state', () => {
  it('starts with numbered places and fills them in pick order; pictures past the number wait', () => {
    const page = createCollagePage({ model: 1, way: 2, number: 4, batch: 1, screen: { width: 1080, height: 1440 } });
    expect(cells(page)).toEqual([0, 1, 2, 3]);
    pick(page, 'a', 'b');
    expect(cells(page)).toEqual(['a', 'b', 2, 3]);
    pick(page, 'c', 'd', 'e');
    expect(cells(page)).toEqual(['a', 'b', 'c', 'd']);
    expect(page.store.get().pickedPictures).toHaveLength(5);
  });

  // A move touches `collageSlots` but not `pickedPictures`, and the next pick or value change
  // rebuilds the cells from the latter. That is why b, a, 2 becomes a, b, c once c is picked.
  it('a drag reorders the cells; the next pick or chooser change puts them back in pick order', () => {
    const page = createCollagePage({ number: 3 });
    pick(page, 'a', 'b');
    moveCollageCell(page, 0, 1);
    expect(cells(page)).toEqual(['b', 'a', 2]);
    pick(page, 'c');
    expect(cells(page)).toEqual(['a', 'b', 'c']);
    moveCollageCell(page, 2, 0);
    expect(cells(page)).toEqual(['c', 'a', 'b']);
    applyCollageValues(page, { model: 2, way: 2, number: 4, batch: 3 });
    expect(cells(page)).toEqual(['a', 'b', 'c', 3]);
    expect(page.store.get()).toMatchObject({ model: 2, way: 2, number: 4, batch: 3 });
  });

  it('takes the keys of a chosen date; an empty one changes nothing', () => {
    const page = createCollagePage({});
    const today = page.store.get().collageDate;
    applyCollageDate(page, { date: {} });
    // `toBe` asks for the same object, so an empty choice must not even replace the date with an
    // equal copy.
    expect(page.store.get().collageDate).toBe(today);
    applyCollageDate(page, { date: { year: '2023', month: '04', day: '05' } });
    expect(page.store.get().collageDate).toMatchObject({ ...today, year: '2023', month: '04', day: '05' });
  });

  // Two pictures for three places are turned away before the merging toast appears and before
  // anything is drawn.
  it('refuses to save too few pictures', async () => {
    const page = createCollagePage({ number: 3 });
    pick(page, 'a', 'b');
    await saveCollage(page, null);
    expect(toasts.texts).toEqual(['图片数量不足']);
    expect(drawn).toEqual([]);
  });

  it('saves the cells as arranged; then forgets every picture and counts the customer on', async () => {
    const page = createCollagePage({ model: 2, way: 1, number: 2, batch: 5 });
    pick(page, 'a', 'b', 'c');
    moveCollageCell(page, 1, 0);
    await saveCollage(page, cardOnPage());
    // The page has no `screen`, so the default 1080 x 1440 applies and a cell is 1094 x 1458: the
    // second photo starts at 476 + 1458 + 12 = 1946. The third picture, c, lies past the number
    // and isn't drawn; the card is the last layer.
    expect(drawn[0].layers.map((l) => [l.source.split(' ')[0], l.y])).toEqual([
      ['b', 476],
      ['a', 476 + 1458 + 12],
      ['card', 0],
    ]);
    expect(store.items).toHaveLength(1);
    expect(toasts.texts).toEqual(['正在合并图片', '已保存拼图文件']);
    expect(page.store.get()).toMatchObject({ pickedPictures: [], collageSlots: [0, 1], batch: 6 });
    // c was never drawn, yet its copy goes too: a successful save clears every picked picture, not
    // just those in the collage.
    expect(files.paths()).toEqual([]);
  });

  // The merging toast comes first here, so the failure happens at the gallery. Pictures and temp
  // files have to survive it, or the user couldn't try again.
  it('says a failed save failed and keeps the pictures', async () => {
    const page = createCollagePage({ number: 2 });
    const paths = pick(page, 'a', 'b');
    store.control.failSaves = true;
    await saveCollage(page, null);
    expect(toasts.texts).toEqual(['正在合并图片', COLLAGE_SAVE_FAILED]);
    expect(page.store.get().pickedPictures).toEqual(paths);
    expect(files.paths()).toEqual(paths);
  });

  // The cover is obtained before merging begins, so the failure toast appears without the merging
  // one. This is stricter than the camera's collage, which merges the photos without a cover it
  // can't get.
  it.each([
    ['a work report whose picture "puzzle" is not fetched', 3],
    ['a customer visit whose card is not captured', 2],
  ])('%s composes nothing and says the save failed; the pictures stay', async (_what, model) => {
    // With an address known for "puzzle", model 3 gets as far as the download, which the fake
    // client rejects. Model 2 fails because no card element is passed.
    globalsStore.update({ imageUrlMap: { puzzle: 'http://127.0.0.1:9/puzzle.png' } });
    http.set({ request: async () => Promise.reject(new Error('offline')) } as unknown as HttpClient);
    const page = createCollagePage({ model, number: 2 });
    const paths = pick(page, 'a', 'b');
    // no card on the page to capture
    await saveCollage(page, null);
    expect(toasts.texts).toEqual([COLLAGE_SAVE_FAILED]);
    expect(drawn).toEqual([]);
    expect(store.items).toHaveLength(0);
    expect(page.store.get()).toMatchObject({ pickedPictures: paths, batch: 1 });
  });

  it('deletes its copies of the pictures when it goes', () => {
    const page = createCollagePage({});
    pick(page, 'a', 'b');
    disposeCollagePage(page);
    expect(files.paths()).toEqual([]);
  });
});
