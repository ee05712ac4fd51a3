// The configuration's font on a first start: it comes as WOFF2, only once the camera has
// started; until it has come the watermark, on the page and in the capture alike, is drawn
// in the fallback font, and from then on in the font itself.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { CONFIG_FONT } from './support/camera';
import { capture, compareWithScreenshot } from './support/capture';
import { serveTestPages } from './support/testPages';
import { builtWoff2 } from '../server/fontBuild.mjs';
import { fontFiles, register as registerConfig } from '../server/services/config.mjs';

/**
 * True once a face of this family has finished loading; a face that is merely declared does not
 * count. Browsers may report the family name in quotes, so these are removed before comparing. The
 * name is passed as an argument because the function runs in the page, where the test's imports
 * don't exist.
 */
const fontLoaded = (page: Page) =>
  page.evaluate((family) => [...document.fonts].some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded'), CONFIG_FONT);

test("the font is fetched, as WOFF2, only once the camera has started; the watermark is drawn meanwhile", async ({ app, page }) => {
  // the camera's stream is held back until the test lets it go
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    // Bound to its owner, since the browser rejects `getUserMedia` when it is called without its
    // MediaDevices object. It has to be taken before the property is replaced below.
    const open = media.getUserMedia.bind(media);
    let release = () => {};
    // The executor runs at once, so `release` is the promise's own resolver before the page can
    // call `releaseCamera`.
    const held = new Promise<void>((resolve) => (release = resolve));
    Object.assign(window, { releaseCamera: () => release() });
    media.getUserMedia = async (constraints) => {
      await held;
      return open(constraints);
    };
  });
  const fontRequests = () => app.standin.requests('file').filter((r) => r.name.startsWith('/files/fonts/'));
  await app.open({ consent: true, settings: { camera: true } });
  await page.getByTestId('open-camera').click();
  await expect(page.getByTestId('template-frame')).toBeVisible();
  // That something does not happen cannot be polled for, so the test gives an early request 2.5
  // seconds to show up.
  await page.waitForTimeout(2500);
  expect(fontRequests()).toHaveLength(0);
  expect(await fontLoaded(page)).toBe(false);

  await page.evaluate(() => (window as unknown as { releaseCamera(): void }).releaseCamera());
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  // From the release on the request may take a moment, so it is polled for; a second font request
  // seen by the poll would not match.
  await expect.poll(() => fontRequests().length).toBe(1);
  expect(fontRequests()[0].name).toMatch(/\.woff2$/);
  await expect.poll(() => fontLoaded(page)).toBe(true);
});

test.describe('the capture while the font is on its way', () => {
  test.use({ deviceScaleFactor: 3 });

  test('drawn in the fallback font as the page shows it, then in the font once it has come', async ({ page, standin }, info) => {
    const woff2 = builtWoff2(Object.values(fontFiles)[0]);
    expect(woff2, 'the WOFF2 is made before the browser tests (server/fontBuild.mjs)').toBeTruthy();
    // the font's reply begins at once and its body waits for the test
    let send = () => {};
    // `send` settles this promise. The route below waits on it, so the test decides when the font
    // is complete.
    const held = new Promise<void>((resolve) => (send = resolve));
    const url = serveTestPages(standin, 'capture');
    standin.fileRoute('fonts', async (_req, res) => {
      const { readFile } = await import('node:fs/promises');
      const body = await readFile(woff2!);
      // The full length is announced but just the first 1024 bytes follow, so the browser sees a
      // font still loading, not a failed one.
      res.writeHead(200, { 'Content-Type': 'font/woff2', 'Content-Length': String(body.length) });
      res.write(body.subarray(0, 1024));
      await held;
      res.end(body.subarray(1024));
    });
    try {
      await page.goto(url);
      await page.evaluate(() => window.capturePage.init(false));
      const records = (await page.evaluate(() => window.capturePage.records())).slice(0, 4);
      // Kept in the order of `records`, since the second round compares by index.
      const before: string[] = [];
      for (const [family, layout] of records) {
        await page.evaluate(([f, l]) => window.capturePage.record(f, l), [family, layout]);
        const shot = await capture(page, 'record');
        const result = await compareWithScreenshot(page.getByTestId('record'), shot, info, `fallback-${family}-${layout}`);
        // A soft check notes the failure and lets the remaining records run, so one run reports
        // them all.
        expect.soft(result.diff, `fallback ${family}/${layout}: ${JSON.stringify(result)}`).toBeLessThanOrEqual(0.005);
        before.push(shot);
      }
      // Checked after the captures: had the font come during them, they would not have shown the
      // fallback.
      expect(await fontLoaded(page)).toBe(false);

      send();
      await expect.poll(() => fontLoaded(page)).toBe(true);
      let changed = 0;
      for (const [i, [family, layout]] of records.entries()) {
        await page.evaluate(([f, l]) => window.capturePage.record(f, l), [family, layout]);
        const shot = await capture(page, 'record');
        const result = await compareWithScreenshot(page.getByTestId('record'), shot, info, `font-${family}-${layout}`);
        expect.soft(result.diff, `font ${family}/${layout}: ${JSON.stringify(result)}`).toBeLessThanOrEqual(0.005);
        // Same record, same steps, so a different capture comes from the font. One that changed is
        // enough for the check below.
        if (shot !== before[i]) changed++;
      }
      // the font, once it has come, is what the records are drawn in
      expect(changed).toBeGreaterThan(0);
    } finally {
      send();
      registerConfig(standin);
    }
  });
});
