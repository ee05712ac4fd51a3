/*
 * Runs page actions and the camera session against a fake camera, then checks the store, the saved
 * settings and the controllers made. `fakeCamera()` goes first because a start fetches its camera
 * service when it runs; the array it returns gains an entry per controller, so its length tells
 * whether a step renewed the camera or kept it. Starts set off by page actions are not awaited, so
 * tests poll the store with `vi.waitFor`, while a release is synchronous and is checked at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camera } from '../platform/camera';
import { memoryPermissionService, permissions } from '../platform/permissions';
import { globals } from '../services/globals';
import { showDialogWidget, showOverlayWidget } from '../services/overlay';
import { readTypedPreferenceNow } from '../services/store';
import { cameraHarness, readyCamera } from '../testing/cameraHarness';
import { fakeCamera } from '../testing/fakes';
import { initCameraPage, onTopMenuSelect, recordMode, refreshLocation, switchLens } from './pageActions';

/**
 * Gives undefined when no settings map is stored, so a missing save shows as a mismatch, not an
 * exception.
 */
const storedResolution = () => (readTypedPreferenceNow('MyConPermission', 'map') as Record<string, unknown>)?.resolution;

beforeEach(() => {
  globals.screenSize = { width: 400, height: 860 };
});

afterEach(() => {
  camera.reset();
  document.body.innerHTML = '';
});

describe('camera set-up', () => {
  it('starts at resolution 1 when none is stored, and saves it', async () => {
    const made = fakeCamera();
    const cam = await readyCamera();
    expect(made[0].preset).toEqual({ width: 1080, height: 1920 });
    expect(cam.state().outputSize).toEqual({ width: 1080, height: 1440 });
    expect(storedResolution()).toBe(1);
  });

  it('records at index 0, which the next page starts with', async () => {
    const made = fakeCamera();
    const cam = await readyCamera();
    recordMode(cam);
    // The session writes resolutionIndex only after the new controller has initialised, so once
    // this wait ends the 720 by 1280 controller is already in `made`.
    await vi.waitFor(() => expect(cam.state().resolutionIndex).toBe(0));
    expect(made.at(-1)!.preset).toEqual({ width: 720, height: 1280 });
    expect(storedResolution()).toBe(0);
    const next = await readyCamera({ resolution: 0 });
    expect(next.state().presetSize).toEqual({ width: 720, height: 1280 });
  });

  it('restarts the camera for a new resolution or lens, not for a new ratio', async () => {
    const made = fakeCamera();
    const cam = await readyCamera();
    onTopMenuSelect(cam, 'screen', 0);
    expect(made).toHaveLength(1);
    // A new ratio recomputes only outputSize from the preset in use, here 1080 wide and square, so
    // no second controller appears.
    expect(cam.state().outputSize).toEqual({ width: 1080, height: 1080 });
    onTopMenuSelect(cam, 'resolution', 2);
    await vi.waitFor(() => expect(cam.state().outputSize).toEqual({ width: 2160, height: 2160 }));
    expect(made).toHaveLength(2);
    expect(made[0].disposed).toBe(true);
    switchLens(cam);
    // lensIndex changes only when the controller for that lens is ready, so this wait keeps the
    // second switch from starting off the old index.
    await vi.waitFor(() => expect(cam.state().lensIndex).toBe(1));
    switchLens(cam);
    await vi.waitFor(() => expect(cam.state().lensIndex).toBe(0));
    expect(made.map((c) => c.description.lens)).toEqual([0, 0, 1, 0]);
  });

  it('a menu entry closes its own menu, not a dialog that came up above it meanwhile', async () => {
    fakeCamera();
    const cam = await readyCamera();
    const menu = showDialogWidget(() => 'the ratio menu', { tag: 'sortMenu' }).handle;
    // Opened second, so it lies above the menu; closing whatever is topmost would take this card
    // and leave the menu.
    const card = showOverlayWidget(() => 'the update card', { tag: 'update' }).handle;
    onTopMenuSelect(cam, 'screen', 0);
    expect(menu.isOpen()).toBe(false);
    expect(card.isOpen()).toBe(true);
  });

  it('releases the camera when the app goes to the background and makes a new one on return', async () => {
    const made = fakeCamera();
    const cam = await readyCamera();
    cam.session.onLifecycle('inactive');
    expect(cam.state().controllerPhase).toBe('released');
    expect(made[0].disposed).toBe(true);
    cam.session.onLifecycle('resumed');
    // Neither index changed while the app was hidden; the released mark alone makes the restart
    // create a second controller.
    await vi.waitFor(() => expect(cam.state().controllerPhase).toBe('ready'));
    expect(made).toHaveLength(2);
  });

  it('a camera that fails to start leaves the standby, and a new try starts it', async () => {
    let busy = true;
    fakeCamera(undefined, { failInit: () => busy });
    const cam = cameraHarness();
    initCameraPage(cam);
    await vi.waitFor(() => expect(cam.state().controllerPhase).toBe('starting'));
    busy = false;
    // restart passes the store's own indexes, so the controller that failed is kept and
    // initialised again. Its promise settles after that, so no polling is needed.
    await cam.session.restart();
    expect(cam.state().controllerPhase).toBe('ready');
  });

  it('keeps the steppers within the ranges the camera gave', async () => {
    const made = fakeCamera(undefined, { zoom: [1, 2.5], exposure: [-1, 1] });
    const cam = await readyCamera();
    // The limits arrive from separate promises after the start, and the setters clamp to whatever
    // the store holds at that moment.
    await vi.waitFor(() => expect(cam.state().maxZoom).toBe(2.5));
    cam.session.setZoom(cam.state().zoomLevel + 1);
    cam.session.setZoom(cam.state().zoomLevel + 1);
    cam.session.setExposure(cam.state().exposureOffset - 1);
    cam.session.setExposure(cam.state().exposureOffset - 1);
    expect([cam.state().zoomLevel, cam.state().exposureOffset]).toEqual([2.5, -1]);
    // Zoom goes from 1 to 2, then 3 is cut to 2.5; exposure reaches -1, then -2 is cut to -1. The
    // cut value is still sent, hence the repeated exposure call. Flash calls are filtered out
    // because becoming ready sets the flash mode too.
    expect(made[0].calls.filter((c) => !c.startsWith('flash'))).toEqual(['zoom 2', 'zoom 2.5', 'exposure -1', 'exposure -1']);
    onTopMenuSelect(cam, 'flash', 3);
    expect(made[0].calls.at(-1)).toBe('flash torch');
  });

  it('counts storage as granted, so the permission panel goes once the camera is', async () => {
    fakeCamera();
    const cam = cameraHarness();
    globals.appSettings = {};
    initCameraPage(cam);
    await vi.waitFor(() => expect(globals.appSettings.storage).toBe(true));
    expect(cam.session.cameraController).toBeNull();
  });

  it('with "location" off, the location button asks for the permission', async () => {
    fakeCamera();
    const cam = cameraHarness();
    await refreshLocation(cam);
    expect(cam.prompts).toEqual(['location']);
  });
});

describe('the camera start on a browser that asks on use', () => {
  // NotAllowedError is the name browsers give a denied camera permission; the name, not the mere
  // failure, is what turns the setting off below.
  const refused = () => new DOMException('Permission denied', 'NotAllowedError');

  it('"prompt": the start asks, a stream counts as granted, and the permission card never shows', async () => {
    const fake = memoryPermissionService({ camera: 'prompt' });
    permissions.set(fake);
    const made = fakeCamera();
    const cam = cameraHarness({ camera: false });
    expect(cam.state().cameraAsking).toBe(true);
    initCameraPage(cam);
    await vi.waitFor(() => expect(cam.state().controllerPhase).toBe('ready'));
    expect(made).toHaveLength(1);
    expect(globals.appSettings.camera).toBe(true);
    expect(cam.state().cameraAsking).toBe(false);
    expect(fake.log).toContain('answer camera true');
  });

  it('a refusal stores "camera" off, shows the card, and later starts don\'t ask again', async () => {
    const fake = memoryPermissionService({ camera: 'prompt' });
    permissions.set(fake);
    const made = fakeCamera(undefined, { failInit: refused });
    const cam = cameraHarness({ camera: true });
    initCameraPage(cam);
    await vi.waitFor(() => expect(cam.state().cameraAsking).toBe(false));
    expect(globals.appSettings.camera).toBe(false);
    expect(fake.state.camera).toBe('denied');
    // back from the background: the refusal holds for the run, nothing opens the camera
    cam.session.onLifecycle('inactive');
    cam.session.onLifecycle('resumed');
    await cam.session.restart();
    // Releasing marks the controller for renewal, but with the camera setting now false
    // startController returns before it creates one, so the count stays at 1.
    expect(made).toHaveLength(1);
  });

  it('a camera that fails for another reason keeps the "camera" setting', async () => {
    permissions.set(memoryPermissionService({ camera: 'granted' }));
    // NotReadableError means the device could not be read, for instance because something else
    // uses it; it says nothing about permission.
    fakeCamera(undefined, { failInit: () => new DOMException('busy', 'NotReadableError') });
    const cam = cameraHarness({ camera: true });
    initCameraPage(cam);
    await vi.waitFor(() => expect(cam.state().cameraAsking).toBe(false));
    expect(globals.appSettings.camera).toBe(true);
  });

  // The last column is the number of controllers made. The setting is off in these rows, so the
  // browser's status decides: only "granted" opens a camera.
  it.each([
    ['granted by the browser', 'granted', 1],
    ['refused for good', 'permanentlyDenied', 0],
    ['refused in this run', 'denied', 0],
  ] as const)('without "camera", %s (%s): %s camera opened', async (_what, status, opened) => {
    permissions.set(memoryPermissionService({ camera: status }));
    const made = fakeCamera();
    const cam = cameraHarness({ camera: false });
    initCameraPage(cam);
    await vi.waitFor(() => expect(cam.state().cameraAsking).toBe(false));
    expect(made).toHaveLength(opened);
  });
});
