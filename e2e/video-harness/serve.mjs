// Builds the video test page into a fresh directory of its own (so the builds of several
// workers don't clash) and serves it, with input files put beside it, from the stand-in.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { startStandin } from '../../server/standin.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/** @returns {Promise<import('./serve.d.mts').HarnessServer>} */
export async function serveHarness() {
  const dir = mkdtempSync(path.join(tmpdir(), 'video-harness-'));
  execFileSync('npx', ['vite', 'build', '--bypass-lock', '--config', path.join(here, 'vite.config.ts')], {
    env: { ...process.env, HARNESS_OUT: dir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  mkdirSync(path.join(dir, 'inputs'));
  const standin = await startStandin({ port: 0, distDir: dir, quiet: true });
  return {
    url: standin.url,
    put(name, bytes) {
      writeFileSync(path.join(dir, 'inputs', name), bytes);
      return `${standin.url}inputs/${name}`;
    },
    async close() {
      await standin.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
