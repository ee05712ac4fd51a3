// Recording on the camera page with the fake camera: the REC timer, the composition (on
// the road the browser takes), the stamped video in the gallery (H.264, AAC); the stop
// button's tap ending the recording there; and a failed composition.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { fakeCameraLaunch, galleryItems, openCamera, quarterCameraFile, waitForGallery } from './support/camera';
import { frameAt, near, probe } from './video-harness/media';

test.use({ launchOptions: fakeCameraLaunch(quarterCameraFile()) });

/** Colours of the test clock by second; the box moves with the second too. */
const PALETTE = [
  [255, 0, 255],
  [0, 255, 255],
  [255, 255, 255],
  [0, 0, 0],
  [255, 128, 0],
  [128, 0, 128],
];
/** Box centres on the 720 x 1280 video (the overlay's CSS pixels x 1.8), and the camera there. */
const SPOTS = [
  { x: 90, y: 783, under: [0, 0, 255] },
  { x: 288, y: 783, under: [0, 0, 255] },
  { x: 522, y: 783, under: [255, 255, 0] },
];
/** Where the clock's box goes once the stop button is tapped, and its colour. */
const STOP_SPOT = { x: 648, y: 783, under: [255, 255, 0] };
const STOPPED = [0, 128, 255];

declare global {
  interface Window {
    testClock: { startedAt: number | null; stoppedAt: number | null };
  }
}

/**
 * A clock in the overlay: a box whose colour and place follow the seconds since the
 * recording started (its REC line appeared), rounded, so the capture of tick k shows k
 * however late (up to half an interval) the tick, its capture or the REC line come. From
 * the stop button's tap on, the box is STOPPED at STOP_SPOT.
 */
async function startTestClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const clock = (window.testClock = { startedAt: null as number | null, stoppedAt: null as number | null });
    document.addEventListener(
      'click',
      (e) => {
        if (clock.startedAt === null || !(e.target instanceof Element) || !e.target.closest('[data-testid="shutter"]')) return;
        clock.stoppedAt ??= performance.now();
        // drawn before the app hears the tap, so the capture made at the stop shows it
        tick();
      },
      { capture: true },
    );
    function tick() {
      const boundary = document.querySelector('[data-testid="overlay-boundary"]');
      if (clock.startedAt === null && document.querySelector('[data-testid="record-timer"]')) clock.startedAt = performance.now();
      if (!boundary || clock.startedAt === null) return;
      let box = boundary.querySelector<HTMLElement>('[data-test-clock]');
      if (!box) {
        box = document.createElement('div');
        box.dataset.testClock = '';
        boundary.appendChild(box);
      }
      const palette = ['#ff00ff', '#00ffff', '#ffffff', '#000000', '#ff8000', '#800080'];
      const s = Math.round((performance.now() - clock.startedAt) / 1000);
      const [left, colour] = clock.stoppedAt === null ? [[20, 130, 260][s % 3], palette[s % 6]] : [330, '#0080ff'];
      box.style.cssText = `position:absolute;top:400px;left:${left}px;width:60px;height:70px;background:${colour}`;
    }
    setInterval(tick, 5);
  });
}

/** The clock's second shown by the frame at t (its palette index), -1 for a wrong colour. */
function clockAt(video: Uint8Array, t: number): number {
  const frame = frameAt(video, t);
  const colours = SPOTS.map((s) => frame.rgb(s.x, s.y));
  const lit = SPOTS.flatMap((spot, k) => {
    const c = PALETTE.findIndex((p, i) => i % 3 === k && near(colours[k], p));
    return c >= 0 ? [c] : near(colours[k], spot.under) ? [] : [-1];
  });
  expect(lit, `t=${t}: ${JSON.stringify(colours)}`).toHaveLength(1);
  return lit[0];
}

async function startRecording(page: Page): Promise<void> {
  await page.getByText('录视频').click();
  const shutter = page.getByTestId('shutter');
  await expect(shutter).toHaveAttribute('aria-disabled', 'false');
  await startTestClock(page);
  await shutter.click();
}

test('a 3 s recording is stamped and lands in the gallery, interval by interval', async ({ app, page }) => {
  test.setTimeout(90_000);
  await openCamera(app, { camera: true, videoTime: 3 });
  await startRecording(page);
  await expect(page.getByTestId('record-timer')).toContainText(' ● REC');
  await expect(page.getByTestId('record-clock')).toHaveText(/^00:0[0-3]\.\d{3} {3}$/);
  await expect(app.toast()).toHaveText('视频保存成功 !', { timeout: 60_000 });
  const [item] = await waitForGallery(page, 1);
  expect(item).toMatchObject({ name: expect.stringMatching(/^video_\d+\.mp4$/), type: 'video', mime: 'video/mp4' });
  await expect(page.getByTestId('record-timer')).toHaveCount(0);

  const video = new Uint8Array(Buffer.from(item.base64, 'base64'));
  const info = probe(video);
  expect(info.video).toMatchObject({ codec_name: 'h264', width: 720, height: 1280, r_frame_rate: '30/1' });
  expect(info.audio).toBeDefined();
  expect(info.duration).toBeGreaterThan(2.5);

  // mid-interval frames each carry their own second's box, and only that one: interval i
  // was captured at tick i + 1, a second after the one before
  const shown = [0, 1, 2].map((interval) => clockAt(video, interval + 0.5));
  shown.forEach((s, i) => expect([i, i + 1, i + 2], JSON.stringify(shown)).toContain(s));
  expect(shown[0] < shown[1] && shown[1] < shown[2], JSON.stringify(shown)).toBe(true);
});

test('the stop button ends the recording at its tap: its last second and its masks are in the saved video, with AAC sound', async ({ app, page }) => {
  test.setTimeout(90_000);
  await openCamera(app, { camera: true, videoTime: 10 });
  await startRecording(page);
  await page.waitForFunction(() => window.testClock.startedAt !== null && performance.now() - window.testClock.startedAt >= 3300, undefined, { polling: 5 });
  await page.getByTestId('shutter').click();
  await expect(app.toast()).toHaveText('视频保存成功 !', { timeout: 60_000 });
  const tapped = await page.evaluate(() => (window.testClock.stoppedAt! - window.testClock.startedAt!) / 1000);
  const [item] = await waitForGallery(page, 1);
  const video = new Uint8Array(Buffer.from(item.base64, 'base64'));
  const info = probe(video);
  expect(info.video).toMatchObject({ codec_name: 'h264', width: 720, height: 1280, r_frame_rate: '30/1' });
  expect(info.audio?.codec_name).toBe('aac');
  // the picture holds everything up to the tap, and no more than what the start and the stop take to act
  const length = Number(info.video!.duration);
  expect(length, `${length} s saved, the stop tapped at ${tapped} s`).toBeGreaterThan(tapped - 0.1);
  expect(length, `${length} s saved, the stop tapped at ${tapped} s`).toBeLessThan(tapped + 0.5);

  const shown = [0, 1, 2].map((interval) => clockAt(video, interval + 0.5));
  shown.forEach((s, i) => expect([i, i + 1, i + 2], JSON.stringify(shown)).toContain(s));
  // the interval cut short by the stop carries the capture made at the tap, to the last frame
  const cutShort = Math.floor(tapped);
  for (const t of [...(tapped - cutShort > 0.3 ? [(cutShort + tapped) / 2] : []), length - 1.5 / 30]) {
    const frame = frameAt(video, t);
    expect(near(frame.rgb(STOP_SPOT.x, STOP_SPOT.y), STOPPED), `t=${t}: ${frame.rgb(STOP_SPOT.x, STOP_SPOT.y)}`).toBe(true);
    for (const spot of SPOTS) expect(near(frame.rgb(spot.x, spot.y), spot.under), `t=${t}`).toBe(true);
  }
});

test.describe('without the offline copy, so that the routes see every request', () => {
  test.use({ serviceWorkers: 'block' });

  test('a composition that fails says so, saves nothing and leaves the shutter ready', async ({ app, page }) => {
    test.setTimeout(60_000);
    // neither road can start: the WebCodecs worker and FFmpeg's core don't load
    await page.route('**/stampWorker-*.js', (route) => route.abort());
    await page.route('**/*.wasm', (route) => route.abort());
    await openCamera(app, { camera: true, videoTime: 2 });
    await startRecording(page);
    await expect(app.toast()).toHaveText('视频保存失败 !', { timeout: 40_000 });
    await expect(page.getByTestId('shutter')).toHaveAttribute('aria-disabled', 'false');
    expect(await galleryItems(page)).toEqual([]);
  });
});

test('leaving the page while a recording runs asks first; a tab hidden mid-recording still gets its video', async ({ app, page }) => {
  test.setTimeout(90_000);
  await openCamera(app, { camera: true, videoTime: 10 });
  await startRecording(page);
  await expect(page.getByTestId('record-timer')).toBeVisible();
  // " ● REC" at the left, the time at the right, across the screen
  const frame = (await page.locator('#app-frame').boundingBox())!;
  const rec = (await page.getByTestId('record-timer').getByText('● REC').boundingBox())!;
  const clock = (await page.getByTestId('record-clock').boundingBox())!;
  expect(rec.x - frame.x).toBeLessThan(12);
  expect(frame.x + frame.width - (clock.x + clock.width)).toBeLessThan(12);

  const asked = page.waitForEvent('dialog');
  void page.evaluate(() => location.reload()).catch(() => undefined);
  const dialog = await asked;
  expect(dialog.type()).toBe('beforeunload');
  await dialog.dismiss();
  await expect(page.getByTestId('record-timer')).toBeVisible();

  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(app.toast()).toHaveText('视频保存成功 !', { timeout: 60_000 });
  const [item] = await waitForGallery(page, 1);
  expect(item.type).toBe('video');
  expect(probe(new Uint8Array(Buffer.from(item.base64, 'base64'))).duration).toBeGreaterThan(1);
});
