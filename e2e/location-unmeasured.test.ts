// Before any fix the camera page and the saved photo carry nothing of the location: no
// sample place, coordinates, weather or map. The fix, once allowed, fills both.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './support/fixtures';
import { QUARTERS, decodePng, fakeCameraLaunch, near, openCamera, quarterCameraFile, waitForGallery, type Pixels } from './support/camera';
import { mismatch, PHOTO_SCALE, shoot } from './support/photoRegion';

test.use({
  launchOptions: fakeCameraLaunch(quarterCameraFile()),
  deviceScaleFactor: PHOTO_SCALE,
  geolocation: { latitude: 22.54, longitude: 114.05 },
  // the browser does not give the position until the test allows it
  permissions: [],
});

const catalogue = JSON.parse(readFileSync('server/data/catalogue.json', 'utf8')) as Record<string, Array<Record<string, Record<string, unknown>>>>;

/** What the app would show from its sample values: none of it was measured. */
const SAMPLE_TEXTS = ['市民中心', '113.77159', '22.28336', '多云', '18°', '广东省', '深圳市', '福田区', '东南'];

type Rect = { x: number; y: number; width: number; height: number };

/** Where an element lies in the overlay's capture boundary, in CSS pixels. */
async function inBoundary(page: Page, testId: string): Promise<Rect> {
  const area = (await page.getByTestId('overlay-boundary').boundingBox())!;
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x - area.x, y: box.y - area.y, width: box.width, height: box.height };
}

/** Where an item's value is drawn: right of its caption, to the template's right edge. */
async function valuePlace(page: Page, caption: string): Promise<Rect> {
  const area = (await page.getByTestId('overlay-boundary').boundingBox())!;
  const slot = (await page.getByTestId('template-slot').boundingBox())!;
  const text = (await page.getByTestId('template-slot').locator('[data-vk="text"]', { hasText: caption }).first().boundingBox())!;
  const left = text.x + text.width + 1;
  return { x: left - area.x, y: text.y - area.y, width: slot.x + slot.width - left - 6, height: text.height };
}

/** The share of the region's photo pixels that are the template's white text. */
function inkShare(photo: Pixels, r: Rect): number {
  let ink = 0;
  let n = 0;
  for (let y = r.y; y < r.y + r.height; y += 0.5) {
    for (let x = r.x; x < r.x + r.width; x += 0.5) {
      n++;
      const px = photo.at(x * PHOTO_SCALE, y * PHOTO_SCALE);
      if (Math.min(px[0], px[1], px[2]) > 170) ink++;
    }
  }
  return ink / n;
}

/** The share of the region's photo pixels that show the camera's quarters, nothing drawn over them. */
function cameraShare(photo: Pixels, r: Rect): number {
  let camera = 0;
  let n = 0;
  for (let y = r.y + 4; y < r.y + r.height - 4; y += 3) {
    for (let x = r.x + 4; x < r.x + r.width - 4; x += 3) {
      n++;
      const px = photo.at(x * PHOTO_SCALE, y * PHOTO_SCALE);
      if (Object.values(QUARTERS).some((q) => near(px, q))) camera++;
    }
  }
  return camera / n;
}

async function shootPhoto(page: Page, app: AppDriver, n: number): Promise<Pixels> {
  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
  const items = await waitForGallery(page, n);
  return decodePng(items[n - 1].base64);
}

test('location denied: the overlay and the photo show the items without values and no map; the fix fills them', async ({ app, page, context }) => {
  // template 2.8 shows the address, the coordinates and the weather; its map is switched on
  const record = structuredClone(catalogue['2'][8]);
  record.map.show = '1';
  const mycache = { myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: { '2_8': record }, myDrag: {} };
  await openCamera(app, { camera: true, location: true }, { Mycache: JSON.stringify(mycache) });
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  const slot = page.getByTestId('template-slot');
  await expect(slot).toContainText('现场情况良好');
  for (const caption of ['地点：', '天气：']) await expect(slot).toContainText(caption);
  const shown = (await slot.textContent()) ?? '';
  for (const text of SAMPLE_TEXTS) expect(shown, text).not.toContain(text);
  // no weather, so no weather icon; no point, so no map and no marker
  const picturesBefore = await slot.locator('img').count();
  await expect(page.getByTestId('map-unplaced')).toBeVisible();
  await expect(page.getByTestId('map-layer').locator('img')).toHaveCount(0);

  const template = await shoot(page, slot);
  const mapPlace = await inBoundary(page, 'map-layer');
  const values = [await valuePlace(page, '地点：'), await valuePlace(page, '天气：')];
  const before = await shootPhoto(page, app, 1);
  // the photo holds the template as the page shows it: nothing after the captions, and the
  // camera where the map would be
  expect(mismatch(before, template)).toBeLessThan(0.02);
  for (const place of values) expect(inkShare(before, place)).toBeLessThan(0.002);
  expect(cameraShare(before, mapPlace)).toBeGreaterThan(0.98);
  expect(app.standin.requests('file').filter((r) => r.name.includes('staticmap'))).toEqual([]);

  // the position is allowed: the location button's fix fills the place, its point, its weather and the map
  await context.grantPermissions(['geolocation']);
  await page.getByRole('button', { name: '当前位置' }).click();
  await expect(app.toast()).toHaveText('定位成功');
  await expect(slot).toContainText('深圳市福田区福华三路111号');
  await expect(slot).toContainText('114.058857,22.531536');
  await expect(slot).toContainText(/晴\s*15°/);
  await expect(slot.locator('img')).toHaveCount(picturesBefore + 1);
  const map = page.getByTestId('map-layer').locator('img[data-vk="picture"]').first();
  await expect.poll(() => map.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120);
  const mapRequests = app.standin.requests('file').filter((r) => r.name === '/files/staticmap/v3/staticmap');
  expect(mapRequests.at(-1)!.url).toContain('location=114.058857,22.531536&zoom=17');

  // the toast of the fix would be in the page's picture but not in the photo
  await expect(app.toast()).toHaveCount(0, { timeout: 5000 });
  const filled = await shoot(page, slot);
  const filledValues = [await valuePlace(page, '地点：'), await valuePlace(page, '天气：')];
  const after = await shootPhoto(page, app, 2);
  expect(mismatch(after, filled)).toBeLessThan(0.02);
  for (const place of filledValues) expect(inkShare(after, place)).toBeGreaterThan(0.01);
  expect(cameraShare(after, await inBoundary(page, 'map-layer'))).toBeLessThan(0.5);
});
