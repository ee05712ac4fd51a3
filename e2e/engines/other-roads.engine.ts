// The app's other roads in Gecko and WebKit: the collage page, a picture item cropped from a
// phone picture, the editor's dialogs and drags, the places, and the album's share sheet,
// each checked in what the user gets (the saved picture's pixels, the stored record, the page).
import { describe, expect, it } from 'vitest';
import { decodePng, near, readPictures } from '../support/appData';
import { halvesClip, plainPicture } from '../support/pictures';
import { frameAt, probe } from '../video-harness/media';
import { testId } from './support/app';
import { cameraReady, SHUTTER, shoot } from './support/camera';
import { waitFor } from './support/engine';
import { enginesToRun } from './support/engines';
import { engineSuite } from './support/suite';

/**
 * Expected colours as red, green and blue from 0 to 255. The tests compare them through `near`,
 * not for equality, because lossy video coding, scaling and a pointer-driven colour picker don't
 * land on exact values.
 */
const RED = [255, 0, 0];
const LIME = [0, 255, 0];
const BLUE = [0, 0, 255];
const WHITE = [255, 255, 255];
const MAGENTA = [255, 0, 255];
/**
 * The base of a seeded `Mycache` record: a test spreads it and adds the entry it needs, so the
 * other sections are present but empty.
 */
const EMPTY_MYCACHE = { myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {} };

/** Runs in the page: the colour and size of the overlay's text that reads `text`. */
function overlayTextStyle(text: string): { color: string; fontSize: string } | null {
  // Takes the last match in document order, and only on the whole trimmed text, so a longer text
  // that merely contains `text` is not found. The test selector is spelled out because a function
  // run in the page can't reach this module's `testId`.
  const found = [...document.querySelectorAll('[data-testid="template-piece"] [data-vk="text"]')].filter((el) => el.textContent?.trim() === text).pop();
  if (!found) return null;
  const style = getComputedStyle(found);
  return { color: style.color, fontSize: style.fontSize };
}

/**
 * Runs in the page: a download link the app clicks is held (the engines' drivers have no
 * download dialog to answer) and its file kept for `heldDownload`.
 */
function holdDownloads(): void {
  // The promise is kept on `window` because `holdDownloads` and `heldDownload` are sent to the
  // page separately and share nothing else. A reload drops both it and the listener.
  const w = window as unknown as { __download?: Promise<{ name: string; base64: string }> };
  document.addEventListener('click', (e) => {
    const a = (e.target as Element | null)?.closest?.('a[download]') as HTMLAnchorElement | null;
    if (!a) return;
    // Cancels the link's own download; the fetch below reads the same address instead. The promise
    // is stored within the click, so a poll sees it before the bytes have arrived.
    e.preventDefault();
    w.__download = fetch(a.href).then(async (res) => {
      const bytes = new Uint8Array(await res.arrayBuffer());
      let bin = '';
      // Goes in steps of 32768 bytes because each byte becomes one call argument, and engines
      // limit how many a call may take. A file of 100000 bytes takes four steps, the last of 1696
      // bytes. Each character stays within 0 to 255, as `btoa` requires.
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return { name: a.download, base64: btoa(bin) };
    });
  }, true);
}

/** Runs in the page: the file of the download held, or null before one. */
function heldDownload(): Promise<{ name: string; base64: string }> | null {
  return (window as unknown as { __download?: Promise<{ name: string; base64: string }> }).__download ?? null;
}

// Each engine gets its own suite of the same tests, so an expectation here has to hold in both
// Gecko and WebKit.
for (const kind of enginesToRun()) {
  describe(`${kind}: the other roads`, () => {
    const t = engineSuite(kind);

    it('the collage page: two phone pictures swapped by a drag, saved in the order shown', async () => {
      const { app, page } = t;
      await cameraReady(app);
      await page.tap(testId('mode-switch'));
      await page.tap(testId('mode-拼图汇报'));
      await app.waitShown(testId('collage-page'));
      await page.tap(testId('collage-pick'));
      await page.pickFiles(testId('collage-pick-phone'), [plainPicture('red', 300, 400), plainPicture('lime', 600, 800)]);
      // The natural width tells which picture a cell holds: 300 is the red one, 600 the lime one.
      // It is 0 for a cell with no picture or one whose picture has not loaded yet, so one poll
      // covers loading, order and emptying.
      const widths = () => page.evaluate(() => [...document.querySelectorAll('[data-testid="collage-cell"]')].map((c) => c.querySelector('img')?.naturalWidth ?? 0));
      await waitFor(async () => (await widths()).join() === '300,600', { message: 'both pictures in their cells' });
      await page.drag({ css: testId('collage-cell'), index: 0 }, { css: testId('collage-cell'), index: 1 });
      await waitFor(async () => (await widths()).join() === '600,300', { message: 'the cells swapped' });
      // Leaves time between the drop and the tap on save. The editor test below has the same order
      // of steps and repeats its tap instead.
      await new Promise((r) => setTimeout(r, 200));
      await page.tap(testId('collage-save'));
      // Waits for the failure text as well, so a failed save ends the wait at once and the next
      // line reports it, instead of the 30 seconds running out.
      const toast = await app.waitForToast(['已保存拼图文件', '拼图保存失败'], 30_000);
      expect(toast.text).toBe('已保存拼图文件');
      const [item] = await app.waitForGallery(1);
      const png = decodePng(item.base64);
      // one column of two cells: the lime picture above, the red one below, on white
      expect(png.width).toBe(1200);
      // Both pictures are 3:4, so one drawn across the full 1200 would be 1600 high. The bound
      // only asks for more than two squares of that width, which leaves room for margins.
      expect(png.height).toBeGreaterThan(2 * 1200);
      expect(near(png.at(5, 5), WHITE, 8)).toBe(true);
      // The heights sampled keep away from the outer edges and from the middle, where the two
      // cells meet and white may show.
      for (const fy of [0.1, 0.25, 0.4]) expect(near(png.at(600, png.height * fy), LIME), `lime at ${fy}`).toBe(true);
      for (const fy of [0.6, 0.75, 0.9]) expect(near(png.at(600, png.height * fy), RED), `red at ${fy}`).toBe(true);
      // a save forgets the pictures
      await waitFor(async () => (await widths()).join() === '0,0', { message: 'the cells emptied' });
    });

    it('a picture item: a phone picture cropped, moved to "右上", stored, and on the photo at the top right', async () => {
      const { app, page } = t;
      // The template is chosen through `myDrag`: sort 2 and id 2 are the `2_2` under which the
      // customised items are read back below.
      await cameraReady(app, {}, { Mycache: JSON.stringify({ ...EMPTY_MYCACHE, myDrag: { sort: 2, id: 2 } }) });
      await page.tap(testId('template-piece'));
      await app.waitShown(testId('template-editor'));
      await page.tap(testId('item-edit-logo'));
      await app.waitShown(testId('picture-item-editor'));
      await page.tap({ text: '右上', within: testId('picture-item-editor') });
      await page.pickFiles(testId('picture-from-phone'), [plainPicture('magenta', 200, 200)]);
      await app.waitShown(testId('image-crop-page'));
      await page.tap(testId('crop-cut'));
      await app.waitGone(testId('image-crop-page'), 20_000);
      // The cropped picture must be in the item editor before it is confirmed; the crop page being
      // gone does not yet show that.
      await app.waitShown(`${testId('picture-side-preview')} img`);
      await page.tap({ text: '确 认', within: testId('picture-item-editor') });
      await app.waitGone(testId('picture-item-editor'));
      await page.tap(testId('editor-save'));
      await app.waitGone(testId('template-editor'));

      const logo = ((await app.mycache())!.myCustomize as Record<string, Record<string, Record<string, unknown>>>)['2_2'].logo;
      expect(logo.position).toBe('right');
      // The record holds a reference, not the picture itself: without its `stored:` prefix it is
      // the key in the picture store read below.
      const key = String(logo.byteData).replace(/^stored:/, '');
      expect(key).toMatch(/^pic_/);
      const stored = await page.evaluate(readPictures);
      expect(stored[key]?.type).toBe('image/png');
      const cropped = decodePng(stored[key].base64);
      expect(near(cropped.at(cropped.width / 2, cropped.height / 2), MAGENTA, 8)).toBe(true);

      // on the preview at the top right, and there on the photo
      const side = await app.boxInBoundary(`${testId('side-slot')} img`);
      expect(side.x).toBeGreaterThanOrEqual(0.5 - 0.01);
      expect(side.y + side.height).toBeLessThan(0.5);
      await app.templateSettled();
      await shoot(app);
      const photo = decodePng((await app.waitForGallery(1))[0].base64);
      // The centre and four points a fifth of the way in from the sides, clear of blended edges.
      // With `side.x` 0.7, `side.width` 0.25 and a photo 1000 wide, `fx` 0.2 samples x = (0.7 +
      // 0.05) * 1000 = 750.
      for (const [fx, fy] of [[0.5, 0.5], [0.2, 0.2], [0.8, 0.8], [0.8, 0.2], [0.2, 0.8]]) {
        const px = photo.at((side.x + side.width * fx) * photo.width, (side.y + side.height * fy) * photo.height);
        expect(near(px, MAGENTA, 8), `at ${fx},${fy}: ${px}`).toBe(true);
      }
    });

    it('the editor: a label typed, an item switched off, a title\'s size and colour set by dragging, two items swapped; all on the overlay after "保存"', async () => {
      const { app, page } = t;
      await cameraReady(app);
      const slot = testId('template-slot');
      // Matches a pair such as `120.148681,30.242865`. It is awaited here first, so that its
      // absence at the end shows the switch took effect.
      const COORDINATES = /\d+\.\d+,\d+\.\d+/;
      await app.waitShown({ text: COORDINATES, within: slot });
      const title = () => page.evaluate(overlayTextStyle, '工作记录');
      expect((await title())?.fontSize).toBe('18px');
      await page.tap(testId('template-piece'));
      await app.waitShown(testId('template-editor'));

      await page.tap(testId('item-style-title'));
      await app.waitShown({ text: '设置 "标题" 样式' });
      // the size slider dragged past its end: the largest size
      await page.drag('input[aria-label="字体大小"]', { dx: 400, dy: 0 });
      await page.tap(testId('style-color'));
      // the palette dragged to its top-right corner: the starting hue (red) at full saturation and value
      const palette = `${testId('color-picker-dialog')} .react-colorful__saturation`;
      await app.waitShown(palette);
      // The selector is passed as an argument because the function runs in the page and can't see
      // `palette`.
      const size = await page.evaluate((sel: string) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        return { width: r.width, height: r.height };
      }, palette);
      // The distances are counted from the palette's middle and stop one pixel inside the corner.
      // On a palette of 200 by 200 that is 99 right and 99 up, giving about 99.5% saturation and
      // value, or roughly (254, 1, 1); hence the tolerance of 12 below.
      await page.drag(palette, { dx: size.width / 2 - 1, dy: -(size.height / 2 - 1) });
      await page.tap(testId('color-confirm'));
      await page.tap(testId('style-confirm'));
      await app.waitGone(testId('text-style-dialog'));

      await page.tap(testId('item-edit-remarks'));
      await app.waitShown({ text: '备注', within: testId('label-dialog-title') });
      await page.type(testId('label-dialog-label'), '三号楼验收完成');
      await page.tap({ text: '确认', within: testId('item-label-dialog') });
      await app.waitGone(testId('item-label-dialog'));
      await app.waitShown({ text: /三号楼验收完成/, within: testId('watermark-preview') });
      await page.tap('[data-testid="editor-item-row"][data-item="coordinate"] [role="switch"]');
      // A missing row gives undefined, which is not 'false', so the wait goes on until the switch
      // is there and off.
      await waitFor(() => page.evaluate(() => document.querySelector('[data-testid="editor-item-row"][data-item="coordinate"] [role="switch"]')?.getAttribute('aria-checked') === 'false'), { message: 'the coordinates switched off' });

      await page.tap(testId('editor-tab-sort'));
      const tiles = () => page.evaluate(() => [...document.querySelectorAll('[data-testid="order-tile"]')].map((t) => t.textContent));
      expect(await tiles()).toEqual(['时间', '日期', '地点', '天气']);
      await page.drag({ css: testId('order-tile'), index: 0 }, { css: testId('order-tile'), index: 1 });
      await waitFor(async () => (await tiles()).join() === '日期,时间,地点,天气', { message: 'the tiles swapped' });
      // the drag library swallows the tap that follows a drop until its own timer runs
      await waitFor(async () => {
        await page.tap(testId('editor-save'));
        return (await page.count(testId('template-editor'))) === 0;
      }, { timeout: 5000, interval: 300, message: 'the editor saved' });

      // No template was seeded in this test, so the changes are stored under `2_8`, the one shown
      // on a fresh start.
      const saved = ((await app.mycache())!.myCustomize as Record<string, Record<string, Record<string, unknown>>>)['2_8'];
      expect(saved.title.size).toBe(58);
      // red, as near the corner as the pointer reaches
      const hex = String(saved.title.color);
      expect(hex).toMatch(/^[0-9a-f]{6}$/);
      // The colour is stored as six hex digits without a `#`; the slices at 0, 2 and 4 turn
      // `fe0101` into 254, 1, 1.
      expect(near([0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)), RED, 12), hex).toBe(true);
      // The stored order uses item keys, not the labels on the tiles: 日期, 时间, 地点, 天气 become date,
      // time, address, weather.
      expect(saved.style.group1).toBe('date,time,address,weather');
      // The earlier text stays in the record as `old`, so the check further down that the overlay
      // no longer shows it is a separate one.
      expect(saved.remarks).toMatchObject({ label: '三号楼验收完成', old: '现场情况良好' });
      expect(saved.coordinate.show).toBe('0');
      await waitFor(async () => (await title())?.fontSize === '58px', { message: 'the title drawn at its new size' });
      // The computed colour is a string such as `rgb(254, 1, 1)`; the slice keeps three numbers
      // and drops an alpha part if there is one.
      const drawn = ((await title())!.color.match(/\d+/g) ?? []).slice(0, 3).map(Number);
      expect(near(drawn, RED, 12), String(drawn)).toBe(true);
      const text = (await page.text(slot))!;
      expect(text.indexOf('日期')).toBeLessThan(text.indexOf('时间'));
      expect(text).toContain('三号楼验收完成');
      expect(text).not.toContain('现场情况良好');
      expect(text).not.toMatch(COORDINATES);
    });

    it('places: "改地点", a search in another city, "设为当前": the overlay shows that place and the weather there', async () => {
      const { app, page, standin } = t;
      await cameraReady(app, { location: true });
      // the fix of the test position: the nearest place
      await app.waitShown({ text: '深圳市福田区福华三路111号', within: testId('template-slot') }, 20_000);
      await page.tap({ text: '改地点' });
      await app.waitShown({ text: '设置位置信息', within: testId('location-picker') });
      await app.waitShown({ css: testId('picker-place'), index: 0 });
      await page.type(testId('picker-city'), '杭州市');
      await page.type(testId('picker-keyword'), '西湖');
      await page.tap(testId('picker-search'));
      await app.waitShown({ text: /西湖风景名胜区/, within: testId('picker-place') });
      // Takes the latest search, as earlier ones may have been logged. `toEqual` also rules out
      // further fields with a value.
      expect(standin.requests('service', 'GetMap_search').at(-1)!.fields).toEqual({ city: '杭州市', keyWord: '西湖' });
      await page.tap(`${testId('picker-place')} [aria-label="设为当前"]`);
      await app.waitForToast('已设为当前地址');
      await app.waitGone(testId('location-picker'));
      for (const text of [/杭州市西湖区龙井路1号/, /120\.148681,30\.242865/, /雨夹雪 29/]) {
        await app.waitShown({ text, within: testId('template-slot') });
      }
      // The weather is asked for with coordinates rounded to two decimals, 30.242865 to 30.24 and
      // 120.148681 to 120.15, while the overlay keeps all six. The weather text has already been
      // awaited, so its request is in the log by now.
      expect(standin.requests('service', 'GetMap_weather').at(-1)!.fields).toEqual({ latitude: '30.24', longitude: '120.15' });
    });

    it('the album\'s share sheet: with no share sheet in the browser, "好友" downloads the saved photo under its name', async () => {
      const { app, page } = t;
      await cameraReady(app);
      await shoot(app);
      const [saved] = await app.waitForGallery(1);
      await page.tap(testId('mode-album'));
      await app.waitShown(testId('album-page'));
      await page.tap(`${testId('album-page')} ${testId('album-card')}`);
      await app.waitShown(testId('album-media-page'));
      await page.tap(testId('media-tile'));
      await app.waitShown(testId('media-preview'));
      await page.tap(testId('preview-分享'));
      await app.waitShown(`${testId('share-sheet')}[data-ready="true"]`);
      // Has to be in place before the tap on "好友", since it only catches clicks made after it is
      // installed.
      await page.evaluate(holdDownloads);
      await page.tap(`${testId('share-sheet')} [aria-label="好友"]`);
      const file = await waitFor(() => page.evaluate(heldDownload), { message: 'the download' });
      expect(file.name).toBe(saved.name);
      // Equal base64 means the download is byte for byte the stored photo, not a re-encoded copy.
      expect(file.base64).toBe(saved.base64);
      // the sheet stays open for another share
      expect(await page.count(testId('share-sheet'))).toBe(1);
    });

    it('a landscape video import: the normalise page turns and scales it to "VideoSize", stamped and saved', async () => {
      const { app, page } = t;
      await cameraReady(app);
      await page.tap(testId('mode-switch'));
      await page.pickFiles(testId('mode-视频加印'), [halvesClip(1920, 1080, 2)]);
      await app.waitShown(`${testId('imported-video')}[data-turned="true"]`, 20_000);
      await app.waitGone({ text: '加载中......' }, 20_000);
      await page.evaluate(() => {
        // a mark in the overlay: on the 720-wide video at 1.8 times its place
        const box = document.createElement('div');
        // The mark's centre is at x = 20 + 30 = 50 and y = 400 + 35 = 435. Times 1.8 that is (90,
        // 783), the pixel checked at the end; moving or resizing the mark means changing that
        // point too.
        box.style.cssText = 'position:absolute;top:400px;left:20px;width:60px;height:70px;background:#ff00ff';
        document.querySelector('[data-testid="overlay-boundary"]')!.appendChild(box);
      });
      await page.tap(SHUTTER);
      await app.waitShown(testId('video-normalize-page'));
      // The size shown is the source's own, before the turn; the saved video is 720 by 1280.
      expect(await page.text(testId('video-normalize-page'))).toContain('视频规格: Size(1920.0, 1080.0)');
      await page.tap(testId('normalize-start'));
      await app.waitForToast('视频合成已完成', 180_000);
      const [item] = await app.waitForGallery(1);
      expect(item).toMatchObject({ type: 'video', mime: 'video/mp4' });
      const video = new Uint8Array(Buffer.from(item.base64, 'base64'));
      expect(probe(video).video).toMatchObject({ codec_name: 'h264', width: 720, height: 1280 });
      // a quarter turn clockwise puts the left (red) half on top; the mark is stamped
      const picture = frameAt(video, 1);
      // The halves meet at y = 640, so 300 lies in the red one and 880 in the blue one. The mark
      // covers x from 36 to 144 and y from 720 to 846, clear of both points.
      expect(near(picture.rgb(360, 300), RED), `top ${picture.rgb(360, 300)}`).toBe(true);
      expect(near(picture.rgb(600, 880), BLUE), `bottom ${picture.rgb(600, 880)}`).toBe(true);
      expect(near(picture.rgb(90, 783), MAGENTA), `mark ${picture.rgb(90, 783)}`).toBe(true);
    });
  });
}
