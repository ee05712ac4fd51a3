/*
 * Checks when the page's unload is held: first through the store with a fake lifecycle that counts
 * holds, then through the real lifecycle and a dispatched `beforeunload` event.
 */
import { afterEach, expect, it } from 'vitest';
import { fakeLifecycle, lifecycle } from '../platform/lifecycle';
import { createCameraStore, setCaptureState } from '../capture/pageStore';
import { holdUnloadWhileWorking } from './unloadGuard';

afterEach(() => lifecycle.reset());

it('asks before the page unloads while a recording or a composition runs, and only then', () => {
  const tab = fakeLifecycle();
  lifecycle.set(tab);
  const store = createCameraStore();
  const stop = holdUnloadWhileWorking(store);
  expect(tab.holds()).toBe(0);
  setCaptureState(store, { filmed: 'start' });
  expect(tab.holds()).toBe(1);
  setCaptureState(store, { filmed: 'end' });
  // Still one: "end" means composing, so the first hold goes on and no second is added.
  expect(tab.holds()).toBe(1);
  setCaptureState(store, { filmed: 'stop' });
  expect(tab.holds()).toBe(0);
  setCaptureState(store, { filmed: 'start' });
  // Ending the watch in the middle of a recording must also give the hold back.
  stop();
  expect(tab.holds()).toBe(0);
});

it('the browser asks through beforeunload while held', () => {
  const hold = lifecycle.get().holdUnload;
  const ask = () => {
    // Must be cancelable, or `defaultPrevented` would stay false whatever the listener does.
    const e = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(e);
    return e.defaultPrevented;
  };
  expect(ask()).toBe(false);
  const releaseA = hold();
  const releaseB = hold();
  expect(ask()).toBe(true);
  releaseA();
  // Releasing twice counts once, so the second hold still stands.
  releaseA();
  expect(ask()).toBe(true);
  releaseB();
  expect(ask()).toBe(false);
});
