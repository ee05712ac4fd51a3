// The road of a video on the camera page: recording with sound while the overlay is
// captured every "IntervalTime" ms, stopping (at the stop button's tap), composing the
// overlays onto the video, saving the result to the gallery.
import { debugLog } from '../platform/log';
import { timed } from '../platform/timing';
import { recorder, type RecordedVideo, type Recording } from '../platform/recorder';
import { tempFiles } from '../platform/tempFiles';
import { setting } from '../services/settings';
import { epochMillis } from '../services/time';
import { showToast } from '../services/overlay';
import type { CameraCtx, CameraSession } from '../capture/cameraSession';
import { forgetSaveFailure, saveFailedText, saveToGallery } from '../capture/composition';
import { promptPermission } from '../capture/pageActions';
import { applyCaptureEvent, setCaptureState, type CameraStore } from '../capture/pageStore';
import { captureOverlay } from '../capture/overlayShot';
import { OverlayTicker, type OverlayFrames } from './recordingTicker';
import { intervalTimeOf, overlayTickCount, validVideoSize, type VideoSize } from './videoCommand';
import { composeOnBestRoad, type Reshape } from './videoChooser';
import { prepareRecordingSound } from './videoSound';

export const VIDEO_OUTPUT_NAME = 'videoTemp.mp4';
/** Shown when "IntervalTime" or "VideoSize" can't drive a recording. */
export const BAD_CONFIG_MESSAGE = '配置信息未有效加载!';

/** The recording of a page while it runs. */
const recordings = new WeakMap<CameraSession, Recording>();

/** What the page's timer holds while a recording runs: cancelling it abandons the recording. */
class RecordingRun {
  handedOn = false;
  ticker: OverlayTicker<RecordedFile> | null = null;
  /** Stops listening for the stop button. */
  leave: () => void = () => {};
  constructor(private readonly ctx: CameraCtx) {}

  /**
   * The page is covered, hidden or closed while recording: the recording stops there and
   * is composed as after the stop button (or "视频保存失败 !" when no file came), never dropped.
   */
  release(): void {
    if (this.handedOn || !this.ticker) return this.cancel();
    applyCaptureEvent(this.ctx.store, { kind: 'stopPressed' });
    this.ticker.stopNow();
  }

  cancel(): void {
    this.leave();
    if (this.handedOn) return;
    this.handedOn = true;
    this.ticker?.cancel();
    const { session, store } = this.ctx;
    recordings.get(session)?.cancel();
    recordings.delete(session);
    session.cameraController?.setRecording(false);
    if (session.pageTimer === this) session.pageTimer = null;
    session.resetCountdown();
    setCaptureState(store, { filmed: 'stop', timer: false });
  }
}

export interface RecordedFile {
  path: string;
  video: RecordedVideo;
}

/** The record shutter: checks, then starts the recording, the countdown and the ticker. */
export async function startVideoRecording(ctx: CameraCtx): Promise<void> {
  const { store, session } = ctx;
  if (!setting('camera')) {
    await promptPermission(ctx, 'camera');
    return;
  }
  // one recording at a time: not while the last one is still being composed
  if (store.get().captureState.filmed !== 'stop') return;
  const intervalMs = intervalTimeOf();
  if (intervalMs === null || !validVideoSize()) {
    showToast(BAD_CONFIG_MESSAGE);
    return;
  }
  // a self-timer left from the photo mode ends here, before the recording takes the countdown
  session.cancelPageTimer();
  store.update({ overlayFrames: [] });
  showToast('开始视频录制!');
  if (!(await beginRecording(session))) return;
  applyCaptureEvent(store, { kind: 'recordingStarted' });
  session.setCountdown(store.get().maxVideoSeconds);
  session.countdownDisplay.start();
  startOverlayTicker(ctx, intervalMs);
}

/** True when the camera started recording (with sound unless the microphone is refused). */
export async function beginRecording(session: CameraSession): Promise<boolean> {
  const c = session.cameraController;
  if (!c || !session.ready || !c.stream) {
    showToast('请选择一个相机');
    return false;
  }
  if (c.value.isRecordingVideo || recordings.has(session)) return false;
  try {
    c.setRecording(true);
    const recording = await recorder.get().start(c.stream);
    recordings.set(session, recording);
    prepareRecordingSound(recording.mimeType, session.store.get().maxVideoSeconds * 1000 + 60_000);
    return true;
  } catch (err) {
    debugLog('recording did not start', err);
    c.setRecording(false);
    recordings.delete(session);
    return false;
  }
}

/** Stops the recording; its file in the temporary directory, or null. */
export async function endRecording(session: CameraSession): Promise<RecordedFile | null> {
  const recording = recordings.get(session);
  recordings.delete(session);
  if (!recording?.active) return null;
  try {
    const video = await timed('video.stop', () => recording.stop());
    if (!video) return null;
    const files = tempFiles.get();
    const path = files.write(files.uniqueName('VID_', epochMillis(), `.${video.extension}`), video.blob);
    return { path, video };
  } catch (err) {
    debugLog('recording did not stop cleanly', err);
    return null;
  } finally {
    session.cameraController?.setRecording(false);
  }
}

export function startOverlayTicker(ctx: CameraCtx, intervalMs: number): void {
  const { store, session } = ctx;
  const ticks = overlayTickCount(store.get().maxVideoSeconds, intervalMs);
  const run = new RecordingRun(ctx);
  const ticker = new OverlayTicker<RecordedFile>(intervalMs, ticks, {
    capture: () => captureOverlay(session),
    stopRequested: () => store.get().captureState.filmed === 'end',
    onStopping: () => showToast('开始合成水印视频 !', { duration: 15000 }),
    stopRecording: () => endRecording(session),
    onFile: (file, frames) => {
      run.leave();
      run.handedOn = true;
      session.resetCountdown();
      session.setPageTimer(null);
      applyCaptureEvent(store, { kind: 'recordingStopped' });
      store.update({ overlayFrames: [...frames] });
      void finishRecordedVideo(store, file.path, frames, file.video).finally(() => tempFiles.get().delete(file.path));
    },
    onNoFile: () => {
      run.leave();
      showToast('视频保存失败 !', { duration: 1000 });
      run.cancel();
    },
  });
  run.ticker = ticker;
  // the stop button stops the recording at its tap, not at the next tick
  run.leave = store.subscribe(() => {
    if (store.get().captureState.filmed === 'end') ticker.stopNow();
  });
  session.setPageTimer(run);
  ticker.start();
}

/** Keeps the unstamped recording when "video" is on, then composes at "VideoSize". */
export async function finishRecordedVideo(store: CameraStore, path: string, frames: OverlayFrames, video?: Pick<RecordedVideo, 'width' | 'height'>): Promise<void> {
  const plain = setting('video') ? saveToGallery(path) : Promise.resolve(true);
  const size = video && video.width > 0 ? { width: video.width, height: video.height } : null;
  const result = await composeAtVideoSize(path, frames, size);
  if (!(await plain)) debugLog('the recording without watermark was not saved');
  onVideoDone(store, result);
}

export function composeAtVideoSize(path: string, frames: OverlayFrames, videoSize: VideoSize | null = null): Promise<boolean> {
  const size = validVideoSize();
  if (!size) {
    showToast(BAD_CONFIG_MESSAGE);
    return Promise.resolve(false);
  }
  showToast('正在重新编码! \n可能需要较长时间', { duration: 5000 });
  return composeVideo(frames, path, size.width, size.height, { videoSize });
}

/**
 * Lays the frames over the video at path and saves "videoTemp.mp4" to the gallery; true
 * only when FFmpeg made a whole file and the gallery took it.
 */
export async function composeVideo(
  frames: OverlayFrames,
  input: string,
  width: number,
  height: number,
  opts: { videoSize?: VideoSize | null; reshape?: Reshape; onDone?: (ok: boolean) => void } = {},
): Promise<boolean> {
  forgetSaveFailure();
  const files = tempFiles.get();
  const output = `${files.dir}/${VIDEO_OUTPUT_NAME}`;
  files.delete(output);
  const intervalMs = intervalTimeOf();
  const video = await files.read(input);
  let ok = false;
  if (video && intervalMs !== null) {
    const { output: composed } = await timed('video.compose', () => composeOnBestRoad({
      video,
      extension: input.toLowerCase().endsWith('.webm') ? 'webm' : 'mp4',
      videoSize: opts.videoSize ?? null,
      frames,
      width,
      height,
      intervalMs,
    }, { reshape: opts.reshape }));
    if (composed) {
      files.write(VIDEO_OUTPUT_NAME, composed, 'video/mp4');
      // each video keeps a name of its own in the gallery, for sharing and downloads
      ok = await timed('video.save', () => saveToGallery(output, videoName()));
      files.delete(output);
    }
  }
  opts.onDone?.(ok);
  return ok;
}

/** The gallery name of a composed video: "video_" and the time in milliseconds, as pictures have. */
export function videoName(): string {
  return `video_${epochMillis()}.mp4`;
}

/**
 * The end of a recorded video's composition. Nothing of this road is open by then, so no
 * dialog is closed: one the user opened meanwhile (the template editor, a list) stays.
 */
export function onVideoDone(store: CameraStore, result: boolean | null): void {
  if (result === null) return;
  showToast(result ? '视频保存成功 !' : saveFailedText('视频保存失败 !'), { duration: 1000 });
  applyCaptureEvent(store, { kind: 'videoComposed' });
}
