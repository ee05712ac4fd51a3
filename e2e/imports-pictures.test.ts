// Stamping pictures picked from the phone: the picker, the preview with its turn buttons,
// one stamped PNG per picture in the gallery, a cancelled pick, HEIC pictures and files
// that are no pictures.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { decodePng, near, openCamera, quarterPicture, waitForGallery, type Pixels } from './support/camera';
import { quarterHeic } from './support/heic';

/**
 * These are the colours of the test picture's quarters; unturned they run red, lime, blue, yellow
 * from top-left to bottom-right.
 */
const RED = [255, 0, 0];
const LIME = [0, 255, 0];
const BLUE = [0, 0, 255];
const YELLOW = [255, 255, 0];

type Box = { x: number; y: number; width: number; height: number };

/** The watermark template's box in the capture boundary, as fractions of it. */
async function templateBox(page: Page): Promise<Box> {
  const area = (await page.getByTestId('overlay-boundary').boundingBox())!;
  const t = (await page.getByTestId('template-slot').boundingBox())!;
  // Fractions let the box measured on screen be laid over a PNG of another size: 20 in a boundary
  // 400 wide is 0.05, which is 54 in a PNG 1080 wide.
  return { x: (t.x - area.x) / area.width, y: (t.y - area.y) / area.height, width: t.width / area.width, height: t.height / area.height };
}

/** The quarters in the given order (top-left, top-right, bottom-left, bottom-right) outside the template, the watermark in it. */
function expectQuarters(png: Pixels, box: Box, [tl, tr, bl, br]: number[][]) {
  const midX = png.width / 2;
  const midY = png.height / 2;
  let inside = 0;
  let stamped = 0;
  // One pixel in every 30 x 30 square is looked at, which makes 36 x 48 points for a PNG of 1080 x
  // 1440.
  for (let y = 15; y < png.height; y += 30) {
    for (let x = 15; x < png.width; x += 30) {
      // Points near the middle lines are left out, as scaling can blend two colours there. At 1080
      // x 1440 the nearest points are 15 away, so none is dropped.
      if (Math.abs(x - midX) < 12 || Math.abs(y - midY) < 12) continue;
      const expected = y < midY ? (x < midX ? tl : tr) : x < midX ? bl : br;
      const inBox = x >= box.x * png.width && x < (box.x + box.width) * png.width && y >= box.y * png.height && y < (box.y + box.height) * png.height;
      if (inBox) {
        inside++;
        // The picture may show between the watermark's strokes, so a point in the box that keeps
        // its quarter's colour is no error; it just does not count as stamped.
        if (!near(png.at(x, y), expected)) stamped++;
      } else if (!near(png.at(x, y), expected)) {
        throw new Error(`pixel ${x},${y} is ${png.at(x, y)} where the picture shows ${expected}`);
      }
    }
  }
  // Enough points must fall in the box for the share below to mean something; with none it would
  // be 0 / 0.
  expect(inside).toBeGreaterThan(20);
  expect(stamped / inside).toBeGreaterThan(0.5);
}

async function pick(page: Page, button: string, files: string[]): Promise<void> {
  // The wait starts before the click, because the chooser's event could otherwise come before
  // anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`mode-${button}`).click();
  await (await chooser).setFiles(files);
}

test('a cancelled pick changes nothing; three pictures give three stamped PNGs, the turned one turned', async ({ app, page }) => {
  test.setTimeout(90_000);
  await openCamera(app, { camera: true });
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.getByTestId('mode-switch').click();

  // An empty list plays the pick closed without a choice. The camera must stay on view and no file
  // input may be left in the page.
  await pick(page, '图片加印', []);
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await expect(page.getByTestId('imported-picture')).toHaveCount(0);
  await expect(page.locator('input[type=file]')).toHaveCount(0);

  // 900 x 1200 is scaled to 1080 x 1440; 1600 x 1200 is turned and scaled; 1080 x 1440 is used as it is
  await pick(page, '图片加印', [quarterPicture(900, 1200), quarterPicture(1600, 1200), quarterPicture(1080, 1440)]);
  await expect(page.getByTestId('imported-picture')).toBeVisible();
  await expect(page.getByTestId('camera-preview')).toHaveCount(0);
  // The box is measured once and serves for all three PNGs, so the template must keep its place
  // from picture to picture.
  const box = await templateBox(page);
  const shutter = page.getByTestId('shutter');

  await shutter.click();
  await expect(app.toast()).toContainText('当前照片合成完毕', { timeout: 15_000 });
  await waitForGallery(page, 1);

  // Only the second picture is turned by hand, on top of the turn it gets for being landscape.
  await page.getByRole('button', { name: '右旋图片' }).click();
  await expect(page.getByTestId('imported-picture')).toHaveAttribute('data-turns', '1');
  await expect(shutter).toHaveAttribute('aria-disabled', 'false');
  await shutter.click();
  await waitForGallery(page, 2);
  // the next picture starts unturned
  await expect(page.getByTestId('imported-picture')).toHaveAttribute('data-turns', '0');

  await expect(shutter).toHaveAttribute('aria-disabled', 'false');
  await shutter.click();
  // After the last picture the toast is a different one, and the page returns to the camera by
  // itself.
  await expect(app.toast()).toHaveText('合成照片任务已经结束', { timeout: 15_000 });
  await expect(page.getByTestId('camera-preview')).toBeVisible();

  const items = await waitForGallery(page, 3);
  expect(items.map((i) => [i.mime, /^image_\d+\.png$/.test(i.name)])).toEqual([
    ['image/png', true],
    ['image/png', true],
    ['image/png', true],
  ]);
  const pngs = items.map((i) => decodePng(i.base64));
  // All three come out at one size. The second, 1600 x 1200, is 1200 x 1600 once turned, and 0.9
  // of that is 1080 x 1440.
  expect(pngs.map((p) => [p.width, p.height])).toEqual([
    [1080, 1440],
    [1080, 1440],
    [1080, 1440],
  ]);
  // The indexes rely on the gallery listing the photos in the order they were stamped.
  expectQuarters(pngs[0], box, [RED, LIME, BLUE, YELLOW]);
  // a quarter turn clockwise: the left side is now on top
  expectQuarters(pngs[1], box, [BLUE, RED, YELLOW, LIME]);
  expectQuarters(pngs[2], box, [RED, LIME, BLUE, YELLOW]);
  // Stamping picked pictures must not have sent any ReWaterMark request.
  expect(app.standin.requests('service', 'ReWaterMark')).toEqual([]);
});

test('a HEIC picture is shown and stamped whole; its decoder is fetched only when one is picked', async ({ app, page }) => {
  test.setTimeout(60_000);
  const decoderFetched: string[] = [];
  // Listening starts before the camera page is opened, so a decoder loaded early would be caught
  // too. Only the path is tested, with room for a hash in the file's name.
  page.on('request', (r) => {
    if (/\/assets\/heic-to[^/]*\.js$/.test(new URL(r.url()).pathname)) decoderFetched.push(r.url());
  });
  await openCamera(app, { camera: true });
  await page.getByTestId('mode-switch').click();
  const shutter = page.getByTestId('shutter');

  await pick(page, '图片加印', [quarterPicture(1080, 1440)]);
  await expect(page.getByTestId('imported-picture').locator('img')).toBeVisible();
  await shutter.click();
  await waitForGallery(page, 1);
  // An ordinary picture has been picked and stamped by now, so an empty list shows that this road
  // does without the decoder.
  expect(decoderFetched).toEqual([]);

  await pick(page, '图片加印', [quarterHeic(1200, 1600)]);
  const shown = page.getByTestId('imported-picture').locator('img');
  // naturalWidth is 0 until the picture has loaded, hence the polling. 1200 is the source's full
  // width, so the preview was not cut or scaled down.
  await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1200);
  expect(decoderFetched).toHaveLength(1);
  const box = await templateBox(page);
  await expect(shutter).toHaveAttribute('aria-disabled', 'false');
  await shutter.click();
  await expect(app.toast()).toHaveText('合成照片任务已经结束', { timeout: 15_000 });
  // The gallery already holds the ordinary picture, so the HEIC one is at index 1.
  const png = decodePng((await waitForGallery(page, 2))[1].base64);
  expect([png.width, png.height]).toEqual([1080, 1440]);
  expectQuarters(png, box, [RED, LIME, BLUE, YELLOW]);
});

test('a file that is no picture is said so when it comes on view, before the shutter; "删除图片" drops it', async ({ app, page }) => {
  const dir = path.join(os.tmpdir(), 'quorvel-e2e');
  mkdirSync(dir, { recursive: true });
  const svg = path.join(dir, 'import-square.svg');
  // The file is a well-formed SVG that a browser could draw, so the refusal below does not come
  // from broken contents.
  writeFileSync(svg, '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400"><rect width="300" height="400" fill="#f0f"/></svg>');
  await openCamera(app, { camera: true });
  await page.getByTestId('mode-switch').click();
  // The SVG goes first, so it comes on view at once and the message must appear without the
  // shutter being touched.
  await pick(page, '图片加印', [svg, quarterPicture(1080, 1440)]);
  await expect(app.toast()).toHaveText('无法读取该图片,请删除图片 !');
  await expect(page.getByTestId('imported-picture').locator('img')).toHaveAttribute('src', '/images/image-failed.png');
  await page.getByRole('button', { name: '删除图片' }).click();
  await expect(page.getByTestId('imported-picture').locator('img')).toHaveAttribute('src', /^blob:/);
  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('合成照片任务已经结束', { timeout: 15_000 });
  // Only the second picture was stamped; the dropped one leaves nothing in the gallery.
  expect(await waitForGallery(page, 1)).toHaveLength(1);
});
