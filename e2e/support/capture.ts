// Compares the capture of an element with Chromium's own screenshot of it.
import { writeFileSync } from 'node:fs';
import type { Locator, Page, TestInfo } from '@playwright/test';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Standin } from '../../server/standin.mjs';
import { serveTestPages } from './testPages';

export interface Comparison {
  /** Share of pixels that differ (0..1); 1 when the sizes differ. */
  diff: number;
  width: number;
  height: number;
  shot: { width: number; height: number };
}

/** Chromium's screenshot of the element (transparent page) against the capture PNG. */
export async function compareWithScreenshot(
  element: Locator,
  captureBase64: string,
  info?: TestInfo,
  name = 'capture',
): Promise<Comparison> {
  const shot = PNG.sync.read(await element.screenshot({ omitBackground: true, animations: 'disabled', caret: 'hide' }));
  const mine = PNG.sync.read(Buffer.from(captureBase64, 'base64'));
  const result = { width: mine.width, height: mine.height, shot: { width: shot.width, height: shot.height } };
  if (shot.width !== mine.width || shot.height !== mine.height) return { diff: 1, ...result };
  const out = new PNG({ width: mine.width, height: mine.height });
  const n = pixelmatch(mine.data, shot.data, out.data, mine.width, mine.height, { threshold: 0.1 });
  const diff = n / (mine.width * mine.height);
  if (info && (diff > 0.0005 || process.env.CAPTURE_KEEP)) {
    writeFileSync(info.outputPath(`${name}-capture.png`), PNG.sync.write(mine));
    writeFileSync(info.outputPath(`${name}-chromium.png`), PNG.sync.write(shot));
    writeFileSync(info.outputPath(`${name}-diff.png`), PNG.sync.write(out));
  }
  return { diff, ...result };
}

/** Opens the capture test page on the stand-in and waits for its configuration and fonts. */
export async function openCapturePage(page: Page, standin: Standin): Promise<void> {
  await page.goto(serveTestPages(standin, 'capture'));
  await page.evaluate(() => window.capturePage.init());
}

/** The capture of the element with this test id, as base64 PNG. */
export function capture(page: Page, testId: string, pixelRatio = 3): Promise<string> {
  return page.evaluate(([id, ratio]) => window.capturePage.capture(id, ratio), [testId, pixelRatio] as const);
}

/** Compares the capture of an element with Chromium's screenshot of it. */
export async function compareElement(page: Page, testId: string, info?: TestInfo, name = testId): Promise<Comparison> {
  return compareWithScreenshot(page.getByTestId(testId), await capture(page, testId), info, name);
}
