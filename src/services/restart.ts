// The root can be rebuilt from scratch at run time: a new key throws away every state below
// it (all pages and the navigation history) and starts again at "/". The root registers
// the rebuild; any page may ask for it.
let restartHandler: (() => void) | null = null;

export function registerRestart(handler: (() => void) | null): void {
  restartHandler = handler;
}

/** Rebuilds the whole view tree from "/"; the process-wide values are kept. */
export function restartApp(): void {
  restartHandler?.();
}
