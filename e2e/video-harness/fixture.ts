// The video tests' fixture: the test page served once per worker, a page on it for each test,
// and three coloured boxes as overlay captures.
import { test as base, expect, type Page } from '@playwright/test';
import { boxesPng } from './media';
import { serveHarness, type HarnessServer } from './serve.mjs';

export const test = base.extend<{ harnessPage: Page }, { harness: HarnessServer }>({
  harness: [
    async ({}, use) => {
      const h = await serveHarness();
      await use(h);
      await h.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  harnessPage: async ({ page, harness }, use) => {
    await page.goto(harness.url);
    await expect(page).toHaveTitle('ready');
    await use(page);
  },
});

export { expect };

export const GREY = [128, 128, 128];
export const COLOURS = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
];
// Captures of a 400 x 860 box at pixel ratio 2: taller than the 9:16 video.
const CAPTURE = { width: 800, height: 1720 };
const box = (i: number) => [100 + 200 * i, 1000, 160, 160];
/** Centre of box i on the 720 x 1280 frame: the capture scaled by 0.9, its aspect kept. */
export const centre = (i: number): [number, number] => [(box(i)[0] + 80) * 0.9, (box(i)[1] + 80) * 0.9];

/** The three captures, box i in colour i, put beside the page. */
export function putMasks(harness: HarnessServer, tag: string): string[] {
  return COLOURS.map((c, i) => harness.put(`${tag}-mask${i}.png`, boxesPng(CAPTURE.width, CAPTURE.height, [[...box(i), ...c]])));
}
