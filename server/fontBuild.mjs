// The server's fonts as they travel: each TTF is turned into WOFF2 once (ttf2woff2 takes
// minutes on a CJK font) and kept in .cache/fonts/ under a name made from the TTF's content,
// so a changed TTF is turned again. `npm start`, `npm test`, the browser tests and the
// benchmarks make them before a stand-in starts (`node server/fontBuild.mjs`); a stand-in
// that finds none offers the TTF, sent compressed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { projectRoot } from './http-util.mjs';

export const fontCacheDir = path.join(projectRoot, '.cache', 'fonts');

/** @type {Map<string, {size: number, mtimeMs: number, key: string}>} */
const keys = new Map();

function contentKey(ttf) {
  const { size, mtimeMs } = statSync(ttf);
  const known = keys.get(ttf);
  if (known && known.size === size && known.mtimeMs === mtimeMs) return known.key;
  const key = createHash('sha256').update(readFileSync(ttf)).digest('hex').slice(0, 16);
  keys.set(ttf, { size, mtimeMs, key });
  return key;
}

/** The name a font is offered under: the TTF's, with ".woff2" once its WOFF2 is made. */
export function servedFontName(ttf) {
  const base = path.basename(ttf);
  return builtWoff2(ttf) ? `${path.basename(base, path.extname(base))}.woff2` : base;
}

/** Where the WOFF2 of a TTF is kept. */
export function woff2PathFor(ttf) {
  return path.join(fontCacheDir, `${path.basename(ttf, path.extname(ttf))}-${contentKey(ttf)}.woff2`);
}

/** The WOFF2 of a TTF when it has been made, else null. */
export function builtWoff2(ttf) {
  if (!existsSync(ttf)) return null;
  const file = woff2PathFor(ttf);
  return existsSync(file) ? file : null;
}

/** Makes the WOFF2 of a TTF unless it is there; gives its path. */
export async function ensureWoff2(ttf, log = console.log) {
  const ready = builtWoff2(ttf);
  if (ready) return ready;
  const file = woff2PathFor(ttf);
  log(`> ${path.basename(ttf)} to WOFF2, once (a CJK font takes minutes)`);
  const { default: ttf2woff2 } = await import('ttf2woff2');
  const started = Date.now();
  const out = ttf2woff2(readFileSync(ttf));
  mkdirSync(fontCacheDir, { recursive: true });
  // written whole under another name first: a reader never sees half a font
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, out);
  renameSync(tmp, file);
  log(`  ${path.basename(file)}: ${(out.length / 1048576).toFixed(2)} MB in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return file;
}

/** Makes the WOFF2 of every font the "config" reply offers. */
export async function ensureServerFonts(log = console.log) {
  const { fontFiles } = await import('./services/config.mjs');
  for (const ttf of Object.values(fontFiles)) {
    if (!existsSync(ttf)) log(`font missing: ${ttf}`);
    else await ensureWoff2(ttf, log);
  }
}

// run as a script (not awaited here: the config module imports this one)
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  ensureServerFonts().catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
