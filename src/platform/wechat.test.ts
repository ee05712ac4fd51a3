/*
 * Drives the browser's web sign-in without a browser: signIn builds a bridge on fake dependencies
 * that record the opened URLs and windows and keep the message handler. A test registers an app,
 * calls sendAuth, then plays the callback page with post or the user by closing a window, and
 * checks the answers that reached the subscriber. Registration has to come first, since sendAuth
 * starts nothing without an app id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTH_DENIED, USER_CANCELLED, browserWeChat, type WeChatResponse, type WebSignInDeps, type WebSignInWindow } from './wechat';

const APP = 'https://app.example';

/**
 * Each call gives a fresh bridge with its own records, so no sign-in leaks from one test into the
 * next. With refuse set, open still records the URL but returns null, as a browser does when it
 * blocks a popup.
 */
function signIn(opts: { refuse?: boolean } = {}) {
  const opened: string[] = [];
  const windows: WebSignInWindow[] = [];
  let handler: Parameters<WebSignInDeps['listen']>[0] | null = null;
  const deps: WebSignInDeps = {
    open: (url) => {
      opened.push(url);
      if (opts.refuse) return null;
      const w = { closed: false, close: () => void (w.closed = true) };
      windows.push(w);
      return w;
    },
    authorizeUrl: () => 'https://open.example/connect/authorize',
    callbackUrl: () => `${APP}/wechat-callback.html`,
    appOrigin: () => APP,
    listen: (h) => {
      // Holds one handler at a time; the returned function clears it, which lets listening() show
      // whether the bridge has stopped listening.
      handler = h;
      return () => (handler = null);
    },
    pollMs: 20,
  };
  const bridge = browserWeChat(async () => 'shared', deps);
  const answers: WeChatResponse[] = [];
  bridge.subscribe((r) => answers.push(r));
  // By default a message comes from the app's origin and the newest window, which the bridge
  // accepts; a test overrides one of them to be turned away.
  const post = (data: unknown, origin = APP, source: unknown = windows[windows.length - 1]) => handler?.({ origin, source, data });
  return { bridge, opened, windows, answers, post, listening: () => handler !== null };
}

afterEach(() => vi.useRealTimers());

describe('the web sign-in', () => {
  it('is there only once the app is registered', async () => {
    const { bridge, opened } = signIn();
    // The fake authorize URL is set from the beginning, so only the missing app id makes this
    // false.
    expect(await bridge.isInstalled()).toBe(false);
    expect(await bridge.sendAuth({ scope: 's', state: 'x', nonAutomatic: false })).toBe(false);
    expect(opened).toEqual([]);
    await bridge.register('wx1', null);
    expect(await bridge.isInstalled()).toBe(true);
  });

  it('opens the sign-in page with the app, the callback and the state, and takes the answer of its own window only', async () => {
    const { bridge, opened, answers, post, windows, listening } = signIn();
    await bridge.register('wx1', null);
    expect(await bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'st1', nonAutomatic: false })).toBe(true);
    const url = new URL(opened[0]);
    expect(`${url.origin}${url.pathname}`).toBe('https://open.example/connect/authorize');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wx1',
      redirect_uri: `${APP}/wechat-callback.html`,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: 'st1',
    });
    // Each of the four messages fails a different check: the origin, the source window, the
    // channel, and data that is not an object.
    post({ channel: 'wechat-auth', code: 'evil', state: 'st1' }, 'https://evil.example');
    post({ channel: 'wechat-auth', code: 'evil', state: 'st1' }, APP, {});
    post({ channel: 'other', code: 'evil', state: 'st1' });
    post('wechat-auth');
    expect(answers).toEqual([]);
    post({ channel: 'wechat-auth', code: 'c0de', state: 'st1' });
    expect(answers).toEqual([{ kind: 'auth', errCode: 0, code: 'c0de', state: 'st1' }]);
    // An accepted answer also ends the sign-in, which closes the popup and removes the listener.
    expect(windows[0].closed).toBe(true);
    expect(listening()).toBe(false);
  });

  it('a refusal comes back without a code', async () => {
    const { bridge, answers, post } = signIn();
    await bridge.register('wx1', null);
    await bridge.sendAuth({ scope: 's', state: 'st', nonAutomatic: false });
    post({ channel: 'wechat-auth', code: null, state: 'st' });
    expect(answers).toEqual([{ kind: 'auth', errCode: AUTH_DENIED, code: null, state: 'st' }]);
  });

  it('a window closed by the user is a sign-in broken off', async () => {
    // Must come before sendAuth, which starts the interval that watches the window; an interval
    // started on the real clock would not move with the fake one.
    vi.useFakeTimers();
    const { bridge, answers, windows } = signIn();
    await bridge.register('wx1', null);
    await bridge.sendAuth({ scope: 's', state: 'st', nonAutomatic: false });
    windows[0].closed = true;
    // The poll runs every 20 ms, so 25 ms covers exactly one tick.
    await vi.advanceTimersByTimeAsync(25);
    expect(answers).toEqual([{ kind: 'auth', errCode: USER_CANCELLED, code: null, state: null }]);
    // Time for five more ticks: the interval was cleared with the first answer, so none follows.
    await vi.advanceTimersByTimeAsync(100);
    expect(answers).toHaveLength(1);
  });

  it('a second sign-in takes the place of the one waiting, which never answers', async () => {
    const { bridge, answers, windows, post } = signIn();
    await bridge.register('wx1', null);
    await bridge.sendAuth({ scope: 's', state: 'st1', nonAutomatic: false });
    await bridge.sendAuth({ scope: 's', state: 'st2', nonAutomatic: false });
    expect(answers).toEqual([]);
    expect(windows.map((w) => w.closed)).toEqual([true, false]);
    // The first window is no longer the pending one, so its answer is dropped although origin and
    // channel are right.
    post({ channel: 'wechat-auth', code: 'late', state: 'st1' }, APP, windows[0]);
    post({ channel: 'wechat-auth', code: 'c0de', state: 'st2' });
    expect(answers).toEqual([{ kind: 'auth', errCode: 0, code: 'c0de', state: 'st2' }]);
  });

  it('a window the browser will not open: the sign-in does not start', async () => {
    const { bridge, answers } = signIn({ refuse: true });
    await bridge.register('wx1', null);
    expect(await bridge.sendAuth({ scope: 's', state: 'st', nonAutomatic: false })).toBe(false);
    expect(answers).toEqual([]);
  });
});
