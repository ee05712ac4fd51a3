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

export const lifecycle = layer<AppLifecycle>(browserLifecycle);
