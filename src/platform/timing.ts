// Step timings as user-timing measures, one (the latest) kept per name, for benchmarks
// and the browser's performance panel.

/** A step's time from `start` to now as the measure of its name. */
export function measureSince(name: string, start: number): void {
  try {
    performance.clearMeasures(name);
    performance.measure(name, { start, end: performance.now() });
  } catch {
    // a browser without user timing still does the step
  }
}

export async function timed<T>(name: string, run: () => Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await run();
  } finally {
    measureSince(name, start);
  }
}
