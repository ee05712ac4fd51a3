// The named routes and the factory that turns a route into its page.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ConsentPage } from './ConsentPage';
import { LoadingPage } from './LoadingPage';
import type { RouteEntry } from '../ui_kit/navigator';

export type { CollageRouteArgs } from '../collage/collageModel';

const CameraPage = lazy(() => import('../camera/CameraPage').then((m) => ({ default: m.CameraPage })));
const AlbumPage = lazy(() => import('../album/AlbumPage').then((m) => ({ default: m.AlbumPage })));
const CollagePage = lazy(() => import('../collage/CollagePage').then((m) => ({ default: m.CollagePage })));
const SettingsPage = lazy(() => import('../settings/SettingsPage').then((m) => ({ default: m.SettingsPage })));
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
  '/dir': page(AlbumPage),
  '/loading': () => <LoadingPage />,
  '/camera': page(CameraPage, { versionCheck: hiddenUpdateChecker }),
  '/setting': page(SettingsPage),
  // the page checks its arguments (`CollageRouteArgs`) itself
  '/puzzle': page(CollagePage),
};

export function onGenerateRoute(entry: RouteEntry): ReactNode {
  const builder = routeTable[entry.name];
  if (!builder) return <div data-testid="unknown-route" style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
  return entry.args === undefined ? builder() : builder(entry.args);
}
