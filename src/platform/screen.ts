import { layer } from './layer';

export interface Screen {
  /** Asks for portrait orientations only; resolves whether or not the platform obliges. */
  lockPortrait(): Promise<void>;
  /** The system bars' colour (browser: the theme colour). */
  setSystemBarColor(argb: number): void;
  /** Leaves the app. */
  exitApp(): void;
  size(): { width: number; height: number };
  safeInsets(): { top: number; bottom: number };
  subscribeResize(listener: () => void): () => void;
}

function cssInset(name: 'top' | 'bottom'): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${name}, 0px)`;
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

/**
 * The app is portrait only. In a landscape window it keeps a portrait frame (9:16, full
 * height) centred in the window instead of stretching its layout.
 */
export function portraitFrame(width: number, height: number): { width: number; height: number } {
  return width > height ? { width: Math.round((height * 9) / 16), height } : { width, height };
}

export function browserScreen(): Screen {
  let insets: { top: number; bottom: number } | null = null;
  window.addEventListener('resize', () => {
    insets = null;
  });
  return {
    async lockPortrait() {
      try {
        await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock?.('portrait');
      } catch {
        // plain tabs can't lock; the layout keeps portrait by itself
      }
    },
    setSystemBarColor(argb) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      const a = ((argb >>> 24) & 255) / 255;
      meta.content = `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${a})`;
    },
    exitApp() {
      window.close();
      // a tab the script didn't open stays: leave the app's page instead
      setTimeout(() => window.location.replace('about:blank'), 50);
    },
    size: () => portraitFrame(window.innerWidth, window.innerHeight),
    safeInsets: () => (insets ??= { top: cssInset('top'), bottom: cssInset('bottom') }),
    subscribeResize(listener) {
      window.addEventListener('resize', listener);
      return () => window.removeEventListener('resize', listener);
    },
  };
}

export const screenLayer = layer<Screen>(browserScreen);
