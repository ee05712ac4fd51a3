// The page stack: pages are pushed by name and never replaced. Covered pages stay
// mounted but hidden, and learn through usePageActive() that they should release the
// camera and their timers.
//
// The browser's back button does one step at a time: it closes the topmost dialog the way
// its own close control does (or the overlay's own close, for a dialog that allows it),
// then a page's own back handler (`useBackCloses`), then pops the top page. The start
// pages (`startRoutes`) are passed through and never returned to, so the first page after
// them is the bottom of the app's history: back from there leaves the app, as from any
// site's first page. A dialog that neither its view nor the overlay lets back close holds
// the page under it.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { closeOverlayEntry, overlayEntries, subscribeOverlay } from '../services/overlay';
import { useDialogHandle } from './dialogContext';
import { FaultBoundary } from './FaultBoundary';

export interface RouteEntry {
  key: number;
  name: string;
  args?: unknown;
  /** A page pushed as itself, not by name. */
  page?: () => ReactNode;
}

export interface NavigatorApi {
  push(name: string, args?: unknown): void;
  /** Pushes a page built here rather than from the route table (its entry has no name). */
  pushPage(page: () => ReactNode): void;
  pop(): void;
  depth(): number;
  entries(): readonly RouteEntry[];
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const PageContext = createContext<{ active: boolean; entry: RouteEntry | null }>({ active: true, entry: null });

/** The navigator of the page this view is in. */
export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside the page stack');
  return nav;
}

/** Whether this page is the top page (not covered by a page pushed after it). */
export function usePageActive(): boolean {
  return useContext(PageContext).active;
}

let keys = 1;

/** A navigator most recently mounted, for callers outside views (tests, restarts). */
let current: NavigatorApi | null = null;
export function currentNavigator(): NavigatorApi | null {
  return current;
}

// ---- back handlers -------------------------------------------------------------------

interface BackHandler {
  /** The overlay entry the view is shown in, or null for a view of a page. */
  dialog: number | null;
  /** The page the view is on, or null outside the page stack. */
  page: number | null;
  run: () => void;
}

let handlers: readonly BackHandler[] = [];

function addBackHandler(dialog: number | null, page: number | null, run: () => void): () => void {
  const handler: BackHandler = { dialog, page, run };
  handlers = [...handlers, handler];
  scheduleSync();
  return () => dropHandler(handler);
}

/** A handler's step: it runs once, and is gone from the steps at once (its view closes after). */
const once = (handler: BackHandler) => () => {
  dropHandler(handler);
  handler.run();
};

function dropHandler(handler: BackHandler): void {
  if (!handlers.includes(handler)) return;
  handlers = handlers.filter((h) => h !== handler);
  scheduleSync();
}

/** The handlers of a page's own views (the top page also takes those outside the stack). */
const pageHandlers = (key: number, top: boolean) => handlers.filter((h) => h.dialog === null && (h.page === key || (top && h.page === null)));

/**
 * While `active`, the browser's back button calls onBack: before the page under a dialog
 * is left when the view is in one, before the page is popped when the view is on one.
 * onBack should do what the view's own close control does; each back calls it once.
 */
export function useBackCloses(active: boolean, onBack: () => void): void {
  const callback = useRef(onBack);
  useEffect(() => {
    callback.current = onBack;
  });
  const dialog = useDialogHandle()?.id ?? null;
  const page = useContext(PageContext).entry?.key ?? null;
  useEffect(() => {
    if (!active) return;
    return addBackHandler(dialog, page, () => callback.current());
  }, [active, dialog, page]);
}

// ---- the history ---------------------------------------------------------------------
//
// The app's entry (step 0) and one entry above it for each step back can take in the app,
// each pushed when what it closes opens (inside the tap that opens it). A back lands one
// entry lower and takes that step; what closes another way takes its entry away.

const MARK = 'appBack';

/** The step of a history entry of the app, or null for one that is not the app's. */
const stepOf = (state: unknown): number | null => {
  const n = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : null;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
};

/** The step of the entry the history stands at. */
let at = 0;
/** A move of our own through the history whose popstate has not come yet. */
let moving = false;
let listening = false;
let syncQueued = false;

/** The page stack mounted now. */
let mounted: { steps: () => number; step: () => BackStep } | null = null;

type BackStep = (() => void) | null;

/** Brings the history to one entry a step, once what changed in this turn has changed. */
function scheduleSync(): void {
  if (syncQueued) return;
  syncQueued = true;
  // a dialog closed and another opened by the same tap keep their entry
  queueMicrotask(() => {
    syncQueued = false;
    syncHistory();
  });
}

function syncHistory(): void {
  if (moving || !mounted) return;
  const wanted = mounted.steps();
  while (at < wanted) window.history.pushState({ [MARK]: ++at }, '');
  if (at > wanted) {
    moving = true;
    window.history.go(wanted - at);
  }
}

function onPopState(e: PopStateEvent): void {
  const step = stepOf(e.state) ?? 0;
  const backs = at - step;
  at = step;
  if (moving) {
    moving = false;
  } else {
    // a back (or several at once from the history list) takes as many steps
    for (let i = 0; i < backs; i++) {
      const next = mounted?.step() ?? null;
      if (!next) break;
      next();
    }
  }
  scheduleSync();
}

function listenToHistory(): void {
  if (listening) return;
  listening = true;
  // one listener for the whole run, so a move of our own is always answered
  window.addEventListener('popstate', onPopState);
  const step = stepOf(window.history.state);
  if (step === null) window.history.replaceState({ [MARK]: 0 }, '');
  at = step ?? 0;
}

export function PageStack({
  initialRoute,
  build,
  startRoutes = [],
}: {
  initialRoute: string;
  build: (entry: RouteEntry) => ReactNode;
  /** Pages that pass on to the next one: back never returns to them. */
  startRoutes?: readonly string[];
}) {
  const [stack, setStack] = useState<readonly RouteEntry[]>(() => [{ key: keys++, name: initialRoute }]);
  const stackRef = useRef(stack);
  const startRef = useRef(startRoutes);
  useEffect(() => {
    startRef.current = startRoutes;
  });

  const setEntries = useCallback((next: readonly RouteEntry[]) => {
    stackRef.current = next;
    setStack(next);
    scheduleSync();
  }, []);

  const poppable = useCallback((entries: readonly RouteEntry[], i: number) => i > 0 && !startRef.current.includes(entries[i - 1].name), []);

  /** What one back does now, or null: a dialog holds the page, or back leaves the app. */
  const step = useCallback((): BackStep => {
    const entries = stackRef.current;
    const topIndex = entries.length - 1;
    const dialogs = overlayEntries().filter((e) => e.kind === 'dialog');
    const top = dialogs[dialogs.length - 1];
    if (top) {
      const handler = handlers.filter((h) => h.dialog === top.id).at(-1);
      if (handler) return once(handler);
      if (top.options.dismissOnBack) return () => closeOverlayEntry(top.id);
      return null;
    }
    const handler = pageHandlers(entries[topIndex].key, true).at(-1);
    if (handler) return once(handler);
    return poppable(entries, topIndex) ? () => setEntries(entries.slice(0, -1)) : null;
  }, [poppable, setEntries]);

  /** How many backs in a row take a step in the app. */
  const steps = useCallback((): number => {
    const entries = stackRef.current;
    let below = 0;
    for (let i = entries.length - 1; i >= 0; i--) {
      below += pageHandlers(entries[i].key, i === entries.length - 1).length;
      if (!poppable(entries, i)) break;
      below++;
    }
    let above = 0;
    const dialogs = overlayEntries().filter((e) => e.kind === 'dialog');
    for (let i = dialogs.length - 1; i >= 0; i--) {
      const d = dialogs[i];
      if (handlers.some((h) => h.dialog === d.id) || d.options.dismissOnBack) above++;
      // a dialog that holds the page: back stays while there is somewhere to stay
      else return above + (below > 0 ? 1 : 0);
    }
    return above + below;
  }, [poppable]);

  const api = useMemo<NavigatorApi>(
    () => ({
      push: (name, args) => setEntries([...stackRef.current, { key: keys++, name, args }]),
      pushPage: (page) => setEntries([...stackRef.current, { key: keys++, name: '', page }]),
      pop: () => {
        if (stackRef.current.length > 1) setEntries(stackRef.current.slice(0, -1));
      },
      depth: () => stackRef.current.length - 1,
      entries: () => stackRef.current,
    }),
    [setEntries],
  );

  useEffect(() => {
    current = api;
    const self = { steps, step };
    mounted = self;
    listenToHistory();
    scheduleSync();
    const leave = subscribeOverlay(scheduleSync);
    return () => {
      leave();
      if (mounted === self) mounted = null;
      if (current === api) current = null;
    };
  }, [api, step, steps]);

  return (
    <NavigatorContext.Provider value={api}>
      {stack.map((entry, i) => {
        const active = i === stack.length - 1;
        return (
          <div
            key={entry.key}
            data-route={entry.name}
            data-active={active ? 'true' : 'false'}
            hidden={!active}
            style={{ position: 'absolute', inset: 0, display: active ? 'block' : 'none', overflow: 'hidden' }}
          >
            <PageContext.Provider value={{ active, entry }}>
              <FaultBoundary>{entry.page ? entry.page() : build(entry)}</FaultBoundary>
            </PageContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
