// A long album: 300 items of many shapes, stored as an earlier version of the app stored
// them. The media page draws only the tiles near the screen, in masonry order (each item
// in the column that is shortest so far), down to the last item, and a tile opens its own
// medium.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openCamera } from './support/camera';

const COUNT = 300;
const SHAPES = [
  [1080, 1440],
  [720, 1280],
  [1200, 400],
  [1000, 1000],
  [1440, 1080],
  [300, 900],
] as const;

interface Seeded {
  id: string;
  width: number;
  height: number;
}

/** The gallery of an earlier version (database version 3, items with their files and thumbnails); newest last. */
async function seedOldGallery(page: Page, url: string): Promise<Seeded[]> {
  await page.goto(url + '__blank');
  return page.evaluate(
    async ({ count, shapes }) => {
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const req = indexedDB.open('quorvel', 3);
        req.onupgradeneeded = () => ['prefs', 'files', 'support', 'gallery', 'albums', 'pictures'].forEach((s) => req.result.createObjectStore(s));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const jpeg = async (w: number, h: number, hue: number) => {
        const c = new OffscreenCanvas(w, h);
        const ctx = c.getContext('2d')!;
        ctx.fillStyle = `hsl(${hue}, 80%, 50%)`;
        ctx.fillRect(0, 0, w, h);
        return c.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      };
      const start = Date.UTC(2024, 0, 1);
      const items = [];
      for (let k = 0; k < count; k++) {
        const [width, height] = shapes[k % shapes.length];
        const date = start + k * 1000;
        const id = `${String(date).padStart(15, '0')}-${String(k).padStart(6, '0')}`;
        const scale = 160 / Math.max(width, height);
        const blob = await jpeg(width, height, (k * 37) % 360);
        const thumbnail = await jpeg(Math.round(width * scale), Math.round(height * scale), (k * 37) % 360);
        items.push({ id, album: 'Camera', date, type: 'image', mime: 'image/jpeg', name: `image_${date}.jpg`, size: blob.size, width, height, blob, thumbnail });
      }
      const tx = db.transaction(['gallery', 'albums'], 'readwrite');
      for (const item of items) tx.objectStore('gallery').put(item, item.id);
      const newest = items[items.length - 1];
      const seeded = items.map(({ id, width, height }) => ({ id, width, height }));
      tx.objectStore('albums').put({ name: 'Camera', count, modified: newest.date, cover: newest.id }, 'Camera');
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      return seeded;
    },
    { count: COUNT, shapes: SHAPES.map((s) => [...s]) },
  );
}

/** Masonry placement by the items' shapes: each item to the shortest column so far, the leftmost of equal ones. */
function masonry(items: Seeded[], columns: number): string[][] {
  const cols: string[][] = Array.from({ length: columns }, () => []);
  const heights = cols.map(() => 0);
  for (const item of items) {
    let at = 0;
    for (let i = 1; i < columns; i++) if (heights[i] < heights[at] - 1e-9) at = i;
    cols[at].push(item.id);
    heights[at] += item.height / item.width;
  }
  return cols;
}

/** The tiles in the document: their medium, column (by position) and top. */
async function drawnTiles(page: Page) {
  return page.getByTestId('media-tile').evaluateAll((tiles) =>
    tiles.map((t) => {
      const r = t.getBoundingClientRect();
      return { id: (t as HTMLElement).dataset.medium!, left: Math.round(r.left), top: r.top, bottom: r.bottom };
    }),
  );
}

/** Each drawn tile sits in its masonry column, and the drawn ones of a column are a run of it, in order, without gaps. */
function expectMasonryOrder(tiles: Awaited<ReturnType<typeof drawnTiles>>, expected: string[][]) {
  const lefts = [...new Set(tiles.map((t) => t.left))].sort((a, b) => a - b);
  expect(lefts).toHaveLength(3);
  for (let c = 0; c < 3; c++) {
    const column = tiles.filter((t) => t.left === lefts[c]).sort((a, b) => a.top - b.top);
    const ids = column.map((t) => t.id);
    const first = expected[c].indexOf(ids[0]);
    expect(first, `column ${c} starts with an item of its own`).toBeGreaterThanOrEqual(0);
    expect(ids).toEqual(expected[c].slice(first, first + ids.length));
    // 5 apart, one under the other
    for (let k = 1; k < column.length; k++) expect(column[k].top - column[k - 1].bottom).toBeCloseTo(5, 0);
  }
}

test('300 media of many shapes: a bounded number of tiles in masonry order from the first to the last; a tile opens its medium', async ({ app, page }) => {
  const seeded = await seedOldGallery(page, app.standin.url);
  await openCamera(app);
  await page.getByTestId('mode-album').click();
  const all = page.getByTestId('album-card').filter({ hasText: '全部(照片/图片/视频)' });
  await expect(all.getByTestId('album-count')).toHaveText(String(COUNT));
  await all.click();
  const grid = page.getByTestId('media-grid');
  await expect(grid).toBeVisible();
  const expected = masonry([...seeded].reverse(), 3);

  const tiles = page.getByTestId('media-tile');
  await expect(tiles.first().locator('[data-loaded]')).toHaveAttribute('data-loaded', 'true');
  const atTop = await drawnTiles(page);
  expect(atTop.length).toBeLessThan(60);
  expect(atTop.map((t) => t.id)).toContain(expected[0][0]);
  expectMasonryOrder(atTop, expected);

  // down the page in steps, then to its very end
  const scroller = page.getByTestId('album-media-page-scroll');
  const seen = new Set(atTop.map((t) => t.id));
  for (;;) {
    const done = await scroller.evaluate((el) => {
      el.scrollTop += el.clientHeight * 0.9;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    await page.waitForTimeout(50);
    await expect.poll(async () => (await drawnTiles(page)).length).toBeGreaterThan(0);
    const now = await drawnTiles(page);
    expect(now.length).toBeLessThan(60);
    for (const t of now) seen.add(t.id);
    if (done) break;
  }
  const atEnd = await drawnTiles(page);
  expectMasonryOrder(atEnd, expected);
  for (const column of expected) expect(atEnd.map((t) => t.id)).toContain(column.at(-1));
  expect(seen.size).toBe(COUNT);
  await expect(page.getByTestId('media-tile').locator('[data-loaded="true"]').first()).toBeVisible();

  // the oldest medium's tile opens its own picture
  const oldest = seeded[0];
  await page.locator(`[data-testid="media-tile"][data-medium="${oldest.id}"]`).click();
  const picture = page.getByTestId('media-preview').getByTestId('preview-picture');
  await expect(picture).toHaveAttribute('data-loaded', 'true');
  expect(await picture.locator('img').last().evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([oldest.width, oldest.height]);
});
