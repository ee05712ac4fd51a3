// One clock tick of the default template (family 2, layout 8): a full rebuild of the
// template view in Chromium, as the template clock does once a second. Reports the
// script time per tick (React build and DOM update), with layout for comparison, and the
// tick as the app makes it: a LiveValues update in the store that the view reading it follows.
// Run: node bench/template-tick.bench.mjs   (builds the test page; the app must be built)
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync } from 'node:fs';
import path from 'node:path';
import { launch, median } from './support.mjs';

const GOAL_MS = 2;
const WARM_UP = 300;
const TICKS = 3000;

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const pagesDir = path.join(root, '.cache', 'e2e-pages');
if (!existsSync(path.join(root, 'dist', 'index.html'))) execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
execFileSync('npx', ['vite', 'build', '-c', 'e2e/pages/vite.config.ts'], { cwd: root, stdio: 'inherit' });

const { standin, browser, close } = await launch();
standin.fileRoute('e2e-pages', (_req, res, { url }) => {
  const file = path.resolve(pagesDir, decodeURIComponent(url.pathname.slice('/files/e2e-pages/'.length)));
  if (!file.startsWith(pagesDir + path.sep) || !existsSync(file)) return res.writeHead(404).end();
  res.writeHead(200, { 'Content-Type': file.endsWith('.html') ? 'text/html' : 'text/javascript' });
  createReadStream(file).pipe(res);
});

try {
  const page = await browser.newPage({ viewport: { width: 400, height: 860 }, deviceScaleFactor: 2, isMobile: true });
  await page.goto(`${standin.url}files/e2e-pages/watermark.html`);
  await page.evaluate(() => window.templatePage.init());
  const request = await page.evaluate(() => ({ config: window.templatePage.record(2, 8), family: 2, layout: 8 }));
  await page.evaluate((r) => window.templatePage.draw(r), request);
  await page.waitForFunction(() => window.templatePage.picturesSettled());

  const stats = (times) => {
    const sorted = [...times].sort((a, b) => a - b);
    return { mean: times.reduce((s, t) => s + t, 0) / times.length, median: median(times), p95: sorted[Math.floor(0.95 * sorted.length)] };
  };
  const run = async (layout) => {
    await page.evaluate(([r, n, l]) => window.templatePage.ticks(r, n, l), [request, WARM_UP, layout]);
    return stats(await page.evaluate(([r, n, l]) => window.templatePage.ticks(r, n, l), [request, TICKS, layout]));
  };
  const script = await run(false);
  const withLayout = await run(true);
  await page.evaluate(([r, n]) => window.templatePage.storeTicks(r, n), [request, WARM_UP]);
  const throughStore = stats(await page.evaluate(([r, n]) => window.templatePage.storeTicks(r, n), [request, TICKS]));
  const show = (s) => `mean ${s.mean.toFixed(3)} ms, median ${s.median.toFixed(3)} ms, p95 ${s.p95.toFixed(3)} ms`;
  console.log(`template tick (family 2, layout 8), ${TICKS} ticks`);
  console.log(`  script:      ${show(script)}`);
  console.log(`  with layout: ${show(withLayout)}`);
  console.log(`  through the store (LiveValues update, the view that reads it): ${show(throughStore)}`);
  console.log(`  goal: script time under ${GOAL_MS} ms a tick: ${script.mean < GOAL_MS ? 'met' : 'NOT met'}`);
} finally {
  await close();
}
