// The page stack: pages are pushed by name and never replaced. Covered pages stay
// mounted but hidden, and learn through usePageActive() that they should release the
// camera and their timers. The browser's back button pops.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { dismissOnBack } from '../services/overlay';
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

export function PageStack({
  initialRoute,
  build,
}: {
  initialRoute: string;
  build: (entry: RouteEntry) => ReactNode;
}) {
  const [stack, setStack] = useState<readonly RouteEntry[]>(() => [{ key: keys++, name: initialRoute }]);
  const stackRef = useRef(stack);
  stackRef.current = stack;

  const pushEntry = useCallback((entry: Omit<RouteEntry, 'key'>) => {
    const next = [...stackRef.current, { key: keys++, ...entry }];
    stackRef.current = next;
    setStack(next);
    window.history.pushState({ depth: next.length - 1 }, '');
  }, []);

  const popTo = useCallback((depth: number) => {
    if (stackRef.current.length - 1 <= depth || depth < 0) return;
    const next = stackRef.current.slice(0, depth + 1);
    stackRef.current = next;
    setStack(next);
  }, []);

  const api = useMemo<NavigatorApi>(
    () => ({
      push: (name, args) => pushEntry({ name, args }),
      pushPage: (page) => pushEntry({ name: '', page }),
      pop: () => {
        if (stackRef.current.length > 1) window.history.back();
      },
      depth: () => stackRef.current.length - 1,
      entries: () => stackRef.current,
    }),
    [pushEntry],
  );

  useEffect(() => {
    current = api;
    window.history.replaceState({ depth: 0 }, '');
    const onPop = (e: PopStateEvent) => {
      const depth = typeof e.state?.depth === 'number' ? e.state.depth : 0;
      const top = stackRef.current.length - 1;
      if (depth < top && dismissOnBack() !== 'none') {
        // the back button closed a dialog, or a dialog holds the page: stay on this page
        window.history.pushState({ depth: top }, '');
        return;
      }
      popTo(depth);
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (current === api) current = null;
    };
  }, [api, popTo]);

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
