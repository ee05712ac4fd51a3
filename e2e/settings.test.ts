// The settings page reached from the camera page: the corner stamp, the recording length,
// the watermark clean-up, the version check and the WeChat sign-in on the stand-in.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { QUARTERS, decodePng, fakeCameraLaunch, near, openCamera, quarterCameraFile, waitForGallery } from './support/camera';
import { setVersionReply } from '../server/services/version.mjs';
import { sampleUser } from '../server/services/wechat.mjs';

// Playwright treats launchOptions as a worker option, so this has to stand at the top level of the
// file: inside a describe group it would be refused.
test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

/** The page on top of the stack (covered pages stay mounted, hidden). */
const top = (page: Page): Locator => page.locator('[data-active="true"]');

/**
 * Gives back the same lazy locator that top builds: it is resolved anew at each use, so it means
 * whichever page is active by then. After backToCamera a settings variable therefore points at the
 * camera page.
 */
async function openSettings(page: Page, via: 'top' | 'side' = 'top') {
  const camera = top(page);
  // The 'side' way works while the corner stamp is off; its button goes away once the stamp is on.
  if (via === 'top') await camera.getByTestId('top-settings').click();
  else await camera.getByRole('button', { name: '右下角水印' }).click();
  await expect(top(page).getByTestId('settings-page')).toBeVisible();
  return top(page);
}

async function backToCamera(page: Page) {
  await top(page).getByTestId('settings-back').click();
  await expect(top(page).getByTestId('camera-page')).toBeVisible();
  return top(page);
}

test('"右下角水印" opens the settings; the corner stamp switched on there is in the saved photo, bottom-right', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await expect(top(page).getByTestId('stamp-layer')).toHaveCount(0);
  const settings = await openSettings(page, 'side');
  const sy = settings.getByTestId('switch-sy');
  await expect(sy).toHaveText('关');
  await sy.click();
  await expect(sy).toHaveText('开');
  const camera = await backToCamera(page);
  await expect(camera.getByTestId('camera-preview')).toBeVisible();
  const stamp = camera.getByTestId('stamp-layer');
  await expect(stamp).toBeVisible();
  // the side button is gone once the stamp is on
  await expect(camera.getByRole('button', { name: '右下角水印' })).toHaveCount(0);

  const area = (await camera.getByTestId('overlay-boundary').boundingBox())!;
  const s = (await stamp.boundingBox())!;
  const t = (await camera.getByTestId('template-slot').boundingBox())!;
  expect(s.x + s.width).toBeGreaterThan(area.x + area.width * 0.75);
  expect(s.y + s.height).toBeGreaterThan(area.y + area.height * 0.75);
  await camera.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
  const [item] = await waitForGallery(page, 1);
  const png = decodePng(item.base64);
  // One factor serves both axes, which holds as long as the overlay area has the proportions of
  // the photo.
  const scale = png.width / area.width;
  const box = { left: (s.x - area.x) * scale, top: (s.y - area.y) * scale, right: (s.x - area.x + s.width) * scale, bottom: (s.y - area.y + s.height) * scale };
  expect(box.right).toBeGreaterThan(png.width - 40);
  expect(box.bottom).toBeGreaterThan(png.height - 40);
  const templateRight = (t.x - area.x + t.width) * scale;
  const templateTop = (t.y - area.y) * scale;
  // in the photo's bottom-right corner, beside the template, only the stamp covers the
  // yellow quarter, and it lies in the stamp's box
  const marked = { count: 0, left: Infinity, top: Infinity, right: 0, bottom: 0 };
  // Looks through the lowest 30% of the photo from 20 pixels left of the stamp's box, so that a
  // stamp drawn too far left is still caught. Steps of 2 both ways visit about a quarter of the
  // pixels.
  for (let y = Math.round(png.height * 0.7); y < png.height; y += 2) {
    for (let x = Math.round(box.left - 20); x < png.width; x += 2) {
      // Skips the template's area, widened by 2 pixels, and pixels still showing the camera's
      // quarter; what remains is counted as stamp.
      if ((x <= templateRight + 2 && y >= templateTop - 2) || near(png.at(x, y), QUARTERS.bottomRight)) continue;
      marked.count++;
      marked.left = Math.min(marked.left, x);
      marked.top = Math.min(marked.top, y);
      marked.right = Math.max(marked.right, x);
      marked.bottom = Math.max(marked.bottom, y);
    }
  }
  // Needed before the bounds: with nothing marked, left and top stay Infinity and right and bottom
  // stay 0, and the four comparisons with the box would pass.
  expect(marked.count).toBeGreaterThan(300);
  expect(marked.left).toBeGreaterThanOrEqual(box.left - 2);
  expect(marked.top).toBeGreaterThanOrEqual(box.top - 2);
  expect(marked.right).toBeLessThanOrEqual(box.right + 2);
  expect(marked.bottom).toBeLessThanOrEqual(box.bottom + 2);
  expect(marked.right).toBeGreaterThan(png.width - 60);
});

test('"开启水印跟随屏幕翻转" switched on in the settings: the watermark on the camera turns with the device', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  const settings = await openSettings(page);
  await settings.getByTestId('switch-water').click();
  await expect(settings.getByTestId('switch-water')).toHaveText('开');
  const camera = await backToCamera(page);
  const piece = camera.getByTestId('template-piece');
  await expect(piece).toBeVisible();
  // Taken before the turn, since a quarter turn shows as swapped sides: a box of 200 x 80 becomes
  // 80 x 200.
  const upright = (await piece.boundingBox())!;
  // left side up
  await page.evaluate(() => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: -9.6, y: 0.4, z: 0.5 } })));
  await expect
    .poll(async () => {
      const b = (await piece.boundingBox())!;
      return [Math.round(b.width), Math.round(b.height)];
    })
    .toEqual([Math.round(upright.height), Math.round(upright.width)]);
});

test('a recording length of 15 s chosen in the settings stops the recording by itself', async ({ app, page }) => {
  test.setTimeout(90_000);
  // Begins at 60 so that picking 15 is a real change, and a recording that ignored it would
  // outlast the 30 s wait below.
  await openCamera(app, { camera: true, videoTime: 60 });
  const settings = await openSettings(page);
  // The choice is told by its text colour: red for the current length, black for one not chosen.
  const length = (s: number) => settings.getByTestId(`video-length-${s}`).locator('[data-vk="text"]');
  await expect(length(60)).toHaveCSS('color', 'rgb(255, 0, 0)');
  await settings.getByText('15秒').click();
  await expect(length(15)).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(length(60)).toHaveCSS('color', 'rgb(0, 0, 0)');
  const camera = await backToCamera(page);
  await expect(camera.getByTestId('camera-preview')).toBeVisible();
  await camera.getByText('录视频').click();
  const shutter = camera.getByTestId('shutter');
  await expect(shutter).toHaveAttribute('aria-disabled', 'false');
  await shutter.click();
  await expect(camera.getByTestId('record-timer')).toBeVisible();
  // The clock starts when the timer is first seen, a little after the recording may have begun,
  // and stops when its disappearance is noticed; hence 13 to 22 s for a length of 15.
  const started = Date.now();
  await expect(camera.getByTestId('record-timer')).toHaveCount(0, { timeout: 30_000 });
  const seconds = (Date.now() - started) / 1000;
  expect(seconds).toBeGreaterThan(13);
  expect(seconds).toBeLessThan(22);
});

test('"清理更新水印数据" restarts the app and the template catalogue is fetched again', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await expect(top(page).getByTestId('template-slot')).toBeVisible();
  expect(app.standin.requests('cached', 'watermark/new')).toHaveLength(1);
  // a page that starts again reads the catalogue from the cache
  await openSettings(page);
  await backToCamera(page);
  await expect(top(page).getByTestId('template-slot')).toBeVisible();
  expect(app.standin.requests('cached', 'watermark/new')).toHaveLength(1);

  await openSettings(page);
  await top(page).getByTestId('cache-row-watermark').click();
  const dialog = page.getByTestId('cache-clean-dialog');
  await expect(dialog).toContainText('请在网络流畅的状态下更新水印数据');
  await dialog.getByText('清  理', { exact: true }).click();
  await expect(page.getByTestId('open-camera')).toBeVisible();
  await expect(app.toast()).toHaveText('清理完成');
  // the history before the restart is gone
  await expect.poll(() => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['/', '/loading']);
  // The restart ends on the start page, so the camera has to be opened by hand before the template
  // can be expected again.
  await page.getByTestId('open-camera').click();
  await expect(top(page).getByTestId('template-slot')).toBeVisible();
  await expect.poll(() => app.standin.requests('cached', 'watermark/new').length).toBe(2);
});

test('a newer version shows the update card on the camera page; put off, the settings row offers it again, and "立即升级" loads the build anew', async ({ app, page }) => {
  // Set before the camera is opened, since the version is asked for once on the way there. The
  // card shows version_id and version_code joined by a dot: 9.9.9 and 99999 give v9.9.9.99999.
  setVersionReply({ version_id: '9.9.9', version_code: '99999', method: 'tips', con: '全新的设置页面' });
  await openCamera(app, { camera: true });
  const card = page.getByTestId('update-card');
  await expect(card).toBeVisible();
  await expect(card).toContainText('版本描述');
  await expect(card).toContainText('最新版本 : v9.9.9.99999');
  await expect(card).toContainText('全新的设置页面');
  await card.getByText('暂时取消').click();
  await expect(card).toHaveCount(0);

  await openSettings(page);
  const row = top(page).getByTestId('version-row');
  await expect(row).toContainText('发现新版本 : v9.9.9.99999');
  // Putting the update off still holds here; the row works from the one answer already received,
  // so no second version request is made.
  await expect(card).toHaveCount(0);
  expect(app.standin.requests('service', 'Version')).toHaveLength(1);
  await row.getByTestId('version-upgrade').click();
  await expect(card).toBeVisible();
  // a new build is deployed: the entry page the update fetches names other scripts (the
  // reload's own page may come from the offline copy)
  let entryFetches = 0;
  await page.route(app.standin.url, async (route) => {
    // Page loads go through untouched; just a fetch of the entry address gets the changed text.
    if (route.request().resourceType() !== 'fetch') return route.continue();
    entryFetches++;
    const served = await route.fetch();
    // For example src="/assets/app.js" becomes src="/assets/app.js?build=2", so the fetched entry
    // page names a script other than the one running.
    await route.fulfill({ response: served, body: (await served.text()).replace(/(src="\/assets\/[^"]+\.js)"/, '$1?build=2"') });
  });
  const reloaded = page.waitForEvent('load');
  await card.getByText('立即升级').click();
  await reloaded;
  await expect(page.getByTestId('open-camera')).toBeVisible();
  expect(entryFetches).toBe(1);
});

test('"auto" with a checked package while the build deployed is still the one running: no reload, the camera stays', async ({ app, page }) => {
  setVersionReply({ version_id: '9.9.9', version_code: '99999', method: 'auto', sha256: 'ab'.repeat(32), url: `${app.standin.url}files/app` });
  let loads = 0;
  let entryFetches = 0;
  // Both counters are attached before the camera is opened, so the fetch that follows the version
  // reply cannot slip past them.
  page.on('load', () => loads++);
  page.on('requestfinished', (r) => {
    if (r.resourceType() === 'fetch' && r.url() === app.standin.url) entryFetches++;
  });
  await openCamera(app, { camera: true });
  const before = loads;
  // the update is taken on: the deployed entry page is fetched, and found to be this build
  await expect.poll(() => entryFetches).toBe(1);
  await openSettings(page);
  await backToCamera(page);
  // A reload that does not happen gives no event to await, so a fixed pause leaves time for one
  // before the load count is compared.
  await page.waitForTimeout(1500);
  expect(loads).toBe(before);
  await expect(top(page).getByTestId('camera-preview')).toBeVisible();
  await expect(page.getByTestId('update-card')).toHaveCount(0);
});

test.describe('the WeChat sign-in', () => {
  async function signInPopup(page: Page) {
    const settings = await openSettings(page);
    const row = settings.getByTestId('menu-login');
    await expect(row).toHaveText(/微信登录/);
    await row.click();
    const popup = page.waitForEvent('popup');
    await page.getByTestId('wechat-sign-in').click();
    const signIn = await popup;
    await expect(signIn.getByRole('heading', { name: '微信登录' })).toBeVisible();
    return { row, signIn };
  }

  test('allowed on the stand-in: "已成功登录", the account row, and the account in the dialog', async ({ app, page }) => {
    await openCamera(app, { camera: true });
    const { row, signIn } = await signInPopup(page);
    // Registered before the tap, because allowing closes the window by itself.
    const closed = signIn.waitForEvent('close');
    await signIn.getByText('允许').click();
    await closed;
    await expect(app.toast()).toHaveText('已成功登录');
    await expect(row).toHaveText(/个人信息/);
    await expect(row.getByText('个人信息')).toHaveCSS('color', 'rgb(153, 153, 153)');
    const [login] = app.standin.requests('service', 'Login');
    expect(Object.keys(login.fields ?? {})).toEqual(['code']);
    await row.click();
    const dialog = page.getByTestId('account-dialog');
    await expect(dialog).toContainText('我的登录信息');
    await expect(dialog.getByTestId('account-nickname')).toHaveText(sampleUser.nickname);
    // The expression gives false while the picture loads, then its width, which is 0 for a broken
    // one; 132 thus proves it was loaded and not just placed.
    await expect.poll(() => dialog.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(132);
  });

  test('tapped again while its window is open: the new window signs in, with no failure said', async ({ app, page }) => {
    await openCamera(app, { camera: true });
    const { row } = await signInPopup(page);
    const again = page.waitForEvent('popup');
    await page.getByTestId('wechat-sign-in').click();
    const signIn = await again;
    // Checked while the new window is still undecided, before the success message can appear.
    await expect(app.toast()).toHaveCount(0);
    await expect(page.getByTestId('account-dialog')).toBeVisible();
    await signIn.getByText('允许').click();
    await expect(app.toast()).toHaveText('已成功登录');
    await expect(row).toHaveText(/个人信息/);
  });

  test('refused on the stand-in: "微信登录失败!" and no account', async ({ app, page }) => {
    await openCamera(app, { camera: true });
    const { row, signIn } = await signInPopup(page);
    await signIn.getByText('拒绝').click();
    await expect(app.toast()).toHaveText('微信登录失败!');
    await expect(row).toHaveText(/微信登录/);
    // Read after the failure message, so a login request sent on refusal would be in the list.
    expect(app.standin.requests('service', 'Login')).toEqual([]);
  });
});
