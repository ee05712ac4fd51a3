// WeChat's web sign-in as the stand-in plays it, and the server's "Login" service:
//   GET /files/wechat/authorize?appid&redirect_uri&response_type&scope&state   sign-in page
//   GET /files/wechat/approve?...same...&answer=allow|deny                     back to redirect_uri
//   GET /files/wechat/sns/userinfo?access_token&openid                         the user record
//   "Login" {code} -> {access_token, expires_in, openid}; {userId, type: "withdraw"} -> {}
// A code is issued only for a sign-in of the configured app that the user allowed; it is
// good once, for 5 minutes, and only for that app. A token lasts its "expires_in". The
// sign-in only returns to pages on the stand-in's own origin.
import { randomBytes } from 'node:crypto';
import { send, sendJson } from '../http-util.mjs';
import { configReply, names } from './config.mjs';

export const sampleUser = { openid: 'o_standin_0001', nickname: '微信用户小周', sex: 0, province: '广东', city: '深圳', country: '中国', privilege: [], unionid: 'u_standin_0001' };

/** How long a code can be exchanged. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** A token's lifetime, as the sign-in reply states it. */
export const TOKEN_LIFETIME_S = 7200;

/** Withdrawals received since the last reset. */
export const withdrawals = [];

/** The codes and tokens of one stand-in; `now` is its clock in milliseconds (tests may set it). */
export class SignInLedger {
  /** @param {() => number} [now] */
  constructor(now = () => Date.now()) {
    this.now = now;
    /** @type {Map<string, {appId: string, openid: string, expiresAt: number}>} */
    this.codes = new Map();
    /** @type {Map<string, {openid: string, expiresAt: number}>} */
    this.tokens = new Map();
  }

  /** Forgets what has expired. */
  sweep() {
    const now = this.now();
    for (const [code, c] of this.codes) if (c.expiresAt <= now) this.codes.delete(code);
    for (const [token, t] of this.tokens) if (t.expiresAt <= now) this.tokens.delete(token);
  }

  /** A new code for a user allowing a sign-in to this app. */
  issue(appId, openid) {
    this.sweep();
    const code = randomBytes(12).toString('hex');
    this.codes.set(code, { appId, openid, expiresAt: this.now() + CODE_LIFETIME_MS });
    return code;
  }

  /**
   * The sign-in result for a code, or null when the code is unknown, has expired or was
   * issued for another app. A code is spent by its first exchange, whatever the outcome.
   */
  exchange(code, appId) {
    this.sweep();
    const entry = this.codes.get(String(code ?? ''));
    if (!entry) return null;
    this.codes.delete(String(code));
    if (entry.appId !== appId) return null;
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, { openid: entry.openid, expiresAt: this.now() + TOKEN_LIFETIME_S * 1000 });
    return { access_token: token, expires_in: TOKEN_LIFETIME_S, openid: entry.openid, scope: 'snsapi_userinfo' };
  }

  /** The user a token stands for: null when it is unknown, "expired" when its time is over. */
  tokenUser(token) {
    const entry = this.tokens.get(String(token ?? ''));
    if (!entry) return null;
    if (entry.expiresAt <= this.now()) {
      this.tokens.delete(String(token));
      return 'expired';
    }
    return entry.openid;
  }

  clear() {
    this.codes.clear();
    this.tokens.clear();
  }
}

/** @type {WeakMap<object, SignInLedger>} */
const ledgers = new WeakMap();

/** The sign-in ledger of a stand-in. */
export function signInLedger(standin) {
  let ledger = ledgers.get(standin);
  if (!ledger) ledgers.set(standin, (ledger = new SignInLedger()));
  return ledger;
}

const appIdOf = (root) => configReply(root).config.WxAppId;

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/** The redirect address when it lies on the stand-in's own origin, else null. */
function ownRedirect(value, root) {
  try {
    const url = new URL(String(value ?? ''));
    return url.origin === new URL(root).origin ? url : null;
  } catch {
    return null;
  }
}

const APP_ID_ERROR = 'appid 参数错误';

function signInPage(query, root) {
  if (query.get('appid') !== appIdOf(root)) return `<!doctype html><meta charset="utf-8"><title>微信登录</title><p id="error">${APP_ID_ERROR}</p>`;
  const pass = (answer) => {
    const q = new URLSearchParams(query);
    q.set('answer', answer);
    return `approve?${escapeHtml(q.toString())}`;
  };
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>微信登录</title>
<style>body{font-family:sans-serif;margin:24px;text-align:center}a{display:block;margin:16px auto;padding:10px;width:200px;border-radius:6px;text-decoration:none}#allow{background:#07C160;color:#fff}#deny{background:#eee;color:#333}</style></head>
<body><h1>微信登录</h1><p>应用请求获得你的公开信息(昵称、头像)</p>
<a id="allow" href="${pass('allow')}">允许</a><a id="deny" href="${pass('deny')}">拒绝</a></body></html>`;
}

function approve(res, query, root, ledger) {
  // a sign-in the page refuses gets no code either
  const appId = query.get('appid');
  if (appId !== appIdOf(root)) return send(res, 400, APP_ID_ERROR, 'text/plain; charset=utf-8');
  const target = ownRedirect(query.get('redirect_uri'), root);
  if (!target) return send(res, 400, 'redirect_uri 参数错误', 'text/plain; charset=utf-8');
  if (query.get('answer') === 'allow') target.searchParams.set('code', ledger.issue(appId, sampleUser.openid));
  target.searchParams.set('state', query.get('state') ?? '');
  res.writeHead(302, { Location: target.toString() });
  res.end();
}

function userInfo(res, query, root, ledger) {
  const openid = ledger.tokenUser(query.get('access_token'));
  if (openid === 'expired') return sendJson(res, { errcode: 42001, errmsg: 'access_token expired' });
  if (!openid || openid !== query.get('openid')) return sendJson(res, { errcode: 40001, errmsg: 'invalid credential' });
  sendJson(res, { ...sampleUser, headimgurl: `${root}files/images/avatar.png` });
}

export function register(standin) {
  const ledger = signInLedger(standin);
  standin.service(names.Login, (fields, { root }) => {
    if (fields.type === 'withdraw') {
      withdrawals.push(fields.userId ?? '');
      return {};
    }
    // the server exchanges the code as its own app
    const result = ledger.exchange(fields.code, appIdOf(root));
    if (!result) throw new Error('登录码无效');
    return result;
  });
  standin.fileRoute('wechat', (req, res, { url, root }) => {
    const page = url.pathname.slice('/files/wechat/'.length);
    if (page === 'authorize') return send(res, 200, signInPage(url.searchParams, root), 'text/html; charset=utf-8');
    if (page === 'approve') return approve(res, url.searchParams, root, ledger);
    if (page === 'sns/userinfo') return userInfo(res, url.searchParams, root, ledger);
    send(res, 404, 'not found', 'text/plain');
  });
}

export function reset(standin) {
  const ledger = signInLedger(standin);
  ledger.clear();
  ledger.now = () => Date.now();
  withdrawals.length = 0;
}
