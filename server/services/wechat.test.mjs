import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin } from '../standin.mjs';
import { configReply, names } from './config.mjs';
import { CODE_LIFETIME_MS, SignInLedger, TOKEN_LIFETIME_S, sampleUser, signInLedger } from './wechat.mjs';

let standin;
let appId;
beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
  appId = configReply(standin.url).config.WxAppId;
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/** A clock the test moves by hand. */
function manualClock(start = 1_700_000_000_000) {
  const clock = { t: start, now: () => clock.t, pass: (ms) => (clock.t += ms) };
  return clock;
}

describe('the ledger', () => {
  it('a code is good once, for 5 minutes, for the app it was issued to', () => {
    const clock = manualClock();
    const ledger = new SignInLedger(clock.now);
    const once = ledger.issue('wx_a', 'o1');
    expect(ledger.exchange(once, 'wx_a')).toMatchObject({ openid: 'o1', expires_in: TOKEN_LIFETIME_S, access_token: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(ledger.exchange(once, 'wx_a')).toBeNull();

    const late = ledger.issue('wx_a', 'o1');
    const inTime = ledger.issue('wx_a', 'o1');
    clock.pass(CODE_LIFETIME_MS - 1);
    expect(ledger.exchange(inTime, 'wx_a')).not.toBeNull();
    clock.pass(1);
    expect(ledger.exchange(late, 'wx_a')).toBeNull();

    // a code shown to another app is refused, and spent for its own
    const other = ledger.issue('wx_a', 'o1');
    expect(ledger.exchange(other, 'wx_b')).toBeNull();
    expect(ledger.exchange(other, 'wx_a')).toBeNull();
    expect(ledger.exchange('', 'wx_a')).toBeNull();
    expect(ledger.exchange(undefined, 'wx_a')).toBeNull();
  });

  it('a token stands for its user until "expires_in" has passed', () => {
    const clock = manualClock();
    const ledger = new SignInLedger(clock.now);
    const { access_token: token } = ledger.exchange(ledger.issue('wx_a', 'o1'), 'wx_a');
    clock.pass(TOKEN_LIFETIME_S * 1000 - 1);
    expect(ledger.tokenUser(token)).toBe('o1');
    clock.pass(1);
    expect(ledger.tokenUser(token)).toBe('expired');
    expect(ledger.tokenUser(token)).toBeNull();
    expect(ledger.tokenUser('nope')).toBeNull();
  });

  it('keeps nothing that has expired', () => {
    const clock = manualClock();
    const ledger = new SignInLedger(clock.now);
    for (let i = 0; i < 50; i++) ledger.issue('wx_a', 'o1');
    ledger.exchange(ledger.issue('wx_a', 'o1'), 'wx_a');
    clock.pass(TOKEN_LIFETIME_S * 1000);
    ledger.issue('wx_a', 'o1');
    expect([ledger.codes.size, ledger.tokens.size]).toEqual([1, 0]);
  });
});

describe('the sign-in over HTTP', () => {
  const redirect = () => `${standin.url}back`;
  const approveUrl = (q) => `${standin.url}files/wechat/approve?${new URLSearchParams({ appid: appId, redirect_uri: redirect(), response_type: 'code', scope: 'snsapi_userinfo', state: 's1', answer: 'allow', ...q })}`;

  /** The code the approval hands back, or null; and the answer's status. */
  async function approve(q = {}) {
    const res = await fetch(approveUrl(q), { redirect: 'manual' });
    const location = res.headers.get('location');
    return { status: res.status, code: location ? new URL(location).searchParams.get('code') : null, state: location ? new URL(location).searchParams.get('state') : null };
  }

  const login = async (code) => (await fetch(`${standin.url}index.php?${names.Login}&APPKEY=${standin.appKey}`, { method: 'POST', body: new URLSearchParams({ code }) })).json();
  const userInfo = async (token, openid = sampleUser.openid) => (await fetch(`${standin.url}files/wechat/sns/userinfo?${new URLSearchParams({ access_token: token, openid })}`)).json();

  it('an allowed sign-in gives a code that signs in once; the user record comes with the token', async () => {
    const { status, code, state } = await approve();
    expect([status, state]).toEqual([302, 's1']);
    const first = await login(code);
    expect(first).toMatchObject({ reason: 'success', result: { openid: sampleUser.openid, expires_in: 7200 } });
    expect(await userInfo(first.result.access_token)).toMatchObject({ nickname: sampleUser.nickname });
    expect(await login(code)).toMatchObject({ reason: 'fail', action: '登录码无效', result: null });
  });

  it.each([
    ['another app id', { appid: 'wx_someone_else' }, 400],
    ['no app id', { appid: '' }, 400],
    ['a page of another site', { redirect_uri: 'https://evil.example/back' }, 400],
    ['a refusal', { answer: 'deny' }, 302],
  ])('a sign-in with %s gets no code', async (_name, q, status) => {
    const answer = await approve(q);
    expect([answer.status, answer.code]).toEqual([status, null]);
    expect(signInLedger(standin).codes.size).toBe(0);
  });

  it('the sign-in page of another app offers nothing to approve', async () => {
    const page = await (await fetch(`${standin.url}files/wechat/authorize?appid=wx_someone_else&redirect_uri=${encodeURIComponent(redirect())}`)).text();
    expect(page).toContain('appid 参数错误');
    expect(page).not.toContain('approve?');
  });

  it('on the stand-in\'s clock: a code older than 5 minutes is refused, and a token past "expires_in" reads as expired', async () => {
    const clock = manualClock();
    signInLedger(standin).now = clock.now;
    const stale = (await approve()).code;
    const fresh = (await approve()).code;
    clock.pass(CODE_LIFETIME_MS - 1000);
    const { result } = await login(fresh);
    clock.pass(1000);
    expect(await login(stale)).toMatchObject({ reason: 'fail', action: '登录码无效' });
    expect(await userInfo(result.access_token)).toMatchObject({ nickname: sampleUser.nickname });
    clock.pass(TOKEN_LIFETIME_S * 1000);
    expect(await userInfo(result.access_token)).toEqual({ errcode: 42001, errmsg: 'access_token expired' });
    expect(await userInfo(result.access_token)).toMatchObject({ errcode: 40001 });
  });

  it('a token is for its own user only', async () => {
    const { result } = await login((await approve()).code);
    expect(await userInfo(result.access_token, 'o_someone_else')).toMatchObject({ errcode: 40001 });
  });
});
