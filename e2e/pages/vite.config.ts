// Builds the test-only pages (never part of the app) for the browser tests.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

export const testPagesDir = path.resolve(here, '../../.cache/e2e-pages');

export default defineConfig({
  plugins: [react()],
  root: here,
  base: '/files/e2e-pages/',
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: testPagesDir,
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rollupOptions: { input: { watermark: path.resolve(here, 'watermark.html') } },
  },
});
