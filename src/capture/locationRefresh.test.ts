// The camera's location button: what a fix puts into the live values, and what a failed
// one leaves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camera } from '../platform/camera';
import { locationChannel } from '../platform/location';
import { memoryPermissionService, permissions } from '../platform/permissions';
import { globals, globalsStore, liveValues, unmeasuredLiveValues } from '../services/globals';
import { resetLocationService } from '../services/location';
import { cameraHarness } from '../testing/cameraHarness';
import { fakeCamera, recordToasts } from '../testing/fakes';
import { fixAt } from '../testing/places';
import { withStandin } from '../testing/standin';
import { initCameraPage, refreshLocation } from './pageActions';

const env = withStandin();

// The page start computes its layout from the screen size, so it is set before a page is opened.
beforeEach(() => {
  globals.screenSize = { width: 400, height: 860 };
  globalsStore.update({ ServerConfig: { GetMap: 'GetMap' } });
});

afterEach(() => {
  camera.reset();
  document.body.innerHTML = '';
});

describe('the location button', () => {
  it('a fix fills the place, its point and then the weather there', async () => {
    fixAt(22.54, 114.05);
    // With the location setting off, refreshLocation would turn to the permission prompt and
    // return before looking for a fix.
    const cam = cameraHarness({ location: true });
    const toasts = recordToasts();
    // overlayRefresh is a flag that each refresh flips, so only its change counts. The old value
    // is kept for comparison, and a second flip would bring it back and fail the check.
    const refresh = cam.state().overlayRefresh;
    await refreshLocation(cam);
    expect(toasts.texts).toEqual(['正在定位中', '定位成功']);
    expect(liveValues()).toMatchObject({ title: '深圳会展中心', city: '深圳市', latitude: expect.any(Number), longitude: expect.any(Number) });
    expect(cam.state().overlayRefresh).toBe(!refresh);
    // The weather is looked up after the place and refreshLocation doesn't wait for it, so the
    // test polls until it arrives.
    await vi.waitFor(() => expect(liveValues().weather).not.toBe(''));
    expect(liveValues().temperature).not.toBe('');
    expect(env.standin.requests('service', 'GetMap_weather')).toHaveLength(1);
  });

  it('a failed fix says so and leaves the values empty', async () => {
    resetLocationService();
    // A reply with a non-zero code and no coordinates stands for the refusal. No address reply
    // follows, so the failure text is shown and no service request goes out.
    locationChannel.set({ invoke: async () => ({ code: '1', message: 'User denied Geolocation' }) });
    const cam = cameraHarness({ location: true });
    const toasts = recordToasts();
    await refreshLocation(cam);
    expect(toasts.texts).toEqual(['正在定位中', '定位失败']);
    expect(liveValues()).toEqual(unmeasuredLiveValues);
    expect(env.standin.requests('service')).toHaveLength(0);
  });
});

describe('the page start where the browser asks for the position on use', () => {
  // Both rows take the same road through locateOnUse: the first fix itself asks the browser, and
  // whether it came is recorded as the permission's answer.
  it.each([
    ['a fix that comes is granted, stored and looked up', { code: '0', message: 'ok', latitude: 22.54, longitude: 114.05 }, true],
    ['a refusal stores nothing and leaves the values empty', { code: '1', message: 'User denied Geolocation' }, false],
  ])('%s', async (_name, reply, granted) => {
    resetLocationService();
    let asked = 0;
    // Counts each call to the channel before replying, so a repeated fix would show up in the
    // final check.
    locationChannel.set({ invoke: async () => (asked++, reply) });
    // Location stays at prompt, neither granted nor denied, so the page start takes the branch
    // that asks on use.
    const service = memoryPermissionService({ camera: 'granted', location: 'prompt' });
    permissions.set(service);
    fakeCamera();
    const cam = cameraHarness();
    const refresh = cam.state().overlayRefresh;
    initCameraPage(cam);
    // initCameraPage returns at once and leaves its permission work running, so each later step
    // has to be waited for.
    await vi.waitFor(() => expect(asked).toBe(1));
    await vi.waitFor(() => expect(service.log).toContain(`answer location ${granted}`));
    // Comparing with true lets an unset setting and a stored false both count as not granted.
    expect(globals.appSettings.location === true).toBe(granted);
    if (granted) {
      // The answer is stored before the address is looked up, so the place needs a wait of its
      // own.
      await vi.waitFor(() => expect(liveValues()).toMatchObject({ title: '深圳会展中心', city: '深圳市' }));
      expect(cam.state().overlayRefresh).toBe(!refresh);
    } else {
      expect(liveValues()).toEqual(unmeasuredLiveValues);
      expect(env.standin.requests('service', 'GetMap')).toHaveLength(0);
    }
    // one fix asked the browser: no second request for the permission
    expect(asked).toBe(1);
    expect(service.log.filter((l) => l.startsWith('request'))).toEqual([]);
  });
});
