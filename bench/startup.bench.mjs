// Start-up: navigation to an interactive consent page (fresh profile) and to the loading
// page with consent stored, on the stand-in; and the initial JavaScript the browser loads.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { launch, median, fmt, seedSettings } from './support.mjs';

const RUNS = 9;
const { standin, browser, close } = await launch();

async function timeTo(testId, seed) {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 }, deviceScaleFactor: 2 });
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

const consent = [];
const loading = [];
for (let i = 0; i < RUNS; i++) {
  consent.push(await timeTo('consent-page', false));
  loading.push(await timeTo('open-camera', true));
}
await close();

const dist = 'dist';
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const entry = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const entryBytes = entry.reduce((n, f) => n + gzipSync(readFileSync(path.join(dist, f))).length, 0);
const allJs = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));

console.log(`consent page interactive (fresh profile): median ${fmt(median(consent))} over ${RUNS} (goal < 500 ms)`);
console.log(`loading page with its button (consent stored, config fetched): median ${fmt(median(loading))} over ${RUNS} (goal < 500 ms)`);
console.log(`initial JavaScript: ${(entryBytes / 1024).toFixed(1)} KB gzipped in ${entry.length} file(s) (goal < 200 KB); ${allJs.length} chunks in all`);
