// @vitest-environment node
// Replies travel compressed as the request's Accept-Encoding allows; pictures and fonts that
// are compressed already go as they are.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './http-util.mjs';
import { startStandin } from './standin.mjs';

/**
 * Assigned in beforeAll, so code that runs while the tests are being collected still sees
 * undefined here; only hooks and test bodies may read it.
 */
let standin;
let dist;
const script = `export const words = ${JSON.stringify(Array.from({ length: 4000 }, (_, i) => `水印相机 ${i}`))};\n`;
/**
 * Byte i is i * 7919 mod 251, so the run starts 0, 138, 25 and repeats every 251 bytes. Such data
 * would shrink well, so an unencoded reply shows that the file's type decided, not its content.
 */
const picture = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 7919) % 251));

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'standin-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  // The paragraph takes 13 bytes in UTF-8, so 300 of them give a page of about 3.9 kB, long enough
  // to be worth compressing.
  writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>t</title>${'<p>水印</p>'.repeat(300)}`);
  writeFileSync(path.join(dist, 'assets', 'app-1.js'), script);
  writeFileSync(path.join(dist, 'assets', 'shot.png'), picture);
  // Port 0 lets the system pick a free port, which get() then reads back from standin.url.
  standin = await startStandin({ port: 0, quiet: true, distDir: dist });
});
afterAll(async () => {
  // The server stops before its directory goes, so no request can reach files that are half
  // removed.
  await standin.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A raw request: its headers as sent, the body as it came over the wire. */
function get(pathAndQuery, headers = {}, method = 'GET') {
  const { hostname, port } = new URL(standin.url);
  return new Promise((resolve, reject) => {
    // Node's http.request neither adds Accept-Encoding nor decompresses, so the tests see the
    // exact bytes. Any status resolves; only a request error rejects.
    const req = http.request({ hostname, port, path: pathAndQuery, headers, method }, (res) => {
      const parts = [];
      res.on('data', (d) => parts.push(d));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, raw: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(res) {
  const enc = res.headers['content-encoding'];
  // A truncated or corrupt body makes the sync decompressors throw, which fails the calling test.
  return enc === 'br' ? brotliDecompressSync(res.raw) : enc === 'gzip' ? gunzipSync(res.raw) : res.raw;
}

describe('the encoding chosen from Accept-Encoding', () => {
  // Null means the body is sent unencoded. A missing q counts as 1, so '*;q=0.5, gzip' gives
  // brotli 0.5 through the wildcard and gzip 1, and gzip wins. Equal weights go to brotli, and q=0
  // rules a coding out.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0.5, gzip', 'gzip'],
    ['GZIP ; Q=0.9', 'gzip'],
    ['deflate', null],
    ['identity', null],
    ['*;q=0', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
    [undefined, null],
  ])('%s: %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});

describe('replies on the wire', () => {
  // The URLs are functions because this table is built at collection time, before the server and
  // its appKey exist.
  const cached = () => `/?watermark/new&&APPKEY=${standin.appKey}`;
  const cases = [
    ['a cached reply (JSON)', cached, 'application/json'],
    ['the entry page', () => '/', 'text/html'],
    ['a script of the build', () => '/assets/app-1.js', 'text/javascript'],
    ['a document page', () => '/?info=privacy', 'text/html'],
  ];

  it.each(cases)('%s goes as brotli, gzip or as it is, by Accept-Encoding, with the same body', async (_name, url, type) => {
    const plain = await get(url());
    expect(plain.status).toBe(200);
    expect(plain.headers['content-type']).toContain(type);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Vary is needed on the plain reply too, or a shared cache could hand one client's encoding to
    // another that can't read it.
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(Number(plain.headers['content-length'])).toBe(plain.raw.length);
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['br;q=0, gzip;q=0.8', 'gzip']]) {
      const res = await get(url(), { 'Accept-Encoding': accept });
      expect(res.headers['content-encoding'], accept).toBe(encoding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      // the length is of what travels, and that is much less than the body
      expect(Number(res.headers['content-length'])).toBe(res.raw.length);
      expect(res.raw.length).toBeLessThan(plain.raw.length * 0.8);
      // Compared with the body of an earlier request, so this holds only while the reply carries
      // nothing that changes from one request to the next.
      expect(decoded(res).equals(plain.raw)).toBe(true);
    }
  });

  it('a file asked for again comes compressed the same', async () => {
    const a = await get('/assets/app-1.js', { 'Accept-Encoding': 'br' });
    const b = await get('/assets/app-1.js', { 'Accept-Encoding': 'br' });
    // Equal compressed bytes, not just equal text: a repeat request must give the same encoded
    // result as the first.
    expect(b.raw.equals(a.raw)).toBe(true);
    expect(decoded(b).toString()).toBe(script);
    expect(b.headers['cache-control']).toContain('immutable');
  });

  it('HEAD gives the compressed length and no body', async () => {
    const full = await get('/assets/app-1.js', { 'Accept-Encoding': 'gzip' });
    const head = await get('/assets/app-1.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    // Node gives header values as strings, hence the conversion before comparing.
    expect(head.headers['content-length']).toBe(String(full.raw.length));
    expect(head.raw.length).toBe(0);
  });

  it('pictures and short replies go as they are', async () => {
    const png = await get('/assets/shot.png', { 'Accept-Encoding': 'gzip, br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.raw.equals(picture)).toBe(true);
    const short = await get(`/index.php?Nothing&APPKEY=${standin.appKey}`, { 'Accept-Encoding': 'gzip, br' });
    expect(short.headers['content-encoding']).toBeUndefined();
    // Parsing the raw bytes directly works only because this reply is not encoded.
    expect(JSON.parse(short.raw.toString()).reason).toBe('fail');
  });

  it("the configuration's font: a WOFF2 goes as it is, a TTF compressed", async () => {
    const config = JSON.parse((await get(`/?config&&APPKEY=${standin.appKey}`)).raw.toString()).result;
    const urls = Object.values(config.fonts);
    // Without this check an empty font list would skip the loop and pass with nothing tested.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      // Only the path is kept, since get() supplies the test server's own host and port.
      const res = await get(new URL(url).pathname, { 'Accept-Encoding': 'gzip, deflate, br' });
      expect(res.status).toBe(200);
      if (url.endsWith('.woff2')) {
        expect(res.headers['content-type']).toBe('font/woff2');
        expect(res.headers['content-encoding']).toBeUndefined();
        expect(res.raw.subarray(0, 4).toString('latin1')).toBe('wOF2');
      } else {
        expect(res.headers['content-type']).toBe('font/ttf');
        expect(res.headers['content-encoding']).toBe('br');
      }
      // The limit of 6,291,456 bytes applies to what travels, so a TTF is measured after brotli.
      expect(res.raw.length).toBeLessThan(6 * 1024 * 1024);
    }
  });
});

