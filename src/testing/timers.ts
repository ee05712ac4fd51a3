// Waiting for a state under fake timers by moving the fake clock, never by the wall clock,
// so a loaded machine can't run out of time before the state comes.
import { vi } from 'vitest';

/**
 * Runs `check` until it passes: with fake timers the clock is moved on by `step` ms between
 * tries, up to `limit` ms of fake time; with real timers it is `vi.waitFor` with room for a
 * busy machine. The last failure is thrown.
 */
export async function until(check: () => void, { step = 50, limit = 10_000 } = {}): Promise<void> {
  if (!vi.isFakeTimers()) {
    await vi.waitFor(check, { timeout: 10_000 });
    return;
  }
  for (let moved = 0; ; moved += step) {
    try {
      check();
      return;
    } catch (err) {
      if (moved >= limit) throw err;
    }
    await vi.advanceTimersByTimeAsync(step);
  }
}
