// The camera page's running parts: the camera controller's start, renewal and release
// (covered page, hidden tab, dispose), zoom, exposure and flash, the page timer and the
// countdown, and the dialogs the page's view owns. It writes what views draw into the store.
import { camera, type CameraController, type CameraDescription } from '../platform/camera';
import type { AppLifecycleState } from '../platform/lifecycle';
import { debugLog } from '../platform/log';
import { cameraStartSettled } from '../services/afterCamera';
import type { PermissionKey } from '../services/permissions';
import { saveSetting, setting } from '../services/settings';
import { toIntValue } from '../lib/values';
import { flashModes, outputSizeFor, presetSizeFor } from './cameraState';
import { CountdownDisplay, setCountdown } from './countdown';
import type { VideoInfo } from './media';
import type { CameraStore } from './pageStore';

/** What the page's view supplies: the dialogs and pages it owns. */
export interface CameraPageView {
  /** Shows the permission prompt for a key; the result is reported each time it is known. */
  showPermissionPrompt(key: PermissionKey, onResult: (granted: boolean) => void): void;
  /** Opens the normalise page of an imported video; onDone when it closes. */
  openNormalizePage(frames: Uint8Array[], path: string, info: VideoInfo, onDone: () => void): void;
}

/**
 * The self-timer or the recording: a plain timer, or one that cancels its own work (and,
 * with `release`, ends it without losing it when the camera goes).
 */
export type PageTimer = ReturnType<typeof setTimeout> | { cancel(): void; release?(): void };

export class CameraSession {
  cameras: CameraDescription[] = [];
  /** The countdown display of the self-timer and the recording. */
  readonly countdownDisplay = new CountdownDisplay();
  /** The self-timer or the recording ticker; one at a time. Cancelled whenever the page stops. */
  pageTimer: PageTimer | null = null;
  /** The overlay's capture boundary, set by the view. */
  overlayBoundary: HTMLElement | null = null;

  private controller: CameraController | null = null;
  /** The controller was released (page covered or hidden); the next start makes a new one. */
  private released = false;
  /** The page is mounted, on top and the app visible: the camera may run. */
  private running = false;
  private mounted = false;
  private startSeq = 0;
  private readonly hidden = { app: false, covered: false };

  constructor(
    readonly store: CameraStore,
    private view: CameraPageView | null = null,
  ) {}

  /** The view is shown; the returned function detaches it. */
  attach(view: CameraPageView): () => void {
    this.view = view;
    this.mounted = true;
    return () => {
      if (this.view === view) this.view = null;
      this.mounted = false;
    };
  }

  get shown(): boolean {
    return this.mounted;
  }

  get pageView(): CameraPageView | null {
    return this.view;
  }

  get cameraController(): CameraController | null {
    return this.controller;
  }

  /** Whether the controller is ready to take pictures and record. */
  get ready(): boolean {
    return !!this.controller && !this.released && this.controller.value.isInitialized;
  }

  private publish(): void {
    const c = this.controller;
    const phase = !c ? 'none' : this.released ? 'released' : c.value.isInitialized ? 'ready' : 'starting';
    this.store.update({ cameraController: c, controllerPhase: phase });
  }

  /** The page starts: the camera may run from now on. */
  begin(): void {
    this.running = true;
  }

  /** Starts (or keeps) the controller for a resolution and lens; not awaited by callers. */
  async start(resolution: number, lens: number): Promise<void> {
    const seq = ++this.startSeq;
    try {
      await this.startController(seq, resolution, lens);
    } finally {
      // the latest start is over, the camera running or not: work held back for it may go
      if (seq === this.startSeq) cameraStartSettled();
    }
  }

  private async startController(seq: number, resolution: number, lens: number): Promise<void> {
    const service = camera.get();
    this.cameras = await service.availableCameras();
    if (seq !== this.startSeq || !this.running) return;
    if (!setting('camera') || this.cameras.length === 0) return;
    const index = toIntValue(resolution);
    const description = this.cameras[lens] ?? this.cameras[0];
    const state = this.store.get();
    const current = this.controller;
    const renew = !current || this.released || index !== state.resolutionIndex || lens !== state.lensIndex;
    let controller = current!;
    if (renew) {
      // one stream per device: the old one goes before the new one opens; the recorder
      // opens the microphone itself, so photos never ask for it
      current?.dispose();
      controller = service.createController(description, presetSizeFor(index), { audio: false });
      this.controller = controller;
      this.released = false;
      this.publish();
    }
    try {
      if (!controller.value.isInitialized) await controller.initialize();
    } catch (err) {
      debugLog('camera start failed', err);
      this.publish();
      return;
    }
    if (controller !== this.controller || this.released) return;
    this.onControllerReady(index, lens);
  }

  /** Restarts the controller with the page's resolution and lens. */
  restart(): Promise<void> {
    const { resolutionIndex, lensIndex } = this.store.get();
    return this.start(resolutionIndex, lensIndex);
  }

  private onControllerReady(index: number, lens: number): void {
    if (!this.mounted) return;
    const presetSize = presetSizeFor(index);
    this.store.update({
      presetSize,
      resolutionIndex: index,
      outputSize: outputSizeFor(this.store.get().ratioIndex, presetSize),
      lensIndex: lens,
    });
    void saveSetting('resolution', index);
    const c = this.controller!;
    const range = (p: Promise<number>, key: 'maxZoom' | 'minZoom' | 'minExposure' | 'maxExposure') =>
      p.then(
        (v) => this.store.update({ [key]: v }),
        (err) => debugLog('camera range failed', err),
      );
    void range(c.getMaxZoomLevel(), 'maxZoom');
    void range(c.getMinZoomLevel(), 'minZoom');
    void range(c.getMinExposureOffset(), 'minExposure');
    void range(c.getMaxExposureOffset(), 'maxExposure');
    c.setFlashMode(flashModes[this.store.get().flashIndex]).catch((err) => debugLog('flash mode failed', err));
    this.publish();
  }

  /** Releases the camera and the page timer; the controller is remembered as released. */
  release(): void {
    this.startSeq++;
    const timer = this.pageTimer;
    // a recording ends as if stopped (its file is read before the camera goes); a self-timer is cancelled
    if (timer !== null && typeof timer === 'object' && 'release' in timer && typeof timer.release === 'function') timer.release();
    else this.cancelPageTimer();
    if (this.controller && !this.released) {
      this.controller.dispose();
      this.released = true;
      this.publish();
    }
  }

  /** The app went to the background or came back. */
  onLifecycle(state: AppLifecycleState): void {
    this.setRunning(state === 'resumed', 'app');
  }

  /** Covered by another page (or shown again). */
  setCovered(covered: boolean): void {
    this.setRunning(!covered, 'covered');
  }

  private setRunning(on: boolean, why: 'app' | 'covered'): void {
    this.hidden[why] = !on;
    const run = !this.hidden.app && !this.hidden.covered;
    if (run === this.running) return;
    this.running = run;
    if (!run) this.release();
    else if (this.controller || setting('camera')) void this.restart();
  }

  dispose(): void {
    this.running = false;
    this.release();
    this.controller = null;
    this.publish();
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

  /** Sets the countdown display's length. */
  setCountdown(seconds: number): void {
    setCountdown(this.countdownDisplay, seconds);
  }

  /** Resets the countdown display (after a self-timed photo's overlay was captured). */
  resetCountdown(): void {
    this.countdownDisplay.reset();
  }

  setZoom(value: number): void {
    const { minZoom, maxZoom } = this.store.get();
    const zoomLevel = Math.min(maxZoom, Math.max(minZoom, value));
    this.store.update({ zoomLevel });
    this.controller?.setZoomLevel(zoomLevel).catch((err) => debugLog('zoom failed', err));
  }

  setExposure(value: number): void {
    const { minExposure, maxExposure } = this.store.get();
    const exposureOffset = Math.min(maxExposure, Math.max(minExposure, value));
    this.store.update({ exposureOffset });
    this.controller?.setExposureOffset(exposureOffset).catch((err) => debugLog('exposure failed', err));
  }

  setFlash(index: number): void {
    this.store.update({ flashIndex: index });
    this.controller?.setFlashMode(flashModes[index] ?? 'off').catch((err) => debugLog('flash mode failed', err));
  }
}

/** What the page's actions and roads work on: the state views draw, and the running parts. */
export interface CameraCtx {
  readonly store: CameraStore;
  readonly session: CameraSession;
}
