// Small reply helpers shared by the stand-in and its service modules. Text replies go
// compressed (brotli or gzip, as the request's Accept-Encoding allows); a file's compressed
// form is made once and kept while the file stays the same.
import { readFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const MIME = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.png': 'image/png', '.gif': 'image/gif', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm', '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff2': 'font/woff2', '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon', '.txt': 'text/plain; charset=utf-8',
};

/** Replies shorter than this go as they are. */
export const MIN_COMPRESS_BYTES = 1024;

/** Compressed files kept, in bytes in all. */
const FILE_CACHE_BYTES = 128 * 1024 * 1024;

/** Types worth compressing: text, scripts, JSON, SVG, WebAssembly and fonts that are not compressed already. */
export function isCompressible(type) {
  return /^(text\/|application\/(json|javascript|manifest\+json|wasm|xml)|image\/svg\+xml|font\/(ttf|otf))/i.test(String(type ?? ''));
}

/**
 * The encoding to answer with for an Accept-Encoding header: "br", "gzip" (the one with the
 * higher weight; brotli on a tie) or null to answer as is. "*" stands for both; q=0 refuses.
 */
export function chooseEncoding(accept) {
  if (!accept) return null;
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of String(accept).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const star = weights.get('*') ?? 0;
  const br = weights.get('br') ?? star;
  const gz = weights.get('gzip') ?? weights.get('x-gzip') ?? star;
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

const brotliParams = (quality, size) => ({
  params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: size },
});

/** Compression of a reply made for one request: quick settings. */
function compressNow(buf, encoding) {
  return encoding === 'br' ? brotliCompressSync(buf, brotliParams(5, buf.length)) : gzipSync(buf, { level: 6 });
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** A file's compressed form, made once: dense for files up to 4 MB, quicker above. */
function compressFile(buf, encoding) {
  const big = buf.length > 4 * 1024 * 1024;
  return encoding === 'br' ? brotliAsync(buf, brotliParams(big ? 5 : 9, buf.length)) : gzipAsync(buf, { level: big ? 6 : 9 });
}

/** @type {Map<string, {bytes: number, value: Promise<Buffer>}>} */
const compressedFiles = new Map();
let compressedBytes = 0;

function cachedCompression(key, make) {
  const hit = compressedFiles.get(key);
  if (hit) {
    // most recently used last
    compressedFiles.delete(key);
    compressedFiles.set(key, hit);
    return hit.value;
  }
  const entry = { bytes: 0, value: make() };
  compressedFiles.set(key, entry);
  entry.value.then(
    (buf) => {
      if (compressedFiles.get(key) !== entry) return;
      entry.bytes = buf.length;
      compressedBytes += buf.length;
      for (const [k, e] of compressedFiles) {
        if (compressedBytes <= FILE_CACHE_BYTES || k === key) break;
        compressedFiles.delete(k);
        compressedBytes -= e.bytes;
      }
    },
    () => compressedFiles.get(key) === entry && compressedFiles.delete(key),
  );
  return entry.value;
}

/** The encoding for this reply, or null; a reply of a compressible type says it varies by it. */
function encodingFor(res, type, length, headers) {
  if (!isCompressible(type) || headers['Content-Encoding']) return null;
  res.setHeader('Vary', 'Accept-Encoding');
  if (length < MIN_COMPRESS_BYTES) return null;
  return chooseEncoding(res.req?.headers['accept-encoding']);
}

export function success(result) {
  return { reason: 'success', action: 'success', result };
}

/** A refusal in the shape of every service reply. */
export function failure(action) {
  return { reason: 'fail', action, result: null };
}

/** Sends a whole reply; text goes compressed where the request allows it. */
export function send(res, status, body, type, headers = {}) {
  let buf = Buffer.isBuffer(body) ? body : Buffer.from(body);
  const encoding = status === 204 || status === 304 ? null : encodingFor(res, type, buf.length, headers);
  const extra = {};
  if (encoding) {
    buf = compressNow(buf, encoding);
    extra['Content-Encoding'] = encoding;
  }
  res.writeHead(status, { ...headers, ...extra, 'Content-Type': type, 'Content-Length': String(buf.length) });
  res.end(res.req?.method === 'HEAD' ? undefined : buf);
}

export function sendJson(res, value, status = 200, headers = {}) {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', headers);
}

/**
 * Streams a file with its length. The file is opened before anything is sent, so a file
 * that cannot be opened is a clean 404 or 500; a client that goes away early closes it.
 * A compressible file goes compressed where the request allows it (made once per file).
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
    const { size, mtimeMs } = await handle.stat();
    if (res.destroyed) return void (await handle.close());
    const type = headers['Content-Type'] ?? MIME[path.extname(file)] ?? 'application/octet-stream';
    const encoding = encodingFor(res, type, size, headers);
    if (encoding) {
      const key = `${encoding}:${size}:${mtimeMs}:${file}`;
      const body = await cachedCompression(key, async () => compressFile(await handle.readFile(), encoding));
      await handle.close();
      if (res.destroyed) return;
      res.writeHead(200, { 'Content-Type': type, ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
      res.end(opts.head ? undefined : body);
      return;
    }
    res.writeHead(200, { 'Content-Type': type, ...headers, 'Content-Length': String(size) });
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
