/*
 * Checks how permission answers and the location channel behave against a faked `navigator`. Each
 * test calls `browser` to install the fakes, then builds a new service or channel, so answers
 * remembered by one service don't reach the next test. The service is asked through `request`,
 * `status` and `noteAnswer`, and the tests compare what a request returned with what `status` says
 * afterwards. Cases where the browser never answers run on fake timers, the others on real ones.
 * `afterEach` takes the fakes off again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLocationChannel, POSITION_TIME_LIMIT_MS } from './location';
import { browserPermissionService, NOTIFICATION_TIME_LIMIT_MS, type PermissionKey } from './permissions';

type Query = Partial<Record<string, PermissionState | 'throws'>>;

/** A browser whose permission queries answer `query`, whose camera gives `media` and whose location source `position`. */
function browser(opts: { query?: Query; media?: () => Promise<MediaStream>; position?: 'never' | 'fix' | 'refused'; notification?: NotificationPermission | 'never' }) {
  // Filled by the default stream's `stop`, so a test can see whether the camera was let go.
  const stopped: string[] = [];
  const nav = navigator as unknown as Record<string, unknown>;
  // Must be configurable: a second `browser` call in the same test redefines the property, and
  // `afterEach` deletes it.
  const define = (name: string, value: unknown) => Object.defineProperty(nav, name, { configurable: true, value });
  define('permissions', {
    query: async ({ name }: { name: string }) => {
      // A name left out of `query` answers "prompt", so `browser({})` is a browser that has not
      // decided anything yet.
      const state = opts.query?.[name] ?? 'prompt';
      if (state === 'throws') throw new TypeError(`${name} is not a permission name`);
      return { state };
    },
  });
  define('mediaDevices', {
    getUserMedia: opts.media ?? (async () => ({ getTracks: () => [{ stop: () => stopped.push('track') }] }) as unknown as MediaStream),
  });
  define('geolocation', {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      // The answer comes 10 ms later, after `getCurrentPosition` has returned, as a real source
      // would give it.
      if (opts.position === 'fix') setTimeout(() => ok({ coords: { latitude: 22.54, longitude: 114.05 } } as GeolocationPosition), 10);
      if (opts.position === 'refused') setTimeout(() => fail({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError), 10);
      // "never": neither callback, whatever the timeout option says
    },
  });
  if (opts.notification) {
    const answer = opts.notification;
    vi.stubGlobal('Notification', {
      permission: 'default',
      // With "never" the promise stays pending for good, so only a time limit on the caller's side
      // can end the request.
      requestPermission: () => (answer === 'never' ? new Promise(() => {}) : Promise.resolve(answer)),
    });
  }
  return { stopped };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  const nav = navigator as unknown as Record<string, unknown>;
  // These were defined directly on `navigator`, which `unstubAllGlobals` doesn't undo; deleting
  // them uncovers whatever the prototype offers.
  for (const name of ['permissions', 'mediaDevices', 'geolocation']) delete nav[name];
});

/**
 * A function, so the rejected promise exists only once `getUserMedia` is called; one made at load
 * would be reported as an unhandled rejection.
 */
const refusal = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));

describe('browser permissions', () => {
  it.each([
    ['"granted" is granted', 'granted', 'granted'],
    ['"denied" is refused for good', 'denied', 'permanentlyDenied'],
    ['"prompt": the browser asks on use', 'prompt', 'prompt'],
    ['a query the browser can\'t answer: it asks on use', 'throws', 'prompt'],
  ] as const)('%s', async (_what, state, expected) => {
    browser({ query: { camera: state } });
    expect(await browserPermissionService().status('camera')).toBe(expected);
  });

  it('a stream that comes counts as granted for the run, though the query still says "prompt"', async () => {
    const { stopped } = browser({});
    const service = browserPermissionService();
    expect(await service.request('camera')).toBe('granted');
    // Exactly one stop: the request wants only the answer and must not leave the camera running.
    expect(stopped).toEqual(['track']);
    expect(await service.status('camera')).toBe('granted');
  });

  it('a refused stream is denied, to be asked again; a missing device is not a refusal', async () => {
    browser({ media: refusal });
    const service = browserPermissionService();
    expect(await service.request('camera')).toBe('denied');
    expect(await service.status('camera')).toBe('denied');

    browser({ media: () => Promise.reject(new DOMException('no camera', 'NotFoundError')) });
    // A new service is needed because the first one already remembers its refusal. Here the
    // request still gives "denied", but `status` stays at "prompt".
    const other = browserPermissionService();
    expect(await other.request('camera')).toBe('denied');
    expect(await other.status('camera')).toBe('prompt');
  });

  it('an answer noted by the camera start counts like a request', async () => {
    browser({});
    const service = browserPermissionService();
    service.noteAnswer('camera', false);
    expect(await service.status('camera')).toBe('denied');
    service.noteAnswer('camera', true);
    expect(await service.status('camera')).toBe('granted');
  });

  it('the browser\'s own "denied" wins over an answer of the run', async () => {
    browser({ query: { camera: 'denied' } });
    const service = browserPermissionService();
    service.noteAnswer('camera', true);
    expect(await service.status('camera')).toBe('permanentlyDenied');
  });

  it.each([
    ['a position that comes is granted', 'fix', 'granted'],
    ['a refused position is denied', 'refused', 'denied'],
  ] as const)('location: %s', async (_what, position, expected) => {
    browser({ position });
    const service = browserPermissionService();
    expect(await service.request('location')).toBe(expected);
    expect(await service.status('location')).toBe(expected);
  });

  it.each([
    ['location', { position: 'never' }, POSITION_TIME_LIMIT_MS],
    ['notification', { notification: 'never' }, NOTIFICATION_TIME_LIMIT_MS],
  ] as const)('a %s request that never answers counts as not granted when its time is up', async (key, opts, limit) => {
    // Fake timers go in before the request, or its time limit would run on the real clock.
    vi.useFakeTimers();
    browser(opts);
    const service = browserPermissionService();
    let answer: string | null = null;
    void service.request(key as PermissionKey).then((s) => (answer = s));
    // At 14,900 ms there must be no answer yet; the next step reaches 15,100 ms, just past the
    // limit of 15,000.
    await vi.advanceTimersByTimeAsync(limit - 100);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(answer).toBe('denied');
    expect(limit).toBe(15_000);
  });
});

describe('the location channel', () => {
  it('a source that never answers gives no coordinates when the time is up', async () => {
    vi.useFakeTimers();
    browser({ position: 'never' });
    let reply: Record<string, unknown> | null | undefined;
    void browserLocationChannel()
      .invoke('getCoordinate', { accuracy: 1 })
      .then((r) => (reply = r));
    // `askPosition` ends as unanswered at 15,000 ms, and the extra 10 ms put the check safely
    // behind that.
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS + 10);
    expect(reply).toMatchObject({ code: 'timeout' });
    // `toMatchObject` ignores additional keys, so the missing coordinate needs a check of its own.
    expect(reply).not.toHaveProperty('latitude');
  });

  it('a position that comes is answered in degrees', async () => {
    browser({ position: 'fix' });
    expect(await browserLocationChannel().invoke('getCoordinate', { accuracy: 1 })).toEqual({ code: '0', message: 'success', latitude: 22.54, longitude: 114.05 });
  });
});
