import { useEffect, useReducer } from 'react';
import { onGlobalsChanged } from '../services/globals';

/** Rebuilds the calling view whenever process-wide values it shows have changed. */
export function useGlobalsRebuild(): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => onGlobalsChanged(rebuild), []);
}
