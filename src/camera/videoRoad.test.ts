import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camera, type CameraController, type CameraService } from '../platform/camera';
import { ffmpeg, type FfmpegJob } from '../platform/ffmpeg';
import { gallery, memoryGallery } from '../platform/gallery';
import { imageCodec } from '../platform/imageCodec';
import { overlayCapture } from '../platform/overlayCapture';
import { recorder, type RecordedVideo } from '../platform/recorder';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { globals } from '../services/globals';
import { subscribeOverlay, overlayEntries } from '../services/overlay';
import { CameraPageState } from './cameraPageState';
import { onShutter } from './photoRoad';
import { cancelSelfTimer, installSelfTimer, selfTimerShutter } from './selfTimer';
import { BAD_CONFIG_MESSAGE, installVideoRoad } from './videoRoad';

installVideoRoad();
installSelfTimer();

const MP4 = new Uint8Array([0, 0, 0, 8, 0x66, 0x74, 0x79, 0x70, 0, 0, 0, 8, 0x6d, 0x64, 0x61, 0x74, 0, 0, 0, 8, 0x6d, 0x6f, 0x6f, 0x76]);

let pictures = 0;
function fakeCamera() {
  const service: CameraService = {
    availableCameras: async () => [{ lens: 0, facing: 'environment' }],
    createController(description) {
      const c: CameraController & { value: CameraController['value'] } = {
        description,
        stream: {} as MediaStream,
        value: { isInitialized: false, isTakingPicture: false, isRecordingVideo: false, previewSize: { width: 720, height: 1280 } },
        async initialize() {
          c.value = { ...c.value, isInitialized: true };
        },
        dispose() {},
        attachPreview() {},
        takePicture: async () => {
          pictures++;
          return new Blob(['photo 720x960'], { type: 'image/jpeg' });
        },
        getMinZoomLevel: async () => 1,
        getMaxZoomLevel: async () => 1,
        getMinExposureOffset: async () => 0,
        getMaxExposureOffset: async () => 0,
        setZoomLevel: async () => {},
        setExposureOffset: async () => {},
        setFlashMode: async () => {},
        setRecording(on) {
          c.value = { ...c.value, isRecordingVideo: on };
        },
      };
      return c;
    },
  };
  camera.set(service);
}

/** A recorder whose recordings give `file` (null: nothing) when stopped. */
function fakeRecorder(file: Partial<RecordedVideo> | null = {}) {
  const log: string[] = [];
  recorder.set({
    async start() {
      log.push('start');
      let active = true;
      return {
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
      return { exitCode, outputs: new Map(exitCode === 0 ? [[job.outputs[0], MP4]] : []), log: [] };
    },
  });
  return jobs;
}

let toasts: string[] = [];
let captures = 0;
let unsubscribe = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  pictures = 0;
  captures = 0;
  toasts = [];
  const seen = new Set<number>();
  unsubscribe = subscribeOverlay(() => {
    for (const e of overlayEntries()) {
      if (!e.toast || seen.has(e.id)) continue;
      seen.add(e.id);
      toasts.push(e.toast.text);
    }
  });
  globals.ServerConfig = { IntervalTime: 1000, VideoSize: '720,1280' };
  gallery.set(memoryGallery());
  tempFiles.set(memoryTempFiles());
  overlayCapture.set({ capture: async () => new TextEncoder().encode(`overlay ${++captures} 800x1720`) });
  imageCodec.set({
    decode: async () => ({ width: 800, height: 1720, close() {} }) as unknown as ImageBitmap,
    render: async () => ({ blob: new Blob([`mask ${Math.random()}`]), thumbnail: null }),
    flipHorizontal: async (d) => d,
    thumbnail: async (d) => d,
    encode: async () => new Blob([]),
  });
  fakeCamera();
});

afterEach(() => {
  unsubscribe();
  vi.useRealTimers();
  for (const l of [camera, recorder, ffmpeg, gallery, tempFiles, overlayCapture, imageCodec]) l.reset();
  document.body.innerHTML = '';
});

async function recordPage(settings: Record<string, unknown> = {}, seconds = 3) {
  globals.appSettings = { camera: true, storage: true, videoTime: seconds, ...settings };
  const page = new CameraPageState();
  page.attach({ rebuild: () => {}, showPermissionPrompt: () => {} });
  page.overlayBoundary = document.createElement('div');
  document.body.appendChild(page.overlayBoundary);
  page.initCameraPage();
  page.recordMode();
  await vi.waitFor(() => expect(page.controllerPhase).toBe('ready'));
  return page;
}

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
    globals.ServerConfig = config;
    await onShutter(page);
    expect(toasts).toEqual([BAD_CONFIG_MESSAGE]);
    expect(log).toEqual([]);
    expect(page.captureState).toMatchObject({ filmed: 'stop', timer: false });
  });

  it('records, stops at the maximum length, composes and saves the stamped video', async () => {
    const log = fakeRecorder();
    const jobs = fakeFfmpeg();
    const page = await recordPage();
    await onShutter(page);
    expect(page.captureState).toMatchObject({ filmed: 'start', timer: true });
    expect(page.countdownDisplay.state).toBe('counting');
    expect(page.countdownDisplay.durationMicros).toBe(3_000_000);
    expect(page.cameraController!.value.isRecordingVideo).toBe(true);
    await vi.advanceTimersByTimeAsync(3100);
    await vi.waitFor(() => expect(page.captureState.filmed).toBe('stop'));
    expect(log).toEqual(['start', 'stop']);
    expect(toasts).toEqual(['开始视频录制!', '开始合成水印视频 !', '正在重新编码! \n可能需要较长时间', '视频保存成功 !']);
    expect(jobs).toHaveLength(1);
    expect(jobs[0].inputs.map((f) => f.path)).toEqual(['/input/videoSource.mp4', '/tmp/videoMask1.png', '/tmp/videoMask2.png', '/tmp/videoMask3.png']);
    expect(items().map((i) => [i.name, i.mime])).toEqual([['videoTemp.mp4', 'video/mp4']]);
    expect(page.cameraController!.value.isRecordingVideo).toBe(false);
    expect(page.pageTimer).toBeNull();
    expect(tempFiles.get().paths()).toEqual([]);
  });

  it('with "video" on keeps the recording as it was, too', async () => {
    fakeRecorder();
    fakeFfmpeg();
    const page = await recordPage({ video: true });
    await onShutter(page);
    await vi.advanceTimersByTimeAsync(3100);
    await vi.waitFor(() => expect(page.captureState.filmed).toBe('stop'));
    expect(items().map((i) => i.name).sort()).toEqual([expect.stringMatching(/^VID_\d+\.mp4$/), 'videoTemp.mp4']);
  });

  it('the stop button ends the recording at the next tick', async () => {
    fakeRecorder();
    const jobs = fakeFfmpeg();
    const page = await recordPage({}, 15);
    await onShutter(page);
    await vi.advanceTimersByTimeAsync(1500);
    page.applyCaptureEvent({ kind: 'stopPressed' });
    await vi.advanceTimersByTimeAsync(600);
    await vi.waitFor(() => expect(page.captureState.filmed).toBe('stop'));
    expect(jobs[0].inputs).toHaveLength(1 + 2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(captures).toBe(2);
  });

  it('the shutter starts no second recording while the first is being composed', async () => {
    const log = fakeRecorder();
    let finish: () => void = () => {};
    ffmpeg.set({ run: (job) => new Promise((resolve) => (finish = () => resolve({ exitCode: 0, outputs: new Map([[job.outputs[0], MP4]]), log: [] }))) });
    const page = await recordPage();
    await onShutter(page);
    await vi.advanceTimersByTimeAsync(3100);
    expect(page.captureState.filmed).toBe('end');
    await onShutter(page);
    expect(log).toEqual(['start', 'stop']);
    finish();
    await vi.waitFor(() => expect(page.captureState.filmed).toBe('stop'));
    expect(items()).toHaveLength(1);
  });

  it('a failed composition says so, saves nothing and returns to "stop"', async () => {
    fakeRecorder();
    fakeFfmpeg(1);
    const page = await recordPage();
    await onShutter(page);
    await vi.advanceTimersByTimeAsync(3100);
    await vi.waitFor(() => expect(page.captureState.filmed).toBe('stop'));
    expect(toasts[toasts.length - 1]).toBe('视频保存失败 !');
    expect(items()).toEqual([]);
  });

  it('a stop that gives no file ends the ticker and returns to "stop"', async () => {
    fakeRecorder(null);
    const jobs = fakeFfmpeg();
    const page = await recordPage();
    await onShutter(page);
    await vi.advanceTimersByTimeAsync(3100);
    expect(page.captureState).toMatchObject({ filmed: 'stop', timer: false });
    expect(page.pageTimer).toBeNull();
    expect(toasts[toasts.length - 1]).toBe('视频保存失败 !');
    await vi.advanceTimersByTimeAsync(5000);
    expect(captures).toBe(3);
    expect(jobs).toEqual([]);
    expect(page.cameraController!.value.isRecordingVideo).toBe(false);
  });

  it('the page going away mid-recording drops the recording and returns to "stop"', async () => {
    const log = fakeRecorder();
    const jobs = fakeFfmpeg();
    const page = await recordPage();
    await onShutter(page);
    await vi.advanceTimersByTimeAsync(1200);
    page.onCameraLifecycle('inactive');
    expect(log).toEqual(['start', 'cancel']);
    expect(page.captureState).toMatchObject({ filmed: 'stop', timer: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(captures).toBe(1);
    expect(jobs).toEqual([]);
  });
});

describe('the self-timer', () => {
  async function photoPage(seconds: number) {
    globals.appSettings = { camera: true, storage: true };
    const page = new CameraPageState();
    page.attach({ rebuild: () => {}, showPermissionPrompt: () => {} });
    page.initCameraPage();
    await vi.waitFor(() => expect(page.controllerPhase).toBe('ready'));
    page.onTopMenuSelect('time', seconds);
    return page;
  }

  it('without seconds shoots at once', async () => {
    const page = await photoPage(0);
    const shot = selfTimerShutter(page);
    await vi.advanceTimersByTimeAsync(100);
    await shot;
    expect(pictures).toBe(1);
    expect(page.captureState.timer).toBe(false);
  });

  it('counts its own seconds and shoots when they run out', async () => {
    const page = await photoPage(3);
    page.setCountdown(15); // as a recording leaves it
    await selfTimerShutter(page);
    expect(page.captureState.timer).toBe(true);
    expect(page.countdownDisplay.durationMicros).toBe(3_000_000);
    expect(page.countdownDisplay.state).toBe('counting');
    await selfTimerShutter(page);
    await vi.advanceTimersByTimeAsync(2900);
    expect(pictures).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(pictures).toBe(1);
    expect(page.captureState.timer).toBe(false);
    expect(page.pageTimer).toBeNull();
  });

  it('left running into the record mode, gives way to a recording', async () => {
    fakeRecorder();
    fakeFfmpeg();
    const page = await photoPage(10);
    globals.appSettings.videoTime = 15;
    await selfTimerShutter(page);
    page.recordMode();
    await vi.waitFor(() => expect(page.controllerPhase).toBe('ready'));
    await onShutter(page);
    expect(page.captureState).toMatchObject({ filmed: 'start', timer: true });
    expect(page.countdownDisplay.state).toBe('counting');
    await vi.advanceTimersByTimeAsync(11_000);
    expect(page.captureState).toMatchObject({ filmed: 'start', timer: true });
    expect(pictures).toBe(0);
  });

  it.each([
    ['a tap on its digit', (page: CameraPageState) => cancelSelfTimer(page)],
    ['leaving the photo mode', (page: CameraPageState) => page.recordMode()],
    ['the page going away', (page: CameraPageState) => page.onCameraLifecycle('inactive')],
  ])('%s cancels it', async (_name, cancel) => {
    const page = await photoPage(5);
    await selfTimerShutter(page);
    await vi.advanceTimersByTimeAsync(1000);
    cancel(page);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pictures).toBe(0);
    expect(page.captureState.timer).toBe(false);
    expect(page.pageTimer).toBeNull();
  });
});
