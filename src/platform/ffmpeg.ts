// FFmpeg in the browser: ffmpeg.wasm's single-thread core, loaded lazily from the app's own
// assets, one job at a time. A watchdog ends an instance that hangs or fails and the next
// job loads a fresh one.
import { debugLog } from './log';
import { layer } from './layer';

/**
 * A file for FFmpeg. Blobs in a directory of their own (no other input, output or scratch
 * file in it) are mounted there read-only, not copied; the rest is written in.
 */
export interface FfmpegInput {
  path: string;
  data: Uint8Array | Blob;
}

export interface FfmpegJob {
  /** Argument lists run in turn in one instance; the first that fails ends the job. */
  commands: string[][];
  /** Files written into FFmpeg's file system before the first command. */
  inputs: FfmpegInput[];
  /** Files read back after the last command (absent when FFmpeg left none). */
  outputs: string[];
  /** Files the commands make for each other, deleted after the job. */
  scratch?: string[];
  /** The instance is ended after this job when no other job waits: its memory goes at once. */
  release?: boolean;
}

export interface FfmpegResult {
  /** 0 when every command exited 0; FFmpeg's exit code; -1 when the instance failed or hung. */
  exitCode: number;
  outputs: Map<string, Uint8Array>;
  /** The last lines FFmpeg printed. */
  log: string[];
}

export interface FfmpegService {
  run(job: FfmpegJob): Promise<FfmpegResult>;
  /**
   * Loads an instance now, ahead of a job that is coming, and keeps it for at least holdMs
   * (a job ends the hold; an idle instance is ended as usual after it).
   */
  warm?(holdMs: number): void;
}

/** What the runner needs of one FFmpeg instance. */
export interface FfmpegInstance {
  exec(args: string[]): Promise<number>;
  writeFile(path: string, data: Uint8Array): Promise<unknown>;
  readFile(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<unknown>;
  createDir(path: string): Promise<unknown>;
  /** Mounts blobs read-only as the files of a directory (no copy). */
  mount(dir: string, files: Array<{ name: string; data: Blob }>): Promise<unknown>;
  unmount(dir: string): Promise<unknown>;
  /** Every line FFmpeg prints, and a call without a line at each progress report. */
  onLog(listener: (line?: string) => void): void;
  terminate(): void;
}

export interface RunnerOptions {
  /** An instance that prints nothing for this long is taken as hung. */
  stallMs: number;
  /** Longest wait for an instance to load. */
  loadMs: number;
  /** An idle instance is ended after this long, which gives its memory back. */
  idleMs: number;
}

const DEFAULTS: RunnerOptions = { stallMs: 45_000, loadMs: 60_000, idleMs: 60_000 };
const LOG_LINES = 200;

class Hung extends Error {}

/** Directories that must exist for a file path ("/a/b/c.png" gives "/a", "/a/b"). */
export function parentDirs(path: string): string[] {
  const parts = path.split('/').slice(0, -1);
  const dirs: string[] = [];
  for (let i = 1; i < parts.length; i++) {
    const dir = parts.slice(0, i + 1).join('/');
    if (dir) dirs.push(dir);
  }
  return dirs;
}

const dirOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

/** Directories that hold only blob inputs, with those inputs. */
export function mountable(job: FfmpegJob): Map<string, FfmpegInput[]> {
  const byDir = new Map<string, FfmpegInput[]>();
  for (const f of job.inputs) byDir.set(dirOf(f.path), [...(byDir.get(dirOf(f.path)) ?? []), f]);
  const others = new Set([...job.outputs, ...(job.scratch ?? [])].map(dirOf));
  for (const [dir, files] of byDir) {
    if (!dir || others.has(dir) || files.some((f) => !(f.data instanceof Blob))) byDir.delete(dir);
  }
  return byDir;
}

/** A job queue over instances from `load`, with the watchdog. */
export function ffmpegRunner(load: () => Promise<FfmpegInstance>, options: Partial<RunnerOptions> = {}): FfmpegService {
  const opts = { ...DEFAULTS, ...options };
  let instance: FfmpegInstance | null = null;
  let log: string[] = [];
  let heartbeat: () => void = () => {};
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  /** Jobs asked for and not yet over. */
  let waiting = 0;

  const drop = () => {
    const current = instance;
    instance = null;
    try {
      current?.terminate();
    } catch {
      // already gone
    }
  };

  /** Runs `work`, failing with Hung when no sign of life came for `ms`. */
  function watched<T>(work: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout>;
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => reject(new Hung(`no sign of life for ${ms} ms`)), ms);
      };
      heartbeat = arm;
      arm();
      work.then(resolve, reject).finally(() => {
        clearTimeout(timer);
        heartbeat = () => {};
      });
    });
  }

  async function ready(): Promise<FfmpegInstance> {
    if (instance) return instance;
    const loading = load();
    let fresh: FfmpegInstance;
    try {
      fresh = await watched(loading, opts.loadMs);
    } catch (err) {
      loading.then((late) => late.terminate(), () => undefined);
      throw err;
    }
    fresh.onLog((line) => {
      if (fresh !== instance) return;
      if (line !== undefined) {
        log.push(line);
        if (log.length > LOG_LINES) log = log.slice(-LOG_LINES);
      }
      heartbeat();
    });
    instance = fresh;
    return fresh;
  }

  async function runJob(job: FfmpegJob): Promise<FfmpegResult> {
    clearTimeout(idleTimer);
    log = [];
    const outputs = new Map<string, Uint8Array>();
    const written: string[] = [];
    const mounted: string[] = [];
    let exitCode = 0;
    try {
      const ff = await ready();
      const dirs = new Set([...job.inputs.map((f) => f.path), ...job.outputs, ...(job.scratch ?? [])].flatMap(parentDirs));
      for (const dir of dirs) await ff.createDir(dir).catch(() => undefined);
      const toWrite: FfmpegInput[] = [];
      for (const [dir, files] of mountable(job)) {
        try {
          await ff.mount(dir, files.map((f) => ({ name: f.path.slice(dir.length + 1), data: f.data as Blob })));
          mounted.push(dir);
        } catch {
          toWrite.push(...files);
        }
      }
      toWrite.push(...job.inputs.filter((f) => !mounted.includes(dirOf(f.path))));
      for (const file of toWrite) {
        const data = file.data instanceof Uint8Array ? file.data : new Uint8Array(await file.data.arrayBuffer());
        await ff.writeFile(file.path, data);
        written.push(file.path);
      }
      for (const args of job.commands) {
        exitCode = await watched(ff.exec(args), opts.stallMs);
        if (exitCode !== 0) break;
      }
      for (const path of job.outputs) {
        const data = await ff.readFile(path).catch(() => null);
        if (data) outputs.set(path, data);
      }
      for (const path of [...written, ...job.outputs, ...(job.scratch ?? [])]) await ff.deleteFile(path).catch(() => undefined);
      for (const dir of mounted) await ff.unmount(dir).catch(() => undefined);
      // A run that failed may leave the core in a bad state: start the next job afresh.
      if (exitCode !== 0) drop();
    } catch (err) {
      debugLog('ffmpeg instance failed', err);
      drop();
      exitCode = -1;
    }
    if (exitCode !== 0) debugLog('ffmpeg job failed', exitCode, log.slice(-20).join('\n'));
    if (job.release && waiting === 1) drop();
    else idleTimer = setTimeout(drop, opts.idleMs);
    return { exitCode, outputs, log: [...log] };
  }

  return {
    run(job) {
      waiting++;
      const result = queue.then(() => runJob(job)).finally(() => waiting--);
      queue = result.catch(() => undefined);
      return result;
    },
    warm(holdMs) {
      // through the queue, so a job running now keeps its watchdog to itself
      queue = queue.then(async () => {
        clearTimeout(idleTimer);
        try {
          await ready();
        } catch (err) {
          debugLog('ffmpeg did not load ahead', err);
          return;
        }
        idleTimer = setTimeout(drop, Math.max(holdMs, opts.idleMs));
      });
    },
  };
}

/** ffmpeg.wasm's single-thread core from the app's own assets (no network beyond the app). */
async function loadWasmInstance(): Promise<FfmpegInstance> {
  const [{ FFmpeg, FFFSType }, core, wasm] = await Promise.all([
    import('@ffmpeg/ffmpeg'),
    import('@ffmpeg/core?url'),
    import('@ffmpeg/core/wasm?url'),
  ]);
  const ff = new FFmpeg();
  const listeners: Array<(line?: string) => void> = [];
  ff.on('log', ({ message }) => listeners.forEach((l) => l(message)));
  ff.on('progress', () => listeners.forEach((l) => l()));
  try {
    await ff.load({ coreURL: core.default, wasmURL: wasm.default });
  } catch (err) {
    ff.terminate();
    throw err;
  }
  return {
    exec: (args) => ff.exec(args),
    writeFile: (path, data) => ff.writeFile(path, data),
    readFile: async (path) => {
      const data = await ff.readFile(path);
      return typeof data === 'string' ? new TextEncoder().encode(data) : data;
    },
    deleteFile: (path) => ff.deleteFile(path),
    createDir: (path) => ff.createDir(path),
    mount: (dir, files) => ff.mount(FFFSType.WORKERFS, { blobs: files }, dir),
    unmount: (dir) => ff.unmount(dir),
    onLog: (listener) => void listeners.push(listener),
    terminate: () => ff.terminate(),
  };
}

export const ffmpeg = layer<FfmpegService>(() => ffmpegRunner(loadWasmInstance));
