// The map service's static-map interface: the address of a small street-plan picture of a
// point. The service's host is a build setting; the key is the caller's.
import { buildSettings } from './buildSettings';
import { layer } from './layer';

export interface StaticMapService {
  /** The picture's URL: the point at zoom 17, 120 x 120. */
  pictureUrl(longitude: number, latitude: number, key: string): string;
}

/** The shortest text that reads back to the same number, integral values with ".0". */
export function numberText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function mapServiceUrl(root: string, longitude: number, latitude: number, key: string): string {
  const base = root.replace(/\/+$/, '');
  return `${base}/v3/staticmap?location=${numberText(longitude)},${numberText(latitude)}&zoom=17&size=120*120&key=${encodeURIComponent(key)}`;
}

export const staticMap = layer<StaticMapService>(() => ({
  pictureUrl: (longitude, latitude, key) => mapServiceUrl(buildSettings.staticMapRoot, longitude, latitude, key),
}));
