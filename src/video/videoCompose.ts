// The composition of a video: the overlay frames become mask pictures, one FFmpeg run lays
// them over the video in turn (after fitting the video to the configured size when it differs).
import { ffmpeg, type FfmpegInput } from '../platform/ffmpeg';
import { buildFitCommand, buildSpanOverlayCommand, type FfmpegArgs, type VideoSize } from './videoCommand';
import { frameRuns, maskPicture, type MaskPicture } from './videoFrames';
import type { OverlayFrames } from './recordingTicker';

/** FFmpeg's run states by number. */
export function ffmpegStateName(state: number): string {
  return ['CREATED', 'RUNNING', 'FAILED', 'COMPLETED'][state] ?? '';
}

const boxType = (b: Uint8Array, at: number) => String.fromCharCode(b[at + 4], b[at + 5], b[at + 6], b[at + 7]);

/** True when the top-level boxes cover the file exactly and it has its "moov" and "mdat". */
export function isCompleteMp4(bytes: Uint8Array | null | undefined): boolean {
  if (!bytes || bytes.length < 8) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const seen = new Set<string>();
  let pos = 0;
  while (pos < bytes.length) {
    if (pos + 8 > bytes.length) return false;
    let size = view.getUint32(pos);
    if (size === 1) {
      if (pos + 16 > bytes.length) return false;
      size = Number(view.getBigUint64(pos + 8));
    } else if (size === 0) {
      size = bytes.length - pos;
    }
    if (size < 8 || pos + size > bytes.length) return false;
    seen.add(boxType(bytes, pos));
    pos += size;
  }
  return seen.has('ftyp') && seen.has('moov') && seen.has('mdat');
}

export interface FfmpegFiles {
  inputs: FfmpegInput[];
  outputs: string[];
  scratch?: string[];
}

/**
 * Runs argument lists in turn in one job and reports the final state by name: "COMPLETED"
 * only when FFmpeg exited 0 and every output is a whole file.
 */
export async function runFfmpeg(
  commands: FfmpegArgs[],
  onState: (state: string) => void,
  files: FfmpegFiles,
): Promise<Map<string, Uint8Array> | null> {
  const result = await ffmpeg.get().run({ commands, ...files });
  const whole = files.outputs.every((p) => {
    const data = result.outputs.get(p);
    return p.endsWith('.mp4') ? isCompleteMp4(data) : !!data?.length;
  });
  const ok = result.exitCode === 0 && whole;
  onState(ffmpegStateName(ok ? 3 : 2));
  return ok ? result.outputs : null;
}

/**
 * Generated names in FFmpeg's file system; no user's name reaches the arguments. The
 * video has a directory of its own, so it is mounted there rather than copied.
 */
export const VIDEO_PATHS = {
  dir: '/tmp',
  output: '/tmp/videoTemp.mp4',
  fitted: '/tmp/videoFit.mp4',
  source: (extension: string) => `/input/videoSource.${extension === 'webm' ? 'webm' : 'mp4'}`,
  mask: (n: number, extension: string) => `/tmp/videoMask${n}.${extension}`,
};

export interface ComposeRequest {
  video: Blob;
  /** "mp4" or "webm". */
  extension: string;
  /** The video's pixel size; null when not known (it is fitted then). */
  videoSize: VideoSize | null;
  frames: OverlayFrames;
  width: number;
  height: number;
  intervalMs: number;
}

/** The composed MP4's bytes, or null when there is nothing to lay on or FFmpeg failed. */
export async function composeOverlayVideo(req: ComposeRequest): Promise<Uint8Array | null> {
  // Each distinct frame is drawn once; slots share the picture of their run.
  const slots: Array<MaskPicture | null> = new Array(req.frames.length).fill(null);
  for (const run of frameRuns(req.frames)) {
    const picture = await maskPicture(run.frame, req.width, req.height);
    slots.fill(picture, run.from, run.to);
  }
  const runs = frameRuns(slots, (a, b) => a === b);
  if (!runs.length) return null;

  const masks = runs.map((run, i) => ({ path: VIDEO_PATHS.mask(i + 1, run.frame.extension), from: run.from, to: run.to, data: run.frame.data }));
  const source = VIDEO_PATHS.source(req.extension);
  const fit = !req.videoSize || req.videoSize.width !== req.width || req.videoSize.height !== req.height;
  const commands = [
    ...(fit ? [buildFitCommand(source, VIDEO_PATHS.fitted, req.width, req.height)] : []),
    buildSpanOverlayCommand(fit ? VIDEO_PATHS.fitted : source, masks, VIDEO_PATHS.output, req.width, req.height, req.intervalMs),
  ];
  const outputs = await runFfmpeg(commands, () => undefined, {
    inputs: [{ path: source, data: req.video }, ...masks.map((m) => ({ path: m.path, data: m.data }))],
    outputs: [VIDEO_PATHS.output],
    scratch: fit ? [VIDEO_PATHS.fitted] : [],
  });
  return outputs?.get(VIDEO_PATHS.output) ?? null;
}
