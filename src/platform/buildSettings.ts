// Build settings: the application server's root and the application key sent with every
// request. Both come from the build environment; the defaults suit the stand-in server,
// which serves the app from its own origin.
const env = import.meta.env ?? {};

function defaultRoot(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? `${location.origin}/` : 'http://127.0.0.1:8080/';
}

export const buildSettings = {
  serverRoot: (env.VITE_SERVER_ROOT as string | undefined) || defaultRoot(),
  appKey: (env.VITE_APP_KEY as string | undefined) || '3F2A9C0D7E1B4A5C8D6E0F1A2B3C4D5E',
  /** Links the document pages may not open (a video-sharing site). */
  blockedNavigationPrefix: (env.VITE_BLOCKED_PREFIX as string | undefined) || 'https://www.youtube.com/',
  /** Host of the map service's static-map interface; the stand-in by default. */
  staticMapRoot: (env.VITE_STATIC_MAP_ROOT as string | undefined) || `${defaultRoot()}files/staticmap`,
  /** WeChat's web sign-in page; the stand-in's own by default. */
  get wechatAuthorizeUrl(): string {
    return (env.VITE_WECHAT_AUTHORIZE_URL as string | undefined) || `${this.serverRoot}files/wechat/authorize`;
  },
  /** Root of WeChat's web interface ("sns/userinfo"); the stand-in's by default. */
  get wechatApiRoot(): string {
    return (env.VITE_WECHAT_API_ROOT as string | undefined) || `${this.serverRoot}files/wechat/`;
  },
};
