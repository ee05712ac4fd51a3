import { afterAll, beforeAll, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { startStandin } from '../standin.mjs';
import { names } from './config.mjs';

let standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());

it('"SharePics" lists the shared pictures by name and address, each one a picture the stand-in serves', async () => {
  const reply = await (await fetch(`${standin.url}?${names.SharePics}&&APPKEY=${standin.appKey}`)).json();
  expect(reply).toMatchObject({ reason: 'success', action: 'success' });
  expect(reply.result.map((p) => p.name)).toEqual(['share_check', 'share_site', 'share_team']);
  for (const { url } of reply.result) {
    const res = await fetch(url);
    expect(res.status).toBe(200);
    // Decoding throws on a body that is not a PNG, which the status alone would not show.
    expect(PNG.sync.read(Buffer.from(await res.arrayBuffer())).width).toBe(160);
  }
});
