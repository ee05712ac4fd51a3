// A stamped video in the album: a still of it on its tile, and a preview that waits for play.
import { test, expect } from './support/fixtures';
import { halvesClip, openCamera, waitForGallery } from './support/camera';

test('an imported video opens its preview, which stands still until play and lets the video go on close', async ({ app, page }) => {
  // The wait for the saved toast alone may take 90 s, so the test as a whole needs more than that.
  test.setTimeout(120_000);
  await openCamera(app, { camera: true });
  await page.getByTestId('mode-switch').click();
  // The listener has to exist before the click that opens the file chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('mode-视频加印').click();
  await (await chooser).setFiles(halvesClip(720, 1280, 1));
  // The shutter is pressed only once the loading text has gone, when the clip is ready to be
  // stamped.
  await expect(page.getByText('加载中......')).toHaveCount(0);
  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('视频保存成功 !', { timeout: 90_000 });
  await waitForGallery(page, 1);

  await page.getByTestId('mode-switch').click();
  await page.getByTestId('mode-album').click();
  const camera = page.getByTestId('album-card').filter({ hasText: '相机(照片/视频)' });
  await expect(camera.getByTestId('album-count')).toHaveText('1');
  await camera.click();
  const tile = page.getByTestId('media-tile');
  await expect(tile).toHaveAttribute('data-type', 'video');
  // the still is made from the video's first frame: red on the left, blue on the right
  const still = tile.locator('[data-loaded]');
  await expect(still).toHaveAttribute('data-loaded', 'true');
  // Draws the still at its natural size and samples the middle of each half, a quarter of the way
  // down. For a still of 180 x 320 that is x = 45 and x = 135 at y = 80, well away from the seam.
  const colours = await still.locator('img').last().evaluate(async (img: HTMLImageElement) => {
    const c = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const at = (x: number) => [...ctx.getImageData(Math.floor(x * img.naturalWidth), Math.floor(img.naturalHeight / 4), 1, 1).data];
    return { size: [img.naturalWidth, img.naturalHeight], left: at(0.25), right: at(0.75) };
  });
  // The 720 x 1280 clip scaled down by four, with its proportions kept.
  expect(colours.size).toEqual([180, 320]);
  // Red on the left and blue on the right need only pass 200 of 255, since lossy encoding shifts
  // pure colours a little.
  expect(colours.left[0]).toBeGreaterThan(200);
  expect(colours.right[2]).toBeGreaterThan(200);

  await tile.click();
  const preview = page.getByTestId('video-preview');
  await expect(preview.getByTestId('preview-播放')).toBeVisible();
  const video = preview.locator('video[data-player]');
  // Paused at time 0 means that opening the preview didn't start the video, not even for a moment.
  await expect(video).toHaveJSProperty('paused', true);
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);

  await preview.getByTestId('preview-播放').click();
  await expect(preview.getByTestId('preview-暂停')).toBeVisible();
  // Polls because the clock moves only some time after the button has changed to pause.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);

  await preview.getByTestId('preview-关闭').click();
  await expect(preview).toHaveCount(0);
  // Looks through the whole page and not just the preview, so a player left behind elsewhere is
  // found too.
  await expect(page.locator('video[data-player]')).toHaveCount(0);
});
