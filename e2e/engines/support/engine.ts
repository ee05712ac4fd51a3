// One small interface over the engines the app must work in besides Chromium: Gecko (Firefox
// ESR through puppeteer-core over WebDriver BiDi) and WebKit (WebKitGTK's MiniBrowser through
// WebKitWebDriver). Tests find elements by a CSS selector or by their text, tap them with the
// engine's own pointer, and read the page through scripts run in it.
import type { EngineKind } from './binaries.mjs';

/**
 * A CSS selector (the first shown match), the nth shown match of one, or an element found by
 * its text (the innermost one showing it).
 */
export type Target = string | { css: string; index: number } | { text: string | RegExp; within?: string; exact?: boolean };

/** The phone-sized window every test opens: CSS pixels and device pixel ratio. */
export const PHONE = { width: 400, height: 860, scale: 2 };

/** The position the tests' location source gives (WGS-84). */
export const TEST_POSITION = { latitude: 22.54, longitude: 114.05, accuracy: 10 };

export interface WaitOptions {
  timeout?: number;
  /** Said when the wait runs out. */
  message?: string;
}

export interface EngineSession {
  readonly kind: EngineKind;
  /** Opens a URL and waits for its load. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a self-contained function in the page (it sees no names of this module) and gives its JSON result. */
  evaluate<R, A extends unknown[]>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<Awaited<R>>;
  /** Waits until the target is shown and not covered, then taps its centre with the engine's pointer. */
  tap(target: Target, opts?: WaitOptions): Promise<void>;
  /** A tap at a point of the viewport, in CSS pixels. */
  tapAt(x: number, y: number): Promise<void>;
  /** Taps a text field and types the text over what it holds, key by key. */
  type(target: Target, text: string, opts?: WaitOptions): Promise<void>;
  /** Presses on one target, holds for `holdMs`, moves in steps onto the other (or by an offset) and lets go. */
  drag(from: Target, to: Target | { dx: number; dy: number }, opts?: WaitOptions & { holdMs?: number; steps?: number }): Promise<void>;
  /** Taps the target that opens the app's file picker and hands it the files. */
  pickFiles(target: Target, files: string[], opts?: WaitOptions): Promise<void>;
  /** The shown text of the first match, or null when none is shown. */
  text(target: Target): Promise<string | null>;
  /** How many matches are shown. */
  count(target: Target): Promise<number>;
  /** The viewport as PNG. */
  screenshot(): Promise<Buffer>;
  /** Console messages and page errors seen so far, oldest first. */
  logs(): string[];
  /** Ends the session; the engine is ready for the next one. */
  close(): Promise<void>;
}

export interface Engine {
  readonly kind: EngineKind;
  /** A fresh session: a new profile or storage, the phone-sized window, nothing of an earlier one. */
  session(): Promise<EngineSession>;
  /** Ends the session still open and the browser and driver processes. */
  quit(): Promise<void>;
}

/** Polls until `probe` gives a truthy value and gives it; fails with the message and the last value seen. */
export async function waitFor<T>(probe: () => Promise<T> | T, opts: WaitOptions & { interval?: number } = {}): Promise<NonNullable<T>> {
  const timeout = opts.timeout ?? 10_000;
  const deadline = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value) return value as NonNullable<T>;
      last = value;
    } catch (err) {
      last = err instanceof Error ? err.message : err;
    }
    if (Date.now() > deadline) {
      throw new Error(`${opts.message ?? 'condition'} not met within ${timeout} ms (last: ${JSON.stringify(last)?.slice(0, 300)})`);
    }
    await new Promise((resolve) => setTimeout(resolve, opts.interval ?? 100));
  }
}

/** A target as it travels into the page. */
export interface PageTarget {
  css?: string;
  index?: number;
  text?: string;
  pattern?: [string, string];
  within?: string;
  exact?: boolean;
}

export function pageTarget(target: Target): PageTarget {
  if (typeof target === 'string') return { css: target };
  if ('css' in target) return { css: target.css, index: target.index };
  const { text, within, exact } = target;
  return typeof text === 'string' ? { text, within, exact: exact ?? true } : { pattern: [text.source, text.flags], within };
}

export function describeTarget(target: Target): string {
  if (typeof target === 'string') return target;
  if ('css' in target) return `${target.css} #${target.index}`;
  return `text ${String(target.text)}${target.within ? ` in ${target.within}` : ''}`;
}

export interface Located {
  /** Shown matches. */
  count: number;
  /** The first shown match's centre and text, with what covers it when something does. */
  x?: number;
  y?: number;
  text?: string;
  covered?: string;
}

/**
 * Runs in the page: finds the shown matches of a target, scrolls the first into view when
 * asked, and says where its centre is and whether another element lies over it there.
 */
export function locateInPage(t: PageTarget, scroll: boolean): Located {
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility;
    return check ? check.call(el, { visibilityProperty: true, checkVisibilityCSS: true }) : getComputedStyle(el).visibility !== 'hidden';
  };
  const roots: Element[] = t.within ? [...document.querySelectorAll(t.within)].filter(shown) : [document.body];
  let found: Element[] = [];
  for (const root of roots) {
    if (t.css) {
      found.push(...root.querySelectorAll(t.css));
      continue;
    }
    const re = t.pattern ? new RegExp(t.pattern[0], t.pattern[1]) : null;
    const matches = (s: string) => (re ? re.test(s) : t.exact ? s === t.text : s.includes(t.text ?? ''));
    const hits = [root, ...root.querySelectorAll('*')].filter((el) => {
      const html = el as HTMLElement;
      return matches((html.innerText ?? '').trim()) || matches((el.textContent ?? '').trim());
    });
    // the innermost element that shows the text
    found.push(...hits.filter((el) => !hits.some((other) => other !== el && el.contains(other))));
  }
  found = found.filter(shown);
  const first = found[t.index ?? 0] as HTMLElement | undefined;
  if (!first) return { count: 0 };
  let r = first.getBoundingClientRect();
  const inView = (b: DOMRect) => b.top >= 0 && b.left >= 0 && b.bottom <= innerHeight && b.right <= innerWidth;
  if (scroll && !inView(r)) {
    first.scrollIntoView({ block: 'center', inline: 'center' });
    r = first.getBoundingClientRect();
  }
  const x = Math.round(r.left + r.width / 2);
  const y = Math.round(r.top + r.height / 2);
  const hit = document.elementFromPoint(x, y);
  const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${(el as HTMLElement).dataset?.testid ? `[data-testid=${(el as HTMLElement).dataset.testid}]` : ''}`;
  const covered = hit && (hit === first || first.contains(hit)) ? undefined : hit ? name(hit) : 'nothing (outside the viewport)';
  return { count: found.length, x, y, text: (first.innerText ?? first.textContent ?? '').trim(), covered };
}

/** Finds a shown, uncovered target and gives its centre (scrolled into view). */
export async function tapPoint(locate: (t: PageTarget, scroll: boolean) => Promise<Located>, target: Target, opts: WaitOptions = {}): Promise<{ x: number; y: number }> {
  const t = pageTarget(target);
  let last: Located = { count: 0 };
  try {
    await waitFor(async () => {
      last = await locate(t, true);
      return last.count > 0 && !last.covered;
    }, { timeout: opts.timeout ?? 10_000 });
  } catch {
    const why = last.count ? `covered by ${last.covered}` : 'not found';
    throw new Error(opts.message ?? `${describeTarget(target)} not free to tap: ${why}`);
  }
  return { x: last.x!, y: last.y! };
}

/** The points of a drag: where it starts and where it ends, in viewport CSS pixels. */
export async function dragPoints(
  locate: (t: PageTarget, scroll: boolean) => Promise<Located>,
  from: Target,
  to: Target | { dx: number; dy: number },
  opts: WaitOptions = {},
): Promise<{ start: { x: number; y: number }; end: { x: number; y: number } }> {
  const start = await tapPoint(locate, from, opts);
  // the pointer stays in the viewport: a drag past its edge ends at the edge
  const clamp = (p: { x: number; y: number }) => ({ x: Math.min(PHONE.width - 1, Math.max(0, p.x)), y: Math.min(PHONE.height - 1, Math.max(0, p.y)) });
  if (typeof to === 'object' && 'dx' in to) return { start, end: clamp({ x: start.x + to.dx, y: start.y + to.dy }) };
  const found = await locate(pageTarget(to), false);
  if (!found.count) throw new Error(`${describeTarget(to)} not found to drag onto`);
  return { start, end: { x: found.x!, y: found.y! } };
}

/**
 * Runs in the page: a file input's click opens no dialog (the driver has none to answer); the
 * input waits in the page for the files the test hands it, as a user's pick would.
 */
export function holdFilePicker(): void {
  const proto = HTMLInputElement.prototype as HTMLInputElement & { __held?: boolean };
  if (proto.__held) return;
  const click = proto.click;
  proto.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') click.call(this);
  };
  proto.__held = true;
}

/** What both engines' sessions do the same way once they can find a target and tap a point. */
export abstract class SessionBase {
  protected abstract locate: (t: PageTarget, scroll: boolean) => Promise<Located>;
  abstract tapAt(x: number, y: number): Promise<void>;

  async tap(target: Target, opts?: WaitOptions): Promise<void> {
    const { x, y } = await tapPoint(this.locate, target, opts);
    await this.tapAt(x, y);
  }

  async text(target: Target): Promise<string | null> {
    const found = await this.locate(pageTarget(target), false);
    return found.count ? (found.text ?? '') : null;
  }

  async count(target: Target): Promise<number> {
    return (await this.locate(pageTarget(target), false)).count;
  }
}

/** Runs in the page: whether the app's file picker input is waiting. */
export function pickerWaiting(): boolean {
  return document.querySelector('input[type=file][data-picker]') !== null;
}
