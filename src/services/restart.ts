// The root can be rebuilt from scratch at run time: a new key throws away every state below
// it (all pages and the navigation history) and starts again at "/". The root registers
// the rebuild; any page may ask for it.
import { beginNewStart, dropCachedRepliesOfThisStart } from './api';

let restartHandler: (() => void) | null = null;

export function registerRestart(handler: (() => void) | null): void {
  restartHandler = handler;
}

/** Rebuilds the whole view tree from "/"; the process-wide values are kept. */
export function restartApp(): void {
  beginNewStart();
  restartHandler?.();
}

/**
 * Starts again after a fault while drawing: the cached replies read since the start are
 * dropped first, so the new start fetches them fresh from the server.
 */
export async function restartAfterFault(): Promise<void> {
  await dropCachedRepliesOfThisStart();
  restartApp();
}
