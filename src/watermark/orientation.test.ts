/*
 * Drives a fake accelerometer by hand to check which orientation changes each listener is told and
 * when the shared sensor is subscribed. Each test installs a fake, subscribes through `listen`,
 * emits readings and compares the collected orientations. The installed sensor and the list of
 * stops outlive a test, so the hook after each one clears both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accelerometer, fakeAccelerometer } from '../platform/accelerometer';
import { subscribeOrientation } from './orientation';
import type { Orientation } from './placement';

const stops: Array<() => void> = [];
/**
 * `holding` is the orientation the listener already has; without it the tests expect the listener
 * to count as upright.
 */
function listen(listener: (o: Orientation) => void, holding?: Orientation): () => void {
  const stop = subscribeOrientation(listener, holding);
  stops.push(stop);
  return stop;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands over the stops. A stop the test has already called
  // runs again here, so stopping twice must be harmless.
  for (const stop of stops.splice(0)) stop();
  accelerometer.reset();
});

const LEFT = { x: -9.6, y: 0.2, z: 1 };
const UPRIGHT = { x: 0.2, y: 9.6, z: 1 };
const FLAT = { x: 0.1, y: 0.2, z: 9.8 };

/** A sensor that showed a left turn to a listener that has gone: the sensor is off. */
function sensorThatSawLeftAndStopped() {
  const sensor = fakeAccelerometer();
  accelerometer.set(sensor);
  const stop = listen(() => {});
  sensor.emit(LEFT);
  stop();
  return sensor;
}

describe('orientation stream', () => {
  it('shares one sensor subscription, tells each listener only changes, and a new upright listener is told the known turn at once', () => {
    const sensor = fakeAccelerometer();
    accelerometer.set(sensor);
    const first: Orientation[] = [];
    const stopFirst = listen((o) => first.push(o));
    sensor.emit(LEFT);
    // Still a left turn, so `first` gains no second entry; the flat reading after it does not
    // clear the known turn either.
    sensor.emit({ x: -9.4, y: 0.5, z: 1 });
    sensor.emit(FLAT);
    const second: Orientation[] = [];
    const stopSecond = listen((o) => second.push(o));
    expect(second).toEqual(['left']);
    expect(sensor.subscribers()).toBe(1);
    sensor.emit(LEFT);
    sensor.emit(UPRIGHT);
    expect(first).toEqual(['left', 'up']);
    expect(second).toEqual(['left', 'up']);
    stopFirst();
    expect(sensor.subscribers()).toBe(1);
    stopSecond();
    expect(sensor.subscribers()).toBe(0);
  });

  it('a listener that comes back turned, after the sensor was off, is told upright at the first upright reading', () => {
    const sensor = sensorThatSawLeftAndStopped();
    const heard: Orientation[] = [];
    // Holding "left" makes the first upright reading a change; a listener counted as upright would
    // hear nothing.
    listen((o) => heard.push(o), 'left');
    expect(sensor.subscribers()).toBe(1);
    sensor.emit(UPRIGHT);
    expect(heard).toEqual(['up']);
  });

  it('before the restarted sensor shows an orientation, the listener keeps what it holds; a flat device shows none', () => {
    const sensor = sensorThatSawLeftAndStopped();
    const turned: Orientation[] = [];
    const upright: Orientation[] = [];
    listen((o) => turned.push(o), 'left');
    // the last turn seen before the sensor went off is not told to anyone
    listen((o) => upright.push(o));
    sensor.emit(FLAT);
    expect([turned, upright]).toEqual([[], []]);
    sensor.emit({ x: 9.6, y: 0.2, z: 1 });
    expect([turned, upright]).toEqual([['right'], ['right']]);
  });
});
