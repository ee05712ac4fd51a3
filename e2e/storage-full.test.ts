// A photo that the browser's storage can't hold: the user is told the storage is full, and
// nothing of it is kept, so the album's count stays true for the next photo.
import { test, expect } from './support/fixtures';
import { fakeCameraLaunch, galleryItems, openCamera, quarterCameraFile, waitForGallery } from './support/camera';

test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

/** The stored album records, as name and count. */
function storedAlbums(page: import('@playwright/test').Page): Promise<Array<[string, number]>> {
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('quorvel');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const albums: Array<{ name: string; count: number }> = await new Promise((resolve, reject) => {
      const req = db.transaction('albums').objectStore('albums').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return albums.map((a) => [a.name, a.count] as [string, number]);
  });
}

test('a full quota: "存储空间已满," first, no item and no count kept; with room again the photo is kept', async ({ app, page, context }) => {
  test.setTimeout(120_000);
  await openCamera(app, { camera: true });
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  const origin = new URL(app.standin.url).origin;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1024 });
  // Chromium lets writes use the room it last measured for up to 30 s
  await page.waitForTimeout(31_000);

  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('存储空间已满,水印图片保存失败', { timeout: 15_000 });
  expect(await galleryItems(page)).toEqual([]);
  expect(await storedAlbums(page)).toEqual([]);

  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await expect(app.toast()).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
  const [item] = await waitForGallery(page, 1);
  expect(item).toMatchObject({ mime: 'image/png', type: 'image', album: 'Camera' });
  expect(await storedAlbums(page)).toEqual([['Camera', 1]]);
});
