// "改地点": the location picker on the stand-in's places; the place made current is the
// one the watermark and the next photo show.
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { decodePng, fakeCameraLaunch, openCamera, quarterCameraFile, waitForGallery } from './support/camera';

test.use({
  launchOptions: fakeCameraLaunch(quarterCameraFile()),
  geolocation: { latitude: 22.54, longitude: 114.05 },
  permissions: ['geolocation', 'camera', 'microphone'],
});

type Rect = { x: number; y: number; width: number; height: number };

/** The text of the template that holds this, as drawn on the page. */
const templateText = (page: Page, text: string) => page.getByTestId('template-slot').locator('[data-vk="text"]', { hasText: text });

/** A grid of the region (two samples a CSS pixel): true where the picture has white text. */
function inkOf(sample: (x: number, y: number) => ArrayLike<number>, region: Rect): boolean[][] {
  const rows: boolean[][] = [];
  for (let y = region.y; y < region.y + region.height; y += 0.5) {
    const row: boolean[] = [];
    for (let x = region.x; x < region.x + region.width; x += 0.5) {
      const p = sample(x, y);
      row.push(Math.min(p[0], p[1], p[2]) > 170);
    }
    rows.push(row);
  }
  return rows;
}

/** The share of text samples of each grid that the other has within one sample: 1 for the same text. */
function sameInk(a: boolean[][], b: boolean[][]): number {
  const near = (g: boolean[][], y: number, x: number) => [-1, 0, 1].some((dy) => [-1, 0, 1].some((dx) => g[y + dy]?.[x + dx]));
  let inked = 0;
  let matched = 0;
  for (const [g, other] of [[a, b], [b, a]]) {
    g.forEach((row, y) => row.forEach((on, x) => {
      if (!on) return;
      inked++;
      if (near(other, y, x)) matched++;
    }));
  }
  return inked === 0 ? 0 : matched / inked;
}

test('search a place, set it as current, take a photo: the photo shows that place and its weather', async ({ app, page }) => {
  await openCamera(app, { camera: true, location: true });
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  // the loading page's fix: the nearest place and its weather
  await expect(templateText(page, '深圳市福田区福华三路111号')).toBeVisible();
  await expect(templateText(page, '晴 15')).toBeVisible();
  await expect(app.toast()).toHaveCount(0);
  const before = PNG.sync.read(await page.screenshot());
  const oldText = (await templateText(page, '深圳市福田区福华三路111号').boundingBox())!;

  await page.getByRole('button', { name: '改地点' }).click();
  const picker = page.getByTestId('location-picker');
  await expect(picker.getByText('设置位置信息')).toBeVisible();
  await expect(page.getByTestId('picker-city')).toHaveValue('深圳市福田区');
  await expect(page.getByTestId('picker-place').first()).toContainText('深圳会展中心');
  await page.getByTestId('picker-keyword').fill('公园');
  await page.getByTestId('picker-search').click();
  await expect(page.getByTestId('picker-place')).toHaveText([/莲花山公园/, /深圳湾公园/]);
  await page.getByTestId('picker-city').fill('杭州市');
  await page.getByTestId('picker-keyword').fill('西湖');
  await page.getByTestId('picker-search').click();
  await expect(page.getByTestId('picker-place')).toHaveText([/西湖风景名胜区.*浙江省杭州市西湖区龙井路1号/]);
  expect(app.standin.requests('service', 'GetMap_search').map((r) => r.fields)).toEqual([
    { city: '深圳市福田区', keyWord: '公园' },
    { city: '杭州市', keyWord: '西湖' },
  ]);
  await page.getByTestId('picker-place').getByRole('button', { name: '设为当前' }).click();
  await expect(app.toast()).toHaveText('已设为当前地址');
  await expect(picker).toHaveCount(0);

  // the overlay shows the place, its coordinates and the weather fetched for it
  const address = templateText(page, '杭州市西湖区龙井路1号');
  await expect(address).toBeVisible();
  await expect(templateText(page, '120.148681,30.242865')).toBeVisible();
  await expect(templateText(page, '雨夹雪 29')).toBeVisible();
  expect(app.standin.requests('service', 'GetMap_weather').at(-1)!.fields).toEqual({ latitude: '30.24', longitude: '120.15' });
  await expect(app.toast()).toHaveCount(0);
  const after = PNG.sync.read(await page.screenshot());

  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
  const [item] = await waitForGallery(page, 1);
  const photo = decodePng(item.base64);

  // the photo's address text is the one drawn after the change, not the one before
  const boundary = (await page.getByTestId('overlay-boundary').boundingBox())!;
  const text = (await address.boundingBox())!;
  const left = Math.min(text.x, oldText.x);
  const row = { x: left, y: text.y, width: Math.max(text.x + text.width, oldText.x + oldText.width) - left, height: text.height };
  const ratio = after.width / page.viewportSize()!.width;
  const fromPhoto = (x: number, y: number) => photo.at(((x - boundary.x) / boundary.width) * photo.width, ((y - boundary.y) / boundary.height) * photo.height);
  const fromShot = (shot: PNG) => (x: number, y: number) => shot.data.subarray((Math.floor(y * ratio) * shot.width + Math.floor(x * ratio)) * 4);
  const ink = inkOf(fromPhoto, row);
  const toAfter = sameInk(ink, inkOf(fromShot(after), row));
  const toBefore = sameInk(ink, inkOf(fromShot(before), row));
  expect(toAfter).toBeGreaterThan(0.95);
  expect(toBefore).toBeLessThan(0.85);
});
