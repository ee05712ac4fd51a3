// The clock of a stamping run: which output frames a decoded frame fills, which pictures
// lie over it, and which pictures are worth holding decoded.

export interface TimedPicture {
  /** Seconds on the video's clock; shown from start to end, both included. */
  start: number;
  end: number;
}

/**
 * The output frames (at fps) that a source frame shown from `from` up to `to` fills: the
 * frames whose time, rounded to the nearest source frame, falls in it. [first, end).
 */
export function ticksOf(from: number, to: number, fps: number): [number, number] {
  const tick = (t: number) => Math.max(0, Math.ceil(t * fps - 0.5 - 1e-9));
  return [tick(from), Math.max(tick(from), tick(to))];
}

/**
 * The pictures shown at t, in drawing order (a later one on top): at the shared edge of
 * two intervals both are shown, as FFmpeg's `between()` includes both ends.
 */
export function shownAt(pictures: readonly TimedPicture[], t: number): number[] {
  const shown: number[] = [];
  pictures.forEach((p, i) => {
    if (p.start <= t && t <= p.end) shown.push(i);
  });
  return shown;
}

/** The pictures to hold decoded at t: those shown now and those starting within `ahead` s. */
export function wantedAt(pictures: readonly TimedPicture[], t: number, ahead: number): Set<number> {
  const wanted = new Set<number>();
  pictures.forEach((p, i) => {
    if (p.end >= t && p.start <= t + ahead) wanted.add(i);
  });
  return wanted;
}
