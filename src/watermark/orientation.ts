// The device orientation stream: accelerometer readings mapped to orientations, one
// sensor subscription for the whole app while anyone listens. Each listener is told the
// orientation whenever it differs from the one the listener holds (upright unless it
// says otherwise): at once when the running sensor already knows it, else at the first
// reading that shows it. A sensor that was off knows nothing until its first reading
// (the device may have turned meanwhile), and a device lying flat shows nothing.
import { accelerometer } from '../platform/accelerometer';
import { orientationFromAccelerometer, type Orientation } from './placement';

type Listener = (orientation: Orientation) => void;

const listeners = new Map<symbol, { listener: Listener; heard: Orientation }>();
let stopSensor: (() => void) | null = null;
/** The orientation the running sensor has shown; null before it has shown one. */
let last: Orientation | null = null;

function tell(entry: { listener: Listener; heard: Orientation }, orientation: Orientation): void {
  if (entry.heard === orientation) return;
  entry.heard = orientation;
  entry.listener(orientation);
}

function onReading(r: { x: number; y: number; z: number }): void {
  const now = orientationFromAccelerometer(r.x, r.y, r.z, last);
  if (now === null) return;
  last = now;
  for (const entry of [...listeners.values()]) tell(entry, now);
}

/** Listens to the orientation; `holding` is the orientation the listener shows now. */
export function subscribeOrientation(listener: Listener, holding: Orientation = 'up'): () => void {
  const id = Symbol('orientation');
  const entry = { listener, heard: holding };
  listeners.set(id, entry);
  stopSensor ??= accelerometer.get().subscribe(onReading);
  if (last !== null) tell(entry, last);
  return () => {
    listeners.delete(id);
    if (listeners.size === 0 && stopSensor) {
      stopSensor();
      stopSensor = null;
      last = null;
    }
  };
}
