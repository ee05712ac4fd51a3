// npm test: installs what is missing, then type-checks, lints, makes the server's fonts as
// WOFF2 (once), runs the unit tests, builds the app and runs the browser suites: Chromium's,
// then Gecko's and WebKit's (an engine this machine can't run is reported as skipped). Exits
// non-zero when any step fails.
import { spawnSync } from 'node:child_process';
import { ENGINE_NAMES } from '../e2e/engines/support/binaries.mjs';
import { ensureEngines, ensureNpm, ensureSystem } from './ensure.mjs';

ensureNpm();
ensureSystem();
const engineProblems = ensureEngines();

const env = { ...process.env, TZ: 'Asia/Shanghai', CI: process.env.CI ?? '1' };
const steps = [
  ['type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['fonts', 'node', ['server/fontBuild.mjs']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['browser tests', 'npx', ['playwright', 'test']],
  ...['gecko', 'webkit'].map((engine) => [`${ENGINE_NAMES[engine]} browser tests`, 'npx', ['vitest', 'run', '-c', 'vitest.engines.config.ts'], { ENGINES: engine }, engine]),
];

const failed = [];
const skipped = [];
for (const [name, cmd, args, extraEnv = {}, engine] of steps) {
  if (engine && engineProblems[engine]) {
    console.log(`\n=== ${name}: skipped (${engineProblems[engine]})`);
    skipped.push(name);
    continue;
  }
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  console.log(`=== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (r.status !== 0) failed.push(name);
}
if (skipped.length) console.warn(`\nSkipped: ${skipped.join(', ')}`);
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
