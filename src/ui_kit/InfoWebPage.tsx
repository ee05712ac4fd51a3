// One of the app's documents (privacy policy, agreements, help), a page of the
// application server shown in a web view. Pages send short texts back over "Toaster".
import { useEffect, useRef, useState } from 'react';
import { buildSettings } from '../platform/buildSettings';
import { debugLog } from '../platform/log';
import { WebView, WebViewController } from '../platform/webView';
import { globals } from '../services/globals';

export function infoPageAddress(infoKey: string): string {
  return `${buildSettings.serverRoot}?info=${encodeURIComponent(infoKey)}`;
}

export function navigationDecision(url: string): 'navigate' | 'prevent' {
  if (url.startsWith(buildSettings.blockedNavigationPrefix)) {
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

export function InfoWebPage({ infoKey, mode }: { infoKey: string; mode?: 'show' }) {
  const [snack, setSnack] = useState<{ text: string; id: number } | null>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [loader] = useState(() =>
    setUpWebView(infoPageAddress(infoKey), (message) => {
      clearTimeout(snackTimer.current);
      setSnack({ text: message, id: Date.now() });
      snackTimer.current = setTimeout(() => setSnack(null), 4000);
    }),
  );
  useEffect(() => () => clearTimeout(snackTimer.current), []);

  const dialog = mode !== 'show';
  const { width, height } = globals.screenSize;
  return (
    <div
      data-testid="info-page"
      data-info-key={infoKey}
      style={{
        boxSizing: 'border-box',
        background: '#FFFFFF',
        padding: 10,
        margin: dialog ? '40px 10px' : 1,
        width: dialog ? width - 20 : undefined,
        height: dialog ? height - 80 : '100%',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      {loader.loaded ? <WebView controller={loader.controller} testId="info-webview" /> : <div style={{ width: 0, height: 0 }} />}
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
}
