// npm test: installs what is missing, then type-checks, lints, makes the server's fonts as
// WOFF2 (once), runs the unit tests, builds the app and runs the browser suite. Exits
// non-zero when any step fails.
import { spawnSync } from 'node:child_process';
import { ensureNpm, ensureSystem } from './ensure.mjs';

ensureNpm();
ensureSystem();

const env = { ...process.env, TZ: 'Asia/Shanghai', CI: process.env.CI ?? '1' };
const steps = [
  ['type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['fonts', 'node', ['server/fontBuild.mjs']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  console.log(`=== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (r.status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
