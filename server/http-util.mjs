// Small reply helpers shared by the stand-in and its service modules.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const MIME = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.png': 'image/png', '.gif': 'image/gif', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm', '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff2': 'font/woff2', '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon', '.txt': 'text/plain; charset=utf-8',
};

export function success(result) {
  return { reason: 'success', action: 'success', result };
}

export function send(res, status, body, type) {
  const buf = Buffer.isBuffer(body) ? body : Buffer.from(body);
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(buf.length) });
  res.end(buf);
}

export function sendJson(res, value, status = 200) {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/** Sends a file with its length; 404 when absent. */
export function sendFile(res, file, type) {
  if (!existsSync(file)) return send(res, 404, 'not found', 'text/plain');
  const size = statSync(file).size;
  res.writeHead(200, { 'Content-Type': type ?? MIME[path.extname(file)] ?? 'application/octet-stream', 'Content-Length': String(size), 'Cache-Control': 'public, max-age=86400' });
  createReadStream(file).pipe(res);
}

export function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}
