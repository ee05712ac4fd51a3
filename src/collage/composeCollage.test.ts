/*
 * Checks how a collage is laid out, drawn and saved, how a size the browser can't draw is turned
 * down, and where the cover comes from. Each case runs the real composing code against an
 * in-memory gallery and in-memory temp files, while a fake codec records the size, background and
 * layers of a rendering instead of painting it. The pictures are blobs of text such as "photo
 * 360x640", whose numbers serve as the decoded size. Expected positions are written out in pixels,
 * so a change to the collage geometry shows up here first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { canvasLimit, probingCanvasLimit } from '../platform/canvasLimit';
import { gallery, memoryGallery } from '../platform/gallery';
import { imageCodec } from '../platform/imageCodec';
import { overlayCapture } from '../platform/overlayCapture';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { globalsStore } from '../services/globals';
import { fakeCodec } from '../testing/fakes';
import { withStandin } from '../testing/standin';
import { collageCover, collageFits, composeCollage } from './composeCollage';

/**
 * Gives the server-picture cases further down a URL they can really fetch from.
 */
const env = withStandin();
const PHOTO = { width: 1080, height: 1440 };

let store: ReturnType<typeof memoryGallery>;
let files: ReturnType<typeof memoryTempFiles>;

beforeEach(() => {
  store = memoryGallery();
  gallery.set(store);
  files = memoryTempFiles();
  tempFiles.set(files);
});

// The codec, the canvas limit and the overlay capture are replaced inside single tests, so they
// are reset here too; a limit of 5000 left behind would turn down later collages.
afterEach(() => {
  gallery.reset();
  tempFiles.reset();
  imageCodec.reset();
  canvasLimit.reset();
  overlayCapture.reset();
});

/**
 * Writes the text as a temp file and gives its path, which is what a filled collage cell holds.
 */
const picture = (text: string) => files.write(files.uniqueName('p_', 1, '.png'), new Blob([text]));

describe('composeCollage', () => {
  it('draws each picture from its own file, cut to its cell, on white, and saves it', async () => {
    const drawn = fakeCodec();
    const cells = [picture('photo 360x640'), picture('wide 1600x900'), picture('photo 1080x1440')];
    expect(await composeCollage(cells, 1, 2, PHOTO, null)).toBe(true);
    expect(drawn).toHaveLength(1);
    const r = drawn[0];
    // Two rows of 1280, two gaps of 6, 20 above and 32 below make 2624.
    expect([r.width, r.height, r.background]).toEqual([2000, 20 + 2 * 1280 + 2 * 6 + 32, 'rgb(255, 255, 255)']);
    expect(r.layers.map((l) => [l.source, l.x, l.y, l.width, l.height])).toEqual([
      // tall and wide pictures keep their aspect: the middle of each fills the 3:4 cell
      ['photo 360x640 @0,80 360x480', 32, 20, 960, 1280],
      ['wide 1600x900 @463,0 675x900', 1008, 20, 960, 1280],
      ['photo 1080x1440 @0,0 1080x1440', 32, 1306, 960, 1280],
    ]);
    // The crops differ in size, yet each decoded image is already 960 x 1280: scaling happens
    // while decoding, so full-size pictures aren't held.
    expect(r.layers.every((l) => l.image.width === 960 && l.image.height === 1280)).toBe(true);
    expect(store.items.map((i) => [i.mime, i.width, i.height])).toEqual([['image/png', 2000, 2624]]);
  });

  it('leaves the place of a picture that does not decode, or of a placeholder, empty', async () => {
    const drawn = fakeCodec();
    // Four kinds of cell: a file that does not decode, a number as placeholder, a good picture,
    // and a path with no file behind it.
    const cells = [picture('garbage'), 1, picture('photo 360x480'), files.dir + '/gone.png'];
    expect(await composeCollage(cells, 1, 2, PHOTO, null)).toBe(true);
    // The third picture keeps the first place of the second row (y = 20 + 1280 + 6 = 1306).
    // Positions come from the cell's index, so skipped cells must not pull later ones forward.
    expect(drawn[0].layers.map((l) => [l.x, l.y])).toEqual([[32, 1306]]);
  });

  it('draws the cover last, over the band above the pictures', async () => {
    const drawn = fakeCodec();
    const cells = [picture('photo 360x480'), picture('photo 360x480'), picture('photo 360x480'), picture('photo 360x480')];
    // The cover is passed as encoded bytes, as a fetched server picture would be, and goes through
    // the same fake decoding.
    expect(await composeCollage(cells, 2, 2, PHOTO, new TextEncoder().encode('card 400x160'))).toBe(true);
    const layers = drawn[0].layers;
    expect([drawn[0].width, drawn[0].height]).toEqual([2000, 3306]);
    expect(layers.map((l) => [l.x, l.y])).toEqual([
      [86, 792],
      [1012, 792],
      [86, 2006],
      [1012, 2006],
      [86, 0],
    ]);
    // The cover spans the two columns, 2000 - 2 * 86 = 1828, and ends at 706, above the first row
    // at 792.
    expect(layers[4]).toMatchObject({ source: 'card 400x160', width: 1828, height: 706 });
  });

  it('merges without a cover when there is none, and refuses a cover that does not decode', async () => {
    const drawn = fakeCodec();
    const cells = () => [picture('photo 360x480'), picture('photo 360x480')];
    expect(await composeCollage(cells(), 3, 1, PHOTO, null)).toBe(true);
    expect(drawn[0].layers).toHaveLength(2);
    // A cover that was given but can't be decoded stops the work before rendering, so the counts
    // below stay at the one collage made without a cover.
    expect(await composeCollage(cells(), 3, 1, PHOTO, new TextEncoder().encode('not a picture'))).toBe(false);
    expect(drawn).toHaveLength(1);
    expect(store.items).toHaveLength(1);
  });

  it('reports what the gallery answered, and frees its own file either way', async () => {
    fakeCodec();
    const cells = [picture('photo 360x480'), picture('photo 360x480')];
    store.control.failSaves = true;
    expect(await composeCollage(cells, 1, 1, PHOTO, null)).toBe(false);
    store.control.failSaves = false;
    expect(await composeCollage(cells, 1, 1, PHOTO, null)).toBe(true);
    // What remains besides the two source pictures must be nothing, after the refused save as well
    // as after the good one.
    expect(files.paths().filter((p) => !cells.includes(p))).toEqual([]);
  });

  it('refuses a collage larger than this browser draws, before drawing anything', async () => {
    const drawn = fakeCodec();
    const asked: Array<[number, number]> = [];
    // The comma expression notes the size asked for, then answers by height alone.
    canvasLimit.set({ fits: (w, h) => (asked.push([w, h]), h <= 5000) });
    const cells = Array.from({ length: 4 }, () => picture('photo 360x480'));
    expect(collageFits(3, 1, 1, PHOTO)).toBe(true);
    expect(collageFits(4, 1, 1, PHOTO)).toBe(false);
    expect(await composeCollage(cells, 1, 1, PHOTO, null)).toBe(false);
    // Four pictures in one column need 6248 pixels, over the 5000 allowed.
    expect(asked).toContainEqual([1200, 4 * 1552 + 40]);
    expect(drawn).toEqual([]);
    expect(store.items).toEqual([]);
  });

  it('refuses a photo size without area', () => {
    // A side of zero is refused before any geometry is computed from it.
    expect(collageFits(2, 1, 1, { width: 0, height: 1440 })).toBe(false);
    expect(collageFits(2, 1, 1, { width: 1080, height: 0 })).toBe(false);
  });
});

describe('probingCanvasLimit', () => {
  it('tries a size once and reasons from what it learnt for the same width', () => {
    const tried: Array<[number, number]> = [];
    // Records the sizes really probed; heights up to 30000 succeed.
    const limit = probingCanvasLimit((w, h) => (tried.push([w, h]), h <= 30000));
    expect(limit.fits(2000, 20000)).toBe(true);
    expect(limit.fits(2000, 10000)).toBe(true);
    expect(limit.fits(2000, 40000)).toBe(false);
    expect(limit.fits(2000, 50000)).toBe(false);
    // 25000 lies between the known good 20000 and the known bad 40000, so neither answers for it
    // and it has to be tried.
    expect(limit.fits(2000, 25000)).toBe(true);
    // Another width starts from nothing, though 20000 already fitted at 2000.
    expect(limit.fits(1200, 10000)).toBe(true);
    expect(tried).toEqual([
      [2000, 20000],
      [2000, 40000],
      [2000, 25000],
      [1200, 10000],
    ]);
    expect(limit.fits(0, 10)).toBe(false);
    expect(limit.fits(10, Number.NaN)).toBe(false);
  });
});

describe('collageCover', () => {
  it('has none for the plain model', async () => {
    // The div is not on the page, which would fail model 2; model 1 returns before looking at it.
    expect(await collageCover(1, document.createElement('div'), { width: 1828, height: 706 })).toEqual({ picture: null, failed: false });
  });

  it('captures the card at the pixel ratio the cover is drawn at; a card not on the page fails', async () => {
    const ratios: number[] = [];
    // Offers no captureBitmap, so the capture falls back to the byte-returning method.
    overlayCapture.set({ capture: async (_e, o) => (ratios.push(o.pixelRatio), new Uint8Array([1])) });
    const card = document.createElement('div');
    document.body.appendChild(card);
    // A card without area counts as not captured, so it is given 100 x 40 here.
    card.getBoundingClientRect = () => ({ width: 100, height: 40, x: 0, y: 0, left: 0, top: 0, right: 100, bottom: 40, toJSON() {} }) as DOMRect;
    expect(await collageCover(2, card, { width: 1828, height: 706 })).toEqual({ picture: new Uint8Array([1]), failed: false });
    // The larger of 1828 / 100 = 18.28 and 706 / 40 = 17.65, so the capture is not smaller than
    // the cover in either direction.
    expect(ratios).toEqual([18.28]);
    card.remove();
    expect(await collageCover(2, card, { width: 1828, height: 706 })).toEqual({ picture: null, failed: true });
  });

  // Having no URL configured is a valid state and lets the collage go on without a cover; a URL
  // that yields no bytes counts as a failure and stops the save.
  it.each([
    ['not configured: no cover, nothing failed', null, false, false],
    ['served', 'files/images/puzzle.png', true, false],
    ['configured but not fetched', 'files/images/no-such-picture.png', false, true],
  ])('the work report\'s server picture "puzzle", %s', async (_what, path, has, failed) => {
    if (path) globalsStore.update({ imageUrlMap: { puzzle: `${env.standin.url}${path}` } });
    const cover = await collageCover(3, null, { width: 1824, height: 426 });
    expect(cover.failed).toBe(failed);
    expect(cover.picture !== null).toBe(has);
    // Bytes 1 to 3 of the PNG signature spell "PNG", which shows that the picture itself arrived
    // and not some other answer.
    if (has) expect([...(cover.picture as Uint8Array).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});
