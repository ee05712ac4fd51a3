// Runs the stand-in server: node server/main.mjs (PORT, default 8080; ORIGIN, the address
// it is reached at when that is not http://HOST:PORT/, e.g. behind a proxy).
import { startStandin } from './standin.mjs';

const port = Number(process.env.PORT || 8080);
const standin = await startStandin({ port, host: process.env.HOST || '127.0.0.1', origin: process.env.ORIGIN || undefined });
console.log(`Watermark camera: ${standin.url}`);
const stop = () => standin.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
