/*
 * Checks where the watermark overlay's layers (template, stamp and map) lie in a fixed area, and
 * how dragging and turning the device move them. Each overlay test stores its settings, opens the
 * test page, sends mouse or motion events and then polls the boxes until the layers have settled.
 * The expected edges come from the same constants that size the page, so a layout change shows as
 * a wrong pixel edge. The last test opens the page in its stamp mode and needs no stored settings.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './support/fixtures';
import { serveTestPages } from './support/testPages';

// The test page puts the area (400 x 533) 56 below the top of a 400 wide screen.
const AREA = { left: 0, top: 56, width: 400, height: 533 };
const catalogue = JSON.parse(readFileSync('server/data/catalogue.json', 'utf8')) as Record<string, Array<Record<string, unknown>>>;

/**
 * The preferences are seeded before the page is opened, so the overlay finds them on its first
 * read. Keys in `mycache` replace the empty defaults spread before them, and without `mycache` no
 * Mycache is stored at all. `point` is written latitude first, and leaving it out opens the
 * overlay with no location.
 */
async function openOverlay(app: AppDriver, settings: Record<string, unknown>, mycache?: Record<string, unknown>, point?: string) {
  await app.seedPrefs({
    MyConPermission: JSON.stringify(settings),
    ...(mycache ? { Mycache: JSON.stringify({ myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: {}, ...mycache }) } : {}),
  });
  await app.page.goto(`${serveTestPages(app.standin, 'overlay')}?w=${AREA.width}&h=${AREA.height}&top=${AREA.top}${point ? `&point=${point}` : ''}`);
}

async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).first().boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height, width: b.width, height: b.height };
}

/** Waits until a laid-out box's edges are where they should be (to the pixel). */
async function expectEdges(page: Page, testId: string, edges: Partial<Record<'left' | 'top' | 'right' | 'bottom', number>>) {
  // Only the edges named in `edges` are compared, and the box is measured anew on each poll
  // because a move takes effect some time after its event. Adding 0 turns the -0 that Math.round
  // gives for a value like -0.2 into 0, which toEqual would otherwise tell apart from 0.
  await expect
    .poll(async () => {
      const b = await box(page, testId);
      return Object.fromEntries(Object.keys(edges).map((k) => [k, Math.round(b[k as keyof typeof edges]) + 0]));
    })
    .toEqual(edges);
}

/**
 * Plays a device motion reading into the page: gravity near 9.6 on x or y stands for a device held
 * on a side or upright, and a large z for one lying flat. It returns once the event is dispatched,
 * so callers poll for the new layout.
 */
function tilt(page: Page, x: number, y: number, z = 0.5) {
  return page.evaluate(
    ([gx, gy, gz]) => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: gx, y: gy, z: gz } })),
    [x, y, z],
  );
}

const AREA_RIGHT = AREA.left + AREA.width;
const AREA_BOTTOM = AREA.top + AREA.height;

test.describe('watermark overlay', () => {
  test('the template starts bottom-left; a drag past the corner clamps it into the area', async ({ app, page }) => {
    await openOverlay(app, {});
    await expectEdges(page, 'template-slot', { left: AREA.left, bottom: AREA_BOTTOM });
    const start = await box(page, 'template-piece');
    await page.mouse.move(start.left + 40, start.top + 20);
    await page.mouse.down();
    // The five steps end 600 to the right and 1000 up, well past the 400 x 533 area, so both the
    // right and the top edge must clamp.
    for (let i = 1; i <= 5; i++) await page.mouse.move(start.left + 40 + i * 120, start.top + 20 - i * 200);
    // Has to be checked before the button is released, since the drag image is gone after the
    // drop.
    await expect(page.getByTestId('template-drag-image')).toBeVisible();
    await page.mouse.up();
    await expectEdges(page, 'template-slot', { right: AREA_RIGHT, top: AREA.top });
    await expect(page.getByTestId('capture-box')).toHaveAttribute('data-moved', '1');
    await expect(page.getByTestId('template-drag-image')).toHaveCount(0);
  });

  test('turning the device moves the template into the corner of the quadrant it reaches, turned with it', async ({ app, page }) => {
    await openOverlay(app, { water: true, sy: true });
    await expectEdges(page, 'template-piece', { left: AREA.left, bottom: AREA_BOTTOM });
    const upright = await box(page, 'template-piece');
    await expectEdges(page, 'stamp-layer', { right: AREA_RIGHT - 5, bottom: AREA_BOTTOM - 5 });

    // left side up: lower-left moves to lower-right, the stamp to the user's bottom-right
    await tilt(page, -9.6, 0.4);
    await expectEdges(page, 'template-piece', { right: AREA_RIGHT, bottom: AREA_BOTTOM });
    const turned = await box(page, 'template-piece');
    // A quarter turn swaps the sides: the turned box is as wide as the upright one was high.
    expect([Math.round(turned.width), Math.round(turned.height)]).toEqual([Math.round(upright.height), Math.round(upright.width)]);
    await expectEdges(page, 'stamp-layer', { right: AREA_RIGHT - 5, top: AREA.top + 5 });

    // straight to right side up: the upper-left corner
    await tilt(page, 9.6, 0.4);
    await expectEdges(page, 'template-piece', { left: AREA.left, top: AREA.top });
    await expectEdges(page, 'stamp-layer', { left: AREA.left + 5, bottom: AREA_BOTTOM - 5 });

    // a device lying flat changes nothing
    await tilt(page, 0.3, 0.2, 9.8);
    await expectEdges(page, 'template-piece', { left: AREA.left, top: AREA.top });

    // upside down: the upper-right corner, no longer a quarter turn
    await tilt(page, 0.2, -9.6);
    await expectEdges(page, 'template-piece', { right: AREA_RIGHT, top: AREA.top });
    await expectEdges(page, 'stamp-layer', { left: AREA.left + 5, top: AREA.top + 5 });

    // upright again: back where it started
    await tilt(page, 0.2, 9.6);
    await expectEdges(page, 'template-piece', { left: AREA.left, bottom: AREA_BOTTOM });
  });

  test('without "water" the overlay never turns', async ({ app, page }) => {
    await openOverlay(app, { sy: true });
    await expectEdges(page, 'template-piece', { left: AREA.left, bottom: AREA_BOTTOM });
    await tilt(page, -9.6, 0.4);
    await tilt(page, 9.6, 0.4);
    await expect(page.getByTestId('stamp-layer')).toBeVisible();
    await expectEdges(page, 'template-piece', { left: AREA.left, bottom: AREA_BOTTOM });
  });

  test('the map picture of the location sits top-right, from the map service with its key', async ({ app, page }) => {
    // The catalogue is shared by the tests in this file, so the record is cloned before its map is
    // switched on. The key 2_8 puts the copy in place of family 2, layout 8.
    const record = structuredClone(catalogue['2'][8]);
    (record.map as Record<string, unknown>).show = '1';
    await openOverlay(app, { water: true }, { myCustomize: { '2_8': record } }, '22.28336,113.77159');
    const picture = page.getByTestId('map-layer').locator('img[data-vk="picture"]').first();
    // Yields false until the picture is complete, then its natural width: 120, as the request's
    // size asks for, though the layer draws it at 96.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120);
    expect(await picture.getAttribute('src')).toMatch(/^blob:/);
    const requests = app.standin.requests('file').filter((r) => r.name === '/files/staticmap/v3/staticmap');
    expect(requests).toHaveLength(1);
    // The service takes longitude first, so the point 22.28336,113.77159 appears here with its
    // halves swapped.
    expect(requests[0].url).toContain('location=113.77159,22.28336&zoom=17&size=120*120&key=standin-static-map-key');
    const map = await box(page, 'map-layer');
    expect([Math.round(map.width), Math.round(map.height)]).toEqual([96, 96]);
    await expectEdges(page, 'map-layer', { right: AREA_RIGHT, top: AREA.top + 5 });
    await tilt(page, -9.6, 0.4);
    await expectEdges(page, 'map-layer', { left: AREA.left, top: AREA.top + 5 });
  });

  test('before any point the map layer keeps its place and size but shows no map and asks for none', async ({ app, page }) => {
    const record = structuredClone(catalogue['2'][8]);
    (record.map as Record<string, unknown>).show = '1';
    await openOverlay(app, {}, { myCustomize: { '2_8': record } });
    await expect(page.getByTestId('map-unplaced')).toBeVisible();
    const map = await box(page, 'map-layer');
    expect([Math.round(map.width), Math.round(map.height)]).toEqual([96, 96]);
    await expectEdges(page, 'map-layer', { right: AREA_RIGHT, top: AREA.top + 5 });
    expect(await page.getByTestId('map-layer').locator('img').count()).toBe(0);
    await page.waitForTimeout(300);
    expect(app.standin.requests('file').filter((r) => r.name.includes('staticmap'))).toEqual([]);
  });

  test('each built-in stamp layout draws its record', async ({ app, page }) => {
    await page.goto(`${serveTestPages(app.standin, 'overlay')}?stamps=1`);
    const texts: Array<[number, string[]]> = [
      [1, ['水印相机']],
      [2, ['今日水印', '相机', '真实拍摄']],
      [3, ['今日打卡', '已验证']],
      [4, ['实拍', '工作记录水印']],
      [5, ['现', '场', '拍', '照', '记', '录']],
      [6, ['··实拍··', 'Delmor', '时间地点真实']],
      [7, ['工作留痕']],
    ];
    for (const [id, parts] of texts) {
      const stamp = page.getByTestId(`stamp-${id}`);
      // Exact matching makes each part a text element of its own, so 相机 in layout 2 cannot be met
      // by a longer text that contains it.
      for (const part of parts) await expect(stamp.getByText(part, { exact: true })).toBeVisible();
    }
    for (const id of [0, 1]) {
      const picture = page.getByTestId(`stamp-${id}`).locator('img').first();
      // A picture that failed to load also counts as complete, so the natural width must be above
      // 0 too.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
    for (let id = 0; id < 8; id++) {
      const b = await box(page, `stamp-${id}`);
      expect([b.width, b.height]).toEqual([90, 90]);
    }
  });
});
