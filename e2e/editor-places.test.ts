// The location item editors as the user reaches them from the camera: the template editor's
// edit button of the coordinate and the address items, the result seen on the overlay after
// "保存".
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './support/fixtures';
import { openCamera } from './support/camera';

test.use({ geolocation: { latitude: 22.54, longitude: 114.05 }, permissions: ['geolocation'] });

/**
 * Unlike a locator cut down to one match, this one fails a visibility check when several elements
 * hold the text, so the texts used here must be unique on the overlay.
 */
const overlayText = (page: Page, text: string) => page.getByTestId('template-piece').locator('[data-vk="text"]', { hasText: text });

/** Opens the camera; once the overlay shows `shown`, the editor of its template with a tap on it. */
async function openEditor(app: AppDriver, shown: string, settings: Record<string, unknown> = {}) {
  const { page } = app;
  await openCamera(app, settings);
  // The position arrives some time after the camera opens. Waiting for it makes sure that the
  // editor starts from the found place and not from an earlier text.
  await expect(overlayText(page, shown)).toBeVisible();
  await page.getByTestId('template-piece').click();
  await expect(page.getByTestId('template-editor')).toBeVisible();
}


test('a coordinate item switched to degrees, minutes and seconds shows the converted position of the fix on the overlay', async ({ app, page }) => {
  // the fix finds 深圳会展中心, at 114.058857, 22.531536
  await openEditor(app, '114.058857,22.531536', { location: true });
  await page.getByTestId('item-edit-coordinate').click();
  const editor = page.getByTestId('coordinate-editor');
  await expect(editor.getByText('设置经纬度')).toBeVisible();
  // Worked from 22.531536: 0.531536 × 60 = 31.89, so 31 minutes, and 0.89 × 60 = 53.5, so 53
  // seconds. Both are cut off and not rounded, as with 114.058857, which gives 3 minutes and 31.9,
  // shown as 31 seconds. This format simply leaves the seconds out.
  await expect(page.getByTestId('coordinate-format-1')).toHaveText("北纬22°31',东经114°03'");
  // No format is ticked yet, so the confirmation is turned down with a message and the editor
  // stays open for the next step.
  await editor.getByText('确 认').click();
  await expect(app.toast()).toHaveText('需要设置输出格式');
  await page.getByTestId('coordinate-format-2').getByRole('checkbox').check();
  await expect(editor.getByTestId('coordinate-display')).toHaveText("22°31'53''N,114°03'31''E");
  await editor.getByText('确 认').click();
  await expect(editor).toHaveCount(0);
  await page.getByTestId('editor-save').click();
  await expect(page.getByTestId('template-editor')).toHaveCount(0);
  await expect(overlayText(page, "22°31'53''N,114°03'31''E")).toBeVisible();
});

test('an address wording picked from the nearby places is the overlay\'s address after "保存"', async ({ app, page }) => {
  await openEditor(app, '深圳市福田区福华三路111号', { location: true });
  await page.getByTestId('item-edit-address').click();
  const editor = page.getByTestId('address-editor');
  await expect(editor.getByText('设置地址详细')).toBeVisible();
  await expect(editor.getByText('附近商圈')).toBeVisible();
  await editor.getByTestId('address-place').filter({ hasText: '深圳市民中心' }).click();
  // The exact match matters because a longer wording of the same place could contain this one.
  await editor.getByTestId('address-variant').getByText('福田区·深圳市民中心', { exact: true }).click();
  await expect(page.getByTestId('address-text')).toHaveValue('福田区·深圳市民中心');
  await editor.getByText('确认').click();
  await expect(app.toast()).toHaveText('修改地址,需要保持后生效');
  await expect(editor).toHaveCount(0);
  // Confirming the address only hands it to the template editor; this save is what brings it to
  // the overlay.
  await page.getByTestId('editor-save').click();
  await expect(page.getByTestId('template-editor')).toHaveCount(0);
  await expect(overlayText(page, '福田区·深圳市民中心')).toBeVisible();
});
