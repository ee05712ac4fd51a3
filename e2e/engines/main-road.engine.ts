// The main road in Gecko and WebKit, as a phone's browser takes it: consent, the camera, a
// photo, a video, a picture import, a template change and the album, each checked in what the
// user gets (the saved file's pixels or streams, the stored record, the page).
import { describe, expect, it } from 'vitest';
import type { Standin } from '../../server/standin.mjs';
import { decodePng } from '../support/appData';
import { quarterPng } from '../support/pictures';
import { probe } from '../video-harness/media';
import { testId, type EngineApp } from './support/app';
import { waitFor } from './support/engine';
import { enginesToRun } from './support/engines';
import { compareWithPreview, compareWithQuarters, previewPicture, type Box } from './support/pixels';
import { engineSuite } from './support/suite';

const SHUTTER = testId('shutter');
const PREVIEW = testId('camera-preview');
const PERMISSION_PANEL = testId('permission-panel');

/** Waits until the preview plays frames of the camera. */
async function previewPlaying(app: EngineApp, timeout = 20_000): Promise<void> {
  await waitFor(
    () => app.page.evaluate(() => {
      // This function runs inside the page and cannot see PREVIEW, so the selector is written out
      // again. A readyState of 2 or more means that a frame is there to draw, and a width of 0
      // means that the picture's size is not known yet.
      const v = document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null;
      return !!v && v.readyState >= 2 && v.videoWidth > 0;
    }),
    { timeout, message: 'the camera preview playing' },
  );
}

/** The camera page with its preview; a permission card in the way is tapped (the consent test holds the card to account). */
async function cameraReady(app: EngineApp, settings: Record<string, unknown> = {}, prefs: Record<string, unknown> = {}): Promise<void> {
  // The caller's settings are spread last, so a test can override the camera default.
  await app.openCamera({ camera: true, ...settings }, prefs);
  // Either the preview or the card may come first depending on the engine, so both are awaited.
  // Waiting for one alone would run into the time limit whenever the other appears.
  await waitFor(async () => (await app.page.count(PREVIEW)) > 0 || (await app.page.count(PERMISSION_PANEL)) > 0, { timeout: 20_000, message: 'the preview or the permission card' });
  if (await app.page.count(PERMISSION_PANEL)) await app.page.tap(PERMISSION_PANEL);
  await previewPlaying(app);
}

/** Takes a photo; gives the preview's frame at the shutter (1080 wide) and the time to the success toast. */
async function shoot(app: EngineApp): Promise<{ preview: ReturnType<typeof decodePng>; afterTap: number | null }> {
  // The frame is read straight after the tap, with nothing in between, because it is later
  // compared with the photo and the camera's picture moves on.
  await app.page.tap(SHUTTER);
  const frame = await app.page.evaluate(previewPicture, 1080);
  expect(frame, 'the preview frame at the shutter').toBeTruthy();
  // Both outcomes are awaited, so a failed save is reported by its text at once and not as a
  // timeout after 30 s.
  const toast = await app.waitForToast(['水印图片保存成功', '水印图片保存失败'], 30_000);
  expect(toast.text).toBe('水印图片保存成功');
  return { preview: decodePng(frame!), afterTap: toast.afterTap };
}

/** The photo holds the preview's picture outside the template and the watermark over it. */
function expectStamped(photo: ReturnType<typeof decodePng>, preview: ReturnType<typeof decodePng>, box: Box): void {
  // The shares mean little on a handful of points, so more than 100 samples inside the template
  // are required first. Outside it 0.85 is enough, not 1, since the preview frame and the photo
  // are not taken at the very same instant.
  const match = compareWithPreview(photo, preview, box);
  expect(match.samples.inside).toBeGreaterThan(100);
  expect(match.outside, JSON.stringify(match)).toBeGreaterThan(0.85);
  expect(match.stamped, JSON.stringify(match)).toBeGreaterThan(0.5);
}

/** The template's use reported to the server once, with these fields. */
async function expectUseReport(standin: Standin, fields: Record<string, string>): Promise<void> {
  // Waits for the first report, then compares the whole list, so a second report that has arrived
  // by then fails the test just as wrong fields do.
  await waitFor(() => standin.requests('service', 'ReWaterMark').length > 0, { message: 'the use report' });
  expect(standin.requests('service', 'ReWaterMark').map((r) => r.fields)).toEqual([fields]);
}

/**
 * A toast whose time is not known prints "?"; the timing is for reading and is not checked.
 */
const timing = (kind: string, what: string, ms: number | null) => console.log(`[${kind}] ${what}: ${ms ?? '?'} ms`);

// The whole suite is declared once for each engine given, with the engine's name in the title and
// in the printed timings.
for (const kind of enginesToRun()) {
  describe(`${kind}: the main road`, () => {
    const t = engineSuite(kind);

    it('consent, then the camera: the permission card once, then the preview; the next start goes straight to it', async () => {
      const { app, page } = t;
      await app.open();
      await page.tap({ text: '已阅读并同意' }, { timeout: 15_000 });
      await app.waitShown(testId('loading-page'));
      await page.tap(testId('open-camera'), { timeout: 20_000 });
      await app.waitShown(testId('camera-page'));
      await waitFor(async () => (await page.count(PREVIEW)) > 0 || (await page.count(PERMISSION_PANEL)) > 0, { timeout: 20_000, message: 'the preview or the permission card' });
      // The card is not shown in every run, so its text is checked only when it is there; the
      // preview is required either way.
      if (await page.count(PERMISSION_PANEL)) {
        expect(await page.text(PERMISSION_PANEL)).toContain('温情提示');
        await page.tap({ text: '点我一键设置权限' });
      }
      await previewPlaying(app);
      expect(await page.count(PERMISSION_PANEL)).toBe(0);

      // granted once: a new start of the app asks nothing
      await page.reload();
      // The reload cleared the page's script state, so the watching is set up again before
      // anything is tapped.
      await app.watch();
      await page.tap(testId('open-camera'), { timeout: 20_000 });
      await previewPlaying(app);
      expect(await page.count(PERMISSION_PANEL)).toBe(0);
      // A card could still turn up shortly after the preview has started, so its absence is
      // checked a second time after a pause.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(await page.count(PERMISSION_PANEL)).toBe(0);
    });

    it('a location source that never answers holds nothing: the permission card still leads to the preview', async () => {
      const { app, page, standin } = t;
      // Set before the app opens, so that its very first position request already goes unanswered.
      standin.setPosition('unanswered');
      await app.open();
      await page.tap({ text: '已阅读并同意' }, { timeout: 15_000 });
      await page.tap(testId('open-camera'), { timeout: 20_000 });
      await waitFor(async () => (await page.count(PREVIEW)) > 0 || (await page.count(PERMISSION_PANEL)) > 0, { timeout: 20_000, message: 'the preview or the permission card' });
      if (await page.count(PERMISSION_PANEL)) await page.tap({ text: '点我一键设置权限' });
      // the app may give the position request a time limit of its own first
      await previewPlaying(app, 40_000);
      expect(await page.count(PERMISSION_PANEL)).toBe(0);
    });

    it("a photo: the camera's picture with the watermark over it, a 1080 x 1440 PNG in the gallery, the use reported", async () => {
      const { app, standin } = t;
      // Fixes the template to sort 2, id 8 without a stamp. The same numbers come back as texts in
      // the use report checked at the end.
      await cameraReady(app, {}, { Mycache: JSON.stringify({ myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: { sort: 2, id: 8, sysId: 0 } }) });
      // Measured before the shot, as the place of the template is what separates the points
      // compared as camera picture from those compared as watermark.
      const box = await app.boxInBoundary(testId('template-slot'));
      const { preview, afterTap } = await shoot(app);
      timing(kind, 'shutter → "水印图片保存成功"', afterTap);
      const [item] = await app.waitForGallery(1);
      expect(item).toMatchObject({ mime: 'image/png', type: 'image', hasThumbnail: true });
      expect(item.name).toMatch(/^image_\d+\.png$/);
      const photo = decodePng(item.base64);
      // The photo is 1080 wide like the preview frame taken in shoot, so the two can be compared
      // point by point without scaling in width.
      expect([photo.width, photo.height]).toEqual([1080, 1440]);
      expectStamped(photo, preview, box);
      await expectUseReport(standin, { sort: '2', id: '8', sysID: '0' });
    });

    it('a video: 3.5 s recorded, stopped and saved as H.264 at "VideoSize", 30 fps, with AAC sound', async () => {
      const { app, page } = t;
      await cameraReady(app, { videoTime: 10 });
      await page.tap({ text: '录视频' });
      // Compares with the text "false" itself: a shutter that is missing, or has no such attribute
      // yet, gives another value and keeps the wait going.
      await waitFor(async () => (await page.evaluate(() => document.querySelector('[data-testid="shutter"]')?.getAttribute('aria-disabled'))) === 'false', { message: 'the record shutter ready' });
      await page.tap(SHUTTER);
      // The 3.5 s are counted from the moment the timer shows, so the time the recorder needs to
      // start does not shorten the recording.
      await app.waitShown(testId('record-timer'), 15_000);
      await new Promise((resolve) => setTimeout(resolve, 3500));
      await page.tap(SHUTTER);
      // The limit is far longer than for a photo, because the video is still being worked on
      // between the stop and this message.
      const toast = await app.waitForToast(['视频保存成功 !', '视频保存失败 !'], 180_000);
      expect(toast.text).toBe('视频保存成功 !');
      timing(kind, 'stop → "视频保存成功 !" (3.5 s recording)', toast.afterTap);
      const [item] = await app.waitForGallery(1);
      expect(item).toMatchObject({ type: 'video', mime: 'video/mp4' });
      expect(item.name).toMatch(/^video_\d+\.mp4$/);
      const info = probe(new Uint8Array(Buffer.from(item.base64, 'base64')));
      // The frame rate comes as a fraction in text form, so 30 frames a second reads "30/1".
      expect(info.video).toMatchObject({ codec_name: 'h264', width: 720, height: 1280, r_frame_rate: '30/1' });
      expect(info.audio?.codec_name).toBe('aac');
      // the stamped video runs to the last whole overlay interval
      expect(info.duration).toBeGreaterThan(2.5);
      // The upper bound leaves room above 3.5 s for the delay between the pause and the second tap
      // taking effect.
      expect(info.duration).toBeLessThan(5);
    });

    it('a picture import: the picture under the watermark, saved as a stamped PNG', async () => {
      const { app, page } = t;
      await cameraReady(app);
      await page.tap(testId('mode-switch'));
      await page.pickFiles(testId('mode-图片加印'), [quarterPng(1080, 1440)]);
      await app.waitShown(testId('imported-picture'), 20_000);
      const box = await app.boxInBoundary(testId('template-slot'));
      // The shutter is not usable at once after an import, and a tap made too early would save
      // nothing.
      await waitFor(async () => (await page.evaluate(() => document.querySelector('[data-testid="shutter"]')?.getAttribute('aria-disabled'))) === 'false', { message: 'the shutter ready' });
      await page.tap(SHUTTER);
      const [item] = await app.waitForGallery(1, 30_000);
      expect(item).toMatchObject({ mime: 'image/png', type: 'image' });
      const png = decodePng(item.base64);
      expect([png.width, png.height]).toEqual([1080, 1440]);
      // The four colours are those expected in the quarters of the imported picture. It is a still
      // picture, so 0.98 is asked outside the template where a live camera frame gets 0.85.
      const match = compareWithQuarters(png, box, [[255, 0, 0], [0, 255, 0], [0, 0, 255], [255, 255, 0]]);
      expect(match.outside, JSON.stringify(match)).toBeGreaterThan(0.98);
      expect(match.stamped, JSON.stringify(match)).toBeGreaterThan(0.5);
    });

    it('a template chosen in the list is stored, shown and on the next photo', async () => {
      const { app, page, standin } = t;
      await cameraReady(app);
      const before = await app.boxInBoundary(testId('template-slot'));
      await page.tap({ text: '选水印' });
      // The tile's "2.2" is sort and id joined by a dot, the same pair that the stored myDrag must
      // show afterwards.
      const tile = '[data-testid="template-tile"][data-template="2.2"]';
      await page.tap(tile, { timeout: 20_000 });
      // The list is left only after the tile is marked as chosen, so that closing it cannot
      // overtake the choice.
      await waitFor(() => page.evaluate((sel: string) => document.querySelector(sel)?.getAttribute('data-selected') === 'true', tile), { message: 'the tile chosen' });
      await page.tap({ text: '退出', within: testId('template-list') });
      await app.waitGone(testId('template-list'));
      await app.waitShown({ text: '安全巡检', within: testId('template-slot') });
      expect((await app.mycache())?.myDrag).toMatchObject({ sort: 2, id: 2 });

      const box = await app.boxInBoundary(testId('template-slot'));
      // The new template takes up a different area. The photo below is compared using this new
      // box, as the old one would put watermark points among those of the camera picture.
      expect(box).not.toEqual(before);
      const { preview } = await shoot(app);
      const [item] = await app.waitForGallery(1);
      expectStamped(decodePng(item.base64), preview, box);
      await expectUseReport(standin, { sort: '2', id: '2', sysID: '0' });
    });

    it('the album lists the saved photo and shows it full size', async () => {
      const { app, page } = t;
      await cameraReady(app);
      await shoot(app);
      await app.waitForGallery(1);
      await page.tap(testId('mode-album'));
      await app.waitShown(testId('album-page'));
      // The elements cannot leave the page, so the name and count of each card are read there and
      // returned as pairs of texts.
      const names = () => page.evaluate(() => [...document.querySelectorAll('[data-testid="album-page"] [data-testid="album-card"]')].map((c) => [
        c.querySelector('[data-testid="album-name"]')?.textContent, c.querySelector('[data-testid="album-count"]')?.textContent]));
      // Waits for the number of cards first, so the exact comparison below does not meet a list
      // that is half drawn. The one photo counts in both albums.
      await waitFor(async () => (await names()).length === 2, { message: 'two album cards' });
      expect(await names()).toEqual([['全部(照片/图片/视频)', '1'], ['相机(照片/视频)', '1']]);
      await page.tap(`${testId('album-page')} ${testId('album-card')}`);
      await app.waitShown(testId('album-media-page'));
      await page.tap(testId('media-tile'));
      await app.waitShown(testId('media-preview'));
      // Takes the last image in the preview and gives null until it has loaded, which keeps the
      // wait going. An image that failed is also "complete" but has a natural width of 0, so it
      // never passes.
      const natural = await waitFor(() => page.evaluate(() => {
        const imgs = document.querySelectorAll<HTMLImageElement>('[data-testid="media-preview"] [data-testid="preview-picture"] img');
        const img = imgs[imgs.length - 1];
        return img && img.complete && img.naturalWidth ? [img.naturalWidth, img.naturalHeight] : null;
      }), { message: 'the preview picture loaded' });
      // The natural size is that of the picture file, whatever size it is drawn at, so a thumbnail
      // shown in its place would be noticed.
      expect(natural).toEqual([1080, 1440]);
    });
  });
}
