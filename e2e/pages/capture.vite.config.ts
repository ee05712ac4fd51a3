// Builds the overlay capture's test page beside the other test pages (keeping their output).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import pages from './vite.config.js';

const here = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  ...pages,
  build: { ...pages.build, emptyOutDir: false, rollupOptions: { input: { capture: path.resolve(here, 'capture.html') } } },
});
