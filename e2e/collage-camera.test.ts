// Shooting into a collage: the fake camera plays a clip that shows one colour after another,
// each photo is taken while the preview shows the colour wanted, and the merged collage's
// cells must hold those colours in the order they were shot.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { decodePng, fakeCameraLaunch, near, openCamera, waitForGallery, type Pixels } from './support/camera';

/**
 * The keys double as ffmpeg colour names. It has to be "lime", since ffmpeg's "green" is the
 * darker 0, 128, 0.
 */
const COLOURS = { red: [255, 0, 0], lime: [0, 255, 0], blue: [0, 0, 255], yellow: [255, 255, 0] } as const;
type Colour = keyof typeof COLOURS;
/**
 * One list sets the clip's segments, the order of the shots and the colours expected in the cells.
 */
const ORDER: Colour[] = ['red', 'lime', 'blue', 'yellow'];
const SEGMENT_SECONDS = 2;

/** A y4m (made once per machine) showing each colour for two seconds in turn; the fake camera loops it. */
function colourSequenceFile(): string {
  const dir = path.join(os.tmpdir(), 'quorvel-e2e');
  const file = path.join(dir, `colours-${SEGMENT_SECONDS}s-180x320.y4m`);
  // An existing file is reused as it is. Its name carries the segment length and the frame size
  // but not the colours, so a changed ORDER needs another name or the old file deleted.
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  // Written under a name of this process and renamed when complete, so a parallel worker never
  // picks up a half-written clip. The name still ends in .y4m because ffmpeg takes the format from
  // it.
  const part = `${file}.${process.pid}.part.y4m`;
  const inputs = ORDER.flatMap((c) => ['-f', 'lavfi', '-i', `color=c=${c}:s=180x320:r=5:d=${SEGMENT_SECONDS}`]);
  // The four input labels and `n=4` must match the length of ORDER.
  execFileSync('ffmpeg', ['-nostdin', '-y', '-loglevel', 'error', ...inputs, '-filter_complex', '[0][1][2][3]concat=n=4:v=1,format=yuv420p', part]);
  renameSync(part, file);
  return file;
}

// Evaluated when the module loads, so the clip exists before the browser is launched with it.
test.use({ launchOptions: fakeCameraLaunch(colourSequenceFile()) });

/** The colour the live preview shows now. */
function previewColour(page: Page): Promise<number[]> {
  return page.getByTestId('camera-preview').evaluate((video: HTMLVideoElement) => {
    const c = new OffscreenCanvas(1, 1);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(video, video.videoWidth / 2, video.videoHeight / 4, 1, 1, 0, 0, 1, 1);
    return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  });
}

/** Waits until the preview has just turned to the colour (it showed the one before first). */
async function waitForTurnTo(page: Page, colour: Colour): Promise<void> {
  // Adding the length keeps the index from going negative: for red, (0 + 4 - 1) % 4 = 3, which is
  // yellow.
  const before = ORDER[(ORDER.indexOf(colour) + ORDER.length - 1) % ORDER.length];
  // Seeing the colour alone could mean its two seconds are nearly over. Seeing the one before it
  // first leaves almost a whole segment for the shutter. If that one has already passed, the loop
  // comes round again within 8 seconds, inside the timeout.
  for (const wanted of [before, colour]) {
    await expect.poll(async () => near(await previewColour(page), COLOURS[wanted]), { timeout: 20_000, intervals: [30] }).toBe(true);
  }
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * The watermark's place as fractions of the overlay area, so it can be applied to a picture of any
 * size.
 */
async function templateBox(page: Page): Promise<Box> {
  const area = (await page.getByTestId('overlay-boundary').boundingBox())!;
  const t = (await page.getByTestId('template-slot').boundingBox())!;
  return { x: (t.x - area.x) / area.width, y: (t.y - area.y) / area.height, width: t.width / area.width, height: t.height / area.height };
}

/** Every sampled pixel of the cell outside the watermark shows the colour. */
function expectCell(png: Pixels, cell: Box, box: Box, colour: Colour) {
  let sampled = 0;
  // Starts 20 pixels inside the cell and steps by 40, so a 960 x 1280 cell has 23 x 31 = 713
  // points before the watermark is left out.
  for (let y = cell.y + 20; y < cell.y + cell.height - 20; y += 40) {
    for (let x = cell.x + 20; x < cell.x + cell.width - 20; x += 40) {
      const fx = (x - cell.x) / cell.width;
      const fy = (y - cell.y) / cell.height;
      // The extra 0.02 widens the skipped area by about 19 pixels at each side and 26 above and
      // below, for a 960 x 1280 cell.
      if (fx >= box.x - 0.02 && fx <= box.x + box.width + 0.02 && fy >= box.y - 0.02 && fy <= box.y + box.height + 0.02) continue;
      sampled++;
      if (!near(png.at(x, y), COLOURS[colour])) throw new Error(`cell at ${cell.x},${cell.y}: pixel ${x},${y} is ${png.at(x, y)}, not ${colour}`);
    }
  }
  // Guards against a box so large that nearly every point is skipped and the check passes on
  // nothing.
  expect(sampled).toBeGreaterThan(100);
}

test('four photos of four colours make one two-column collage, the cells in the order shot', async ({ app, page }) => {
  test.setTimeout(120_000);
  await openCamera(app, { camera: true });
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.getByTestId('mode-switch').click();
  await page.getByTestId('mode-边拍边拼').click();
  await expect(page.getByTestId('collage-preview')).toBeVisible();

  await page.getByRole('button', { name: '拼图模版' }).click();
  await page.getByTestId('collage-way-2').click();
  await page.getByRole('button', { name: 'collage-number-plus' }).click();
  await page.getByRole('button', { name: 'collage-number-plus' }).click();
  await expect(page.getByTestId('collage-number-value')).toHaveText('4');
  await page.getByTestId('collage-chooser-exit').click();
  await expect(page.getByTestId('collage-chooser')).toHaveCount(0);
  await expect(page.getByTestId('puzzle-progress-cell')).toHaveCount(4);

  const box = await templateBox(page);
  for (const [k, colour] of ORDER.entries()) {
    await waitForTurnTo(page, colour);
    await page.getByTestId('shutter').click();
    // The next colour is awaited only once this photo is stored, which keeps the gallery in
    // shooting order.
    await waitForGallery(page, k + 1);
    // Not checked after the fourth photo: that one completes the collage, and the cells are
    // emptied again.
    if (k < 3) await expect(page.locator('[data-testid="puzzle-progress-cell"][data-filled="true"]')).toHaveCount(k + 1);
  }
  await expect(app.toast()).toHaveText('已保存拼图文件', { timeout: 20_000 });
  const items = await waitForGallery(page, 5);
  // Four photos come first and the collage is the fifth item. The photos have the cells' 3:4 shape
  // (960 / 1080 = 1280 / 1440), so the watermark's fractions hold in the cells too.
  const shots = items.slice(0, 4).map((i) => decodePng(i.base64));
  expect(shots.map((p) => [p.width, p.height])).toEqual(Array(4).fill([1080, 1440]));

  const collage = decodePng(items[4].base64);
  // 2 columns of 960 x 1280 cells, 32 from the sides and 16 apart; 20 from the top, rows 6 apart
  expect([collage.width, collage.height]).toEqual([2000, 20 + 1280 + 6 + 1280 + 6 + 32]);
  // The second column starts at 32 + 960 + 16 = 1008 and the second row at 20 + 1280 + 6 = 1306.
  const cells = [
    { x: 32, y: 20 },
    { x: 1008, y: 20 },
    { x: 32, y: 1306 },
    { x: 1008, y: 1306 },
  ].map((c) => ({ ...c, width: 960, height: 1280 }));
  cells.forEach((cell, k) => expectCell(collage, cell, box, ORDER[k]));
  // Points outside the cells: the top left margin, the gap between columns (x 992 to 1008), the
  // gap between rows (y 1300 to 1306) and the bottom right margin.
  for (const [x, y] of [
    [10, 10],
    [1000, 600],
    [500, 1303],
    [1990, 2600],
  ]) {
    expect(near(collage.at(x, y), [255, 255, 255], 4)).toBe(true);
  }
  // the collection starts again empty
  await expect(page.locator('[data-testid="puzzle-progress-cell"][data-filled="true"]')).toHaveCount(0);
});

test('"边拍边拼" at the highest resolution only says it is too high', async ({ app, page }) => {
  await openCamera(app, { camera: true, resolution: 2 });
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.getByTestId('mode-switch').click();
  await page.getByTestId('mode-边拍边拼').click();
  await expect(app.toast()).toHaveText('相机分辨率过高!');
  // Checked after the toast, since before the app has reacted a count of 0 would prove nothing.
  await expect(page.getByTestId('collage-preview')).toHaveCount(0);
});
