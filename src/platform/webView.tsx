// An embedded web view over a sandboxed iframe: JavaScript channels by name, a navigation
// delegate that may prevent an address the app loads, and page events.
import { useEffect, useRef } from 'react';
import { debugLog } from './log';

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationDelegate {
  onProgress?(percent: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: { errorCode: number; description: string; errorType: string; isForMainFrame: boolean }): void;
  onNavigationRequest?(url: string): NavigationDecision;
}

export class WebViewController {
  private delegate: NavigationDelegate = {};
  private channels = new Map<string, (message: string) => void>();
  private url: string | null = null;
  private frame: HTMLIFrameElement | null = null;
  javaScriptEnabled = false;
  debuggingEnabled = true;
  mediaNeedsGesture = true;

  setJavaScriptMode(unrestricted: boolean): void {
    this.javaScriptEnabled = unrestricted;
  }
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
  }
  loadRequest(url: string): void {
    this.url = url;
    if (this.frame) this.navigate(url);
  }
  setDebuggingEnabled(on: boolean): void {
    this.debuggingEnabled = on;
  }
  setMediaPlaybackRequiresUserGesture(on: boolean): void {
    this.mediaNeedsGesture = on;
  }

  /**
   * Binds the controller to its frame; returns the unbinding. The page in the frame runs
   * in a sandbox of its own origin: it cannot reach the app's page nor navigate it, and it
   * talks to a channel only by posting {channel, message} from that very frame.
   */
  attach(frame: HTMLIFrameElement): () => void {
    this.frame = frame;
    const onMessage = (e: MessageEvent) => {
      if (e.source === null || e.source !== frame.contentWindow) return;
      const data = e.data as { channel?: unknown; message?: unknown } | null;
      if (!data || typeof data !== 'object' || typeof data.channel !== 'string') return;
      const message = typeof data.message === 'string' ? data.message : typeof data.message === 'number' ? String(data.message) : '';
      this.channels.get(data.channel)?.(message);
    };
    // the page's frame policy refused a navigation of the frame: the refused page (the
    // browser's error page) gives way to the page the app loaded, so a refused link does nothing
    let refused = false;
    // a page that keeps asking for refused pages is left on the error page after a few
    let restores = 0;
    const onViolation = (e: SecurityPolicyViolationEvent) => {
      if (!`${e.effectiveDirective} ${e.violatedDirective}`.includes('frame-src')) return;
      this.delegate.onNavigationRequest?.(e.blockedURI);
      refused = true;
    };
    const onLoad = () => {
      if (refused && this.url && restores < 3) {
        refused = false;
        restores++;
        this.restore(this.url);
        return;
      }
      refused = false;
      this.delegate.onProgress?.(100);
      this.delegate.onPageFinished?.(this.url ?? '');
    };
    window.addEventListener('message', onMessage);
    document.addEventListener('securitypolicyviolation', onViolation);
    frame.addEventListener('load', onLoad);
    if (this.url) this.navigate(this.url);
    return () => {
      window.removeEventListener('message', onMessage);
      document.removeEventListener('securitypolicyviolation', onViolation);
      frame.removeEventListener('load', onLoad);
      this.frame = null;
    };
  }

  /** Shows the address again in place of the current page, without a new history entry. */
  private restore(url: string): void {
    try {
      this.frame?.contentWindow?.location.replace(url);
    } catch {
      if (this.frame) this.frame.src = url;
    }
  }

  /** Loads an address the app asks for, when the delegate allows it. */
  private navigate(url: string): void {
    if (!this.frame) return;
    if ((this.delegate.onNavigationRequest?.(url) ?? 'navigate') === 'prevent') return;
    this.delegate.onPageStarted?.(url);
    this.delegate.onProgress?.(0);
    this.frame.src = url;
  }
}

/**
 * The sandbox of a web view's page: scripts and forms, but no origin of its own (so no
 * access to the app's page, its storage or its cookies), no top-level navigation and no
 * pop-ups. Which addresses the frame may show at all is the app page's "frame-src" policy.
 */
export function webViewSandbox(javaScript: boolean): string {
  return javaScript ? 'allow-scripts allow-forms' : '';
}

export function WebView({ controller, style, testId }: { controller: WebViewController; style?: React.CSSProperties; testId?: string }) {
  const ref = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    if (!ref.current) return;
    return controller.attach(ref.current);
  }, [controller]);
  return (
    <iframe
      ref={ref}
      data-testid={testId}
      title="web"
      sandbox={webViewSandbox(controller.javaScriptEnabled)}
      allow={controller.mediaNeedsGesture ? undefined : 'autoplay'}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff', ...style }}
      onError={() => debugLog('web view failed to load')}
    />
  );
}
