// A camera page without its view, for the tests of the page's actions and roads: the
// store, the session attached to a fake view, and an overlay boundary in the document.
import { expect } from 'vitest';
import { CameraSession, type CameraCtx, type CameraPageView } from '../capture/cameraSession';
import { initCameraPage } from '../capture/pageActions';
import { createCameraStore, type CameraPageData } from '../capture/pageStore';
import { globals } from '../services/globals';
import { until } from './timers';

export interface CameraHarness extends CameraCtx {
  /** The page's state now. */
  state(): CameraPageData;
  /** Permission prompts shown, by key. */
  prompts: string[];
  /** What each opening of the normalise page was given. */
  normalizeOpened: Array<Parameters<CameraPageView['openNormalizePage']>>;
}

/** A camera page with the settings given (camera and storage granted unless they say otherwise), not started. */
export function cameraHarness(settings: Record<string, unknown> = {}): CameraHarness {
  globals.appSettings = { camera: true, storage: true, ...settings };
  const store = createCameraStore();
  const session = new CameraSession(store);
  const prompts: string[] = [];
  const normalizeOpened: CameraHarness['normalizeOpened'] = [];
  session.attach({
    showPermissionPrompt: (key) => void prompts.push(key),
    openNormalizePage: (...args) => void normalizeOpened.push(args),
  });
  session.overlayBoundary = document.createElement('div');
  document.body.appendChild(session.overlayBoundary);
  return { store, session, state: () => store.get(), prompts, normalizeOpened };
}

/** A started camera page whose controller is ready. */
export async function readyCamera(settings: Record<string, unknown> = {}): Promise<CameraHarness> {
  const cam = cameraHarness(settings);
  initCameraPage(cam);
  await until(() => expect(cam.state().controllerPhase).toBe('ready'));
  return cam;
}
