// Start-up: navigation to an interactive consent page (fresh profile) and to the loading
// page with consent stored, on the stand-in; the initial JavaScript the browser loads; and
// the bytes a first start takes on the wire until the camera is ready.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { launch, median, fmt, seedSettings } from './support.mjs';

const RUNS = 9;
const FIRST_STARTS = 3;
const WIRE_GOAL_MB = 4;
const MB = 1024 * 1024;
const { standin, browser, close } = await launch();

const newContext = () => browser.newContext({ viewport: { width: 400, height: 860 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });

async function timeTo(testId, seed) {
  const context = await newContext();
  const page = await context.newPage();
  if (seed) await seedSettings(page, standin.url, '{"agree":true,"storage":true}');
  const started = Date.now();
  await page.goto(standin.url, { waitUntil: 'commit' });
  await page.getByTestId(testId).waitFor({ state: 'visible' });
  // interactive: a tap reaches the page's handlers
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const ms = Date.now() - started;
  await context.close();
  return ms;
}

/** The camera is ready: its preview plays under the watermark and the shutter takes a tap. */
function cameraReady() {
  const video = document.querySelector('[data-testid="camera-preview"]');
  const shutter = document.querySelector('[data-testid="shutter"]');
  return !!video && video.readyState >= 2 && !video.paused && shutter?.getAttribute('aria-disabled') === 'false' && !!document.querySelector('[data-testid="template-frame"]');
}

/**
 * A first start as a user makes it, on a fresh profile: consent, the loading page, the
 * camera page with its permission. Counts what the server wrote to the browser's
 * connections until the camera is ready, and what the page fetched, by address.
 */
async function firstStart() {
  const context = await newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const byRequest = new Map();
  cdp.on('Network.responseReceived', (e) => byRequest.set(e.requestId, { url: e.response.url, bytes: 0, encoding: e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] ?? '' }));
  cdp.on('Network.dataReceived', (e) => {
    const r = byRequest.get(e.requestId);
    if (r) r.bytes += e.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byRequest.get(e.requestId);
    if (r) r.bytes = Math.max(r.bytes, e.encodedDataLength);
  });
  const before = standin.bytesSent();
  const started = Date.now();
  await page.goto(standin.url);
  await page.getByRole('button', { name: '已阅读并同意' }).click();
  await page.getByTestId('open-camera').click();
  // the camera's permission, asked on the camera page the first time
  const prompt = page.getByTestId('permission-dialog');
  const panel = page.getByTestId('permission-panel');
  for (let i = 0; i < 200; i++) {
    if (await page.evaluate(cameraReady)) break;
    if (await prompt.isVisible()) await prompt.getByRole('button').last().click();
    else if (await panel.isVisible()) await panel.click();
    await page.waitForTimeout(50);
  }
  await page.waitForFunction(cameraReady, undefined, { timeout: 30_000 });
  const wire = standin.bytesSent() - before;
  const ms = Date.now() - started;
  const fetched = [...byRequest.values()].map((r) => ({ ...r, url: r.url.replace(standin.url, '/').replace(/&&?APPKEY=[0-9A-F]+/, '') }));
  // and after it: what came once the camera was ready (the font, the offline copy)
  await page.waitForTimeout(3000);
  const after = standin.bytesSent() - before - wire;
  await context.close();
  return { wire, ms, fetched, after };
}

const consent = [];
const loading = [];
for (let i = 0; i < RUNS; i++) {
  consent.push(await timeTo('consent-page', false));
  loading.push(await timeTo('open-camera', true));
}
const starts = [];
for (let i = 0; i < FIRST_STARTS; i++) starts.push(await firstStart());
await close();

const dist = 'dist';
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const entry = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const entryBytes = entry.reduce((n, f) => n + gzipSync(readFileSync(path.join(dist, f))).length, 0);
const allJs = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));

console.log(`consent page interactive (fresh profile): median ${fmt(median(consent))} over ${RUNS} (goal < 500 ms)`);
console.log(`loading page with its button (consent stored, config fetched): median ${fmt(median(loading))} over ${RUNS} (goal < 500 ms)`);
console.log(`initial JavaScript: ${(entryBytes / 1024).toFixed(1)} KB gzipped in ${entry.length} file(s) (goal < 200 KB); ${allJs.length} chunks in all`);

const worst = starts.reduce((a, b) => (b.wire > a.wire ? b : a));
console.log(`\nfirst start, the page's largest replies before the camera was ready (run with the most bytes):`);
for (const r of [...worst.fetched].sort((a, b) => b.bytes - a.bytes).slice(0, 8)) {
  console.log(`  ${(r.bytes / 1024).toFixed(1).padStart(9)} KB  ${r.encoding.padEnd(4) || '-   '}  ${r.url.slice(0, 90)}`);
}
const wires = starts.map((s) => s.wire / MB);
console.log(`first start, wall time to the camera: ${starts.map((s) => fmt(s.ms)).join(' / ')}`);
console.log(`first start, on the wire after the camera was ready (3 s): ${starts.map((s) => `${(s.after / MB).toFixed(2)} MB`).join(' / ')}`);
const ok = Math.max(...wires) < WIRE_GOAL_MB;
console.log(
  `first start: ${wires.map((w) => w.toFixed(2)).join(' / ')} MB on the wire before the camera is ready over ${FIRST_STARTS} runs ` +
    `(goal: under ${WIRE_GOAL_MB} MB on the wire before the camera is ready) ${ok ? 'met' : 'MISSED'}`,
);
if (!ok) process.exit(1);
