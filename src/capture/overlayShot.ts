// The overlay's capture boundary as a picture, taken 20 ms after the moment it is asked for,
// at the device pixel ratio: what every road stamps.
import { debugLog } from '../platform/log';
import { overlayCapture } from '../platform/overlayCapture';
import type { CameraSession } from './cameraSession';

export const OVERLAY_CAPTURE_DELAY_MS = 20;

export function devicePixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

async function captureBoundary<T extends Uint8Array | ImageBitmap>(
  element: HTMLElement | null,
  take: (element: HTMLElement, opts: { pixelRatio: number }) => Promise<T>,
): Promise<T | null> {
  await new Promise((r) => setTimeout(r, OVERLAY_CAPTURE_DELAY_MS));
  if (!element || !element.isConnected) return null;
  try {
    const picture = await take(element, { pixelRatio: devicePixelRatio() });
    return picture instanceof Uint8Array && picture.length === 0 ? null : picture;
  } catch (err) {
    debugLog('overlay capture failed', err);
    return null;
  }
}

/** The overlay as a picture for a composition that draws it at once (no encoding), or null. */
export function captureOverlayPicture(session: CameraSession): Promise<ImageBitmap | Uint8Array | null> {
  const capture = overlayCapture.get();
  if (!capture.captureBitmap) return captureOverlay(session);
  return captureBoundary(session.overlayBoundary, (e, o) => capture.captureBitmap!(e, o));
}

/** The overlay's capture boundary as PNG bytes at the device pixel ratio, or null. */
export function captureOverlay(session: CameraSession): Promise<Uint8Array | null> {
  return captureBoundary(session.overlayBoundary, (e, o) => overlayCapture.get().capture(e, o));
}
