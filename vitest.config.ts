import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// the app's tests read dates in the time zone the app is used in; set before the workers start
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,mjs}'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    // some tests run native FFmpeg or render whole pages; a busy machine must not fail them
    testTimeout: 20_000,
  },
});
