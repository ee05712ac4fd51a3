// The camera's location button: what a fix puts into the live values, and what a failed
// one leaves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camera } from '../platform/camera';
import { locationChannel } from '../platform/location';
import { globals, globalsStore, liveValues, unmeasuredLiveValues } from '../services/globals';
import { resetLocationService } from '../services/location';
import { cameraHarness } from '../testing/cameraHarness';
import { recordToasts } from '../testing/fakes';
import { fixAt } from '../testing/places';
import { withStandin } from '../testing/standin';
import { refreshLocation } from './pageActions';

const env = withStandin();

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
    const cam = cameraHarness({ location: true });
    const toasts = recordToasts();
    const refresh = cam.state().overlayRefresh;
    await refreshLocation(cam);
    expect(toasts.texts).toEqual(['正在定位中', '定位成功']);
    expect(liveValues()).toMatchObject({ title: '深圳会展中心', city: '深圳市', latitude: expect.any(Number), longitude: expect.any(Number) });
    expect(cam.state().overlayRefresh).toBe(!refresh);
    await vi.waitFor(() => expect(liveValues().weather).not.toBe(''));
    expect(liveValues().temperature).not.toBe('');
    expect(env.standin.requests('service', 'GetMap_weather')).toHaveLength(1);
  });

  it('a failed fix says so and leaves the values empty', async () => {
    resetLocationService();
    locationChannel.set({ invoke: async () => ({ code: '1', message: 'User denied Geolocation' }) });
    const cam = cameraHarness({ location: true });
    const toasts = recordToasts();
    await refreshLocation(cam);
    expect(toasts.texts).toEqual(['正在定位中', '定位失败']);
    expect(liveValues()).toEqual(unmeasuredLiveValues);
    expect(env.standin.requests('service')).toHaveLength(0);
  });
});
