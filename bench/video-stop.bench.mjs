// The end of a recording: from the user's tap on the stop button to the toast "视频保存成功 !",
// for a 3.5 s recording on the camera page, on the road the app takes here (WebCodecs), in
// Chromium with the fake camera and microphone. The fake camera plays a moving 720 x 1280
// test picture at 30 fps: the size the record mode asks for (Chromium's own fake pattern is
// recorded at 1216 x 2160 whatever size its track reports). Each saved video is checked with
// ffprobe: H.264 with AAC, its length from the recording's start to the tap. The page's
// user-timing measures ("video.*") show where the time goes. Goal: under 1.0 s (median).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launch, median, fmt, seedSettings } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RECORD_MS = 3500;
const GOAL_MS = 1000;
const STEPS = ['video.stop', 'video.sound', 'video.compose', 'video.mux', 'video.save'];
const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-stop-'));

function probe(bytes) {
  const file = path.join(dir, 'saved.mp4');
  writeFileSync(file, bytes);
  const out = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' }));
  const video = out.streams.find((s) => s.codec_type === 'video');
  const audio = out.streams.find((s) => s.codec_type === 'audio');
  return { video: video?.codec_name ?? 'none', size: video ? `${video.width}x${video.height}` : '', fps: video?.r_frame_rate, audio: audio?.codec_name ?? 'none', duration: Number(out.format.duration) };
}

const camera = path.join(os.tmpdir(), 'quorvel-bench', 'testsrc-720x1280-30fps.y4m');
if (!existsSync(camera)) {
  mkdirSync(path.dirname(camera), { recursive: true });
  const part = `${camera}.${process.pid}.part.y4m`;
  execFileSync('ffmpeg', ['-nostdin', '-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=s=720x1280:r=30,format=yuv420p', '-frames:v', '30', part]);
  renameSync(part, camera);
}
const { standin, browser, close } = await launch([`--use-file-for-fake-video-capture=${camera}`]);
const rows = [];
let failures = 0;
try {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await seedSettings(page, standin.url, '{"agree":true,"storage":true,"camera":true}');
  await page.goto(standin.url);
  await page.getByTestId('open-camera').click();
  await page.getByTestId('camera-preview').waitFor({ state: 'visible' });
  await page.getByText('录视频').click();

  for (let i = 0; i < RUNS + 1; i++) {
    const shutter = page.getByTestId('shutter');
    await page.waitForFunction(() => document.querySelector('[data-testid="shutter"]')?.getAttribute('aria-disabled') === 'false');
    await page.evaluate(() => {
      performance.clearMeasures();
      const w = window;
      w.__stop = { recAt: null, tapAt: null, savedAt: null, failedAt: null };
      const seen = () => {
        const s = w.__stop;
        if (s.recAt === null && document.querySelector('[data-testid="record-timer"]')) s.recAt = performance.now();
        const toast = document.querySelector('[data-overlay-tag="tips"]')?.textContent ?? '';
        if (s.tapAt !== null && s.savedAt === null && toast.includes('视频保存成功 !')) s.savedAt = performance.now();
        if (s.tapAt !== null && s.failedAt === null && toast.includes('视频保存失败')) s.failedAt = performance.now();
      };
      w.__stopObserver?.disconnect();
      w.__stopObserver = new MutationObserver(seen);
      w.__stopObserver.observe(document.body, { subtree: true, childList: true, characterData: true });
      // the tap is the moment the browser hands the shutter its click
      document.addEventListener('click', (e) => {
        if (w.__stop.recAt !== null && w.__stop.tapAt === null && e.target instanceof Element && e.target.closest('[data-testid="shutter"]')) w.__stop.tapAt = performance.now();
      }, { capture: true });
    });
    await shutter.click();
    await page.waitForFunction(() => window.__stop.recAt !== null);
    await page.waitForFunction((ms) => performance.now() - window.__stop.recAt >= ms, RECORD_MS - 30, { polling: 5 });
    await shutter.click();
    await page.waitForFunction(() => window.__stop.savedAt !== null || window.__stop.failedAt !== null, undefined, { timeout: 60_000 });
    const r = await page.evaluate((steps) => ({ ...window.__stop, steps: Object.fromEntries(steps.map((n) => [n, performance.getEntriesByName(n, 'measure').at(-1)?.duration ?? NaN])) }), STEPS);
    if (r.savedAt === null) throw new Error('the video was not saved ("视频保存失败 !")');
    const saved = await page.evaluate(async () => {
      const db = await new Promise((resolve) => {
        const req = indexedDB.open('quorvel');
        req.onsuccess = () => resolve(req.result);
      });
      const items = await new Promise((resolve) => {
        const q = db.transaction('gallery').objectStore('gallery').getAll();
        q.onsuccess = () => resolve(q.result);
      });
      db.close();
      const last = items.filter((it) => it.type === 'video').sort((a, b) => (a.id < b.id ? 1 : -1))[0];
      const bytes = new Uint8Array(await last.blob.arrayBuffer());
      let bin = '';
      for (let k = 0; k < bytes.length; k += 0x8000) bin += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
      return btoa(bin);
    });
    const info = probe(Buffer.from(saved, 'base64'));
    const recorded = (r.tapAt - r.recAt) / 1000;
    // the recording starts a little before its REC line shows and ends at the tap
    const whole = info.video === 'h264' && info.audio === 'aac' && info.duration >= recorded - 0.1 && info.duration < recorded + 0.5;
    if (!whole) failures++;
    if (i === 0) continue; // the first run warms the page up
    rows.push({ ms: r.savedAt - r.tapAt, recorded, info, steps: r.steps, whole });
  }
  await context.close();
} finally {
  await close();
  rmSync(dir, { recursive: true, force: true });
}

const times = rows.map((r) => r.ms);
for (const r of rows) {
  const steps = STEPS.map((n) => `${n.slice(6)} ${Number.isNaN(r.steps[n]) ? '-' : fmt(r.steps[n])}`).join(', ').replace('compose', 'compose (its mux in it)');
  console.log(`  ${fmt(r.ms)} tap to toast; ${r.recorded.toFixed(2)} s recorded, saved ${r.info.video} ${r.info.size} ${r.info.fps} + ${r.info.audio}, ${r.info.duration.toFixed(2)} s${r.whole ? '' : ' (NOT WHOLE)'}; ${steps}`);
}
const m = median(times);
console.log(`machine load ${os.loadavg().map((l) => l.toFixed(1)).join(' / ')} (1 / 5 / 15 min) on ${os.cpus().length} cores`);
console.log(`stop → "视频保存成功 !" for a ${RECORD_MS / 1000} s recording: min ${fmt(Math.min(...times))}, median ${fmt(m)}, max ${fmt(Math.max(...times))} over ${rows.length} runs`);
console.log(`goal: under 1.0 s (median): ${m < GOAL_MS ? 'met' : 'MISSED'}; saved videos H.264 + AAC, from the start to the tap: ${failures ? `${failures} NOT` : 'all'}`);
process.exitCode = m < GOAL_MS && !failures ? 0 : 1;
