import { layer } from './layer';

export type AppLifecycleState = 'resumed' | 'inactive';

export interface AppLifecycle {
  /** Calls back when the app goes to the background (inactive) or comes back (resumed). */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
  isVisible(): boolean;
}

export function browserLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'inactive');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    isVisible: () => document.visibilityState === 'visible',
  };
}

/** A fake for tests: `emit` shows or hides the tab and tells every subscriber. */
export function fakeLifecycle(): AppLifecycle & { emit(state: AppLifecycleState): void } {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  let visible = true;
  return {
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
