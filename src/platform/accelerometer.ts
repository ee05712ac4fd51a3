// The accelerometer: the device's reaction to gravity in its own axes (x to the right,
// y to the top, z out of the screen; m/s²), from the browser's devicemotion events.
import { layer } from './layer';

export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
}

export interface Accelerometer {
  /** Every reading while subscribed; returns the unsubscribe. */
  subscribe(listener: (reading: AccelerometerReading) => void): () => void;
}

type MotionPermission = { requestPermission?: () => Promise<string> };

/** Browsers that ask for motion access (iOS) ask once, on the user's next tap. */
function askForMotionOnce(): void {
  const Motion = (typeof DeviceMotionEvent === 'undefined' ? undefined : DeviceMotionEvent) as MotionPermission | undefined;
  if (typeof Motion?.requestPermission !== 'function') return;
  const ask = () => {
    window.removeEventListener('pointerdown', ask, true);
    Motion.requestPermission!().catch(() => undefined);
  };
  window.addEventListener('pointerdown', ask, true);
}

export function browserAccelerometer(): Accelerometer {
  let asked = false;
  return {
    subscribe(listener) {
      if (!asked) {
        asked = true;
        askForMotionOnce();
      }
      const onMotion = (event: DeviceMotionEvent) => {
        const g = event.accelerationIncludingGravity;
        if (!g || g.x === null || g.y === null || g.z === null) return;
        listener({ x: g.x, y: g.y, z: g.z });
      };
      window.addEventListener('devicemotion', onMotion);
      return () => window.removeEventListener('devicemotion', onMotion);
    },
  };
}

/** A fake for tests: `emit` hands a reading to every subscriber. */
export function fakeAccelerometer(): Accelerometer & { emit(reading: AccelerometerReading): void; subscribers(): number } {
  const listeners = new Set<(r: AccelerometerReading) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (reading) => {
      for (const l of [...listeners]) l(reading);
    },
    subscribers: () => listeners.size,
  };
}

export const accelerometer = layer<Accelerometer>(browserAccelerometer);
