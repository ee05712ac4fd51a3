/*
 * Pins the arithmetic of a run's clock on plain numbers, with no decoder or canvas. The first
 * group feeds neighbouring source times to ticksOf, the last time serving only as an end, and
 * compares half-open ranges of output frames. The second checks at which seconds pictures count as
 * shown and as worth decoding early.
 */
import { describe, expect, it } from 'vitest';
import { shownAt, ticksOf, wantedAt } from './timeline';

describe('output frames of a source frame', () => {
  // At 60 fps the first frame ends at tick 0.5; ceil(0.5 - 0.5 - 1e-9) gives 0, so its range [0,
  // 0) is empty.
  it.each([
    ['30 fps: one each', 30, [0, 1 / 30, 2 / 30, 3 / 30], [[0, 1], [1, 2], [2, 3]]],
    ['10 fps: three each', 30, [0, 0.1, 0.2, 0.3], [[0, 3], [3, 6], [6, 9]]],
    // of two frames equally near an output frame the later one takes it
    ['60 fps: every other one fills a frame', 30, [0, 1 / 60, 2 / 60, 3 / 60, 4 / 60], [[0, 0], [0, 1], [1, 1], [1, 2]]],
    ['jittery 30 fps: still one each, none lost', 30, [0, 0.031, 0.069, 0.1, 0.1345], [[0, 1], [1, 2], [2, 3], [3, 4]]],
  ])('%s', (_name, fps, times, expected) => {
    const ticks = times.slice(0, -1).map((t, i) => ticksOf(t, times[i + 1], fps));
    expect(ticks).toEqual(expected);
  });

  it('frames of a whole clip follow each other without a gap or an overlap', () => {
    const times = Array.from({ length: 97 }, (_, i) => i / 24 + (i % 3) * 0.004);
    const ticks = times.slice(0, -1).map((t, i) => ticksOf(t, times[i + 1], 30));
    ticks.slice(1).forEach(([from], i) => expect(from).toBe(ticks[i][1]));
    // The last time is 96 / 24 = 4 s with no jitter added, and 4 x 30 = 120.
    expect(ticks.at(-1)![1]).toBe(120);
  });
});

describe('pictures over the video', () => {
  const pictures = [
    { start: 0, end: 1 },
    { start: 1, end: 3 },
    { start: 3, end: 4 },
  ];

  it.each([
    [0, [0]],
    [0.5, [0]],
    // the shared edge shows both, the later on top, as between() does
    [1, [0, 1]],
    [2.9, [1]],
    [4, [2]],
    [4.01, []],
  ])('at %s s: %j', (t, shown) => {
    expect(shownAt(pictures, t)).toEqual(shown);
  });

  it('holds decoded only what is shown now or starts within the look-ahead', () => {
    expect([...wantedAt(pictures, 0, 0.5)]).toEqual([0]);
    // 0.6 + 0.5 reaches 1.1, past the second picture's start at 1.
    expect([...wantedAt(pictures, 0.6, 0.5)]).toEqual([0, 1]);
    expect([...wantedAt(pictures, 1.2, 0.5)]).toEqual([1]);
    expect([...wantedAt(pictures, 5, 0.5)]).toEqual([]);
  });
});
