// Drawing sample records of any family on the test-only template page.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { serveTestPages } from './testPages';

export type TemplateRecord = Record<string, Record<string, unknown>>;
export type Rect = { x: number; y: number; width: number; height: number; right: number; bottom: number };

/** Family letters by family number. */
export const FAMILY_LETTERS: Record<number, string> = { 1: 'B', 3: 'C', 4: 'D', 5: 'E', 6: 'F' };
/** Layouts each family draws. */
export const LAYOUT_COUNTS: Record<number, number> = { 1: 20, 3: 10, 4: 13, 5: 6, 6: 7 };

/**
 * How a drawing is held to its reference screenshot: a colour difference above a tenth
 * counts (a changed tint does), and a couple of dozen such pixels are too many (a removed
 * bar or bullet is some seventy).
 */
export const REFERENCE_SHOT = { threshold: 0.1, maxDiffPixels: 24 } as const;

/**
 * Changes the drawing on the page and makes sure its reference screenshot no longer
 * matches; gives the comparison's own words. Not while reference screenshots are updated.
 */
export async function expectReferenceToCatch(page: Page, name: string, change: string): Promise<string> {
  await page.evaluate(change);
  let failure: string | null = null;
  try {
    await expect(page.locator('#stage')).toHaveScreenshot(name, { ...REFERENCE_SHOT, timeout: 2000 });
  } catch (err) {
    failure = err instanceof Error ? err.message : String(err);
  }
  await page.evaluate(() => window.templatePage.clear());
  expect(failure, `${name} with ${change}`).not.toBeNull();
  return /(\d+) pixels \(ratio [\d.]+ of all image pixels\) are different/.exec(failure!)?.[0] ?? failure!.split('\n')[0];
}

export const FRAME = '[data-testid="template-frame"]';
export const PARTS = '[data-testid="template-parts"] > *';

/**
 * One page of the template view for all the tests of a file (run in order), with the
 * stand-in's configuration and catalogue applied.
 */
export function sharedTemplatePage(): TemplatePage {
  const t = new TemplatePage();
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async ({ browser, standin }, info) => {
    const url = serveTestPages(standin, 'watermark');
    const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = info.project.use;
    t.page = await browser.newPage({ viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId });
    await t.page.goto(url);
    await t.page.evaluate(() => window.templatePage.init());
  });
  test.afterAll(async () => {
    await t.page.close();
  });
  return t;
}

export class TemplatePage {
  page!: Page;

  async record(family: number, layout: number): Promise<TemplateRecord> {
    return (await this.page.evaluate(([f, n]) => window.templatePage.record(f, n), [family, layout] as const)) as TemplateRecord;
  }

  /** Draws a sample record (changed by `change`) and waits for its pictures. */
  async draw(family: number, layout: number, change: (r: TemplateRecord) => void = () => {}): Promise<void> {
    const config = await this.record(family, layout);
    change(config);
    await this.page.evaluate((r) => window.templatePage.draw(r), { config, family, layout });
    await this.page.waitForFunction(() => window.templatePage.picturesSettled());
  }

  async rect(selector: string): Promise<Rect> {
    return this.page.locator(selector).first().evaluate(toRect);
  }

  async textRect(text: string): Promise<Rect> {
    return this.page.locator('[data-vk="text"]', { hasText: text }).first().evaluate(toRect);
  }

  async rects(selector: string): Promise<Rect[]> {
    return this.page.locator(selector).evaluateAll((els) => els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height, right: r.right, bottom: r.bottom };
    }));
  }
}

function toRect(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height, right: r.right, bottom: r.bottom };
}
