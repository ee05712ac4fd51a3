// The app-update installer. A browser has no package to install: the installed name and
// code come from the build, and an update loads the deployed build again from the app's
// own origin, only when it is another build than the one running. A page served by the
// build's offline copy (a service worker) asks the copy to fetch the deployed build past
// every cache; any other page fetches the entry page afresh and compares its scripts, and
// the copy, where there is one, takes the new build in. Then one reload shows it: the new
// copy is put in charge just before. Nothing is ever fetched from the address a version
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

/** The longest a reload waits for a new build's worker to take over. */
const ACTIVATE_WAIT_MS = 10_000;

/** The build's offline copy (a service worker), as an update sees it. */
export interface BuildCache {
  /** Whether the running page was served by the copy. */
  servesPage(): boolean;
  /**
   * Fetches the deployed build past every cache into the copy: true once a build other than
   * the copy's is installed and waits, false when the deployed build is the copy's.
   */
  fetchDeployed(): Promise<boolean>;
  /** Puts a waiting build in charge, so the next load is served from it. */
  activate(): Promise<void>;
}

function serviceWorkers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/** Resolves true once the worker reaches one of the states, false when it is dropped first. */
function reaches(worker: ServiceWorker, states: ServiceWorkerState[]): Promise<boolean> {
  return new Promise((resolve) => {
    const look = () => {
      if (!states.includes(worker.state) && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', look);
      resolve(worker.state !== 'redundant');
    };
    worker.addEventListener('statechange', look);
    look();
  });
}

/** The offline copy through the page's service workers; null where the browser has none. */
export function browserBuildCache(container: ServiceWorkerContainer | null = serviceWorkers()): BuildCache | null {
  if (!container) return null;
  return {
    servesPage: () => container.controller !== null,
    async fetchDeployed() {
      const registration = await container.getRegistration();
      if (!registration) return false;
      // the worker script is fetched past the HTTP cache; a changed one installs the new build
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (!worker) return false;
      if (!(await reaches(worker, ['installed', 'activating', 'activated']))) throw new Error('the new build did not install');
      return true;
    },
    async activate() {
      const waiting = (await container.getRegistration())?.waiting;
      if (!waiting) return;
      waiting.postMessage({ type: 'SKIP_WAITING' });
      // a worker that never says it is active does not hold the reload for ever
      await Promise.race([reaches(waiting, ['activated']), new Promise((resolve) => setTimeout(resolve, ACTIVATE_WAIT_MS))]);
    },
  };
}

/** Registers the build's offline copy (in a production build, where the browser has service workers). */
export async function registerBuildCache(container: ServiceWorkerContainer | null = serviceWorkers()): Promise<void> {
  if (!container || !env.PROD) return;
  try {
    await container.register('/sw.js', { scope: '/' });
  } catch (err) {
    debugLog('offline copy not registered', err);
  }
}

export interface BrowserUpdaterDeps {
  /** Fetches the entry page afresh and gives its text; reports the bytes so far and in all (0 when unknown). */
  fetchEntry(onProgress: (received: number, total: number) => void): Promise<string>;
  /** Whether the entry page fetched starts another build than the one running. */
  isNewBuild(entryPage: string): boolean;
  reload(): void;
  /** The build's offline copy; null or absent where there is none. */
  buildCache?: BuildCache | null;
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
    buildCache: browserBuildCache(),
  };
}

export function browserUpdater(deps: BrowserUpdaterDeps = defaultDeps()): AppUpdater {
  const listeners = new Set<(event: string) => void>();
  let running = false;
  const emit = (type: string, progress: number, max: number) => {
    const text = JSON.stringify({ type, progress, max });
    for (const l of [...listeners]) l(text);
  };
  const cache = deps.buildCache ?? null;
  const reloadWhenIdle = () => {
    if (workIsRunning()) return void setTimeout(reloadWhenIdle, deps.pollMs ?? 1000);
    // the new copy takes over only now, with nothing running that it could break
    void (cache ? cache.activate() : Promise.resolve())
      .catch((err) => debugLog('the new build could not take over', err))
      .finally(() => deps.reload());
  };
  /** Whether another build than the running one is deployed, fetched so a reload shows it. */
  const fetchNewBuild = async (progress: Array<[number, number]>): Promise<boolean> => {
    if (cache?.servesPage()) return cache.fetchDeployed();
    const entryPage = await deps.fetchEntry((received, total) => progress.push([received, total]));
    if (!deps.isNewBuild(entryPage)) return false;
    // the next load may come from the copy: it takes the new build in first
    if (cache) await cache.fetchDeployed();
    return true;
  };
  return {
    installedName: async () => installedVersion.name,
    installedCode: async () => installedVersion.code,
    async update() {
      if (running) return false;
      running = true;
      // progress is told once the build fetched is known to be another one
      const progress: Array<[number, number]> = [];
      void fetchNewBuild(progress)
        .then(
          (isNew) => {
            // a reload into the build that runs would offer the same update again, at every start
            if (!isNew) return debugLog('the deployed build is the one running: nothing to load');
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
