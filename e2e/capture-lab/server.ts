// Serves the capture test page (and the app's sources it imports) from a Vite dev server.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

/**
 * Two levels up from this module's own folder, so the root does not depend on the directory the
 * tests are started from.
 */
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface LabServer {
  /** URL of the test page. */
  page: string;
  close(): Promise<void>;
}

export async function startLab(): Promise<LabServer> {
  // Port 0 lets the system choose a free port, and the process id in the cache path keeps parallel
  // runs apart. With hot reload and watching off, an edited source can't reload the page during a
  // test.
  const server = await createServer({
    root: projectRoot,
    configFile: path.join(projectRoot, 'vite.config.ts'),
    cacheDir: path.join(os.tmpdir(), `capture-lab-vite-${process.pid}`),
    logLevel: 'error',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: {
      entries: ['e2e/capture-lab/index.html'],
      include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-runtime', 'react/jsx-dev-runtime'],
    },
  });
  await server.listen();
  // The chosen port can be read only once the server is listening.
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('capture lab: no address');
  return {
    page: `http://127.0.0.1:${address.port}/e2e/capture-lab/index.html`,
    close: () => server.close(),
  };
}
