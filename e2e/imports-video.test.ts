// Stamping a video picked from the phone: a landscape one goes through the normalise page
// (turned, scaled, then stamped in ffmpeg.wasm); one of the configured size is stamped at once.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { halvesClip, openCamera, waitForGallery } from './support/camera';
import { pickVideo } from './support/videoFiles';
import { frameAt, near, probe } from './video-harness/media';

/**
 * The clip is red in its left half and blue in its right; magenta is in neither, so it can only
 * come from the overlay.
 */
const RED = [255, 0, 0];
const BLUE = [0, 0, 255];
const MAGENTA = [255, 0, 255];

/** A magenta box in the overlay at CSS (20, 400), 60 x 70: on the 720-wide video at 1.8 times that. */
async function markOverlay(page: Page): Promise<void> {
  await page.evaluate(() => {
    const box = document.createElement('div');
    box.style.cssText = 'position:absolute;top:400px;left:20px;width:60px;height:70px;background:#ff00ff';
    // The box goes into the overlay boundary itself, so it has to be there before the shutter is
    // pressed.
    document.querySelector('[data-testid="overlay-boundary"]')!.appendChild(box);
  });
}
/**
 * The middle of the box in video pixels: (20 + 30) x 1.8 = 90 and (400 + 35) x 1.8 = 783.
 */
const MARK = { x: 90, y: 783 };

async function galleryVideo(page: Page, n: number): Promise<Uint8Array> {
  const items = await waitForGallery(page, n);
  // The newest video is taken as the last of n items, so n must count everything saved so far in
  // the test.
  const item = items[n - 1];
  expect([item.name, item.type]).toEqual([expect.stringMatching(/^video_\d+\.mp4$/), 'video']);
  return new Uint8Array(Buffer.from(item.base64, 'base64'));
}

test('a 1920 x 1080 video is turned and scaled to 720 x 1280, then stamped; a 720 x 1280 one is stamped at once', async ({ app, page }) => {
  // This has to be longer than the 180 s wait for the finished video below, or the test would end
  // before that wait does.
  test.setTimeout(240_000);
  await openCamera(app, { camera: true });
  await page.getByTestId('mode-switch').click();

  await pickVideo(page, halvesClip(1920, 1080, 2));
  // shown turned, in an upright frame of the screen's width
  await expect(page.getByTestId('imported-video')).toHaveAttribute('data-turned', 'true');
  const frame = (await page.locator('[data-player]').boundingBox())!;
  expect(Math.round(frame.width)).toBe(400);
  // 400 x 1280 / 720 is 711.1.
  expect(Math.round(frame.height)).toBe(711);

  await markOverlay(page);
  await page.getByTestId('shutter').click();
  const normalize = page.getByTestId('video-normalize-page');
  await expect(normalize).toBeVisible();
  await expect(normalize).toContainText('当前视频为非标清格式');
  await expect(normalize).toContainText('视频时长: 2秒');
  // The page names the source's stored size, not the turned one shown in the player.
  await expect(normalize).toContainText('视频规格: Size(1920.0, 1080.0)');
  await expect(normalize).toContainText('建议使用标清(Size(720.0, 1280.0))MP4格式');
  await expect(page.getByTestId('camera-preview')).toBeVisible();

  // Nothing is converted until this button is pressed; the shutter only opened the page.
  await page.getByTestId('normalize-start').click();
  await expect(app.toast()).toHaveText('视频合成已完成', { timeout: 180_000 });
  await expect(normalize).toHaveCount(0);
  const turned = await galleryVideo(page, 1);
  const info = probe(turned);
  // Turned, the source is 1080 x 1920, and two thirds of that is exactly 720 x 1280, so nothing
  // has to be cut or padded.
  expect(info.video).toMatchObject({ codec_name: 'h264', width: 720, height: 1280 });
  // The source lasts 2 s; the margin allows for a few frames lost at the end.
  expect(info.duration).toBeGreaterThan(1.8);
  // a quarter turn clockwise puts the left half on top; the watermark lies over the lower half
  const picture = frameAt(turned, 1);
  expect(near(picture.rgb(360, 300), RED), `top ${picture.rgb(360, 300)}`).toBe(true);
  expect(near(picture.rgb(600, 880), BLUE), `bottom ${picture.rgb(600, 880)}`).toBe(true);
  expect(near(picture.rgb(MARK.x, MARK.y), MAGENTA), `mark ${picture.rgb(MARK.x, MARK.y)}`).toBe(true);

  // the shutter works again once the page closed; a video of the configured size needs no page
  await expect(page.getByTestId('shutter')).toHaveAttribute('aria-disabled', 'false');
  await pickVideo(page, halvesClip(720, 1280, 1));
  await expect(page.getByTestId('imported-video')).toHaveAttribute('data-turned', 'false');
  await markOverlay(page);
  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('视频保存成功 !', { timeout: 120_000 });
  await expect(normalize).toHaveCount(0);
  // The turned video is still in the gallery, so this one is the second.
  const direct = await galleryVideo(page, 2);
  expect(probe(direct).video).toMatchObject({ codec_name: 'h264', width: 720, height: 1280 });
  const still = frameAt(direct, 0.5);
  // At x 600 and y 300 an unturned clip shows its right half, blue. Had it been turned, the red
  // half would be on top here.
  expect(near(still.rgb(600, 300), BLUE)).toBe(true);
  expect(near(still.rgb(MARK.x, MARK.y), MAGENTA)).toBe(true);
});

test('without an H.264 encoder in the browser the normalise page runs FFmpeg: turned, scaled, then stamped', async ({ app, page }) => {
  test.setTimeout(240_000);
  // An init script runs before the page's own scripts, so the app finds no VideoEncoder from its
  // first check on. It must be added before the camera page is opened.
  await page.addInitScript(() => {
    delete (window as { VideoEncoder?: unknown }).VideoEncoder;
  });
  await openCamera(app, { camera: true });
  await page.getByTestId('mode-switch').click();
  await pickVideo(page, halvesClip(1920, 1080, 1));
  await markOverlay(page);
  await page.getByTestId('shutter').click();
  await page.getByTestId('normalize-start').click();
  // The toasts are awaited in the order of the work, format first and then resolution, so skipping
  // or swapping a step fails here.
  await expect(app.toast()).toHaveText('调整视频格式中 !');
  await expect(app.toast()).toHaveText('调整视频分辨率中 !', { timeout: 120_000 });
  await expect(app.toast()).toHaveText('视频合成已完成', { timeout: 180_000 });
  const video = await galleryVideo(page, 1);
  expect(probe(video).video).toMatchObject({ codec_name: 'h264', width: 720, height: 1280 });
  const picture = frameAt(video, 0.5);
  // Red on top and blue below prove the same clockwise turn as on the road with an encoder.
  expect(near(picture.rgb(360, 300), RED)).toBe(true);
  expect(near(picture.rgb(600, 880), BLUE)).toBe(true);
  expect(near(picture.rgb(MARK.x, MARK.y), MAGENTA)).toBe(true);
});

test('the composing toast carries a bar of the frames stamped, up to all of them', async ({ app, page }) => {
  test.setTimeout(120_000);
  await openCamera(app, { camera: true });
  await page.getByTestId('mode-switch').click();
  await pickVideo(page, halvesClip(720, 1280, 6));
  // The observer is set before the shutter is pressed, so the first counts are not missed. Its
  // list hangs on window because a later evaluate has to read it back.
  await page.evaluate(() => {
    const seen: Array<[number, number]> = [];
    (window as { progressSeen?: typeof seen }).progressSeen = seen;
    new MutationObserver(() => {
      const bar = document.querySelector('[data-overlay-tag="tips"] [role="progressbar"]');
      // A pair is noted at every change in the page while the bar is there, so the same count can
      // appear several times.
      if (bar) seen.push([Number(bar.getAttribute('aria-valuenow')), Number(bar.getAttribute('aria-valuemax'))]);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('视频保存成功 !', { timeout: 60_000 });
  const seen = await page.evaluate(() => (window as { progressSeen?: Array<[number, number]> }).progressSeen!);
  // Without this, an empty list would pass the `every` check below.
  expect(seen.length).toBeGreaterThan(1);
  // 6 s at 30 fps, counted forward to the end
  expect(seen.every(([, total]) => total === 180)).toBe(true);
  // The list must equal its sorted copy, so counts may repeat but never fall. The comparator is
  // needed because the default sort compares as text and would put 180 before 30.
  expect(seen.map(([done]) => done)).toEqual([...seen.map(([done]) => done)].sort((a, b) => a - b));
  expect(seen.at(-1)).toEqual([180, 180]);
  // The file itself must hold as many frames as the bar counted; the probe gives that number as
  // text.
  expect(probe(await galleryVideo(page, 1)).video?.nb_frames).toBe('180');
});
