// The road of a photo with a fake camera of known colours.
import { test, expect } from './support/fixtures';
import { QUARTERS, fakeCameraLaunch, decodePng, near, openCamera, quarterCameraFile, waitForGallery } from './support/camera';

test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

test.describe('photo road', () => {
  test('shutter: the gallery holds a PNG of the output size with the photo under the watermark', async ({ app, page }) => {
    await openCamera(app, { camera: true });
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await page.getByTestId('shutter').click();
    await expect(app.toast()).toHaveText('水印图片保存成功', { timeout: 15_000 });
    const [item] = await waitForGallery(page, 1);
    expect(item.mime).toBe('image/png');
    const png = decodePng(item.base64);
    expect([png.width, png.height]).toEqual([1080, 1440]);
    expect(near(png.at(100, 100), QUARTERS.topLeft)).toBe(true);
    expect(near(png.at(980, 100), QUARTERS.topRight)).toBe(true);
    expect(near(png.at(100, 1300), QUARTERS.bottomLeft)).toBe(true);
    expect(near(png.at(980, 1300), QUARTERS.bottomRight)).toBe(true);
  });
});
