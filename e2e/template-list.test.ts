// The template list over the camera page: choosing, collecting, growing the grid.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './support/fixtures';
import { decodePng, fakeCameraLaunch, openCamera, quarterCameraFile, waitForGallery } from './support/camera';
import { mismatch, PHOTO_SCALE, shoot } from './support/photoRegion';

test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()), deviceScaleFactor: PHOTO_SCALE });

/**
 * The camera's template list, its grid grown once: six tiles fit, and a mouse drag upwards
 * over the grid asks for six more. `held` tells how many tiles the grid holds (only the rows
 * near the screen are drawn).
 */
async function openListGrownOnce(app: AppDriver, page: Page) {
  await openCamera(app, { camera: true });
  await page.getByRole('button', { name: '选水印' }).click();
  const grid = page.getByTestId('template-grid');
  const tiles = grid.getByTestId('template-tile');
  const held = grid.getByTestId('template-tiles');
  await expect(tiles).toHaveCount(6);
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20);
  await page.mouse.down();
  for (let i = 1; i <= 4; i++) await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20 - i * 30);
  await page.mouse.up();
  await expect(held).toHaveAttribute('data-count', '12');
  return { grid, tiles, held };
}

const tile = (page: Page, name: string) => page.locator(`[data-testid="template-tile"][data-template="${name}"]`);

test.describe('template list', () => {
  test('a template chosen in the list is on the camera and in the photo, its title text included', async ({ app, page }) => {
    await openCamera(app, { camera: true });
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    const slot = page.getByTestId('template-slot');
    await expect(slot.getByText('工作记录')).toBeVisible();
    const oldTitle = await shoot(page, slot.getByText('工作记录'));

    await page.getByRole('button', { name: '选水印' }).click();
    const list = page.getByTestId('template-list');
    await expect(list.getByTestId('template-tile')).toHaveCount(6);
    await tile(page, '2.2').click();
    await expect(tile(page, '2.2')).toHaveAttribute('data-selected', 'true');
    await expect(list.getByTestId('watermark-preview')).toContainText('安全巡检');
    // the list shows the template; the overlay behind it leaves its own out
    await expect(slot).toHaveCount(0);
    await list.getByText('退出').click();
    await expect(list).toHaveCount(0);

    const title = slot.getByText('安全巡检');
    await expect(title).toBeVisible();
    const shot = await shoot(page, title);
    await page.getByTestId('shutter').click();
    await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
    const [item] = await waitForGallery(page, 1);
    const photo = decodePng(item.base64);
    expect(mismatch(photo, shot)).toBeLessThan(0.05);
    // the old title's pixels at the new title's place do not pass
    expect(mismatch(photo, oldTitle, shot)).toBeGreaterThan(0.15);
    await expect.poll(() => app.standin.requests('service', 'ReWaterMark').map((r) => r.fields)).toEqual([{ sort: '2', id: '2', sysID: '0' }]);
  });

  test('a collected template is under "收  藏" after a reload, and stays chosen', async ({ app, page }) => {
    await openCamera(app, { camera: true });
    await page.getByRole('button', { name: '选水印' }).click();
    await tile(page, '2.3').click();
    await tile(page, '2.3').getByTestId('tile-collect').click();
    await expect(app.toast()).toHaveText('收藏成功');
    await expect(tile(page, '2.3').getByTestId('tile-uncollect')).toBeVisible();

    await page.reload();
    await page.getByTestId('open-camera').click();
    await expect(page.getByTestId('template-slot')).toContainText('今日浇筑三层楼板');
    await page.getByRole('button', { name: '选水印' }).click();
    await page.getByTestId('list-tab-my').click();
    await expect(page.getByTestId('template-tile')).toHaveCount(1);
    await expect(tile(page, '2.3')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('category-row')).toHaveCount(0);
  });

  test('the grid grows by six when pulled past its end, and keeps its size across tabs', async ({ app, page }) => {
    const { grid, tiles, held } = await openListGrownOnce(app, page);
    // the grid now scrolls: moves short of its end add nothing, reaching the end adds six
    await grid.evaluate((el) => el.scrollTo(0, 40));
    await grid.evaluate((el) => el.scrollTo(0, 80));
    await expect(held).toHaveAttribute('data-count', '12');
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(held).toHaveAttribute('data-count', '15');
    await page.getByTestId('list-tab-my').click();
    await page.getByTestId('list-tab-hot').click();
    await page.getByTestId('category-chip').filter({ hasText: '考勤' }).click();
    await expect(held).toHaveAttribute('data-count', '18');
    await expect(tiles.first()).toHaveAttribute('data-template', '1.0');
  });

  test('a family of 300 templates pulled to its end: the grid holds them all and draws only the rows near the screen', async ({ app, page }) => {
    test.setTimeout(120_000);
    const served = JSON.parse(readFileSync('server/data/catalogue.json', 'utf8')) as Record<string, unknown[]>;
    const family = Array.from({ length: 300 }, (_, i) => served['2'][i % served['2'].length]);
    app.standin.setSwitch('watermark/new', 'reply', { result: { ...served, 2: family } });
    const { grid, tiles, held } = await openListGrownOnce(app, page);
    /** Scrolls the grid (to its end, or up from where it is) and waits for the page to see the scroll. */
    const scroll = (to: 'end' | 'up') =>
      grid.evaluate(
        (el, where) =>
          new Promise<void>((seen) => {
            el.addEventListener('scroll', () => requestAnimationFrame(() => seen()), { once: true });
            el.scrollTo(0, where === 'end' ? el.scrollHeight : el.scrollTop - 50);
          }),
        to,
      );
    for (let n = 18; n <= 300; n += 6) {
      await scroll('end');
      await expect(held).toHaveAttribute('data-count', String(n));
      // leave the end, so the next reach of it counts
      await scroll('up');
      expect(await tiles.count()).toBeLessThanOrEqual(20);
    }
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(tile(page, '2.299')).toBeVisible();
    await expect(tile(page, '2.0')).toHaveCount(0);
    expect(await tiles.count()).toBeLessThanOrEqual(20);
    // a tile far down is chosen as any other
    await tile(page, '2.298').click();
    await expect(tile(page, '2.298')).toHaveAttribute('data-selected', 'true');
  });
});
