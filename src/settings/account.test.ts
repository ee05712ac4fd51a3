import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wechat, type WeChatAuthRequest, type WeChatBridge, type WeChatResponse } from '../platform/wechat';
import { globals, globalsStore } from '../services/globals';
import { overlayEntries } from '../services/overlay';
import { withStandin } from '../testing/standin';
import { sampleUser, withdrawals } from '../../server/services/wechat.mjs';
import { WeChatLogin, fetchWeChatUserInfo, logoutAccount, newAuthState, signInResult, userRecord } from './account';

const env = withStandin();
/**
 * Gives the text of the message on screen, or null when there is none.
 */
const toast = () => overlayEntries().find((e) => e.tag === 'tips')?.toast?.text ?? null;

function fakeBridge(installed = true) {
  const sent: WeChatAuthRequest[] = [];
  const listeners = new Set<(r: WeChatResponse) => void>();
  const bridge: WeChatBridge & { sent: WeChatAuthRequest[]; answer(r: Partial<Extract<WeChatResponse, { kind: 'auth' }>>): void; listeners: Set<unknown> } = {
    sent,
    listeners,
    register: async () => true,
    isInstalled: async () => installed,
    // The request is recorded before the promise is returned, so a test can read the sent state
    // right after the tap.
    sendAuth: async (r) => (sent.push(r), true),
    subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    shareImage: async () => 'shared',
    answer(r) {
      // The defaults describe a success with no code and no state, so a test has to supply both
      // for a sign-in to pass. Looping over a copy lets a listener remove itself meanwhile.
      for (const l of [...listeners]) l({ kind: 'auth', errCode: 0, code: null, state: null, ...r });
    },
  };
  wechat.set(bridge);
  return bridge;
}

/** A code the stand-in's sign-in page gives once the user allows a sign-in of the app. */
async function issuedCode(): Promise<string> {
  const url = `${env.standin.url}files/wechat/approve?appid=wx5d0c3a9e71b2f480&redirect_uri=${encodeURIComponent(`${env.standin.url}back`)}&state=s&answer=allow`;
  // The redirect is not followed, because the code is in the query of its Location header.
  const res = await fetch(url, { redirect: 'manual' });
  return new URL(res.headers.get('location')!).searchParams.get('code')!;
}

async function startedLogin(installed = true) {
  const bridge = fakeBridge(installed);
  const hooks = { onResult: vi.fn(), onFailure: vi.fn() };
  const login = new WeChatLogin(bridge, hooks);
  // Must finish before the tap: requestWeChatAuth does nothing until init has subscribed.
  await login.init();
  login.requestWeChatAuth();
  // Undefined when nothing was sent, as happens without WeChat.
  return { bridge, hooks, login, state: bridge.sent[0]?.state };
}


beforeEach(() => {
  globalsStore.update({ ServerConfig: { Login: 'Login', WxAppId: 'wx5d0c3a9e71b2f480' } });
});

afterEach(() => wechat.reset());

describe('the sign-in', () => {
  it('sends a fresh random state each time, with the user-info scope', async () => {
    const { bridge, login } = await startedLogin();
    // A second tap replaces the waiting state, so from here on only an answer to the newer request
    // would be taken.
    login.requestWeChatAuth();
    const [a, b] = bridge.sent;
    expect(a).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false });
    // 16 random bytes at two hex digits each give 32 characters.
    expect(a.state).toMatch(/^[0-9a-f]{32}$/);
    expect(b.state).not.toBe(a.state);
    expect(newAuthState()).not.toBe(newAuthState());
  });

  it('with the state it sent and a code: the server exchanges it and the user record comes back', async () => {
    const { bridge, hooks, state } = await startedLogin();
    bridge.answer({ code: await issuedCode(), state });
    await vi.waitFor(() => expect(hooks.onResult).toHaveBeenCalledTimes(1));
    expect(hooks.onResult.mock.calls[0][0]).toMatchObject({ openid: sampleUser.openid, nickname: sampleUser.nickname, headimgurl: `${env.standin.url}files/images/avatar.png` });
    expect(hooks.onFailure).not.toHaveBeenCalled();
  });

  it.each([
    ['another state', (s: string) => ({ state: `${s}x` })],
    ['no state', () => ({ state: null })],
    ['a refusal', (s: string) => ({ state: s, errCode: -4 })],
    ['a cancel carrying a code', (s: string) => ({ state: s, errCode: -2, code: 'abc' })],
    ['success without a code', (s: string) => ({ state: s, code: '' })],
  ])('an answer with %s fails without asking the server', async (_name, answer) => {
    const { bridge, hooks, state } = await startedLogin();
    // The case's fields come last and override the good code, so each case breaks one thing. "a
    // refusal" keeps the right state and a code, and only its errCode of -4 can stop it.
    bridge.answer({ code: 'anycode', ...answer(state) });
    await vi.waitFor(() => expect(hooks.onFailure).toHaveBeenCalledTimes(1));
    // The checks on the answer come before the exchange, so a code that arrived with a wrong state
    // never leaves the app.
    expect(env.standin.requests('service', 'Login')).toEqual([]);
    expect(hooks.onResult).not.toHaveBeenCalled();
  });

  it('takes one answer per sign-in: a replayed answer goes nowhere', async () => {
    const { bridge, hooks, state } = await startedLogin();
    const code = await issuedCode();
    bridge.answer({ code, state });
    await vi.waitFor(() => expect(hooks.onResult).toHaveBeenCalledTimes(1));
    bridge.answer({ code, state });
    // The replay finds no waiting state and returns without calling a hook, so there is nothing to
    // wait for. The pause gives an unwanted request time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(hooks.onResult).toHaveBeenCalledTimes(1);
    expect(env.standin.requests('service', 'Login')).toHaveLength(1);
  });

  it('a code the server refuses fails, with the server\'s message first', async () => {
    const { bridge, hooks, state } = await startedLogin();
    // The state is right, so the answer passes the local checks and it is the server that turns
    // the code down.
    bridge.answer({ code: 'forged', state });
    await vi.waitFor(() => expect(hooks.onFailure).toHaveBeenCalledTimes(1));
    expect(env.standin.requests('service', 'Login')[0].fields).toEqual({ code: 'forged' });
    // WeChatLogin puts up no message of its own, so this one comes from the service call, before
    // onFailure is reported.
    expect(toast()).toBe('登录码无效');
    expect(hooks.onResult).not.toHaveBeenCalled();
  });

  it('a user record WeChat will not give fails, and nothing is kept', async () => {
    const { bridge, hooks, state } = await startedLogin();
    const code = await issuedCode();
    // Switched only after the code was issued, so the sign-in gets as far as the user record and
    // fails there.
    env.standin.setSwitch('wechat', 'error500');
    bridge.answer({ code, state });
    await vi.waitFor(() => expect(hooks.onFailure).toHaveBeenCalledTimes(1));
    expect(env.standin.requests('service', 'Login')).toHaveLength(1);
    expect(hooks.onResult).not.toHaveBeenCalled();
    // The login class saves nothing itself; it hands a complete user to onResult, which is not
    // called here.
    expect(globals.appSettings.userInfo).toBeUndefined();
  });

  it('share answers are ignored', async () => {
    const { bridge, hooks } = await startedLogin();
    // An answer of another kind is dropped before the waiting state is touched, so the sign-in
    // would still accept its own answer.
    for (const l of bridge.listeners) (l as (r: WeChatResponse) => void)({ kind: 'share', errCode: 0 });
    await new Promise((r) => setTimeout(r, 20));
    expect(hooks.onFailure).not.toHaveBeenCalled();
    expect(hooks.onResult).not.toHaveBeenCalled();
  });

  it('without WeChat nothing is set up and the tap does nothing', async () => {
    const { bridge, hooks } = await startedLogin(false);
    expect(bridge.sent).toEqual([]);
    // init returns before subscribing when WeChat is not installed, and the missing subscription
    // is what turns the tap into a no-op.
    expect(bridge.listeners.size).toBe(0);
    expect(hooks.onFailure).not.toHaveBeenCalled();
  });

  it('a sign-in that could not start fails', async () => {
    const bridge = fakeBridge();
    // Resolving to false means WeChat did not take the request. No answer will follow, so the
    // failure must be reported from here.
    bridge.sendAuth = async () => false;
    const hooks = { onResult: vi.fn(), onFailure: vi.fn() };
    const login = new WeChatLogin(bridge, hooks);
    await login.init();
    login.requestWeChatAuth();
    await vi.waitFor(() => expect(hooks.onFailure).toHaveBeenCalledTimes(1));
  });

  it('a dialog gone stops listening', async () => {
    const { bridge, login } = await startedLogin();
    login.dispose();
    expect(bridge.listeners.size).toBe(0);
  });
});

describe('error replies are never an account', () => {
  // A token and an openid are both needed, as non-blank text. WeChat's errors are ordinary objects
  // too, so being an object proves nothing.
  it.each([
    [{ access_token: 't', openid: 'o' }, true],
    [{ errcode: 40029, errmsg: 'invalid code' }, false],
    [{ access_token: 't' }, false],
    [{ access_token: '', openid: 'o' }, false],
    [null, false],
    ['t', false],
  ])('sign-in result %j', (result, ok) => {
    expect(signInResult(result) !== null).toBe(ok);
  });

  // An errcode of 0 counts as success, and any other spoils the record even beside an openid. The
  // array is refused although it holds a good record.
  it.each([
    [{ openid: 'o', nickname: 'n' }, true],
    [{ openid: 'o', errcode: 0 }, true],
    [{ errcode: 40001, errmsg: 'invalid credential' }, false],
    [{ openid: 'o', errcode: 40003 }, false],
    [[{ openid: 'o' }], false],
  ])('user record %j', (body, ok) => {
    expect(userRecord(body) !== null).toBe(ok);
  });

  it('a token WeChat does not know gives no user', async () => {
    expect(await fetchWeChatUserInfo({ access_token: 'nope', openid: sampleUser.openid })).toBeNull();
  });
});

describe('the withdrawal', () => {
  it('removes the account at once and tells the server, even when it cannot be reached', async () => {
    globals.appSettings = { userInfo: { openid: 'o_1', nickname: 'n' } };
    // The account must go even though this request fails, since logoutAccount does not wait for
    // the reply.
    env.standin.setSwitch('Login', 'error500');
    const onResult = vi.fn();
    logoutAccount(onResult);
    // Read without any waiting: the setting has to change within the call itself, before onResult
    // runs.
    expect(globals.appSettings.userInfo).toBeNull();
    expect(onResult).toHaveBeenCalledWith(null);
    await vi.waitFor(() => expect(env.standin.requests('service', 'Login')).toHaveLength(1));
    // The id is read before the account is removed; the other way round there would be none left
    // to send.
    expect(env.standin.requests('service', 'Login')[0].fields).toEqual({ userId: 'o_1', type: 'withdraw' });
    env.standin.setSwitch('Login', 'ok');
    logoutAccount(onResult);
    // One entry for two calls: the first was answered with an error and left no record. The second
    // is still sent although no account is left.
    await vi.waitFor(() => expect(withdrawals).toEqual(['']));
  });
});
