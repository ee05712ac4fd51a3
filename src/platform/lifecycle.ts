import { layer } from './layer';

export type AppLifecycleState = 'resumed' | 'inactive';

export interface AppLifecycle {
  /** Calls back when the app goes to the background (inactive) or comes back (resumed). */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
  isVisible(): boolean;
  /**
   * While held, leaving the page (a reload, closing the tab) asks the user first, so work
   * in progress is not lost unnoticed. Returns the release of this hold.
   */
  holdUnload(): () => void;
}

/** Asks before the page unloads while any hold is kept. */
function unloadHolds() {
  let holds = 0;
  const ask = (e: BeforeUnloadEvent) => {
    e.preventDefault();
    // older browsers ask only when a text is set
    e.returnValue = '';
  };
  return (): (() => void) => {
    if (holds++ === 0) window.addEventListener('beforeunload', ask);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--holds === 0) window.removeEventListener('beforeunload', ask);
    };
  };
}

export function browserLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'inactive');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    isVisible: () => document.visibilityState === 'visible',
    holdUnload: unloadHolds(),
  };
}

/** A fake for tests: `emit` shows or hides the tab and tells every subscriber. */
export function fakeLifecycle(): AppLifecycle & { emit(state: AppLifecycleState): void; holds: () => number } {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  let visible = true;
  let holds = 0;
  return {
    holds: () => holds,
    holdUnload() {
      holds++;
      let released = false;
      return () => {
        if (!released) holds--;
        released = true;
      };
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isVisible: () => visible,
    emit(state) {
      visible = state === 'resumed';
      for (const l of [...listeners]) l(state);
    },
  };
}

export const lifecycle = layer<AppLifecycle>(browserLifecycle);
