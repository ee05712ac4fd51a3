// The road of each composition: the browser's own H.264 encoder (WebCodecs) where it has one
// for the size, else the FFmpeg line; a WebCodecs run that fails is composed by FFmpeg.
// Beside it the sound is made AAC where it isn't, and put in once the picture is done.
import { debugLog } from '../platform/log';
import { videoStamper, type StampPicture, type StampProgress } from '../platform/webcodecs/videoStamp';
import { showToastProgress } from '../services/overlay';
import { composeOverlayVideo, isCompleteMp4, type ComposeRequest } from './videoCompose';
import { frameRuns, maskPlacement } from './videoFrames';
import type { OverlayFrames } from './recordingTicker';
import { aacSoundFor, withAacSound } from './videoSound';

export type VideoRoad = 'webcodecs' | 'ffmpeg';

/**
 * The normalise page's turn and scale done in the stamping pass itself: a quarter turn
 * clockwise when `turn`, then the frame stretched to the output size.
 */
export interface Reshape {
  turn: boolean;
}

export interface RoadOptions {
  reshape?: Reshape;
  /** Frames done of frames total; by default a bar on the toast shown. */
  onProgress?: StampProgress;
}

/** Width and height from a PNG's header, or null for anything else. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * The pictures of a run: one per stretch of equal frames, shown between the same times as
 * the masks of the FFmpeg line and placed as they are (the capture scaled to the video's
 * width, aspect kept, from the top).
 */
export function stampPictures(frames: OverlayFrames, width: number, height: number, intervalMs: number): StampPicture[] {
  const step = intervalMs / 1000;
  return frameRuns(frames).map((run) => {
    const size = pngSize(run.frame);
    const at = maskPlacement(size?.width ?? 0, size?.height ?? 0, width, height);
    // whole pixels: each picture is drawn at its own size, unscaled, on every frame
    return { data: run.frame, start: run.from * step, end: run.to * step, x: 0, y: 0, width: at.width, height: Math.round(at.height) };
  });
}

/** True when this run goes the WebCodecs road. */
export async function webCodecsFits(width: number, height: number): Promise<boolean> {
  try {
    return await videoStamper.get().supports(width, height);
  } catch (err) {
    debugLog('WebCodecs support unknown', err);
    return false;
  }
}

/** The composition on the WebCodecs road alone: a whole MP4, or null. */
export async function stampWithWebCodecs(req: ComposeRequest, opts: RoadOptions = {}): Promise<Uint8Array | null> {
  const pictures = stampPictures(req.frames, req.width, req.height, req.intervalMs);
  if (!pictures.length) return null;
  try {
    const output = await videoStamper.get().stamp(
      { video: req.video, width: req.width, height: req.height, fit: opts.reshape ? 'fill' : 'cover', turn: opts.reshape?.turn ?? false, pictures },
      opts.onProgress ?? showToastProgress,
    );
    return isCompleteMp4(output) ? output : null;
  } catch (err) {
    debugLog('the WebCodecs run failed', err);
    return null;
  }
}

/**
 * Composes on the road chosen for this run, the sound AAC. With `reshape` (the normalise
 * page's single pass) only the WebCodecs road is tried: the page falls back to its own
 * FFmpeg steps.
 */
export async function composeOnBestRoad(req: ComposeRequest, opts: RoadOptions = {}): Promise<{ output: Uint8Array | null; road: VideoRoad }> {
  const sound = aacSoundFor(req.video, req.extension);
  const composed = await composeOnRoad(req, opts);
  if (!composed.output) return composed;
  return { ...composed, output: await withAacSound(composed.output, await sound) };
}

async function composeOnRoad(req: ComposeRequest, opts: RoadOptions): Promise<{ output: Uint8Array | null; road: VideoRoad }> {
  if (await webCodecsFits(req.width, req.height)) {
    const output = await stampWithWebCodecs(req, opts);
    if (output || opts.reshape) return { output, road: 'webcodecs' };
    debugLog('the WebCodecs composition failed; composing with FFmpeg');
  } else if (opts.reshape) {
    return { output: null, road: 'webcodecs' };
  }
  return { output: await composeOverlayVideo(req), road: 'ffmpeg' };
}
