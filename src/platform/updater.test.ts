/*
 * Checks in which order browserUpdater asks the offline copy for the deployed build, activates it
 * and reloads the page. The fakes push each step into one shared array, so a single comparison
 * shows both the order and what did not happen. The last test uses fake timers to hold the update
 * back while work runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addBusyCheck, browserUpdater, type BuildCache } from './updater';

const NEW_ENTRY = '<script type="module" src="/assets/index-b2.js"></script>';
const request = { url: '', fileName: '', iconName: '', description: '', checksum: '', showNotification: true, openInstallPage: true, backgroundToast: true };

/** An offline copy whose steps are written down as they happen. */
function fakeCache(servesPage: boolean, fetched: () => Promise<boolean>, steps: string[]): BuildCache {
  // The step is noted before fetched runs, so a rejected install still leaves "fetch deployed" in
  // the list.
  return {
    servesPage: () => servesPage,
    fetchDeployed: async () => {
      steps.push('fetch deployed');
      return fetched();
    },
    activate: async () => void steps.push('activate'),
  };
}

// The table's rows wait on real timers, so fake ones must not outlive the test that set them.
afterEach(() => vi.useRealTimers());

describe('an update with the offline copy', () => {
  it.each<[string, boolean, () => Promise<boolean>, string, string[]]>([
    // the page came from the copy: the copy alone knows the deployed build
    ['served by the copy, a new build installed', true, async () => true, '', ['fetch deployed', 'done', 'activate', 'reload']],
    ['served by the copy, the same build deployed', true, async () => false, '', ['fetch deployed']],
    ['served by the copy, the new build failed to install', true, () => Promise.reject(new Error('redundant')), '', ['fetch deployed']],
    // a page from the network: its entry page decides, and the copy takes the new build in
    ['from the network, another build deployed', false, async () => true, NEW_ENTRY, ['entry', 'fetch deployed', 'done', 'activate', 'reload']],
    ['from the network, the copy has the new build already', false, async () => false, NEW_ENTRY, ['entry', 'fetch deployed', 'done', 'activate', 'reload']],
    ['from the network, the same build deployed', false, async () => true, '<p>same</p>', ['entry']],
  ])('%s', async (_name, served, fetched, entry, expected) => {
    const steps: string[] = [];
    const u = browserUpdater({
      fetchEntry: async () => {
        steps.push('entry');
        return entry;
      },
      isNewBuild: (page) => page === NEW_ENTRY,
      reload: () => void steps.push('reload'),
      buildCache: fakeCache(served, fetched, steps),
      pollMs: 1,
    });
    // Progress events arrive as JSON text; only "done" is noted, so other types don't disturb the
    // expected list.
    u.onProgress((e) => {
      if (JSON.parse(e).type === 'done') steps.push('done');
    });
    // The result is true in each row, even when the install fails, so only the steps tell the
    // outcomes apart.
    expect(await u.update(request)).toBe(true);
    await vi.waitFor(() => expect(steps).toEqual(expected));
    // With a poll of 1 ms, this pause gives an unwanted activate or reload time to show up in rows
    // that should have stopped.
    await new Promise((r) => setTimeout(r, 20));
    expect(steps).toEqual(expected);
  });

  it('the new copy takes over only once no work runs, right before the reload', async () => {
    vi.useFakeTimers();
    const steps: string[] = [];
    const u = browserUpdater({
      fetchEntry: async () => '',
      isNewBuild: () => false,
      reload: () => void steps.push('reload'),
      buildCache: fakeCache(true, async () => true, steps),
      pollMs: 100,
    });
    let recording = true;
    const remove = addBusyCheck(() => recording);
    await u.update(request);
    // Ten poll intervals of 100 ms pass while the check still answers true.
    await vi.advanceTimersByTimeAsync(1000);
    expect(steps).toEqual(['fetch deployed']);
    recording = false;
    await vi.advanceTimersByTimeAsync(100);
    // No progress listener is attached here, so "done" is absent from the list.
    expect(steps).toEqual(['fetch deployed', 'activate', 'reload']);
    remove();
  });
});
