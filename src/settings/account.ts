// The WeChat account: the sign-in (WeChat's authorisation code, exchanged by the server's
// "Login" service for a token and the user's openid, then WeChat's user record) and the
// withdrawal. Each sign-in sends a fresh random state and takes back only an answer that
// carries it.
import { isEmptyValue, isMap } from '../lib/values';
import { buildSettings } from '../platform/buildSettings';
import { http } from '../platform/http';
import { debugLog } from '../platform/log';
import type { WeChatBridge, WeChatResponse } from '../platform/wechat';
import { postService } from '../services/api';
import { serverConfig, type ValueMap } from '../services/globals';
import { saveSetting, setting } from '../services/settings';

/** The WeChat user record, kept whole as WeChat gave it. */
export type WeChatUserInfo = ValueMap;

export const AUTH_SCOPE = 'snsapi_userinfo';
export const LOGIN_FAILED = '微信登录失败!';

const configText = (key: string): string | null => {
  const value = serverConfig()[key];
  return isEmptyValue(value) ? null : String(value);
};

/** 128 random bits as hex: the state of one sign-in. */
export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The sign-in result when it names a token and a user; an error reply is none. */
export function signInResult(result: unknown): { access_token: string; openid: string } | null {
  if (!isMap(result) || !nonEmptyText(result.access_token) || !nonEmptyText(result.openid)) return null;
  return { access_token: result.access_token, openid: result.openid };
}

/** WeChat's user record when it is one: an object that names the user. */
export function userRecord(body: unknown): WeChatUserInfo | null {
  if (!isMap(body) || !nonEmptyText(body.openid)) return null;
  if (body.errcode !== undefined && body.errcode !== 0) return null;
  return body;
}

/** WeChat's user record for a sign-in result, through a client of its own; null on any failure. */
export async function fetchWeChatUserInfo(signIn: { access_token: string; openid: string }): Promise<WeChatUserInfo | null> {
  const query = new URLSearchParams({ access_token: signIn.access_token, openid: signIn.openid });
  try {
    const reply = await http.get().request(`${buildSettings.wechatApiRoot}sns/userinfo?${query}`);
    if (reply.status !== 200) return null;
    return userRecord(JSON.parse(new TextDecoder().decode(await reply.bytes())));
  } catch (err) {
    debugLog('wechat user info failed', err);
    return null;
  }
}

export interface WeChatLoginHooks {
  /** The signed-in user, or none after a withdrawal. */
  onResult(user: WeChatUserInfo | null): void;
  /** A sign-in that failed: the dialog closes and says so. */
  onFailure(): void;
}

/** One account dialog's sign-in: set up while the dialog lives, at most one sign-in waiting. */
export class WeChatLogin {
  private state: string | null = null;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly bridge: WeChatBridge,
    private readonly hooks: WeChatLoginHooks,
  ) {}

  /** Registers with WeChat and listens to it, when there is no account and WeChat is there. */
  async init(): Promise<void> {
    if (setting('userInfo')) return;
    try {
      const appId = configText('WxAppId');
      if (appId) await this.bridge.register(appId, configText('UniversalLink'));
      if (this.disposed || !(await this.bridge.isInstalled()) || this.disposed) return;
      this.unsubscribe = this.bridge.subscribe((r) => void this.onWeChatAuth(r));
    } catch (err) {
      debugLog('wechat set-up failed', err);
    }
  }

  /** "登录微信账户": without WeChat, nothing happens. */
  requestWeChatAuth(): void {
    if (!this.unsubscribe) return;
    const state = newAuthState();
    this.state = state;
    void this.bridge.sendAuth({ scope: AUTH_SCOPE, state, nonAutomatic: false }).then((started) => {
      if (!started && this.state === state) this.fail();
    });
  }

  async onWeChatAuth(response: WeChatResponse): Promise<void> {
    if (response.kind !== 'auth' || this.state === null) return;
    const expected = this.state;
    this.state = null;
    // a refused or broken-off sign-in, or an answer to another request, goes no further
    if (response.errCode !== 0 || response.state !== expected || !nonEmptyText(response.code)) return this.fail();
    const signIn = signInResult(await postService(configText('Login') ?? '', { code: response.code }));
    if (!signIn) return this.fail();
    const user = await fetchWeChatUserInfo(signIn);
    if (!user) return this.fail();
    if (!this.disposed) this.hooks.onResult(user);
  }

  private fail(): void {
    if (!this.disposed) this.hooks.onFailure();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

/** "注销账户": the account goes at once; the server is told without waiting for it. */
export function logoutAccount(onResult: (user: null) => void): void {
  const user = setting('userInfo');
  const form = { userId: user && typeof user.openid === 'string' ? user.openid : '', type: 'withdraw' };
  void saveSetting('userInfo', null);
  void postService(configText('Login') ?? '', form);
  onResult(null);
}
