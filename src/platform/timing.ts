// Step timings as user-timing measures, one (the latest) kept per name, for benchmarks
// and the browser's performance panel.
export async function timed<T>(name: string, run: () => Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await run();
  } finally {
    try {
      performance.clearMeasures(name);
      performance.measure(name, { start, end: performance.now() });
    } catch {
      // a browser without user timing still takes the photo
    }
  }
}
