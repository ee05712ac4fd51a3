import { afterEach, describe, expect, it } from 'vitest';
import { accelerometer, fakeAccelerometer } from '../platform/accelerometer';
import { subscribeOrientation } from './orientation';
import type { Orientation } from './placement';

afterEach(() => accelerometer.reset());

describe('orientation stream', () => {
  it('shares one sensor subscription, tells each listener only changes, and a new listener starts upright', () => {
    const sensor = fakeAccelerometer();
    accelerometer.set(sensor);
    const first: Orientation[] = [];
    const stopFirst = subscribeOrientation((o) => first.push(o));
    sensor.emit({ x: -9.6, y: 0.2, z: 1 });
    sensor.emit({ x: -9.4, y: 0.5, z: 1 });
    sensor.emit({ x: 0.1, y: 0.2, z: 9.8 });
    const second: Orientation[] = [];
    const stopSecond = subscribeOrientation((o) => second.push(o));
    expect(sensor.subscribers()).toBe(1);
    sensor.emit({ x: -9.6, y: 0.2, z: 1 });
    sensor.emit({ x: 0.2, y: 9.6, z: 1 });
    expect(first).toEqual(['left', 'up']);
    expect(second).toEqual(['left', 'up']);
    stopFirst();
    expect(sensor.subscribers()).toBe(1);
    stopSecond();
    expect(sensor.subscribers()).toBe(0);
  });
});
