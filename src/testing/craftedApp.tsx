// The whole app in the document against the stand-in, for the tables of crafted replies:
// each case serves one reply with a value put where the app expects another kind, starts
// the app, opens the camera page and its menus, and tells what the user would have seen.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { recordScreen, RestartWrapper } from '../app/AppRoot';
import { memoryPreferenceStore, preferences } from '../platform/prefs';
import { fileCache, memoryFileCache } from '../platform/fileCache';
import { beginNewStart } from '../services/api';
import { globalsStore, sampleLiveValues } from '../services/globals';
import { clearOverlay } from '../services/overlay';
import { resetSystemStamps } from '../services/systemStamps';
import type { Standin } from '../../server/standin.mjs';

/** Values of the wrong kind, as a server might send them. */
export const BAD_VALUES: Record<string, unknown> = {
  map: { a: 1 },
  'unprintable map': { toString: 'x', valueOf: 'y' },
  list: [1, 'a', { b: 2 }],
  null: null,
  number: 12345,
};

/** What the user saw: "ok" with or without the watermark, or a fault. */
export type Outcome = 'ok' | 'ok, no watermark' | 'page error' | 'blank page' | 'garbled text';

/** A stand-in reply's "result", as served before any switch. */
export async function standinResult(standin: Standin, path: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${standin.url}?${path}&&APPKEY=${standin.appKey}`).then((r) => r.json());
  return reply.result;
}

/** The line the tables print for the record. */
export function outcomeLine(what: string, outcomes: Outcome[]): string {
  const count = (o: Outcome) => outcomes.filter((x) => x === o).length;
  return `${what}: ${outcomes.length} cases, ${count('page error')} page errors, ${count('blank page')} blank pages, ${count('garbled text')} with garbled text, ${count('ok, no watermark')} without a watermark`;
}

/** A copy of the value with the entry at the path replaced (an empty path replaces it all). */
export function withValueAt(value: unknown, path: Array<string | number>, replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const copy = JSON.parse(JSON.stringify(value)) as Record<string | number, unknown>;
  let at = copy;
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
  at[path[path.length - 1]] = replacement;
  return copy;
}

const errorsSeen: unknown[] = [];
const onError = (e: ErrorEvent) => void errorsSeen.push(e.error ?? e.message);

/**
 * Starts the app with the reply of `name` switched to `result`, goes to the camera page
 * and opens its top menus. "page error" when any page or dialog fell into its fault
 * notice or an error escaped, "blank page" when no page shows anything.
 */
export async function runCraftedCase(standin: Standin, name: string, result: unknown, prefs: Record<string, unknown> = {}): Promise<Outcome> {
  standin.reset();
  standin.setSwitch(name, 'reply', { result });
  globalsStore.update({ ServerConfig: {}, imageUrlMap: {}, fontMap: {}, LiveValues: { ...sampleLiveValues } });
  resetSystemStamps();
  beginNewStart();
  fileCache.set(memoryFileCache());
  const store = memoryPreferenceStore({
    MyConPermission: { kind: 'string', value: JSON.stringify({ agree: true, storage: true, sy: true }) },
    ...Object.fromEntries(Object.entries(prefs).map(([k, v]) => [k, { kind: 'string', value: JSON.stringify(v) }])),
  });
  await store.load();
  preferences.set(store);
  errorsSeen.length = 0;
  window.addEventListener('error', onError);
  recordScreen();
  const view = render(<RestartWrapper />);
  try {
    const doc = view.container.ownerDocument;
    const fault = () => doc.querySelector('[data-testid="page-fault"]') !== null;
    // generous waits: a busy machine must not pass for a broken page
    await waitFor(() => expect(doc.querySelector('[data-testid="open-camera"],[data-testid="loading-text"]') ?? fault()).toBeTruthy(), {
      timeout: 10_000,
    });
    // the configuration arrives (or, when it is unusable, never) while the loading page shows
    await waitFor(() => expect(doc.querySelector('[data-testid="open-camera"]') ?? fault()).toBeTruthy(), { timeout: 3000 }).catch(() => undefined);
    const open = doc.querySelector('[data-testid="open-camera"]');
    if (open) {
      fireEvent.click(open);
      // the camera page's code loads on first use
      await waitFor(() => expect(doc.querySelector('[data-testid="camera-page"]') ?? fault()).toBeTruthy(), { timeout: 10_000 });
      await act(() => new Promise((r) => setTimeout(r, 60)));
      for (const menu of ['screen', 'resolution', 'time', 'flash']) {
        const button = doc.querySelector(`[data-testid="top-${menu}"]`);
        if (button) fireEvent.click(button);
        await act(() => new Promise((r) => setTimeout(r, 0)));
      }
    }
    if (fault() || errorsSeen.length > 0) return 'page error';
    const page = doc.querySelector('[data-route][data-active="true"]');
    if (!page || page.textContent === '') return 'blank page';
    if (doc.body.textContent?.includes('[object ')) return 'garbled text';
    const frame = doc.querySelector('[data-testid="template-frame"]');
    return frame && frame.textContent !== '' ? 'ok' : 'ok, no watermark';
  } catch {
    // an error that escaped every page: the app is gone
    return 'page error';
  } finally {
    window.removeEventListener('error', onError);
    view.unmount();
    cleanup();
    clearOverlay();
  }
}
