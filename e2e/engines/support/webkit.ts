// WebKit: WebKitGTK's MiniBrowser driven by selenium-webdriver through WebKitWebDriver, on a
// virtual X display, with the mock camera and microphone. The driver allows one session at a
// time: each session is ended before the next starts.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Builder, By, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { miniBrowserPath, webkitDriverPath, xvfbRunPath } from './binaries.mjs';
import { PHONE, SessionBase, dragPoints, holdFilePicker, locateInPage, pickerWaiting, waitFor, type Engine, type EngineSession, type PageTarget, type Target, type WaitOptions } from './engine';

/**
 * `--automation` lets the driver control the browser; the others give pages media streams and
 * WebRTC with mock devices, so no camera hardware is needed.
 */
export const MINIBROWSER_ARGS = ['--automation', '--enable-mock-capture-devices=true', '--enable-media-stream=true', '--enable-webrtc=true'];

// The browser's own toolbar sets a minimum window width wider than a phone; shrinking every
// widget of it lets the window be phone-sized. Only GTK's widgets read this, never the page.
const GTK_CSS = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }\n';

/**
 * Listening on port 0 makes the system pick a free port. The number is handed out only after the
 * server has closed, so that the driver can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts one driver process for all sessions and returns once it answers; missing binaries fail
 * before a directory or process exists.
 */
export async function launchWebKit(): Promise<Engine> {
  const driverPath = webkitDriverPath();
  const binary = miniBrowserPath();
  const xvfbRun = xvfbRunPath();
  if (!driverPath || !binary || !xvfbRun) throw new Error('WebKitWebDriver, MiniBrowser or xvfb-run not found');
  // Serves as XDG_CONFIG_HOME below, where GTK looks for gtk-3.0/gtk.css, so the user's own GTK
  // settings stay untouched.
  const home = mkdtempSync(path.join(os.tmpdir(), 'quorvel-webkit-'));
  mkdirSync(path.join(home, 'gtk-3.0'));
  writeFileSync(path.join(home, 'gtk-3.0', 'gtk.css'), GTK_CSS);
  const port = await freePort();
  // the driver's and the browser's output: the last lines for a failed start, and each session's own
  const output: string[] = [];
  // The driver's output is one stream for the whole run; a session adds its listener here while it
  // lives to pick out its own lines.
  const listeners = new Set<(line: string) => void>();
  // the screen holds the window at the device pixel ratio
  const screen = `-screen 0 ${Math.max(1280, PHONE.width * PHONE.scale * 2)}x${Math.max(1024, (PHONE.height + 100) * PHONE.scale)}x24`;
  // With the phone's 400x860 at scale 2 the screen is 1600x1920: 400 * 2 * 2 wide and (860 + 100)
  // * 2 high, both above the minimums. `detached` makes the child lead a process group, which
  // stop() relies on.
  const child: ChildProcess = spawn(xvfbRun, ['-a', '-s', screen, driverPath, `--port=${port}`], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, XDG_CONFIG_HOME: home, GDK_SCALE: String(PHONE.scale), TZ: process.env.TZ ?? 'Asia/Shanghai', LANG: 'zh_CN.UTF-8' },
  });
  const collect = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (!line.trim()) continue;
      output.push(line);
      for (const listen of listeners) listen(line);
    }
    // Trimmed after the listeners have run, so a session sees every line of a long chunk though
    // only the last 50 are kept here.
    if (output.length > 50) output.splice(0, output.length - 50);
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  let exited = false;
  child.on('exit', () => (exited = true));
  const server = `http://127.0.0.1:${port}`;
  try {
    // Until the driver listens, fetch rejects, and waitFor takes that as "not yet". What the probe
    // throws becomes the last value in the timeout's message, which is how the driver's final
    // output gets there.
    await waitFor(async () => {
      if (exited) throw new Error(`WebKitWebDriver ended: ${output.slice(-5).join(' | ')}`);
      return (await fetch(`${server}/status`)).ok;
    }, { timeout: 20_000, message: 'WebKitWebDriver up' });
  } catch (err) {
    // No Engine has been returned at this point, so the caller has no quit() to end the process
    // with.
    stop(child);
    throw err;
  }
  let open: WebKitSession | null = null;
  return {
    kind: 'webkit',
    async session() {
      await open?.close();
      const capabilities = { browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary, args: MINIBROWSER_ARGS } };
      const driver = await new Builder().usingServer(server).withCapabilities(capabilities).build();
      // Every evaluate() runs as an async script, so the script limit has to outlast the longest
      // wait done inside the page.
      await driver.manage().setTimeouts({ script: 180_000, pageLoad: 60_000 });
      // Stored before the window is sized: if fitWindow() throws, the next session() or quit()
      // still closes this one.
      open = new WebKitSession(driver, listeners, () => (open = null));
      await open.fitWindow();
      return open;
    },
    async quit() {
      // Ending the session needs a live driver, so it comes before stop().
      await open?.close().catch(() => undefined);
      stop(child);
      rmSync(home, { recursive: true, force: true });
    },
  };
}

/** Ends the virtual display and the driver: the process group xvfb-run leads. */
function stop(child: ChildProcess) {
  if (child.pid && child.exitCode === null) {
    try {
      // A negative pid signals the whole group, so the display, the driver and the browser started
      // under xvfb-run get it too, not just the wrapper.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

class WebKitSession extends SessionBase implements EngineSession {
  readonly kind = 'webkit' as const;
  private readonly seen: string[] = [];
  private readonly listen = (line: string) => {
    // `rror` matches both "Error" and "error". As a field this is one function object, so close()
    // can delete exactly what the constructor added.
    if (/CONSOLE|rror/.test(line)) this.seen.push(line);
  };

  constructor(
    private readonly driver: WebDriver,
    private readonly listeners: Set<(line: string) => void>,
    private readonly onClose: () => void,
  ) {
    super();
    listeners.add(this.listen);
  }

  /** Sizes the window so that the page's viewport is the phone's. */
  async fitWindow() {
    const win = this.driver.manage().window();
    let rect = { width: PHONE.width, height: PHONE.height };
    // Each round corrects the window by what the viewport missed. If 400x860 gives a viewport of
    // 400x800, the next try is 400x920. After three rounds the last size stands.
    for (let i = 0; i < 3; i++) {
      await win.setRect(rect);
      const [w, h] = await this.driver.executeScript<[number, number]>('return [innerWidth, innerHeight]');
      if (w === PHONE.width && h === PHONE.height) return;
      rect = { width: rect.width + PHONE.width - w, height: rect.height + PHONE.height - h };
    }
  }

  async goto(url: string) {
    await this.driver.get(url);
  }

  async reload() {
    await this.driver.navigate().refresh();
  }

  /**
   * The function is sent as source text and its arguments as one array, `arguments[0]`; the driver
   * adds `done` as the last argument. Calling it inside then() turns a synchronous throw into a
   * rejection, so both kinds of failure arrive as `error`. An undefined result comes back as null.
   */
  async evaluate<R, A extends unknown[]>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<Awaited<R>> {
    // the result travels as JSON text: what the driver can't carry fails here with a reason
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()}).apply(null, arguments[0]))
        .then((value) => done(JSON.stringify({ value: value === undefined ? null : value })), (e) => done(JSON.stringify({ error: String(e && e.stack ? e.message + '\\n' + e.stack : e) })));`;
    const text = await this.driver.executeAsyncScript<string>(script, args);
    const result = JSON.parse(text) as { value?: Awaited<R>; error?: string };
    if (result.error !== undefined) throw new Error(`in the page: ${result.error}`);
    return result.value as Awaited<R>;
  }

  protected locate = (t: PageTarget, scroll: boolean) => this.evaluate(locateInPage, t, scroll);

  async tapAt(x: number, y: number) {
    // Coordinates are rounded because dragPoints and callers may give fractions, while the driver
    // is sent whole pixels.
    await this.driver.actions({ async: true }).move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT }).press().release().perform();
  }

  async type(target: Target, text: string, opts?: WaitOptions) {
    await this.tap(target, opts);
    // Clears the field in a perform() of its own, before the new text is sent.
    await this.driver.actions({ async: true }).keyDown(Key.CONTROL).sendKeys('a').keyUp(Key.CONTROL).sendKeys(Key.BACK_SPACE).perform();
    await this.driver.actions({ async: true }).sendKeys(text).perform();
  }

  async drag(from: Target, to: Target | { dx: number; dy: number }, opts: WaitOptions & { holdMs?: number; steps?: number } = {}) {
    const { start, end } = await dragPoints(this.locate, from, to, opts);
    const steps = opts.steps ?? 12;
    let chain = this.driver.actions({ async: true }).move({ x: Math.round(start.x), y: Math.round(start.y), origin: Origin.VIEWPORT }).press();
    if (opts.holdMs) chain = chain.pause(opts.holdMs);
    // Evenly spaced points, the last exactly on the end: from x 100 to 220 in 12 steps gives 110,
    // 120, up to 220. At 16 ms a move, that takes about 192 ms. The whole chain, hold included, is
    // sent in one perform().
    for (let i = 1; i <= steps; i++) {
      const x = start.x + ((end.x - start.x) * i) / steps;
      const y = start.y + ((end.y - start.y) * i) / steps;
      chain = chain.move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT, duration: 16 });
    }
    await chain.release().perform();
  }

  async pickFiles(target: Target, files: string[], opts?: WaitOptions) {
    await this.evaluate(holdFilePicker);
    await this.tap(target, opts);
    await waitFor(() => this.evaluate(pickerWaiting), { timeout: opts?.timeout ?? 10_000, message: 'the file picker' });
    // WebDriver takes several files for one input as paths separated by newlines. No dialog is
    // involved, since holdFilePicker ran before the tap.
    await this.driver.findElement(By.css('input[type=file][data-picker]')).sendKeys(files.join('\n'));
  }

  async screenshot() {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }

  logs() {
    // A copy, so a caller's list neither grows later nor alters the record.
    return [...this.seen];
  }

  async close() {
    this.onClose();
    await this.driver.quit().catch(() => undefined);
    // Removed after the driver's quit, so lines printed while the session ends are still recorded;
    // left in the set, it would go on collecting later sessions' output.
    this.listeners.delete(this.listen);
  }
}
