// Test support of the picture editors: a crop view that reports a fixed window, and a
// phone picker that hands out a picture of the fake codec.
import { useEffect } from 'react';
import { imagePicker } from '../platform/imagePicker';
import type { PixelArea } from '../editor/pictures/cropPicture';

/** The window the stand-in crop view reports. */
export const CROP_WINDOW: PixelArea = { x: 10, y: 20, width: 30, height: 40 };

/** Replaces react-easy-crop (vi.mock): reports CROP_WINDOW once shown, or nothing for a picture of "no window". */
export function FakeCropper(p: { aspect: number; onCropComplete?: (share: PixelArea, pixels: PixelArea) => void; image?: string }) {
  const report = p.onCropComplete;
  useEffect(() => {
    report?.({ x: 0, y: 0, width: 100, height: 100 }, CROP_WINDOW);
  }, [report]);
  return <div data-testid="cropper" data-aspect={p.aspect} />;
}

/** The phone's picker hands out this picture (the fake codec reads its size from the text), or nothing. */
export function pickerGives(text: string | null): void {
  imagePicker.set({ pick: async () => (text === null ? null : [{ blob: new Blob([text]), type: 'image/png' }]) });
}
