// The road of a photo, with a fake camera that shows four quarters of known colours.
import { test, expect } from './support/fixtures';
import { QUARTERS, decodePng, fakeCameraLaunch, near, openCamera, quarterCameraFile, waitForGallery, type Pixels } from './support/camera';

// The pixel checks below compare against the QUARTERS colours, so the camera has to show that
// known picture in every test of this file.
test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

/**
 * templateBox() fills this with fractions of the boundary and not with pixels, so one box fits a
 * picture of any output size.
 */
type Box = { x: number; y: number; width: number; height: number };

/** Where the watermark template lies in the capture boundary, in the boundary's fractions. */
async function templateBox(page: import('@playwright/test').Page): Promise<Box> {
  // boundingBox() gives null for an element that is not visible, so the tests wait for the camera
  // preview before they measure.
  const area = (await page.getByTestId('overlay-boundary').boundingBox())!;
  const t = (await page.getByTestId('template-slot').boundingBox())!;
  // For example, in a boundary 400 wide, a template starting 20 from its left edge gets x = 0.05,
  // which is column 54 in a photo 1080 wide.
  return { x: (t.x - area.x) / area.width, y: (t.y - area.y) / area.height, width: t.width / area.width, height: t.height / area.height };
}

/**
 * The stamped photo: the camera's quarters (they meet at row 960 once the 360 x 640 frame
 * is scaled to 1080 wide) everywhere but under the template, and the watermark's own
 * pixels there.
 */
function expectStampedPhoto(png: Pixels, box: Box, mirrored = false) {
  const inBox = (x: number, y: number) =>
    x >= box.x * png.width && x < (box.x + box.width) * png.width && y >= box.y * png.height && y < (box.y + box.height) * png.height;
  const expected = (x: number, y: number) => {
    // The comparison is made first and then flipped by mirrored. Column 15 lies in the left half,
    // but with mirrored set it gives true !== true, so the right-hand colour is expected there.
    const left = x < 540 !== mirrored;
    // Row 960 is the middle of the scaled frame of 1920 rows, also for shorter photos. This holds
    // only if the photo is cut from the top of the frame: a centred cut to 1440 rows would move
    // the seam to row 720.
    return y < 960 ? (left ? QUARTERS.topLeft : QUARTERS.topRight) : left ? QUARTERS.bottomLeft : QUARTERS.bottomRight;
  };
  let photo = 0;
  let stamped = 0;
  let inside = 0;
  for (let y = 15; y < png.height; y += 30) {
    for (let x = 15; x < png.width; x += 30) {
      // Scaling blends the colours where the quarters meet, so points within 12 pixels of a seam
      // are not judged. The nearest grid points, 525 and 555 across, lie 15 away and are kept.
      if (Math.abs(x - 540) < 12 || Math.abs(y - 960) < 12) continue;
      const same = near(png.at(x, y), expected(x, y));
      if (inBox(x, y)) {
        // Under the template, a pixel that equals the camera's colour is no error, since the
        // watermark need not fill its box. Outside it, the first differing pixel ends the test.
        inside++;
        if (!same) stamped++;
      } else if (same) photo++;
      else throw new Error(`pixel ${x},${y} is ${png.at(x, y)} where the photo shows ${expected(x, y)}`);
    }
  }
  // These minimums keep the checks from passing on too few samples. More than half of the points
  // under the template must differ from the camera's picture: 36 of 60 gives 0.6 and passes.
  expect(photo).toBeGreaterThan(100);
  expect(inside).toBeGreaterThan(20);
  expect(stamped / inside).toBeGreaterThan(0.5);
}

test.describe('photo road', () => {
  test('consent, camera permission, shutter: a PNG of the output size in the gallery, and the use reported', async ({ app, page, context }) => {
    // the browser has not granted the camera yet; the user grants it when the panel asks
    await context.clearPermissions();
    await context.grantPermissions([]);
    await app.open();
    await page.getByRole('button', { name: '已阅读并同意' }).click();
    await page.getByTestId('open-camera').click();
    await expect(page.getByTestId('permission-panel')).toBeVisible();
    // The permission is granted before the panel is clicked, because the click makes the app ask
    // for the camera again.
    await context.grantPermissions(['camera', 'microphone']);
    await page.getByTestId('permission-panel').click();
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await expect(page.getByTestId('permission-panel')).toHaveCount(0);
    // The template is measured before the shutter is pressed, so the box describes the layout the
    // photo is taken from.
    const box = await templateBox(page);
    await page.getByTestId('shutter').click();
    await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
    const [item] = await waitForGallery(page, 1);
    expect(item).toMatchObject({ mime: 'image/png', type: 'image', hasThumbnail: true });
    expect(item.name).toMatch(/^image_\d+\.png$/);
    const png = decodePng(item.base64);
    // The size is 3:4 upright, the form of the 4:3 ratio that is set when nothing else has been
    // chosen.
    expect([png.width, png.height]).toEqual([1080, 1440]);
    expectStampedPhoto(png, box);
    // The report is polled since it may arrive after the photo is saved. The whole list is
    // compared, so a report sent twice would fail as well.
    await expect.poll(() => app.standin.requests('service', 'ReWaterMark').map((r) => r.fields)).toEqual([{ sort: '2', id: '8', sysID: '0' }]);
  });

  test('front lens with "photo" on: two items, both mirrored', async ({ app, page }) => {
    await openCamera(app, { camera: true, photo: true });
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await page.getByRole('button', { name: '换镜头' }).click();
    await expect(page.getByTestId('camera-preview')).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
    // The box is measured on the screen and used as it is: the camera's picture is mirrored, but
    // the watermark keeps its place.
    const box = await templateBox(page);
    await page.getByTestId('shutter').click();
    await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
    const items = await waitForGallery(page, 2);
    // The two items are told apart by their type, so the test does not depend on the order in
    // which they were saved.
    const plain = items.find((i) => i.mime === 'image/jpeg')!;
    const stamped = items.find((i) => i.mime === 'image/png')!;
    expect(plain && stamped).toBeTruthy();
    expectStampedPhoto(decodePng(stamped.base64), box, true);
    // The plain photo is a JPEG, so the browser decodes it, and one pixel near each upper corner
    // is read. When mirrored, the left corner must show the camera's upper right quarter.
    const raw = await page.evaluate(async (b64) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${b64}`)).blob());
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const px = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
      return { width: bitmap.width, height: bitmap.height, left: px(20, 20), right: px(bitmap.width - 20, 20) };
    }, plain.base64);
    expect(near(raw.left, QUARTERS.topRight)).toBe(true);
    expect(near(raw.right, QUARTERS.topLeft)).toBe(true);
  });

  test('ratio 1:1 gives a square photo; the report carries the chosen template', async ({ app, page }) => {
    const mycache = { myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: { sort: 2, id: 3, sysId: 4 } };
    await openCamera(app, { camera: true }, { Mycache: JSON.stringify(mycache) });
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await page.getByTestId('top-screen').click();
    await page.getByTestId('menu-screen').getByText('1:1').click();
    await expect(page.getByTestId('overlay-boundary')).toHaveCSS('height', '400px');
    // The new ratio makes the boundary shorter, and the template may need a moment to move into
    // it. Its lower edge must be at a fraction of 1 or less before the box is measured.
    await expect.poll(async () => (await templateBox(page)).y + (await templateBox(page)).height).toBeLessThanOrEqual(1);
    const box = await templateBox(page);
    await page.getByTestId('shutter').click();
    await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
    const [item] = await waitForGallery(page, 1);
    const png = decodePng(item.base64);
    expect([png.width, png.height]).toEqual([1080, 1080]);
    // The square photo has 1080 rows, so its lower quarters show only below row 960, and the grid
    // meets them in rows 975 to 1065.
    expectStampedPhoto(png, box);
    await expect.poll(() => app.standin.requests('service', 'ReWaterMark').map((r) => r.fields)).toEqual([{ sort: '2', id: '3', sysID: '4' }]);
  });

  test('a refused report shows its message', async ({ app, page }) => {
    const mycache = { myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: {} };
    app.standin.setSwitch('ReWaterMark', 'refuse', { action: '模板统计暂停' });
    await openCamera(app, { camera: true }, { Mycache: JSON.stringify(mycache) });
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await page.getByTestId('shutter').click();
    await expect(app.toast()).toHaveText('模板统计暂停', { timeout: 15_000 });
    // The refusal concerns the report alone: the photo must still be in the gallery.
    await waitForGallery(page, 1);
  });
});
