// Fakes of the camera page's platform layers, for the unit tests.
import { camera, type CameraController, type CameraDescription, type CameraService, type CameraValue } from '../platform/camera';
import { ffmpeg, type FfmpegJob } from '../platform/ffmpeg';
import { coverCrop, imageCodec, type DrawnLayer, type ImageCodec } from '../platform/imageCodec';
import { updater, type AppUpdater, type UpdateRequest } from '../platform/updater';
import { overlayEntries, subscribeOverlay } from '../services/overlay';

export type FakeController = Omit<CameraController, 'value'> & {
  value: CameraValue; disposed: boolean; preset: { width: number; height: number }; calls: string[] };

/** A camera whose controllers record what happens to them. */
export function fakeCamera(
  photo: () => Promise<Blob | ImageBitmap> = async () => new Blob(['photo 720x960'], { type: 'image/jpeg' }),
  opts: { failInit?: () => boolean | Error; zoom?: [number, number]; exposure?: [number, number]; lenses?: number; stream?: boolean } = {},
) {
  const made: FakeController[] = [];
  const [minZoom, maxZoom] = opts.zoom ?? [1, 4];
  const [minExposure, maxExposure] = opts.exposure ?? [-2, 2];
  const lenses: CameraDescription[] = [
    { lens: 0, facing: 'environment' },
    { lens: 1, facing: 'user' },
  ];
  const service: CameraService = {
    availableCameras: async () => lenses.slice(0, opts.lenses ?? 2),
    createController(description: CameraDescription, preset) {
      const c: FakeController = {
        description,
        preset,
        disposed: false,
        calls: [],
        stream: opts.stream ? ({} as MediaStream) : null,
        value: { isInitialized: false, isTakingPicture: false, isRecordingVideo: false, previewSize: { width: 720, height: 1280 } },
        async initialize() {
          const failure = opts.failInit?.();
          if (failure) throw failure === true ? new Error('camera busy') : failure;
          c.value = { ...c.value, isInitialized: true };
        },
        dispose() {
          c.disposed = true;
        },
        takePicture: () => {
          c.calls.push('picture');
          return photo();
        },
        getMinZoomLevel: async () => minZoom,
        getMaxZoomLevel: async () => maxZoom,
        getMinExposureOffset: async () => minExposure,
        getMaxExposureOffset: async () => maxExposure,
        setZoomLevel: async (v) => void c.calls.push(`zoom ${v}`),
        setExposureOffset: async (v) => void c.calls.push(`exposure ${v}`),
        setFlashMode: async (m) => void c.calls.push(`flash ${m}`),
        setRecording(on) {
          c.value = { ...c.value, isRecordingVideo: on };
        },
        attachPreview() {},
      };
      made.push(c);
      return c;
    },
  };
  camera.set(service);
  return made;
}

export interface DrawnRender {
  width: number;
  height: number;
  type?: string;
  /** The fill given to the canvas. */
  background?: string | null;
  /** Each layer as drawn, with the text of its picture as `source`. */
  layers: Array<DrawnLayer & { source: string }>;
}

/**
 * Pictures are texts holding their size ("photo 360x640"); a text without one does not
 * decode. Decoded to cover a box, a picture comes at the box's size with the part it was cut
 * to after "@" ("photo 360x640 @0,80 360x480"). Every render is recorded and gives the text "picture WxH"; a flip gives
 * "flipped <text>", an encoding "encoded <text>".
 */
export function fakeCodec(opts: { flipFails?: boolean } = {}): DrawnRender[] {
  const renders: DrawnRender[] = [];
  const text = (data: Blob | Uint8Array) => (data instanceof Blob ? data.text() : new Blob([data.slice().buffer as ArrayBuffer]).text());
  const sourceOf = (image: unknown) => (image as { source?: string }).source ?? '';
  const codec: ImageCodec = {
    async decode(data, o) {
      const source = await text(data);
      const m = /(\d+)x(\d+)/.exec(source);
      if (!m) throw new Error('not a picture');
      const [width, height] = [Number(m[1]), Number(m[2])];
      if (!o?.cover) return { width, height, source, close() {} } as unknown as ImageBitmap;
      const c = coverCrop(width, height, o.cover.width, o.cover.height);
      const cut = `${Math.round(c.x)},${Math.round(c.y)} ${Math.round(c.width)}x${Math.round(c.height)}`;
      return { width: o.cover.width, height: o.cover.height, source: `${source} @${cut}`, close() {} } as unknown as ImageBitmap;
    },
    async render(width, height, layers, o) {
      renders.push({ width, height, type: o?.type, background: o?.background, layers: layers.map((l) => ({ ...l, source: sourceOf(l.image) })) });
      return { blob: new Blob([`picture ${width}x${height}`], { type: o?.type ?? 'image/png' }), thumbnail: new Blob(['thumb']) };
    },
    async flipHorizontal(data) {
      if (opts.flipFails) throw new Error('no flip');
      return new Blob([`flipped ${await data.text()}`], { type: 'image/jpeg' });
    },
    thumbnail: async () => new Blob(['thumb']),
    encode: async (image, type) => new Blob([`encoded ${sourceOf(image)}`], { type }),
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
      return { exitCode: ok ? 0 : 1, outputs: new Map(ok ? job.outputs.map((p) => [p, WHOLE_MP4] as const) : []), log: [] };
    },
  });
  return jobs;
}

/** Every toast text shown from now on, in order; stop with the returned function. */
export function recordToasts(): { texts: string[]; stop: () => void } {
  const texts: string[] = [];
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

/** An installer of the given version that records what it is handed; `emit` sends progress. */
export function fakeUpdater(name = '1.2.0', code = 12, answer = true) {
  const handed: UpdateRequest[] = [];
  const listeners = new Set<(e: string) => void>();
  const fake: AppUpdater & { handed: UpdateRequest[]; emit(event: unknown): void } = {
    handed,
    installedName: async () => name,
    installedCode: async () => code,
    update: async (r) => {
      handed.push(r);
      return answer;
    },
    onProgress: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    emit: (event) => {
      for (const l of [...listeners]) l(typeof event === 'string' ? event : JSON.stringify(event));
    },
  };
  updater.set(fake);
  return fake;
}
