/*
 * Checks the calculations and file handling beneath the import: how a picture is scaled and turned
 * to fit the canvas, what is read from a video's length and size, how many masks it gets, and how
 * picked files are named. The planning and counting functions are called directly with tables of
 * values. Preparing a picture goes through an in-memory file store, renewed before each test, and
 * a fake codec that records what is drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { imageCodec } from '../platform/imageCodec';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { fakeCodec } from '../testing/fakes';
import { importMaskCount, prepareImportedPicture, preparedPlan } from './importedMedia';
import { sizeText, storePickedMedia, videoInfoOf } from '../capture/media';

beforeEach(() => tempFiles.set(memoryTempFiles()));
afterEach(() => {
  imageCodec.reset();
  tempFiles.reset();
});

describe('preparing an imported picture for the canvas', () => {
  const CANVAS = { width: 1080, height: 1440 };
  // The fit is made on the turned shape, then given back in unturned sides. For 1080 x 1920 with
  // one turn, the shape is 1920 x 1080, the scale is min(1080 / 1920, 1440 / 1080) = 0.5625, and
  // the drawn size is 607.5 x 1080, rounded to 608 x 1080; the canvas has these sides swapped.
  it.each([
    // width, height, canvas, turns -> drawn size before the turn, canvas after it
    // the whole picture, fitted inside the canvas, as the preview shows it
    ['landscape, unturned: the canvas width', 4000, 3000, CANVAS, 0, [1080, 810], [1080, 810]],
    ['landscape, turned clockwise', 4000, 3000, CANVAS, 1, [1440, 1080], [1080, 1440]],
    ['landscape, turned counter-clockwise', 4000, 3000, CANVAS, -1, [1440, 1080], [1080, 1440]],
    ['portrait 3:4, unturned: the canvas', 3000, 4000, CANVAS, 0, [1080, 1440], [1080, 1440]],
    ['portrait, turned: the canvas width once turned', 3000, 4000, CANVAS, 1, [810, 1080], [1080, 810]],
    ['portrait at the canvas width, turned', 1080, 1920, CANVAS, -1, [608, 1080], [1080, 608]],
    ['a screenshot taller than the canvas: its height', 1080, 2400, CANVAS, 0, [648, 1440], [648, 1440]],
    ['a 2:3 photo: its height', 2000, 3000, CANVAS, 0, [960, 1440], [960, 1440]],
    ['1179 x 2556: its height', 1179, 2556, CANVAS, 0, [664, 1440], [664, 1440]],
    ['square, unturned', 2000, 2000, { width: 720, height: 960 }, 0, [720, 720], [720, 720]],
    ['small portrait is scaled up', 540, 720, CANVAS, 0, [1080, 1440], [1080, 1440]],
    ['a square canvas: a portrait picture at its height', 3000, 4000, { width: 1080, height: 1080 }, 0, [810, 1080], [810, 1080]],
  ])('%s', (_name, w, h, canvas, turns, drawn, turned) => {
    const plan = preparedPlan(w, h, canvas, turns)!;
    expect([plan.width, plan.height]).toEqual(drawn);
    expect([plan.canvas.width, plan.canvas.height]).toEqual(turned);
    expect(plan.turns).toBe(turns);
  });

  // A null plan means no redrawing. The width must match and the height may be smaller, as with
  // 720, but 1920 is over the canvas height of 1440 and needs a plan.
  it('a picture as wide as the canvas and no taller, unturned, is used as it is', () => {
    expect(preparedPlan(1080, 1440, CANVAS, 0)).toBeNull();
    expect(preparedPlan(1080, 720, CANVAS, 0)).toBeNull();
    expect(preparedPlan(1080, 1920, CANVAS, 0)).not.toBeNull();
  });

  it('gives the file itself when nothing is to be done, else a JPEG drawn turned', async () => {
    const renders = fakeCodec();
    const files = tempFiles.get();
    const asIs = files.write('a.jpg', new Blob(['picture 1080x1440']));
    const original = await files.read(asIs);
    // Compares identity, not content: the very blob from the store comes back, so the picture
    // isn't encoded a second time.
    expect(await prepareImportedPicture(asIs, CANVAS, 0)).toBe(original);
    expect(renders).toEqual([]);

    const wide = files.write('b.jpg', new Blob(['picture 4000x3000']));
    expect(await (await prepareImportedPicture(wide, CANVAS, 1))!.text()).toBe('picture 1080x1440');
    // The layer keeps its sides from before the turn, 1440 x 1080, while the canvas has those
    // after it, 1080 x 1440.
    expect(renders[0]).toMatchObject({ width: 1080, height: 1440, type: 'image/jpeg', layers: [{ x: 0, y: 0, width: 1440, height: 1080, turns: 1 }] });
  });

  // Both failures give the same null, which stampImportedPicture answers with the text for an
  // unreadable picture.
  it('a picture that does not decode (HEIC) or a missing file gives null', async () => {
    fakeCodec();
    const heic = tempFiles.get().write('c.heic', new Blob(['heic bytes']));
    expect(await prepareImportedPicture(heic, CANVAS, 0)).toBeNull();
    expect(await prepareImportedPicture('/tmp/gone.jpg', CANVAS, 0)).toBeNull();
  });
});

describe('imported videos', () => {
  // The length is cut to whole seconds, so 12.9 gives 12, but a value a hair below a whole second
  // counts as that second. A square video has ratio false, as a landscape one does, so
  // VideoPreview turns it.
  it.each([
    [12.9, 1080, 1920, { time: 12, size: { width: 1080, height: 1920 }, ratio: true }],
    [11.9999999, 1920, 1080, { time: 12, size: { width: 1920, height: 1080 }, ratio: false }],
    [0.4, 720, 720, { time: 0, size: { width: 720, height: 720 }, ratio: false }],
  ])('%s s at %s x %s', (duration, width, height, info) => {
    expect(videoInfoOf({ duration, width, height })).toEqual(info);
  });

  // The rows fit the whole intervals in the video plus four: 15 s at 400 ms is 37.5, cut to 37,
  // and 41 masks. Even a length of 0 gets four.
  it.each([
    [10, 1000, 14],
    [15, 400, 41],
    [0, 1000, 4],
  ])('%s s at T = %s ms gets %s masks', (seconds, t, count) => {
    expect(importMaskCount(seconds, t)).toBe(count);
  });

  it('writes sizes with one decimal', () => {
    expect(sizeText({ width: 720, height: 1280 })).toBe('Size(720.0, 1280.0)');
  });
});

describe('picked files', () => {
  it('get generated names by type; their own names are never used', () => {
    // The first file has a name with spaces and a semicolon, which must not reach a path; the last
    // has no type and falls back to .jpg.
    const picked = [
      { blob: new File(['x'], 'my holiday; rm -rf.jpg', { type: 'image/jpeg' }), type: 'image/jpeg' },
      { blob: new Blob(['y']), type: 'image/png' },
      { blob: new Blob(['z']), type: '' },
    ];
    const paths = storePickedMedia(picked, 'image');
    // Files stored in one call must still get different paths, or one would overwrite another; the
    // pattern below allows a numbered suffix for this.
    expect(new Set(paths).size).toBe(3);
    for (const p of paths) expect(p).toMatch(/^\/tmp\/import_\d+(_\d+)?\.(jpg|png)$/);
    expect(paths.map((p) => p.slice(p.lastIndexOf('.')))).toEqual(['.jpg', '.png', '.jpg']);
    expect(storePickedMedia([{ blob: new Blob(['v']), type: 'video/quicktime' }], 'video')[0]).toMatch(/^\/tmp\/import_\d+\.mov$/);
  });
});
