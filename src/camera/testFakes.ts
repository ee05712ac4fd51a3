// Fakes of the camera page's platform layers, for its unit tests.
import { camera, type CameraController, type CameraDescription, type CameraService, type CameraValue } from '../platform/camera';
import { ffmpeg, type FfmpegJob } from '../platform/ffmpeg';
import { imageCodec, type DrawnLayer, type ImageCodec } from '../platform/imageCodec';
import { overlayEntries, subscribeOverlay } from '../services/overlay';

/**
 * `value` is declared anew because the fake replaces the whole object when it initializes;
 * `disposed`, `preset` and `calls` exist for the tests to read.
 */
export type FakeController = Omit<CameraController, 'value'> & {
  value: CameraValue; disposed: boolean; preset: { width: number; height: number }; calls: string[] };

/** A camera whose controllers record what happens to them. */
export function fakeCamera(
  photo: () => Promise<Blob | ImageBitmap> = async () => new Blob(['raw'], { type: 'image/jpeg' }),
  opts: { failInit?: () => boolean; zoom?: [number, number]; exposure?: [number, number] } = {},
) {
  // Returned at once and filled later: an entry appears with each `createController`, so `made[0]`
  // is undefined until the page asks for a camera.
  const made: FakeController[] = [];
  const [minZoom, maxZoom] = opts.zoom ?? [1, 4];
  const [minExposure, maxExposure] = opts.exposure ?? [-2, 2];
  const service: CameraService = {
    availableCameras: async () => [
      { lens: 0, facing: 'environment' },
      { lens: 1, facing: 'user' },
    ],
    createController(description: CameraDescription, preset) {
      const c: FakeController = {
        description,
        preset,
        disposed: false,
        calls: [],
        stream: null,
        value: { isInitialized: false, isTakingPicture: false, isRecordingVideo: false, previewSize: { width: 0, height: 0 } },
        async initialize() {
          // Asked at every initialization, so one test can let the first attempt fail and a later
          // one succeed. On failure `isInitialized` stays false.
          if (opts.failInit?.()) throw new Error('camera busy');
          // A new object each time, so a `value` read earlier keeps its old state.
          c.value = { ...c.value, isInitialized: true };
        },
        dispose() {
          // Only marks the controller; its value and calls stay readable afterwards.
          c.disposed = true;
        },
        takePicture: photo,
        getMinZoomLevel: async () => minZoom,
        getMaxZoomLevel: async () => maxZoom,
        getMinExposureOffset: async () => minExposure,
        getMaxExposureOffset: async () => maxExposure,
        // `void` drops the number `push` returns, so the promise resolves to nothing. A zoom to 2
        // is logged as "zoom 2".
        setZoomLevel: async (v) => void c.calls.push(`zoom ${v}`),
        setExposureOffset: async (v) => void c.calls.push(`exposure ${v}`),
        setFlashMode: async (m) => void c.calls.push(`flash ${m}`),
        setRecording() {},
        attachPreview() {},
      };
      made.push(c);
      return c;
    },
  };
  camera.set(service);
  return made;
}

/** Pictures are the text "picture WxH" (anything else does not decode); renders are recorded with their fill. */
export function textCodec() {
  // Filled by `render` in call order and handed to the test as a live list.
  const renders: Array<{ width: number; height: number; layers: DrawnLayer[]; type?: string; background?: string | null }> = [];
  const codec: ImageCodec = {
    async decode(data) {
      // `slice()` copies just the bytes of this view, so its buffer holds nothing else even when
      // the view is part of a larger one.
      const text = await (data instanceof Blob ? data.text() : new Blob([data.slice().buffer as ArrayBuffer]).text());
      // Not anchored, so other text may surround the match; "picture 360x640" decodes to width 360
      // and height 640.
      const m = /picture (\d+)x(\d+)/.exec(text);
      if (!m) throw new Error('not a picture');
      return { width: Number(m[1]), height: Number(m[2]), text, close() {} } as unknown as ImageBitmap;
    },
    async render(width, height, layers, opts) {
      renders.push({ width, height, layers, type: opts?.type, background: opts?.background });
      // The result is itself a "picture WxH" text, so a rendered picture can be decoded again by a
      // later step.
      return { blob: new Blob([`picture ${width}x${height}`], { type: opts?.type ?? 'image/png' }), thumbnail: null };
    },
    // An empty blob: its type can be checked, but decoding it throws.
    encode: async (_image, type) => new Blob([], { type }),
    flipHorizontal: async (d) => d,
    thumbnail: async (d) => d,
  };
  imageCodec.set(codec);
  return renders;
}

/** The top-level boxes of a whole MP4, and nothing in them. */
export const WHOLE_MP4 = new Uint8Array(['ftyp', 'moov', 'mdat'].flatMap((t) => [0, 0, 0, 8, ...[...t].map((c) => c.charCodeAt(0))]));

/** An FFmpeg that records its jobs; each completes with whole outputs unless `fails` says otherwise. */
export function fakeFfmpeg(fails: (job: FfmpegJob) => boolean = () => false) {
  const jobs: FfmpegJob[] = [];
  ffmpeg.set({
    run: async (job) => {
      jobs.push(job);
      const ok = !fails(job);
      // A failed job gives exit code 1 and no outputs; a good one gives the same bytes under each
      // requested path.
      return { exitCode: ok ? 0 : 1, outputs: new Map(ok ? job.outputs.map((p) => [p, WHOLE_MP4] as const) : []), log: [] };
    },
  });
  return jobs;
}

/** Every toast text shown from now on, in order; stop with the returned function. */
export function recordToasts(): { texts: string[]; stop: () => void } {
  const texts: string[] = [];
  // Each notification walks through all present entries, so a toast that is still showing would be
  // noted again without its id here. Two toasts with equal text have different ids and both count.
  const seen = new Set<number>();
  const stop = subscribeOverlay(() => {
    for (const e of overlayEntries()) {
      if (e.kind !== 'toast' || seen.has(e.id)) continue;
      seen.add(e.id);
      texts.push(e.toast!.text);
    }
  });
  return { texts, stop };
}
