// The page of "/camera": the live preview with the watermark overlay, the top bar with
// the capture menus, the side column, the function bar with the shutter and the mode bar.
import { useEffect, useReducer, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { usePageActive } from '../ui_kit/navigator';
import { lifecycle } from '../platform/lifecycle';
import { setting } from '../services/settings';
import { requestAllPermissions, type PermissionKey } from '../services/permissions';
import { SizeReporter, buildTextLabel } from '../ui_kit/builders';
import { PermissionPrompt, buildPermissionPanel } from '../ui_kit/PermissionPrompt';
import { dismissDialog, showDialogWidget } from '../services/overlay';
import { useGlobalsRebuild } from '../ui_kit/useGlobals';
import { parseColorValue } from '../lib/values';
import { globals } from '../services/globals';
import { FunctionBar, ModeBar, SideColumn, TopBar } from './bars';
import { CameraPageState } from './cameraPageState';
import type { CameraController } from '../platform/camera';
import { WatermarkOverlay } from '../watermark/WatermarkOverlay';
import { CaptureTimerOverlay } from './CaptureTimerOverlay';
import { cancelSelfTimer, installSelfTimer } from './selfTimer';
import { installVideoRoad } from './videoRoad';
import { installImportRoads } from './importRoad';
import { ImportedView } from './ImportedView';
import { openVideoNormalizePage } from './VideoNormalizePage';

installSelfTimer();
installVideoRoad();
installImportRoads(openVideoNormalizePage);

/** Views that later roads draw into the page: the imported media and the collage. */
export const cameraPageSlots: {
  importedView?: (page: CameraPageState) => ReactNode;
  collagePreview?: (page: CameraPageState) => ReactNode;
} = { importedView: (page) => <ImportedView page={page} /> };

function CameraVideo({ controller }: { controller: CameraController }) {
  const ref = useRef<HTMLVideoElement>(null);
  const stream = controller.stream;
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream;
    controller.attachPreview(video);
    Promise.resolve()
      .then(() => video.play())
      .catch(() => undefined);
    return () => {
      controller.attachPreview(null);
      video.srcObject = null;
    };
  }, [stream, controller]);
  return (
    <video
      ref={ref}
      data-testid="camera-preview"
      autoPlay
      muted
      playsInline
      style={{ display: 'block', width: '100%', height: 'auto', transform: controller.description.lens === 1 ? 'scaleX(-1)' : undefined }}
    />
  );
}

function LivePreview({ page }: { page: CameraPageState }) {
  if (!setting('camera')) return null;
  const c = page.cameraController;
  const child =
    c && page.controllerPhase === 'ready' ? (
      <CameraVideo controller={c} />
    ) : (
      <div
        role="button"
        data-testid="camera-standby"
        onClick={() => void page.startCameraController(page.resolutionIndex, page.lensIndex)}
        style={{ width: globals.screenSize.width, height: page.previewHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {buildTextLabel('相机待机中,点击重启', 18, { color: '0x4DFFFFFF' })}
      </div>
    );
  const onSize = (size: { width: number; height: number }) => {
    const next = page.captureState.model === 'photo' ? { width: size.width, height: page.previewHeight } : size;
    if (next.width === page.previewSize.width && next.height === page.previewSize.height) return;
    page.previewSize = next;
    page.rebuild();
  };
  return (
    <SizeReporter key={page.previewKey} onSize={onSize} style={{ width: '100%' }}>
      {child}
    </SizeReporter>
  );
}

function OverlayContent({ page }: { page: CameraPageState }) {
  if (!page.catalogue) return null;
  return (
    <WatermarkOverlay
      key={page.overlayKey}
      catalogue={page.catalogue}
      areaSize={page.previewSize}
      refreshToggle={page.overlayRefresh}
      hideTemplate={page.templateListFlag}
      onMoved={() => {
        // a finished drag puts the overlay below the bars again
        page.overlayOnTop = false;
        page.rebuild();
      }}
    />
  );
}

function OverlayBoundary({ page }: { page: CameraPageState }) {
  const model = page.captureState.model;
  const height = model === 'record' || model === 'video' ? globals.screenSize.height : page.previewHeight;
  return (
    <div
      ref={(el) => {
        page.overlayBoundary = el;
      }}
      data-testid="overlay-boundary"
      style={{ position: 'absolute', left: 0, top: 0, width: globals.screenSize.width, height, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <OverlayContent page={page} />
    </div>
  );
}

const isControl = (target: EventTarget | null) =>
  target instanceof Element && target.closest('[role="button"],button,input,[data-control]') !== null;

export function CameraPage(_props: { args?: unknown }) {
  const [page] = useState(() => new CameraPageState());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const active = usePageActive();
  useGlobalsRebuild();

  useEffect(() => {
    const detach = page.attach({
      rebuild,
      showPermissionPrompt: (key: PermissionKey, onResult: (granted: boolean) => void) =>
        void showDialogWidget(() => <PermissionPrompt permission={key} onResult={onResult} />),
    });
    page.initCameraPage();
    const unsubscribe = lifecycle.get().subscribe((state) => page.onCameraLifecycle(state));
    return () => {
      unsubscribe();
      detach();
      page.dispose();
    };
  }, [page]);

  useEffect(() => {
    page.setCovered(!active);
  }, [page, active]);

  const onBodyTap = (e: MouseEvent) => {
    if (isControl(e.target)) return;
    page.overlayOnTop = true;
    page.rebuild();
    dismissDialog();
  };

  const bar = page.bottomBar;
  const screen = globals.screenSize;
  const permitted = setting('camera') && setting('storage');
  const overlay = <OverlayBoundary page={page} />;
  // stacked from the preview (0) up: collage 1, overlay below the bars 2, bottom bar 3,
  // countdown 4, side column 5, overlay above the bars 6, permission panel 7
  const model = page.captureState.model;

  return (
    <div data-testid="camera-page" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      <TopBar page={page} />
      <div data-testid="camera-body" onClick={onBodyTap} style={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', background: '#000', display: 'flex', justifyContent: 'center' }}>
          {page.captureState.camera ? <LivePreview page={page} /> : (cameraPageSlots.importedView?.(page) ?? null)}
        </div>
        {page.collageOn ? <div style={{ position: 'absolute', top: 10, left: 0, zIndex: 1 }}>{cameraPageSlots.collagePreview?.(page)}</div> : null}
        {/* one place in the tree, so the overlay keeps its state; only its layer changes */}
        <div data-testid="overlay-layer" style={{ position: 'absolute', left: 0, top: 0, zIndex: page.overlayOnTop ? 6 : 2 }}>
          {overlay}
        </div>
        <div
          data-testid="camera-bottom-bar"
          data-bar-bg={bar.bg}
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            zIndex: 3,
            width: screen.width,
            height: bar.height,
            background: parseColorValue(bar.bg)?.css,
            paddingTop: 20,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <FunctionBar page={page} />
          <div style={{ flex: '1 1 0' }} />
          <ModeBar page={page} />
        </div>
        {page.captureState.timer ? (
          <div style={{ position: 'absolute', left: 0, zIndex: 4, top: model === 'photo' ? page.previewHeight / 3 - page.topBarHeight + 30 : 0 }}>
            <CaptureTimerOverlay
              display={page.countdownDisplay}
              model={model}
              filmed={page.captureState.filmed}
              width={screen.width}
              onCancel={() => cancelSelfTimer(page)}
            />
          </div>
        ) : null}
        <div style={{ position: 'absolute', right: 0, bottom: bar.height + 98, zIndex: 5 }}>
          <SideColumn page={page} />
        </div>
        {permitted ? null : (
          <div style={{ position: 'absolute', top: 28, left: 0, zIndex: 7 }}>
            {buildPermissionPanel(() => void requestAllPermissions((granted) => page.onPermissionsRequested(granted)))}
          </div>
        )}
      </div>
    </div>
  );
}
