// The road of a photo, with a fake camera that shows four quarters of known colours.
import { test, expect } from './support/fixtures';
import { QUARTERS, decodePng, fakeCameraLaunch, near, openCamera, quarterCameraFile, waitForGallery, type Pixels } from './support/camera';

test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

/** The photo's quarters where the canvas shows them (rows of the top half and of the bottom). */
function expectQuarters(png: Pixels, topY: number, bottomY: number, mirrored = false) {
  const [l, r] = mirrored ? ['topRight', 'topLeft'] as const : ['topLeft', 'topRight'] as const;
  const [bl, br] = mirrored ? ['bottomRight', 'bottomLeft'] as const : ['bottomLeft', 'bottomRight'] as const;
  expect(near(png.at(60, topY), QUARTERS[l]), `left of row ${topY}`).toBe(true);
  expect(near(png.at(png.width - 60, topY), QUARTERS[r]), `right of row ${topY}`).toBe(true);
  expect(near(png.at(60, bottomY), QUARTERS[bl]), `left of row ${bottomY}`).toBe(true);
  expect(near(png.at(png.width - 60, bottomY), QUARTERS[br]), `right of row ${bottomY}`).toBe(true);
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
    await context.grantPermissions(['camera', 'microphone']);
    await page.getByTestId('permission-panel').click();
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await expect(page.getByTestId('permission-panel')).toHaveCount(0);
    await page.getByTestId('shutter').click();
    await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
    const [item] = await waitForGallery(page, 1);
    expect(item).toMatchObject({ mime: 'image/png', type: 'image', hasThumbnail: true });
    expect(item.name).toMatch(/^image_\d+\.png$/);
    const png = decodePng(item.base64);
    expect([png.width, png.height]).toEqual([1080, 1440]);
    // 360 x 640 scaled to 1080 wide: the halves meet at row 960, the rest is cut
    expectQuarters(png, 900, 1020);
    await expect.poll(() => app.standin.requests('service', 'ReWaterMark').map((r) => r.fields)).toEqual([{ sort: '2', id: '8', sysID: '0' }]);
  });

  test('front lens with "photo" on: two items, both mirrored', async ({ app, page }) => {
    await openCamera(app, { camera: true, photo: true });
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await page.getByRole('button', { name: '换镜头' }).click();
    await expect(page.getByTestId('camera-preview')).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
    await page.getByTestId('shutter').click();
    await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
    const items = await waitForGallery(page, 2);
    const plain = items.find((i) => i.mime === 'image/jpeg')!;
    const stamped = items.find((i) => i.mime === 'image/png')!;
    expect(plain && stamped).toBeTruthy();
    const photo = decodePng(stamped.base64);
    expectQuarters(photo, 900, 1020, true);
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
    const mycache = { myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: { sort: 3, id: 1, sysId: 4 } };
    await openCamera(app, { camera: true }, { Mycache: JSON.stringify(mycache) });
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await page.getByTestId('top-screen').click();
    await page.getByTestId('menu-screen').getByText('1:1').click();
    await expect(page.getByTestId('overlay-boundary')).toHaveCSS('height', '400px');
    await page.getByTestId('shutter').click();
    await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
    const [item] = await waitForGallery(page, 1);
    const png = decodePng(item.base64);
    expect([png.width, png.height]).toEqual([1080, 1080]);
    expectQuarters(png, 900, 1060);
    await expect.poll(() => app.standin.requests('service', 'ReWaterMark').map((r) => r.fields)).toEqual([{ sort: '3', id: '1', sysID: '4' }]);
  });

  test('a refused report shows its message', async ({ app, page }) => {
    const mycache = { myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: {} };
    app.standin.setSwitch('ReWaterMark', 'refuse', { action: '模板统计暂停' });
    await openCamera(app, { camera: true }, { Mycache: JSON.stringify(mycache) });
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await page.getByTestId('shutter').click();
    await expect(app.toast()).toHaveText('模板统计暂停', { timeout: 15_000 });
    await waitForGallery(page, 1);
  });
});
