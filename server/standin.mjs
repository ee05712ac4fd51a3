// A stand-in of the application server: answers every request the app makes from
// sample data, and serves the built app from the same origin.
//
// URL forms:
//   POST|GET /index.php?NAME&APPKEY=KEY   service call, multipart form, reply {reason, action, result}
//   GET      /?PATH&&APPKEY=KEY           cached GET of PATH, reply {reason, action, result}
//   GET      /?info=KEY                   document page
//   GET      /files/...                   fonts and pictures named in the "config" reply
// Anything else is the built app (dist/).
import http from 'node:http';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { documentPage } from './docs.mjs';
import { failure, projectRoot, send, sendJson, streamFile, success } from './http-util.mjs';
import { modules } from './services/index.mjs';

export const DEFAULT_APP_KEY = process.env.APP_KEY || '3F2A9C0D7E1B4A5C8D6E0F1A2B3C4D5E';


/** Reply modes a test can switch a service, path or file route to. */
export const SWITCH_MODES = ['ok', 'refuse', 'status201', 'broken', 'stall', 'error500', 'reply'];

/** The largest form a service call takes (the app posts a few short text fields). */
export const MAX_FORM_BYTES = 1 << 20;

/** How many recent requests a kept log holds. */
export const LOG_SIZE = 500;

/** Headers of the app's own pages: no other site may frame them. */
export const PAGE_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'self'; frame-src 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
};

/** A request the server cannot read (a malformed escape): answered 400, never 500. */
class BadRequest extends Error {}

function decodePart(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new BadRequest(`malformed escape in ${text.slice(0, 80)}`);
  }
}


/**
 * Starts the stand-in. Returns its URL (with trailing "/"), switches, and with `log` a
 * log of the recent requests (tests read it; a server left running keeps none).
 * `origin` is the address the server is reached at, used for the picture and font
 * addresses it hands out (default: the address it listens on).
 * @param {{port?: number, host?: string, distDir?: string, appKey?: string, quiet?: boolean, log?: boolean, origin?: string}} [opts]
 */
export async function startStandin(opts = {}) {
  const host = opts.host ?? '127.0.0.1';
  const builtDir = path.resolve(opts.distDir ?? path.join(projectRoot, 'dist'));
  // the build served; a test may deploy another one (serveBuild)
  let distDir = builtDir;
  const appKey = opts.appKey ?? DEFAULT_APP_KEY;
  const keepLog = opts.log ?? false;

  /** @type {Map<string, (fields: Record<string,string>, ctx: any) => any>} */
  const services = new Map();
  /** @type {Map<string, (ctx: any) => any>} */
  const cached = new Map();
  /** @type {Map<string, (req: http.IncomingMessage, res: http.ServerResponse, ctx: any) => void|Promise<void>>} */
  const files = new Map();
  /** @type {Map<string, {mode: string, action?: string, delayMs?: number}>} */
  const switches = new Map();
  /** @type {Array<{at: number, method: string, kind: string, name: string, fields?: Record<string,string>, status?: number, url: string}>} */
  const log = [];
  const record = (entry) => {
    if (!keepLog) return;
    log.push(entry);
    if (log.length > LOG_SIZE) log.splice(0, log.length - LOG_SIZE);
  };
  const sockets = new Set();
  const stalled = new Set();
  /** A fixed position the app's page is handed in place of the browser's location source. */
  let position = null;
  // bytes written to connections that have closed; open ones are read when asked
  let closedBytes = 0;

  const standin = {
    url: '',
    listeningUrl: '',
    appKey,
    log,
    /** Registers a service call answered with its handler's result (throw to refuse). */
    service(name, handler) { services.set(name, handler); },
    /** Registers a cached GET path. */
    cachedPath(name, handler) { cached.set(name, handler); },
    /** Registers a file route under /files/<prefix>/... */
    fileRoute(prefix, handler) { files.set(prefix, handler); },
    /** Makes a service name, cached path, "info" or a file prefix answer in another way. */
    setSwitch(name, mode, extra = {}) {
      if (!SWITCH_MODES.includes(mode)) throw new Error(`unknown switch mode ${mode}`);
      if (mode === 'ok') switches.delete(name);
      else switches.set(name, { mode, ...extra });
    },
    /**
     * Makes the app's page find `navigator.geolocation` answering with this position (for a
     * browser with no location source of its own), or with "unanswered" one that never
     * answers (as such a browser does); null serves the page as built.
     */
    setPosition(pos) {
      if (pos === 'unanswered') position = { unanswered: true };
      else position = pos ? { latitude: Number(pos.latitude), longitude: Number(pos.longitude), accuracy: Number(pos.accuracy ?? 10) } : null;
    },
    /** Serves another build of the app from now on (null: the one it started with). */
    serveBuild(dir) {
      distDir = dir ? path.resolve(dir) : builtDir;
    },
    /** Clears switches, the position and the log, and serves its own build again (each test starts from here). */
    reset() {
      distDir = builtDir;
      switches.clear();
      position = null;
      log.length = 0;
      for (const res of stalled) res.destroy();
      stalled.clear();
      for (const m of modules) m.reset?.(standin);
    },
    requests(kind, name) {
      return log.filter((e) => (!kind || e.kind === kind) && (!name || e.name === name));
    },
    /** The root of the addresses the server hands out: its own origin, never a request's Host. */
    rootFor() {
      return standin.url;
    },
    /** Bytes the server has written to its connections so far (headers and bodies, as sent). */
    bytesSent() {
      let n = closedBytes;
      for (const s of sockets) n += s.bytesWritten;
      return n;
    },
    close: async () => {},
  };

  for (const m of modules) m.register(standin);

  const server = http.createServer((req, res) => {
    res.on('error', () => undefined);
    req.on('error', () => undefined);
    handle(req, res).catch((err) => {
      if (err instanceof BadRequest || err instanceof URIError) {
        if (!res.headersSent) sendJson(res, failure('请求无效'), 400);
        else res.destroy();
        return;
      }
      if (!opts.quiet) console.error('standin error', err);
      if (!res.headersSent) sendJson(res, failure('服务器错误'), 500);
      else res.destroy();
    });
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => {
      closedBytes += s.bytesWritten;
      sockets.delete(s);
    });
  });

  async function handle(req, res) {
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      throw new BadRequest('bad URL');
    }
    const query = url.search.slice(1);
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': '*' });
      return res.end();
    }
    if (url.pathname === '/index.php') return handleService(req, res, query);
    if (url.pathname === '/' && url.searchParams.has('info')) return handleInfo(req, res, infoKeyOf(query));
    if (url.pathname === '/' && query.includes('&&APPKEY=')) return handleCached(req, res, query);
    if (url.pathname.startsWith('/files/')) return handleFile(req, res, url);
    if (url.pathname === '/__blank') return send(res, 200, '<!doctype html><title>blank</title>', 'text/html; charset=utf-8');
    return serveStatic(req, res, url.pathname);
  }

  /** Applies a switch; returns true when the reply has been taken over. */
  function switched(name, res, entry) {
    const sw = switches.get(name);
    if (!sw) return false;
    entry.status = sw.mode;
    switch (sw.mode) {
      case 'refuse':
        sendJson(res, { reason: sw.reason ?? 'fail', action: sw.action ?? '服务暂不可用', result: null });
        return true;
      case 'reply':
        // a success reply with the given result, as a test crafts it
        sendJson(res, success(sw.result ?? null));
        return true;
      case 'status201':
        sendJson(res, success(null), 201);
        return true;
      case 'broken':
        send(res, 200, '{"reason": "success", "action": "succ', 'application/json');
        return true;
      case 'error500':
        send(res, 500, 'internal error', 'text/plain');
        return true;
      case 'stall':
        stalled.add(res);
        res.on('close', () => stalled.delete(res));
        return true;
      default:
        return false;
    }
  }

  async function handleService(req, res, query) {
    const [name, ...rest] = query.split('&');
    const key = new URLSearchParams(rest.join('&')).get('APPKEY');
    const entry = { at: Date.now(), method: req.method ?? 'GET', kind: 'service', name: decodePart(name), fields: {}, url: req.url ?? '' };
    record(entry);
    // the key comes from the URL: a wrong one is refused before any body is read
    if (key !== appKey) return refuseBody(req, res, failure('应用密钥无效'), 200);
    const fields = req.method === 'POST' ? await readForm(req, MAX_FORM_BYTES) : {};
    if (fields === null) return refuseBody(req, res, failure('请求内容过大'), 413);
    if (keepLog) entry.fields = fields;
    if (switched(entry.name, res, entry)) return;
    const handler = services.get(entry.name);
    if (!handler) return sendJson(res, { reason: 'fail', action: '未知服务', result: null });
    try {
      const result = await handler(fields, { req, root: standin.rootFor(req), standin });
      sendJson(res, success(result));
    } catch (err) {
      sendJson(res, { reason: 'fail', action: err instanceof Error ? err.message : String(err), result: null });
    }
  }

  async function handleCached(req, res, query) {
    const idx = query.indexOf('&&APPKEY=');
    const name = decodePart(query.slice(0, idx));
    const key = query.slice(idx + '&&APPKEY='.length);
    const entry = { at: Date.now(), method: req.method ?? 'GET', kind: 'cached', name, url: req.url ?? '' };
    record(entry);
    if (key !== appKey) return refuseBody(req, res, failure('应用密钥无效'), 200);
    if (switched(name, res, entry)) return;
    const handler = cached.get(name);
    if (!handler) return sendJson(res, failure('未知路径'), 404);
    sendJson(res, success(await handler({ req, root: standin.rootFor(req), standin })));
  }

  function handleInfo(req, res, key) {
    const entry = { at: Date.now(), method: req.method ?? 'GET', kind: 'info', name: key, url: req.url ?? '' };
    record(entry);
    if (switched('info', res, entry)) return;
    const page = documentPage(key);
    if (!page) return sendJson(res, failure('未知文档'), 404);
    send(res, 200, page, 'text/html; charset=utf-8');
  }

  async function handleFile(req, res, url) {
    const prefix = url.pathname.split('/')[2] ?? '';
    const entry = { at: Date.now(), method: req.method ?? 'GET', kind: 'file', name: url.pathname, url: req.url ?? '' };
    record(entry);
    if (switched(prefix, res, entry) || switched(url.pathname, res, entry)) return;
    const handler = files.get(prefix);
    if (!handler) return send(res, 404, 'not found', 'text/plain');
    await handler(req, res, { url, root: standin.rootFor(req), standin });
  }

  async function serveStatic(req, res, pathname) {
    let rel = decodePart(pathname);
    if (rel === '/' || !path.extname(rel)) rel = '/index.html';
    const file = path.resolve(distDir, '.' + rel);
    if (!file.startsWith(distDir + path.sep)) return send(res, 404, 'not found', 'text/plain');
    const headers = {
      'Cache-Control': rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(file.endsWith('.html') ? PAGE_HEADERS : {}),
    };
    if (rel === '/index.html' && !existsSync(file)) return send(res, 503, 'The app is not built yet: run npm run build.', 'text/plain');
    if (rel === '/index.html' && position) {
      const html = (await readFile(file, 'utf8')).replace(/<head[^>]*>/i, (head) => `${head}<script>${positionScript(position)}</script>`);
      return send(res, 200, req.method === 'HEAD' ? '' : html, 'text/html; charset=utf-8', { ...headers, 'Cache-Control': 'no-store' });
    }
    await streamFile(res, file, headers, { head: req.method === 'HEAD' });
  }

  await new Promise((resolve) => server.listen(opts.port ?? 0, host, () => resolve(undefined)));
  const addr = server.address();
  const listening = `http://${host}:${typeof addr === 'object' && addr ? addr.port : opts.port}/`;
  standin.listeningUrl = listening;
  standin.url = opts.origin ? new URL(opts.origin).origin + '/' : listening;
  standin.close = () =>
    new Promise((resolve) => {
      for (const res of stalled) res.destroy();
      for (const s of sockets) s.destroy();
      server.close(() => resolve(undefined));
    });
  return standin;
}

/** A page script that puts a location source of one fixed position (or one that never answers) in place of the browser's. */
function positionScript(pos) {
  return `(() => {
  const at = ${JSON.stringify(pos)};
  const answer = (ok) => { if (!at.unanswered) setTimeout(() => ok(fix()), 20); };
  const fix = () => {
    const coords = { latitude: at.latitude, longitude: at.longitude, accuracy: at.accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
    return { coords: { ...coords, toJSON: () => coords }, timestamp: Date.now() };
  };
  let watches = 0;
  const geolocation = {
    getCurrentPosition(ok) { answer(ok); },
    watchPosition(ok) { answer(ok); return ++watches; },
    clearWatch() {},
  };
  Object.defineProperty(Navigator.prototype, 'geolocation', { configurable: true, get: () => geolocation });
})();`;
}

/** The document key of "?info=KEY" (a malformed escape is a bad request). */
function infoKeyOf(query) {
  const raw = query.split('&').find((p) => p === 'info' || p.startsWith('info=')) ?? '';
  return decodePart(raw.slice('info='.length).replace(/\+/g, ' '));
}

/**
 * Answers without reading (the rest of) the body; a body still coming is cut off once
 * the answer has gone out, so a large upload never piles up in memory.
 */
function refuseBody(req, res, reply, status) {
  const pending = !req.complete;
  sendJson(res, reply, status, pending ? { Connection: 'close' } : {});
  if (pending) {
    req.pause();
    res.on('finish', () => req.destroy());
  }
}

/** The fields of a multipart or URL-encoded form, read up to `cap` bytes; null past it. */
async function readForm(req, cap) {
  if (Number(req.headers['content-length'] ?? 0) > cap) return null;
  const chunks = [];
  let total = 0;
  for await (const c of req) {
    total += c.length;
    if (total > cap) return null;
    chunks.push(c);
  }
  const body = Buffer.concat(chunks);
  const type = req.headers['content-type'] ?? '';
  if (!body.length) return {};
  const request = new Request('http://local/', { method: 'POST', headers: { 'content-type': type }, body });
  /** @type {Record<string,string>} */
  const fields = {};
  try {
    const form = await request.formData();
    for (const [k, v] of form.entries()) fields[k] = typeof v === 'string' ? v : `[file ${v.name}]`;
  } catch {
    // not a form: no fields
  }
  return fields;
}


export { failure, projectRoot, send, sendJson, success };
