// Long place lists: the server answers the lookup of the current position and a place search
// with 100,000 places. The address editor and the location picker open with their first
// places, scroll down to the last one with a bounded number of rows in the document, and a
// row far down acts on its own place.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type AppDriver } from './support/fixtures';
import { openCamera } from './support/camera';

test.use({ geolocation: { latitude: 22.54, longitude: 114.05 }, permissions: ['geolocation'] });

const COUNT = 100_000;
const place = (i: number, tag: string) => ({
  title: `${tag}${i}号`,
  address: `广东省深圳市福田区福华${i % 97}路${i}号`,
  province: '广东省',
  city: '深圳市',
  district: '福田区',
  lng: 114.05,
  lat: 22.54,
});
const places = (tag: string) => Array.from({ length: COUNT }, (_, i) => place(i, tag));

/** Scrolls the list to its end in steps, each time checking how many rows the document holds; gives the most seen. */
async function scrollToEnd(page: Page, list: Locator, rows: Locator): Promise<number> {
  let most = 0;
  // one big jump down the list, then to its very end
  for (const to of [0.5, 1, 1]) {
    await list.evaluate((el, f) => {
      el.scrollTop = f * el.scrollHeight;
    }, to);
    await page.waitForTimeout(100);
    await expect(rows.first()).toBeVisible();
    most = Math.max(most, await rows.count());
  }
  return most;
}

async function cameraWithPlaces(app: AppDriver, nearby: unknown[]) {
  app.standin.setSwitch('GetMap', 'reply', { result: nearby });
  await openCamera(app, { location: true });
}

test('the address editor opens on 100,000 nearby places and picks the last one', async ({ app, page }) => {
  test.setTimeout(120_000);
  await cameraWithPlaces(app, places('附近'));
  await expect(page.getByTestId('template-piece')).toBeVisible();
  await page.getByTestId('template-piece').click();
  await page.getByTestId('item-edit-address').click();
  const editor = page.getByTestId('address-editor');
  const rows = editor.getByTestId('address-place');
  await expect(rows.first()).toContainText('附近0号');
  expect(await rows.count()).toBeLessThan(60);
  await expect(editor.getByTestId('address-places')).toHaveAttribute('data-rows', String(COUNT));

  const most = await scrollToEnd(page, editor.getByTestId('address-editor-list'), rows);
  expect(most).toBeLessThan(60);
  const last = rows.filter({ hasText: `附近${COUNT - 1}号` });
  await expect(last).toBeVisible();
  await expect(rows.filter({ hasText: '附近0号' })).toHaveCount(0);
  await last.click();
  await expect(editor.getByTestId('address-variant').getByText(`福田区·附近${COUNT - 1}号`, { exact: true })).toBeVisible();
});

test('the location picker lists 100,000 found places down to the last, which it makes current', async ({ app, page }) => {
  test.setTimeout(120_000);
  await openCamera(app, { location: true });
  await page.getByRole('button', { name: '改地点' }).click();
  const picker = page.getByTestId('location-picker');
  await expect(picker.getByTestId('picker-header')).toHaveText('地址信息');
  app.standin.setSwitch('GetMap_search', 'reply', { result: places('找到') });
  await picker.getByTestId('picker-search').click();
  const rows = picker.getByTestId('picker-place');
  await expect(rows.first()).toContainText('找到0号');
  expect(await rows.count()).toBeLessThan(60);

  const most = await scrollToEnd(page, picker.getByTestId('location-picker-list'), rows);
  expect(most).toBeLessThan(60);
  const last = rows.filter({ hasText: `找到${COUNT - 1}号` });
  await expect(last).toBeVisible();
  await last.getByRole('button', { name: '设为当前' }).click();
  await expect(app.toast()).toHaveText('已设为当前地址');
  // the watermark's address is the last place's
  const street = `福华${(COUNT - 1) % 97}路${COUNT - 1}号`;
  await expect(page.getByTestId('template-piece').locator('[data-vk="text"]', { hasText: street }).first()).toBeVisible();
});
