/*
 * Runs imports through the camera page with the platform services replaced by fakes: pick, store
 * as temporary files, stamp, save to the gallery. readyPage() builds a page whose camera is ready,
 * nextPick decides what the picker returns, and the shared arrays record picks, toasts and
 * openings of the normalise page. Pictures are stamped one by one until the list is empty; a video
 * is either finished at once or handed to the normalise page, depending on its size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camera } from '../platform/camera';
import { ffmpeg } from '../platform/ffmpeg';
import { gallery, memoryGallery } from '../platform/gallery';
import { imagePicker, type PickKind, type PickedMedia } from '../platform/imagePicker';
import { imageCodec } from '../platform/imageCodec';
import { overlayCapture } from '../platform/overlayCapture';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { globals } from '../services/globals';
import { CameraPageState } from './cameraPageState';
import { UNREADABLE_PICTURE, dropImportedPicture, nextImportedPicture, pickMediaForImport, stampImportedPicture, stampImportedVideo } from './importRoad';
import { installImportRoads, type NormalizeOpener } from './importRoad';
import { fakeCamera, fakeFfmpeg, recordToasts, textCodec } from './testFakes';

let store: ReturnType<typeof memoryGallery>;
let picks: Array<{ kind: PickKind; multiple: boolean }>;
let nextPick: PickedMedia[] | null;
let toasts: ReturnType<typeof recordToasts>;
let opened: Array<Parameters<NormalizeOpener>>;

/**
 * The size is carried in the blob's text. The 'heic' blob further down has none and is the case
 * that does not decode.
 */
const picture = (w: number, h: number) => ({ blob: new Blob([`picture ${w}x${h}`], { type: 'image/jpeg' }), type: 'image/jpeg' });

/**
 * Camera and storage are granted unless the settings passed in override them. The page is attached
 * before it is initialised, and the wait ends when its controller is ready.
 */
async function readyPage(settings: Record<string, unknown> = {}) {
  globals.appSettings = { camera: true, storage: true, ...settings };
  const page = new CameraPageState();
  const prompts: string[] = [];
  page.attach({ rebuild: () => {}, showPermissionPrompt: (key) => void prompts.push(key) });
  page.overlayBoundary = document.createElement('div');
  document.body.appendChild(page.overlayBoundary);
  page.initCameraPage();
  await vi.waitFor(() => expect(page.controllerPhase).toBe('ready'));
  return { page, prompts };
}

beforeEach(() => {
  store = memoryGallery();
  gallery.set(store);
  tempFiles.set(memoryTempFiles());
  overlayCapture.set({ capture: async () => new TextEncoder().encode('picture 800x1066') });
  picks = [];
  // null is the picker's answer for a cancelled pick, so a test that imports must set nextPick
  // first.
  nextPick = null;
  imagePicker.set({
    pick: async (kind, opts) => {
      picks.push({ kind, multiple: opts?.multiple === true });
      return nextPick;
    },
  });
  opened = [];
  // The roads and the opener are module state that outlives a test. The callback reads the
  // variable when called, so it pushes into the current test's array.
  installImportRoads((...args) => void opened.push(args));
  // The video tests rest on these values: the interval sets how many masks are made, and 720x1280
  // is the size that needs no normalising.
  globals.ServerConfig = { IntervalTime: 1000, VideoSize: '720,1280' };
  fakeCamera();
  toasts = recordToasts();
});

afterEach(() => {
  toasts.stop();
  // Each service goes back to its default here, including the codec and ffmpeg that only some
  // tests replace, so no fake leaks into the next test.
  for (const l of [camera, imageCodec, overlayCapture, gallery, tempFiles, imagePicker, ffmpeg]) l.reset();
  document.body.innerHTML = '';
});

describe('importing pictures', () => {
  it('three pictures are stamped in the order picked, one turned, and the page goes back to photos', async () => {
    const renders = textCodec();
    const { page } = await readyPage();
    nextPick = [picture(3000, 4000), picture(4000, 3000), picture(1080, 1440)];
    await pickMediaForImport(page, 'picture');
    expect(picks).toEqual([{ kind: 'image', multiple: true }]);
    expect(page.captureState).toMatchObject({ model: 'picture', camera: false, filmed: 'stop' });
    expect(page.importedPaths).toHaveLength(3);

    await stampImportedPicture(page);
    // stampImportedPicture reads rotationTurns during the call, so the turn has to be set before
    // it and cleared before the third picture.
    page.rotationTurns = 1; // what the preview reports for the second picture
    await stampImportedPicture(page);
    page.rotationTurns = 0;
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
    // Two preparations for three pictures: the third is already 1080x1440 and unturned, so it is
    // used as it is. The second, 4000x3000, becomes 3000x4000 after one turn and scales by 0.36 to
    // 1080x1440.
    const prepared = renders.filter((r) => r.type === 'image/jpeg');
    expect(prepared.map((r) => [r.width, r.height, r.layers[0].turns])).toEqual([
      [1080, 1440, 0],
      [1080, 1440, 1],
    ]);
    // The filter leaves out the progress toast shown at the start of each stamping. With 2 and
    // then 1 pictures remaining the next one is announced; with 0 the end is.
    const done = toasts.texts.filter((t) => t.startsWith('当前照片') || t === '合成照片任务已经结束');
    expect(done).toEqual(['当前照片合成完毕,\n正在加载下一张 !', '当前照片合成完毕,\n正在加载下一张 !', '合成照片任务已经结束']);
    expect(page.captureState).toMatchObject({ model: 'photo', camera: true, filmed: 'stop' });
    // Both kinds of temporary file are gone: the composed picture after saving, and the imported
    // one when it leaves the list.
    expect(tempFiles.get().paths()).toEqual([]);
  });

  it('a cancelled pick changes nothing; without storage the prompt comes instead of the picker', async () => {
    const { page, prompts } = await readyPage();
    nextPick = [picture(1080, 1440)];
    await pickMediaForImport(page, 'picture');
    const before = { state: page.captureState, paths: page.importedPaths, height: page.previewHeight, bar: page.bottomBar };
    nextPick = null;
    await pickMediaForImport(page, 'picture');
    await pickMediaForImport(page, 'video');
    expect({ state: page.captureState, paths: page.importedPaths, height: page.previewHeight, bar: page.bottomBar }).toEqual(before);

    globals.appSettings = { ...globals.appSettings, storage: false };
    await pickMediaForImport(page, 'picture');
    expect(prompts).toEqual(['storage']);
    // One real pick and two cancelled ones; the refused attempt returned before it reached the
    // picker.
    expect(picks).toHaveLength(3);
  });

  it('a picture that does not decode says so and keeps the shutter off until it is dropped', async () => {
    textCodec();
    const { page } = await readyPage();
    nextPick = [{ blob: new Blob(['heic'], { type: 'image/heic' }), type: 'image/heic' }, picture(1080, 1440)];
    await pickMediaForImport(page, 'picture');
    await stampImportedPicture(page);
    expect(toasts.texts.at(-1)).toBe(UNREADABLE_PICTURE);
    // The shutter event is applied before the picture is prepared, so a failed decode leaves
    // filmed at 'start', and a further tap returns early.
    expect(page.captureState.filmed).toBe('start');
    expect(store.items).toEqual([]);

    // Stamping has ended and released the page by now, so the picture can be dropped; one remains,
    // and the shutter comes back on.
    nextImportedPicture(page, '清理,正在加载下一张 !');
    expect(toasts.texts.at(-1)).toBe('当前照片清理,正在加载下一张 !');
    expect(page.captureState).toMatchObject({ model: 'picture', filmed: 'stop' });
    await stampImportedPicture(page);
    expect(store.items).toHaveLength(1);
    expect(page.captureState.model).toBe('photo');
  });

  it('a second tap or "删除图片" while a picture is being stamped leaves the next one alone', async () => {
    textCodec();
    const { page } = await readyPage();
    nextPick = [picture(1080, 1440), picture(1080, 1440)];
    await pickMediaForImport(page, 'picture');
    const [first, second] = page.importedPaths!;
    // Not awaited on purpose: the call marks the page busy before its first await, so the second
    // tap and the drop both return without touching the list.
    const stamping = stampImportedPicture(page);
    await stampImportedPicture(page);
    dropImportedPicture(page);
    await stamping;
    // The finished stamping names its own path when it drops a picture, so only the first one
    // leaves the list.
    expect(page.importedPaths).toEqual([second]);
    expect(tempFiles.get().exists(first)).toBe(false);
    expect(store.items).toHaveLength(1);
    expect(page.captureState).toMatchObject({ model: 'picture', filmed: 'stop' });
  });
});

describe('importing a video', () => {
  const video = { blob: new Blob(['video'], { type: 'video/mp4' }), type: 'video/mp4' };

  async function videoPage() {
    const { page } = await readyPage();
    // Two videos are offered although one is asked for, which shows that the import keeps only the
    // first.
    nextPick = [video, video];
    await pickMediaForImport(page, 'video');
    return page;
  }

  it('picks one video; each new import starts without its info and with a new view', async () => {
    const page = await videoPage();
    expect(picks).toEqual([{ kind: 'video', multiple: false }]);
    expect(page.importedPaths).toEqual([expect.stringMatching(/^\/tmp\/import_\d+\.mp4$/)]);
    expect(page.captureState).toMatchObject({ model: 'video', camera: false });
    const first = page.importedPaths![0];
    // Filled in by hand as the preview would report it, so that the next import has something to
    // clear.
    page.videoInfo = { time: 3, size: { width: 720, height: 1280 }, ratio: true };
    const key = page.videoViewKey;
    await pickMediaForImport(page, 'video');
    expect(page.videoInfo).toBeUndefined();
    expect(page.videoViewKey).toBe(key + 1);
    // The old file is deleted because its path is not in the new list.
    expect(tempFiles.get().exists(first)).toBe(false);
  });

  it('does nothing before the preview reported the video', async () => {
    const page = await videoPage();
    // videoInfo is still undefined, so the call returns before any capture or state change.
    await stampImportedVideo(page);
    expect(page.captureState.filmed).toBe('stop');
    expect(opened).toEqual([]);
  });

  it('a video of the configured size is stamped at once, with 14 masks of one overlay for 10 s', async () => {
    textCodec();
    const jobs = fakeFfmpeg();
    const page = await videoPage();
    page.videoInfo = { time: 10, size: { width: 720, height: 1280 }, ratio: true };
    await stampImportedVideo(page);
    // The same overlay bytes fill all 14 entries, hence a set of size 1. At 1000 ms each they span
    // 0.0 to 14.0 s, past the end of the 10 s video.
    expect(page.overlayFrames).toHaveLength(14);
    expect(new Set(page.overlayFrames).size).toBe(1);
    expect(opened).toEqual([]);
    expect(jobs).toHaveLength(1);
    expect(jobs[0].commands).toHaveLength(1);
    expect(jobs[0].commands[0].join(' ')).toContain("overlay=0:0:enable='between(t,0.0,14.0)'");
    expect(store.items.map((i) => i.name)).toEqual(['videoTemp.mp4']);
    expect(toasts.texts).toContain('视频文件处理中');
    expect(toasts.texts.at(-1)).toBe('视频保存成功 !');
    expect(page.captureState).toMatchObject({ model: 'video', camera: true, filmed: 'stop' });
  });

  it('a video of another size opens the normalise page; closing it lets the shutter work again', async () => {
    const page = await videoPage();
    page.videoInfo = { time: 10, size: { width: 1920, height: 1080 }, ratio: false };
    await stampImportedVideo(page);
    expect(opened).toHaveLength(1);
    const [frames, path, info, onDone] = opened[0];
    expect([frames.length, path, info]).toEqual([14, page.importedPaths![0], page.videoInfo]);
    // The page is no longer busy once the opener returns; filmed staying at 'start' is what blocks
    // the second tap until onDone reports the closing.
    expect(page.captureState).toMatchObject({ camera: true, filmed: 'start' });
    await stampImportedVideo(page);
    expect(opened).toHaveLength(1);
    onDone();
    expect(page.captureState.filmed).toBe('stop');
  });

  it('no import while a recording runs', async () => {
    const { page } = await readyPage();
    page.setCaptureState({ model: 'record', filmed: 'start' });
    nextPick = [video];
    await pickMediaForImport(page, 'video');
    // The recording check stands before the picker, so nothing is asked of the user.
    expect(picks).toEqual([]);
    expect(toasts.texts.at(-1)).toBe('正在录像中!');
  });
});
