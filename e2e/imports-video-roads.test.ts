// An imported video on the WebCodecs road keeps the source's clock (its first frame at 0,
// the sound in step), and one whose track the browser's decoder refuses is stamped on the
// FFmpeg line instead.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { halvesClip, openCamera, waitForGallery } from './support/camera';
import { colourBars, firstPacketTimes, flashAtOneSecond, pickVideo, psnrOfTop, soundStartsAt } from './support/videoFiles';
import { frameAt, near, probe } from './video-harness/media';
import { readFileSync } from 'node:fs';

async function stampedVideo(app: { toast(): ReturnType<Page['locator']> }, page: Page): Promise<Uint8Array> {
  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('视频保存成功 !', { timeout: 150_000 });
  const [item] = await waitForGallery(page, 1);
  return new Uint8Array(Buffer.from(item.base64, 'base64'));
}

test('the stamped video starts at 0 as its source does, and its sound starts with its picture', async ({ app, page }) => {
  test.setTimeout(120_000);
  const source = flashAtOneSecond();
  await openCamera(app, { camera: true });
  await page.getByTestId('mode-switch').click();
  await pickVideo(page, source);
  const video = await stampedVideo(app, page);

  expect(firstPacketTimes(video, 'v')[0]).toBe(0);
  // the source turns white at 1 s and its tone starts there: so do the copy's
  const [before, at] = [frameAt(video, 0.96).rgb(360, 300), frameAt(video, 1).rgb(360, 300)];
  expect(near(before, [0, 0, 0]), `0.96 s: ${before}`).toBe(true);
  expect(near(at, [255, 255, 255]), `1 s: ${at}`).toBe(true);
  const [heard, heardInSource] = [soundStartsAt(video), soundStartsAt(new Uint8Array(readFileSync(source)))];
  expect(Math.abs(heardInSource - 1)).toBeLessThan(0.005);
  expect(Math.abs(heard - heardInSource), `sound at ${heard} s, in the source at ${heardInSource} s`).toBeLessThan(0.002);
});

test('outside the watermark the stamped video keeps the source’s own pixels: its range, its colours', async ({ app, page }) => {
  test.setTimeout(120_000);
  const source = colourBars();
  await openCamera(app, { camera: true });
  await page.getByTestId('mode-switch').click();
  await pickVideo(page, source);
  const video = await stampedVideo(app, page);
  expect(probe(video).video).toMatchObject({ width: 720, height: 1280, pix_fmt: 'yuv420p' });
  // saturated bars lose most to a trip through RGB and back
  const psnr = psnrOfTop(video, source, 600);
  expect(psnr, `PSNR of the top rows ${psnr} dB`).toBeGreaterThan(50);
});

test('a video whose track the browser’s decoder refuses is stamped on the FFmpeg line', async ({ app, page }) => {
  test.setTimeout(240_000);
  await page.addInitScript(() => {
    VideoDecoder.isConfigSupported = async (config) => ({ supported: false, config });
  });
  await openCamera(app, { camera: true });
  await page.getByTestId('mode-switch').click();
  // the player still plays it, so it is taken
  await pickVideo(page, halvesClip(720, 1280, 1));
  const ffmpegLoaded = page.waitForRequest(/ffmpeg-core[^/]*\.wasm$/, { timeout: 120_000 });
  const video = await stampedVideo(app, page);
  await ffmpegLoaded;
  expect(probe(video).video).toMatchObject({ codec_name: 'h264', width: 720, height: 1280 });
  const picture = frameAt(video, 0.5);
  expect(near(picture.rgb(200, 300), [255, 0, 0])).toBe(true);
  expect(near(picture.rgb(600, 300), [0, 0, 255])).toBe(true);
});
