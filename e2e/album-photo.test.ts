// The album after a photo: its cards, the media page, the preview and the share sheet,
// whose share ends in a download in a browser that can't share files.
import { readFileSync } from 'node:fs';
import { test, expect } from './support/fixtures';
import { fakeCameraLaunch, openCamera, quarterCameraFile, waitForGallery } from './support/camera';

// The fake camera is a matter of how the browser is launched, so it is set for the whole file and
// not inside the test.
test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

test('a photo reaches the album; its preview shares it as a download; back leads to the camera', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
  // Keeps the stored photo's name and bytes, which the download at the end is compared with.
  const [saved] = await waitForGallery(page, 1);

  await page.getByTestId('mode-album').click();
  const albumPage = page.getByTestId('album-page');
  await expect(albumPage.getByTestId('album-title')).toHaveText('我的相册');
  // the covered camera page lets its camera go
  await expect(page.locator('[data-route="/camera"] [data-testid="camera-preview"]')).toHaveCount(0);
  const cards = albumPage.getByTestId('album-card');
  await expect(cards.getByTestId('album-name')).toHaveText(['全部(照片/图片/视频)', '相机(照片/视频)']);
  // The one photo counts in both albums: the one of everything and the camera's own.
  await expect(cards.getByTestId('album-count')).toHaveText(['1', '1']);
  // all() takes the covers present at that moment without waiting; the checks on names and counts
  // above make sure that both cards are there first.
  for (const cover of await cards.getByTestId('album-cover').all()) await expect(cover).toHaveAttribute('data-loaded', 'true');

  await cards.first().click();
  const mediaPage = page.getByTestId('album-media-page');
  await expect(mediaPage.getByTestId('album-title')).toHaveText('全部(照片/图片/视频)');
  const tile = mediaPage.getByTestId('media-tile');
  await expect(tile).toHaveCount(1);
  await expect(tile.locator('[data-loaded]')).toHaveAttribute('data-loaded', 'true');

  await tile.click();
  const preview = page.getByTestId('media-preview');
  await expect(preview.getByTestId('preview-date')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  await expect(preview.getByTestId('preview-picture')).toHaveAttribute('data-loaded', 'true');
  // Reads the picture's own pixel size, not the size it is shown at, so a thumbnail left in the
  // preview would fail the 1080 x 1440 check.
  const natural = await preview.getByTestId('preview-picture').locator('img').last().evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(natural).toEqual([1080, 1440]);

  await preview.getByTestId('preview-分享').click();
  const sheet = page.getByTestId('share-sheet');
  // The sheet is visible before it can share, so the test waits for its ready mark before pressing
  // a button.
  await expect(sheet).toHaveAttribute('data-ready', 'true');
  // Starts listening before the click and awaits only afterwards; a download that begins at once
  // would otherwise be missed.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '好友' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(saved.name);
  // Compares the whole file as base64, so the download has to equal the gallery's photo byte for
  // byte, with no second encoding on the way.
  expect(readFileSync(await file.path()).toString('base64')).toBe(saved.base64);
  await expect(app.toast()).toHaveText('文件已下载');
  // the sheet stays open until its backdrop is tapped; then the preview's close
  await expect(sheet).toBeVisible();
  // A point near the page's top left corner, outside the sheet, so the click lands on the
  // backdrop.
  await page.mouse.click(5, 5);
  await expect(sheet).toHaveCount(0);
  await preview.getByTestId('preview-关闭').click();
  await expect(preview).toHaveCount(0);

  await mediaPage.getByTestId('album-back').click();
  await expect(mediaPage).toHaveCount(0);
  await albumPage.getByTestId('album-back').click();
  // Two steps back, from media page to album page to camera. The selector asks for the active
  // camera route, and the preview has to be there again after it was let go above.
  await expect(page.locator('[data-active="true"][data-route="/camera"] [data-testid="camera-preview"]')).toBeVisible();
});
