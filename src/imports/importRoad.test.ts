/*
 * Runs the import functions against a camera page from the test harness, with in-memory files and
 * gallery and fakes for the picker, camera, codec and ffmpeg. A test sets nextPick, calls
 * pickMediaForImport to put the media on the page, then stamps, drops or refuses it. Where no
 * preview reports to the page, the test writes rotationTurns or videoInfo into the page store
 * itself. Results are read from the page state, the gallery, the temporary files and the toasts.
 * The variables below are shared by the tests and set anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { camera } from '../platform/camera';
import { ffmpeg } from '../platform/ffmpeg';
import { gallery, memoryGallery } from '../platform/gallery';
import { imagePicker, type PickKind, type PickedMedia } from '../platform/imagePicker';
import { imageCodec } from '../platform/imageCodec';
import { overlayCapture } from '../platform/overlayCapture';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { globals, globalsStore } from '../services/globals';
import { readyCamera } from '../testing/cameraHarness';
import { fakeCamera, fakeCodec, fakeFfmpeg, recordToasts } from '../testing/fakes';
import {
  UNREADABLE_PICTURE,
  UNREADABLE_VIDEO,
  dropImportedPicture,
  nextImportedPicture,
  pickMediaForImport,
  refuseImportedVideo,
  stampImportedPicture,
  stampImportedVideo,
} from './importRoad';
import { setCaptureState } from '../capture/pageStore';

/**
 * The gallery that receives saved pictures and videos, not the page's own store, which is
 * page.store.
 */
let store: ReturnType<typeof memoryGallery>;
/**
 * Calls that reached the picker; an empty or unchanged list proves that a guard returned first.
 */
let picks: Array<{ kind: PickKind; multiple: boolean }>;
/**
 * What the picker answers next; null is a cancelled pick.
 */
let nextPick: PickedMedia[] | null;
let toasts: ReturnType<typeof recordToasts>;

/**
 * The size is written in the bytes, and the expected sizes below follow from it.
 */
const picture = (w: number, h: number) => ({ blob: new Blob([`picture ${w}x${h}`], { type: 'image/jpeg' }), type: 'image/jpeg' });

async function readyPage(settings: Record<string, unknown> = {}) {
  const page = await readyCamera(settings);
  return { page, prompts: page.prompts };
}

beforeEach(() => {
  store = memoryGallery();
  gallery.set(store);
  tempFiles.set(memoryTempFiles());
  overlayCapture.set({ capture: async () => new TextEncoder().encode('picture 800x1066') });
  picks = [];
  nextPick = null;
  imagePicker.set({
    pick: async (kind, opts) => {
      picks.push({ kind, multiple: opts?.multiple === true });
      return nextPick;
    },
  });
  // The video tests rest on these values: 720 x 1280 is the size that needs no normalising, and an
  // interval of 1000 ms gives 14 masks for 10 s.
  globalsStore.update({ ServerConfig: { IntervalTime: 1000, VideoSize: '720,1280' } });
  fakeCamera();
  toasts = recordToasts();
});

afterEach(() => {
  toasts.stop();
  // The fakes sit in holders shared by the tests, so one left in place would reach the next test.
  for (const l of [camera, imageCodec, overlayCapture, gallery, tempFiles, imagePicker, ffmpeg]) l.reset();
  document.body.innerHTML = '';
});

describe('importing pictures', () => {
  it('three pictures are stamped in the order picked, one turned, and the page goes back to photos', async () => {
    const renders = fakeCodec();
    const { page } = await readyPage();
    // A larger 3:4 portrait, a landscape and a picture already the size of the canvas: the first
    // two must be redrawn, the third need not be.
    nextPick = [picture(3000, 4000), picture(4000, 3000), picture(1080, 1440)];
    await pickMediaForImport(page, 'picture');
    expect(picks).toEqual([{ kind: 'image', multiple: true }]);
    expect(page.state().captureState).toMatchObject({ model: 'picture', camera: false, filmed: 'stop' });
    expect(page.state().importedPaths).toHaveLength(3);

    // Each call takes the head of importedPaths and removes it once saved, so three calls in a row
    // work through the list in order.
    await stampImportedPicture(page);
    page.store.update({ rotationTurns: 1 }); // what the preview reports for the second picture
    await stampImportedPicture(page);
    // Plays the part of PhotoRotatePreview, which reports 0 when a new path comes on view; with 1
    // left in the state the third picture would be turned too.
    page.store.update({ rotationTurns: 0 });
    await stampImportedPicture(page);

    expect(store.items.map((i) => i.mime)).toEqual(['image/png', 'image/png', 'image/png']);
    // the prepared pictures, then each drawn from the top-left corner under the overlay
    const compositions = renders.filter((r) => r.type !== 'image/jpeg');
    expect(compositions.map((r) => [r.width, r.height])).toEqual([[1080, 1440], [1080, 1440], [1080, 1440]]);
    expect(compositions.map((r) => [r.layers[0].x, r.layers[0].y, r.layers[0].width, r.layers[0].height])).toEqual([
      [0, 0, 1080, 1440],
      [0, 0, 1080, 1440],
      [0, 0, 1080, 1440],
    ]);
    // Two entries for three pictures: 3000 x 4000 is scaled to 1080 x 1440, 4000 x 3000 is drawn
    // with one turn to the same size, and the third file is passed on as it is.
    const prepared = renders.filter((r) => r.type === 'image/jpeg');
    expect(prepared.map((r) => [r.width, r.height, r.layers[0].turns])).toEqual([
      [1080, 1440, 0],
      [1080, 1440, 1],
    ]);
    // Leaves out the progress toast that comes before each stamp. The last picture gets the
    // closing text instead of the one that announces another.
    const done = toasts.texts.filter((t) => t.startsWith('当前照片') || t === '合成照片任务已经结束');
    expect(done).toEqual(['当前照片合成完毕,\n正在加载下一张 !', '当前照片合成完毕,\n正在加载下一张 !', '合成照片任务已经结束']);
    expect(page.state().captureState).toMatchObject({ model: 'photo', camera: true, filmed: 'stop' });
    // Both kinds of file must be gone: each import, deleted by nextImportedPicture, and each
    // composed picture, deleted by stampImportedPicture.
    expect(tempFiles.get().paths()).toEqual([]);
  });

  it('a cancelled pick changes nothing; without storage the prompt comes instead of the picker', async () => {
    const { page, prompts } = await readyPage();
    nextPick = [picture(1080, 1440)];
    // A real import comes first, so the cancelled picks have media, layout and state that they
    // could wrongly replace.
    await pickMediaForImport(page, 'picture');
    const before = { state: page.state().captureState, paths: page.state().importedPaths, height: page.state().previewHeight, bar: page.state().bottomBar };
    nextPick = null;
    await pickMediaForImport(page, 'picture');
    await pickMediaForImport(page, 'video');
    expect({ state: page.state().captureState, paths: page.state().importedPaths, height: page.state().previewHeight, bar: page.state().bottomBar }).toEqual(before);

    globals.appSettings = { ...globals.appSettings, storage: false };
    await pickMediaForImport(page, 'picture');
    expect(prompts).toEqual(['storage']);
    // One import and two cancelled picks; the fourth call stopped at the storage prompt.
    expect(picks).toHaveLength(3);
  });

  it('a picture that does not decode says so and keeps the shutter off until it is dropped', async () => {
    fakeCodec();
    const { page } = await readyPage();
    // These bytes carry no size and stand for a format that can't be decoded. The good picture
    // behind them shows that the list can go on.
    nextPick = [{ blob: new Blob(['heic'], { type: 'image/heic' }), type: 'image/heic' }, picture(1080, 1440)];
    await pickMediaForImport(page, 'picture');
    await stampImportedPicture(page);
    expect(toasts.texts.at(-1)).toBe(UNREADABLE_PICTURE);
    // The shutter event is applied before the picture is prepared, and the early return on failure
    // doesn't undo it, so filmed stays at 'start' and further taps do nothing.
    expect(page.state().captureState.filmed).toBe('start');
    expect(store.items).toEqual([]);

    // The same call and text that dropImportedPicture uses; the function puts '当前照片' in front of
    // the message.
    nextImportedPicture(page.store, '清理,正在加载下一张 !');
    expect(toasts.texts.at(-1)).toBe('当前照片清理,正在加载下一张 !');
    expect(page.state().captureState).toMatchObject({ model: 'picture', filmed: 'stop' });
    await stampImportedPicture(page);
    expect(store.items).toHaveLength(1);
    expect(page.state().captureState.model).toBe('photo');
  });

  it('a second tap or "删除图片" while a picture is being stamped leaves the next one alone', async () => {
    fakeCodec();
    const { page } = await readyPage();
    nextPick = [picture(1080, 1440), picture(1080, 1440)];
    await pickMediaForImport(page, 'picture');
    const [first, second] = page.state().importedPaths!;
    // Not awaited on purpose. The call runs up to its first await and has marked the session busy
    // by then, so the next two calls meet that mark; filmed alone wouldn't stop the second tap, as
    // it changes only after the overlay is captured.
    const stamping = stampImportedPicture(page);
    await stampImportedPicture(page);
    dropImportedPicture(page);
    await stamping;
    expect(page.state().importedPaths).toEqual([second]);
    expect(tempFiles.get().exists(first)).toBe(false);
    expect(store.items).toHaveLength(1);
    expect(page.state().captureState).toMatchObject({ model: 'picture', filmed: 'stop' });
  });
});

describe('importing a video', () => {
  const video = { blob: new Blob(['video'], { type: 'video/mp4' }), type: 'video/mp4' };

  async function videoPage() {
    const { page } = await readyPage();
    // Two files are offered although one was asked for, which checks that only the first is kept.
    nextPick = [video, video];
    await pickMediaForImport(page, 'video');
    return page;
  }

  it('picks one video; each new import starts without its info and with a new view', async () => {
    const page = await videoPage();
    expect(picks).toEqual([{ kind: 'video', multiple: false }]);
    expect(page.state().importedPaths).toEqual([expect.stringMatching(/^\/tmp\/import_\d+\.mp4$/)]);
    expect(page.state().captureState).toMatchObject({ model: 'video', camera: false });
    const first = page.state().importedPaths![0];
    // What VideoPreview would report through onInfo; the second import has to clear it, or the new
    // video would be stamped with the old length and size.
    page.store.update({ videoInfo: { time: 3, size: { width: 720, height: 1280 }, ratio: true } });
    const key = page.state().videoViewKey;
    await pickMediaForImport(page, 'video');
    expect(page.state().videoInfo).toBeUndefined();
    // The key is the React key of VideoPreview, so a new value mounts a fresh view and player.
    expect(page.state().videoViewKey).toBe(key + 1);
    expect(tempFiles.get().exists(first)).toBe(false);
  });

  it('does nothing before the preview reported the video', async () => {
    const page = await videoPage();
    // Without videoInfo the length and size are unknown, so the call returns before it changes the
    // state.
    await stampImportedVideo(page);
    expect(page.state().captureState.filmed).toBe('stop');
    expect(page.normalizeOpened).toEqual([]);
  });

  it('a video of the configured size is stamped at once, with 14 masks of one overlay for 10 s', async () => {
    fakeCodec();
    const jobs = fakeFfmpeg();
    const page = await videoPage();
    page.store.update({ videoInfo: { time: 10, size: { width: 720, height: 1280 }, ratio: true } });
    await stampImportedVideo(page);
    expect(page.state().overlayFrames).toHaveLength(14);
    // The list is filled with one captured overlay, so each entry is the same array and not a
    // copy.
    expect(new Set(page.state().overlayFrames).size).toBe(1);
    expect(page.normalizeOpened).toEqual([]);
    expect(jobs).toHaveLength(1);
    expect(jobs[0].commands).toHaveLength(1);
    // One overlay is enabled for the whole run of masks: 14 masks of 1 s reach from 0.0 to 14.0,
    // past the end of the 10 s video.
    expect(jobs[0].commands[0].join(' ')).toContain("overlay=0:0:enable='between(t,0.0,14.0)'");
    expect(store.items.map((i) => i.name)).toEqual([expect.stringMatching(/^video_\d+\.mp4$/)]);
    expect(toasts.texts).toContain('视频文件处理中');
    expect(toasts.texts.at(-1)).toBe('视频保存成功 !');
    expect(page.state().captureState).toMatchObject({ model: 'video', camera: true, filmed: 'stop' });
  });

  it('a video of another size opens the normalise page; closing it lets the shutter work again', async () => {
    const page = await videoPage();
    // 1920 x 1080 differs from the configured 720 x 1280, so the video has to be normalised first.
    page.store.update({ videoInfo: { time: 10, size: { width: 1920, height: 1080 }, ratio: false } });
    await stampImportedVideo(page);
    expect(page.normalizeOpened).toHaveLength(1);
    const [frames, path, info, onDone] = page.normalizeOpened[0];
    expect([frames.length, path, info]).toEqual([14, page.state().importedPaths![0], page.state().videoInfo]);
    expect(page.state().captureState).toMatchObject({ camera: true, filmed: 'start' });
    // The busy mark is already released here; it is filmed at 'start' that keeps a second page
    // from opening.
    await stampImportedVideo(page);
    expect(page.normalizeOpened).toHaveLength(1);
    // The callback handed to the normalise page applies 'normaliseClosed', which frees the
    // shutter.
    onDone();
    expect(page.state().captureState.filmed).toBe('stop');
  });

  it('a video nothing decodes is refused at once: its file dropped, the live preview back, the shutter free', async () => {
    const page = await videoPage();
    const [path] = page.state().importedPaths!;
    refuseImportedVideo(page.store, path);
    expect(toasts.texts.at(-1)).toBe(UNREADABLE_VIDEO);
    expect(page.state().importedPaths).toEqual([]);
    expect(page.state().captureState).toMatchObject({ model: 'video', camera: true, filmed: 'stop' });
    expect(tempFiles.get().exists(path)).toBe(false);
    // a late answer about a video already replaced changes nothing
    await pickMediaForImport(page, 'video');
    // The new import has another path, so refusing the old path must neither empty the list nor
    // bring the live preview back.
    const shown = page.state().importedPaths;
    refuseImportedVideo(page.store, path);
    expect(page.state().importedPaths).toEqual(shown);
    expect(page.state().captureState.camera).toBe(false);
  });

  it('no import while a recording runs', async () => {
    const { page } = await readyPage();
    // Sets the state of a running recording directly; the guard in pickMediaForImport reads just
    // model and filmed, and returns before the picker opens.
    setCaptureState(page.store, { model: 'record', filmed: 'start' });
    nextPick = [video];
    await pickMediaForImport(page, 'video');
    expect(picks).toEqual([]);
    expect(toasts.texts.at(-1)).toBe('正在录像中!');
  });
});
