// The browser's back button from the camera page and what it opens: it closes the topmost
// overlay as its own close control does, then leaves the page; the start pages are never
// shown again, and back from the camera page leaves the app.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type AppDriver } from './support/fixtures';
import { customized, fakeCameraLaunch, galleryItems, halvesClip, openCamera, quarterCameraFile, waitForGallery } from './support/camera';
import { pickVideo } from './support/videoFiles';

// Launch options belong to the browser and not to a single page, so they are set once for the
// whole file. Each test below runs on a browser started with the fake camera's options.
test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

/**
 * A locator is looked up again at each use, so the same expression follows the navigation from
 * page to page. Playwright's strictness also makes the checks on it fail if two routes are marked
 * active at once.
 */
const activeRoute = (page: Page) => page.locator('[data-route][data-active="true"]');

/** The camera page is the top page again, with the watermark of the overlay back on it. */
async function onCamera(page: Page) {
  // Both checks retry, so this can be called straight after a back while the page is still
  // changing. The route is checked first because the second check looks only inside whichever page
  // is active.
  await expect(activeRoute(page)).toHaveAttribute('data-route', '/camera');
  await expect(activeRoute(page).getByTestId('template-slot')).toBeVisible();
}

/** One back for each pair: the first closes, the second is what shows under it. */
async function backsThrough(page: Page, steps: Array<[Locator, Locator]>) {
  // The pairs go from the topmost overlay downwards, and the steps depend on each other: with
  // [preview, mediaPage] followed by [mediaPage, albumPage], the second back must remove the very
  // page the first one uncovered.
  for (const [closed, under] of steps) {
    await page.goBack();
    // A count of 0 asks that the overlay is gone from the document. One that is only hidden would
    // still be counted and fail here.
    await expect(closed).toHaveCount(0);
    await expect(under).toBeVisible();
  }
}

/** Back from the camera page: the page before the app, never the start picture or the consent page. */
async function leavesTheApp(app: AppDriver, page: Page) {
  // Exactly one back is made. If an overlay or a start page had left its own entry in the history,
  // this step would land on that entry and the address below would not be reached.
  await page.goBack();
  // page.url() is a plain read that does not wait, so it is polled until the navigation has
  // finished.
  await expect.poll(() => page.url()).toBe(app.standin.url + '__blank');
}

test('back from the camera page leaves the app: the start picture and the consent page are not shown again', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await onCamera(page);
  await leavesTheApp(app, page);
  await expect(page.getByTestId('loading-page')).toHaveCount(0);
});

test('the template list and the editor close on back as "退出" and "取消" do; then back leaves the app', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await onCamera(page);
  const slot = page.getByTestId('template-slot');

  await page.getByRole('button', { name: '选水印' }).click();
  const list = page.getByTestId('template-list');
  await page.locator('[data-testid="template-tile"][data-template="2.2"]').click();
  // Waiting for the chosen template's text in the list's preview makes sure that the choice has
  // been taken over before back is pressed.
  await expect(list.getByTestId('watermark-preview')).toContainText('安全巡检');
  // The watermark is taken off the camera page while the list is open, so finding it again after
  // the back shows that it was put back and not merely left there.
  await expect(slot).toHaveCount(0);
  await page.goBack();
  await expect(list).toHaveCount(0);
  // as after "退出": the overlay shows its template again, the one chosen
  await expect(slot.getByText('安全巡检')).toBeVisible();

  // the list's "编辑" opens the editor in its place; back cancels it
  await page.getByRole('button', { name: '选水印' }).click();
  // The list here is a newly opened one. The locator made earlier still finds it, as it holds a
  // query and not an element.
  await list.locator('[data-template="2.2"]').getByText('编辑').click();
  const editor = page.getByTestId('template-editor');
  // The enabled save button serves as the sign that the editor is ready. Going back earlier could
  // test a page that is still opening.
  await expect(editor.getByTestId('editor-save')).toBeEnabled();
  await page.goBack();
  await expect(editor).toHaveCount(0);
  // The editor took the list's place, so one back must end with neither of them open. A return to
  // the list would fail here.
  await expect(list).toHaveCount(0);
  await onCamera(page);

  // the editor from a tap on the watermark: back closes its style dialog first, then the editor
  await page.getByTestId('template-piece').click();
  await expect(editor.getByTestId('editor-save')).toBeEnabled();
  await editor.getByTestId('item-style-title').click();
  const style = page.getByTestId('style-confirm');
  await expect(style).toBeVisible();
  // This back may close the dialog only. The check that the editor is still visible catches a back
  // that closes both layers at once.
  await page.goBack();
  await expect(style).toHaveCount(0);
  await expect(editor).toBeVisible();
  await page.goBack();
  await expect(editor).toHaveCount(0);
  await onCamera(page);
  // leaving this way saves nothing
  expect(await customized(page)).toEqual({});

  // One back has to be enough although several overlays were opened and closed above, so none of
  // them may leave an entry behind in the history.
  await leavesTheApp(app, page);
});

test('the album: back closes the preview, then the media page, then the album page', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  // The album needs something to show, so a photo is taken first. The toast and the gallery are
  // both awaited before the album is opened, with up to 15 seconds for the picture to be made and
  // saved.
  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
  await waitForGallery(page, 1);

  await page.getByTestId('mode-album').click();
  const albumPage = page.getByTestId('album-page');
  // There may be more than one album card, so the first is taken. The media tile below is clicked
  // without such a choice, which works only while exactly one tile matches, here the one photo
  // just taken.
  await albumPage.getByTestId('album-card').first().click();
  const mediaPage = page.getByTestId('album-media-page');
  await mediaPage.getByTestId('media-tile').click();
  const preview = page.getByTestId('media-preview');
  // The preview counts as open only once its picture has loaded, so that the share sheet is opened
  // over a finished preview.
  await expect(preview.getByTestId('preview-picture')).toHaveAttribute('data-loaded', 'true');

  // the share sheet over the preview goes first
  await preview.getByTestId('preview-分享').click();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  await expect(preview).toBeVisible();

  // The last pair says only that some page is active after the album page closes. onCamera() then
  // checks that this page is the camera page.
  await backsThrough(page, [
    [preview, mediaPage],
    [mediaPage, albumPage],
    [albumPage, activeRoute(page)],
  ]);
  await onCamera(page);
  await leavesTheApp(app, page);
});

test('a confirmation closes on back as its "取  消" does, and the page under it stays', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  // The button and the settings page are both looked up inside the active route, so a page that
  // stays in the document underneath cannot be taken for the one on top.
  await activeRoute(page).getByTestId('top-settings').click();
  const settings = activeRoute(page).getByTestId('settings-page');
  await expect(settings).toBeVisible();
  await settings.getByTestId('cache-row-all').click();
  const dialog = page.getByTestId('cache-clean-dialog');
  await expect(dialog).toBeVisible();
  // The dialog and the settings page take one back each: the first must leave the settings
  // visible, the second returns to the camera.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(settings).toBeVisible();
  await page.goBack();
  await onCamera(page);
});

test('the camera page\'s panels close on back as their own close controls do: stamp panel, location picker, collage chooser, time dialog', async ({ app, page, context }) => {
  // Setting a position is not enough, as the page may read it only with the geolocation
  // permission. Both are in place before the app opens.
  await context.grantPermissions(['camera', 'microphone', 'geolocation']);
  await context.setGeolocation({ latitude: 22.54, longitude: 114.05 });
  await openCamera(app, { camera: true, sy: true, location: true });
  await onCamera(page);

  // each panel: how it is opened, and what shows it is open
  const panels: Array<[string, () => Promise<unknown>, string, string]> = [
    ['the corner stamp\'s panel', () => page.getByTestId('stamp-layer').click(), 'stamp-panel', '退出'],
    ['"改地点"', () => page.getByRole('button', { name: '改地点' }).click(), 'location-picker', '设置位置信息'],
    [
      '"改时间", a year typed in',
      async () => {
        await page.getByRole('button', { name: '改时间' }).click();
        // A year is typed but not confirmed. Without this change, a dialog that wrongly applied
        // its values on back would go unnoticed by the check for "2020" after the loop.
        await page.getByTestId('time-mode-dialog').getByTestId('time-field-year').fill('2020');
      },
      'time-mode-dialog',
      '设置时间模式: 全局',
    ],
  ];
  // The panels are opened one after another, and each round must end on the bare camera page,
  // since the next opener clicks something there. The name is passed to expect so that a failure
  // tells which panel it was.
  for (const [name, open, testId, text] of panels) {
    await open();
    const panel = page.getByTestId(testId);
    await expect(panel.getByText(text), name).toBeVisible();
    await page.goBack();
    await expect(panel, name).toHaveCount(0);
    await onCamera(page);
  }
  // the time dialog left by back set nothing, as after "取消"
  await expect(page.getByTestId('template-slot')).not.toContainText('2020');

  // "边拍边拼" → "拼图模版"
  await page.getByTestId('mode-switch').click();
  await page.getByTestId('mode-边拍边拼').click();
  await expect(page.getByTestId('collage-preview')).toBeVisible();
  await page.getByRole('button', { name: '拼图模版' }).click();
  const chooser = page.getByTestId('collage-chooser');
  await expect(chooser).toBeVisible();
  await page.goBack();
  await expect(chooser).toHaveCount(0);
  await expect(page.getByTestId('collage-preview')).toBeVisible();
  // The collage mode belongs to the camera page and is not a page of its own, so a single back
  // from it leaves the app without first returning to the photo mode.
  await leavesTheApp(app, page);
});

test('the colour picker over the text style dialog: back closes the picker, then the dialog, then the editor', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await onCamera(page);
  await page.getByTestId('template-piece').click();
  const editor = page.getByTestId('template-editor');
  await expect(editor.getByTestId('editor-save')).toBeEnabled();
  await editor.getByTestId('item-style-title').click();
  const style = page.getByTestId('text-style-dialog');
  await style.getByTestId('style-color').click();
  const picker = page.getByTestId('color-picker-dialog');
  await expect(picker.getByTestId('color-confirm')).toBeVisible();
  // Three layers lie on each other here, and the editor stays open under both dialogs. Each back
  // must take off exactly one of them.
  await backsThrough(page, [
    [picker, style],
    [style, editor],
    [editor, activeRoute(page)],
  ]);
  await onCamera(page);
  // None of the confirm or save buttons was pressed on this way, so no customised template may
  // have been stored.
  expect(await customized(page)).toEqual({});
});

test('the normalise page of a landscape video closes on back as "关闭当前页面" does, and the shutter works again', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await onCamera(page);
  await page.getByTestId('mode-switch').click();
  // The clip is 1920 wide and 1080 high, so it is landscape. The data-turned mark below shows that
  // the import has finished and that the page has noticed the orientation.
  await pickVideo(page, halvesClip(1920, 1080, 1));
  await expect(page.getByTestId('imported-video')).toHaveAttribute('data-turned', 'true');
  await page.getByTestId('shutter').click();
  const normalize = page.getByTestId('video-normalize-page');
  await expect(normalize).toContainText('当前视频为非标清格式');
  await page.goBack();
  await expect(normalize).toHaveCount(0);
  await expect(app.toast()).toHaveText('已取消操作');
  // The shutter must be usable again after the cancelled job. If its disabled state were left
  // behind, no further picture or video could be started from this page.
  await expect(page.getByTestId('shutter')).toHaveAttribute('aria-disabled', 'false');
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  // The gallery is read once without waiting, which is why it comes after the toast that reports
  // the cancellation.
  expect(await galleryItems(page)).toEqual([]);
});

test('the collage page: back closes its picker and its chooser, then the page itself', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await onCamera(page);
  await page.getByTestId('mode-switch').click();
  await page.getByTestId('mode-拼图汇报').click();
  const collage = page.getByTestId('collage-page');
  await expect(collage).toBeVisible();
  // Each pair holds the button and the panel it opens. The collage page is checked after each
  // back, because a back that closed the page together with its panel would also make the panel's
  // count 0.
  for (const [open, panel] of [
    ['collage-pick', 'collage-picker'],
    ['collage-template', 'collage-chooser'],
  ]) {
    await page.getByTestId(open).click();
    await expect(page.getByTestId(panel)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId(panel)).toHaveCount(0);
    await expect(collage).toBeVisible();
  }
  await page.goBack();
  await expect(collage).toHaveCount(0);
  await onCamera(page);
  await leavesTheApp(app, page);
});
