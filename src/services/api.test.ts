/*
 * Exercises the api module over real requests to a local test server: the URLs it builds, plain
 * service calls, and GETs whose replies are kept in the file cache. A test registers a reply, may
 * set a switch that makes the server misbehave, then checks the result, the toast and how many
 * requests arrived. The request count tells a reply served from the cache from a downloaded one.
 * beginNewStart plays a new start of the app within one test, because a stored reply is renewed
 * once per start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStandin } from '../testing/standin';
import { fileCache, type FileCache } from '../platform/fileCache';
import { overlayEntries } from './overlay';
import {
  apiTimeouts,
  beginNewStart,
  buildApiUrl,
  buildCachedUrl,
  dropCachedRepliesOfThisStart,
  dropCachedService,
  fetchCachedService,
  getService,
  postService,
} from './api';

const env = withStandin();
/** A caller that can use any result. */
const anyResult = () => true;
/**
 * Null means no entry tagged 'tips' carries a toast, which is how the tests below show that a
 * failure stayed silent.
 */
const toastText = () => overlayEntries().find((e) => e.tag === 'tips')?.toast?.text ?? null;

// The limits sit in one shared object that a test may shorten, so the usual values are put back
// for the next one.
afterEach(() => {
  apiTimeouts.connectMs = 5000;
  apiTimeouts.receiveMs = 3000;
});

describe('request URLs', () => {
  it('builds the service and cached forms', () => {
    const root = env.standin.url;
    const key = env.standin.appKey;
    expect(buildApiUrl('GetMap')).toBe(`${root}index.php?GetMap&APPKEY=${key}`);
    expect(buildCachedUrl('config')).toBe(`${root}?config&&APPKEY=${key}`);
    // A full URL is used as it stands, with no server root and no key added.
    expect(buildCachedUrl('https://cdn.example/x.json')).toBe('https://cdn.example/x.json');
  });
});

describe('service calls', () => {
  it('gives the result and sends the parameters as a form', async () => {
    env.standin.service('Echo', (fields) => ({ got: fields }));
    // Form fields travel as text, so the number 22.5 arrives as '22.5'.
    expect(await postService('Echo', { latitude: 22.5, name: '测试' })).toEqual({ got: { latitude: '22.5', name: '测试' } });
    expect(env.standin.requests('service', 'Echo')[0].method).toBe('POST');
  });

  it('an empty list is a result, not null', async () => {
    env.standin.service('Empty', () => []);
    expect(await postService('Empty')).toEqual([]);
  });

  it.each([
    ['refused', 'fail', '余额不足'],
    ['success reason with another action', 'success', '请稍后再试'],
  ])('a %s reply toasts the action and gives null', async (_name, reason, action) => {
    env.standin.service('Odd', () => 1);
    env.standin.setSwitch('Odd', 'refuse', { reason, action });
    // The handler itself would answer 1, so null comes from the reply's wording. In the second
    // case the reason is 'success' and the call still fails, because the action differs.
    expect(await postService('Odd')).toBeNull();
    expect(toastText()).toBe(action);
  });

  it('a 201 gives null; only a GET tells the user', async () => {
    env.standin.service('Created', () => 1);
    env.standin.setSwitch('Created', 'status201');
    // The POST goes first: its check for no toast would fail once the GET has shown one.
    expect(await postService('Created')).toBeNull();
    expect(toastText()).toBeNull();
    expect(await getService('Created')).toBeNull();
    expect(toastText()).toBe('请求出错 !');
  });

  it.each(['broken', 'error500'] as const)('a %s reply gives null without a message', async (mode) => {
    env.standin.service('Flaky', () => 1);
    env.standin.setSwitch('Flaky', mode);
    expect(await postService('Flaky')).toBeNull();
    expect(toastText()).toBeNull();
  });

  it('a server that does not answer in time gives null without a message', async () => {
    apiTimeouts.connectMs = 200;
    env.standin.service('Slow', () => 1);
    env.standin.setSwitch('Slow', 'stall');
    const started = Date.now();
    expect(await postService('Slow')).toBeNull();
    // Under 3000 ms is sooner than either usual limit (5000 to connect, 3000 to receive), so the
    // shortened one must have ended the call.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(toastText()).toBeNull();
  });

  it('a wrong application key is refused by the server', async () => {
    const { buildSettings } = await import('../platform/buildSettings');
    // The settings object is shared with the other tests; the finally block restores the key even
    // when an expectation throws.
    const key = buildSettings.appKey;
    buildSettings.appKey = '00000000000000000000000000000000';
    try {
      env.standin.service('Echo', () => 'ok');
      expect(await postService('Echo')).toBeNull();
      expect(toastText()).toBe('应用密钥无效');
    } finally {
      buildSettings.appKey = key;
    }
  });
});

describe('cached GETs', () => {
  it('downloads once, serves the file after, and downloads again after a drop', async () => {
    let n = 0;
    // The counter rises with each download, so the value shows which one a result came from: 1
    // twice while the file is kept, 2 after the drop.
    env.standin.cachedPath('things', () => ({ n: ++n }));
    expect(await fetchCachedService('things', anyResult)).toEqual({ n: 1 });
    expect(await fetchCachedService('things', anyResult)).toEqual({ n: 1 });
    expect(env.standin.requests('cached', 'things')).toHaveLength(1);
    await dropCachedService('things');
    expect(await fetchCachedService('things', anyResult)).toEqual({ n: 2 });
  });

  it('keeps only success replies, so one bad answer does not stick', async () => {
    env.standin.cachedPath('cfg', () => ({ ok: true }));
    env.standin.setSwitch('cfg', 'broken');
    expect(await fetchCachedService('cfg', anyResult)).toBeNull();
    env.standin.setSwitch('cfg', 'refuse');
    expect(await fetchCachedService('cfg', anyResult)).toBeNull();
    env.standin.setSwitch('cfg', 'ok');
    expect(await fetchCachedService('cfg', anyResult)).toEqual({ ok: true });
    // Three fetches, three requests: neither the broken nor the refused reply was stored, so each
    // following fetch had to ask the server again.
    expect(env.standin.requests('cached', 'cfg')).toHaveLength(3);
  });

  it('evicts a stored file that no longer decodes', async () => {
    env.standin.cachedPath('cfg', () => ({ fresh: true }));
    const cache = fileCache.get() as FileCache;
    // Stores JSON cut off in the middle under the key the fetch will look up. The single request
    // counted below is the download that replaces it.
    await cache.put(buildCachedUrl('cfg'), new TextEncoder().encode('{"reason":"succ'));
    expect(await fetchCachedService('cfg', anyResult)).toEqual({ fresh: true });
    expect(env.standin.requests('cached', 'cfg')).toHaveLength(1);
  });

  it('two fetches at once make one download', async () => {
    env.standin.cachedPath('once', () => 'x');
    // Both calls start before either has its reply, so the second has to join the running download
    // instead of finding a stored file.
    const [a, b] = await Promise.all([fetchCachedService('once', anyResult), fetchCachedService('once', anyResult)]);
    expect([a, b]).toEqual(['x', 'x']);
    expect(env.standin.requests('cached', 'once')).toHaveLength(1);
  });
});

describe('only usable replies are kept', () => {
  const isList = (r: unknown) => Array.isArray(r);
  // Reads the cache directly by its URL key, so looking does not itself cause a download or a
  // renewal.
  const stored = () => (fileCache.get() as FileCache).get(buildCachedUrl('pics'));

  it('a success reply the caller cannot use is handed on but not kept; the mended reply is', async () => {
    let result: unknown = '维护中';
    // The closure reads the variable at each request, so assigning to it later changes the
    // server's next reply.
    env.standin.cachedPath('pics', () => result);
    expect(await fetchCachedService('pics', isList)).toBe('维护中');
    expect(await stored()).toBeUndefined();
    result = ['a.png'];
    beginNewStart();
    expect(await fetchCachedService('pics', isList)).toEqual(['a.png']);
    expect(await stored()).toBeDefined();
    expect(env.standin.requests('cached', 'pics')).toHaveLength(2);
  });

  it('a stored reply that is not usable is dropped and downloaded again; a renewal that is not usable keeps the good one', async () => {
    // The envelope is a proper success and only its result fails isList, so it is the caller's
    // check that rejects this entry, not the decoding.
    await (fileCache.get() as FileCache).put(buildCachedUrl('pics'), new TextEncoder().encode(JSON.stringify({ reason: 'success', action: 'success', result: { not: 'a list' } })));
    let result: unknown = ['a.png'];
    env.standin.cachedPath('pics', () => result);
    expect(await fetchCachedService('pics', isList)).toEqual(['a.png']);
    result = 'oops';
    beginNewStart();
    // The good list is served at once from the cache while the renewal, which will bring 'oops',
    // runs behind it.
    expect(await fetchCachedService('pics', isList)).toEqual(['a.png']);
    await vi.waitFor(() => expect(env.standin.requests('cached', 'pics')).toHaveLength(2));
    // The server counts a request before the client has dealt with the reply, so a short pause
    // lets a wrong overwrite happen before the cache is read again.
    await new Promise((r) => setTimeout(r, 20));
    beginNewStart();
    expect(await fetchCachedService('pics', isList)).toEqual(['a.png']);
  });

  it('a check that throws counts as not usable', async () => {
    env.standin.cachedPath('checked', () => ['a.png']);
    const throwing = () => {
      throw new Error('bad check');
    };
    // The caller still gets the downloaded result; the throwing check only keeps it out of the
    // cache.
    expect(await fetchCachedService('checked', throwing)).toEqual(['a.png']);
    expect(await (fileCache.get() as FileCache).get(buildCachedUrl('checked'))).toBeUndefined();
  });
});

describe('cached replies are renewed on each start', () => {
  // Puts a success reply straight into the cache, as if an earlier start had left it there,
  // without any request to the server.
  const stored = async (path: string, result: unknown) =>
    (fileCache.get() as FileCache).put(buildCachedUrl(path), new TextEncoder().encode(JSON.stringify({ reason: 'success', action: 'success', result })));

  it('serves the stored reply at once and renews it from the server once a start', async () => {
    await stored('cat', { v: 'old' });
    env.standin.cachedPath('cat', () => ({ v: 'new' }));
    expect(await fetchCachedService('cat', anyResult)).toEqual({ v: 'old' });
    // The renewal runs in the background and gives the caller nothing to await, so the fetch is
    // repeated until the new value shows. However many tries that takes, the count stays at one
    // request for this start.
    await vi.waitFor(async () => expect(await fetchCachedService('cat', anyResult)).toEqual({ v: 'new' }));
    expect(env.standin.requests('cached', 'cat')).toHaveLength(1);
    beginNewStart();
    expect(await fetchCachedService('cat', anyResult)).toEqual({ v: 'new' });
    // A new start allows one more renewal, which brings the total to two.
    await vi.waitFor(() => expect(env.standin.requests('cached', 'cat')).toHaveLength(2));
  });

  it.each(['refuse', 'broken', 'error500'] as const)('a %s renewal keeps the stored reply', async (mode) => {
    await stored('cat', { v: 'old' });
    env.standin.cachedPath('cat', () => ({ v: 'new' }));
    env.standin.setSwitch('cat', mode);
    expect(await fetchCachedService('cat', anyResult)).toEqual({ v: 'old' });
    await vi.waitFor(() => expect(env.standin.requests('cached', 'cat')).toHaveLength(1));
    // Nothing visible marks a failed renewal as finished, so the test waits a little before
    // checking that the old reply is still there.
    await new Promise((r) => setTimeout(r, 20));
    expect(await fetchCachedService('cat', anyResult)).toEqual({ v: 'old' });
  });

  it('after a fault the replies read since the start are dropped, so the next start downloads them', async () => {
    env.standin.cachedPath('a', () => 'A');
    env.standin.cachedPath('b', () => 'B');
    await fetchCachedService('a', anyResult);
    // Written directly and never fetched, so it does not count as read in this start and must
    // survive the drop, unlike 'a'.
    await stored('untouched', 'U');
    await dropCachedRepliesOfThisStart();
    const cache = fileCache.get() as FileCache;
    expect(await cache.get(buildCachedUrl('a'))).toBeUndefined();
    expect(await cache.get(buildCachedUrl('untouched'))).toBeDefined();
    beginNewStart();
    expect(await fetchCachedService('a', anyResult)).toBe('A');
    // One request before the drop and one after it: the next start found nothing stored and had to
    // download.
    expect(env.standin.requests('cached', 'a')).toHaveLength(2);
  });
});
