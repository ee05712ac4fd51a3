// npm start: installs what is missing, builds the app, makes the server's fonts as WOFF2
// (once; kept in .cache/fonts/) and starts the stand-in server on 127.0.0.1 (PORT, default
// 8080), printing the URL.
import { execFileSync } from 'node:child_process';
import { ensureNpm } from './ensure.mjs';

ensureNpm();
console.log('> vite build');
execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
execFileSync('node', ['server/fontBuild.mjs'], { stdio: 'inherit' });
await import('../server/main.mjs');
