// Runs every benchmark (bench/*.bench.mjs) against a fresh build (and the server's fonts as
// WOFF2), one after another.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const only = process.argv.slice(2);
const here = path.dirname(new URL(import.meta.url).pathname);
spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
spawnSync('node', ['server/fontBuild.mjs'], { stdio: 'inherit' });
let failed = 0;
for (const file of readdirSync(here).filter((f) => f.endsWith('.bench.mjs')).sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  console.log(`\n### ${file}`);
  const r = spawnSync('node', [path.join(here, file)], { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai' } });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
