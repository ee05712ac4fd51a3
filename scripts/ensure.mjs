// Installs what a fresh machine lacks: npm packages (from the lock), and, when run as
// root, Debian's chromium, ffmpeg and CJK fonts, and the other engines' packages, through apt-get.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { ENGINE_NAMES, ENGINE_PACKAGES, engineProblem } from '../e2e/engines/support/binaries.mjs';

const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
const pkgInstalled = (name) => spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0;

export function ensureNpm() {
  // the lock installed last is kept beside the packages; a checkout whose lock says the same needs nothing
  const stamp = 'node_modules/.installed-lock';
  const lock = existsSync('package-lock.json') ? readFileSync('package-lock.json', 'utf8') : '';
  const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8') : null;
  if (installed === lock && existsSync('node_modules/.package-lock.json')) return;
  console.log('> npm ci');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  writeFileSync(stamp, lock);
}

export function ensureSystem({ need = ['chromium', 'ffmpeg', 'fonts-noto-cjk'] } = {}) {
  const missing = need.filter((p) => (p === 'fonts-noto-cjk' ? !pkgInstalled(p) : !has(p === 'ffmpeg' ? 'ffprobe' : p) && !(p === 'chromium' && process.env.CHROMIUM_PATH)));
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && has('apt-get')) {
    console.log(`> apt-get install ${missing.join(' ')}`);
    execFileSync('sh', ['-c', `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`], { stdio: 'inherit' });
  } else {
    console.warn(`Missing system packages: ${missing.join(', ')}. Install them (e.g. sudo apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH.`);
  }
}

/**
 * Installs the packages of the other engines (Firefox ESR; WebKitGTK's driver with a virtual
 * display) when run as root; gives, for each engine, why it can't run here (null when it can).
 */
export function ensureEngines() {
  const wanted = Object.keys(ENGINE_PACKAGES).filter((e) => engineProblem(e));
  const missing = [...new Set(wanted.flatMap((e) => ENGINE_PACKAGES[e]))].filter((p) => !pkgInstalled(p));
  if (missing.length && process.getuid?.() === 0 && has('apt-get')) {
    console.log(`> apt-get install ${missing.join(' ')}`);
    const r = spawnSync('sh', ['-c', `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`], { stdio: 'inherit' });
    if (r.status !== 0) console.warn(`apt-get could not install ${missing.join(', ')}`);
  }
  const problems = {};
  for (const engine of Object.keys(ENGINE_PACKAGES)) {
    const problem = engineProblem(engine);
    problems[engine] = problem && process.getuid?.() !== 0 ? `${problem}; not root, so nothing was installed (sudo apt-get install ${ENGINE_PACKAGES[engine].join(' ')})` : problem;
    if (problems[engine]) console.warn(`Skipping the ${ENGINE_NAMES[engine]} browser tests: ${problems[engine]}.`);
  }
  return problems;
}
