/*
 * Checks how CameraPageState starts, renews, releases and limits its camera, using fake
 * controllers that log their calls. A page reads globals.appSettings when it is made, must be
 * attached before initCameraPage, and then reaches "ready" asynchronously. The tests therefore
 * wait on page fields and afterwards inspect the list of controllers made, whose length shows
 * whether the camera was restarted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camera } from '../platform/camera';
import { globals } from '../services/globals';
import { readTypedPreferenceNow } from '../services/store';
import { CameraPageState } from './cameraPageState';
import { fakeCamera } from './testFakes';

async function startedPage(settings: Record<string, unknown> = {}) {
  globals.appSettings = { camera: true, storage: true, ...settings };
  const page = new CameraPageState();
  // Without attach the page counts as not shown, and onControllerReady would return before storing
  // the resolution or asking for the ranges.
  page.attach({ rebuild: () => {}, showPermissionPrompt: () => {} });
  page.initCameraPage();
  await vi.waitFor(() => expect(page.controllerPhase).toBe('ready'));
  return page;
}

/**
 * Reads the persisted map rather than the page's field, so it proves that saveSetting was reached.
 */
const storedResolution = () => (readTypedPreferenceNow('MyConPermission', 'map') as Record<string, unknown>)?.resolution;

beforeEach(() => {
  // The constructor derives the first preview from this width: 400 gives 400 × 4 / 3, about 533
  // high.
  globals.screenSize = { width: 400, height: 860 };
});

afterEach(() => camera.reset());

describe('camera set-up', () => {
  it('starts at resolution 1 when none is stored, and saves it', async () => {
    const made = fakeCamera();
    const page = await startedPage();
    expect(made[0].preset).toEqual({ width: 1080, height: 1920 });
    // Ratio index 1 cuts the 1080 wide preset to 3:4, so 1080 × 4 / 3 = 1440.
    expect(page.outputSize).toEqual({ width: 1080, height: 1440 });
    expect(storedResolution()).toBe(1);
  });

  it('records at index 0, which the next page starts with', async () => {
    const made = fakeCamera();
    const page = await startedPage();
    page.recordMode();
    // The index changes only once the new controller is ready, so it has to be waited for.
    await vi.waitFor(() => expect(page.resolutionIndex).toBe(0));
    expect(made.at(-1)!.preset).toEqual({ width: 720, height: 1280 });
    expect(storedResolution()).toBe(0);
    const next = await startedPage({ resolution: 0 });
    expect(next.presetSize).toEqual({ width: 720, height: 1280 });
  });

  it('restarts the camera for a new resolution or lens, not for a new ratio', async () => {
    const made = fakeCamera();
    const page = await startedPage();
    page.onTopMenuSelect('screen', 0);
    // Still one controller, although initCameraPage may request a start twice: startSeq drops an
    // overtaken request, and the second is skipped once a controller exists.
    expect(made).toHaveLength(1);
    expect(page.outputSize).toEqual({ width: 1080, height: 1080 });
    page.onTopMenuSelect('resolution', 2);
    await vi.waitFor(() => expect(page.outputSize).toEqual({ width: 2160, height: 2160 }));
    expect(made).toHaveLength(2);
    expect(made[0].disposed).toBe(true);
    page.switchLens();
    // switchLens picks the other lens from lensIndex, which is set only when the new controller is
    // ready; a second call made too early would ask for lens 1 again.
    await vi.waitFor(() => expect(page.lensIndex).toBe(1));
    page.switchLens();
    await vi.waitFor(() => expect(page.lensIndex).toBe(0));
    expect(made.map((c) => c.description.lens)).toEqual([0, 0, 1, 0]);
  });

  it('releases the camera when the app goes to the background and makes a new one on return', async () => {
    const made = fakeCamera();
    const page = await startedPage();
    page.onCameraLifecycle('inactive');
    expect(page.controllerPhase).toBe('released');
    expect(made[0].disposed).toBe(true);
    page.onCameraLifecycle('resumed');
    await vi.waitFor(() => expect(page.controllerPhase).toBe('ready'));
    expect(made).toHaveLength(2);
  });

  it('a camera that fails to start leaves the standby, and a new try starts it', async () => {
    let busy = true;
    fakeCamera(undefined, { failInit: () => busy });
    globals.appSettings = { camera: true, storage: true };
    const page = new CameraPageState();
    page.attach({ rebuild: () => {}, showPermissionPrompt: () => {} });
    page.initCameraPage();
    await vi.waitFor(() => expect(page.controllerPhase).toBe('starting'));
    busy = false;
    // The failed controller is kept, so the phase stays "starting". With the same resolution and
    // lens this call initializes that controller again instead of making another.
    await page.startCameraController(page.resolutionIndex, page.lensIndex);
    expect(page.controllerPhase).toBe('ready');
  });

  it('keeps the steppers within the ranges the camera gave', async () => {
    const made = fakeCamera(undefined, { zoom: [1, 2.5], exposure: [-1, 1] });
    const page = await startedPage();
    // The ranges arrive through promises after the start. Until then maxZoom is 1, and any step up
    // would be cut back to 1.
    await vi.waitFor(() => expect(page.maxZoom).toBe(2.5));
    page.setZoom(page.zoomLevel + 1);
    page.setZoom(page.zoomLevel + 1);
    page.setExposure(page.exposureOffset - 1);
    page.setExposure(page.exposureOffset - 1);
    expect([page.zoomLevel, page.exposureOffset]).toEqual([2.5, -1]);
    // Zoom goes 1, 2, then 3 cut to 2.5. The second exposure step is cut from -2 to -1 and still
    // sent, hence the repeated call. Flash calls are left out because start-up sets the flash mode
    // too.
    expect(made[0].calls.filter((c) => !c.startsWith('flash'))).toEqual(['zoom 2', 'zoom 2.5', 'exposure -1', 'exposure -1']);
    page.onTopMenuSelect('flash', 3);
    expect(made[0].calls.at(-1)).toBe('flash torch');
  });

  it('counts storage as granted, so the permission panel goes once the camera is', async () => {
    fakeCamera();
    globals.appSettings = {};
    const page = new CameraPageState();
    page.attach({ rebuild: () => {}, showPermissionPrompt: () => {} });
    page.initCameraPage();
    await vi.waitFor(() => expect(globals.appSettings.storage).toBe(true));
    // With no camera permission stored, startCameraController returns before it creates a
    // controller.
    expect(page.cameraController).toBeNull();
  });

  it('with "location" off, the location button asks for the permission', async () => {
    fakeCamera();
    globals.appSettings = { camera: true, storage: true };
    const page = new CameraPageState();
    const prompts: string[] = [];
    page.attach({ rebuild: () => {}, showPermissionPrompt: (key) => prompts.push(key) });
    // No initCameraPage is needed: refreshLocation returns the promise of promptPermission, so the
    // prompt has been shown once this resolves.
    await page.refreshLocation();
    expect(prompts).toEqual(['location']);
  });
});
