/*
 * Runs the ticker on fake time against hooks that log their calls and keep what is handed on. Each
 * test sets how long captures take, when a stop is due or which file comes back, then moves the
 * clock and compares the frames, the number of captures and the order of the calls. Moving the
 * clock a second time after the end shows that no tick or late capture has an effect any more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayTicker, type OverlayFrames, type TickerHooks } from './recordingTicker';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The single byte is the capture's number, so a frame in the wrong slot shows up. An array holding
 * 0 is still truthy, so capture 0 counts as a frame.
 */
const png = (n: number) => new Uint8Array([n]);

/** Hooks whose capture i resolves after delays[i] ms with the bytes [i]. */
function hooks(opts: { delays?: (i: number) => number; stopAt?: number; file?: string | null; failAt?: number } = {}) {
  let captures = 0;
  const calls: string[] = [];
  const result: { file?: string; frames?: OverlayFrames; noFile?: boolean } = {};
  const h: TickerHooks<string> = {
    capture: () => {
      const i = captures++;
      return new Promise((resolve, reject) =>
        setTimeout(() => (i === opts.failAt ? reject(new Error('capture')) : resolve(png(i))), opts.delays?.(i) ?? 50),
      );
    },
    // Date.now() follows the fake clock, so stopAt counts from the start of the test only where
    // the test first sets the system time to 0.
    stopRequested: () => opts.stopAt !== undefined && Date.now() >= opts.stopAt,
    onStopping: () => calls.push('stopping'),
    stopRecording: async () => {
      calls.push('stopRecording');
      // Compared with undefined and not by ??, because a null file has a meaning of its own: the
      // recording gave none.
      return opts.file === undefined ? 'rec.mp4' : opts.file;
    },
    onFile: (file, frames) => Object.assign(result, { file, frames }),
    onNoFile: () => (result.noFile = true),
  };
  return { h, calls, result, captures: () => captures };
}

describe('OverlayTicker', () => {
  it('stops at the last tick with the frames in tick order, however the captures finish', async () => {
    vi.setSystemTime(0);
    // Capture 0 takes 900 ms and capture 14 takes 200 ms. The last one starts at 15 000 and ends
    // at 15 200, within the extra second the clock is moved below.
    const t = hooks({ delays: (i) => 900 - i * 50 });
    const ticker = new OverlayTicker(1000, 15, t.h);
    ticker.start();
    await vi.advanceTimersByTimeAsync(15_000 + 1000);
    expect(t.calls).toEqual(['stopping', 'stopRecording']);
    expect(t.result.file).toBe('rec.mp4');
    expect(t.result.frames).toEqual(Array.from({ length: 15 }, (_, i) => png(i)));
    expect(ticker.running).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.captures()).toBe(15);
  });

  it('a stop at 3.5 s at T = 1000 stops the recording then: 4 frames, the 4th captured at the stop', async () => {
    vi.setSystemTime(0);
    const t = hooks();
    const stoppedAt: number[] = [];
    const stopRecording = t.h.stopRecording;
    t.h.stopRecording = () => {
      stoppedAt.push(Date.now());
      return stopRecording();
    };
    const ticker = new OverlayTicker(1000, 15, t.h);
    ticker.start();
    await vi.advanceTimersByTimeAsync(3500);
    ticker.stopNow();
    // Holds before the clock moves on, because stopNow reaches stopRecording without awaiting
    // anything first.
    expect(stoppedAt).toEqual([3500]);
    expect(t.captures()).toBe(4);
    // the hand-on waits for the stop's own capture, not for a tick
    await vi.advanceTimersByTimeAsync(60);
    expect(t.result.frames).toEqual([png(0), png(1), png(2), png(3)]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.captures()).toBe(4);
    expect(t.calls).toEqual(['stopping', 'stopRecording']);
  });

  it('a stop asked for between ticks (the page polled at its tick) still ends there', async () => {
    vi.setSystemTime(0);
    // The tick at 3000 finds no stop yet; the one at 4000 fills the fourth slot and then sees it.
    const t = hooks({ stopAt: 3500 });
    new OverlayTicker(1000, 15, t.h).start();
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.result.frames).toHaveLength(4);
    expect(t.captures()).toBe(4);
  });

  it('hands on a snapshot: a capture that comes too late leaves its slot empty and changes nothing', async () => {
    vi.setSystemTime(0);
    // Capture 0 fails. Capture 2 starts at 3000 and would end at 13 000, but the wait for it ends
    // at 5000, so the frames go on without it.
    const t = hooks({ delays: (i) => (i === 2 ? 10_000 : 50), failAt: 0 });
    new OverlayTicker(1000, 3, t.h).start();
    await vi.advanceTimersByTimeAsync(3000 + 2100);
    expect(t.result.frames).toEqual([null, png(1), null]);
    // Copied, since comparing the handed-on array with itself would hide a late change.
    const snapshot = [...(t.result.frames ?? [])];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.result.frames).toEqual(snapshot);
  });

  it('gives up without a file and ticks no more', async () => {
    const t = hooks({ file: null });
    const ticker = new OverlayTicker(400, 2, t.h);
    ticker.start();
    await vi.advanceTimersByTimeAsync(800);
    expect(t.result.noFile).toBe(true);
    expect(ticker.running).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.captures()).toBe(2);
  });

  it('after a cancel, captures nothing more and hands nothing on', async () => {
    const t = hooks();
    const ticker = new OverlayTicker(1000, 15, t.h);
    ticker.start();
    // Ticks came at 1000 and 2000, hence two captures.
    await vi.advanceTimersByTimeAsync(2500);
    ticker.cancel();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.captures()).toBe(2);
    expect(t.calls).toEqual([]);
    expect(t.result).toEqual({});
  });
});
