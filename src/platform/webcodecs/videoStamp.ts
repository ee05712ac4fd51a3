// Stamping pictures onto a video with the browser's own codecs (WebCodecs), demuxed and
// muxed by mediabunny, in a worker of its own per run: H.264 at a given size and 30 fps,
// the sound copied.
import { debugLog } from '../log';
import { layer } from '../layer';
import { videoHeaders } from '../videoHeader';
import { encoderKeepsColour } from './encoderColour';
import { supportedH264Config, type StampJob, type StampMessage, type VideoStamper } from './stampJob';

export type { StampJob, StampPicture, StampProgress, VideoStamper } from './stampJob';

export interface StamperOptions {
  /** A run that reports nothing for this long is taken as hung and ended. */
  stallMs: number;
  startWorker: () => Worker;
  /** Checked before a worker starts: false leaves the job to another road. */
  accepts: (job: StampJob) => Promise<boolean>;
  /** Whether the encoder converts drawn (RGB) frames with the matrix it tags; false hands it I420 made in the run. */
  keepsColour: (width: number, height: number) => Promise<boolean>;
}

let colourKept: Map<string, Promise<boolean>> | null = null;

/** The encoder's colour probe, run on this page once per codec setting. */
export async function encoderKeepsColourHere(width: number, height: number): Promise<boolean> {
  const config = await supportedH264Config(width, height);
  if (!config) return true;
  colourKept ??= new Map();
  let known = colourKept.get(config.codec);
  if (!known) colourKept.set(config.codec, (known = encoderKeepsColour(config)));
  return known;
}

/**
 * The browser decodes this very video (its track's codec string, description and coded
 * size) and encodes H.264 at the output size.
 */
export async function webCodecsTake(job: Pick<StampJob, 'video' | 'width' | 'height'>): Promise<boolean> {
  const [header, config] = await Promise.all([videoHeaders.get().read(job.video), supportedH264Config(job.width, job.height)]);
  if (!header?.decodable) debugLog('no decoder here for the video', header?.codec ?? 'unknown codec');
  if (!config) debugLog(`no H.264 encoder here for ${job.width} x ${job.height}`);
  return !!header?.decodable && !!config;
}

const DEFAULTS: StamperOptions = {
  stallMs: 30_000,
  startWorker: () => new Worker(new URL('./stampWorker.ts', import.meta.url), { type: 'module' }),
  accepts: webCodecsTake,
  keepsColour: encoderKeepsColourHere,
};

/** Runs each job in a fresh worker, ended once the job is over (its memory goes with it). */
export function workerStamper(options: Partial<StamperOptions> = {}): VideoStamper {
  const opts = { ...DEFAULTS, ...options };
  return {
    supports: async (width, height) => typeof Worker !== 'undefined' && (await supportedH264Config(width, height)) !== null,
    async stamp(job, onProgress) {
      if (!(await opts.accepts(job).catch(() => false))) return null;
      const ownPlanes = !(await opts.keepsColour(job.width, job.height).catch(() => true));
      return new Promise<Uint8Array | null>((resolve) => {
        let worker: Worker;
        try {
          worker = opts.startWorker();
        } catch (err) {
          debugLog('no stamping worker', err);
          resolve(null);
          return;
        }
        let timer: ReturnType<typeof setTimeout> | undefined;
        const end = (result: Uint8Array | null, why?: unknown) => {
          clearTimeout(timer);
          worker.terminate();
          if (why !== undefined) debugLog('stamping with WebCodecs failed', why);
          resolve(result);
        };
        const arm = () => {
          clearTimeout(timer);
          timer = setTimeout(() => end(null, `no sign of life for ${opts.stallMs} ms`), opts.stallMs);
        };
        worker.onmessage = (e: MessageEvent<StampMessage>) => {
          const m = e.data;
          if (m.kind === 'progress') {
            arm();
            onProgress?.(m.done, m.total);
          } else if (m.kind === 'done') end(new Uint8Array(m.buffer));
          else end(null, m.error);
        };
        worker.onerror = (e) => {
          e.preventDefault();
          end(null, e.message || 'worker failed');
        };
        arm();
        worker.postMessage({ ...job, ownPlanes } satisfies StampJob);
      });
    },
  };
}

export const videoStamper = layer<VideoStamper>(() => workerStamper());
