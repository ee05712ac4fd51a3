// The corner stamp panel and the crop page: an uploaded picture as the corner stamp, kept
// in the picture store and drawn into the photo; crops cut from the picture's own pixels.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { QUARTERS, decodePng, fakeCameraLaunch, near, openCamera, quarterCameraFile, storedMycache, waitForGallery } from './support/camera';
import { plainPicture, quarterPng, storedPictures } from './support/pictures';

// Launch options belong to the browser and not to a page, so they are set for the whole file,
// outside any describe block. The camera picture has a different colour in each quarter, so a
// pixel of the photo tells which part of the camera's view it came from.
test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

/**
 * Compared with a tolerance: 2 for the stored picture, 8 for the photo, where the stamp has been
 * scaled and drawn.
 */
const MAGENTA = [255, 0, 255];

/** Taps the corner stamp, then "+" with a picture from the phone: the crop page shows it. */
async function uploadStamp(page: Page, file: string): Promise<void> {
  await page.getByTestId('stamp-layer').click();
  await expect(page.getByTestId('stamp-panel')).toBeVisible();
  await expect(page.getByText('Quorvel模版7')).toBeVisible();
  // The wait is set up before the tap, because a chooser that opened before anyone listened would
  // be missed. It is not awaited here, as it resolves only after the tap below.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('stamp-upload').click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await expect(page.getByTestId('crop-view').locator('img')).toBeVisible();
}

/** The one picture of the picture store, decoded. */
async function onlyStoredPicture(page: Page) {
  // Filled by the poll below, so that the pictures counted and the picture decoded come from the
  // same read.
  let pictures: Record<string, string> = {};
  // Storing runs on after the page has moved on, hence the poll. A second picture, such as a
  // leftover of the uncut upload, would fail it as well.
  await expect.poll(async () => Object.keys((pictures = await storedPictures(page))).length).toBe(1);
  return decodePng(Object.values(pictures)[0]);
}

test('an uploaded picture as the corner stamp: stored by reference, saved, drawn at the bottom-right of the photo, there after a reload', async ({ app, page }) => {
  await openCamera(app, { camera: true, sy: true });
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await uploadStamp(page, plainPicture('magenta', 200, 200));
  await page.getByTestId('crop-cut').click();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  await expect(page.getByTestId('stamp-delete')).toBeVisible();
  // an upload is shown at once but chosen for good only by a tap on its tile
  const tileId = await page.locator('[data-testid^="stamp-tile-"][data-selected="1"]').getAttribute('data-testid');
  // Moving to tile 0 first makes the next tap a real change of selection.
  await page.getByTestId('stamp-tile-0').click();
  await page.getByTestId(tileId!).click();
  await expect(page.getByTestId('stamp-delete')).toBeVisible();
  // fully opaque, so the photo shows the picture's own colour
  await page.getByRole('tab', { name: '透明度' }).click();
  // The slider is set directly, without a drag: filling a range input sets its value and fires the
  // input event.
  await page.getByTestId('stamp-slider-opacity').locator('input').fill('1');
  await page.getByText('保存').click();
  await expect(app.toast()).toHaveText('自定义设置已保存 !');
  await expect(page.getByTestId('stamp-panel')).toHaveCount(0);

  const mycache = (await storedMycache(page))!;
  // Takes the first entry apart; its key is the id that the tile, the stamp's data and the current
  // choice are compared with below.
  const [[id, ref]] = Object.entries(mycache.mySysWatermark as Record<string, string>);
  expect(ref).toMatch(/^stored:pic_/);
  // A limit of 40 characters shows that a reference is kept here and not the picture's data, which
  // would be far longer.
  expect(ref.length).toBeLessThan(40);
  expect(tileId).toBe(`stamp-tile-${id}`);
  expect((mycache.mySysData as Record<string, { opacity: number }>)[id].opacity).toBe(1);
  // The id is a text as an object key but a number in `myDrag`, hence the conversion.
  expect((mycache.myDrag as { sysId: number }).sysId).toBe(Number(id));
  const stored = await onlyStoredPicture(page);
  expect([stored.width, stored.height]).toEqual([200, 200]);
  expect(near(stored.at(100, 100), MAGENTA, 2)).toBe(true);

  // Both boxes are measured before the shutter is pressed, as the layout on the page is what the
  // photo is held against.
  const area = (await page.getByTestId('overlay-boundary').boundingBox())!;
  const pic = (await page.getByTestId('stamp-layer').locator('img').boundingBox())!;
  // the stamp's picture sits in the bottom-right corner of the preview
  expect(pic.x + pic.width).toBeGreaterThan(area.x + area.width * 0.75);
  expect(pic.y + pic.height).toBeGreaterThan(area.y + area.height * 0.75);
  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
  const png = decodePng((await waitForGallery(page, 1))[0].base64);
  // Photo pixels per page pixel. A photo 1200 wide from an area 400 wide gives 3, so a stamp
  // centre 350 from the area's left edge is looked for at 1050.
  const sx = png.width / area.width;
  const sy = png.height / area.height;
  const cx = (pic.x - area.x + pic.width / 2) * sx;
  const cy = (pic.y - area.y + pic.height / 2) * sy;
  // The centre and four points 0.3 of the size away from it. With the edges at 0.5, they stay
  // clear of borders blurred by scaling. The point checked after the loop is 1.2 heights above the
  // centre, so 0.7 of a height above the picture's top edge.
  for (const [dx, dy] of [[0, 0], [-0.3, -0.3], [0.3, 0.3], [-0.3, 0.3], [0.3, -0.3]]) {
    expect(near(png.at(cx + dx * pic.width * sx, cy + dy * pic.height * sy), MAGENTA, 8)).toBe(true);
  }
  // above it, in the stamp's box, the photo itself (the camera's bottom-right quarter)
  expect(near(png.at(cx, cy - pic.height * sy * 1.2), QUARTERS.bottomRight)).toBe(true);

  await page.reload();
  await page.getByTestId('open-camera').click();
  await expect(page.getByTestId('stamp-layer').locator('img')).toBeVisible();
  // After the reload the picture comes out of the store as an object URL, not from the file that
  // was picked.
  expect(await page.getByTestId('stamp-layer').locator('img').getAttribute('src')).toMatch(/^blob:/);
});

test.describe('the crop page', () => {
  test('panned to its left end, a square window of a 500 x 240 picture is its left half, at the picture\'s resolution', async ({ app, page }) => {
    await openCamera(app, { camera: true, sy: true });
    await uploadStamp(page, quarterPng(500, 240));
    const view = (await page.getByTestId('crop-view').boundingBox())!;
    await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
    await page.mouse.down();
    // Six moves of 60 px to the right, 360 in all, pull the picture's left end into the window.
    for (let i = 1; i <= 6; i++) await page.mouse.move(view.x + view.width / 2 + i * 60, view.y + view.height / 2);
    await page.mouse.up();
    await page.getByTestId('crop-cut').click();
    await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
    const cropped = await onlyStoredPicture(page);
    expect([cropped.width, cropped.height]).toEqual([240, 240]);
    // The left half ends at column 250, so a pixel at x 235 keeps the left colour only if the crop
    // starts within the first 15 columns. Rows 115 and 125 lie on either side of the middle at
    // 120.
    for (const [x, y, rgb] of [[5, 5, QUARTERS.topLeft], [235, 5, QUARTERS.topLeft], [5, 115, QUARTERS.topLeft], [5, 125, QUARTERS.bottomLeft], [235, 235, QUARTERS.bottomLeft]] as const) {
      expect(near(cropped.at(x, y), rgb, 2), `pixel ${x},${y}`).toBe(true);
    }
  });

  test('dragging the bar up to the lowest window cuts the middle tenth across the whole width', async ({ app, page }) => {
    await openCamera(app, { camera: true, sy: true });
    await uploadStamp(page, quarterPng(500, 240));
    const bar = (await page.getByTestId('crop-bar').boundingBox())!;
    const startY = bar.y + bar.height / 2;
    await page.mouse.move(bar.x + bar.width / 2, startY);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(bar.x + bar.width / 2, startY - i * 60);
    await page.mouse.up();
    // Measured after the drag, because the bar changes the window's height. The ratio may be off
    // by less than 0.05.
    const view = (await page.getByTestId('crop-view').boundingBox())!;
    expect(view.width / view.height).toBeCloseTo(10, 1);
    await page.getByTestId('crop-cut').click();
    const cropped = await onlyStoredPicture(page);
    expect([cropped.width, cropped.height]).toEqual([500, 50]);
    // At 10 to 1 the full width of 500 leaves a height of 50, rows 95 to 144 of the picture. Its
    // middle, row 120, falls on row 25 of the crop, between the rows 10 and 40 checked here.
    for (const [x, y, rgb] of [[100, 10, QUARTERS.topLeft], [400, 10, QUARTERS.topRight], [100, 40, QUARTERS.bottomLeft], [400, 40, QUARTERS.bottomRight]] as const) {
      expect(near(cropped.at(x, y), rgb, 2), `pixel ${x},${y}`).toBe(true);
    }
  });

  test('"原图" keeps the picture exactly as picked', async ({ app, page }) => {
    await openCamera(app, { camera: true, sy: true });
    const file = quarterPng(500, 240);
    await uploadStamp(page, file);
    await page.getByTestId('crop-original').click();
    await expect(page.getByTestId('stamp-delete')).toBeVisible();
    const pictures = await storedPictures(page);
    const { readFileSync } = await import('node:fs');
    // Comparing whole lists shows both that one picture is stored and that its bytes are the
    // file's, with no decoding and encoding in between.
    expect(Object.values(pictures)).toEqual([readFileSync(file).toString('base64')]);
  });
});
