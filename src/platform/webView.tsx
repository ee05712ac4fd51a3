// An embedded web view over an iframe: JavaScript channels by name, a navigation
// delegate that may prevent a link, and page events.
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

  /** Binds the controller to its frame; returns the unbinding. */
  attach(frame: HTMLIFrameElement): () => void {
    this.frame = frame;
    const onMessage = (e: MessageEvent) => {
      // only the page in this frame, from the origin it was loaded from, may talk to a channel
      if (e.source !== frame.contentWindow || !this.url || e.origin !== new URL(this.url, location.href).origin) return;
      const data = e.data as { channel?: unknown; message?: unknown } | null;
      if (!data || typeof data.channel !== 'string') return;
      this.channels.get(data.channel)?.(String(data.message ?? ''));
    };
    const onLoad = () => {
      this.delegate.onProgress?.(100);
      const href = this.currentUrl();
      this.delegate.onPageFinished?.(href);
      this.bindPage();
    };
    window.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    if (this.url) this.navigate(this.url);
    return () => {
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      this.frame = null;
    };
  }

  private currentUrl(): string {
    try {
      return this.frame?.contentWindow?.location.href ?? this.url ?? '';
    } catch {
      return this.url ?? '';
    }
  }

  private navigate(url: string): void {
    if (!this.frame) return;
    this.delegate.onPageStarted?.(url);
    this.delegate.onProgress?.(0);
    this.frame.src = url;
  }

  /** Gives a same-origin page its channels and routes its links through the delegate. */
  private bindPage(): void {
    let doc: Document | null;
    let win: (Window & Record<string, unknown>) | null;
    try {
      doc = this.frame?.contentDocument ?? null;
      win = (this.frame?.contentWindow as (Window & Record<string, unknown>) | null) ?? null;
    } catch {
      return;
    }
    if (!doc || !win) return;
    for (const [name, handler] of this.channels) {
      win[name] = { postMessage: (m: unknown) => handler(String(m)) };
    }
    doc.addEventListener(
      'click',
      (e) => {
        const anchor = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor) return;
        const target = anchor.href;
        const decision = this.delegate.onNavigationRequest?.(target) ?? 'navigate';
        e.preventDefault();
        if (decision === 'navigate') this.navigate(target);
      },
      true,
    );
  }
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
      sandbox={controller.javaScriptEnabled ? 'allow-scripts allow-same-origin allow-forms' : 'allow-same-origin'}
      allow={controller.mediaNeedsGesture ? undefined : 'autoplay'}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff', ...style }}
      onError={() => debugLog('web view failed to load')}
    />
  );
}
