// The album with 200 items (photos of 1080 x 1440 with their thumbnails, and a few videos
// without one, as the gallery holds them): from the tap on "相册" on the camera page to the
// album list's first card shown with its cover, and from the tap on the card "全部" to the
// media page's first tiles shown with their pictures.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launch, median, fmt, tapUntil } from './support.mjs';

const RUNS = 7;
const ITEMS = 200;
const VIDEOS = 10;
const GOAL_MS = 200;
/** The first row of the media page: three tiles. */
const FIRST_TILES = 3;

const dir = path.join(os.tmpdir(), 'quorvel-bench');
const clip = path.join(dir, 'album-clip-720x1280.mp4');
if (!existsSync(clip)) {
  mkdirSync(dir, { recursive: true });
  execFileSync('ffmpeg', ['-nostdin', '-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=s=720x1280:r=30', '-t', '2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', clip]);
}
const clipBase64 = readFileSync(clip).toString('base64');

const { standin, browser, close } = await launch();

/** Writes the settings and the gallery as the app keeps them, before the app starts. */
async function seed(page) {
  await page.goto(standin.url + '__blank');
  await page.evaluate(
    async ({ items, videos, clip }) => {
      // as src/platform/idb.ts opens it
      const stores = ['prefs', 'files', 'support', 'gallery', 'albums', 'pictures', 'media', 'thumbnails'];
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open('quorvel', 4);
        req.onupgradeneeded = () => stores.forEach((s) => req.result.objectStoreNames.contains(s) || req.result.createObjectStore(s));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // a noisy picture compresses about as badly as a photo
      const drawn = (w, h) => {
        const c = new OffscreenCanvas(w, h);
        const ctx = c.getContext('2d');
        const img = ctx.createImageData(w, h);
        for (let i = 0; i < img.data.length; i += 4) {
          img.data[i] = (i / 4) % w;
          img.data[i + 1] = Math.random() * 255;
          img.data[i + 2] = (i / 4 / w) % 255;
          img.data[i + 3] = 255;
        }
        ctx.putImageData(img, 0, 0);
        return c;
      };
      const photo = await drawn(1080, 1440).convertToBlob({ type: 'image/png' });
      const thumb = await drawn(240, 320).convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      const bin = atob(clip);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      const video = new Blob([bytes], { type: 'video/mp4' });
      const start = Date.now() - items * 60_000;
      const tx = db.transaction(['prefs', 'gallery', 'albums', 'media', 'thumbnails'], 'readwrite');
      tx.objectStore('prefs').put({ kind: 'string', value: '{"agree":true,"storage":true}' }, 'MyConPermission');
      let newest = null;
      for (let k = 0; k < items; k++) {
        const date = start + k * 60_000;
        const id = `${String(date).padStart(15, '0')}-${String(k).padStart(6, '0')}`;
        const isVideo = k % Math.floor(items / videos) === 7;
        const item = isVideo
          ? { id, album: 'Camera', date, type: 'video', mime: 'video/mp4', name: 'videoTemp.mp4', size: video.size, width: 720, height: 1280, blob: video, thumbnail: null }
          : { id, album: 'Camera', date, type: 'image', mime: 'image/png', name: `image_${date}.png`, size: photo.size, width: 1080, height: 1440, blob: photo, thumbnail: thumb };
        // as the gallery's save writes it: the item, its entry without the files, its thumbnail
        tx.objectStore('gallery').put(item, id);
        const entry = { ...item };
        delete entry.blob;
        delete entry.thumbnail;
        tx.objectStore('media').put(entry, id);
        if (item.thumbnail) tx.objectStore('thumbnails').put(item.thumbnail, id);
        newest = { id, date };
      }
      tx.objectStore('albums').put({ name: 'Camera', count: items, modified: newest.date, cover: newest.id }, 'Camera');
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { items: ITEMS, videos: VIDEOS, clip: clipBase64 },
  );
}

const albumTimes = [];
const mediaTimes = [];
for (let i = 0; i < RUNS + 1; i++) {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await seed(page);
  await page.goto(standin.url);
  await page.getByTestId('open-camera').click();
  await page.getByTestId('camera-page').waitFor({ state: 'visible' });
  // a user's tap on 相册 comes at least half a second after the camera page shows
  await page.waitForTimeout(500);
  const album = await tapUntil(page, 'mode-album', '[data-testid="album-page"] [data-testid="album-cover"][data-loaded="true"]');
  const media = await tapUntil(page, 'album-card', '[data-testid="media-tile"] [data-loaded="true"]', FIRST_TILES);
  const tiles = await page.locator('[data-testid="media-tile"]').count();
  await context.close();
  // the first run warms the browser's caches and is left out
  if (i > 0) {
    albumTimes.push(album);
    mediaTimes.push(media);
    if (i === 1) console.log(`media page: ${tiles} of ${ITEMS} tiles in the document`);
  }
}
await close();

const show = (xs) => `median ${fmt(median(xs))} (min ${fmt(Math.min(...xs))}, max ${fmt(Math.max(...xs))}) over ${xs.length}`;
const albumMedian = median(albumTimes);
const mediaMedian = median(mediaTimes);
console.log(`album page, tap on 相册 to the first card with its cover: ${show(albumTimes)}`);
console.log(`media page of ${ITEMS} items, tap on the card to the first ${FIRST_TILES} tiles with their pictures: ${show(mediaTimes)}`);
const ok = albumMedian < GOAL_MS && mediaMedian < GOAL_MS;
console.log(`goal: the album with 200 items shows its first cards in under 200 ms: ${ok ? 'met' : 'MISSED'}`);
process.exit(ok ? 0 : 1);
