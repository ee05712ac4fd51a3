import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

// Pages that only the browser tests open (e2e/pages/*.html), built beside the app.
const testPagesDir = path.resolve(__dirname, 'e2e/pages');
const testPages = existsSync(testPagesDir)
  ? Object.fromEntries(
      readdirSync(testPagesDir)
        .filter((f) => f.endsWith('.html'))
        .map((f) => [`e2e-${f.replace(/\.html$/, '')}`, path.join(testPagesDir, f)]),
    )
  : {};

export default defineConfig({
  plugins: [react()],
  base: '/',
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1024,
    rolldownOptions: { input: { main: path.resolve(__dirname, 'index.html'), ...testPages } },
  },
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
});
