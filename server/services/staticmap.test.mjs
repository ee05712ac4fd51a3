import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { startStandin } from '../standin.mjs';
import { encodePng } from './staticmap.mjs';

let standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());

const mapUrl = (query) => `${standin.url}files/staticmap/v3/staticmap?${query}`;
const KEY = 'key=standin-static-map-key';

async function picture(query) {
  const res = await fetch(mapUrl(query));
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  return PNG.sync.read(Buffer.from(await res.arrayBuffer()));
}

describe('static map', () => {
  it('draws a PNG of the asked size for any location, the same each time', async () => {
    const a = await picture(`location=120.1,30.25&zoom=17&size=120*120&${KEY}`);
    expect([a.width, a.height]).toEqual([120, 120]);
    const again = await picture(`location=120.1,30.25&zoom=17&size=120*120&${KEY}`);
    expect(Buffer.compare(a.data, again.data)).toBe(0);
    const b = await picture(`location=-73.98,40.75&zoom=17&size=120*120&${KEY}`);
    expect(Buffer.compare(a.data, b.data)).not.toBe(0);
  });

  it.each([
    ['no key', 'location=120.1,30.25&zoom=17&size=120*120', 403],
    ['the text null as key', 'location=120.1,30.25&zoom=17&size=120*120&key=null', 403],
    ['a bad location', `location=abc&zoom=17&size=120*120&${KEY}`, 400],
    ['a huge size', `location=120.1,30.25&zoom=17&size=9000*9000&${KEY}`, 400],
  ])('refuses %s', async (_name, query, status) => {
    expect((await fetch(mapUrl(query))).status).toBe(status);
  });

  it('the encoder writes pixels a decoder reads back', () => {
    const rgb = Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
    const png = PNG.sync.read(encodePng(2, 2, rgb));
    expect([...png.data]).toEqual([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 10, 20, 30, 255]);
  });
});
