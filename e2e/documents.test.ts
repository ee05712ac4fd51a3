import { test, expect } from './support/fixtures';
import { openCamera } from './support/camera';

test('a document link opens its page; a "Toaster" message shows for 4 s; the blocked site stays closed', async ({ app, page }) => {
  await app.open();
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
  await page.locator('[data-doc-link="user"]').click();
  const doc = page.frameLocator('[data-testid="info-webview"]');
  await expect(doc.locator('h1')).toHaveText('用户服务协议');
  expect(app.standin.requests('info', 'user')).toHaveLength(1);

  await doc.locator('#toast').click();
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toHaveText('感谢您的阅读');
  const shown = Date.now();
  await expect(snack).toBeHidden({ timeout: 6000 });
  expect(Date.now() - shown).toBeGreaterThan(3000);

  await doc.locator('#video-link').click();
  await expect(doc.locator('h1')).toHaveText('用户服务协议');

  await doc.getByText('隐私协议').click();
  await expect(doc.locator('h1')).toHaveText('隐私协议');
});

test('only the page in the frame can talk to the channel', async ({ app, page }) => {
  await app.open();
  await page.locator('[data-doc-link="privacy"]').click();
  await expect(page.frameLocator('[data-testid="info-webview"]').locator('h1')).toHaveText('隐私协议');
  await page.evaluate(() => window.postMessage({ channel: 'Toaster', message: 'forged' }, '*'));
  await page.waitForTimeout(300);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
});

test("the camera page's help button opens the help page", async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await page.getByTestId('top-help').click();
  await expect(page.frameLocator('[data-testid="info-webview"]').locator('h1')).toHaveText('使用帮助');
  expect(app.standin.requests('info', 'help')).toHaveLength(1);
});
