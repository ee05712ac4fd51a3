import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The suites run against the built app; build it when no build is there. */
export default function globalSetup(): void {
  if (!existsSync('dist/index.html') || process.env.E2E_REBUILD === '1') {
    execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  }
}
