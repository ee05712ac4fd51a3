/** Debug output: the only place the app writes logs to. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env?.MODE === 'test' && !globalThis.process?.env?.DEBUG_LOG) return;
  console.debug(...parts);
}
