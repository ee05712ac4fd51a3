// FFmpeg arguments of the video road and the values they are built from ("IntervalTime",
// "VideoSize").
import { serverConfig, type ValueMap } from '../services/globals';
import { textOrEmpty, toDoubleValue, toIntValue } from '../lib/values';

/** A double in its shortest round-trip form, always with a decimal point (1.0, 0.5). */
export function formatDouble(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** One mask picture shown from interval `from` up to interval `to` (exclusive). */
export interface MaskSpan {
  path: string;
  from: number;
  to: number;
}

/** One FFmpeg run's arguments, token by token (each path one token, as it is). */
export type FfmpegArgs = string[];

/**
 * The overlay arguments for masks that each span one or more intervals of T ms: mask i is
 * laid over the video while the time is within its span. With one interval per mask it is
 * the line of one frame picture per interval; the composition merges equal frames into one
 * mask (see docs/ARCHITECTURE.md, "The road of a video").
 */
export function buildSpanOverlayCommand(input: string, masks: readonly MaskSpan[], output: string, width: number, height: number, intervalMs: number): FfmpegArgs {
  const step = intervalMs / 1000;
  let movies = '';
  let overlays = '';
  masks.forEach((mask, i) => {
    movies += `movie=${mask.path},scale=${width}:${height}[mask${i + 1}];`;
    overlays +=
      (i === 0 ? '[in]' : '[top];[top]') +
      `[mask${i + 1}] overlay=0:0:enable='between(t,${formatDouble(mask.from * step)},${formatDouble(mask.to * step)})'`;
  });
  const filter = `${movies} ${overlays}[out]`;
  return ['-i', input, '-acodec', 'copy', '-r', '30', '-b:v', '1.5M', '-strict', '-2', '-vf', filter, '-vcodec', 'h264', output];
}

/** Scales (covering, centred) and crops a video to exactly width x height, sound copied. */
export function buildFitCommand(input: string, output: string, width: number, height: number): FfmpegArgs {
  const filter = `scale=${width}:${height}:force_original_aspect_ratio=increase,crop=${width}:${height},setsar=1`;
  return ['-i', input, '-vf', filter, '-acodec', 'copy', '-preset', 'ultrafast', '-crf', '18', output];
}

/** "IntervalTime" in ms, or null when it is absent, not a number, zero or negative. */
export function intervalTimeOf(config: ValueMap = serverConfig()): number | null {
  const t = toIntValue(config.IntervalTime);
  return t > 0 ? t : null;
}

/** Number of overlay ticks in a recording of at most maxSeconds: whole intervals only. */
export function overlayTickCount(maxSeconds: number, intervalMs: number): number {
  return Math.trunc((maxSeconds * 1000) / intervalMs);
}

export interface VideoSize {
  width: number;
  height: number;
}

/**
 * "VideoSize" ("720,1280", width first) split at ",": kind "size" reads the parts as doubles,
 * any other kind as integers.
 */
export function configuredVideoSize(kind: string, config: ValueMap = serverConfig()): VideoSize {
  const [w, h] = textOrEmpty(config.VideoSize).split(',');
  return kind === 'size' ? { width: toDoubleValue(w), height: toDoubleValue(h) } : { width: toIntValue(w), height: toIntValue(h) };
}

/** "VideoSize" when it is exactly two positive integers (even, as H.264 needs), else null. */
export function validVideoSize(config: ValueMap = serverConfig()): VideoSize | null {
  const m = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(textOrEmpty(config.VideoSize));
  if (!m) return null;
  const width = Number(m[1]);
  const height = Number(m[2]);
  if (width <= 0 || height <= 0 || width % 2 || height % 2) return null;
  return { width, height };
}
