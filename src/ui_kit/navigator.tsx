// The page stack: pages are pushed by name and never replaced. Covered pages stay
// mounted but hidden, and learn through usePageActive() that they should release the
// camera and their timers.
//
// The browser's back button does one step at a time: it closes the topmost dialog the way
// its own close control does (or the overlay's own close, for a dialog that allows it),
// then a page's own back handler (`useBackCloses`), then pops the top page. The start
// pages (`startRoutes`) are passed through and never returned to, so the first page after
// them is the bottom of the app's history: back from there leaves the app, as from any
// site's first page. The history holds the app's entry and, while back has something to
// do in the app, one entry above it that each back takes away and each step puts back.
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
  id: number;
  /** The overlay entry the view is shown in, or null for a view of a page. */
  dialog: number | null;
  /** The page the view is on, or null outside the page stack. */
  page: number | null;
  run: () => void;
}

let handlers: readonly BackHandler[] = [];
let handlerIds = 1;

function addBackHandler(dialog: number | null, page: number | null, run: () => void): () => void {
  const handler = { id: handlerIds++, dialog, page, run };
  handlers = [...handlers, handler];
  mounted?.sync();
  return () => {
    handlers = handlers.filter((h) => h !== handler);
    mounted?.sync();
  };
}

const latestHandler = (matches: (h: BackHandler) => boolean) => handlers.filter(matches).at(-1) ?? null;

/**
 * While `active`, the browser's back button calls onBack: before the page under a dialog
 * is left when the view is in one, before the page is popped when the view is on one.
 * onBack should do what the view's own close control does.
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

const MARK = 'appBack';
type Mark = 'base' | 'guard';

const markOf = (state: unknown): Mark | null => {
  const m = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : null;
  return m === 'base' || m === 'guard' ? m : null;
};

/** Whether the history's current entry is the one above the app's own. */
let onGuard = false;
/** A back of our own (taking the entry above away) whose popstate has not come yet. */
let leaving = false;
let listening = false;

/** The page stack mounted now. */
let mounted: { sync: () => void; back: () => void } | null = null;

function syncHistory(wanted: boolean): void {
  if (leaving) return;
  if (wanted && !onGuard) {
    window.history.pushState({ [MARK]: 'guard' }, '');
    onGuard = true;
  } else if (!wanted && onGuard) {
    onGuard = false;
    leaving = true;
    window.history.back();
  }
}

function onPopState(e: PopStateEvent): void {
  const mark = markOf(e.state);
  if (leaving) {
    leaving = false;
    onGuard = mark === 'guard';
    mounted?.sync();
    return;
  }
  if (mark === 'guard') {
    // forward again: nothing to do but keep the entry while it is wanted
    onGuard = true;
    mounted?.sync();
    return;
  }
  onGuard = false;
  mounted?.back();
}

function listenToHistory(): void {
  if (listening) return;
  listening = true;
  // one listener for the whole run, so a back of our own is always answered
  window.addEventListener('popstate', onPopState);
  if (markOf(window.history.state) === 'guard') onGuard = true;
  else window.history.replaceState({ [MARK]: 'base' }, '');
}

type BackStep = (() => void) | 'stay' | null;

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
    mounted?.sync();
  }, []);

  /** What one back does now: a step, 'stay' (a dialog holds the page), or null (leave the app). */
  const backStep = useCallback((): BackStep => {
    const entries = stackRef.current;
    const below = entries[entries.length - 2];
    const canPop = below !== undefined && !startRef.current.includes(below.name);
    const dialogs = overlayEntries().filter((e) => e.kind === 'dialog');
    const top = dialogs[dialogs.length - 1];
    if (top) {
      const handler = latestHandler((h) => h.dialog === top.id);
      if (handler) return handler.run;
      if (top.options.dismissOnBack) return () => closeOverlayEntry(top.id);
      return canPop ? 'stay' : null;
    }
    const pageKey = entries[entries.length - 1].key;
    const handler = latestHandler((h) => h.dialog === null && (h.page === pageKey || h.page === null));
    if (handler) return handler.run;
    return canPop ? () => setEntries(entries.slice(0, -1)) : null;
  }, [setEntries]);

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
    const self = {
      sync: () => syncHistory(backStep() !== null),
      back: () => {
        const step = backStep();
        if (typeof step === 'function') step();
        self.sync();
      },
    };
    mounted = self;
    listenToHistory();
    self.sync();
    const leave = subscribeOverlay(self.sync);
    return () => {
      leave();
      if (mounted === self) mounted = null;
      if (current === api) current = null;
    };
  }, [api, backStep]);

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
