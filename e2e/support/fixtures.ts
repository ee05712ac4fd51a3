import { test as base, expect, type Page } from '@playwright/test';
import { startStandin, type Standin } from '../../server/standin.mjs';
import { seedPreferenceStore } from './appData';

type WorkerFixtures = { standin: Standin };
type TestFixtures = { app: AppDriver };

/** Small helpers over a page of the app on this worker's stand-in. */
export class AppDriver {
  constructor(
    readonly page: Page,
    readonly standin: Standin,
  ) {}

  /** Opens the app; with consent given, a fresh profile goes straight to the loading page. */
  async open(opts: { consent?: boolean; settings?: Record<string, unknown> } = {}): Promise<void> {
    if (opts.consent || opts.settings) {
      const settings = { ...(opts.consent ? { agree: true, storage: true } : {}), ...(opts.settings ?? {}) };
      await this.seedPrefs({ MyConPermission: JSON.stringify(settings) });
    }
    await this.page.goto(this.standin.url);
  }

  /** Writes preference entries (as the app stores them) before the app starts. */
  async seedPrefs(entries: Record<string, unknown>): Promise<void> {
    await this.page.goto(this.standin.url + '__blank');
    await this.page.evaluate(seedPreferenceStore, entries);
  }

  toast() {
    return this.page.locator('[data-overlay-tag="tips"]');
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standin: [
    async ({}, use) => {
      const standin = await startStandin({ port: 0, log: true });
      await use(standin);
      await standin.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standin }, use) => {
    await use(standin.url);
  },
  app: async ({ page, standin }, use) => {
    standin.reset();
    await use(new AppDriver(page, standin));
    // nothing a test switched reaches the worker's next user of the stand-in
    standin.reset();
  },
});

export { expect };
