// What every engine suite shares: the stand-in and the engine for the file, a fresh session
// per test, and on a failure the page's picture, its errors and toasts under test-results/.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startStandin, type Standin } from '../../../server/standin.mjs';
import type { EngineKind } from './binaries.mjs';
import { TEST_POSITION, type Engine, type EngineSession } from './engine';
import { launchEngine } from './engines';
import { EngineApp } from './app';

export interface SuiteContext {
  readonly kind: EngineKind;
  /** The running test's session and app; new for each test. */
  readonly page: EngineSession;
  readonly app: EngineApp;
  readonly standin: Standin;
}

export const resultsDir = path.resolve('test-results', 'engines');

/** Sets up the hooks of one engine's describe block and gives the context its tests read. */
export function engineSuite(kind: EngineKind): SuiteContext {
  let engine: Engine | null = null;
  let standin: Standin | null = null;
  let page: EngineSession | null = null;
  let app: EngineApp | null = null;

  beforeAll(async () => {
    standin = await startStandin({ port: 0, log: true, quiet: true });
    engine = await launchEngine(kind);
  });
  beforeEach(async () => {
    standin!.reset();
    // WebKitGTK has no location source of its own; Gecko's comes from its prefs
    if (kind === 'webkit') standin!.setPosition(TEST_POSITION);
    page = await engine!.session();
    app = new EngineApp(page, standin!);
  });
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail' && page) {
      mkdirSync(resultsDir, { recursive: true });
      const name = `${kind}-${ctx.task.name}`.replace(/[^\w\u4e00-\u9fff.-]+/g, '_').slice(0, 120);
      await page.screenshot().then((png) => writeFileSync(path.join(resultsDir, `${name}.png`), png)).catch(() => undefined);
      const errors = await app!.errors().catch(() => []);
      const toasts = await app!.toasts().catch(() => []);
      const report = [`toasts: ${JSON.stringify(toasts)}`, 'page errors:', ...errors, 'browser log:', ...page.logs()].join('\n');
      writeFileSync(path.join(resultsDir, `${name}.log`), report);
      console.log(`[${kind}] ${ctx.task.name}: failed; the page's picture and log are in ${path.relative(process.cwd(), resultsDir)}/${name}.*\n${report.slice(0, 4000)}`);
    }
    await page?.close();
    page = null;
  });
  afterAll(async () => {
    await engine?.quit();
    await standin?.close();
  });

  return {
    kind,
    get page() {
      if (!page) throw new Error('no session: read the context inside a test');
      return page;
    },
    get app() {
      if (!app) throw new Error('no session: read the context inside a test');
      return app;
    },
    get standin() {
      if (!standin) throw new Error('no stand-in yet');
      return standin;
    },
  };
}
