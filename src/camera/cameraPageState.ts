// The camera page's one state object: its fields, the capture state, camera set-up and
// release, and the actions the bars share. The view (CameraPage.tsx) draws it and calls
// rebuild() through `attach`.
import { camera, type CameraController, type CameraDescription } from '../platform/camera';
import type { AppLifecycleState } from '../platform/lifecycle';
import { debugLog } from '../platform/log';
import { screenLayer } from '../platform/screen';
import { fetchNewWatermarks, initAnalytics, type TemplateCatalogue } from '../services/config';
import { globals, notifyGlobalsChanged, type ValueMap } from '../services/globals';
import { parseAddressReply, startLocationFix } from '../services/location';
import { syncGrantedPermissions, type PermissionKey } from '../services/permissions';
import { setting, saveSetting } from '../services/settings';
import { dismissDialog, showToast } from '../services/overlay';
import { toIntValue } from '../lib/values';
import {
  DEFAULT_RESOLUTION_INDEX,
  captureTransition,
  flashModes,
  initialCaptureState,
  layoutPreviewAndBar,
  mergeCaptureState,
  outputSizeFor,
  presetSizeFor,
  type BottomBarLayout,
  type CaptureEvent,
  type CaptureState,
  type MenuKind,
  type PixelSize,
} from './cameraState';
import { CountdownDisplay, setCountdown } from './countdown';
import type { VideoInfo } from './importedMedia';

/** The preferred height of the page's app bar, without the status area. */
export const APP_BAR_HEIGHT = 56;

/** What the page's view supplies: rebuilding it and showing dialogs it owns. */
export interface CameraPageView {
  rebuild(): void;
  /** Shows the permission prompt for a key; the result is reported each time it is known. */
  showPermissionPrompt(key: PermissionKey, onResult: (granted: boolean) => void): void;
}

export type ControllerPhase = 'none' | 'starting' | 'ready' | 'released';

/** The self-timer or the recording: a plain timer, or one that cancels its own work. */
export type PageTimer = ReturnType<typeof setTimeout> | { cancel(): void };

export class CameraPageState {
  cameraController: CameraController | null = null;
  /** The controller was released (page covered or hidden); the next start makes a new one. */
  controllerReleased = false;
  cameras: CameraDescription[] = [];
  lensIndex = 0;
  captureState: CaptureState = initialCaptureState();
  importedPaths: string[] | undefined;
  videoInfo: VideoInfo | undefined;
  ratioIndex = 1;
  resolutionIndex: number;
  presetSize: PixelSize;
  outputSize: PixelSize;
  flashIndex = 0;
  minZoom = 1;
  maxZoom = 1;
  zoomLevel = 1;
  minExposure = 0;
  maxExposure = 0;
  exposureOffset = 0;
  sliderKind: 'zoom' | 'exposure' = 'zoom';
  /** The countdown display of the self-timer and the recording. */
  countdownDisplay = new CountdownDisplay();
  /** The self-timer or the recording ticker; one at a time. Cancelled whenever the page stops. */
  pageTimer: PageTimer | null = null;
  selfTimerSeconds = 0;
  previewSize: PixelSize;
  previewHeight = 0;
  topBarHeight: number;
  catalogue: TemplateCatalogue | null = null;
  bottomBar: BottomBarLayout = { height: 0, bg: 'ffffff', menu: '000000', bottom: 0 };
  maxVideoSeconds = 15;
  collageOn = false;
  collageState: ValueMap = {};
  overlayFrames: Array<Uint8Array | null> = [];
  overlayRefresh = false;
  overlayOnTop = false;
  importBarShown = false;
  rotationTurns = 0;
  templateListFlag = false;
  previewKey = 1;
  videoViewKey = 1;
  overlayKey = 1;
  /** The overlay's capture boundary, set by the view. */
  overlayBoundary: HTMLElement | null = null;
  collageBoundary: HTMLElement | null = null;
  /** Takes a stamped photo while the collage on the camera is on (the collage brings it). */
  onCollagePhoto: ((path: string) => void) | null = null;

  /** The page is mounted, on top and the app visible: the camera may run. */
  private running = false;
  private mounted = false;
  private startSeq = 0;
  private controllerAudio = false;
  private view: CameraPageView | null = null;

  constructor() {
    const stored = setting('resolution');
    this.resolutionIndex = stored === null ? DEFAULT_RESOLUTION_INDEX : toIntValue(stored);
    this.presetSize = presetSizeFor(this.resolutionIndex);
    this.outputSize = outputSizeFor(this.ratioIndex, this.presetSize);
    this.topBarHeight = APP_BAR_HEIGHT + globals.safeInsets.top;
    const w = globals.screenSize.width;
    this.previewSize = { width: w, height: (w * 4) / 3 };
  }

  attach(view: CameraPageView): () => void {
    this.view = view;
    this.mounted = true;
    return () => {
      if (this.view === view) this.view = null;
      this.mounted = false;
    };
  }

  /** Whether the page is still shown (callbacks that come late rebuild only then). */
  get shown(): boolean {
    return this.mounted;
  }

  rebuild(): void {
    if (this.mounted) this.view?.rebuild();
  }

  get controllerPhase(): ControllerPhase {
    if (!this.cameraController) return 'none';
    if (this.controllerReleased) return 'released';
    return this.cameraController.value.isInitialized ? 'ready' : 'starting';
  }

  /** Page start: permissions, layout, catalogue, camera, video length, orientation, analytics. */
  initCameraPage(): void {
    this.setCaptureState(captureTransition({ kind: 'pageStart' }));
    this.running = true;
    void syncGrantedPermissions().then(() => {
      // a camera granted before this page opened starts without a tap
      if (!this.cameraController && setting('camera')) void this.startCameraController(this.resolutionIndex, this.lensIndex);
      this.rebuild();
    });
    this.layoutPreviewAndBar(true);
    fetchNewWatermarks((catalogue) => {
      this.catalogue = catalogue;
      this.rebuild();
    });
    void this.startCameraController(this.resolutionIndex, this.lensIndex);
    const videoTime = setting('videoTime');
    if (videoTime !== null) this.maxVideoSeconds = toIntValue(videoTime);
    void screenLayer.get().lockPortrait();
    initAnalytics();
  }

  /** Sets only the keys given; the caller rebuilds. */
  setCaptureState(keys: Partial<CaptureState>): void {
    this.captureState = mergeCaptureState(this.captureState, keys);
  }

  applyCaptureEvent(event: CaptureEvent): void {
    this.setCaptureState(captureTransition(event));
  }

  layoutPreviewAndBar(ratioLayout: boolean): void {
    const out = layoutPreviewAndBar({ screen: globals.screenSize, topBarHeight: this.topBarHeight, ratioIndex: this.ratioIndex, ratioLayout });
    this.previewHeight = out.previewHeight;
    this.previewSize = out.previewSize;
    this.bottomBar = out.bar;
  }

  /** Starts (or keeps) the controller for a resolution and lens; not awaited by callers. */
  async startCameraController(resolution: number, lens: number): Promise<void> {
    const seq = ++this.startSeq;
    const service = camera.get();
    this.cameras = await service.availableCameras();
    if (seq !== this.startSeq || !this.running) return;
    if (!setting('camera') || this.cameras.length === 0) return;
    const index = toIntValue(resolution);
    const description = this.cameras[lens] ?? this.cameras[0];
    const current = this.cameraController;
    // the recorder opens the microphone itself when a recording starts
    const audio = false;
    const renew =
      !current || this.controllerReleased || index !== this.resolutionIndex || lens !== this.lensIndex || audio !== this.controllerAudio;
    let controller = current!;
    if (renew) {
      // one stream per device: the old one goes before the new one opens
      current?.dispose();
      // sound only where it is recorded, so photos never ask for the microphone
      controller = service.createController(description, presetSizeFor(index), { audio });
      this.cameraController = controller;
      this.controllerAudio = audio;
      this.controllerReleased = false;
      this.rebuild();
    }
    try {
      if (!controller.value.isInitialized) await controller.initialize();
    } catch (err) {
      debugLog('camera start failed', err);
      this.rebuild();
      return;
    }
    if (controller !== this.cameraController || this.controllerReleased) return;
    this.onControllerReady(index, lens);
  }

  onControllerReady(index: number, lens: number): void {
    if (!this.shown) return;
    this.presetSize = presetSizeFor(index);
    this.resolutionIndex = index;
    this.outputSize = outputSizeFor(this.ratioIndex, this.presetSize);
    void saveSetting('resolution', this.resolutionIndex);
    this.lensIndex = lens;
    const c = this.cameraController!;
    const store = (p: Promise<number>, set: (v: number) => void) => p.then(set, (err) => debugLog('camera range failed', err));
    void store(c.getMaxZoomLevel(), (v) => (this.maxZoom = v));
    void store(c.getMinZoomLevel(), (v) => (this.minZoom = v));
    void store(c.getMinExposureOffset(), (v) => (this.minExposure = v));
    void store(c.getMaxExposureOffset(), (v) => (this.maxExposure = v));
    c.setFlashMode(flashModes[this.flashIndex]).catch((err) => debugLog('flash mode failed', err));
    this.rebuild();
  }

  /** Releases the camera and the page timer; the controller is remembered as released. */
  releaseCamera(): void {
    this.startSeq++;
    this.cancelPageTimer();
    if (this.cameraController && !this.controllerReleased) {
      this.cameraController.dispose();
      this.controllerReleased = true;
    }
  }

  /** The app went to the background or came back. */
  onCameraLifecycle(state: AppLifecycleState): void {
    this.setRunning(state === 'resumed', 'app');
  }

  private hidden = { app: false, covered: false };

  /** Covered by another page (or shown again). */
  setCovered(covered: boolean): void {
    this.setRunning(!covered, 'covered');
  }

  private setRunning(on: boolean, why: 'app' | 'covered'): void {
    this.hidden[why] = !on;
    const run = !this.hidden.app && !this.hidden.covered;
    if (run === this.running) return;
    this.running = run;
    if (!run) {
      this.releaseCamera();
      this.rebuild();
    } else if (this.cameraController || setting('camera')) {
      void this.startCameraController(this.resolutionIndex, this.lensIndex);
    }
  }

  dispose(): void {
    this.running = false;
    this.releaseCamera();
    this.cameraController = null;
  }

  setPageTimer(timer: PageTimer | null): void {
    this.cancelPageTimer();
    this.pageTimer = timer;
  }

  cancelPageTimer(): void {
    const timer = this.pageTimer;
    this.pageTimer = null;
    if (timer === null) return;
    if (typeof timer === 'object' && 'cancel' in timer) {
      timer.cancel();
    } else {
      clearTimeout(timer);
      clearInterval(timer);
    }
  }

  /** Asks for one permission through the prompt; stores each result and acts on it. */
  async promptPermission(key: 'camera' | 'storage' | 'location'): Promise<void> {
    await syncGrantedPermissions();
    this.view?.showPermissionPrompt(key, (granted) => {
      void saveSetting(key, granted);
      if (key === 'camera') void this.startCameraController(this.resolutionIndex, this.lensIndex);
      else if (key === 'location' && granted) void this.refreshLocation();
      else this.rebuild();
    });
  }

  /** The permission panel's answer: each granted key is stored and acted on. */
  onPermissionsRequested(granted: Record<PermissionKey, boolean>): void {
    for (const [key, ok] of Object.entries(granted) as Array<[PermissionKey, boolean]>) {
      if (!ok) continue;
      void saveSetting(key, true);
      if (key === 'location') void this.refreshLocation();
      else if (key === 'camera') void this.startCameraController(this.resolutionIndex, this.lensIndex);
      else this.rebuild();
    }
  }

  async refreshLocation(): Promise<void> {
    if (!setting('location')) return this.promptPermission('location');
    showToast('正在定位中');
    let found = false;
    const places = await startLocationFix((reply) => {
      if (reply.length === 0) return;
      found = true;
      showToast('定位成功');
      Object.assign(globals.LiveValues, parseAddressReply(reply[0]));
      notifyGlobalsChanged();
      this.overlayRefresh = !this.overlayRefresh;
      this.rebuild();
    });
    if (!found || !places) showToast('定位失败');
  }

  /** Bottom panels: the collage chooser and the location picker come with their pages. */
  openCameraPanel(key: 'puzzle' | 'location' | string): void {
    void key;
  }

  onTopMenuSelect(kind: MenuKind | string, key: unknown): void {
    dismissDialog();
    switch (kind) {
      case 'screen':
        this.ratioIndex = toIntValue(key);
        this.outputSize = outputSizeFor(this.ratioIndex, this.presetSize);
        this.layoutPreviewAndBar(true);
        this.rebuild();
        break;
      case 'resolution':
        if (this.captureState.model === 'picture' && (this.importedPaths?.length ?? 0) > 0) {
          showToast('已导入文件,不支持更改 !');
          return;
        }
        void this.startCameraController(toIntValue(key), this.lensIndex);
        break;
      case 'time':
        this.selfTimerSeconds = toIntValue(key);
        this.setCountdown(this.selfTimerSeconds);
        this.rebuild();
        break;
      case 'flash':
        this.flashIndex = toIntValue(key);
        this.cameraController?.setFlashMode(flashModes[this.flashIndex] ?? 'off').catch((err) => debugLog('flash mode failed', err));
        this.rebuild();
        break;
    }
  }

  /** Sets the countdown display's length. */
  setCountdown(seconds: number): void {
    setCountdown(this.countdownDisplay, seconds);
  }

  /** Resets the countdown display (after a self-timed photo's overlay was captured). */
  resetCountdown(): void {
    this.countdownDisplay.reset();
  }

  setZoom(value: number): void {
    this.zoomLevel = Math.min(this.maxZoom, Math.max(this.minZoom, value));
    this.rebuild();
    this.cameraController?.setZoomLevel(this.zoomLevel).catch((err) => debugLog('zoom failed', err));
  }

  setExposure(value: number): void {
    this.exposureOffset = Math.min(this.maxExposure, Math.max(this.minExposure, value));
    this.rebuild();
    this.cameraController?.setExposureOffset(this.exposureOffset).catch((err) => debugLog('exposure failed', err));
  }

  restartCamera(): void {
    this.exposureOffset = 0;
    this.zoomLevel = this.minZoom;
    showToast('相机已重置');
    void this.startCameraController(this.resolutionIndex, this.lensIndex);
  }

  switchLens(): void {
    if (!setting('camera')) {
      void this.promptPermission('camera');
      return;
    }
    void this.startCameraController(this.resolutionIndex, this.lensIndex === 1 ? 0 : 1);
  }

  photoMode(): void {
    if (!setting('camera')) {
      void this.promptPermission('camera');
      return;
    }
    this.applyCaptureEvent({ kind: 'photoMode' });
    this.layoutPreviewAndBar(true);
    void this.startCameraController(this.resolutionIndex, this.lensIndex);
    this.rebuild();
  }

  recordMode(): void {
    this.collageOn = false;
    if (!setting('camera')) {
      void this.promptPermission('camera');
      return;
    }
    if (this.captureState.filmed !== 'stop') {
      showToast('正在录像中!');
      return;
    }
    this.applyCaptureEvent({ kind: 'recordMode' });
    this.layoutPreviewAndBar(false);
    void this.startCameraController(0, this.lensIndex);
    this.rebuild();
  }

  /**
   * Opens the template list (it comes with the editor). `templateListFlag` is set to
   * true only once the list is really open, and follows the list's close callback.
   */
  openTemplateList(): void {}

  /** A new key makes the overlay start again from the stored record. */
  renewOverlay(): void {
    this.overlayKey++;
  }
}
