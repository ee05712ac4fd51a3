// The photo self-timer on the camera page: its digit counts its own seconds, the photo is
// taken when they run out, a tap on the digit cancels it.
import { test, expect } from './support/fixtures';
import { fakeCameraLaunch, galleryItems, openCamera, quarterCameraFile, waitForGallery } from './support/camera';

test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

async function setSelfTimer(page: import('@playwright/test').Page, label: string): Promise<void> {
  await page.getByTestId('top-time').click();
  await page.getByTestId('menu-time').getByText(label).click();
}

test('a 3 s self-timer shows 3, 2, 1 and then shoots; a tap on the digit cancels one', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  const shutter = page.getByTestId('shutter');
  await expect(shutter).toHaveAttribute('aria-disabled', 'false');
  await setSelfTimer(page, '3秒');
  await shutter.click();
  const digit = page.getByTestId('self-timer-digit');
  const seen: string[] = [];
  const started = Date.now();
  while (Date.now() - started < 5000 && (await digit.count()) > 0) {
    const text = (await digit.textContent({ timeout: 200 }).catch(() => '')) ?? '';
    if (text && seen.at(-1) !== text) seen.push(text);
    await page.waitForTimeout(100);
  }
  // the whole count from its full length (a 0 may flash as it fires)
  expect(seen.filter((d) => d !== '0')).toEqual(['3', '2', '1']);
  expect(Date.now() - started).toBeGreaterThan(2500);
  await waitForGallery(page, 1);

  await setSelfTimer(page, '5秒');
  await shutter.click();
  await expect(digit).toHaveText('5');
  await expect(shutter).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('self-timer-cancel').click();
  await expect(digit).toHaveCount(0);
  await expect(shutter).toHaveAttribute('aria-disabled', 'false');
  expect(await galleryItems(page)).toHaveLength(1);
});
