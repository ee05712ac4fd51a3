import { layer } from './layer';

/**
 * The location source's method channel. "getCoordinate" with {"accuracy": 1} answers
 * {code, message, latitude, longitude} in WGS-84 degrees; a failure carries no coordinates.
 */
export interface LocationChannel {
  invoke(method: string, args: Record<string, unknown>): Promise<Record<string, unknown> | null>;
}

export function browserLocationChannel(): LocationChannel {
  return {
    invoke(method, args) {
      if (method !== 'getCoordinate' || !('geolocation' in navigator)) {
        return Promise.resolve({ code: 'unsupported', message: method });
      }
      return new Promise((resolve) => {
        navigator.geolocation.getCurrentPosition(
          (pos) =>
            resolve({
              code: '0',
              message: 'success',
              latitude: pos.coords.latitude,
              longitude: pos.coords.longitude,
            }),
          (err) => resolve({ code: String(err.code), message: err.message }),
          { enableHighAccuracy: args.accuracy === 1, timeout: 15000, maximumAge: 0 },
        );
      });
    },
  };
}

export const locationChannel = layer<LocationChannel>(browserLocationChannel);
