import { layer } from './layer';

/**
 * The location source's method channel. "getCoordinate" with {"accuracy": 1} answers
 * {code, message, latitude, longitude} in WGS-84 degrees; a failure carries no coordinates.
 */
export interface LocationChannel {
  invoke(method: string, args: Record<string, unknown>): Promise<Record<string, unknown> | null>;
}

/** How long a position request may take before it counts as unanswered. */
export const POSITION_TIME_LIMIT_MS = 15_000;

export type PositionAnswer =
  | { kind: 'position'; position: GeolocationPosition }
  | { kind: 'error'; error: GeolocationPositionError }
  | { kind: 'unanswered' };

/**
 * One position request with a time limit of its own: some engines never call back, not
 * even with the `timeout` option, so the request ends as unanswered when the limit passes.
 */
export function askPosition(options: PositionOptions = {}, limitMs = POSITION_TIME_LIMIT_MS): Promise<PositionAnswer> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (answer: PositionAnswer) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(answer);
    };
    const timer = setTimeout(() => finish({ kind: 'unanswered' }), limitMs);
    try {
      navigator.geolocation.getCurrentPosition(
        (position) => finish({ kind: 'position', position }),
        (error) => finish({ kind: 'error', error }),
        { timeout: limitMs, ...options },
      );
    } catch {
      finish({ kind: 'unanswered' });
    }
  });
}

export function browserLocationChannel(): LocationChannel {
  return {
    async invoke(method, args) {
      if (method !== 'getCoordinate' || !('geolocation' in navigator)) {
        return { code: 'unsupported', message: method };
      }
      const answer = await askPosition({ enableHighAccuracy: args.accuracy === 1, maximumAge: 0 });
      if (answer.kind === 'position') {
        const { latitude, longitude } = answer.position.coords;
        return { code: '0', message: 'success', latitude, longitude };
      }
      if (answer.kind === 'error') return { code: String(answer.error.code), message: answer.error.message };
      return { code: 'timeout', message: `no position within ${POSITION_TIME_LIMIT_MS} ms` };
    },
  };
}

export const locationChannel = layer<LocationChannel>(browserLocationChannel);
