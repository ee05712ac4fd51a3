// Where Debian puts the other engines' programs, and what keeps an engine from running here.
// Shared by the install step of `npm test` and the engine suites.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

/** Debian's packages each engine needs. */
export const ENGINE_PACKAGES = {
  gecko: ['firefox-esr'],
  webkit: ['webkit2gtk-driver', 'xvfb', 'xauth'],
};

export const ENGINE_NAMES = { gecko: 'Gecko (Firefox ESR)', webkit: 'WebKit (WebKitGTK MiniBrowser)' };

const onPath = (cmd) => {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
};

/** Debian's multiarch triplet of this machine (x86_64-linux-gnu, aarch64-linux-gnu, ...). */
export function multiarch() {
  for (const [cmd, args] of [['dpkg-architecture', ['-qDEB_HOST_MULTIARCH']], ['gcc', ['-print-multiarch']]]) {
    const r = spawnSync(cmd, args, { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  const byArch = { x64: 'x86_64-linux-gnu', arm64: 'aarch64-linux-gnu', arm: 'arm-linux-gnueabihf', ia32: 'i386-linux-gnu', ppc64: 'powerpc64le-linux-gnu', s390x: 's390x-linux-gnu', riscv64: 'riscv64-linux-gnu' };
  return byArch[process.arch] ?? null;
}

/** Firefox ESR: FIREFOX_PATH, else firefox-esr on PATH. */
export function firefoxPath() {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return onPath('firefox-esr');
}

/** WebKitGTK's MiniBrowser: MINIBROWSER_PATH, else under the machine's multiarch library folder. */
export function miniBrowserPath() {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const triplet = multiarch();
  const candidates = triplet ? [path.join('/usr/lib', triplet, 'webkit2gtk-4.1', 'MiniBrowser')] : [];
  // a machine whose triplet is not known: whatever multiarch folder holds it
  if (existsSync('/usr/lib')) {
    for (const dir of readdirSync('/usr/lib')) candidates.push(path.join('/usr/lib', dir, 'webkit2gtk-4.1', 'MiniBrowser'));
  }
  return candidates.find((file) => existsSync(file)) ?? null;
}

export function webkitDriverPath() {
  return onPath('WebKitWebDriver');
}

export function xvfbRunPath() {
  return onPath('xvfb-run');
}

/** Why the engine can't run on this machine, or null when it can. */
export function engineProblem(engine) {
  if (process.platform !== 'linux') return `${ENGINE_NAMES[engine]} is driven through Debian's packages, on Linux only`;
  if (engine === 'gecko') return firefoxPath() ? null : 'firefox-esr is not installed (or set FIREFOX_PATH)';
  const missing = [];
  if (!webkitDriverPath()) missing.push('WebKitWebDriver (webkit2gtk-driver)');
  if (!miniBrowserPath()) missing.push('MiniBrowser (libwebkit2gtk-4.1-0)');
  if (!xvfbRunPath()) missing.push('xvfb-run (xvfb)');
  if (!onPath('xauth')) missing.push('xauth');
  return missing.length ? `${missing.join(', ')} not installed` : null;
}
