// The named routes and the factory that turns a route into its page.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ConsentPage } from './ConsentPage';
import { LoadingPage } from './LoadingPage';
import type { RouteEntry } from '../ui_kit/navigator';

export type { CollageRouteArgs } from '../collage/collageModel';

/**
 * A page whose code loads at its first visit, or before with `preload`. Once loaded it draws
 * at once: a page that suspends shows its fallback for at least React's 300 ms.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then((C) => {
      loaded = C;
      return C;
    }));
  const Lazy = lazy(() => preload().then((C) => ({ default: C })));
  function Page(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { Page, preload };
}

const album = lazyPage(() => import('../album/AlbumPage').then((m) => m.AlbumPage));
const collage = lazyPage(() => import('../collage/CollagePage').then((m) => m.CollagePage));
const settings = lazyPage(() => import('../settings/SettingsPage').then((m) => m.SettingsPage));
/** The pages the camera page opens: loaded once the browser is idle after the camera page's code, so they open at once. */
const preloadCameraPages = () => {
  const load = () => {
    for (const p of [album, collage, settings]) p.preload().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 500 });
  else setTimeout(load, 200);
};
const CameraPage = lazy(() =>
  import('../camera/CameraPage').then((m) => {
    preloadCameraPages();
    return { default: m.CameraPage };
  }),
);
const UpdateChecker = lazy(() => import('../settings/UpdateChecker').then((m) => ({ default: m.UpdateChecker })));

/** The camera page's hidden version check (settings/ lies beside camera/, so it is handed in). */
const hiddenUpdateChecker = (busy: () => boolean) => (
  <Suspense fallback={null}>
    <UpdateChecker mode="hide" busy={busy} />
  </Suspense>
);

const page =
  <P extends object>(C: ComponentType<P & { args?: unknown }>, props?: P) =>
  (args?: unknown) => (
    <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#000' }} />}>
      <C {...(props as P)} args={args} />
    </Suspense>
  );

export const routeTable: Record<string, (args?: unknown) => ReactNode> = {
  '/': () => <ConsentPage />,
  '/dir': page(album.Page),
  '/loading': () => <LoadingPage />,
  '/camera': page(CameraPage, { versionCheck: hiddenUpdateChecker }),
  '/setting': page(settings.Page),
  // the page checks its arguments (`CollageRouteArgs`) itself
  '/puzzle': page(collage.Page),
};

export function onGenerateRoute(entry: RouteEntry): ReactNode {
  const builder = routeTable[entry.name];
  if (!builder) return <div data-testid="unknown-route" style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
  return entry.args === undefined ? builder() : builder(entry.args);
}
