// A second build of the app, as a deploy after this one would bring: the same code under the
// next version name. Built once per run by the global setup; a test has its stand-in serve it.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const nextBuildDir = path.resolve('.cache/e2e-next-build');

/** The version after package.json's: its last number one up. */
export function nextVersionName(): string {
  const [major, minor, patch] = String(JSON.parse(readFileSync('package.json', 'utf8')).version).split('.').map(Number);
  return `${major}.${minor}.${patch + 1}`;
}

export function buildNextBuild(): void {
  execFileSync('npx', ['vite', 'build', '--outDir', nextBuildDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_APP_VERSION_NAME: nextVersionName() },
  });
}

/** The entry script a build's page starts. */
export function entryScriptOf(dir: string): string {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const m = /<script type="module"[^>]* src="([^"]+)"/.exec(html);
  if (!m) throw new Error(`no entry script in ${dir}`);
  return m[1];
}
