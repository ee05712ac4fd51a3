// The collage page ("/puzzle"): pictures picked, cells reordered by dragging, and the saved
// collage's cells read back from the gallery in the order shown; a HEIC picture among them.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { decodePng, galleryItems, near, openCamera, waitForGallery, type Pixels } from './support/camera';
import { quarterHeic } from './support/heic';

const RED = [255, 0, 0];
const LIME = [0, 255, 0];
const BLUE = [0, 0, 255];
const WHITE = [255, 255, 255];
const YELLOW = [255, 255, 0];
const CARD_RED = [0xc5, 0x09, 0x23];

/** A PNG (made once per machine) of one colour, or of one colour between bands of another. */
function picture(name: string, width: number, height: number, filter: string): string {
  const dir = path.join(os.tmpdir(), 'quorvel-e2e');
  const file = path.join(dir, `collage-${name}-${width}x${height}.png`);
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  const part = `${file}.${process.pid}.part.png`;
  execFileSync('ffmpeg', ['-nostdin', '-y', '-loglevel', 'error', '-f', 'lavfi', '-i', filter.replace('SIZE', `${width}x${height}`), '-frames:v', '1', part]);
  renameSync(part, file);
  return file;
}

const solid = (colour: string, width: number, height: number) => picture(colour, width, height, `color=c=${colour}:s=SIZE`);
/** Wide: blue in the middle third, yellow on either side. Cut to a 3:4 cell it shows only blue; squeezed, it would show yellow. */
const wideBlue = () =>
  picture('wide-blue', 1200, 400, 'color=c=yellow:s=SIZE,drawbox=x=400:y=0:w=400:h=400:color=blue:t=fill');

const BANDS = [
  [255, 0, 0],
  [0, 200, 0],
  [0, 0, 255],
  [255, 255, 0],
  [0, 255, 255],
  [255, 0, 255],
  [0, 0, 0],
  [255, 255, 255],
];

/** A PNG of bands 50 pixels wide (across the longer side), each of the next colour of BANDS: any other cut of it shows other bands. */
function banded(width: number, height: number): string {
  const dir = path.join(os.tmpdir(), 'quorvel-e2e');
  const file = path.join(dir, `collage-bands-${width}x${height}.png`);
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const band = Math.floor((width >= height ? x : y) / 50) % BANDS.length;
      png.data.set([...BANDS[band], 255], (y * width + x) * 4);
    }
  }
  const part = `${file}.${process.pid}.part.png`;
  writeFileSync(part, PNG.sync.write(png));
  renameSync(part, file);
  return file;
}

async function openCollagePage(app: Parameters<typeof openCamera>[0], page: Page): Promise<void> {
  await openCamera(app, { camera: true });
  await page.getByTestId('mode-switch').click();
  await page.getByTestId('mode-拼图汇报').click();
  await expect(page.getByTestId('collage-page')).toBeVisible();
  await expect(page.getByText('自主拼图')).toBeVisible();
}

async function pickFromPhone(page: Page, files: string[]): Promise<void> {
  await page.getByTestId('collage-pick').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('collage-pick-phone').click();
  await (await chooser).setFiles(files);
  await expect(page.getByTestId('collage-picker')).toHaveCount(0);
}

async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(a.x + a.width / 2 + ((b.x - a.x) * i) / 10, a.y + a.height / 2 + ((b.y - a.y) * i) / 10);
  }
  await page.mouse.up();
  // the drag library swallows clicks for 50 ms after a drop
  await page.waitForTimeout(100);
}

function cellColour(png: Pixels, x: number, y: number, w: number, h: number): number[][] {
  return [0.2, 0.5, 0.8].flatMap((fy) => [0.2, 0.5, 0.8].map((fx) => png.at(x + w * fx, y + h * fy)));
}

test('three pictures, two swapped by dragging, saved in the order shown; each picture cut to its cell, not squeezed', async ({ app, page }) => {
  await openCollagePage(app, page);
  const cells = page.getByTestId('collage-cell');
  await expect(cells).toHaveText(['No: 0', 'No: 1']);

  await page.getByTestId('collage-template').click();
  await page.getByTestId('collage-way-2').click();
  await page.getByRole('button', { name: 'collage-number-plus' }).click();
  await page.getByTestId('collage-chooser-exit').click();
  await expect(cells).toHaveText(['No: 0', 'No: 1', 'No: 2']);

  await pickFromPhone(page, [solid('red', 300, 400), solid('lime', 600, 800), wideBlue()]);
  await expect(cells.locator('img')).toHaveCount(3);
  await drag(page, cells.nth(0), cells.nth(1));
  // the cells are keyed by their pictures: after the drop the first holds the lime one
  await expect
    .poll(() => cells.evaluateAll((els) => els.map((e) => e.querySelector('img')?.naturalWidth ?? 0)))
    .toEqual([600, 300, 1200]);

  await page.getByTestId('collage-save').click();
  await expect(app.toast()).toHaveText('已保存拼图文件', { timeout: 20_000 });
  const [item] = await waitForGallery(page, 1);
  const png = decodePng(item.base64);
  // the camera's photos are 1080 x 1440: cells of 960 x 1280 in two columns
  expect([png.width, png.height]).toEqual([2000, 2 * 1280 + 20 + 2 * 6 + 32]);
  const expected = [
    [32, 20, LIME],
    [1008, 20, RED],
    [32, 1306, BLUE],
  ] as const;
  for (const [x, y, colour] of expected) {
    for (const px of cellColour(png, x, y, 960, 1280)) expect(near(px, colour), `cell ${x},${y}: ${px}`).toBe(true);
    // right up to the cell's edges
    expect(near(png.at(x + 2, y + 2), colour)).toBe(true);
    expect(near(png.at(x + 957, y + 1277), colour)).toBe(true);
  }
  for (const px of cellColour(png, 1008, 1306, 960, 1280)) expect(near(px, WHITE, 2)).toBe(true);
  // a save forgets the pictures
  await expect(cells).toHaveText(['No: 0', 'No: 1', 'No: 2']);
});

test('a customer-visit collage is headed by the card, drawn sharp at the cover size; the next card counts on', async ({ app, page }) => {
  await openCollagePage(app, page);
  await page.getByTestId('collage-template').click();
  await page.getByTestId('collage-model-2').click();
  await page.getByTestId('collage-chooser-exit').click();
  await expect(page.getByTestId('customer-card-title')).toHaveText('第1个客户');

  await page.getByTestId('collage-save').click();
  await expect(app.toast()).toHaveText('图片数量不足');

  await pickFromPhone(page, [solid('red', 300, 400), solid('lime', 300, 400)]);
  await page.getByTestId('collage-save').click();
  await expect(app.toast()).toHaveText('已保存拼图文件', { timeout: 20_000 });
  await expect(page.getByTestId('customer-card-title')).toHaveText('第2个客户');
  const [item] = await waitForGallery(page, 1);
  const png = decodePng(item.base64);
  // model 2, one column: a 1096 x 424 cover at (52, 0) above the cells from y 476
  expect([png.width, png.height]).toEqual([1200, 2 * 1458 + 476 + 2 * 12 + 52]);
  expect(near(png.at(600, 476 + 700), RED)).toBe(true);
  expect(near(png.at(600, 476 + 1458 + 12 + 700), LIME)).toBe(true);

  // the card is drawn at the cover's size, not enlarged from a small capture: the title's
  // strokes are solid red with thin edges (an enlarged capture gives wide blurred ones)
  let solidRed = 0;
  let edge = 0;
  for (let y = 0; y < 300; y++) {
    for (let x = 52; x < 1148; x++) {
      const px = png.at(x, y);
      if (near(px, CARD_RED, 30)) solidRed++;
      // a blend of the red and the white (the black date text is neither)
      else if (!near(px, WHITE, 30) && px[0] - px[1] > 40) edge++;
    }
  }
  expect(solidRed).toBeGreaterThan(5000);
  expect(edge / (edge + solidRed)).toBeLessThan(0.3);
});

test.describe('the cells on the page are the cells saved', () => {
  for (const { way, number } of [
    { way: 1, number: 2 },
    { way: 3, number: 3 },
  ]) {
    test(`${way} column(s): each cell on screen has the saved cell's shape and shows the same cut of its picture`, async ({ app, page }) => {
      await openCollagePage(app, page);
      await page.getByTestId('collage-template').click();
      await page.getByTestId(`collage-way-${way}`).click();
      await page.getByTestId('collage-chooser-exit').click();
      const cells = page.getByTestId('collage-cell');
      await expect(cells).toHaveCount(number);
      // a landscape and a portrait picture, and one of the photo's own shape
      const pictures = [banded(1200, 400), banded(300, 900), banded(600, 800)].slice(0, number);
      await pickFromPhone(page, pictures);
      await expect(cells.locator('img')).toHaveCount(number);
      const shots: Pixels[] = [];
      for (let k = 0; k < number; k++) {
        const img = cells.nth(k).locator('img');
        await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
        shots.push(decodePng((await img.screenshot()).toString('base64')));
      }

      await page.getByTestId('collage-save').click();
      await expect(app.toast()).toHaveText('已保存拼图文件', { timeout: 20_000 });
      const [item] = await waitForGallery(page, 1);
      const png = decodePng(item.base64);
      // model 1 on 1080 x 1440 photos: cells of the table's width at the photo's shape
      const table = { 1: { cell: 1160, margin: 20, gap: 0 }, 3: { cell: 765, margin: 40, gap: Math.trunc((2400 - 3 * 765 - 80) / 2) } }[way]!;
      const cellHeight = Math.trunc((1440 * table.cell) / 1080);
      for (let k = 0; k < number; k++) {
        const shot = shots[k];
        // the same shape: width over height as the saved cell's, within a pixel of the screen
        expect(Math.abs(shot.height - (shot.width * cellHeight) / table.cell), `cell ${k}: ${shot.width} x ${shot.height}`).toBeLessThan(3);
        const x0 = table.margin + (k % way) * (table.cell + table.gap);
        const y0 = 20 + Math.floor(k / way) * (cellHeight + 6);
        let differ = 0;
        let samples = 0;
        const pure = (px: readonly number[]) => BANDS.some((c) => near(px, c, 30));
        for (let fy = 0.05; fy < 1; fy += 0.1) {
          for (let fx = 0.05; fx < 1; fx += 0.1) {
            const onScreen = shot.at(fx * shot.width, fy * shot.height);
            const saved = png.at(x0 + fx * table.cell, y0 + fy * cellHeight);
            // a sample on a band's edge is a blend of two bands, on screen or saved: left out
            if (!pure(onScreen) || !pure(saved)) continue;
            samples++;
            if (!near(onScreen, saved, 30)) differ++;
          }
        }
        expect(samples).toBeGreaterThan(60);
        expect(differ / samples, `cell ${k}: ${differ} of ${samples} samples differ`).toBeLessThan(0.03);
      }
    });
  }
});

test('a work report whose cover picture can\'t be fetched is not composed: "拼图保存失败", nothing saved, the pictures kept', async ({ app, page }) => {
  await openCollagePage(app, page);
  await page.getByTestId('collage-template').click();
  await page.getByTestId('collage-model-3').click();
  await page.getByTestId('collage-chooser-exit').click();
  await pickFromPhone(page, [solid('red', 300, 400), solid('lime', 300, 400)]);
  await page.route('**/files/images/puzzle.png', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('collage-save').click();
  await expect(app.toast()).toHaveText('拼图保存失败', { timeout: 20_000 });
  await page.waitForTimeout(500);
  expect(await galleryItems(page)).toHaveLength(0);
  await expect(page.getByTestId('collage-cell').locator('img')).toHaveCount(2);

  // with the picture back, the same pictures make the collage, headed by it
  await page.unroute('**/files/images/puzzle.png');
  await page.getByTestId('collage-save').click();
  await expect(app.toast()).toHaveText('已保存拼图文件', { timeout: 20_000 });
  const [item] = await waitForGallery(page, 1);
  expect(decodePng(item.base64).height).toBe(2 * 1458 + 285 + 2 * 12 + 52);
});

test('a HEIC picture from the phone shows in its cell and is saved in the collage', async ({ app, page }) => {
  await openCollagePage(app, page);
  const cells = page.getByTestId('collage-cell');
  await expect(cells).toHaveText(['No: 0', 'No: 1']);
  await pickFromPhone(page, [quarterHeic(600, 800), solid('blue', 300, 400)]);
  const img = cells.nth(0).locator('img');
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => (e.complete ? e.naturalWidth : 0))).toBe(600);
  const shot = decodePng((await img.screenshot()).toString('base64'));
  const QUARTERS = [
    [0.25, 0.25, RED],
    [0.75, 0.25, LIME],
    [0.25, 0.75, BLUE],
    [0.75, 0.75, YELLOW],
  ] as const;
  for (const [fx, fy, colour] of QUARTERS) expect(near(shot.at(fx * shot.width, fy * shot.height), colour, 30), `on screen at ${fx},${fy}`).toBe(true);

  await page.getByTestId('collage-save').click();
  await expect(app.toast()).toHaveText('已保存拼图文件', { timeout: 20_000 });
  const [item] = await waitForGallery(page, 1);
  const png = decodePng(item.base64);
  // one column on 1080 x 1440 photos: cells of 1160 x 1546 from (20, 20)
  for (const [fx, fy, colour] of QUARTERS) expect(near(png.at(20 + fx * 1160, 20 + fy * 1546), colour, 30), `saved at ${fx},${fy}`).toBe(true);
  expect(near(png.at(20 + 580, 20 + 1546 + 6 + 773), BLUE)).toBe(true);
});
