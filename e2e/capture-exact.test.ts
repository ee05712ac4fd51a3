import type { Page, TestInfo } from '@playwright/test';
import { test as base, expect } from './support/fixtures';
import { chromiumPath } from './support/chromium';
import { compareWithScreenshot, labCapture } from './capture-lab/compare';
import { startLab, type LabServer } from './capture-lab/server';

const test = base.extend<object, { lab: LabServer }>({
  lab: [
    async ({}, use) => {
      const lab = await startLab();
      await use(lab);
      await lab.close();
    },
    { scope: 'worker' },
  ],
});

const MAX_DIFF = 0.005;
const SCENES = ['boxes', 'clips', 'texts', 'gradient-text', 'opacity', 'transforms', 'pictures', 'icons'];

async function compareScenes(page: Page, lab: LabServer, fontUrl: string, info: TestInfo, tag: string): Promise<void> {
  await page.goto(`${lab.page}?font=${encodeURIComponent(fontUrl)}`);
  await page.evaluate(() => window.captureLab.ready);
  for (const id of SCENES) {
    const testId = `scene-${id}`;
    const result = await compareWithScreenshot(page.getByTestId(testId), await labCapture(page, testId, 3), info, `${tag}-${id}`);
    info.annotations.push({ type: 'pixel difference', description: `${tag} ${id}: ${(result.diff * 100).toFixed(3)}%` });
    expect.soft(result.diff, `${id}: ${JSON.stringify(result)}`).toBeLessThanOrEqual(MAX_DIFF);
  }
}

test.describe('capture of synthetic primitives against Chromium\'s screenshot', () => {
  test.use({ deviceScaleFactor: 3 });

  test('layout in CSS pixels (emulated pixel ratio 3)', async ({ page, lab, standin }, info) => {
    await compareScenes(page, lab, `${standin.url}files/fonts/NotoSansSC_400Regular.ttf`, info, 'css');
  });

  test('layout in device pixels (a screen of pixel ratio 3, as on phones)', async ({ playwright, lab, standin }, info) => {
    const browser = await playwright.chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--force-device-scale-factor=3', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const context = await browser.newContext({ viewport: null, deviceScaleFactor: undefined, isMobile: undefined, hasTouch: undefined, locale: 'zh-CN' });
      const page = await context.newPage();
      await compareScenes(page, lab, `${standin.url}files/fonts/NotoSansSC_400Regular.ttf`, info, 'device');
    } finally {
      await browser.close();
    }
  });
});
