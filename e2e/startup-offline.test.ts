// The start without network: after one visit the build's offline copy opens the app, the
// stored configuration and catalogue bring it to the camera page, and a photo and a video
// are saved. Back on the network, "立即升级" brings a newly deployed build in one reload.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { fakeCameraLaunch, openCamera, quarterCameraFile, waitForGallery } from './support/camera';
import { entryScriptOf, nextBuildDir, nextVersionName } from './support/nextBuild';
import { setVersionReply } from '../server/services/version.mjs';

test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

const top = (page: Page): Locator => page.locator('[data-active="true"]');

/** The entry script the running page started with. */
const runningEntry = (page: Page) => page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname);

/** The cached replies the app keeps, by the path they were fetched for. */
async function storedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('quorvel');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const keys: IDBValidKey[] = db.objectStoreNames.contains('files')
      ? await new Promise((resolve) => {
          const req = db.transaction('files').objectStore('files').getAllKeys();
          req.onsuccess = () => resolve(req.result);
        })
      : [];
    db.close();
    return keys.map(String);
  });
}

async function cameraReady(page: Page): Promise<void> {
  await expect(top(page).getByTestId('camera-preview')).toBeVisible();
  await expect(top(page).getByTestId('template-frame')).toBeVisible();
  await expect(top(page).getByTestId('shutter')).toHaveAttribute('aria-disabled', 'false');
}

test('after one visit the app starts without network: camera page, photo and video saved; online again, "立即升级" brings the new build in one reload', async ({ app, page, context }) => {
  test.setTimeout(150_000);
  const firstBuild = entryScriptOf('dist');
  await openCamera(app, { camera: true, videoTime: 3 });
  await cameraReady(page);
  // the offline copy is in place once the camera has started, the replies are stored
  await page.waitForFunction(() => navigator.serviceWorker.ready.then((r) => r.active !== null), undefined, { timeout: 30_000 });
  await expect.poll(async () => (await storedPaths(page)).filter((k) => /\?(config|watermark\/new)&&/.test(k)).length).toBe(2);

  await context.setOffline(true);
  const seen = app.standin.requests().length;
  await page.reload();
  await top(page).getByTestId('open-camera').click();
  await cameraReady(page);
  expect(await runningEntry(page)).toBe(firstBuild);

  await top(page).getByTestId('shutter').click();
  const [photo] = await waitForGallery(page, 1);
  expect(photo).toMatchObject({ type: 'image', mime: 'image/png' });
  await top(page).getByText('录视频').click();
  await expect(top(page).getByTestId('shutter')).toHaveAttribute('aria-disabled', 'false');
  await top(page).getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('视频保存成功 !', { timeout: 60_000 });
  const items = await waitForGallery(page, 2);
  expect(items[1]).toMatchObject({ type: 'video', mime: 'video/mp4' });
  expect(items[1].size).toBeGreaterThan(10_000);
  // nothing reached the server meanwhile
  expect(app.standin.requests().length).toBe(seen);

  // a new build is deployed and offered; the network is back
  await context.setOffline(false);
  app.standin.serveBuild(nextBuildDir);
  const next = nextVersionName();
  const [major, minor, patch] = next.split('.').map(Number);
  const nextCode = major * 10000 + minor * 100 + patch;
  setVersionReply({ version_id: next, version_code: String(nextCode), method: 'tips' });
  await top(page).getByTestId('top-settings').click();
  const card = page.getByTestId('update-card');
  await expect(card).toContainText(`最新版本 : v${next}.${nextCode}`);
  let loads = 0;
  page.on('load', () => loads++);
  await card.getByText('立即升级').click();
  await expect.poll(() => loads, { timeout: 30_000 }).toBe(1);
  await expect(top(page).getByTestId('open-camera')).toBeVisible();
  expect(await runningEntry(page)).toBe(entryScriptOf(nextBuildDir));
  await top(page).getByTestId('open-camera').click();
  await top(page).getByTestId('top-settings').click();
  await expect(top(page).getByTestId('version-row')).toContainText(`版本信息 : v${next}.${nextCode}`);
  await page.waitForTimeout(500);
  expect(loads).toBe(1);
});
