// Gecko: Debian's Firefox ESR driven by puppeteer-core over WebDriver BiDi, headless, with a
// temporary profile, the fake camera and microphone, and a fixed position from the prefs.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core';
import { firefoxPath } from './binaries.mjs';
import { PHONE, SessionBase, TEST_POSITION, dragPoints, holdFilePicker, locateInPage, pickerWaiting, waitFor, type Engine, type EngineSession, type PageTarget, type Target, type WaitOptions } from './engine';

/**
 * The position travels as a data: URL, so a location request is answered from TEST_POSITION
 * without a network: lat 22.54, lng 114.05, accuracy 10.
 */
export const GECKO_PREFS: Record<string, unknown> = {
  'media.navigator.streams.fake': true,
  'media.navigator.permission.disabled': true,
  'permissions.default.camera': 1,
  'permissions.default.microphone': 1,
  'permissions.default.geo': 1,
  'geo.provider.testing': true,
  'geo.prompt.testing': true,
  'geo.prompt.testing.allow': true,
  'geo.provider.network.url': `data:application/json,${JSON.stringify({ location: { lat: TEST_POSITION.latitude, lng: TEST_POSITION.longitude }, accuracy: TEST_POSITION.accuracy })}`,
  // a closed network: no update checks, telemetry or first-run pages
  'app.update.disabledForTesting': true,
  'browser.shell.checkDefaultBrowser': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.reportingpolicy.firstRun': false,
  'intl.accept_languages': 'zh-CN',
};

/**
 * One browser and one profile serve the whole run; each session is a browser context of its own in
 * it. `open` holds the session not yet closed, so at most one is live.
 */
export async function launchGecko(): Promise<Engine> {
  const executablePath = firefoxPath();
  if (!executablePath) throw new Error('firefox-esr not found');
  const profile = mkdtempSync(path.join(os.tmpdir(), 'quorvel-gecko-'));
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    userDataDir: profile,
    extraPrefsFirefox: GECKO_PREFS,
    env: { ...process.env, TZ: process.env.TZ ?? 'Asia/Shanghai' },
  });
  let open: GeckoSession | null = null;
  return {
    kind: 'gecko',
    async session() {
      await open?.close();
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ width: PHONE.width, height: PHONE.height, deviceScaleFactor: PHONE.scale, hasTouch: true, isMobile: true });
      // The callback empties `open` when the session closes, so a session a test has already
      // closed isn't closed again by the next session() or by quit().
      open = new GeckoSession(context, page, () => (open = null));
      return open;
    },
    async quit() {
      // Failures to close are swallowed so that the profile is still removed; that comes last, as
      // the browser works in that directory until it ends.
      await open?.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

class GeckoSession extends SessionBase implements EngineSession {
  readonly kind = 'gecko' as const;
  private readonly seen: string[] = [];

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly onClose: () => void,
  ) {
    super();
    // Listening starts in the constructor, before a test can call goto(), so messages from the
    // first page load are kept too.
    page.on('console', (m) => this.seen.push(`console.${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => this.seen.push(`pageerror: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`));
  }

  async goto(url: string) {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  async reload() {
    await this.page.reload({ waitUntil: 'load' });
  }

  evaluate<R, A extends unknown[]>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<Awaited<R>> {
    return this.page.evaluate(fn as never, ...(args as unknown as never[])) as Promise<Awaited<R>>;
  }

  /**
   * An arrow property rather than a method: tapPoint and dragPoints get it as a bare function, and
   * a method would lose `this` there.
   */
  protected locate = (t: PageTarget, scroll: boolean) => this.page.evaluate(locateInPage, t, scroll);

  async tapAt(x: number, y: number) {
    await this.page.mouse.click(x, y);
  }

  async type(target: Target, text: string, opts?: WaitOptions) {
    await this.tap(target, opts);
    // Select all and delete first, so the text replaces what the field held; an empty text just
    // leaves the field empty.
    await this.page.keyboard.down('Control');
    await this.page.keyboard.press('a');
    await this.page.keyboard.up('Control');
    await this.page.keyboard.press('Backspace');
    for (const ch of text) {
      // Printable ASCII is typed as real key presses; other characters, such as 水, are inserted by
      // sendCharacter without keydown or keyup. The loop goes by code point, so a surrogate pair
      // stays whole.
      if (/^[\x20-\x7e]$/.test(ch)) await this.page.keyboard.type(ch);
      else await this.page.keyboard.sendCharacter(ch);
    }
  }

  async drag(from: Target, to: Target | { dx: number; dy: number }, opts: WaitOptions & { holdMs?: number; steps?: number } = {}) {
    // Both points are fixed before the button goes down, because finding the start may scroll the
    // page.
    const { start, end } = await dragPoints(this.locate, from, to, opts);
    const mouse = this.page.mouse;
    await mouse.move(start.x, start.y);
    await mouse.down();
    if (opts.holdMs) await new Promise((resolve) => setTimeout(resolve, opts.holdMs));
    await mouse.move(end.x, end.y, { steps: opts.steps ?? 12 });
    await mouse.up();
  }

  async pickFiles(target: Target, files: string[], opts?: WaitOptions) {
    // headless Firefox cancels a file dialog at once: the input waits for the files instead
    await this.page.evaluate(holdFilePicker);
    // The hold must be in place before this tap, or the click would open the dialog. The timeout
    // counts for the tap and for the wait below separately: with the default, 10 seconds each.
    await this.tap(target, opts);
    await waitFor(() => this.page.evaluate(pickerWaiting), { timeout: opts?.timeout ?? 10_000, message: 'the file picker' });
    const input = await this.page.$('input[type=file][data-picker]');
    await input!.uploadFile(...files);
  }

  async screenshot() {
    return Buffer.from(await this.page.screenshot({ type: 'png' }));
  }

  logs() {
    return [...this.seen];
  }

  async close() {
    // Told first, so the engine forgets this session even when closing the context fails.
    this.onClose();
    await this.context.close().catch(() => undefined);
  }
}
