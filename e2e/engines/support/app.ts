// The app on the stand-in, in one engine session: seeded preferences, the camera page, the
// toasts it shows (each with the time it showed, against the last tap), the gallery.
import type { Standin } from '../../../server/standin.mjs';
import { readGallery, readMycache, seedPreferenceStore, type StoredItem } from '../../support/appData';
import { waitFor, type EngineSession, type Target } from './engine';

export interface SeenToast {
  text: string;
  /** Milliseconds from the last tap before it to its showing. */
  afterTap: number | null;
}

interface PageRecord {
  toasts: Array<{ text: string; at: number; tap: number | null }>;
  tap: number | null;
  errors: string[];
}

/**
 * Runs in the page: keeps every toast shown and the time of each tap from now on, and the
 * errors and warnings the page reports (WebKitGTK's driver hands out no console).
 */
function watchPage(): void {
  const w = window as unknown as { __seen?: PageRecord };
  if (w.__seen) return;
  const seen: PageRecord = { toasts: [], tap: null, errors: [] };
  w.__seen = seen;
  const said = (v: unknown) => (v instanceof Error ? `${v.name}: ${v.message}${v.stack ? `\n${v.stack}` : ''}` : typeof v === 'string' ? v : (() => { try { return JSON.stringify(v); } catch { return String(v); } })());
  for (const level of ['error', 'warn', 'info', 'log', 'debug'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      seen.errors.push(`console.${level}: ${args.map(said).join(' ')}`);
      original(...args);
    };
  }
  addEventListener('error', (e) => seen.errors.push(`error: ${said(e.error ?? e.message)}`));
  addEventListener('unhandledrejection', (e) => seen.errors.push(`unhandled rejection: ${said(e.reason)}`));
  document.addEventListener('pointerup', () => (seen.tap = performance.now()), true);
  document.addEventListener('click', () => (seen.tap ??= performance.now()), true);
  let last = '';
  const look = () => {
    const el = document.querySelector('[data-overlay-tag="tips"]') as HTMLElement | null;
    const text = el ? (el.innerText ?? el.textContent ?? '').trim() : '';
    if (text && text !== last) seen.toasts.push({ text, at: performance.now(), tap: seen.tap });
    last = text;
  };
  new MutationObserver(look).observe(document.documentElement, { childList: true, subtree: true, characterData: true });
}

function pageErrors(): string[] {
  return (window as unknown as { __seen?: PageRecord }).__seen?.errors ?? [];
}

function seenToasts(): SeenToast[] {
  const w = window as unknown as { __seen?: PageRecord };
  return (w.__seen?.toasts ?? []).map((t) => ({ text: t.text, afterTap: t.tap === null ? null : Math.round(t.at - t.tap) }));
}

export const testId = (id: string) => `[data-testid="${id}"]`;

export class EngineApp {
  constructor(
    readonly page: EngineSession,
    readonly standin: Standin,
  ) {}

  /** Writes preference entries (as the app stores them) before the app starts. */
  async seedPrefs(entries: Record<string, unknown>): Promise<void> {
    await this.page.goto(this.standin.url + '__blank');
    await this.page.evaluate(seedPreferenceStore, entries);
  }

  /** Opens the app; with consent given, a fresh profile goes straight to the loading page. */
  async open(opts: { consent?: boolean; settings?: Record<string, unknown>; prefs?: Record<string, unknown> } = {}): Promise<void> {
    if (opts.consent || opts.settings || opts.prefs) {
      const settings = { ...(opts.consent ? { agree: true, storage: true } : {}), ...(opts.settings ?? {}) };
      await this.seedPrefs({ MyConPermission: JSON.stringify(settings), ...(opts.prefs ?? {}) });
    }
    await this.page.goto(this.standin.url);
    await this.watch();
  }

  /** Starts keeping the toasts of the page now shown (again after each load). */
  async watch(): Promise<void> {
    await this.page.evaluate(watchPage);
  }

  /** Opens the camera page with consent given and the settings seeded. */
  async openCamera(settings: Record<string, unknown> = {}, prefs: Record<string, unknown> = {}): Promise<void> {
    await this.open({ settings: { agree: true, storage: true, ...settings }, prefs });
    await this.page.tap(testId('open-camera'), { timeout: 20_000 });
    await this.waitShown(testId('camera-page'));
  }

  async waitShown(target: Target, timeout = 15_000): Promise<void> {
    await waitFor(async () => (await this.page.count(target)) > 0, { timeout, message: `${JSON.stringify(target)} shown` });
  }

  async waitGone(target: Target, timeout = 15_000): Promise<void> {
    await waitFor(async () => (await this.page.count(target)) === 0, { timeout, message: `${JSON.stringify(target)} gone` });
  }

  toasts(): Promise<SeenToast[]> {
    return this.page.evaluate(seenToasts);
  }

  /** Waits for a toast of this text (or, with a list, the first of them to show) and gives it. */
  async waitForToast(text: string | string[], timeout = 30_000): Promise<SeenToast> {
    const wanted = Array.isArray(text) ? text : [text];
    return waitFor(async () => (await this.toasts()).find((t) => wanted.includes(t.text)), { timeout, message: `toast ${wanted.join(' or ')}` });
  }

  /** The errors and warnings the page reported since it was watched. */
  errors(): Promise<string[]> {
    return this.page.evaluate(pageErrors);
  }

  gallery(): Promise<StoredItem[]> {
    return this.page.evaluate(readGallery);
  }

  /** Waits until the gallery holds n items and gives them. */
  async waitForGallery(n: number, timeout = 20_000): Promise<StoredItem[]> {
    let items: StoredItem[] = [];
    await waitFor(async () => (items = await this.gallery()).length >= n, { timeout, message: `${n} items in the gallery` });
    return items;
  }

  mycache(): Promise<Record<string, unknown> | null> {
    return this.page.evaluate(readMycache);
  }

  /** Where an element lies in the capture boundary, in the boundary's fractions. */
  async boxInBoundary(target: string): Promise<{ x: number; y: number; width: number; height: number }> {
    const box = await this.page.evaluate((sel: string) => {
      const area = document.querySelector('[data-testid="overlay-boundary"]')?.getBoundingClientRect();
      const el = document.querySelector(sel)?.getBoundingClientRect();
      if (!area || !el) return null;
      return { x: (el.x - area.x) / area.width, y: (el.y - area.y) / area.height, width: el.width / area.width, height: el.height / area.height };
    }, target);
    if (!box) throw new Error(`no ${target} in the overlay boundary`);
    return box;
  }
}
