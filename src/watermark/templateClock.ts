// The template clock: puts the time values into LiveValues and moves them on once a
// second, so every label naming a time key shows a running clock (each tick is a store
// update, which only the views that read LiveValues draw again for). The time shown is
// worked out from a monotonic clock, so ticks a hidden or throttled tab never got are
// not lost: each tick shows the base time plus the whole seconds elapsed before it.
import { mergeLiveValues, type ValueMap } from '../services/globals';
import { dateParts } from '../services/time';
import { toDoubleValue } from '../lib/values';
import { randomDigits } from './codes';

/** The "number" value: ddd-ddd-dddd, no group starting with 0. */
export function liveNumber(): string {
  return `${randomDigits(3)}-${randomDigits(3)}-${randomDigits(4)}`;
}

export interface TemplateClock {
  /** A new base time: the count starts again from it, the ticks keep their beat. */
  rebase(base: ValueMap): void;
  /** Stops the timer (a hidden tab, a covered page); the time keeps running. */
  pause(): void;
  /** Shows the time at once and starts the timer again. */
  resume(): void;
  stop(): void;
}

const monotonicNow = () => performance.now();

/**
 * Starts the clock: puts the base and a fresh "number" into LiveValues and ticks every
 * second, each tick putting the time keys of its moment there.
 */
export function startTemplateClock(base: ValueMap, now: () => number = monotonicNow): TemplateClock {
  // the ticks fall on whole seconds from the start, whatever rebases come between them
  const startedAt = now();
  const secondsAt = (t: number) => Math.floor((t - startedAt) / 1000);
  let baseTime = base;
  let rebasedAt = startedAt;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  mergeLiveValues({ ...baseTime, number: liveNumber() });

  const schedule = () => {
    const elapsed = now() - startedAt;
    timer = setTimeout(tick, Math.max(0, (Math.floor(elapsed / 1000) + 1) * 1000 - elapsed));
  };
  function tick() {
    timer = null;
    // the nth tick since the base shows the base plus n - 1 seconds, as a tick counter would
    const ticks = secondsAt(now()) - secondsAt(rebasedAt);
    const t = toDoubleValue(baseTime.timetemp) + Math.max(0, ticks - 1) * 1000;
    mergeLiveValues(dateParts(new Date(t)));
    if (running) schedule();
  }
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  running = true;
  schedule();
  return {
    rebase(next) {
      // the count starts again from the new base; the ticks go on as they were
      baseTime = next;
      rebasedAt = now();
    },
    pause() {
      running = false;
      cancel();
    },
    resume() {
      if (running) return;
      running = true;
      tick();
    },
    stop() {
      running = false;
      cancel();
    },
  };
}
