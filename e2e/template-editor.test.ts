// The template editor over the camera page: an edit saved is on the overlay, in the next
// photo and after a reload; a cancel or a reset leaves the served template.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { customized, decodePng, fakeCameraLaunch, openCamera, quarterCameraFile, waitForGallery } from './support/camera';
import { mismatch, PHOTO_SCALE, shoot } from './support/photoRegion';

// Drives the template editor on the camera page and checks edits where they should show: the
// editor's preview, the overlay, the photo's pixels and the stored customization read through
// customized. Each test opens the camera with a location, enters the editor through openEditor and
// leaves it by save, cancel or reset. The first two tests also shoot overlay text before and after
// the edit and compare both shots with the decoded photo, so a match and a mismatch are both
// required.
test.use({
  launchOptions: fakeCameraLaunch(quarterCameraFile()),
  deviceScaleFactor: PHOTO_SCALE,
  geolocation: { latitude: 22.54, longitude: 114.05 },
  permissions: ['geolocation', 'camera', 'microphone'],
});

// the coordinates of the place the fix finds, which the template 2.8 shows in its second group
const COORDINATES = '114.058857,22.531536';

/**
 * Waits for the coordinates first, so the location has reached the template before editing starts.
 * That makes them a precondition: after a save that hides the coordinate item, this helper would
 * time out. An enabled save button is the sign that the editor is ready for input.
 */
async function openEditor(page: Page) {
  await expect(page.getByTestId('template-slot')).toContainText(COORDINATES);
  await page.getByTestId('template-piece').click();
  const editor = page.getByTestId('template-editor');
  await expect(editor.getByTestId('editor-save')).toBeEnabled();
  // the editor's preview shows the template; the overlay leaves its own out
  await expect(page.getByTestId('template-slot')).toHaveCount(0);
  return editor;
}

/**
 * Finds the row by its item key, such as coordinate or remarks, so the lookup doesn't depend on a
 * label that an edit can change.
 */
const itemSwitch = (page: Page, key: string) => page.locator(`[data-testid="editor-item-row"][data-item="${key}"]`).getByRole('switch');


test.describe('template editor', () => {
  test('an item switched off and saved is gone from the overlay, the next photo and after a reload', async ({ app, page }) => {
    await openCamera(app, { camera: true, location: true });
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    const slot = page.getByTestId('template-slot');
    await expect(slot).toContainText(COORDINATES);
    // Has to be shot before the edit, while the text is still drawn; the photo is compared with
    // these pixels further down.
    const coordinatesBefore = await shoot(page, slot.getByText(COORDINATES));

    const editor = await openEditor(page);
    await itemSwitch(page, 'coordinate').click();
    await expect(itemSwitch(page, 'coordinate')).toHaveAttribute('aria-checked', 'false');
    await expect(editor.getByTestId('watermark-preview')).not.toContainText(COORDINATES);
    await editor.getByTestId('editor-save').click();
    await expect(app.toast()).toContainText('正在使用修改设置');
    await expect(editor).toHaveCount(0);
    // Waiting for the remarks first shows that the overlay is drawn again, so the check for
    // missing coordinates can't pass on a slot that is still filling.
    await expect(slot).toContainText('现场情况良好');
    await expect(slot).not.toContainText(COORDINATES);

    const remarks = await shoot(page, slot.getByText('现场情况良好'));
    await page.getByTestId('shutter').click();
    await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
    const [item] = await waitForGallery(page, 1);
    const photo = decodePng(item.base64);
    // The untouched remarks must match closely. Without this, a photo with no template at all
    // would also pass the coordinates check that follows.
    expect(mismatch(photo, remarks)).toBeLessThan(0.02);
    // the coordinates are not where the template showed them before the edit
    expect(mismatch(photo, coordinatesBefore)).toBeGreaterThan(0.15);

    // The switch is stored as the string 0, not as a boolean.
    expect(((await customized(page))['2_8'] as Record<string, Record<string, unknown>>).coordinate.show).toBe('0');
    await page.reload();
    // The reload drops the page's memory and leaves the camera, so the edit now has to come from
    // what was stored.
    await page.getByTestId('open-camera').click();
    await expect(slot).toContainText('现场情况良好');
    await expect(slot).not.toContainText(COORDINATES);
  });

  test('a label typed in the item\'s dialog and saved is on the overlay and in the next photo', async ({ app, page }) => {
    await openCamera(app, { camera: true, location: true });
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    const slot = page.getByTestId('template-slot');
    await expect(slot).toContainText('现场情况良好');
    const before = await shoot(page, slot.getByText('现场情况良好'));

    const editor = await openEditor(page);
    await editor.getByTestId('item-edit-remarks').click();
    const dialog = page.getByTestId('item-label-dialog');
    await expect(dialog.getByTestId('label-dialog-title')).toHaveText('备注');
    await dialog.getByTestId('label-dialog-label').fill('三号楼验收完成');
    await dialog.getByText('确认').click();
    await expect(dialog).toHaveCount(0);
    await expect(editor.getByTestId('watermark-preview')).toContainText('三号楼验收完成');
    await editor.getByTestId('editor-save').click();
    await expect(editor).toHaveCount(0);

    const label = slot.getByText('三号楼验收完成');
    await expect(label).toBeVisible();
    await expect(slot).not.toContainText('现场情况良好');
    // The new label can differ from the old one in size and place, so its own region is shot after
    // the save.
    const shot = await shoot(page, label);
    await page.getByTestId('shutter').click();
    await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
    const [item] = await waitForGallery(page, 1);
    const photo = decodePng(item.base64);
    expect(mismatch(photo, shot)).toBeLessThan(0.02);
    // the old wording is not what the photo holds there
    expect(mismatch(photo, before, shot)).toBeGreaterThan(0.15);
    // The stored item keeps the served wording in old, beside the new label.
    expect(((await customized(page))['2_8'] as Record<string, Record<string, unknown>>).remarks).toMatchObject({ label: '三号楼验收完成', old: '现场情况良好' });
  });

  test('the width slider sets the template\'s width once saved', async ({ app, page }) => {
    await openCamera(app, { camera: true, location: true });
    const editor = await openEditor(page);
    await editor.getByTestId('editor-tab-color').click();
    await editor.getByTestId('slider-width').getByRole('slider').fill('0.6');
    await editor.getByTestId('editor-save').click();
    await expect(editor).toHaveCount(0);
    expect(((await customized(page))['2_8'] as Record<string, Record<string, unknown>>).style.width).toBe('240');
    // The bounding box is in CSS pixels, so the device scale factor doesn't alter the 240. Polling
    // gives the overlay time to settle after the editor closes, and rounding accepts a width such
    // as 239.6.
    await expect.poll(async () => Math.round((await page.getByTestId('template-piece').boundingBox())!.width)).toBe(240);
  });

  test('"取消" leaves the template as served; a reset brings a saved edit back to it', async ({ app, page }) => {
    await openCamera(app, { camera: true, location: true });
    let editor = await openEditor(page);
    await expect(editor.getByTestId('editor-reset')).toHaveCount(0);
    await itemSwitch(page, 'coordinate').click();
    await editor.getByTestId('editor-cancel').click();
    await expect(page.getByTestId('template-slot')).toContainText(COORDINATES);
    // An empty object shows that the cancelled switch left nothing in the store.
    expect(await customized(page)).toEqual({});

    editor = await openEditor(page);
    // Remarks is hidden here, not the coordinates, because the next openEditor call waits for the
    // coordinates on the overlay.
    await itemSwitch(page, 'remarks').click();
    await editor.getByTestId('editor-save').click();
    await expect(page.getByTestId('template-slot')).not.toContainText('现场情况良好');
    editor = await openEditor(page);
    await editor.getByTestId('editor-reset').click();
    await expect(app.toast()).toContainText('已删除修改数据');
    await expect(page.getByTestId('template-slot')).toContainText('现场情况良好');
    expect(await customized(page)).toEqual({});
  });
});
