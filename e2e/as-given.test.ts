// Small things as the user sees them: an empty toast shows nothing, the import controls read
// on a light picture, and a frame one pixel wide.
import type { Locator } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect } from './support/fixtures';
import { fakeCameraLaunch, openCamera, quarterCameraFile, waitForGallery } from './support/camera';
import { plainPicture } from './support/pictures';
import { serveTestPages } from './support/testPages';

// Gives the browser of this file its fake camera at launch; the first two tests open the camera
// page with it.
test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

/** The relative luminance of an sRGB colour. */
function luminance([r, g, b]: number[]): number {
  // Undoes the sRGB curve for one channel, from 0-255 to linear 0-1. The weights below add up to
  // 1, so black gives 0 and white gives 1.
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The WCAG contrast ratio. Sorting puts the lighter colour on top, so the order of the arguments
 * doesn't matter: equal colours give 1, black and white give 1.05 / 0.05 = 21.
 */
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/** The control's plate colour (its most common pixel) and its icon's (the one farthest from it). */
async function controlColours(control: Locator): Promise<{ plate: number[]; icon: number[] }> {
  const png = PNG.sync.read(await control.screenshot());
  const counts = new Map<string, number>();
  const pixels: number[][] = [];
  // Four bytes a pixel: red, green, blue and alpha, of which alpha is left out.
  for (let i = 0; i < png.data.length; i += 4) {
    const p = [png.data[i], png.data[i + 1], png.data[i + 2]];
    pixels.push(p);
    counts.set(p.join(), (counts.get(p.join()) ?? 0) + 1);
  }
  // The map's keys are texts such as "34,34,34", so the winner is split back into numbers.
  const plate = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0].split(',').map(Number);
  // Farthest means highest contrast with the plate, not distance in colour. Edge pixels blended
  // between icon and plate lose to the icon's full colour, and a control of one flat colour gives
  // the plate itself.
  const icon = pixels.reduce((best, p) => (contrast(p, plate) > contrast(best, plate) ? p : best), plate);
  return { plate, icon };
}

test('an empty toast shows nothing, yet takes the place of the toast before it; a toast with text keeps its plate', async ({ app, page }) => {
  // the template's use is reported after the photo is saved: a refusal with an empty text
  await page.route(/index\.php\?ReWaterMark&/, async (route) => {
    // The delay leaves the saved toast on screen long enough to be checked and measured before the
    // empty one replaces it.
    await new Promise((r) => setTimeout(r, 700));
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ reason: 'fail', action: '', result: null }) });
  });
  const mycache = { myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: { sort: 2, id: 8 } };
  await openCamera(app, { camera: true }, { Mycache: JSON.stringify(mycache) });
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.getByTestId('shutter').click();
  const toast = app.toast();
  await expect(toast).toHaveText('水印图片保存成功', { timeout: 15_000 });
  // Measured while the toast still has its text; the same rectangle is the clip of both
  // screenshots below.
  const plate = (await toast.boundingBox())!;
  expect([Math.round(plate.width), plate.height]).toEqual([260, 60]);
  await waitForGallery(page, 1);

  await expect(toast).toHaveText('');
  // Together with the empty text this shows that the new toast took the old one's place: it is
  // there, and it is the only one.
  await expect(toast).toHaveCount(1);
  const box = await toast.boundingBox();
  // A box is null when the element isn't rendered; otherwise its area has to be zero.
  expect(box === null || box.width * box.height === 0).toBe(true);
  // where the plate was, the page shows what lies under it
  const shot = async () => page.screenshot({ clip: plate });
  const withEmpty = await shot();
  await expect(toast).toHaveCount(0, { timeout: 5000 });
  // Taken once the empty toast has gone, so the two shots differ only by what that toast itself
  // draws.
  const without = await shot();
  const [a, b] = [PNG.sync.read(withEmpty), PNG.sync.read(without)];
  let differ = 0;
  // A pixel counts as different when its three channels together are more than 30 apart, out of
  // 765 at most, which ignores small noise. Fewer than 1 in 100 pixels may differ.
  for (let i = 0; i < a.data.length; i += 4) if (Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) + Math.abs(a.data[i + 2] - b.data[i + 2]) > 30) differ++;
  expect(differ / (a.data.length / 4)).toBeLessThan(0.01);
});

test('the import controls read on a white picture as the top bar reads', async ({ app, page }) => {
  await openCamera(app, { camera: true });
  await page.getByTestId('mode-switch').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('mode-图片加印').click();
  await (await chooser).setFiles([plainPicture('white', 900, 1200), plainPicture('white', 900, 1200)]);
  await expect(page.getByTestId('imported-picture')).toBeVisible();
  // The top bar's button serves as the yardstick for the controls measured below.
  const topBar = await controlColours(page.getByTestId('top-settings'));
  const barContrast = contrast(topBar.plate, topBar.icon);
  for (const name of ['左旋图片', '恢复原位', '右旋图片', '删除图片']) {
    const { plate, icon } = await controlColours(page.getByRole('button', { name, exact: true }));
    const ratio = contrast(plate, icon);
    // the label is lighter grey on a dark plate: at least 7:1 (the top bar's is some 13:1)
    expect(ratio, `${name}: ${plate} / ${icon}`).toBeGreaterThan(7);
    // With the bar at 13:1 this asks for 6.5, less than the fixed limit of 7; it becomes the
    // stricter check once the bar passes 14:1.
    expect(ratio).toBeGreaterThan(barContrast / 2);
  }
});

test('a frame "width" of 1 is one logical pixel; the widths that mean nothing fall back to 0.78 of the screen', async ({ standin, page }) => {
  await page.goto(serveTestPages(standin, 'watermark'));
  await page.evaluate(() => window.templatePage.init());
  // Draws the template with only its style's width replaced and gives the width the frame really
  // has on the page.
  const frameWidth = async (width: unknown) => {
    await page.evaluate((w) => {
      const config = window.templatePage.record(2, 8) as Record<string, Record<string, unknown>>;
      config.style = { ...config.style, width: w };
      window.templatePage.draw({ config, family: 2, layout: 8 });
    }, width);
    return (await page.getByTestId('template-frame').first().boundingBox())!.width;
  };
  // Pairs of width setting and expected pixels on a screen 400 wide. Below 1 the setting is a
  // share of the screen (0.5 gives 200, 0.01 gives 4), and from 1 up it is pixels. Zero, negative
  // numbers and text that is no number give 0.78 x 400 = 312.
  const widths: Array<[unknown, number]> = [
    [1, 1],
    [0.5, 200],
    [200, 200],
    [0.01, 4],
    ['abc', 312],
    [0, 312],
    [-5, 312],
    ['double.infinity', 312],
  ];
  // Zero digits of precision lets the measured width be off by less than half a pixel.
  for (const [width, expected] of widths) expect(await frameWidth(width), `width ${JSON.stringify(width)}`).toBeCloseTo(expected, 0);
});
