/*
 * Checks overlay capture against pictures that can't be loaded, can't be read across origins, or
 * are still on their way. A small HTTP server on its own port plays the other origin; it starts
 * once before the tests, which build their URLs from `pictures`. Each test begins with a fresh
 * capture page holding the three picture cases. The first two tests compare captured bytes with a
 * screenshot of an element, while the last asks only that a usable result comes back.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from './support/fixtures';
import { capture, compareWithScreenshot, openCapturePage } from './support/capture';

const MAX_DIFF = 0.005;
/**
 * Read when the module loads, by a path relative to the working directory, so the tests must be
 * started from the project root.
 */
const badge = readFileSync('server/data/images/pic_badge.png');

/**
 * A server of its own origin that sends the badge for any path: with CORS headers under
 * /shared/, without them elsewhere, after a while when the path says "slow". (A routed
 * request would not do: the test browser adds CORS headers to what a route fulfils.)
 */
async function startPictureServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const send = () => {
      // Without the header a browser still shows the picture in an `img`, but scripts can't read
      // its pixels.
      res.writeHead(200, { 'Content-Type': 'image/png', ...(req.url?.startsWith('/shared/') ? { 'Access-Control-Allow-Origin': '*' } : {}) });
      res.end(badge);
    };
    if (req.url?.includes('slow')) setTimeout(send, 400);
    else send();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * Filled in by `beforeAll`, so it may be used inside hooks and tests but not while the describe
 * block is being set up.
 */
let pictures: Awaited<ReturnType<typeof startPictureServer>>;
test.beforeAll(async () => {
  pictures = await startPictureServer();
});
test.afterAll(async () => {
  await pictures.close();
});

test.describe('overlay capture of pictures that fail, come from elsewhere or still load', () => {
  test.use({ deviceScaleFactor: 3 });

  test.beforeEach(async ({ page, standin }) => {
    await openCapturePage(page, standin);
    await page.evaluate(
      (urls) => window.capturePage.pictureCases(urls),
      { missing: `${standin.url}files/images/no-such-picture.png`, foreign: `${pictures.url}badge.png`, shared: `${pictures.url}shared/badge.png` },
    );
  });

  test('a failed picture and one from an origin without CORS are drawn as the failure picture; one with CORS as shown', async ({ page }, info) => {
    const failed = page.getByTestId('pic-failed');
    for (const id of ['pic-missing', 'pic-foreign']) {
      const result = await compareWithScreenshot(failed, await capture(page, id), info, id);
      // Soft, so a mismatch for the missing picture still lets the foreign one be checked.
      expect.soft(result.diff, `${id} against the failure picture`).toBeLessThanOrEqual(MAX_DIFF);
    }
    const shared = await compareWithScreenshot(page.getByTestId('pic-shared'), await capture(page, 'pic-shared'), info, 'pic-shared');
    expect(shared.diff).toBeLessThanOrEqual(MAX_DIFF);
    // the foreign picture on the page does not make the whole capture fail
    expect((await capture(page, 'picture-cases')).length).toBeGreaterThan(100);
  });

  test('a picture still loading is waited for and drawn', async ({ page }, info) => {
    // The query is part of `req.url`, so "slow-again" brings the 400 ms delay while the path keeps
    // its CORS header. It also makes the URL differ from the one `beforeEach` loaded, so a cached
    // copy can't answer.
    const bytes = await page.evaluate((src) => window.capturePage.captureLoading('pic-loading', src), `${pictures.url}shared/badge.png?slow-again`);
    const img = page.getByTestId('pic-loading').locator('img');
    // Only the reference screenshot needs this wait; the capture's bytes were taken before it. A
    // broken picture is also `complete`, but its width is 0.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
    const result = await compareWithScreenshot(page.getByTestId('pic-loading'), bytes, info, 'pic-loading');
    expect(result.diff).toBeLessThanOrEqual(MAX_DIFF);
  });

  test('a page that changes while the capture waits still gives a picture', async ({ page }) => {
    // The cases are set up anew each round, because the previous round changed the page.
    for (const change of ['remove', 'replace', 'detach'] as const) {
      await page.evaluate(
        (urls) => window.capturePage.pictureCases(urls),
        { missing: `${pictures.url}shared/a.png`, foreign: `${pictures.url}shared/b.png`, shared: `${pictures.url}shared/c.png` },
      );
      // A name of its own for each change, such as slow-remove.png, so no round finds its picture
      // already loaded.
      const pending = `${pictures.url}shared/slow-${change}.png`;
      const result = await page.evaluate(([c, p]) => window.capturePage.captureWhileChanging('pic-loading', c, p), [change, pending] as const);
      // Text that is not a number becomes NaN and fails the comparison; the message then shows the
      // text itself.
      expect(Number(result), `${change}: ${result}`).toBeGreaterThan(0);
    }
  });
});
