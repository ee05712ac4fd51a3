/*
 * Checks the FFmpeg job queue and its watchdog against in-memory instances, with no real FFmpeg
 * and on a fake clock. Each test scripts what a command does, hands the loader to `ffmpegRunner`,
 * and then looks at the results and at the state left in the instances. The list of loaded
 * instances shows when one was reused, ended or replaced. Stall, idle and hold times pass only
 * when a test advances the clock, while promises settle without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ffmpegRunner, parentDirs, type FfmpegInstance, type FfmpegJob } from './ffmpeg';

/**
 * The script also gets the instance, so it can look at what was mounted or written, leave output
 * files and print lines.
 */
type Exec = (args: string[], inst: FakeInstance) => Promise<number>;

interface FakeInstance extends FfmpegInstance {
  files: Map<string, Uint8Array>;
  dirs: Set<string>;
  mounts: Map<string, string[]>;
  terminated: boolean;
  /**
   * With a line it stands for printed output, without one for a progress report; the runner takes
   * both as a sign of life.
   */
  emit(line?: string): void;
}

/** Instances whose exec is scripted; `made` lists every instance loaded. */
function fakeLoader(exec: Exec) {
  const made: FakeInstance[] = [];
  // Each load starts with empty files and directories, so nothing carries over from an instance
  // that was ended.
  const load = async (): Promise<FfmpegInstance> => {
    const listeners: Array<(line?: string) => void> = [];
    const inst: FakeInstance = {
      files: new Map(),
      dirs: new Set(),
      mounts: new Map(),
      terminated: false,
      emit: (line) => listeners.forEach((l) => l(line)),
      exec: (args) => exec(args, inst),
      writeFile: async (p, d) => {
        const dir = p.slice(0, p.lastIndexOf('/'));
        // Writing fails unless the parent directory was made first, which holds the runner to its
        // order: directories, then files.
        if (dir && !inst.dirs.has(dir)) throw new Error(`no directory ${dir}`);
        inst.files.set(p, d);
      },
      readFile: async (p) => {
        const d = inst.files.get(p);
        // The runner turns this failure into an output absent from the result, not a failed job.
        if (!d) throw new Error('ENOENT');
        return d;
      },
      deleteFile: async (p) => void inst.files.delete(p),
      createDir: async (p) => {
        // A second job on the same instance asks for the same directories again, so the runner has
        // to get past this error.
        if (inst.dirs.has(p)) throw new Error('EEXIST');
        inst.dirs.add(p);
      },
      // Mounted names are kept apart from `files`, so a test can tell a mounted input from a
      // written one.
      mount: async (dir, files) => void inst.mounts.set(dir, files.map((f) => f.name)),
      unmount: async (dir) => void inst.mounts.delete(dir),
      onLog: (l) => void listeners.push(l),
      terminate: () => {
        inst.terminated = true;
      },
    };
    made.push(inst);
    return inst;
  };
  return { load, made };
}

const job = (over: Partial<FfmpegJob> = {}): FfmpegJob => ({
  commands: [['-i', '/tmp/in.mp4', '/tmp/out.mp4']],
  inputs: [{ path: '/tmp/in.mp4', data: new Uint8Array([1, 2, 3]) }],
  outputs: ['/tmp/out.mp4'],
  ...over,
});

/** Writes the output file (the last argument) and exits 0. */
const writesOutput: Exec = async (args, inst) => {
  // Set directly on the map, so no directory check applies to what a command leaves.
  inst.files.set(args[args.length - 1], new Uint8Array([9]));
  return 0;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ffmpegRunner', () => {
  it('writes the inputs, reads the outputs and leaves nothing behind', async () => {
    const { load, made } = fakeLoader(writesOutput);
    // The blob is the only file in /tmp/a and the output lies in /tmp, so this input is mounted
    // and the output is what has to be deleted from `files`.
    const result = await ffmpegRunner(load).run(job({ inputs: [{ path: '/tmp/a/in.mp4', data: new Blob([new Uint8Array([1])]) }] }));
    expect(result.exitCode).toBe(0);
    expect(result.outputs.get('/tmp/out.mp4')).toEqual(new Uint8Array([9]));
    expect(made[0].files.size).toBe(0);
    // Directories stay after a job; only files and mounts are cleared.
    expect([...made[0].dirs].sort()).toEqual(['/tmp', '/tmp/a']);
  });

  it('mounts blobs in a directory of their own instead of copying them', async () => {
    const seen: string[][] = [];
    const { load, made } = fakeLoader(async (args, inst) => {
      // One command adds two entries: the mounts, then the written files.
      seen.push([...inst.mounts.entries()].map(([d, names]) => `${d}: ${names.join(' ')}`), [...inst.files.keys()]);
      return writesOutput(args, inst);
    });
    const blob = new Blob([new Uint8Array([1])]);
    const result = await ffmpegRunner(load).run(
      job({
        inputs: [
          { path: '/input/video.mp4', data: blob },
          { path: '/tmp/mask1.png', data: new Uint8Array([2]) },
          { path: '/tmp/mask2.png', data: blob },
        ],
      }),
    );
    expect(result.exitCode).toBe(0);
    expect(seen).toEqual([['/input: video.mp4'], ['/tmp/mask1.png', '/tmp/mask2.png']]);
    expect(made[0].mounts.size).toBe(0);
  });

  it('runs one job at a time, in order, on one instance', async () => {
    const order: string[] = [];
    const { load, made } = fakeLoader(async (args, inst) => {
      order.push(`start ${args[0]}`);
      await new Promise((r) => setTimeout(r, 1000));
      order.push(`end ${args[0]}`);
      return writesOutput(args, inst);
    });
    const runner = ffmpegRunner(load);
    const a = runner.run(job({ commands: [['a', '/tmp/out.mp4']] }));
    const b = runner.run(job({ commands: [['b', '/tmp/out.mp4']] }));
    // Two runs of 1000 ms in turn need 2000 ms, well within the default stall time.
    await vi.advanceTimersByTimeAsync(2500);
    expect((await a).exitCode).toBe(0);
    expect((await b).exitCode).toBe(0);
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b']);
    expect(made).toHaveLength(1);
  });

  it('stops at the first command that fails', async () => {
    const ran: string[] = [];
    const { load } = fakeLoader(async (args) => {
      ran.push(args[0]);
      return args[0] === 'scale' ? 1 : 0;
    });
    const result = await ffmpegRunner(load).run(job({ commands: [['scale'], ['overlay']] }));
    expect(result.exitCode).toBe(1);
    expect(ran).toEqual(['scale']);
  });

  it('ends a hung instance and loads a fresh one for the next job', async () => {
    let calls = 0;
    // The first command never settles, so only the watchdog can end it.
    const { load, made } = fakeLoader((args, inst) => (++calls === 1 ? new Promise<number>(() => {}) : writesOutput(args, inst)));
    const runner = ffmpegRunner(load, { stallMs: 5000 });
    const hung = runner.run(job());
    // Queued before the first job hangs, which shows that a failed job doesn't block those behind
    // it.
    const next = runner.run(job());
    await vi.advanceTimersByTimeAsync(5001);
    expect((await hung).exitCode).toBe(-1);
    expect(made[0].terminated).toBe(true);
    expect((await next).exitCode).toBe(0);
    expect(made).toHaveLength(2);
  });

  it('keeps a long run that still prints', async () => {
    const { load } = fakeLoader(async (args, inst) => {
      // The run takes 6 * 3000 = 18,000 ms, far beyond the 5000 ms stall time, but no silence
      // lasts over 3000 ms. Lines alone come 6000 ms apart, so the run survives only because
      // progress reports without a line also restart the watchdog.
      for (let i = 0; i < 6; i++) {
        await new Promise((r) => setTimeout(r, 3000));
        inst.emit(i % 2 ? `frame=${i}` : undefined);
      }
      return writesOutput(args, inst);
    });
    const run = ffmpegRunner(load, { stallMs: 5000 }).run(job());
    await vi.advanceTimersByTimeAsync(20_000);
    const result = await run;
    expect(result.exitCode).toBe(0);
    expect(result.log).toEqual(['frame=1', 'frame=3', 'frame=5']);
  });

  it('replaces an instance after a non-zero exit and after a failed load', async () => {
    let loads = 0;
    const inner = fakeLoader(async (args, inst) => (args[0] === 'bad' ? 1 : writesOutput(args, inst)));
    const runner = ffmpegRunner(async () => {
      // The failed load never reaches `inner`, so three loads leave two instances in `made`: one
      // ended after the exit code 1, and its replacement.
      if (++loads === 1) throw new Error('wasm missing');
      return inner.load();
    });
    expect((await runner.run(job())).exitCode).toBe(-1);
    expect((await runner.run(job({ commands: [['bad']] }))).exitCode).toBe(1);
    expect(inner.made[0].terminated).toBe(true);
    expect((await runner.run(job())).exitCode).toBe(0);
    expect(inner.made).toHaveLength(2);
  });

  it('loads ahead when warmed: the next job finds the instance, held beyond the idle time', async () => {
    let loads = 0;
    const inner = fakeLoader(writesOutput);
    const runner = ffmpegRunner(
      async () => {
        loads++;
        await new Promise((r) => setTimeout(r, 1500));
        return inner.load();
      },
      { idleMs: 1000 },
    );
    runner.warm!(5000);
    await vi.advanceTimersByTimeAsync(1600);
    expect(loads).toBe(1);
    // Loaded at 1500 ms and now at 4600 ms: the 1000 ms idle time is long over, but the hold runs
    // until 6500 ms.
    await vi.advanceTimersByTimeAsync(3000);
    expect(inner.made[0].terminated).toBe(false);
    expect((await runner.run(job())).exitCode).toBe(0);
    expect(loads).toBe(1);
    // a job ends the hold: the usual idle time follows it
    await vi.advanceTimersByTimeAsync(1001);
    // Ended by 5601 ms, before the hold would have run out, so the job did replace the hold's
    // timer with the idle one.
    expect(inner.made[0].terminated).toBe(true);
  });

  it('a warm-up whose load fails leaves the next job its own load', async () => {
    let loads = 0;
    const inner = fakeLoader(writesOutput);
    const runner = ffmpegRunner(async () => {
      if (++loads === 1) throw new Error('wasm missing');
      return inner.load();
    });
    runner.warm!(5000);
    // The warm-up goes through the same queue and swallows its own failure, so this job starts
    // after it, finds no instance and loads one.
    expect((await runner.run(job())).exitCode).toBe(0);
    expect(loads).toBe(2);
  });

  it('a job that releases ends its instance at once, unless another job waits for it', async () => {
    const { load, made } = fakeLoader(writesOutput);
    const runner = ffmpegRunner(load);
    await runner.run(job({ release: true }));
    expect(made[0].terminated).toBe(true);
    const a = runner.run(job({ release: true }));
    const b = runner.run(job());
    await a;
    // Job `b` was already counted as waiting when `a` ended, so the release was passed over and
    // `b` runs on this same instance.
    expect(made[1].terminated).toBe(false);
    await b;
    expect(made).toHaveLength(2);
  });

  it('gives an idle instance back', async () => {
    const { load, made } = fakeLoader(writesOutput);
    await ffmpegRunner(load, { idleMs: 1000 }).run(job());
    expect(made[0].terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1001);
    expect(made[0].terminated).toBe(true);
  });
});

describe('parentDirs', () => {
  // Parents are listed before their children, the order in which they have to be created. A file
  // at the root or without a slash needs none.
  it.each([
    ['/tmp/a/b.png', ['/tmp', '/tmp/a']],
    ['/b.png', []],
    ['b.png', []],
  ])('%s', (p, dirs) => expect(parentDirs(p)).toEqual(dirs));
});
