// The device orientation stream: accelerometer readings mapped to orientations, one
// sensor subscription for the whole app while anyone listens. Each listener hears only
// changes from what it last heard (starting upright).
import { accelerometer } from '../platform/accelerometer';
import { orientationFromAccelerometer, type Orientation } from './placement';

type Listener = (orientation: Orientation) => void;

const listeners = new Map<symbol, { listener: Listener; heard: Orientation }>();
let stopSensor: (() => void) | null = null;
let last: Orientation = 'up';

function onReading(r: { x: number; y: number; z: number }): void {
  last = orientationFromAccelerometer(r.x, r.y, r.z, last);
  for (const entry of [...listeners.values()]) {
    if (entry.heard === last) continue;
    entry.heard = last;
    entry.listener(last);
  }
}

export function subscribeOrientation(listener: Listener): () => void {
  const id = Symbol('orientation');
  listeners.set(id, { listener, heard: 'up' });
  stopSensor ??= accelerometer.get().subscribe(onReading);
  return () => {
    listeners.delete(id);
    if (listeners.size === 0 && stopSensor) {
      stopSensor();
      stopSensor = null;
    }
  };
}
