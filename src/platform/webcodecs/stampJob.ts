// What a stamping run is given and hands back, and the H.264 settings it encodes with;
// shared by the page's side and the worker.
import { firstSupported, h264Configs as h264At } from '../h264';
import type { TimedPicture } from './timeline';

export const STAMP_FPS = 30;
export const STAMP_BITRATE = 1_500_000;

/** A picture laid over the video between two times, drawn into a rectangle of the frame. */
export interface StampPicture extends TimedPicture {
  /** Encoded picture (PNG, WebP, JPEG), decoded only when its time comes. */
  data: Uint8Array;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface StampJob {
  video: Blob;
  width: number;
  height: number;
  /**
   * How the video's frame fills width x height: "cover" scales it (aspect kept) until it
   * covers and crops the middle; "fill" stretches it.
   */
  fit: 'cover' | 'fill';
  /** A quarter turn clockwise before the fit. */
  turn: boolean;
  pictures: StampPicture[];
  /** Drawn frames go to the encoder as I420 made in the run (an encoder whose own conversion shifts colours). */
  ownPlanes?: boolean;
}

export type StampProgress = (done: number, total: number) => void;

export interface VideoStamper {
  /** True when the browser has an H.264 encoder for this size (and what else a run needs). */
  supports(width: number, height: number): Promise<boolean>;
  /** The stamped MP4, or null when the run failed or the browser can't decode this video or encode its size. */
  stamp(job: StampJob, onProgress?: StampProgress): Promise<Uint8Array | null>;
}

/** Encoder settings to try, best first: High, Main, then Constrained Baseline profile. */
export function h264Configs(width: number, height: number): VideoEncoderConfig[] {
  return h264At(width, height, STAMP_BITRATE, STAMP_FPS);
}

/** The first encoder setting the browser takes, or null. */
export async function supportedH264Config(width: number, height: number): Promise<VideoEncoderConfig | null> {
  if (typeof VideoEncoder === 'undefined' || typeof VideoDecoder === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  return firstSupported(h264Configs(width, height), (c) => VideoEncoder.isConfigSupported(c));
}

export type StampMessage =
  | { kind: 'progress'; done: number; total: number }
  | { kind: 'done'; buffer: ArrayBuffer }
  | { kind: 'failed'; error: string };
