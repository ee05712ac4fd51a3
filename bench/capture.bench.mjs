// Overlay capture against PNG encoding: the median time to capture the default watermark
// overlay (the camera's 400 x 533 preview area, template 2/8) to PNG at pixel ratio 3, with
// the stand-in's multi-megabyte CJK font registered, next to the median time of encoding
// the same picture to PNG alone, in the same page and run. Goal: the ratio under 1.2.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fontFiles } from '../server/services/config.mjs';
import { fmt, launch } from './support.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pagesDir = path.join(root, '.cache', 'e2e-pages');
const RUNS = Number(process.env.RUNS ?? 31);
const GOAL = 1.2;
const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff' };

if (!existsSync(path.join(root, 'dist', 'index.html'))) execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
execFileSync('npx', ['vite', 'build', '-c', 'e2e/pages/capture.vite.config.ts'], { cwd: root, stdio: 'inherit' });

const { standin, browser, close } = await launch();
try {
  standin.fileRoute('e2e-pages', (_req, res, { url }) => {
    const file = path.resolve(pagesDir, decodeURIComponent(url.pathname.slice('/files/e2e-pages/'.length)));
    if (!file.startsWith(pagesDir + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      return res.end();
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  const page = await browser.newPage({ viewport: { width: 400, height: 860 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await page.goto(`${standin.url}files/e2e-pages/capture.html`);
  const fonts = await page.evaluate(() => window.capturePage.init());
  const fontMb = Object.values(fontFiles).map((f) => `${path.basename(f)} ${(statSync(f).size / 1e6).toFixed(1)} MB`).join(', ');
  await page.evaluate(() => window.capturePage.overlay(400, 533));
  const r = await page.evaluate((runs) => window.capturePage.bench('capture-box', 3, runs), RUNS);
  const ratio = r.capture / r.encode;
  console.log(`default overlay, ${r.width} x ${r.height} px at pixel ratio 3; ${fonts} server font(s) registered (${fontMb}); ${RUNS} runs`);
  console.log(`capture to PNG, median: ${fmt(r.capture)}`);
  console.log(`encode PNG alone, median: ${fmt(r.encode)}`);
  console.log(`ratio: ${ratio.toFixed(2)} (goal: under ${GOAL} x a PNG encode of its size: ${ratio < GOAL ? 'met' : 'MISSED'})`);
  process.exitCode = ratio < GOAL ? 0 : 1;
} finally {
  await close();
}
