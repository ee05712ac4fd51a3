// Fakes of the camera page's platform layers, for its unit tests.
import { camera, type CameraController, type CameraDescription, type CameraService, type CameraValue } from '../platform/camera';

export type FakeController = Omit<CameraController, 'value'> & {
  value: CameraValue; disposed: boolean; preset: { width: number; height: number }; calls: string[] };

/** A camera whose controllers record what happens to them. */
export function fakeCamera(
  photo: () => Promise<Blob | ImageBitmap> = async () => new Blob(['raw'], { type: 'image/jpeg' }),
  opts: { failInit?: () => boolean; zoom?: [number, number]; exposure?: [number, number] } = {},
) {
  const made: FakeController[] = [];
  const [minZoom, maxZoom] = opts.zoom ?? [1, 4];
  const [minExposure, maxExposure] = opts.exposure ?? [-2, 2];
  const service: CameraService = {
    availableCameras: async () => [
      { lens: 0, facing: 'environment' },
      { lens: 1, facing: 'user' },
    ],
    createController(description: CameraDescription, preset) {
      const c: FakeController = {
        description,
        preset,
        disposed: false,
        calls: [],
        stream: null,
        value: { isInitialized: false, isTakingPicture: false, isRecordingVideo: false, previewSize: { width: 0, height: 0 } },
        async initialize() {
          if (opts.failInit?.()) throw new Error('camera busy');
          c.value = { ...c.value, isInitialized: true };
        },
        dispose() {
          c.disposed = true;
        },
        takePicture: photo,
        getMinZoomLevel: async () => minZoom,
        getMaxZoomLevel: async () => maxZoom,
        getMinExposureOffset: async () => minExposure,
        getMaxExposureOffset: async () => maxExposure,
        setZoomLevel: async (v) => void c.calls.push(`zoom ${v}`),
        setExposureOffset: async (v) => void c.calls.push(`exposure ${v}`),
        setFlashMode: async (m) => void c.calls.push(`flash ${m}`),
        setRecording() {},
        attachPreview() {},
      };
      made.push(c);
      return c;
    },
  };
  camera.set(service);
  return made;
}
