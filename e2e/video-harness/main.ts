// Test page: the app's recorder, FFmpeg layer and composition, called from Playwright.
import { buildSpanOverlayCommand } from '../../src/video/videoCommand';
import { composeOverlayVideo, type ComposeRequest } from '../../src/video/videoCompose';
import { composeOnBestRoad, stampWithWebCodecs, type VideoRoad } from '../../src/video/videoChooser';
import { ffmpeg } from '../../src/platform/ffmpeg';
import { browserRecorder } from '../../src/platform/recorder';
import { encodeSoundInBrowser, withSound, type SoundCodec } from '../../src/platform/webcodecs/soundTrack';

/**
 * A failed fetch throws here, so a missing input stops the run with its URL and status instead of
 * handing an error page's body on as media.
 */
async function bytesAt(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

function base64(bytes: Uint8Array): string {
  let out = '';
  // The spread passes each byte as an argument of its own, and engines limit how many a call may
  // take, hence pieces of 32768: 100,000 bytes go in four, the last of 1,696. Bytes stay within 0
  // to 255, the range btoa accepts.
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(out);
}

export interface ComposeArgs {
  video: string;
  extension: string;
  videoSize: { width: number; height: number } | null;
  frames: Array<string | null>;
  width: number;
  height: number;
  intervalMs: number;
}

export interface RunArgs {
  commands: string[][];
  inputs: Array<{ path: string; url: string }>;
  outputs: string[];
}

type Progress = Array<[number, number]>;
type Road = (req: ComposeRequest, progress: Progress) => Promise<{ output: Uint8Array | null; road: VideoRoad }>;

const ROADS: Record<'ffmpeg' | 'webcodecs' | 'best', Road> = {
  ffmpeg: async (req) => ({ output: await composeOverlayVideo(req), road: 'ffmpeg' }),
  // Progress goes into the caller's array while the road runs. The FFmpeg entry above passes no
  // callback, so its array stays empty.
  webcodecs: async (req, progress) => ({ output: await stampWithWebCodecs(req, { onProgress: (d, t) => progress.push([d, t]) }), road: 'webcodecs' }),
  best: (req, progress) => composeOnBestRoad(req, { onProgress: (d, t) => progress.push([d, t]) }),
};

/** With `sizeOnly`, only the output's length comes back (no copy of it for the test). */
async function composeOn(road: Road, args: ComposeArgs & { sizeOnly?: boolean }) {
  // A null capture stays null at its own index, because the index is what ties a capture to its
  // interval.
  const frames = await Promise.all(args.frames.map((u) => (u ? bytesAt(u) : null)));
  const video = new Blob([(await bytesAt(args.video)) as Uint8Array<ArrayBuffer>]);
  const progress: Progress = [];
  const started = performance.now();
  // The fetched bytes must come after the spread: they replace the URLs that args holds under the
  // same two names. The clock starts after the fetches and stops before the base64 step, so ms
  // covers the road alone.
  const { output, road: taken } = await road({ ...args, video, frames }, progress);
  const ms = performance.now() - started;
  // A road that gave nothing comes back as size 0 and output null; with sizeOnly the output is
  // null too, but the size still tells that there was one.
  return { ms, road: taken, progress, size: output?.length ?? 0, output: output && !args.sizeOnly ? base64(output) : null };
}

const harness = {
  /** The FFmpeg line. */
  compose: (args: ComposeArgs & { sizeOnly?: boolean }) => composeOn(ROADS.ffmpeg, args),
  /** The WebCodecs road alone, or the road the app chooses. */
  composeOn: (road: 'webcodecs' | 'best', args: ComposeArgs & { sizeOnly?: boolean }) => composeOn(ROADS[road], args),

  async run(args: RunArgs) {
    const inputs = await Promise.all(args.inputs.map(async (f) => ({ path: f.path, data: await bytesAt(f.url) })));
    const started = performance.now();
    const result = await ffmpeg.get().run({ commands: args.commands, inputs, outputs: args.outputs });
    return {
      ms: performance.now() - started,
      exitCode: result.exitCode,
      sizes: Object.fromEntries([...result.outputs].map(([p, d]) => [p, d.length])),
      log: result.log.slice(-15),
    };
  },

  /** The app's overlay line as argv, one mask per interval. */
  overlayArgv(input: string, paths: string[], output: string, width: number, height: number, intervalMs: number): string[] {
    // Bounds count intervals, not milliseconds: the third path gets from 2 to 3, and intervalMs
    // goes to the builder separately.
    const masks = paths.map((path, i) => ({ path, from: i, to: i + 1 }));
    return buildSpanOverlayCommand(input, masks, output, width, height, intervalMs);
  },

  /** The composed video with the source's sound encoded again by the browser's AudioEncoder. */
  async soundInBrowser(args: { video: string; composed: string; codec: SoundCodec }) {
    const sound = await encodeSoundInBrowser(new Blob([(await bytesAt(args.video)) as Uint8Array<ArrayBuffer>]), args.codec);
    return base64(await withSound(await bytesAt(args.composed), sound));
  },

  async record(args: { ms: number; types?: string[]; video: MediaTrackConstraints }) {
    const camera = await navigator.mediaDevices.getUserMedia({ video: args.video });
    const recording = await browserRecorder(args.types).start(camera);
    await new Promise((r) => setTimeout(r, args.ms));
    const file = await recording.stop();
    // The camera is released only after stop() has delivered the file, since ending its tracks
    // earlier would end the recording with them.
    camera.getTracks().forEach((t) => t.stop());
    if (!file) return null;
    // A Blob can't be returned through page.evaluate as data, so it is taken out and its bytes
    // travel as base64 beside the remaining fields.
    const { blob, ...info } = file;
    return { ...info, data: base64(new Uint8Array(await blob.arrayBuffer())) };
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
// The title must be set last: the fixture waits for it before a test may use window.harness.
document.title = 'ready';
