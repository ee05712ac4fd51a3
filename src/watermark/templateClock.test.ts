/*
 * Drives the template clock with fake timers and reads the result back from the live values, where
 * the clock writes its time keys. Every test gets a freshly started clock, with `ticks` counting
 * the store changes made after that start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalsStore, liveValues, mergeLiveValues } from '../services/globals';
import { dateParts } from '../services/time';
import { liveNumber, startTemplateClock, type TemplateClock } from './templateClock';

const shown = () => `${liveValues().hour}:${liveValues().minute}:${liveValues().second}`;
const base = dateParts(new Date(2020, 0, 1, 8, 0, 0));

let clock: TemplateClock | null = null;
let ticks = 0;
let leave = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0));
  // `Date.now` replaces the default monotonic clock so that `setSystemTime` can make time jump
  // without firing a timer.
  clock = startTemplateClock(base, () => Date.now());
  // each tick is one change of the store
  ticks = 0;
  // Subscribed after the start, so the clock's first write is not counted.
  leave = globalsStore.subscribe(() => ticks++);
});

afterEach(() => {
  leave();
  clock?.stop();
  vi.useRealTimers();
});

describe('template clock', () => {
  it('gives "number" three groups of digits, none starting with 0', () => {
    expect(liveValues().number).toMatch(/^[1-9]\d{2}-[1-9]\d{2}-[1-9]\d{3}$/);
    for (let i = 0; i < 300; i++) expect(liveNumber()).toMatch(/^[1-9]\d{2}-[1-9]\d{2}-[1-9]\d{3}$/);
  });

  it('shows the base at once and runs one second behind each tick', () => {
    expect(shown()).toBe('08:00:00');
    expect(liveValues().date).toBe('2020-01-01 08:00:00');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('08:00:00');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('08:00:01');
    vi.advanceTimersByTime(59_000);
    // Tick 61 shows the base plus 60 seconds.
    expect(shown()).toBe('08:01:00');
    expect(ticks).toBe(61);
  });

  it('after ten minutes without a delivered tick the next one shows the true time', () => {
    vi.advanceTimersByTime(3000);
    vi.setSystemTime(Date.now() + 600_000);
    expect(shown()).toBe('08:00:02');
    vi.advanceTimersByTime(1000);
    // The jump leaves the display alone until a tick runs. By then 604 seconds have passed, so it
    // shows the base plus 603.
    expect(shown()).toBe('08:10:03');
  });

  it('a paused clock holds no timer and shows the right time when it resumes', () => {
    vi.advanceTimersByTime(5000);
    clock!.pause();
    expect(vi.getTimerCount()).toBe(0);
    vi.setSystemTime(Date.now() + 120_000);
    clock!.resume();
    // Resuming ticks at once: 125 seconds since the start, less one, is 2:04.
    expect(shown()).toBe('08:02:04');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a new base starts the count again', () => {
    vi.advanceTimersByTime(30_500);
    clock!.rebase(dateParts(new Date(2021, 5, 5, 10, 5, 0)));
    // The beat stays on whole seconds from the start, so the first tick after the rebase comes 500
    // ms later and shows the new base unchanged.
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('10:05:00');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('10:05:01');
  });

  it('new bases every 300 ms reset the count but never hold back the ticks', () => {
    const seen: string[] = [];
    for (let ms = 300; ms <= 5100; ms += 300) {
      const before = ticks;
      // If a rebase restarted the timer, these 300 ms steps would never reach a full second and no
      // tick would come.
      vi.advanceTimersByTime(300);
      if (ticks > before) seen.push(shown());
      clock!.rebase(dateParts(new Date(2021, 5, 5, 10, 5, Math.floor(ms / 1000))));
    }
    expect(ticks).toBe(5);
    expect(seen).toEqual(['10:05:00', '10:05:01', '10:05:02', '10:05:03', '10:05:04']);
  });

  it('writes only time keys on each tick', () => {
    mergeLiveValues({ address: '新地址' });
    vi.advanceTimersByTime(2000);
    // Ticks merge their keys into the store, so values written by others must survive.
    expect(liveValues().address).toBe('新地址');
  });

  it('stops for good', () => {
    clock!.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(ticks).toBe(0);
  });
});
