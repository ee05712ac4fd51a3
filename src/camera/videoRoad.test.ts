/*
 * Runs recordings and self-timer photos on a fake clock, with recorder, FFmpeg, camera and gallery
 * replaced. A recording goes from the shutter through overlay captures at each interval to the
 * recorder's stop, one FFmpeg job and the gallery, while `filmed` moves from "start" over "end" to
 * "stop". Tests advance the clock past the recording's length and then wait for "stop", because
 * the composition finishes later than the recording. The recorder's log, the job list, the capture
 * count and the toasts tell what happened. The self-timer tests share the same page timer and
 * countdown, which is why its meeting with a recording is tested too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camera } from '../platform/camera';
import { ffmpeg, type FfmpegJob } from '../platform/ffmpeg';
import { gallery, memoryGallery } from '../platform/gallery';
import { imageCodec } from '../platform/imageCodec';
import { overlayCapture } from '../platform/overlayCapture';
import { recorder, type RecordedVideo } from '../platform/recorder';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { globals, globalsStore } from '../services/globals';
import { showDialogWidget, subscribeOverlay, overlayEntries } from '../services/overlay';
import { readyCamera, type CameraHarness } from '../testing/cameraHarness';
import { fakeCamera, fakeCodec, type FakeController } from '../testing/fakes';
import { until } from '../testing/timers';
import { onTopMenuSelect, recordMode } from '../capture/pageActions';
import { setCaptureState } from '../capture/pageStore';
import { cancelSelfTimer, selfTimerShutter } from './selfTimer';
import { onShutter } from './shutter';
import { BAD_CONFIG_MESSAGE } from '../video/videoRoad';

const MP4 = new Uint8Array([0, 0, 0, 8, 0x66, 0x74, 0x79, 0x70, 0, 0, 0, 8, 0x6d, 0x64, 0x61, 0x74, 0, 0, 0, 8, 0x6d, 0x6f, 0x6f, 0x76]);

/** A recorder whose recordings give `file` (null: nothing) when stopped. */
function fakeRecorder(file: Partial<RecordedVideo> | null = {}) {
  // Keeps the order of calls, so a test can tell a recording that was stopped from one that was
  // cancelled.
  const log: string[] = [];
  recorder.set({
    async start() {
      log.push('start');
      let active = true;
      return {
        mimeType: 'video/mp4;codecs=avc1,mp4a.40.2',
        // A getter, because `active` changes after this object has been handed out; a plain
        // property would stay true.
        get active() {
          return active;
        },
        cancel: () => {
          active = false;
          log.push('cancel');
        },
        stop: async () => {
          active = false;
          log.push('stop');
          // A null `file` is passed on as "no recording". Otherwise its fields come last and
          // override the defaults.
          return file && { blob: new Blob(['rec'], { type: 'video/mp4' }), mimeType: 'video/mp4', extension: 'mp4', durationMs: 3000, width: 720, height: 1280, hasAudio: true, ...file };
        },
      };
    },
  });
  return log;
}

function fakeFfmpeg(exitCode = 0) {
  const jobs: FfmpegJob[] = [];
  ffmpeg.set({
    run: async (job) => {
      jobs.push(job);
      // Any exit code but 0 comes with no outputs, and success fills only the first requested
      // path.
      return { exitCode, outputs: new Map(exitCode === 0 ? [[job.outputs[0], MP4]] : []), log: [] };
    },
  });
  return jobs;
}

let toasts: string[] = [];
/**
 * Counts overlay captures; the number also goes into each overlay's text, so no two are alike.
 */
let captures = 0;
let unsubscribe = () => {};

let made: FakeController[] = [];
/**
 * Summed over all controllers, since a page may have gone through more than one by the time a test
 * looks.
 */
const pictures = () => made.flatMap((c) => c.calls).filter((c) => c === 'picture').length;

beforeEach(() => {
  // Before the page is built, so that its timers run on the fake clock too.
  vi.useFakeTimers();
  captures = 0;
  toasts = [];
  const seen = new Set<number>();
  // Collects toasts as they appear, because a later one removes the earlier from the entries. The
  // ids keep one toast from being noted at each notification.
  unsubscribe = subscribeOverlay(() => {
    for (const e of overlayEntries()) {
      if (!e.toast || seen.has(e.id)) continue;
      seen.add(e.id);
      toasts.push(e.toast.text);
    }
  });
  // One overlay per 1000 ms, and the size as width and height with a comma between; the refusal
  // tests show which other values are not accepted.
  globalsStore.update({ ServerConfig: { IntervalTime: 1000, VideoSize: '720,1280' } });
  gallery.set(memoryGallery());
  tempFiles.set(memoryTempFiles());
  overlayCapture.set({ capture: async () => new TextEncoder().encode(`overlay ${++captures} 800x1720`) });
  fakeCodec();
  made = fakeCamera(undefined, { lenses: 1, stream: true });
});

afterEach(() => {
  unsubscribe();
  vi.useRealTimers();
  for (const l of [camera, recorder, ffmpeg, gallery, tempFiles, overlayCapture, imageCodec]) l.reset();
  document.body.innerHTML = '';
});

async function recordPage(settings: Record<string, unknown> = {}, seconds = 3) {
  const page = await readyCamera({ videoTime: seconds, ...settings });
  recordMode(page);
  // Changing to the record mode leaves the camera not ready for a while, and a shutter pressed
  // before this point would meet it unprepared.
  await until(() => expect(page.state().controllerPhase).toBe('ready'));
  return page;
}

/**
 * Looks the gallery up at each call, since a new one is registered before every test.
 */
const items = () => (gallery.get() as ReturnType<typeof memoryGallery>).items;

describe('the video road', () => {
  it.each([
    [{ IntervalTime: undefined, VideoSize: '720,1280' }],
    [{ IntervalTime: 0, VideoSize: '720,1280' }],
    [{ IntervalTime: -400, VideoSize: '720,1280' }],
    [{ IntervalTime: 1000, VideoSize: '720x1280' }],
    [{ IntervalTime: 1000, VideoSize: undefined }],
  ])('refuses to record with %j', async (config) => {
    const log = fakeRecorder();
    const page = await recordPage();
    // Replaced only after the page is ready, so the refusal comes from the check at the shutter
    // and not from building the page.
    globalsStore.update({ ServerConfig: config });
    await onShutter(page);
    expect(toasts).toEqual([BAD_CONFIG_MESSAGE]);
    // The recorder was not even started, so there is nothing to stop or clean up.
    expect(log).toEqual([]);
    expect(page.state().captureState).toMatchObject({ filmed: 'stop', timer: false });
  });

  it('records, stops at the maximum length, composes and saves the stamped video', async () => {
    const log = fakeRecorder();
    const jobs = fakeFfmpeg();
    const page = await recordPage();
    await onShutter(page);
    expect(page.state().captureState).toMatchObject({ filmed: 'start', timer: true });
    expect(page.session.countdownDisplay.state).toBe('counting');
    // The maximum length in microseconds: 3 s is 3,000,000.
    expect(page.session.countdownDisplay.durationMicros).toBe(3_000_000);
    expect(page.session.cameraController!.value.isRecordingVideo).toBe(true);
    // 100 ms past the maximum length, enough for the automatic stop but not necessarily for the
    // composition.
    await vi.advanceTimersByTimeAsync(3100);
    await until(() => expect(page.state().captureState.filmed).toBe('stop'));
    expect(log).toEqual(['start', 'stop']);
    expect(toasts).toEqual(['开始视频录制!', '开始合成水印视频 !', '正在重新编码! \n可能需要较长时间', '视频保存成功 !']);
    expect(jobs).toHaveLength(1);
    // The recording is the first input and the overlays follow in time order: 3 s at 1000 ms each
    // make three.
    expect(jobs[0].inputs.map((f) => f.path)).toEqual(['/input/videoSource.mp4', '/tmp/videoMask1.webp', '/tmp/videoMask2.webp', '/tmp/videoMask3.webp']);
    expect(items().map((i) => [i.name, i.mime])).toEqual([[expect.stringMatching(/^video_\d+\.mp4$/), 'video/mp4']]);
    expect(page.session.cameraController!.value.isRecordingVideo).toBe(false);
    expect(page.session.pageTimer).toBeNull();
    // Recording, overlays and composed video all leave the temporary directory.
    expect(tempFiles.get().paths()).toEqual([]);
  });

  it('with "video" on keeps the recording as it was, too', async () => {
    fakeRecorder();
    fakeFfmpeg();
    const page = await recordPage({ video: true });
    await onShutter(page);
    await vi.advanceTimersByTimeAsync(3100);
    await until(() => expect(page.state().captureState.filmed).toBe('stop'));
    // Capitals sort before small letters, so "VID_" comes first whichever file was saved first.
    expect(items().map((i) => i.name).sort()).toEqual([expect.stringMatching(/^VID_\d+\.mp4$/), expect.stringMatching(/^video_\d+\.mp4$/)]);
  });

  it('the stop button ends the recording at its tap, the interval under way captured then', async () => {
    const log = fakeRecorder();
    const jobs = fakeFfmpeg();
    const page = await recordPage({}, 15);
    await onShutter(page);
    await vi.advanceTimersByTimeAsync(1500);
    // Stands in for the stop button: the recording follows the store's change to "end", far ahead
    // of its 15 s limit.
    setCaptureState(page.store, { filmed: 'end', timer: true });
    // Checked with no await in between, so the recorder must be stopped within the state change
    // itself.
    expect(log).toEqual(['start', 'stop']);
    expect(captures).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    // At 1.5 s the first interval has its overlay and the second is half over. Stopping takes the
    // second one now instead of waiting until 2 s.
    expect(captures).toBe(2);
    await until(() => expect(page.state().captureState.filmed).toBe('stop'));
    expect(jobs[0].inputs).toHaveLength(1 + 2);
    await vi.advanceTimersByTimeAsync(5000);
    // Five more seconds would bring five more overlays if the ticker were still running.
    expect(captures).toBe(2);
    expect(log).toEqual(['start', 'stop']);
  });

  it('the shutter starts no second recording while the first is being composed', async () => {
    const log = fakeRecorder();
    let finish: () => void = () => {};
    // The job stays pending until the test calls `finish`, which holds the page in the composing
    // state as long as needed.
    ffmpeg.set({ run: (job) => new Promise((resolve) => (finish = () => resolve({ exitCode: 0, outputs: new Map([[job.outputs[0], MP4]]), log: [] }))) });
    const page = await recordPage();
    await onShutter(page);
    await vi.advanceTimersByTimeAsync(3100);
    expect(page.state().captureState.filmed).toBe('end');
    // In "end" the shutter must do nothing; a second "start" would appear in the log below.
    await onShutter(page);
    expect(log).toEqual(['start', 'stop']);
    finish();
    await until(() => expect(page.state().captureState.filmed).toBe('stop'));
    expect(items()).toHaveLength(1);
  });

  it('a dialog opened while the video is composed (the template editor) stays open when it is done', async () => {
    fakeRecorder();
    let finish: () => void = () => {};
    ffmpeg.set({ run: (job) => new Promise((resolve) => (finish = () => resolve({ exitCode: 0, outputs: new Map([[job.outputs[0], MP4]]), log: [] }))) });
    const page = await recordPage();
    await onShutter(page);
    await vi.advanceTimersByTimeAsync(3100);
    // Opened while the job is pending, so it is the newest dialog when the composition ends and
    // would be the one closed by a careless "close the top one".
    const editor = showDialogWidget(() => 'the template editor', { alignment: 'bottom' }).handle;
    finish();
    await until(() => expect(page.state().captureState.filmed).toBe('stop'));
    expect(toasts[toasts.length - 1]).toBe('视频保存成功 !');
    expect(editor.isOpen()).toBe(true);
  });

  it('a failed composition says so, saves nothing and returns to "stop"', async () => {
    fakeRecorder();
    // Exit code 1 without outputs.
    fakeFfmpeg(1);
    const page = await recordPage();
    await onShutter(page);
    await vi.advanceTimersByTimeAsync(3100);
    await until(() => expect(page.state().captureState.filmed).toBe('stop'));
    expect(toasts[toasts.length - 1]).toBe('视频保存失败 !');
    expect(items()).toEqual([]);
  });

  it('a stop that gives no file ends the ticker and returns to "stop"', async () => {
    fakeRecorder(null);
    const jobs = fakeFfmpeg();
    const page = await recordPage();
    await onShutter(page);
    await vi.advanceTimersByTimeAsync(3100);
    // "stop" is reached without any FFmpeg job, so no waiting for a composition is needed here.
    expect(page.state().captureState).toMatchObject({ filmed: 'stop', timer: false });
    expect(page.session.pageTimer).toBeNull();
    expect(toasts[toasts.length - 1]).toBe('视频保存失败 !');
    await vi.advanceTimersByTimeAsync(5000);
    // Three for the 3 s recorded and none in the 5 s after, so the ticker has ended.
    expect(captures).toBe(3);
    expect(jobs).toEqual([]);
    expect(page.session.cameraController!.value.isRecordingVideo).toBe(false);
  });

  it.each([
    ['the tab hidden', (page: CameraHarness) => page.session.onLifecycle('inactive')],
    ['the page covered', (page: CameraHarness) => page.session.setCovered(true)],
    ['the page closed', (page: CameraHarness) => page.session.dispose()],
  ])('%s mid-recording stops it there and composes it like a stop, never dropping it', async (_name, away) => {
    const log = fakeRecorder();
    const jobs = fakeFfmpeg();
    const page = await recordPage({}, 5);
    await onShutter(page);
    await vi.advanceTimersByTimeAsync(2200);
    away(page);
    // Stopped in the same call that took the page away, and "cancel", which would lose the
    // recording, is absent.
    expect(log).toEqual(['start', 'stop']);
    // The composition goes on after the page has left, even when its session is disposed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(jobs).toHaveLength(1);
    expect(items().map((i) => i.type)).toEqual(['video']);
    expect(toasts).toContain('视频保存成功 !');
    expect(page.state().captureState).toMatchObject({ filmed: 'stop', timer: false });
  });

  it('a recording that gives no file when the page goes says so', async () => {
    fakeRecorder(null);
    fakeFfmpeg();
    const page = await recordPage({}, 5);
    await onShutter(page);
    await vi.advanceTimersByTimeAsync(1200);
    page.session.setCovered(true);
    await vi.advanceTimersByTimeAsync(3000);
    // The user hears of the loss although the page that recorded is covered.
    expect(toasts.at(-1)).toBe('视频保存失败 !');
    expect(page.state().captureState.filmed).toBe('stop');
  });

  it('each composed video gets a name of its own, and a full storage is said as such', async () => {
    fakeRecorder();
    fakeFfmpeg();
    const page = await recordPage({}, 2);
    for (let i = 0; i < 2; i++) {
      await onShutter(page);
      // Covers the 2 s recording and its composition, so the next shutter finds the page idle
      // again.
      await vi.advanceTimersByTimeAsync(6000);
    }
    const names = items().map((i) => i.name);
    expect(names).toHaveLength(2);
    expect(new Set(names).size).toBe(2);
    // Set after two good saves, so only the third recording meets the full storage.
    (gallery.get() as ReturnType<typeof memoryGallery>).control.full = true;
    await onShutter(page);
    await vi.advanceTimersByTimeAsync(6000);
    expect(toasts.at(-1)).toBe('存储空间已满,视频保存失败 !');
  });
});

describe('the self-timer', () => {
  async function photoPage(seconds: number) {
    const page = await readyCamera();
    // Goes through the top menu, as the user's choice of seconds does.
    onTopMenuSelect(page, 'time', seconds);
    return page;
  }

  it('without seconds shoots at once', async () => {
    const page = await photoPage(0);
    // Awaited only after the clock has moved, so a step that waits for a timer cannot block the
    // test.
    const shot = selfTimerShutter(page);
    await vi.advanceTimersByTimeAsync(100);
    await shot;
    expect(pictures()).toBe(1);
    expect(page.state().captureState.timer).toBe(false);
  });

  it('counts its own seconds and shoots when they run out', async () => {
    const page = await photoPage(3);
    page.session.setCountdown(15); // as a recording leaves it
    await selfTimerShutter(page);
    expect(page.state().captureState.timer).toBe(true);
    // The self-timer sets its own 3 s over the 15 s left in the countdown.
    expect(page.session.countdownDisplay.durationMicros).toBe(3_000_000);
    expect(page.session.countdownDisplay.state).toBe('counting');
    // A second press while `captureState.timer` is set returns at once. Without that check another
    // countdown would start and could take a second photo.
    await selfTimerShutter(page);
    await vi.advanceTimersByTimeAsync(2900);
    expect(pictures()).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    // 2900 + 200 ms is just past the 3 s, and exactly one photo shows that the second press added
    // none.
    expect(pictures()).toBe(1);
    expect(page.state().captureState.timer).toBe(false);
    expect(page.session.pageTimer).toBeNull();
  });

  it('left running into the record mode, gives way to a recording', async () => {
    fakeRecorder();
    fakeFfmpeg();
    const page = await photoPage(10);
    // Longer than the self-timer's 10 s, so the recording is still running when the photo would
    // have been due.
    globals.appSettings.videoTime = 15;
    await selfTimerShutter(page);
    recordMode(page);
    await until(() => expect(page.state().controllerPhase).toBe('ready'));
    await onShutter(page);
    expect(page.state().captureState).toMatchObject({ filmed: 'start', timer: true });
    expect(page.session.countdownDisplay.state).toBe('counting');
    // Past the 10 s at which an uncancelled self-timer would fire and clear the `timer` flag that
    // now belongs to the recording.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(page.state().captureState).toMatchObject({ filmed: 'start', timer: true });
    expect(pictures()).toBe(0);
  });

  it.each([
    ['a tap on its digit', (page: CameraHarness) => cancelSelfTimer(page)],
    ['leaving the photo mode', (page: CameraHarness) => recordMode(page)],
    ['the page going away', (page: CameraHarness) => page.session.onLifecycle('inactive')],
  ])('%s cancels it', async (_name, cancel) => {
    const page = await photoPage(5);
    await selfTimerShutter(page);
    await vi.advanceTimersByTimeAsync(1000);
    cancel(page);
    // One second had passed before the cancel, so the 5 s would run out well within these ten.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pictures()).toBe(0);
    expect(page.state().captureState.timer).toBe(false);
    // `end` clears the page timer only if it is still its own, so a later timer would not be
    // removed by mistake.
    expect(page.session.pageTimer).toBeNull();
  });
});
