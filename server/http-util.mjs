// Small reply helpers shared by the stand-in and its service modules.
import { readFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream';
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

/** A refusal in the shape of every service reply. */
export function failure(action) {
  return { reason: 'fail', action, result: null };
}

export function send(res, status, body, type, headers = {}) {
  const buf = Buffer.isBuffer(body) ? body : Buffer.from(body);
  res.writeHead(status, { ...headers, 'Content-Type': type, 'Content-Length': String(buf.length) });
  res.end(buf);
}

export function sendJson(res, value, status = 200, headers = {}) {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', headers);
}

/**
 * Streams a file with its length. The file is opened before anything is sent, so a file
 * that cannot be opened is a clean 404 or 500; a client that goes away early closes it.
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 * @param {Record<string, string>} [headers]
 * @param {{head?: boolean}} [opts]
 */
export async function streamFile(res, file, headers = {}, opts = {}) {
  let handle;
  try {
    handle = await open(file, 'r');
  } catch (err) {
    const missing = err && (err.code === 'ENOENT' || err.code === 'EISDIR' || err.code === 'ENOTDIR');
    if (!res.headersSent) send(res, missing ? 404 : 500, missing ? 'not found' : 'file error', 'text/plain');
    return;
  }
  try {
    const { size } = await handle.stat();
    if (res.destroyed) return void (await handle.close());
    res.writeHead(200, { 'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream', ...headers, 'Content-Length': String(size) });
    if (opts.head) return void (await handle.close());
  } catch {
    await handle.close().catch(() => undefined);
    if (!res.headersSent) send(res, 500, 'file error', 'text/plain');
    else res.destroy();
    return;
  }
  // pipeline destroys the file stream (closing the file) when the response ends early
  pipeline(handle.createReadStream(), res, () => undefined);
}

/** Sends a file with its length; 404 when absent. */
export function sendFile(res, file, type) {
  if (!file) return send(res, 404, 'not found', 'text/plain');
  return streamFile(res, file, { ...(type ? { 'Content-Type': type } : {}), 'Cache-Control': 'public, max-age=86400' });
}

export function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}
