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
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { documentPage } from './docs.mjs';
import { MIME, projectRoot, send, sendJson, success } from './http-util.mjs';
import { modules } from './services/index.mjs';

export const DEFAULT_APP_KEY = process.env.APP_KEY || '3F2A9C0D7E1B4A5C8D6E0F1A2B3C4D5E';


/** Reply modes a test can switch a service, path or file route to. */
export const SWITCH_MODES = ['ok', 'refuse', 'status201', 'broken', 'stall', 'error500'];


/**
 * Starts the stand-in. Returns its URL (with trailing "/"), a request log, and switches.
 * @param {{port?: number, host?: string, distDir?: string, appKey?: string, quiet?: boolean}} [opts]
 */
export async function startStandin(opts = {}) {
  const host = opts.host ?? '127.0.0.1';
  const distDir = opts.distDir ?? path.join(projectRoot, 'dist');
  const appKey = opts.appKey ?? DEFAULT_APP_KEY;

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
  const sockets = new Set();
  const stalled = new Set();

  const standin = {
    url: '',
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
    /** Clears switches and the log (each test starts from here). */
    reset() {
      switches.clear();
      log.length = 0;
      for (const res of stalled) res.destroy();
      stalled.clear();
      for (const m of modules) m.reset?.(standin);
    },
    requests(kind, name) {
      return log.filter((e) => (!kind || e.kind === kind) && (!name || e.name === name));
    },
    rootFor(req) {
      return `http://${req.headers.host}/`;
    },
    close: async () => {},
  };

  for (const m of modules) m.register(standin);

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (!opts.quiet) console.error('standin error', err);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://local');
    const query = url.search.slice(1);
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': '*' });
      return res.end();
    }
    if (url.pathname === '/index.php') return handleService(req, res, query);
    if (url.pathname === '/' && url.searchParams.has('info')) return handleInfo(req, res, url.searchParams.get('info') ?? '');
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
    const fields = req.method === 'POST' ? await readForm(req) : {};
    const entry = { at: Date.now(), method: req.method ?? 'GET', kind: 'service', name: decodeURIComponent(name), fields, url: req.url ?? '' };
    log.push(entry);
    if (key !== appKey) return sendJson(res, { reason: 'fail', action: '应用密钥无效', result: null });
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
    const name = decodeURIComponent(query.slice(0, idx));
    const key = query.slice(idx + '&&APPKEY='.length);
    const entry = { at: Date.now(), method: req.method ?? 'GET', kind: 'cached', name, url: req.url ?? '' };
    log.push(entry);
    if (key !== appKey) return sendJson(res, { reason: 'fail', action: '应用密钥无效', result: null });
    if (switched(name, res, entry)) return;
    const handler = cached.get(name);
    if (!handler) return sendJson(res, { reason: 'fail', action: '未知路径', result: null }, 404);
    sendJson(res, success(await handler({ req, root: standin.rootFor(req), standin })));
  }

  function handleInfo(req, res, key) {
    const entry = { at: Date.now(), method: req.method ?? 'GET', kind: 'info', name: key, url: req.url ?? '' };
    log.push(entry);
    if (switched('info', res, entry)) return;
    const page = documentPage(key);
    if (!page) return send(res, 404, 'not found', 'text/plain');
    send(res, 200, page, 'text/html; charset=utf-8');
  }

  async function handleFile(req, res, url) {
    const prefix = url.pathname.split('/')[2] ?? '';
    const entry = { at: Date.now(), method: req.method ?? 'GET', kind: 'file', name: url.pathname, url: req.url ?? '' };
    log.push(entry);
    if (switched(prefix, res, entry) || switched(url.pathname, res, entry)) return;
    const handler = files.get(prefix);
    if (!handler) return send(res, 404, 'not found', 'text/plain');
    await handler(req, res, { url, root: standin.rootFor(req), standin });
  }

  function serveStatic(req, res, pathname) {
    let rel = decodeURIComponent(pathname);
    if (rel === '/' || !path.extname(rel)) rel = '/index.html';
    const file = path.resolve(distDir, '.' + rel);
    if (!file.startsWith(distDir + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      if (rel === '/index.html') return send(res, 503, 'The app is not built yet: run npm run build.', 'text/plain');
      return send(res, 404, 'not found', 'text/plain');
    }
    const headers = {
      'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': String(statSync(file).size),
      'Cache-Control': rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    res.writeHead(200, headers);
    if (req.method === 'HEAD') return res.end();
    createReadStream(file).pipe(res);
  }

  await new Promise((resolve) => server.listen(opts.port ?? 0, host, () => resolve(undefined)));
  const addr = server.address();
  standin.url = `http://${host}:${typeof addr === 'object' && addr ? addr.port : opts.port}/`;
  standin.close = () =>
    new Promise((resolve) => {
      for (const res of stalled) res.destroy();
      for (const s of sockets) s.destroy();
      server.close(() => resolve(undefined));
    });
  return standin;
}

async function readForm(req) {
  const chunks = [];
  for await (const c of req) chunks.push(c);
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


export { projectRoot, send, sendJson, success };
