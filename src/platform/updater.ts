// The app-update installer. A browser has no package to install: the installed name and
// code come from the build, and an update loads the deployed build again from the app's
// own origin (its entry page fetched afresh, then a reload), only when that page starts
// another build than the one running. Nothing is ever fetched from the address a version
// reply names. The reload waits while work that a reload would lose (a recording, a
// composition) is running.
import { version as packageVersion } from '../../package.json';
import { layer } from './layer';
import { debugLog } from './log';

/** What an update is asked to fetch and how. */
export interface UpdateRequest {
  url: string;
  fileName: string;
  iconName: string;
  description: string;
  /** The package's SHA-256 in hex, "" when the reply gave none. */
  checksum: string;
  showNotification: boolean;
  openInstallPage: boolean;
  backgroundToast: boolean;
}

export interface AppUpdater {
  installedName(): Promise<string>;
  installedCode(): Promise<number>;
  /** True when the update was taken on. */
  update(request: UpdateRequest): Promise<boolean>;
  /** Progress events as JSON texts: {"type", "progress", "max"}; "done" once fetched. */
  onProgress(listener: (event: string) => void): () => void;
}

/** "1.2.3" as the code 10203; anything else 0. */
export function versionCode(name: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(name.trim());
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : 0;
}

const env = import.meta.env ?? {};

export const installedVersion = {
  name: (env.VITE_APP_VERSION_NAME as string | undefined) || packageVersion,
  get code(): number {
    const given = Number(env.VITE_APP_VERSION_CODE);
    return Number.isInteger(given) && given > 0 ? given : versionCode(this.name);
  },
};

/** The origin the app was loaded from. */
export function appOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

// ---- work a reload would lose: each check says whether its work is running now
const busyChecks = new Set<() => boolean>();

/** Registers a check of running work; the returned function removes it. */
export function addBusyCheck(check: () => boolean): () => void {
  busyChecks.add(check);
  return () => busyChecks.delete(check);
}

export function workIsRunning(): boolean {
  for (const check of busyChecks) {
    try {
      if (check()) return true;
    } catch {
      // a failing check says nothing
    }
  }
  return false;
}

export interface BrowserUpdaterDeps {
  /** Fetches the entry page afresh and gives its text; reports the bytes so far and in all (0 when unknown). */
  fetchEntry(onProgress: (received: number, total: number) => void): Promise<string>;
  /** Whether the entry page fetched starts another build than the one running. */
  isNewBuild(entryPage: string): boolean;
  reload(): void;
  /** How often a waiting reload looks again at the running work. */
  pollMs?: number;
}

/** The module scripts a page starts with, as whole addresses, sorted. */
function entryScripts(doc: Document, base: string): string[] {
  return Array.from(doc.querySelectorAll('script[type="module"][src]'), (s) => new URL(s.getAttribute('src') ?? '', base).href).sort();
}

/** Whether an entry page (served at `base`) starts other scripts than the page running; a page that starts none is no build. */
export function startsAnotherBuild(entryPage: string, base: string, running: Document = document): boolean {
  const fetched = entryScripts(new DOMParser().parseFromString(entryPage, 'text/html'), base);
  return fetched.length > 0 && fetched.join('\n') !== entryScripts(running, running.baseURI).join('\n');
}

function defaultDeps(): BrowserUpdaterDeps {
  return {
    async fetchEntry(onProgress) {
      const res = await fetch(`${location.origin}/`, { cache: 'reload' });
      if (!res.ok) throw new Error(`status ${res.status}`);
      const total = Number(res.headers.get('content-length')) || 0;
      if (!res.body) {
        const text = await res.text();
        onProgress(text.length, total || text.length);
        return text;
      }
      const reader = res.body.getReader();
      const parts: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.length;
        onProgress(received, total);
      }
      return new Blob(parts as BlobPart[]).text();
    },
    isNewBuild: (entryPage) => startsAnotherBuild(entryPage, `${location.origin}/`),
    reload: () => location.reload(),
  };
}

export function browserUpdater(deps: BrowserUpdaterDeps = defaultDeps()): AppUpdater {
  const listeners = new Set<(event: string) => void>();
  let running = false;
  const emit = (type: string, progress: number, max: number) => {
    const text = JSON.stringify({ type, progress, max });
    for (const l of [...listeners]) l(text);
  };
  const reloadWhenIdle = () => {
    if (!workIsRunning()) return deps.reload();
    setTimeout(reloadWhenIdle, deps.pollMs ?? 1000);
  };
  return {
    installedName: async () => installedVersion.name,
    installedCode: async () => installedVersion.code,
    async update() {
      if (running) return false;
      running = true;
      // progress is told once the page fetched is known to be another build
      const progress: Array<[number, number]> = [];
      void deps
        .fetchEntry((received, total) => progress.push([received, total]))
        .then(
          (entryPage) => {
            // a reload into the build that runs would offer the same update again, at every start
            if (!deps.isNewBuild(entryPage)) return debugLog('the deployed build is the one running: nothing to load');
            for (const [received, total] of progress) emit('downloading', received, total);
            emit('done', 1, 1);
            reloadWhenIdle();
          },
          // nothing shown: the version row keeps its button, which asks again
          (err) => debugLog('update fetch failed', err),
        )
        .finally(() => {
          running = false;
        });
      return true;
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const updater = layer<AppUpdater>(() => browserUpdater());
