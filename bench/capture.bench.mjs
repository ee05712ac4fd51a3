// Overlay capture against PNG encoding: the median time to capture the overlay to PNG at
// pixel ratio 3, with the stand-in's multi-megabyte CJK font registered, next to the median
// time of encoding the same picture to PNG alone, in the same browser and run.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { startStandin } from '../server/standin.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'bench', 'out', 'capture-lab');
const RUNS = Number(process.env.RUNS ?? 31);
const GOAL = 1.5;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

await build({
  root,
  configFile: path.join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(root, 'e2e', 'capture-lab', 'index.html') } },
});
const server = await preview({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
const address = server.httpServer.address();
const standin = await startStandin({ port: 0, quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 860 }, deviceScaleFactor: 3 });
  const font = `${standin.url}files/fonts/NotoSansSC_400Regular.ttf`;
  await page.goto(`http://127.0.0.1:${address.port}/e2e/capture-lab/index.html?view=overlay&w=400&h=711&font=${encodeURIComponent(font)}`);
  await page.evaluate(() => window.captureLab.ready);
  const r = await page.evaluate((runs) => window.captureLab.bench('scene-overlay', 3, runs), RUNS);
  const ratio = r.capture / r.encode;
  console.log(`overlay ${r.width}x${r.height} at pixel ratio 3, ${RUNS} runs`);
  console.log(`capture median ${r.capture.toFixed(1)} ms`);
  console.log(`encode  median ${r.encode.toFixed(1)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} (goal < ${GOAL}): ${ratio < GOAL ? 'met' : 'MISSED'}`);
  process.exitCode = ratio < GOAL ? 0 : 1;
} finally {
  await browser.close();
  await standin.close();
  await server.close();
}
