import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The app's page may frame the application server's pages only (its documents), so a
 * document cannot take its frame anywhere else, whatever way it navigates. The server is
 * the app's own origin unless the build names another root.
 */
function framePolicy(serverRoot: string | undefined): Plugin {
  let sources = "'self'";
  if (serverRoot) sources += ` ${new URL(serverRoot).origin}`;
  return {
    name: 'frame-policy',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: `frame-src ${sources}` }, injectTo: 'head' },
    ],
  };
}

/**
 * The build's offline copy: a service worker (sw.js) that keeps the whole build but FFmpeg's
 * core, so after one visit the app starts without network. It is registered by the app
 * itself once the camera has started, and a new one waits until "立即升级" lets it take
 * over (platform/updater.ts). FFmpeg's core (32 MB) is kept on first use only: most
 * browsers stamp videos with their own encoder and never load it. Server pictures are kept
 * as they are shown; the server's fonts are kept by the app itself (its support files).
 */
function offlineCopy(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,png,gif,svg,webmanifest}'],
      globIgnores: ['**/*.wasm'],
      // the HEIF decoder's chunk (3 MB, 0.75 MB compressed) too, so a HEIC picked offline still decodes
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // the app's own page only; document pages and server calls go to the network
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/ffmpeg-core-[^/]+\.wasm$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'ffmpeg-core', expiration: { maxEntries: 2 }, cacheableResponse: { statuses: [200] } },
        },
        {
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'pictures', expiration: { maxEntries: 300, purgeOnQuotaError: true }, cacheableResponse: { statuses: [200] } },
        },
      ],
    },
  });
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), framePolicy(env.VITE_SERVER_ROOT || undefined), ...offlineCopy()],
    base: '/',
    build: {
      outDir: 'dist',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 1024,
    },
    optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  };
});
