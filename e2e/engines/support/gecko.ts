// Gecko: Debian's Firefox ESR driven by puppeteer-core over WebDriver BiDi, headless, with a
// temporary profile, the fake camera and microphone, and a fixed position from the prefs.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core';
import { firefoxPath } from './binaries.mjs';
import { PHONE, TEST_POSITION, locateInPage, pageTarget, tapPoint, type Engine, type EngineSession, type PageTarget, type Target, type WaitOptions } from './engine';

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
      open = new GeckoSession(context, page, () => (open = null));
      return open;
    },
    async quit() {
      await open?.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

class GeckoSession implements EngineSession {
  readonly kind = 'gecko' as const;
  private readonly seen: string[] = [];

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly onClose: () => void,
  ) {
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

  private locate = (t: PageTarget, scroll: boolean) => this.page.evaluate(locateInPage, t, scroll);

  async tap(target: Target, opts?: WaitOptions) {
    const { x, y } = await tapPoint(this.locate, target, opts);
    await this.tapAt(x, y);
  }

  async tapAt(x: number, y: number) {
    await this.page.mouse.click(x, y);
  }

  async pickFiles(target: Target, files: string[], opts?: WaitOptions) {
    // headless Firefox has no file dialog: the chooser is taken over as it opens
    const chooser = this.page.waitForFileChooser({ timeout: opts?.timeout ?? 10_000 });
    chooser.catch(() => undefined);
    await this.tap(target, opts);
    await (await chooser).accept(files);
  }

  async text(target: Target) {
    const found = await this.locate(pageTarget(target), false);
    return found.count ? (found.text ?? '') : null;
  }

  async count(target: Target) {
    return (await this.locate(pageTarget(target), false)).count;
  }

  async screenshot() {
    return Buffer.from(await this.page.screenshot({ type: 'png' }));
  }

  logs() {
    return [...this.seen];
  }

  async close() {
    this.onClose();
    await this.context.close().catch(() => undefined);
  }
}
