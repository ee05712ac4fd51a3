// One of the app's documents (privacy policy, agreements, help), a page of the
// application server shown in a web view. Pages send short texts back over "Toaster".
// As a dialog it closes by its close control, a tap outside its box and the back button.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { buildSettings } from '../platform/buildSettings';
import { debugLog } from '../platform/log';
import { WebView, WebViewController } from '../platform/webView';
import { globals } from '../services/globals';
import { showDialogWidget } from '../services/overlay';
import { useDialogHandle } from './dialogContext';
import { Icon } from './Icon';
import { useBackCloses } from './navigator';

/**
 * The key is percent-encoded so that it stays one query value: `a&b` becomes `?info=a%26b`.
 */
export function infoPageAddress(infoKey: string): string {
  return `${buildSettings.serverRoot}?info=${encodeURIComponent(infoKey)}`;
}

/** The site the prefix names, without "www.": every host under it counts as that site. */
function blockedSite(): string | null {
  try {
    return new URL(buildSettings.blockedNavigationPrefix).hostname.toLowerCase().replace(/^www\./, '');
  } catch {
    // With a prefix that is no absolute URL there is no site to compare, and `isBlockedAddress`
    // relies on its prefix test alone.
    return null;
  }
}

/** Whether an address is the blocked site in any form: any scheme, any case, any host under it. */
export function isBlockedAddress(url: string): boolean {
  if (url.toLowerCase().startsWith(buildSettings.blockedNavigationPrefix.toLowerCase())) return true;
  const site = blockedSite();
  if (!site) return false;
  let host: string;
  try {
    // The server root serves as the base, so a relative address is judged by the server's host and
    // `//host/` borrows its scheme. A host name may end in a dot and still name the same host, so
    // that dot is removed before comparing.
    host = new URL(url, buildSettings.serverRoot).hostname.toLowerCase().replace(/\.$/, '');
  } catch {
    return false;
  }
  // The added dot keeps the match on whole labels: for the site youtube.com, m.youtube.com ends in
  // ".youtube.com" and matches, while notyoutube.com does not.
  return host === site || host.endsWith(`.${site}`);
}

export function navigationDecision(url: string): 'navigate' | 'prevent' {
  if (isBlockedAddress(url)) {
    debugLog(`blocking navigation to ${url}`);
    return 'prevent';
  }
  debugLog(`allowing navigation to ${url}`);
  return 'navigate';
}

interface WebPageLoader {
  controller: WebViewController;
  loaded: boolean;
}

/**
 * The delegate and the "Toaster" channel are registered before `loadRequest`, so they are in place
 * when the first page starts to load and send messages.
 */
function setUpWebView(address: string, onToasterMessage: (m: string) => void): WebPageLoader {
  const controller = new WebViewController();
  controller.setJavaScriptMode(true);
  controller.setNavigationDelegate({
    onProgress: (p) => debugLog(`WebView is loading (progress : ${p}%)`),
    onPageStarted: (url) => debugLog(`Page started loading: ${url}`),
    onPageFinished: (url) => debugLog(`Page finished loading: ${url}`),
    onWebResourceError: (e) =>
      debugLog(`Page resource error:\n  code: ${e.errorCode}\n  description: ${e.description}\n  errorType: ${e.errorType}\n  isForMainFrame: ${e.isForMainFrame}`),
    onNavigationRequest: navigationDecision,
  });
  controller.addJavaScriptChannel('Toaster', onToasterMessage);
  controller.loadRequest(address);
  controller.setDebuggingEnabled(false);
  controller.setMediaPlaybackRequiresUserGesture(false);
  return { controller, loaded: true };
}


/** Shows a document as a dialog (the consent dialog's links, the camera page's help). */
export function openInfoPage(infoKey: string): void {
  // Leaving out `mode` selects the dialog layout.
  void showDialogWidget(() => <InfoWebPage infoKey={infoKey} />);
}

/**
 * With mode 'show' the page fills its container and has no close control, outside tap or back
 * handling. Without it the page is a dialog, closed through the handle of the overlay entry around
 * it.
 */
export function InfoWebPage({ infoKey, mode }: { infoKey: string; mode?: 'show' }) {
  const [snack, setSnack] = useState<{ text: string; id: number } | null>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The lazy initializer keeps one controller across re-renders, so showing a message does not
  // load the document again. The address comes from the `infoKey` of the first render.
  const [loader] = useState(() =>
    setUpWebView(infoPageAddress(infoKey), (message) => {
      // Each message gets its own four seconds: with messages at 0 s and 3 s, the second stays
      // until 7 s, where the first one's timer would have hidden it at 4 s.
      clearTimeout(snackTimer.current);
      setSnack({ text: message, id: Date.now() });
      snackTimer.current = setTimeout(() => setSnack(null), 4000);
    }),
  );
  // A timer still pending at unmount is cancelled, so it sets no state on a page that is gone.
  useEffect(() => () => clearTimeout(snackTimer.current), []);

  const dialog = mode !== 'show';
  const handle = useDialogHandle();
  // Hooks must run on every render, so the condition is passed as a flag instead of wrapping the
  // call.
  useBackCloses(dialog && handle !== null, () => handle?.close());
  // The page's size and the wrapper's padding belong together: on a 400 by 800 screen the box is
  // 380 by 720, which leaves 10 at each side and 40 above and below. Change one and the other must
  // follow.
  const { width, height } = globals.screenSize;
  // the space around a dialog's box is outside it: a tap there closes the dialog
  const onOutside = (e: MouseEvent) => {
    if (e.target === e.currentTarget) handle?.close();
  };
  const page = (
    <div
      data-testid="info-page"
      data-info-key={infoKey}
      style={{
        boxSizing: 'border-box',
        background: '#FFFFFF',
        padding: 10,
        margin: dialog ? 0 : 1,
        width: dialog ? width - 20 : undefined,
        height: dialog ? height - 80 : '100%',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      {loader.loaded ? <WebView controller={loader.controller} testId="info-webview" /> : <div style={{ width: 0, height: 0 }} />}
      {dialog && handle ? (
        <button
          type="button"
          data-testid="info-close"
          aria-label="关闭"
          onClick={() => handle.close()}
          style={{
            all: 'unset',
            position: 'absolute',
            top: 4,
            right: 4,
            width: 32,
            height: 32,
            borderRadius: 16,
            background: 'rgba(0, 0, 0, 0.45)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Icon name="close" size={20} color="ffffff" />
        </button>
      ) : null}
      {snack ? (
        <div
          key={snack.id}
          role="status"
          data-testid="snack-bar"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '14px 16px',
            background: '#323232',
            color: '#fff',
            fontSize: 14,
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'clip',
          }}
        >
          {snack.text}
        </div>
      ) : null}
    </div>
  );
  if (!dialog) return page;
  return (
    <div data-testid="info-dialog" onClick={onOutside} style={{ boxSizing: 'border-box', padding: '40px 10px', width, height }}>
      {page}
    </div>
  );
}
