// Runs every benchmark in bench/ (files named *.bench.mjs), one after another.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);
for (const file of readdirSync(here).filter((f) => f.endsWith('.bench.mjs')).sort()) {
  console.log(`\n=== ${file}`);
  execFileSync(process.execPath, [path.join(here, file)], { stdio: 'inherit' });
}
