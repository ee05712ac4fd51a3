// @vitest-environment node
// The stand-in run as `npm start` runs it, in its own process, under abuse: downloads that
// the client abandons, a large body with a wrong key, and the requests that follow.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_APP_KEY } from './standin.mjs';
import { projectRoot } from './http-util.mjs';

/**
 * The open-file and memory readings below come from /proc, so the suite is tied to Linux.
 */
const onLinux = process.platform === 'linux';

let child;
let base = '';

beforeAll(async () => {
  child = spawn(process.execPath, [path.join(projectRoot, 'server', 'main.mjs')], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  base = await new Promise((resolve, reject) => {
    let out = '';
    // Output is collected because the address may arrive split over chunks. The pattern needs a
    // slash after the host, so a half-printed port does not match yet.
    child.stdout.on('data', (d) => {
      out += d;
      const m = /(http:\/\/\S+\/)/.exec(out);
      if (m) resolve(m[1]);
    });
    // An exit before the address is printed fails the setup at once instead of at the 20 s limit.
    // After that the promise is settled, so the exit on SIGTERM changes nothing.
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
}, 20_000);

afterAll(() => {
  child?.kill('SIGTERM');
});

/**
 * Sockets have descriptors too, so open connections count along with files.
 */
const openFiles = () => readdirSync(`/proc/${child.pid}/fd`).length;
/**
 * VmRSS is given in kB: 51200 reads as 50 MB.
 */
const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))[1]) / 1024;
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls until two readings in a row agree: 30, 24, 21, 21 gives 21. After 40 tries, about 2 s, it
 * returns the latest reading even if it is still moving.
 */
async function settle(read, { tries = 40, ms = 50 } = {}) {
  let last = read();
  for (let i = 0; i < tries; i++) {
    await pause(ms);
    const now = read();
    if (now === last) return now;
    last = now;
  }
  return last;
}

/** Starts a download, waits for its first bytes, then drops the connection. */
function abandonDownload(pathname) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(`GET ${pathname} HTTP/1.1\r\nHost: x\r\n\r\n`));
    socket.once('data', () => {
      socket.destroy();
      resolve();
    });
    // A connection error counts as an abandoned download too, so one reset does not fail the whole
    // batch.
    socket.on('error', () => resolve());
  });
}

/** Posts `megabytes` of body, 1 MB at a time, until the server answers or hangs up. */
function postLarge(url, megabytes) {
  return new Promise((resolve) => {
    let sent = 0;
    let done = false;
    // The first outcome wins, and `done` also stops the pump. `sentMb` counts the chunks handed to
    // the request, some of which may still be buffered.
    const finish = (value) => {
      if (!done) resolve({ ...value, sentMb: sent });
      done = true;
    };
    // The shift turns MB into bytes, 256 into 268435456. It works on signed 32-bit numbers, so
    // 2048 MB or more would come out wrong.
    const req = http.request(url, { method: 'POST', headers: { 'content-type': 'application/octet-stream', 'content-length': String(megabytes << 20) } });
    const chunk = Buffer.alloc(1 << 20, 97);
    req.on('response', (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => finish({ status: res.statusCode, body }));
      res.on('error', () => finish({ status: res.statusCode, body }));
    });
    req.on('error', (err) => finish({ error: err.code }));
    const pump = () => {
      while (!done && sent < megabytes) {
        sent++;
        // Waiting for `drain` keeps unsent chunks from piling up in this process.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!done) req.end();
    };
    pump();
  });
}

const config = () => fetch(`${base}?config&&APPKEY=${DEFAULT_APP_KEY}`).then((r) => r.json());

describe.runIf(onLinux)('the stand-in under abuse', () => {
  it('closes the files of downloads the client abandons', async () => {
    const font = Object.values((await config()).result.fonts)[0];
    const fontPath = new URL(font).pathname;
    // One complete download comes first, so whatever the first request leaves open is already in
    // the baseline.
    await fetch(`${base}${fontPath.slice(1)}`).then((r) => r.arrayBuffer());
    const before = await settle(openFiles);
    for (let round = 0; round < 6; round++) await Promise.all(Array.from({ length: 50 }, () => abandonDownload(fontPath)));
    const after = await settle(openFiles);
    console.log(`open files: ${before} before, ${after} after 300 abandoned font downloads`);
    expect(after - before).toBeLessThanOrEqual(4);
    expect((await config()).reason).toBe('success');
  }, 60_000);

  it('refuses a large body with a wrong key before reading it, without growing', async () => {
    await config();
    const before = rssMb();
    const reply = await postLarge(`${base}index.php?GetMap&APPKEY=WRONG`, 256);
    await pause(300);
    const after = rssMb();
    console.log(`RSS: ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after a 256 MB post with a wrong key (${reply.sentMb} MB written)`);
    // The connection may break while the body is still being written. Then there is no status, and
    // the memory limit alone decides.
    if (reply.status !== undefined) expect(JSON.parse(reply.body)).toEqual({ reason: 'fail', action: '应用密钥无效', result: null });
    expect(after - before).toBeLessThan(40);

    const big = await postLarge(`${base}index.php?GetMap&APPKEY=${DEFAULT_APP_KEY}`, 64);
    const grown = rssMb();
    console.log(`RSS: ${grown.toFixed(0)} MB after a 64 MB post with the right key (status ${big.status ?? big.error})`);
    if (big.status !== undefined) expect(big.status).toBe(413);
    // Measured from the reading before the first post, so both posts together must stay under 40
    // MB.
    expect(grown - before).toBeLessThan(40);
    expect((await config()).reason).toBe('success');
  }, 60_000);
});
