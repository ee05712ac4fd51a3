// The camera page's bars, menus, permissions and location, on the default fake camera.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openCamera } from './support/camera';

/**
 * Records, at every frame from the page's start, where the template is drawn: whether it is
 * shown and lies inside the overlay's area, and its top.
 */
function recordTemplateFrames() {
  // The function is sent into the page as source text, so it can use nothing from this module. It
  // leaves its frames on window, where templateFrames() picks them up and empties the list.
  const frames: Array<{ top: number; inside: boolean }> = [];
  (window as unknown as { templateFrames: typeof frames }).templateFrames = frames;
  const look = () => {
    const slot = document.querySelector<HTMLElement>('[data-testid="template-slot"]');
    const area = document.querySelector<HTMLElement>('[data-testid="watermark-overlay"]');
    // A frame counts only when the template could be seen in it. While the template is missing or
    // hidden, nothing is recorded, so being hidden before it is placed is allowed.
    if (slot && area && getComputedStyle(slot).visibility === 'visible') {
      const s = slot.getBoundingClientRect();
      const a = area.getBoundingClientRect();
      // Half a pixel of slack on each side absorbs fractional layout: with the area's left edge at
      // 0, a template at -0.4 still counts as inside and one at -0.6 does not.
      const inside = s.left >= a.left - 0.5 && s.top >= a.top - 0.5 && s.right <= a.right + 0.5 && s.bottom <= a.bottom + 0.5;
      frames.push({ top: Math.round(s.top), inside });
    }
    // The next look is requested outside the condition, so recording goes on while the overlay is
    // being replaced or the editor covers it.
    requestAnimationFrame(look);
  };
  // The first look waits for a frame because this runs before the page's own scripts, when neither
  // element exists yet.
  requestAnimationFrame(look);
}

/** The frames recorded since the last call. */
const templateFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { templateFrames: Array<{ top: number; inside: boolean }> }).templateFrames.splice(0));

test.describe('camera page', () => {
  test('without the camera permission the shutter asks for it', async ({ app, page, context }) => {
    // An empty list grants nothing, so the app starts without the camera and has to show its
    // permission panel in place of the preview.
    await context.grantPermissions([]);
    await openCamera(app);
    await expect(page.getByTestId('permission-panel')).toBeVisible();
    await expect(page.getByTestId('camera-preview')).toHaveCount(0);
    await page.getByTestId('shutter').click();
    const dialog = page.getByTestId('permission-dialog');
    await expect(dialog).toContainText('当前操作需要开启相机权限');
    await expect(dialog).toContainText('没有相机权限，您可以手动开启权限');
    await expect(dialog.getByText('前往应用中心')).toBeVisible();
  });

  test('top menus mark the current entry and change ratio, self-timer and layout', async ({ app, page }) => {
    await openCamera(app, { camera: true });
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    const bar = page.getByTestId('camera-bottom-bar');
    // 400 x 860 at 4:3: a white bar fills the 270.67 under the preview
    await expect(bar).toHaveAttribute('data-bar-bg', 'ffffff');

    await page.getByTestId('top-screen').click();
    const screen = page.getByTestId('menu-screen');
    await expect(screen.locator('[data-selected="true"]')).toHaveText('4:3');
    await screen.getByText('16:9').click();
    // Choosing an entry closes the menu by itself. The time menu below is therefore opened a
    // second time to read which entry is marked.
    await expect(screen).toHaveCount(0);
    await expect(bar).toHaveAttribute('data-bar-bg', '0x00FFFFFF');
    await expect(bar).toHaveCSS('height', '162px');
    // The page is 400 wide, so 16:9 gives 400 x 16 / 9 = 711.11, which Chromium rounds down to its
    // layout step of 1/64 pixel: 711 + 7/64 = 711.109. Together with the bar's 162 this is more
    // than the page's 860, so the two overlap.
    await expect(page.getByTestId('overlay-boundary')).toHaveCSS('height', '711.109px');

    await page.getByTestId('top-time').click();
    await page.getByTestId('menu-time').getByText('5秒').click();
    await page.getByTestId('top-time').click();
    await expect(page.getByTestId('menu-time').locator('[data-selected="true"]')).toHaveText('5秒');
    // a tap on the page closes the menu
    await page.getByTestId('camera-body').click({ position: { x: 200, y: 200 } });
    await expect(page.getByTestId('menu-time')).toHaveCount(0);
  });

  test('record mode shows only the flash menu and the full-height overlay box; the camera lacks zoom', async ({ app, page }) => {
    await openCamera(app, { camera: true });
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await page.getByRole('button', { name: '加' }).click();
    // The plus button must leave the value at 1.0X, since the camera offers no zoom to change.
    await expect(page.getByTestId('zoom-stepper-value')).toHaveText('1.0X');
    await page.getByTestId('mode-录视频').click();
    await expect(page.getByTestId('top-screen')).toHaveCount(0);
    await expect(page.getByTestId('top-flash')).toBeVisible();
    // In record mode the box takes the page's whole height of 860 and no longer follows a chosen
    // ratio.
    await expect(page.getByTestId('overlay-boundary')).toHaveCSS('height', '860px');
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    // Going back to the photo mode must bring the ratio menu back, so the mode change only hides
    // it for the time being.
    await page.getByTestId('mode-拍照片').click();
    await expect(page.getByTestId('top-screen')).toBeVisible();
  });

  test('current location: a fix says so, a failed one says that', async ({ app, page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 22.5431, longitude: 114.0579 });
    await openCamera(app, { camera: true, location: true });
    await page.getByRole('button', { name: '当前位置' }).click();
    await expect(app.toast()).toHaveText('定位成功');
    // Taking the permission away makes the next request fail while the page stays open. The two
    // toasts have different texts, so the first one cannot satisfy the second check, which may
    // take up to 20 seconds.
    await context.clearPermissions();
    await page.getByRole('button', { name: '当前位置' }).click();
    await expect(app.toast()).toHaveText('定位失败', { timeout: 20_000 });
  });

  test('a finished drag puts the watermark below the bars; a tap on the page puts it above them', async ({ app, page }) => {
    await openCamera(app, { camera: true });
    const template = page.getByTestId('template-slot');
    await expect(template).toBeVisible();
    // The layer is read from the computed z-index, with any value above 3 taken as over the bars.
    // It is a function because the value changes during the test and has to be polled.
    const overlayAboveBars = () => page.getByTestId('overlay-layer').evaluate((el) => Number(getComputedStyle(el).zIndex) > 3);
    expect(await overlayAboveBars()).toBe(false);
    await page.getByTestId('camera-body').click({ position: { x: 200, y: 100 } });
    await expect.poll(overlayAboveBars).toBe(true);
    // The position is taken after the tap and before the drag, as the final check measures the
    // movement against it.
    const box = (await template.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    // The pointer goes from 20 below the template's top to 120 above it, 140 pixels in all. The 8
    // steps send moves in between, as a real drag does, and not one jump.
    await page.mouse.move(box.x + 20, box.y - 120, { steps: 8 });
    await page.mouse.up();
    await expect.poll(overlayAboveBars).toBe(false);
    // Only 60 of the 140 pixels are asked for, so the test proves that the template moved up
    // without fixing where exactly it stops.
    await expect.poll(async () => (await template.boundingBox())!.y).toBeLessThan(box.y - 60);
  });

  test('the template is drawn only where it is placed: at the start, after a change of template and after the editor', async ({ app, page }) => {
    // An init script runs only in documents loaded after it was added, so it must come before
    // openCamera() or the first frames would be missed.
    await page.addInitScript(recordTemplateFrames);
    await openCamera(app, { camera: true });
    const slot = page.getByTestId('template-slot');
    await expect(slot.getByText('工作记录')).toBeVisible();
    const outside = (frames: Array<{ inside: boolean }>) => frames.filter((f) => !f.inside);
    const atStart = await templateFrames(page);
    // Without this check an empty recording would pass, because a list without frames has no frame
    // outside either. The same holds for the recording after the list.
    expect(atStart.length).toBeGreaterThan(0);
    expect(outside(atStart)).toEqual([]);

    // a template chosen in the list starts a new overlay
    await page.getByRole('button', { name: '选水印' }).click();
    await page.locator('[data-testid="template-tile"][data-template="2.2"]').click();
    await page.getByTestId('template-list').getByText('退出').click();
    await expect(slot.getByText('安全巡检')).toBeVisible();
    // The list was emptied by the read at the start, so these frames cover the whole change,
    // including any in which the old overlay was still shown.
    const afterList = await templateFrames(page);
    expect(afterList.length).toBeGreaterThan(0);
    expect(outside(afterList)).toEqual([]);

    // the editor hides the template; "取消" shows it again where it was
    const placed = (await slot.boundingBox())!;
    await slot.getByText('安全巡检').click();
    await expect(page.getByTestId('editor-cancel')).toBeVisible();
    // The result is dropped on purpose. It empties the list, so that the next read holds only
    // frames from the moment the editor is cancelled.
    await templateFrames(page);
    await page.getByTestId('editor-cancel').click();
    await expect(slot.getByText('安全巡检')).toBeVisible();
    const afterEditor = await templateFrames(page);
    expect(outside(afterEditor)).toEqual([]);
    // The set of tops must hold exactly one value: with the template placed at 412.4, only 412 is
    // allowed. A single frame elsewhere adds a second value, and a recording without frames gives
    // an empty set, so both fail.
    expect(new Set(afterEditor.map((f) => f.top))).toEqual(new Set([Math.round(placed.y)]));
  });
});
