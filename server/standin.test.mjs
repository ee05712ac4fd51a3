// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOG_SIZE, startStandin } from './standin.mjs';

let standin;
/**
 * A second instance that differs from `standin` only in keeping a request log, so the log can be
 * tested both on and off.
 */
let logged;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take addresses from the returned object.
  standin = await startStandin({ port: 0, quiet: true });
  logged = await startStandin({ port: 0, quiet: true, log: true });
});
afterAll(async () => {
  await standin.close();
  await logged.close();
});

/** A raw GET, so the path and the Host header go out exactly as written. */
function rawGet(base, pathAndQuery, headers = {}) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: pathAndQuery, headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A function, because `standin` is not assigned until `beforeAll` has run, while the table of
 * cases below is built earlier, when the tests are collected. The addresses in the table are
 * functions for the same reason.
 */
const key = () => standin.appKey;

describe('bad requests', () => {
  // Three outcomes are told apart: a percent escape that cannot be decoded gives 400, an unknown
  // document or cached path gives 404, and an unknown service name gives 200 with the failure in
  // the body. Names such as `__proto__` and `constructor` exist on every plain object, so a bare
  // property lookup would find them.
  it.each([
    ['a document key that is an inherited name', () => '/?info=__proto__', 404],
    ['the document key constructor', () => '/?info=constructor', 404],
    ['the document key toString', () => '/?info=toString', 404],
    ['a malformed escape in a document key', () => '/?info=%E0%A4%A', 400],
    ['a malformed escape in a service name', () => `/index.php?%zz&APPKEY=${key()}`, 400],
    ['a malformed escape in a cached path', () => `/?%zz&&APPKEY=${key()}`, 400],
    ['a malformed escape in a file name', () => '/files/images/%zz.png', 400],
    ['a malformed escape in a page path', () => '/assets/%zz.js', 400],
    ['an inherited service name', () => `/index.php?__proto__&APPKEY=${key()}`, 200],
    ['an inherited cached path', () => `/?constructor&&APPKEY=${key()}`, 404],
  ])('%s is answered with a service reply', async (_name, url, status) => {
    const res = await rawGet(standin.url, url());
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/json/);
    // The body has the same shape whatever the status, so a caller can rely on `reason` even where
    // the status is 200.
    expect(JSON.parse(res.body)).toMatchObject({ reason: 'fail', result: null });
    expect(typeof JSON.parse(res.body).action).toBe('string');
  });

  it('keeps answering after them', async () => {
    await rawGet(standin.url, '/?info=%E0%A4%A');
    const res = await rawGet(standin.url, `/?config&&APPKEY=${key()}`);
    expect(JSON.parse(res.body).reason).toBe('success');
  });
});

describe('addresses', () => {
  it('builds picture and font addresses from its own origin, whatever the Host header says', async () => {
    const res = await rawGet(standin.url, `/?config&&APPKEY=${key()}`, { Host: 'evil.example:666' });
    const { fonts, images } = JSON.parse(res.body).result;
    for (const url of [...Object.values(fonts), ...Object.values(images)]) expect(url.startsWith(standin.url)).toBe(true);
    // Searches the whole result as text, so the false host would also be found outside the fonts
    // and images.
    expect(JSON.stringify(JSON.parse(res.body).result)).not.toContain('evil.example');
  });

  it('hands out a configured origin', async () => {
    const proxied = await startStandin({ port: 0, quiet: true, origin: 'https://camera.example.org' });
    try {
      const cfg = JSON.parse((await rawGet(proxied.listeningUrl, `/?config&&APPKEY=${key()}`)).body);
      expect(Object.values(cfg.result.images)[0]).toMatch(/^https:\/\/camera\.example\.org\/files\/images\//);
    } finally {
      await proxied.close();
    }
  });
});

describe('the request log', () => {
  it('is not kept unless asked for', async () => {
    await rawGet(standin.url, `/?config&&APPKEY=${key()}`);
    // The request just sent, and those of the tests before, left no entry.
    expect(standin.requests()).toEqual([]);
  });

  it('keeps the recent requests only', async () => {
    // Sends n0 up to n(LOG_SIZE + 19), one after another so that the log order is the number
    // order. The first 20 must drop out: with a size of 100, n20 to n119 would remain.
    for (let i = 0; i < LOG_SIZE + 20; i++) await rawGet(logged.url, `/?n${i}&&APPKEY=${logged.appKey}`);
    const log = logged.requests('cached');
    expect(log).toHaveLength(LOG_SIZE);
    expect(log.at(-1).name).toBe(`n${LOG_SIZE + 19}`);
    expect(log[0].name).toBe('n20');
  });
});

describe('pages', () => {
  it("the app's pages may be framed by the app alone", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'dist-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const site = await startStandin({ port: 0, quiet: true, distDir: dir });
    // The directory has no file of this name, so the reply shows that a page route gets
    // index.html.
    const res = await rawGet(site.url, '/camera');
    // Closed before the checks, so a failed one does not leave the server running.
    await site.close();
    expect(res.status).toBe(200);
    expect(res.body).toContain('<title>app</title>');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });
});

describe('a position for a browser without a location source', () => {
  it('is handed to the page only while asked for, and answers getCurrentPosition with it', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'dist-'));
    // The module script stands first in the head, which lets the pattern below prove that the
    // position script is put in front of it.
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head><script type="module" src="/a.js"></script></head></html>');
    const site = await startStandin({ port: 0, quiet: true, distDir: dir });
    try {
      expect((await rawGet(site.url, '/')).body).not.toContain('geolocation');
      site.setPosition({ latitude: 22.5, longitude: 114.1 });
      const res = await rawGet(site.url, '/camera');
      // The page's content depends on the position set at the moment, so a cached copy could keep
      // an old one.
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      // the stand-in comes before the app's own script
      const script = /<head><script>([\s\S]*?)<\/script><script type="module"/.exec(res.body)?.[1];
      expect(script).toBeTruthy();

      class Navigator {}
      // A bare vm context has no `setTimeout`, so it is passed in. There is no `navigator` object
      // either, only the class: the script has to install `geolocation` where an instance created
      // later finds it.
      const context = vm.createContext({ Navigator, setTimeout, Date, Object });
      vm.runInContext(script, context);
      const nav = new Navigator();
      const fix = await new Promise((resolve) => nav.geolocation.getCurrentPosition(resolve));
      expect(fix.coords).toMatchObject({ latitude: 22.5, longitude: 114.1, accuracy: 10 });
      expect('geolocation' in nav).toBe(true);

      // a source that never answers, as a browser without one
      site.setPosition('unanswered');
      const silent = /<head><script>([\s\S]*?)<\/script>/.exec((await rawGet(site.url, '/')).body)?.[1];
      // A fresh context and class, so the source installed by the first script cannot answer here.
      const quiet = vm.createContext({ Navigator: class {}, setTimeout, Date, Object });
      vm.runInContext(silent, quiet);
      // Silence cannot be awaited, so 200 ms without a callback counts as no answer.
      const answered = await Promise.race([
        new Promise((resolve) => new quiet.Navigator().geolocation.getCurrentPosition(() => resolve('answered'))),
        new Promise((resolve) => setTimeout(() => resolve('silent'), 200)),
      ]);
      expect(answered).toBe('silent');

      site.reset();
      expect((await rawGet(site.url, '/')).body).not.toContain('geolocation');
    } finally {
      await site.close();
    }
  });
});
