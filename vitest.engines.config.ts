import { defineConfig } from 'vitest/config';

// The app in Gecko and WebKit (e2e/engines): real browsers, one at a time, against the built app.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/engines/**/*.engine.ts'],
    globalSetup: ['e2e/engines/support/global-setup.ts'],
    // one browser at a time: WebKitWebDriver holds one session, and timings stay readable
    fileParallelism: false,
    maxWorkers: 1,
    sequence: { concurrent: false },
    testTimeout: 240_000,
    // WebKitWebDriver's pointer actions now and then fail with an empty error: a failed test
    // runs once more in a fresh session (its first try's picture and log are kept)
    retry: 1,
    hookTimeout: 120_000,
    reporters: ['verbose'],
  },
});
