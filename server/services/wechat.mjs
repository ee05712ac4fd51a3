// WeChat's web sign-in as the stand-in plays it, and the server's "Login" service:
//   GET /files/wechat/authorize?appid&redirect_uri&response_type&scope&state   sign-in page
//   GET /files/wechat/approve?...same...&answer=allow|deny                     back to redirect_uri
//   GET /files/wechat/sns/userinfo?access_token&openid                         the user record
//   "Login" {code} -> {access_token, openid}; {userId, type: "withdraw"} -> {}
// Codes are good once; the sign-in only returns to pages on the stand-in's own origin.
import { randomBytes } from 'node:crypto';
import { send, sendJson } from '../http-util.mjs';
import { configReply, names } from './config.mjs';

export const sampleUser = { openid: 'o_standin_0001', nickname: '微信用户小周', sex: 0, province: '广东', city: '深圳', country: '中国', privilege: [], unionid: 'u_standin_0001' };

/** Codes issued and not yet used: code -> openid; tokens: token -> openid. */
const codes = new Map();
const tokens = new Map();
/** Withdrawals received since the last reset. */
export const withdrawals = [];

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

function signInPage(query, root) {
  const appId = query.get('appid') ?? '';
  if (appId !== configReply(root).config.WxAppId) return '<!doctype html><meta charset="utf-8"><title>微信登录</title><p id="error">appid 参数错误</p>';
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

function approve(res, query, root) {
  const target = ownRedirect(query.get('redirect_uri'), root);
  if (!target) return send(res, 400, 'redirect_uri 参数错误', 'text/plain; charset=utf-8');
  if (query.get('answer') === 'allow') {
    const code = randomBytes(12).toString('hex');
    codes.set(code, sampleUser.openid);
    target.searchParams.set('code', code);
  }
  target.searchParams.set('state', query.get('state') ?? '');
  res.writeHead(302, { Location: target.toString() });
  res.end();
}

function userInfo(res, query, root) {
  const openid = tokens.get(query.get('access_token') ?? '');
  if (!openid || openid !== query.get('openid')) return sendJson(res, { errcode: 40001, errmsg: 'invalid credential' });
  sendJson(res, { ...sampleUser, headimgurl: `${root}files/images/avatar.png` });
}

export function register(standin) {
  standin.service(names.Login, (fields) => {
    if (fields.type === 'withdraw') {
      withdrawals.push(fields.userId ?? '');
      return {};
    }
    const openid = codes.get(fields.code ?? '');
    if (!openid) throw new Error('登录码无效');
    codes.delete(fields.code);
    const token = randomBytes(16).toString('hex');
    tokens.set(token, openid);
    return { access_token: token, expires_in: 7200, openid, scope: 'snsapi_userinfo' };
  });
  standin.fileRoute('wechat', (req, res, { url, root }) => {
    const page = url.pathname.slice('/files/wechat/'.length);
    if (page === 'authorize') return send(res, 200, signInPage(url.searchParams, root), 'text/html; charset=utf-8');
    if (page === 'approve') return approve(res, url.searchParams, root);
    if (page === 'sns/userinfo') return userInfo(res, url.searchParams, root);
    send(res, 404, 'not found', 'text/plain');
  });
}

export function reset() {
  codes.clear();
  tokens.clear();
  withdrawals.length = 0;
}
