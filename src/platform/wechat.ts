// The WeChat bridge: registering the app, whether WeChat is there, the sign-in, and sharing
// a picture to a chat, the moments feed or the favourites. A browser has no WeChat app:
// there the share hands the file to the system share sheet where the browser can share
// files (the user picks WeChat, or any other app, and the target inside it), else downloads
// it; and the sign-in is WeChat's web sign-in in a window of its own, which comes back to
// the app's callback page ("wechat-callback.html") with the code and the state.
import { buildSettings } from './buildSettings';
import { exportFile, type ExportResult } from './fileExport';
import { layer } from './layer';

/** Where a share goes inside WeChat. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

export interface WeChatImageShare {
  image: File;
  /** The file name's extension, with its dot (".png"). */
  suffix: string;
  thumbnail: File;
  compressThumbnail: boolean;
  scene: WeChatScene;
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

/** WeChat's answers; an authorisation answer carries the code (errCode 0 when granted). */
export type WeChatResponse =
  | { kind: 'auth'; errCode: number; code: string | null; state: string | null }
  | { kind: 'share'; errCode: number };

/** errCode of an authorisation the user refused or broke off. */
export const AUTH_DENIED = -4;
export const USER_CANCELLED = -2;

export interface WeChatBridge {
  register(appId: string, universalLink: string | null): Promise<boolean>;
  /** Whether a sign-in can be offered here. */
  isInstalled(): Promise<boolean>;
  /** Starts a sign-in; false when it could not start. Call it from the user's tap. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Every answer from WeChat, until the returned function is called. */
  subscribe(listener: (response: WeChatResponse) => void): () => void;
  /**
   * How the picture went: 'shared' when handed on, 'downloaded' when the browser could only
   * save it as a download, 'failed' when it did not go.
   */
  shareImage(share: WeChatImageShare): Promise<ExportResult>;
}

export interface WebSignInWindow {
  closed: boolean;
  close(): void;
}

export interface WebSignInDeps {
  /** Opens the sign-in page in a window of its own; null when the browser refused. */
  open(url: string): WebSignInWindow | null;
  authorizeUrl(): string;
  /** The page the sign-in comes back to; it posts {channel, code, state} to its opener. */
  callbackUrl(): string;
  appOrigin(): string;
  /** Listens to messages posted to the app's window. */
  listen(handler: (e: { origin: string; source: unknown; data: unknown }) => void): () => void;
  pollMs?: number;
}

function browserSignInDeps(): WebSignInDeps {
  return {
    open: (url) => window.open(url, 'wechat-sign-in', 'popup,width=420,height=640'),
    authorizeUrl: () => buildSettings.wechatAuthorizeUrl,
    callbackUrl: () => `${location.origin}/wechat-callback.html`,
    appOrigin: () => location.origin,
    listen(handler) {
      const onMessage = (e: MessageEvent) => handler({ origin: e.origin, source: e.source, data: e.data });
      window.addEventListener('message', onMessage);
      return () => window.removeEventListener('message', onMessage);
    },
  };
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export function browserWeChat(
  share: (file: File) => Promise<ExportResult> = (file) => exportFile(file, { share: true }),
  deps: WebSignInDeps | null = typeof window === 'undefined' ? null : browserSignInDeps(),
): WeChatBridge {
  const listeners = new Set<(r: WeChatResponse) => void>();
  let appId: string | null = null;
  let pending: { popup: WebSignInWindow; stopListening: () => void; timer: ReturnType<typeof setInterval> } | null = null;
  const emit = (r: WeChatResponse) => {
    for (const l of [...listeners]) l(r);
  };
  /** Ends the sign-in waiting; true when there was one. */
  const end = (): boolean => {
    if (!pending) return false;
    const { popup, stopListening, timer } = pending;
    pending = null;
    stopListening();
    clearInterval(timer);
    if (!popup.closed) popup.close();
    return true;
  };
  const finish = (r: WeChatResponse) => {
    if (end()) emit(r);
  };
  return {
    async register(id) {
      appId = id;
      return true;
    },
    isInstalled: async () => appId !== null && deps !== null && deps.authorizeUrl() !== '',
    sendAuth(request) {
      // opened before anything is awaited: browsers open windows only inside the tap
      if (!deps || appId === null) return Promise.resolve(false);
      // a new sign-in takes the place of one still waiting, which never answers (as in WeChat)
      end();
      const query = new URLSearchParams({
        appid: appId,
        redirect_uri: deps.callbackUrl(),
        response_type: 'code',
        scope: request.scope,
        state: request.state,
      });
      const popup = deps.open(`${deps.authorizeUrl()}?${query}`);
      if (!popup) return Promise.resolve(false);
      const stopListening = deps.listen((e) => {
        // only the callback page, on the app's origin, in the window this sign-in opened
        if (!pending || e.source !== pending.popup || e.origin !== deps.appOrigin()) return;
        const data = e.data as Record<string, unknown> | null;
        if (!data || typeof data !== 'object' || data.channel !== 'wechat-auth') return;
        const code = text(data.code);
        finish({ kind: 'auth', errCode: code ? 0 : AUTH_DENIED, code, state: text(data.state) });
      });
      // a window closed without an answer is a sign-in broken off
      const timer = setInterval(() => {
        if (pending?.popup.closed) finish({ kind: 'auth', errCode: USER_CANCELLED, code: null, state: null });
      }, deps.pollMs ?? 500);
      pending = { popup, stopListening, timer };
      return Promise.resolve(true);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    shareImage: (s) => share(s.image),
  };
}

export const wechat = layer<WeChatBridge>(() => browserWeChat());
