// The map service's static-map interface: GET /files/staticmap/v3/staticmap?location=LNG,LAT
// &zoom=Z&size=W*H&key=KEY answers a small PNG street plan drawn for that point. A missing
// or wrong key, or a bad location or size, is refused with 403 or 400.
import { deflateSync } from 'node:zlib';
import { send, sendJson } from '../http-util.mjs';
import { configReply } from './config.mjs';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of 8-bit RGB pixels (width * height * 3 bytes, rows top to bottom). */
export function encodePng(width, height, rgb) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) rgb.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const LAND = [242, 239, 233];
const PARK = [200, 230, 190];
const WATER = [170, 210, 240];
const ROAD = [255, 255, 255];
const MAIN_ROAD = [252, 214, 120];

/** A small deterministic generator seeded by the point, so one place always looks the same. */
function seeded(lng, lat) {
  let s = (Math.round(lng * 1e4) * 73856093) ^ (Math.round(lat * 1e4) * 19349663);
  return () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 0x100000000;
  };
}

/** A street plan of the point: land, a park, a stretch of water, streets and one main road. */
export function drawMap(lng, lat, width, height) {
  const rand = seeded(lng, lat);
  const rgb = Buffer.alloc(width * height * 3);
  const put = (x, y, c) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    rgb.set(c, (y * width + x) * 3);
  };
  const rect = (x0, y0, w, h, c) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) put(x, y, c);
  };
  rect(0, 0, width, height, LAND);
  rect(Math.floor(rand() * width * 0.6), Math.floor(rand() * height * 0.6), Math.ceil(width * 0.3), Math.ceil(height * 0.25), PARK);
  const riverAt = Math.floor(rand() * height);
  for (let x = 0; x < width; x++) rect(x, riverAt + Math.round(6 * Math.sin(x / 9)), 1, 7, WATER);
  for (let i = 0; i < 4; i++) {
    rect(Math.floor(rand() * width), 0, 3, height, ROAD);
    rect(0, Math.floor(rand() * height), width, 3, ROAD);
  }
  for (let x = 0; x < width; x++) rect(x, Math.round(height / 2 + (x - width / 2) * (rand() * 0.02 + 0.3)), 1, 5, MAIN_ROAD);
  return rgb;
}

function parseSize(text) {
  const m = /^(\d{1,3})\*(\d{1,3})$/.exec(text ?? '');
  if (!m) return null;
  const w = Number(m[1]);
  const h = Number(m[2]);
  return w >= 1 && h >= 1 && w <= 512 && h <= 512 ? { w, h } : null;
}

function parseLocation(text) {
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(text ?? '');
  if (!m) return null;
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : null;
}

export function register(standin) {
  standin.fileRoute('staticmap', (req, res, { url, root }) => {
    if (url.pathname !== '/files/staticmap/v3/staticmap') return send(res, 404, 'not found', 'text/plain');
    const q = url.searchParams;
    if (q.get('key') !== configReply(root).config.WebApiKey) return sendJson(res, { status: '0', info: 'INVALID_USER_KEY' }, 403);
    const point = parseLocation(q.get('location'));
    const size = parseSize(q.get('size'));
    if (!point || !size) return sendJson(res, { status: '0', info: 'INVALID_PARAMS' }, 400);
    const png = encodePng(size.w, size.h, drawMap(point.lng, point.lat, size.w, size.h));
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(png.length), 'Cache-Control': 'public, max-age=86400' });
    res.end(png);
  });
}
