// The browser's back button from the camera page and what it opens: it closes the topmost
// overlay as its own close control does, then leaves the page; the start pages are never
// shown again, and back from the camera page leaves the app.
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './support/fixtures';
import { customized, fakeCameraLaunch, openCamera, quarterCameraFile, waitForGallery } from './support/camera';

test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

const activeRoute = (page: Page) => page.locator('[data-route][data-active="true"]');

/** The camera page is the top page again, with the watermark of the overlay back on it. */
async function onCamera(page: Page) {
  await expect(activeRoute(page)).toHaveAttribute('data-route', '/camera');
  await expect(activeRoute(page).getByTestId('template-slot')).toBeVisible();
}

/** Back from the camera page: the page before the app, never the start picture or the consent page. */
async function leavesTheApp(app: AppDriver, page: Page) {
  await page.goBack();
  await expect.poll(() => page.url()).toBe(app.standin.url + '__blank');
}

test('back from the camera page leaves the app: the start picture and the consent page are not shown again', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await onCamera(page);
  await leavesTheApp(app, page);
  await expect(page.getByTestId('loading-page')).toHaveCount(0);
});

test('the template list and the editor close on back as "退出" and "取消" do; then back leaves the app', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await onCamera(page);
  const slot = page.getByTestId('template-slot');

  await page.getByRole('button', { name: '选水印' }).click();
  const list = page.getByTestId('template-list');
  await page.locator('[data-testid="template-tile"][data-template="2.2"]').click();
  await expect(list.getByTestId('watermark-preview')).toContainText('安全巡检');
  await expect(slot).toHaveCount(0);
  await page.goBack();
  await expect(list).toHaveCount(0);
  // as after "退出": the overlay shows its template again, the one chosen
  await expect(slot.getByText('安全巡检')).toBeVisible();

  // the list's "编辑" opens the editor in its place; back cancels it
  await page.getByRole('button', { name: '选水印' }).click();
  await list.locator('[data-template="2.2"]').getByText('编辑').click();
  const editor = page.getByTestId('template-editor');
  await expect(editor.getByTestId('editor-save')).toBeEnabled();
  await page.goBack();
  await expect(editor).toHaveCount(0);
  await expect(list).toHaveCount(0);
  await onCamera(page);

  // the editor from a tap on the watermark: back closes its style dialog first, then the editor
  await page.getByTestId('template-piece').click();
  await expect(editor.getByTestId('editor-save')).toBeEnabled();
  await editor.getByTestId('item-style-title').click();
  const style = page.getByTestId('style-confirm');
  await expect(style).toBeVisible();
  await page.goBack();
  await expect(style).toHaveCount(0);
  await expect(editor).toBeVisible();
  await page.goBack();
  await expect(editor).toHaveCount(0);
  await onCamera(page);
  // leaving this way saves nothing
  expect(await customized(page)).toEqual({});

  await leavesTheApp(app, page);
});

test('the album: back closes the preview, then the media page, then the album page', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
  await waitForGallery(page, 1);

  await page.getByTestId('mode-album').click();
  const albumPage = page.getByTestId('album-page');
  await albumPage.getByTestId('album-card').first().click();
  const mediaPage = page.getByTestId('album-media-page');
  await mediaPage.getByTestId('media-tile').click();
  const preview = page.getByTestId('media-preview');
  await expect(preview.getByTestId('preview-picture')).toHaveAttribute('data-loaded', 'true');

  // the share sheet over the preview goes first
  await preview.getByTestId('preview-分享').click();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  await expect(preview).toBeVisible();

  await page.goBack();
  await expect(preview).toHaveCount(0);
  await expect(mediaPage).toBeVisible();
  await page.goBack();
  await expect(mediaPage).toHaveCount(0);
  await expect(albumPage).toBeVisible();
  await page.goBack();
  await expect(albumPage).toHaveCount(0);
  await onCamera(page);
  await leavesTheApp(app, page);
});

test('a confirmation closes on back as its "取  消" does, and the page under it stays', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await activeRoute(page).getByTestId('top-settings').click();
  const settings = activeRoute(page).getByTestId('settings-page');
  await expect(settings).toBeVisible();
  await settings.getByTestId('cache-row-all').click();
  const dialog = page.getByTestId('cache-clean-dialog');
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(settings).toBeVisible();
  await page.goBack();
  await onCamera(page);
});
