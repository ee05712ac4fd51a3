// The photo self-timer on the camera page: its digit counts its own seconds, the photo is
// taken when they run out, a tap on the digit cancels it.
import { test, expect } from './support/fixtures';
import { fakeCameraLaunch, galleryItems, openCamera, quarterCameraFile, waitForGallery } from './support/camera';

test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

async function setSelfTimer(page: import('@playwright/test').Page, label: string): Promise<void> {
  await page.getByTestId('top-time').click();
  await page.getByTestId('menu-time').getByText(label).click();
}

test('a 3 s self-timer shows 2, 1, 0 and then shoots; a tap on the digit cancels one', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  const shutter = page.getByTestId('shutter');
  await expect(shutter).toHaveAttribute('aria-disabled', 'false');
  await setSelfTimer(page, '3秒');
  await shutter.click();
  const digit = page.getByTestId('self-timer-digit');
  const seen = new Set<string>();
  const started = Date.now();
  while (Date.now() - started < 5000 && (await digit.count()) > 0) {
    seen.add((await digit.textContent().catch(() => '')) ?? '');
    await page.waitForTimeout(100);
  }
  expect([...seen].filter(Boolean).sort()).toEqual(['0', '1', '2']);
  expect(Date.now() - started).toBeGreaterThan(2500);
  await waitForGallery(page, 1);

  await setSelfTimer(page, '5秒');
  await shutter.click();
  await expect(digit).toHaveText('4');
  await expect(shutter).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('self-timer-cancel').click();
  await expect(digit).toHaveCount(0);
  await expect(shutter).toHaveAttribute('aria-disabled', 'false');
  expect(await galleryItems(page)).toHaveLength(1);
});
