// The camera page as the engine suites reach it: the preview playing, the template placed,
// a photo taken.
import { expect } from 'vitest';
import { decodePng } from '../../support/appData';
import { testId, type EngineApp } from './app';
import { waitFor } from './engine';
import { previewPicture } from './pixels';

export const SHUTTER = testId('shutter');

/** Waits until the preview plays frames of the camera. */
export async function previewPlaying(app: EngineApp, timeout = 20_000): Promise<void> {
  await waitFor(
    () => app.page.evaluate(() => {
      const v = document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null;
      return !!v && v.readyState >= 2 && v.videoWidth > 0;
    }),
    { timeout, message: 'the camera preview playing' },
  );
}

/** The camera page with its preview and the template in place. */
export async function cameraReady(app: EngineApp, settings: Record<string, unknown> = {}, prefs: Record<string, unknown> = {}): Promise<void> {
  await app.openCamera({ camera: true, ...settings }, prefs);
  await previewPlaying(app);
  await app.templateSettled();
}

/** Takes a photo; gives the preview's frame at the shutter (1080 wide) and the time to the success toast. */
export async function shoot(app: EngineApp): Promise<{ preview: ReturnType<typeof decodePng>; afterTap: number | null }> {
  await app.page.tap(SHUTTER);
  const frame = await app.page.evaluate(previewPicture, 1080);
  expect(frame, 'the preview frame at the shutter').toBeTruthy();
  const toast = await app.waitForToast(['水印图片保存成功', '水印图片保存失败'], 30_000);
  expect(toast.text).toBe('水印图片保存成功');
  return { preview: decodePng(frame!), afterTap: toast.afterTap };
}
