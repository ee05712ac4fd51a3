// Shared by the benchmarks: the stand-in, Debian's Chromium, and medians.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { startStandin } from '../server/standin.mjs';

/**
 * CHROMIUM_PATH wins when set. Otherwise the shell looks for chromium, then chromium-browser, and
 * execFileSync throws when neither is on the PATH, because sh then exits with a failure. The trim
 * takes off the newline that would otherwise end up in the path.
 */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

export const chromiumArgs = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update',
  '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream',
];

/**
 * The caller owns both processes and has to call close, which shuts the browser before the server
 * its pages talk to.
 */
export async function launch(extraArgs = []) {
  const standin = await startStandin({ port: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...extraArgs] });
  return { standin, browser, close: async () => { await browser.close(); await standin.close(); } };
}

/**
 * Sorts a copy, so the caller's list keeps its order: [3, 1, 2] gives 2, [4, 1, 3, 2] gives 2.5,
 * and an empty list gives NaN.
 */
export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const fmt = (ms) => `${ms.toFixed(1)} ms`;

/** Stores app settings (the "MyConPermission" text) in a fresh profile before the app starts. */
export async function seedSettings(page, url, settingsJson) {
  // IndexedDB belongs to an origin, so the page has to be on the app's own origin before it can
  // write there.
  await page.goto(url + '__blank');
  await page.evaluate(async (value) => {
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open('quorvel', 1);
      // Runs only when the database doesn't exist yet at this version. The stores have no key
      // path, which is why put passes its key separately.
      req.onupgradeneeded = () => ['prefs', 'files', 'support', 'gallery'].forEach((s) => req.result.createObjectStore(s));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise((resolve) => {
      const tx = db.transaction('prefs', 'readwrite');
      tx.objectStore('prefs').put({ kind: 'string', value }, 'MyConPermission');
      // Waits for the whole transaction, so the settings are committed before the caller loads the
      // app.
      tx.oncomplete = resolve;
    });
    db.close();
  }, settingsJson);
}

/**
 * Taps the element of the test id in the page and gives the milliseconds until `count`
 * elements match `ready` with a size on screen (checked each frame).
 */
export function tapUntil(page, tap, ready, count = 1) {
  // Click and clock both run inside the page, so the time has no round trip to the test process in
  // it.
  return page.evaluate(
    ({ tap, ready, count }) =>
      new Promise((resolve, reject) => {
        const el = document.querySelector(`[data-testid="${tap}"]`);
        if (!el) return reject(new Error(`no ${tap}`));
        const t0 = performance.now();
        el.click();
        const check = () => {
          const shown = [...document.querySelectorAll(ready)].filter((e) => e.getBoundingClientRect().height > 0);
          if (shown.length >= count) resolve(performance.now() - t0);
          else if (performance.now() - t0 > 60_000) reject(new Error(`${ready} never came`));
          else requestAnimationFrame(check);
        };
        // The first check follows the click directly: whatever the click draws synchronously
        // counts without waiting for a frame.
        check();
      }),
    { tap, ready, count },
  );
}
