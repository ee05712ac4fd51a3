// The named routes and the factory that turns a route into its page.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ConsentPage } from './ConsentPage';
import { LoadingPage } from './LoadingPage';
import type { RouteEntry } from '../ui_kit/navigator';

export type { CollageRouteArgs } from '../camera/collage/collageModel';

const CameraPage = lazy(() => import('../camera/CameraPage').then((m) => ({ default: m.CameraPage })));
const AlbumPage = lazy(() => import('../camera/AlbumPage').then((m) => ({ default: m.AlbumPage })));
const CollagePage = lazy(() => import('../camera/CollagePage').then((m) => ({ default: m.CollagePage })));
const SettingsPage = lazy(() => import('../settings/SettingsPage').then((m) => ({ default: m.SettingsPage })));

const page = (C: ComponentType<{ args?: unknown }>) => (args?: unknown) => (
  <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#000' }} />}>
    <C args={args} />
  </Suspense>
);

export const routeTable: Record<string, (args?: unknown) => ReactNode> = {
  '/': () => <ConsentPage />,
  '/dir': page(AlbumPage),
  '/loading': () => <LoadingPage />,
  '/camera': page(CameraPage),
  '/setting': page(SettingsPage),
  // the page checks its arguments (`CollageRouteArgs`) itself
  '/puzzle': page(CollagePage),
};

export function onGenerateRoute(entry: RouteEntry): ReactNode {
  const builder = routeTable[entry.name];
  if (!builder) return <div data-testid="unknown-route" style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
  return entry.args === undefined ? builder() : builder(entry.args);
}
