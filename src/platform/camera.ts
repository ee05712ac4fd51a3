// The camera service over getUserMedia: lenses, a controller per lens and preset size,
// the preview stream, photos, and zoom, exposure and flash where the track offers them.
import { layer } from './layer';

export type FlashMode = 'off' | 'always' | 'auto' | 'torch';
export type LensFacing = 'environment' | 'user';

export interface CameraDescription {
  /** 0 the rear camera, 1 the front one, whatever order the device lists them in. */
  lens: number;
  facing: LensFacing;
}

export interface CameraValue {
  isInitialized: boolean;
  isTakingPicture: boolean;
  isRecordingVideo: boolean;
  /** Pixel size of the running stream (0 x 0 before it runs). */
  previewSize: { width: number; height: number };
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** The live stream, null before initialisation and after dispose. */
  readonly stream: MediaStream | null;
  initialize(): Promise<void>;
  /** Stops every track; the controller can't be used again. */
  dispose(): void;
  /**
   * A new picture: a full-size frame of the stream (what the preview shows), or with the
   * flash on a still photo from ImageCapture, as encoded bytes.
   */
  takePicture(): Promise<Blob | ImageBitmap>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  getMinExposureOffset(): Promise<number>;
  getMaxExposureOffset(): Promise<number>;
  setZoomLevel(level: number): Promise<void>;
  setExposureOffset(offset: number): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Recording is marked here by the recorder so the page can tell. */
  setRecording(on: boolean): void;
  /** The element that shows the stream; a picture is then its current frame, with no wait. */
  attachPreview(video: HTMLVideoElement | null): void;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, preset: { width: number; height: number }, opts?: { audio?: boolean }): CameraController;
}

export class CameraError extends Error {}

const LENSES: CameraDescription[] = [
  { lens: 0, facing: 'environment' },
  { lens: 1, facing: 'user' },
];

type RangeCaps = { min?: number; max?: number; step?: number };
type TrackCaps = MediaTrackCapabilities & { zoom?: RangeCaps; exposureCompensation?: RangeCaps; torch?: boolean };

interface ImageCaptureLike {
  takePhoto(settings?: Record<string, unknown>): Promise<Blob>;
  grabFrame?(): Promise<ImageBitmap>;
  getPhotoCapabilities?(): Promise<{ fillLightMode?: string[] }>;
}

const FILL_LIGHT: Record<FlashMode, string> = { off: 'off', always: 'flash', auto: 'auto', torch: 'off' };

class BrowserCameraController implements CameraController {
  value: CameraValue = { isInitialized: false, isTakingPicture: false, isRecordingVideo: false, previewSize: { width: 0, height: 0 } };
  stream: MediaStream | null = null;
  private disposed = false;
  private initializing: Promise<void> | null = null;
  private flash: FlashMode = 'off';

  constructor(
    readonly description: CameraDescription,
    private readonly preset: { width: number; height: number },
    private readonly audio: boolean,
  ) {}

  /** Opens the stream; a second call while it opens waits for the same opening. */
  initialize(): Promise<void> {
    this.initializing ??= this.open().catch((err) => {
      this.initializing = null;
      throw err;
    });
    return this.initializing;
  }

  private async open(): Promise<void> {
    if (this.disposed) throw new CameraError('controller disposed');
    const stream = await navigator.mediaDevices.getUserMedia({
      video: {
        facingMode: { ideal: this.description.facing },
        width: { ideal: this.preset.width },
        height: { ideal: this.preset.height },
      },
    });
    if (this.audio) {
      try {
        const sound = await navigator.mediaDevices.getUserMedia({ audio: true });
        for (const t of sound.getAudioTracks()) stream.addTrack(t);
      } catch {
        // a recording without sound is better than none
      }
    }
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      throw new CameraError('controller disposed');
    }
    this.stream = stream;
    const settings = this.track()?.getSettings() ?? {};
    this.value = { ...this.value, isInitialized: true, previewSize: { width: settings.width ?? 0, height: settings.height ?? 0 } };
  }

  dispose(): void {
    this.disposed = true;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }

  private track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  private caps(): TrackCaps {
    const t = this.track();
    try {
      return (t?.getCapabilities?.() ?? {}) as TrackCaps;
    } catch {
      return {};
    }
  }

  private range(name: 'zoom' | 'exposureCompensation'): RangeCaps | null {
    const r = this.caps()[name];
    return r && typeof r.min === 'number' && typeof r.max === 'number' ? r : null;
  }

  private async apply(constraint: Record<string, unknown>): Promise<void> {
    const t = this.track();
    if (!t) return;
    await t.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
  }

  private preview: HTMLVideoElement | null = null;

  attachPreview(video: HTMLVideoElement | null): void {
    this.preview = video;
  }

  async takePicture(): Promise<Blob | ImageBitmap> {
    const track = this.track();
    if (!track || !this.value.isInitialized) throw new CameraError('camera not ready');
    if (this.value.isTakingPicture) throw new CameraError('a picture is being taken');
    this.value = { ...this.value, isTakingPicture: true };
    try {
      const shown = this.preview;
      const flashOff = this.flash === 'off' || this.flash === 'torch';
      if (flashOff && shown && shown.srcObject && shown.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && shown.videoWidth > 0) {
        // the frame on screen at the moment of the shutter
        return await createImageBitmap(shown);
      }
      const Capture = (globalThis as { ImageCapture?: new (t: MediaStreamTrack) => ImageCaptureLike }).ImageCapture;
      if (Capture) {
        try {
          const capture = new Capture(track);
          // only a still photo fires the flash; a frame is faster and framed as the preview
          if (this.flash === 'off' || this.flash === 'torch') {
            if (capture.grabFrame) return await capture.grabFrame();
          } else {
            const modes = (await capture.getPhotoCapabilities?.().catch(() => null))?.fillLightMode ?? [];
            return await capture.takePhoto(modes.includes(FILL_LIGHT[this.flash]) ? { fillLightMode: FILL_LIGHT[this.flash] } : {});
          }
        } catch {
          // some tracks refuse; a frame of the stream does
        }
      }
      return await this.grabFrame(track);
    } finally {
      this.value = { ...this.value, isTakingPicture: false };
    }
  }

  /** A full-size frame of the stream through a video element. */
  private async grabFrame(track: MediaStreamTrack): Promise<ImageBitmap> {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = new MediaStream([track]);
    try {
      await video.play();
      if (!video.videoWidth) await new Promise((r) => video.addEventListener('loadeddata', r, { once: true }));
      return await createImageBitmap(video);
    } finally {
      video.pause();
      video.srcObject = null;
    }
  }

  getMinZoomLevel = async () => this.range('zoom')?.min ?? 1;
  getMaxZoomLevel = async () => this.range('zoom')?.max ?? 1;
  getMinExposureOffset = async () => this.range('exposureCompensation')?.min ?? 0;
  getMaxExposureOffset = async () => this.range('exposureCompensation')?.max ?? 0;

  async setZoomLevel(level: number): Promise<void> {
    const r = this.range('zoom');
    if (r) await this.apply({ zoom: Math.min(r.max!, Math.max(r.min!, level)) });
  }

  async setExposureOffset(offset: number): Promise<void> {
    const r = this.range('exposureCompensation');
    if (r) await this.apply({ exposureMode: 'continuous', exposureCompensation: Math.min(r.max!, Math.max(r.min!, offset)) });
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const torchWas = this.flash === 'torch';
    this.flash = mode;
    if (this.caps().torch && (mode === 'torch' || torchWas)) await this.apply({ torch: mode === 'torch' });
  }

  setRecording(on: boolean): void {
    this.value = { ...this.value, isRecordingVideo: on };
  }
}

export function browserCameraService(): CameraService {
  return {
    async availableCameras() {
      if (!navigator.mediaDevices?.enumerateDevices) return [];
      try {
        const devices = await navigator.mediaDevices.enumerateDevices();
        // labels and ids stay hidden until permission; the kind is always there
        return devices.some((d) => d.kind === 'videoinput') ? LENSES.map((l) => ({ ...l })) : [];
      } catch {
        return [];
      }
    },
    createController: (camera, preset, opts) => new BrowserCameraController(camera, preset, opts?.audio ?? false),
  };
}

export const camera = layer<CameraService>(browserCameraService);
