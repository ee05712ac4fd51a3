import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), framePolicy(env.VITE_SERVER_ROOT || undefined)],
    base: '/',
    build: {
      outDir: 'dist',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 1024,
    },
    optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  };
});
