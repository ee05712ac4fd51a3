// The camera page's state as one store: what the bars, the preview and the overlay draw.
// The camera session (cameraSession.ts) writes the controller's part; the page's actions
// and roads write the rest through update(), and every view that reads it draws again.
import { createStore, type Store } from '../lib/store';
import type { CameraController } from '../platform/camera';
import type { TemplateCatalogue } from '../services/config';
import { globals } from '../services/globals';
import { setting } from '../services/settings';
import {
  DEFAULT_RESOLUTION_INDEX,
  initialCaptureState,
  mergeCaptureState,
  outputSizeFor,
  presetSizeFor,
  type BottomBarLayout,
  type CaptureEvent,
  type CaptureState,
  type PixelSize,
} from './cameraState';
import { captureTransition } from './cameraState';
import type { VideoInfo } from './media';

/** The preferred height of the page's app bar, without the status area. */
export const APP_BAR_HEIGHT = 56;

export type ControllerPhase = 'none' | 'starting' | 'ready' | 'released';

export interface CameraPageData {
  /** The camera service's controller and how far it is. */
  cameraController: CameraController | null;
  controllerPhase: ControllerPhase;
  /** The camera start is finding out whether the camera may run (the browser may be asking): the permission card waits. */
  cameraAsking: boolean;
  lensIndex: number;
  captureState: CaptureState;
  /** Pictures or the video imported from the album; the first is on view. */
  importedPaths: string[] | undefined;
  videoInfo: VideoInfo | undefined;
  ratioIndex: number;
  resolutionIndex: number;
  presetSize: PixelSize;
  outputSize: PixelSize;
  flashIndex: number;
  minZoom: number;
  maxZoom: number;
  zoomLevel: number;
  minExposure: number;
  maxExposure: number;
  exposureOffset: number;
  sliderKind: 'zoom' | 'exposure';
  selfTimerSeconds: number;
  /** The area given to the overlay. */
  previewSize: PixelSize;
  previewHeight: number;
  topBarHeight: number;
  catalogue: TemplateCatalogue | null;
  bottomBar: BottomBarLayout;
  maxVideoSeconds: number;
  /** Photos go into a collage. */
  collageOn: boolean;
  /** Overlay pictures captured while recording. */
  overlayFrames: Array<Uint8Array | null>;
  /** Flipped after each change of place: the overlay draws again. */
  overlayRefresh: boolean;
  /** The overlay is stacked above the bars. */
  overlayOnTop: boolean;
  importBarShown: boolean;
  /** Quarter turns chosen for the imported picture on view. */
  rotationTurns: number;
  /** The overlay leaves its template out (the template list is open). */
  templateListFlag: boolean;
  previewKey: number;
  videoViewKey: number;
  /** A new key makes the overlay start again from the stored record. */
  overlayKey: number;
}

export type CameraStore = Store<CameraPageData>;

export function initialCameraPageData(): CameraPageData {
  const stored = setting('resolution');
  const resolutionIndex = stored === null ? DEFAULT_RESOLUTION_INDEX : stored;
  const presetSize = presetSizeFor(resolutionIndex);
  const ratioIndex = 1;
  const w = globals.screenSize.width;
  return {
    cameraController: null,
    controllerPhase: 'none',
    cameraAsking: true,
    lensIndex: 0,
    captureState: initialCaptureState(),
    importedPaths: undefined,
    videoInfo: undefined,
    ratioIndex,
    resolutionIndex,
    presetSize,
    outputSize: outputSizeFor(ratioIndex, presetSize),
    flashIndex: 0,
    minZoom: 1,
    maxZoom: 1,
    zoomLevel: 1,
    minExposure: 0,
    maxExposure: 0,
    exposureOffset: 0,
    sliderKind: 'zoom',
    selfTimerSeconds: 0,
    previewSize: { width: w, height: (w * 4) / 3 },
    previewHeight: 0,
    topBarHeight: APP_BAR_HEIGHT + globals.safeInsets.top,
    catalogue: null,
    bottomBar: { height: 0, bg: 'ffffff', menu: '000000', bottom: 0 },
    maxVideoSeconds: 15,
    collageOn: false,
    overlayFrames: [],
    overlayRefresh: false,
    overlayOnTop: false,
    importBarShown: false,
    rotationTurns: 0,
    templateListFlag: false,
    previewKey: 1,
    videoViewKey: 1,
    overlayKey: 1,
  };
}

export function createCameraStore(): CameraStore {
  return createStore(initialCameraPageData());
}

/** Sets only the capture keys given. */
export function setCaptureState(store: CameraStore, keys: Partial<CaptureState>): void {
  store.update({ captureState: mergeCaptureState(store.get().captureState, keys) });
}

export function applyCaptureEvent(store: CameraStore, event: CaptureEvent): void {
  setCaptureState(store, captureTransition(event));
}
