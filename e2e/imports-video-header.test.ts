// "视频加印" reads a picked video's size and rotation from its own header; a video that
// nothing here decodes (H.265 in this Chromium, a cut or broken file) is refused at once
// and the page goes back to the camera.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { halvesClip, openCamera, waitForGallery } from './support/camera';
import { h264RotatedMov, hevc10Clip, hevcClip, hevcRotatedMov, pickVideo, pickVideoFile, randomBytesMp4, truncatedMp4 } from './support/videoFiles';
import { frameAt, near, probe } from './video-harness/media';

const RED = [255, 0, 0];
const BLUE = [0, 0, 255];

async function savedVideo(page: Page, n: number): Promise<Uint8Array> {
  const item = (await waitForGallery(page, n))[n - 1];
  expect(item.type).toBe('video');
  return new Uint8Array(Buffer.from(item.base64, 'base64'));
}

test('videos nothing here decodes are refused at once, and each refusal gives the camera back', async ({ app, page }) => {
  test.setTimeout(180_000);
  await openCamera(app, { camera: true });
  await page.getByTestId('mode-switch').click();
  const refused: Array<[string, string]> = [
    ['H.265', hevcClip()],
    ['10-bit H.265', hevc10Clip()],
    ['H.265 in a .mov with a rotation', hevcRotatedMov()],
    ['the first half of an MP4', truncatedMp4()],
    ['random bytes', randomBytesMp4()],
  ];
  for (const [name, file] of refused) {
    // the toast of the one before has gone: the next one is this file's
    await expect(app.toast()).toHaveCount(0, { timeout: 15_000 });
    await pickVideoFile(page, file);
    await expect(app.toast(), name).toHaveText('无法读取该视频 !');
    await expect(page.getByTestId('imported-video'), name).toHaveCount(0);
    await expect(page.getByText('加载中......'), name).toHaveCount(0);
    await expect(page.getByTestId('camera-preview'), name).toBeVisible();
    await expect(page.getByTestId('shutter'), name).toHaveAttribute('aria-disabled', 'false');
  }
  await expect(page.getByTestId('video-normalize-page')).toHaveCount(0);

  // nothing was left half done: a readable video is stamped as usual
  await pickVideo(page, halvesClip(720, 1280, 1));
  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('视频保存成功 !', { timeout: 120_000 });
  expect(probe(await savedVideo(page, 1)).video).toMatchObject({ codec_name: 'h264', width: 720, height: 1280 });
});

test('a video stored turned (1280 x 720 with a rotation) is shown and stamped upright at 720 x 1280, without the normalise page', async ({ app, page }) => {
  test.setTimeout(120_000);
  await openCamera(app, { camera: true });
  await page.getByTestId('mode-switch').click();
  await pickVideo(page, h264RotatedMov());
  await expect(page.getByTestId('imported-video')).toHaveAttribute('data-turned', 'false');
  const frame = (await page.locator('[data-player]').boundingBox())!;
  expect([Math.round(frame.width), Math.round(frame.height)]).toEqual([400, 711]);

  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('视频保存成功 !', { timeout: 120_000 });
  await expect(page.getByTestId('video-normalize-page')).toHaveCount(0);
  const video = await savedVideo(page, 1);
  expect(probe(video).video).toMatchObject({ codec_name: 'h264', width: 720, height: 1280 });
  // turned as the header says: the right half on top
  const picture = frameAt(video, 0.5);
  expect(near(picture.rgb(360, 300), BLUE), `top ${picture.rgb(360, 300)}`).toBe(true);
  expect(near(picture.rgb(600, 880), RED), `bottom ${picture.rgb(600, 880)}`).toBe(true);
});
