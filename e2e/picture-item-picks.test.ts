// Pictures picked from the phone for the picture item, the corner stamp (through the crop
// page) and the logo picker: a file that is no picture is refused with a message and nothing
// stored; a file far larger than its pixels is stored re-encoded; a HEIC picture is read.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { QUARTERS, decodePng, fakeCameraLaunch, near, openCamera, quarterCameraFile } from './support/camera';
import { quarterHeic } from './support/heic';
import { plainPicture, storedPictures } from './support/pictures';

test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

const MAGENTA = [255, 0, 255];
/**
 * openPage passes it on as a JSON string, so the tests share this object without changing it.
 */
const mycache = { myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: { sort: 2, id: 2 } };

/**
 * Writes the file under the system's temp folder on first use and returns its path. A file of that
 * name already there is kept and make is not called, so changed contents need a new name or the
 * old file deleted, even on a later run.
 */
function testFile(name: string, make: () => Buffer): string {
  const dir = path.join(os.tmpdir(), 'quorvel-e2e');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, name);
  if (!existsSync(file)) writeFileSync(file, make());
  return file;
}

/** Bytes that are no picture, under a picture's name. */
const randomPng = () => testFile('random-bytes.png', () => Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 256)));
const svg = () => testFile('square.svg', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="#f0f"/></svg>'));
/** A 200 x 200 PNG followed by 8 MB of zeros (readers stop at its end). */
const paddedPng = () => testFile('magenta-200-padded.png', () => Buffer.concat([readFileSync(plainPicture('magenta', 200, 200)), Buffer.alloc(8 * 1024 * 1024)]));

/** The three places that take a picture from the phone, each opened up to its file chooser. */
const PLACES: Record<string, (page: Page) => Promise<void>> = {
  'the picture item': async (page) => {
    await page.getByTestId('template-piece').click();
    await page.getByTestId('template-editor').getByTestId('item-edit-logo').click();
    await page.getByTestId('picture-item-editor').getByTestId('picture-from-phone').click();
  },
  'the corner stamp': async (page) => {
    await page.getByTestId('stamp-layer').click();
    await page.getByTestId('stamp-upload').click();
  },
  'the logo picker': async (page) => {
    await page.getByTestId('stamp-layer').click();
    await page.getByText('上传图片,匹配LOGO图片').click();
  },
};

async function pickIn(page: Page, place: string, file: string): Promise<void> {
  // The listener is set up before the taps in PLACES, because the chooser may open during the last
  // of them and an event fired earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await PLACES[place](page);
  await (await chooser).setFiles(file);
}

async function openPage(app: Parameters<typeof openCamera>[0]): Promise<void> {
  await openCamera(app, { camera: true, sy: true }, { Mycache: JSON.stringify(mycache) });
  await expect(app.page.getByTestId('camera-preview')).toBeVisible();
  // Two of the PLACES begin with a tap on the stamp layer, so the page counts as open once that is
  // there too.
  await expect(app.page.getByTestId('stamp-layer')).toBeVisible();
}

for (const place of Object.keys(PLACES)) {
  // Three places times two files make six tests. The pairs hold functions, not paths, so a file is
  // written when its test runs and not while the tests are being collected.
  for (const [kind, file] of [['random bytes named .png', randomPng], ['an SVG', svg]] as const) {
    test(`${place}: ${kind} is refused with a message; no crop page, nothing stored`, async ({ app, page }) => {
      await openPage(app);
      await pickIn(page, place, file());
      // Awaited first: the counts of zero below would also hold before the picked file had been
      // looked at.
      await expect(app.toast()).toHaveText('无法读取该图片 !');
      await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
      await expect(page.getByTestId('logo-picker')).toHaveCount(0);
      expect(await storedPictures(page)).toEqual({});
    });
  }
}

test('a 200 x 200 PNG padded to 8 MB, taken with "原图", is stored re-encoded at its own pixels', async ({ app, page }) => {
  await openPage(app);
  const file = paddedPng();
  await pickIn(page, 'the corner stamp', file);
  await expect(page.getByTestId('crop-view').locator('img')).toBeVisible();
  await page.getByTestId('crop-original').click();
  await expect(page.getByTestId('stamp-delete')).toBeVisible();
  let stored: Record<string, string> = {};
  // The poll's callback also assigns stored, so the picture decoded below comes from the same
  // reading that counted one entry.
  await expect.poll(async () => Object.keys((stored = await storedPictures(page))).length).toBe(1);
  const bytes = Buffer.from(Object.values(stored)[0], 'base64');
  expect(statSync(file).size).toBeGreaterThan(8 * 1024 * 1024);
  // Raw RGBA for these pixels would be 200 * 200 * 4 = 160,000 bytes; a copy that kept the padding
  // would exceed 8,388,608.
  expect(bytes.length).toBeLessThan(200 * 200 * 4);
  const png = decodePng(bytes.toString('base64'));
  expect([png.width, png.height]).toEqual([200, 200]);
  expect(near(png.at(100, 100), MAGENTA, 2)).toBe(true);
});

test('a HEIC picture for the picture item shows in the crop page and is stored as a PNG of its pixels', async ({ app, page }) => {
  await openPage(app);
  await pickIn(page, 'the picture item', quarterHeic(640, 480));
  const shown = page.getByTestId('crop-view').locator('img');
  await expect(shown).toBeVisible();
  // The 640 x 480 picture arrives scaled to 500 wide, which makes it 480 * 500 / 640 = 375 high,
  // the size checked on the stored PNG.
  await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(500);
  await page.getByTestId('crop-original').click();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  let stored: Record<string, string> = {};
  await expect.poll(async () => Object.keys((stored = await storedPictures(page))).length).toBe(1);
  const png = decodePng(Object.values(stored)[0]);
  expect([png.width, png.height]).toEqual([500, 375]);
  // The quarters meet at 250 across and 187.5 down, so these points lie well inside them, away
  // from blended borders. The tolerance of 12 leaves room for colour shifts from decoding and
  // scaling.
  for (const [x, y, rgb] of [[100, 80, QUARTERS.topLeft], [400, 80, QUARTERS.topRight], [100, 300, QUARTERS.bottomLeft], [400, 300, QUARTERS.bottomRight]] as const) {
    expect(near(png.at(x, y), rgb, 12), `pixel ${x},${y}: ${png.at(x, y)}`).toBe(true);
  }
});
