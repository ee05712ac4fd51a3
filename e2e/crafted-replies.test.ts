// Replies holding values of the wrong kind, in the built app: nothing goes white, and a
// reply the server has mended is picked up by the next start.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openCamera } from './support/camera';
import { setVersionReply } from '../server/services/version.mjs';

/**
 * Both fields are strings and not functions, so turning this map into text throws a TypeError:
 * `${UNPRINTABLE}` fails where { a: 1 } would merely print "[object Object]". It also survives
 * JSON unchanged, so it can travel in a reply.
 */
const UNPRINTABLE = { toString: 'x', valueOf: 'y' };

async function standinResult(page: Page, url: string, path: string): Promise<Record<string, unknown>> {
  const res = await page.request.get(`${url}?${path}&&APPKEY=3F2A9C0D7E1B4A5C8D6E0F1A2B3C4D5E`);
  return (await res.json()).result;
}

/** The stored copy of a cached reply, as text ("" when none is kept). */
async function storedReply(page: Page, path: string): Promise<string> {
  // The callback runs in the browser, so the path has to be passed in as an argument, and the
  // bytes are decoded there so that plain text comes back.
  return page.evaluate(async (path) => {
    // Opened without a version, the database comes up at its present one. The app must have
    // created it first: a database made by this call would have no "files" store, and the
    // transaction below would throw.
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('quorvel');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // The "&&" ends the path within the key, so a longer path that merely starts the same does not
    // match. With several matches the first in key order is taken.
    const key = (await new Promise<IDBValidKey[]>((resolve) => {
      const req = db.transaction('files').objectStore('files').getAllKeys();
      req.onsuccess = () => resolve(req.result);
    })).find((k) => String(k).includes(`?${path}&&`));
    // A get with an undefined key throws, so the lookup is skipped when nothing matched and the
    // answer becomes "".
    const entry: { bytes?: Uint8Array } | undefined = key === undefined ? undefined : await new Promise((resolve) => {
      const req = db.transaction('files').objectStore('files').get(key);
      req.onsuccess = () => resolve(req.result);
    });
    // The helper is polled, and a connection left open could hold up a later upgrade or deletion
    // of the database.
    db.close();
    return entry?.bytes ? new TextDecoder().decode(entry.bytes) : '';
  }, path);
}

/**
 * Call this before the app is opened, as earlier errors are not collected. The returned array goes
 * on filling while the test runs. It holds uncaught exceptions alone, which is why the tests also
 * count the "page-fault" element.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('maps where texts belong in the configuration, the catalogue and the stamp table draw no fault', async ({ app, page }) => {
  const errors = watchErrors(page);
  const config = await standinResult(page, app.standin.url, 'config');
  const menu = config.menu as Record<string, Array<Record<string, unknown>>>;
  menu.screen[0].name = UNPRINTABLE;
  menu.time[1].key = UNPRINTABLE;
  // `menu` points into `config`, so the spread carries the two damaged menu entries along with
  // FunctionSwitch.
  app.standin.setSwitch('config', 'reply', { result: { ...config, FunctionSwitch: UNPRINTABLE } });
  const catalogue = await standinResult(page, app.standin.url, 'watermark/new');
  // The record damaged here is the one at sort 2, id 8, which myDrag selects when the camera
  // opens, so the bad values are really drawn.
  const record = (catalogue['2'] as Array<Record<string, Record<string, unknown>>>)[8];
  record.title.label = UNPRINTABLE;
  // Three kinds of bad value go into one record: a map for a text, a text that gives NaN as a
  // number, and a number that would shrink the template to nothing.
  record.address.size = 'abc';
  record.style.scale = 0;
  app.standin.setSwitch('watermark/new', 'reply', { result: catalogue });
  const stamps = await standinResult(page, app.standin.url, 'watermark/system');
  (stamps['1'] as Record<string, unknown>).title = UNPRINTABLE;
  app.standin.setSwitch('watermark/system', 'reply', { result: stamps });

  // The replies must be in place before this call, or the app would start with good ones. The
  // sysId of 1 in myDrag matches stamps['1'], whose title was damaged above.
  await openCamera(app, { sy: true }, {
    Mycache: JSON.stringify({ myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: { sort: 2, id: 8, sysId: 1 } }),
  });
  const frame = page.getByTestId('template-frame');
  await expect(frame).toContainText('自定义');
  await expect(frame).toContainText('地点');
  const box = (await frame.boundingBox())!;
  // Were the scale of 0 taken literally, the frame would be 0 wide, so a plain width check is
  // enough to notice it.
  expect(box.width).toBeGreaterThan(100);
  await expect(page.getByTestId('stamp-layer')).toBeVisible();
  for (const menuName of ['screen', 'time']) {
    await page.getByTestId(`top-${menuName}`).click();
    await expect(page.getByTestId(`menu-${menuName}`)).toBeVisible();
  }
  // A map turned into text starts with "[object", so this finds one that was printed instead of
  // being replaced or left out.
  await expect(page.locator('body')).not.toContainText('[object');
  await expect(page.getByTestId('page-fault')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a catalogue the server has mended shows by the next start: each start renews it', async ({ app, page }) => {
  const catalogue = await standinResult(page, app.standin.url, 'watermark/new');
  (catalogue['2'] as Array<Record<string, Record<string, unknown>>>)[8].title.label = '旧的标题';
  app.standin.setSwitch('watermark/new', 'reply', { result: catalogue });
  // the app's own fetches, from here on
  const started = Date.now();
  // The time limit leaves out the test's own request for the catalogue above, which would
  // otherwise spoil the exact counts 1, 2 and 3.
  const fetched = () => app.standin.requests('cached', 'watermark/new').filter((r) => r.at >= started).length;
  await openCamera(app);
  const frame = page.getByTestId('template-frame');
  await expect(frame).toContainText('旧的标题');
  expect(fetched()).toBe(1);

  app.standin.setSwitch('watermark/new', 'ok');
  // A reload keeps IndexedDB, so the app starts again with the copy stored by the run before.
  const restart = async () => {
    await page.reload();
    await page.getByTestId('open-camera').click();
    await expect(frame).toBeVisible();
  };
  // the stored copy draws at once while a fresh one is fetched for the next start
  await restart();
  // The first restart fetches although a copy is stored. The text drawn at this point is not
  // checked, since it may still be the old one.
  await expect.poll(fetched).toBe(2);
  // the fresh copy is kept once it has arrived and been written
  await expect.poll(() => storedReply(page, 'watermark/new')).toContain('工作记录');
  // This must come after the stored copy holds the new title. A reload before the write was done
  // could start from the old copy once more.
  await restart();
  await expect(frame).toContainText('工作记录');
  // A good stored copy does not stop the renewal either: three starts, three fetches.
  await expect.poll(fetched).toBe(3);
});

test.describe('in what the pages opened from the camera read', () => {
  test.use({ geolocation: { latitude: 22.54, longitude: 114.05 }, permissions: ['geolocation'] });

  test("the template list's categories and the nearby places of the location picker draw no fault", async ({ app, page }) => {
    const errors = watchErrors(page);
    const config = await standinResult(page, app.standin.url, 'config');
    // `sort` is part of `config`, so damaging its entries is enough to change the reply sent
    // below.
    const sort = (config.menu as Record<string, Array<Record<string, unknown>>>).sort;
    sort[0].name = UNPRINTABLE;
    sort[1].name = { a: 1 };
    app.standin.setSwitch('config', 'reply', { result: config });
    // The nearby places are asked for with a POST and form fields, so standinResult, which sends a
    // GET, cannot fetch them.
    const res = await page.request.post(`${app.standin.url}index.php?GetMap&APPKEY=${app.standin.appKey}`, { multipart: { latitude: '22.54', longitude: '114.05' } });
    const places = (await res.json()).result as Array<Record<string, unknown>>;
    places[0].address = { a: 1 };
    places[1].address = UNPRINTABLE;
    // Entries 0 to 2 are damaged in different ways and entry 3 is left whole, so its title can be
    // awaited as proof that the list was drawn past them.
    places[2].title = [1, 'a'];
    app.standin.setSwitch('GetMap', 'reply', { result: places });

    await openCamera(app, { location: true });
    await page.getByRole('button', { name: '选水印' }).click();
    // nth counts from 0, so this waits for a third chip. Without it the check for "[object" could
    // pass on a list not yet filled.
    await expect(page.getByTestId('category-chip').nth(2)).toBeVisible();
    await expect(page.getByTestId('template-list')).not.toContainText('[object');
    await expect(page.getByTestId('page-fault')).toHaveCount(0);
    await page.getByTestId('template-list-bar').getByText('退出').click();
    await expect(page.getByTestId('template-list')).toHaveCount(0);

    await page.getByRole('button', { name: '改地点' }).click();
    const picker = page.getByTestId('location-picker');
    await expect(picker).toContainText(String(places[3].title));
    await expect(picker).not.toContainText('[object');
    await expect(page.getByTestId('page-fault')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a newer version offered under a name of the wrong kind: the update card shows, the camera page stays', async ({ app, page }) => {
    const errors = watchErrors(page);
    // The first name throws when made into text, the second prints as "[object Object]". Each gets
    // its own opening of the camera, and errors from both rounds gather in the same array.
    for (const name of [UNPRINTABLE, { a: 1 }]) {
      setVersionReply({ version_id: name, version_code: 999999, method: 'tips' });
      await openCamera(app);
      const card = page.getByTestId('update-card');
      await expect(card).toBeVisible();
      await expect(card).not.toContainText('[object');
      await expect(page.getByTestId('page-fault')).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });
});
