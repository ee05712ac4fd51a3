import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { buildNextBuild } from './nextBuild';
import { buildTestPages } from './testPages';

/** The suite runs against the built app; build it when no build is there. */
export default function globalSetup(): void {
  if (!existsSync('dist/index.html') || process.env.E2E_REBUILD === '1') {
    execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  }
  // the server's fonts as WOFF2 (made once, kept in .cache/fonts/), and a build to update to
  execFileSync('node', ['server/fontBuild.mjs'], { stdio: 'inherit' });
  buildNextBuild();
  buildTestPages();
  execFileSync('npx', ['vite', 'build', '-c', 'e2e/pages/overlay.vite.config.ts'], { stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '-c', 'e2e/pages/capture.vite.config.ts'], { stdio: 'inherit' });
}
