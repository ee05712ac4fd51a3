// Draws the project's pictures: every art/<dir>/<name>.svg becomes <target>/<name>.png at the
// SVG's own width and height (transparent where the SVG is). Run: node scripts/render-art.mjs
//   art/app    -> public/images   (the app's own assets)
//   art/server -> server/data/images (pictures the stand-in serves by name)
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, mkdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';

const targets = { app: 'public/images', server: 'server/data/images' };
const only = process.argv.slice(2);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [dir, out] of Object.entries(targets)) {
  const src = path.join('art', dir);
  if (!existsSync(src)) continue;
  mkdirSync(out, { recursive: true });
  for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
    const name = file.replace(/\.svg$/, '');
    if (only.length && !only.includes(name)) continue;
    const svg = readFileSync(path.join(src, file), 'utf8');
    const w = Number(/width="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 100);
    const h = Number(/height="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 100);
    await page.setViewportSize({ width: Math.ceil(w), height: Math.ceil(h) });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({ path: path.join(out, `${name}.png`), omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
    console.log(`${out}/${name}.png ${w}x${h}`);
  }
}
await browser.close();
