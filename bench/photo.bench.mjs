// The road of a photo at 1080 wide (resolution index 1, ratio 4:3: 1080 x 1440): from the
// shutter to the committed gallery item, split into capture, overlay capture,
// composition (decode and draw), encoding and the gallery save; against the time that
// encoding one PNG of the same picture takes alone, in the same run. Goal: the road under
// 1.3 x that encode (the median of the shots). The fake camera plays
// a noisy 1080 x 1920 test picture (made by ffmpeg), which compresses about as badly as a
// real photo.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launch, median, fmt, seedSettings } from './support.mjs';

const RUNS = 9;
const dir = path.join(os.tmpdir(), 'quorvel-bench');
const file = path.join(dir, 'noisy-1080x1920-30fps.y4m');
// Only the file's presence is tested, so later runs reuse the clip from the temp directory. A
// change to the filter below needs a new file name, or the old picture keeps playing.
if (!existsSync(file)) {
  mkdirSync(dir, { recursive: true });
  // Y4M frames are uncompressed: 1080 x 1920 x 1.5 bytes is about 3.1 MB each, so five frames keep
  // the file near 16 MB.
  execFileSync('ffmpeg', ['-nostdin', '-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=s=1080x1920:r=30,noise=alls=25:allf=t,format=yuv420p', '-frames:v', '5', file]);
}
const { standin, browser, close } = await launch([`--use-file-for-fake-video-capture=${file}`]);
const context = await browser.newContext({ viewport: { width: 400, height: 860 }, deviceScaleFactor: 2 });
const page = await context.newPage();
await seedSettings(page, standin.url, '{"agree":true,"storage":true,"camera":true}');
await page.goto(standin.url);
await page.getByTestId('open-camera').click();
await page.getByTestId('camera-preview').waitFor({ state: 'visible' });
await page.waitForTimeout(500);

/**
 * The count opens a connection of its own and closes it again. IndexedDB holds a read of a store
 * back until an earlier write transaction on it has finished, so a higher count means the item is
 * committed, not merely put.
 */
const galleryCount = () =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const req = indexedDB.open('quorvel');
        req.onsuccess = () => {
          const c = req.result.transaction('gallery').objectStore('gallery').count();
          c.onsuccess = () => {
            req.result.close();
            resolve(c.result);
          };
        };
      }),
  );

const STEPS = ['photo.capture', 'photo.overlay', 'compose.decode', 'compose.draw', 'compose.encode', 'encode.png', 'encode.read', 'encode.band', 'gallery.save', 'photo.road'];
const rows = [];
// One shot more than RUNS: shot 0 warms up and is dropped below, which leaves nine rows.
for (let i = 0; i < RUNS + 1; i++) {
  const before = await galleryCount();
  // With the old measures gone, a step that records nothing in this shot reads as NaN below and
  // not as the previous shot's time.
  await page.evaluate(() => performance.clearMeasures());
  const tapped = Date.now();
  await page.getByTestId('shutter').click();
  while ((await galleryCount()) === before) await page.waitForTimeout(5);
  // Taken before the wait for the message, so that wait is not counted; the polling above can add
  // its 5 ms pause and a round trip to the page.
  const committed = Date.now() - tapped;
  await page.getByText('水印图片保存成功').waitFor();
  const m = await page.evaluate((names) => Object.fromEntries(names.map((n) => [n, performance.getEntriesByName(n, 'measure').at(-1)?.duration ?? NaN])), STEPS);
  if (i > 0) rows.push({ ...m, committed });
}

// the last composed picture, encoded alone as PNG
const alone = await page.evaluate(async (runs) => {
  const db = await new Promise((resolve) => {
    const req = indexedDB.open('quorvel');
    req.onsuccess = () => resolve(req.result);
  });
  const items = await new Promise((resolve) => {
    const r = db.transaction('gallery').objectStore('gallery').getAll();
    r.onsuccess = () => resolve(r.result);
  });
  db.close();
  // Ids are compared as text, greatest first, so this is the latest photo only while ids sort in
  // the order of saving.
  const last = items.sort((a, b) => (a.id < b.id ? 1 : -1))[0];
  const bitmap = await createImageBitmap(last.blob);
  const times = [];
  for (let i = 0; i < runs; i++) {
    // Decoding happens once before the loop, and each run draws on a new canvas before its clock
    // starts, so the timed span holds just the PNG encoding.
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    c.getContext('2d').drawImage(bitmap, 0, 0);
    const t = performance.now();
    await c.convertToBlob({ type: 'image/png' });
    times.push(performance.now() - t);
  }
  return { times, width: bitmap.width, height: bitmap.height };
}, RUNS);
// The gallery belongs to this context, so it may close only after the last picture has been read
// from it.
await context.close();
await close();

const med = (k) => median(rows.map((r) => r[k]));
const encodeAlone = median(alone.times);
const GOAL = 1.3;
/**
 * Each shot is divided by the same encode median, then sorted, because spread takes the first and
 * last entries as min and max.
 */
const ratios = rows.map((r) => r['photo.road'] / encodeAlone).sort((a, b) => a - b);
const spread = (xs) => `${xs[0].toFixed(2)} / ${median(xs).toFixed(2)} / ${xs.at(-1).toFixed(2)}`;
console.log(`photo ${alone.width} x ${alone.height}, medians over ${RUNS} shots:`);
console.log(`  capture ${fmt(med('photo.capture'))}, overlay capture ${fmt(med('photo.overlay'))} (20 ms of it a fixed wait),`);
console.log(`  composition ${fmt(med('compose.decode') + med('compose.draw'))} (decode ${fmt(med('compose.decode'))}, draw ${fmt(med('compose.draw'))}),`);
console.log(`  encoding ${fmt(med('compose.encode'))} with the thumbnail beside it: the PNG ${fmt(med('encode.png'))}, of it reading the bands ${fmt(med('encode.read'))}`);
console.log(`    and the slowest band in its worker ${fmt(med('encode.band'))}; gallery save ${fmt(med('gallery.save'))}`);
console.log(`  in the page: ${fmt(med('photo.road'))}; shutter tap to committed item seen by the test: ${fmt(med('committed'))}`);
/**
 * A difference of two medians, printed for information; the goal uses the full road. With a road
 * of 650 ms, an overlay of 150 ms and an encode of 500 ms this prints 1.00 x, while the ratio
 * tested is 1.30, which misses the strict limit.
 */
const own = med('photo.road') - med('photo.overlay');
console.log(`  the road without the time the overlay capture adds: ${fmt(own)} = ${(own / encodeAlone).toFixed(2)} x`);
console.log(`PNG encoding alone (median of ${RUNS}): ${fmt(encodeAlone)}`);
const met = median(ratios) < GOAL;
console.log(`shutter to committed item over one PNG encode, min / median / max of ${RUNS}: ${spread(ratios)} (goal: the median under ${GOAL} x: ${met ? 'met' : 'MISSED'})`);
// A non-zero code is what bench/run.mjs counts as a failed benchmark.
process.exitCode = met ? 0 : 1;
