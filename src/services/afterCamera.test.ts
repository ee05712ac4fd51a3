/*
 * Checks on a fake clock when afterCameraStart lets its callers go: a settling time after the
 * camera's start, or after the longest wait without one.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

beforeEach(() => {
  // The module remembers that it has opened, so each test needs a fresh copy, imported in gate
  // after this reset.
  vi.resetModules();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

async function gate() {
  const m = await import('./afterCamera');
  let done = false;
  void m.afterCameraStart().then(() => (done = true));
  return { m, done: () => done };
}

it('work goes a moment after the camera has started, and at once for whoever asks later', async () => {
  const { m, done } = await gate();
  await vi.advanceTimersByTimeAsync(5000);
  expect(done()).toBe(false);
  m.cameraStartSettled();
  // a second start does not put it off
  await vi.advanceTimersByTimeAsync(m.SETTLE_MS - 100);
  // Comes at 900 ms; the first timer stands and fires at 1000 ms, not 1900.
  m.cameraStartSettled();
  expect(done()).toBe(false);
  await vi.advanceTimersByTimeAsync(100);
  expect(done()).toBe(true);
  let late = false;
  void m.afterCameraStart().then(() => (late = true));
  await vi.advanceTimersByTimeAsync(0);
  expect(late).toBe(true);
});

it('a run whose camera never starts lets the work go after the longest wait', async () => {
  const { m, done } = await gate();
  await vi.advanceTimersByTimeAsync(m.LONGEST_WAIT_MS - 1);
  expect(done()).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(done()).toBe(true);
});
