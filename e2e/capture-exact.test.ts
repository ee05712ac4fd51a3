/*
 * Checks that the app's own painting of an overlay gives the same picture as Chromium's rendering
 * of the same elements. The tests open a capture page, have window.capturePage put up scenes, a
 * catalogue record or the camera overlay, and let compareElement() return the share of differing
 * pixels. That share is noted in the report and held against a limit. The last test allows no
 * difference at all and compares decoded pixel bytes. The content must be put up before anything
 * is compared, as the comparison finds its element by test id.
 */
import type { Page, TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect } from './support/fixtures';
import { chromiumPath } from './support/chromium';
import { compareElement, openCapturePage } from './support/capture';
import { PNG } from 'pngjs';

// the share of pixels that may differ (pixelmatch threshold 0.1); the painter's own scenes
// are held tighter, so that a feature it misses shows even where it covers few pixels
const MAX_DIFF = 0.005;
/**
 * In a picture of 30,000 pixels this lets 30 differ, where MAX_DIFF would let 150.
 */
const MAX_DIFF_SCENES = 0.001;
/**
 * Each name is the ending of a test id, so "boxes" is compared as "scene-boxes". A scene that is
 * not listed here is not compared.
 */
const SCENES = ['boxes', 'clips', 'texts', 'gradient-text', 'opacity', 'transforms', 'pictures', 'icons', 'order', 'rich-text'];

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds server/. The data is read once and shared by the tests.
 */
const catalogue = JSON.parse(readFileSync('server/data/catalogue.json', 'utf8')) as Record<string, Array<Record<string, unknown>>>;

/**
 * The value is recorded for passing comparisons too, so a slow drift towards the limit can be
 * seen: 0.0012 is noted as 0.120%.
 */
function note(info: TestInfo, what: string, diff: number): void {
  info.annotations.push({ type: 'pixel difference', description: `${what}: ${(diff * 100).toFixed(3)}%` });
}

async function compareScenes(page: Page, info: TestInfo, tag: string): Promise<void> {
  await page.evaluate(() => window.capturePage.scenes());
  for (const id of SCENES) {
    const result = await compareElement(page, `scene-${id}`, info, `${tag}-${id}`);
    note(info, `${tag} ${id}`, result.diff);
    // A soft check lets the loop go on, so one run reports every scene that is over the limit.
    expect.soft(result.diff, `${id}: ${JSON.stringify(result)}`).toBeLessThanOrEqual(MAX_DIFF_SCENES);
  }
}

test.describe('overlay capture against Chromium\'s own screenshot', () => {
  test.use({ deviceScaleFactor: 3 });

  test('synthetic primitives, layout in CSS pixels (emulated pixel ratio 3)', async ({ page, standin }, info) => {
    await openCapturePage(page, standin);
    await compareScenes(page, info, 'css');
  });

  test('synthetic primitives, layout in device pixels (a screen of pixel ratio 3, as on phones)', async ({ playwright, standin }, info) => {
    // The scale factor is a launch flag here, so this test needs a browser of its own and cannot
    // use the one behind the page fixture.
    const browser = await playwright.chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--force-device-scale-factor=3', '--no-first-run', '--disable-background-networking'],
    });
    try {
      // A null viewport switches the emulation off, so the flag alone decides the pixel ratio.
      // Playwright refuses a null viewport together with deviceScaleFactor or isMobile, so those
      // settings are cleared.
      const page = await browser.newPage({ viewport: null, deviceScaleFactor: undefined, isMobile: undefined, hasTouch: undefined, locale: 'zh-CN' });
      await openCapturePage(page, standin);
      await compareScenes(page, info, 'device');
    } finally {
      // No fixture owns this browser, so it is closed here even when a comparison throws.
      await browser.close();
    }
  });

  test('every sample record of the catalogue', async ({ page, standin }, info) => {
    await openCapturePage(page, standin);
    const records = await page.evaluate(() => window.capturePage.records());
    expect(records.length).toBeGreaterThan(0);
    for (const [family, layout] of records) {
      // One record is shown at a time under the same test id, so each must be put up and compared
      // before the next.
      await page.evaluate(([f, l]) => window.capturePage.record(f, l), [family, layout]);
      const result = await compareElement(page, 'record', info, `record-${family}-${layout}`);
      note(info, `record ${family}/${layout}`, result.diff);
      expect.soft(result.diff, `record ${family}/${layout}: ${JSON.stringify(result)}`).toBeLessThanOrEqual(MAX_DIFF);
    }
  });

  test('the camera overlay with its stamp, picture layers and map', async ({ app, page, standin }, info) => {
    // The record is copied because the catalogue is shared by the whole file. It is stored below
    // as '2_8', which matches the sort and id in myDrag, so the overlay uses the changed copy.
    const record = structuredClone(catalogue['2'][8]);
    (record.map as Record<string, unknown>).show = '1';
    record.picLeft = { pic: 'pic_badge', show: '1', position: 'left', picsize: 80 };
    record.picCenter = { pic: 'pic_safety', show: '1', position: 'center', picsize: 120, opacity: '0.6' };
    await app.seedPrefs({
      MyConPermission: JSON.stringify({ sy: true }),
      Mycache: JSON.stringify({ myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: { '2_8': record }, myDrag: { sort: 2, id: 8, sysId: 1 } }),
    });
    // the template clock stands still, so the screenshot and the capture see the same time
    await page.clock.install({ time: new Date(2024, 4, 20, 9, 30, 5) });
    await openCapturePage(page, standin);
    await page.evaluate(() => window.capturePage.overlay(400, 533));
    // An installed clock keeps running until it is paused. The pause lies 55 seconds after the
    // installed time, since the clock can only be moved forward.
    await page.clock.pauseAt(new Date(2024, 4, 20, 9, 31, 0));
    // A layer missing from both pictures would make no difference between them, so each one must
    // be visible before the comparison.
    await expect(page.getByTestId('stamp-layer')).toBeVisible();
    await expect(page.getByTestId('map-layer')).toBeVisible();
    await expect(page.getByTestId('side-pictures')).toBeVisible();
    await expect(page.getByTestId('center-pictures')).toBeVisible();
    const result = await compareElement(page, 'capture-box', info, 'overlay');
    note(info, 'camera overlay', result.diff);
    expect(result.diff, JSON.stringify(result)).toBeLessThanOrEqual(MAX_DIFF);
  });

  test('a composed PNG holds exactly the values of the browser\'s own PNG of the same picture, translucent edges too', async ({ page, standin }) => {
    await openCapturePage(page, standin);
    const compare = async (testId: string) => {
      const { composed, own } = await page.evaluate((t) => window.capturePage.composedAndOwnPng(t, 3), testId);
      // The files are decoded first because two PNGs can hold the same pixels in differently
      // compressed bytes.
      const [mine, theirs] = [composed, own].map((b) => PNG.sync.read(Buffer.from(b, 'base64')));
      expect([mine.width, mine.height]).toEqual([theirs.width, theirs.height]);
      expect(Buffer.compare(mine.data, theirs.data), testId).toBe(0);
      // Every fourth byte is a pixel's alpha. Counting those strictly between 0 and 255 gives the
      // translucent pixels, without the empty and the fully opaque ones.
      return theirs.data.filter((_, i) => i % 4 === 3 && theirs.data[i] > 0 && theirs.data[i] < 255).length;
    };
    await page.evaluate(() => window.capturePage.scenes());
    for (const id of ['opacity', 'texts', 'pictures']) await compare(`scene-${id}`);
    await page.evaluate(() => window.capturePage.overlay(400, 533));
    // The minimum shows that the overlay really has translucent pixels, so the exact match above
    // covers them too.
    expect(await compare('capture-box'), 'translucent pixels in the overlay').toBeGreaterThan(1000);
  });
});
