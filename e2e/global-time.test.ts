// "改时间": a time set for the whole camera shows on the overlay, runs on as a clock, and is
// what the saved photo's watermark shows.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { decodePng, fakeCameraLaunch, galleryItems, openCamera, quarterCameraFile, waitForGallery, type Pixels } from './support/camera';

test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

type Box = { x: number; y: number; width: number; height: number };

/** Where the template lies in the capture boundary, in the boundary's fractions. */
async function templateBox(page: Page): Promise<Box> {
  const area = (await page.getByTestId('overlay-boundary').boundingBox())!;
  const t = (await page.getByTestId('template-slot').boundingBox())!;
  return { x: (t.x - area.x) / area.width, y: (t.y - area.y) / area.height, width: t.width / area.width, height: t.height / area.height };
}

/** Sets the global time through the dialog the camera page opens. */
async function setGlobalTime(page: Page, fields: Record<string, string>) {
  await page.getByRole('button', { name: '改时间' }).click();
  const dialog = page.getByTestId('time-mode-dialog');
  await expect(dialog.getByText('设置时间模式: 全局')).toBeVisible();
  for (const [part, value] of Object.entries(fields)) await dialog.getByTestId(`time-field-${part}`).fill(value);
  await dialog.getByText('确认').click();
}

/** Takes a photo and gives the stamped PNG that was new in the gallery. */
async function shoot(page: Page): Promise<Pixels> {
  const before = new Set((await galleryItems(page)).map((i) => i.name));
  await page.getByTestId('shutter').click();
  const items = await waitForGallery(page, before.size + 1);
  return decodePng(items.find((i) => !before.has(i.name))!.base64);
}

/** The share of the box's pixels (every second one) that differ clearly between two pictures. */
function differing(a: Pixels, b: Pixels, box: Box): number {
  let all = 0;
  let differ = 0;
  for (let y = Math.ceil(box.y * a.height); y < (box.y + box.height) * a.height; y += 2) {
    for (let x = Math.ceil(box.x * a.width); x < (box.x + box.width) * a.width; x += 2) {
      all++;
      const p = a.at(x, y);
      const q = b.at(x, y);
      if (p.some((c, i) => Math.abs(c - q[i]) > 60)) differ++;
    }
  }
  return differ / all;
}

test('a set time shows on the overlay, runs on from there, and is the time of the saved photo', async ({ app, page }) => {
  test.setTimeout(120_000);
  await openCamera(app, { camera: true });
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  const piece = page.getByTestId('template-piece');
  await expect(piece).toContainText(/\d\d:\d\d/);
  const box = await templateBox(page);
  const now = await shoot(page);

  // two seconds before the minute: the clock goes on to 08:30
  await setGlobalTime(page, { year: '2021', month: '3', day: '4', hour: '8', minute: '29', second: '58' });
  await expect(app.toast()).toHaveText('已使用设定时间');
  await expect(piece).toContainText('08:29');
  await expect(piece).toContainText('2021-03-04');
  await expect(piece).toContainText('08:30', { timeout: 5000 });
  const set = await shoot(page);

  // the same camera with the device's clock at that moment: the watermark is drawn alike
  await page.clock.setFixedTime(new Date('2021-03-04T08:30:10+08:00'));
  await page.reload();
  await page.getByTestId('open-camera').click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await expect(piece).toContainText('08:30');
  expect(await templateBox(page)).toEqual(box);
  const reference = await shoot(page);

  // the texts of the time and the date are a small part of the box; only they differ from now
  expect(differing(set, reference, box)).toBeLessThan(0.0005);
  expect(differing(set, now, box)).toBeGreaterThan(0.002);
});
