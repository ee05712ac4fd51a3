// What the user sees is what is saved: a landscape camera stream (photo and video) and
// imported pictures of other shapes than the photo are stamped as the preview showed them.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { QUARTERS, decodePng, fakeCameraLaunch, near, openCamera, quarterCameraFile, quarterPicture, waitForGallery, type Pixels } from './support/camera';
import { frameAt } from './video-harness/media';

test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile({ width: 640, height: 360 })) });

const BLACK = [0, 0, 0];
const { topLeft, topRight, bottomRight } = QUARTERS;

type Box = { x: number; y: number; width: number; height: number };

/** The watermark template's box in the overlay's area, as fractions of it. */
async function templateBox(page: Page): Promise<Box> {
  const area = (await page.getByTestId('overlay-boundary').boundingBox())!;
  const t = (await page.getByTestId('template-slot').boundingBox())!;
  return { x: (t.x - area.x) / area.width, y: (t.y - area.y) / area.height, width: t.width / area.width, height: t.height / area.height };
}

/** The preview under the overlay, as the user sees it. */
async function previewShot(page: Page) {
  const area = (await page.getByTestId('overlay-boundary').boundingBox())!;
  return decodePng((await page.screenshot({ clip: area })).toString('base64'));
}

/**
 * Compares preview and photo on a grid of points outside the template (and off the quarters'
 * borders), down to `bottom` of the height: the same colour at the same place. Gives how
 * many points were black.
 */
function expectSamePicture(preview: Pixels, photo: Pixels, box: Box, bottom = 1): number {
  let compared = 0;
  let black = 0;
  for (let fy = 0.03; fy < bottom; fy += 0.05) {
    for (let fx = 0.03; fx < 1; fx += 0.05) {
      if (fx >= box.x - 0.03 && fx < box.x + box.width + 0.03 && fy >= box.y - 0.03 && fy < box.y + box.height + 0.03) continue;
      const seen = preview.at(fx * preview.width, fy * preview.height);
      const saved = photo.at(fx * photo.width, fy * photo.height);
      // a border between two quarters may fall a pixel apart in the two
      const edge = [seen, saved].some((c) => !Object.values(QUARTERS).some((q) => near(c, q)) && !near(c, BLACK));
      if (edge) continue;
      compared++;
      if (near(seen, BLACK)) black++;
      expect(near(saved, seen, 60), `at ${fx.toFixed(2)},${fy.toFixed(2)}: preview ${seen}, photo ${saved}`).toBe(true);
      expect(saved[3]).toBe(255);
    }
  }
  expect(compared).toBeGreaterThan(150 * bottom);
  return black;
}

/** The preview as shown, the template's box over it, then the shutter and the stamped picture. */
async function shootBesidePreview(page: Page): Promise<{ preview: Pixels; box: Box; png: Pixels }> {
  await page.waitForTimeout(300);
  const box = await templateBox(page);
  const preview = await previewShot(page);
  await page.getByTestId('shutter').click();
  const [item] = await waitForGallery(page, 1);
  const png = decodePng(item.base64);
  expect([png.width, png.height]).toEqual([1080, 1440]);
  return { preview, box, png };
}

test('a landscape camera stream: the preview fills the area as the photo does', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.waitForFunction(() => (document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)?.videoWidth === 640);
  const { preview, box, png } = await shootBesidePreview(page);
  // 640 x 360 on a 3:4 area: its middle, filling the height; all four quarters, no black
  expect(expectSamePicture(preview, png, box)).toBe(0);
  for (const [fx, fy, q] of [[0.3, 0.1, topLeft], [0.7, 0.1, topRight], [0.7, 0.6, bottomRight]] as const) {
    expect(near(png.at(fx * png.width, fy * png.height), q)).toBe(true);
  }
});

test('an imported landscape picture left unturned is stamped whole, at the output width, black below as the preview shows', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await page.getByTestId('mode-switch').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('mode-图片加印').click();
  await (await chooser).setFiles([quarterPicture(4000, 3000)]);
  await expect(page.getByTestId('imported-picture')).toBeVisible();
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="imported-picture"] img')].some((i) => (i as HTMLImageElement).naturalWidth === 4000));
  const { preview, box, png } = await shootBesidePreview(page);
  // 4:3 landscape in a 3:4 area: the whole picture, 0.5625 of the height from the top, black below
  expect(expectSamePicture(preview, png, box)).toBeGreaterThan(20);
  for (const [fx, fy, q] of [[0.3, 0.1, topLeft], [0.95, 0.1, topRight], [0.95, 0.5, bottomRight], [0.9, 0.62, BLACK], [0.9, 0.97, BLACK]] as const) {
    expect(near(png.at(fx * png.width, fy * png.height), q), `${fx},${fy}`).toBe(true);
  }
});

/** Picks one picture for "图片加印" and waits until the preview shows it. */
async function importPicture(page: Page, file: string, width: number): Promise<void> {
  await page.getByTestId('mode-switch').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('mode-图片加印').click();
  await (await chooser).setFiles([file]);
  await expect(page.getByTestId('imported-picture')).toBeVisible();
  await page.waitForFunction(
    (w) => [...document.querySelectorAll('[data-testid="imported-picture"] img')].some((i) => (i as HTMLImageElement).naturalWidth === w),
    width,
  );
}

for (const [width, height] of [
  [1080, 2400],
  [2000, 3000],
]) {
  test(`an imported picture of ${width} x ${height}, taller than the photo, is stamped whole: the output's height, centred, as the preview shows`, async ({ app, page }) => {
    await openCamera(app, { camera: true });
    await importPicture(page, quarterPicture(width, height), width);
    const { preview, box, png } = await shootBesidePreview(page);
    expect(expectSamePicture(preview, png, box)).toBeGreaterThan(10);
    // the whole picture: 1440 high, centred across, its four quarters meeting in its middle; black on both sides
    const drawn = (width * 1440) / height;
    const left = (1080 - drawn) / 2;
    const at = (fx: number, fy: number): [number, number] => [left + fx * drawn, fy * 1440];
    const spots: Array<[[number, number], readonly number[]]> = [
      [at(0.25, 0.02), QUARTERS.topLeft],
      [at(0.75, 0.02), QUARTERS.topRight],
      [at(0.25, 0.46), QUARTERS.topLeft],
      [at(0.25, 0.54), QUARTERS.bottomLeft],
      [at(0.75, 0.98), QUARTERS.bottomRight],
      [[left / 2, 720], BLACK],
      [[1080 - left / 2, 100], BLACK],
    ];
    for (const [[x, y], colour] of spots) {
      const inTemplate = x >= box.x * 1080 && x < (box.x + box.width) * 1080 && y >= box.y * 1440 && y < (box.y + box.height) * 1440;
      if (!inTemplate) expect(near(png.at(x, y), colour), `${Math.round(x)},${Math.round(y)}: ${png.at(x, y)}`).toBe(true);
    }
  });
}

test('video mode with a landscape camera stream: the preview covers the 9:16 area as the saved 720 x 1280 video is cut', async ({ app, page }) => {
  test.setTimeout(90_000);
  await openCamera(app, { camera: true, videoTime: 2 });
  await page.getByTestId('mode-录视频').click();
  await page.waitForFunction(() => (document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)?.videoWidth === 640);
  await page.waitForTimeout(300);
  const boundary = (await page.getByTestId('overlay-boundary').boundingBox())!;
  const area = { x: boundary.x, y: boundary.y, width: boundary.width, height: (boundary.width * 16) / 9 };
  const t = (await page.getByTestId('template-slot').boundingBox())!;
  const box = { x: (t.x - area.x) / area.width, y: (t.y - area.y) / area.height, width: t.width / area.width, height: t.height / area.height };
  const preview = decodePng((await page.screenshot({ clip: area })).toString('base64'));

  const shutter = page.getByTestId('shutter');
  await expect(shutter).toHaveAttribute('aria-disabled', 'false');
  await shutter.click();
  await expect(app.toast()).toHaveText('视频保存成功 !', { timeout: 60_000 });
  const [item] = await waitForGallery(page, 1);
  const frame = frameAt(new Uint8Array(Buffer.from(item.base64, 'base64')), 1);
  expect([frame.width, frame.height]).toEqual([720, 1280]);

  // the bars lie over the lower part of the area: compared above them, outside the template
  const video: Pixels = { width: frame.width, height: frame.height, at: (x, y) => [...frame.rgb(x, y), 255] as [number, number, number, number] };
  expect(expectSamePicture(preview, video, box, 0.7)).toBe(0);
  // 640 x 360 covering 9:16: its middle, the quarters meeting in the middle of the area
  for (const [fx, fy, q] of [[0.1, 0.1, topLeft], [0.9, 0.1, topRight], [0.9, 0.6, bottomRight]] as const) {
    expect(near(frame.rgb(fx * 720, fy * 1280), q), `${fx},${fy}`).toBe(true);
    expect(near(preview.at(fx * preview.width, fy * preview.height), q), `preview ${fx},${fy}`).toBe(true);
  }
});
