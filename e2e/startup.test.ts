import { test, expect } from './support/fixtures';
import { decodePng } from './support/camera';

/** Relative luminance of an sRGB pixel. */
function luminance([r, g, b]: number[]): number {
  // Undoes the sRGB curve for one channel: 128 becomes 0.502 and then about 0.216. The parameter
  // is overwritten with its 0 to 1 value inside the condition, so both branches work on that.
  const c = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
}

test.describe('start-up', () => {
  test('first run: consent dialog after 300 ms, agreeing opens the loading page, then the camera', async ({ app, page }) => {
    await app.open();
    await expect(page.getByTestId('consent-page')).toBeVisible();
    // The clock starts when the test notices the page, by which time part of the 300 ms may be
    // gone. The bound below is therefore 150.
    const shownAt = Date.now();
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(150);
    await page.getByRole('button', { name: '已阅读并同意' }).click();
    await expect(page.getByTestId('loading-page')).toBeVisible();
    await expect(page.getByTestId('open-camera')).toBeVisible();
    await expect(page.getByText('立即拍照')).toBeVisible();
    await page.getByTestId('open-camera').click();
    await expect(page.locator('[data-route="/camera"][data-active="true"]')).toBeVisible();
    // The whole way from consent to camera must get by with a single configuration request.
    expect(app.standin.requests('cached', 'config')).toHaveLength(1);
  });

  test('refusing shows the notice; asking again brings the dialog back', async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByText('温馨提示')).toBeVisible();
    await expect(page.getByText('退出软件')).toBeVisible();
    await page.getByText('重新授权').click();
    await expect(page.getByTestId('consent-refused')).toHaveCount(0);
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
  });

  test('a reload after consent goes straight to the loading page', async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: '已阅读并同意' }).click();
    await expect(page.getByTestId('loading-page')).toBeVisible();
    // A reload keeps the page's storage, so the consent given above is still there.
    await page.reload();
    await expect(page.getByTestId('loading-page')).toBeVisible();
    await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
  });

  test('server unreachable: the loading page keeps initialising and a tap explains why', async ({ app, page }) => {
    app.standin.setSwitch('config', 'error500');
    await app.open({ consent: true });
    await expect(page.getByTestId('loading-text')).toHaveText('初始化APP中...');
    await page.getByTestId('loading-page').click();
    await expect(app.toast()).toHaveText('初始化中,需要保持网络连接...');
    // over the white page the toast's light text still stands out from its box
    const shot = decodePng((await app.toast().screenshot()).toString('base64'));
    const lum: number[] = [];
    // The median is the box, as the letters cover less than half of the toast, and the brightest
    // pixel is the text. For a box of luminance 0.1 the text has to exceed 0.625: 0.675 / 0.15 =
    // 4.5.
    for (let y = 0; y < shot.height; y++) for (let x = 0; x < shot.width; x++) lum.push(luminance(shot.at(x, y)));
    lum.sort((a, b) => a - b);
    const box = lum[Math.floor(lum.length / 2)];
    const text = lum[lum.length - 1];
    expect((text + 0.05) / (box + 0.05)).toBeGreaterThan(4.5);
  });
});

test.describe('a "config" success reply the app cannot use', () => {
  for (const [kind, result] of [
    ['a text', '服务维护中'],
    ['fields of the wrong kind', { config: 'GetMap', menu: [], NewWatermarkUrl: { path: 'watermark/new' } }],
  ] as const) {
    test(`(${kind}) is not kept: the next start with the server mended reaches the camera`, async ({ app, page }) => {
      app.standin.setSwitch('config', 'reply', { result });
      await app.open({ consent: true });
      // The bad reply must have been asked for before the switch goes back to 'ok', or the app
      // would never meet it.
      await expect.poll(() => app.standin.requests('cached', 'config').length).toBe(1);
      // Nothing on the page tells that the reply has been handled, so the app gets 300 ms in which
      // it could have stored it.
      await page.waitForTimeout(300);
      app.standin.setSwitch('config', 'ok');
      await page.reload();
      await page.getByTestId('open-camera').click();
      await expect(page.locator('[data-route="/camera"][data-active="true"]')).toBeVisible();
      await expect(page.getByTestId('template-slot')).toBeVisible();
    });
  }
});

test('a landscape window keeps the portrait layout in a 9:16 frame', async ({ app, page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await app.open();
  const frame = await page.locator('#app-frame').boundingBox();
  // 720 * 9 / 16 = 405, and centring leaves 437.5 on either side.
  expect(frame).toMatchObject({ width: 405, height: 720, x: (1280 - 405) / 2 });
});
