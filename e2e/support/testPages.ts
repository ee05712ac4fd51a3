// Test-only pages (e2e/pages/): built once per run by the global setup and served by the
// worker's stand-in under /files/e2e-pages/, never by the app's own server.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Standin } from '../../server/standin.mjs';
import { streamFile } from '../../server/http-util.mjs';

export const testPagesDir = path.resolve('.cache/e2e-pages');

const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' };

export function buildTestPages(): void {
  execFileSync('npx', ['vite', 'build', '-c', 'e2e/pages/vite.config.ts'], { stdio: 'inherit' });
}

/**
 * Lets the stand-in serve the built test pages; returns the URL of one page. The pages read
 * the stand-in's own replies, so a switch an earlier test of the worker left is cleared.
 */
export function serveTestPages(standin: Standin, name: string): string {
  standin.reset();
  standin.fileRoute('e2e-pages', (_req, res, { url }) => {
    const rel = decodeURIComponent(url.pathname.slice('/files/e2e-pages/'.length));
    const file = path.resolve(testPagesDir, rel);
    if (!file.startsWith(testPagesDir + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    return streamFile(res, file, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
  });
  return `${standin.url}files/e2e-pages/${name}.html`;
}
