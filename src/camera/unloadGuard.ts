// While a recording or a composition runs, leaving the page asks the user first.
import { lifecycle } from '../platform/lifecycle';
import type { CameraStore } from '../capture/pageStore';

/** Holds the page's unload while the capture state is not idle; returns the end of the watch. */
export function holdUnloadWhileWorking(store: CameraStore): () => void {
  let release: (() => void) | null = null;
  const check = () => {
    const working = store.get().captureState.filmed !== 'stop';
    if (working && !release) release = lifecycle.get().holdUnload();
    else if (!working && release) {
      release();
      release = null;
    }
  };
  check();
  const unsubscribe = store.subscribe(check);
  return () => {
    unsubscribe();
    release?.();
    release = null;
  };
}
