// The page of "/camera": the live preview with the watermark overlay, the top bar with
// the capture menus, the side column, the function bar with the shutter and the mode bar.
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { parseColorValue } from '../lib/values';
import type { CameraController } from '../platform/camera';
import { lifecycle } from '../platform/lifecycle';
import { globals } from '../services/globals';
import { dismissDialog, showDialogWidget } from '../services/overlay';
import { requestAllPermissions } from '../services/permissions';
import { SizeReporter, buildTextLabel } from '../ui_kit/builders';
import { usePageActive } from '../ui_kit/navigator';
import { PermissionPrompt, buildPermissionPanel } from '../ui_kit/PermissionPrompt';
import { useSetting } from '../ui_kit/useSetting';
import { useStore } from '../ui_kit/useStore';
import { WatermarkOverlay } from '../watermark/WatermarkOverlay';
import { FunctionBar } from './FunctionBar';
import { ModeBar } from './ModeBar';
import { SideColumn } from './SideColumn';
import { TopBar } from './TopBar';
import { CameraSession, type CameraCtx } from '../capture/cameraSession';
import { CaptureTimerOverlay } from './CaptureTimerOverlay';
import { collageOnCamera, openStampPanel, openTemplateEditor } from './features';
import { ImportedView } from '../imports/ImportedView';
import { initCameraPage, onPermissionsRequested } from '../capture/pageActions';
import { createCameraStore } from '../capture/pageStore';
import { cancelSelfTimer } from './selfTimer';
import { holdUnloadWhileWorking } from './unloadGuard';
import { openVideoNormalizePage } from '../video/VideoNormalizePage';

/**
 * The camera's stream, filling the preview area as what is saved is cut from it, so preview
 * and saved picture show the same under the watermark. For photos ("top") as the photo is
 * composed (`photoPlacement`): the width, cut at the bottom, or for a stream too short for
 * that the height, centred across. For videos ("middle") the 9:16 area covered with its
 * middle kept, as a recording is fitted to "VideoSize".
 */
function CameraVideo({ controller, fillHeight, keep }: { controller: CameraController; fillHeight: number | null; keep: 'top' | 'middle' }) {
  const ref = useRef<HTMLVideoElement>(null);
  const stream = controller.stream;
  // Runs again when the stream or the controller changes. React runs the old cleanup first, so the
  // former controller lets go of the element before the new one gets it.
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream;
    controller.attachPreview(video);
    // `play()` may reject, for instance when the browser blocks playback or the source is replaced
    // before it starts. Calling it inside `then` turns a synchronous throw into a rejection as
    // well, and both are ignored.
    Promise.resolve()
      .then(() => video.play())
      .catch(() => undefined);
    // Only the tie between element and stream is cut here; the tracks are not stopped, as the
    // stream belongs to the controller.
    return () => {
      controller.attachPreview(null);
      video.srcObject = null;
    };
  }, [stream, controller]);
  // Without a `fillHeight` the video takes its natural height and nothing is cut. Lens 1 is
  // mirrored by CSS alone, which changes what is seen on the page and not the frames of the
  // stream.
  return (
    <video
      ref={ref}
      data-testid="camera-preview"
      autoPlay
      muted
      playsInline
      style={{
        display: 'block',
        width: '100%',
        height: fillHeight ?? 'auto',
        objectFit: fillHeight ? 'cover' : undefined,
        objectPosition: fillHeight ? (keep === 'top' ? 'center top' : 'center center') : undefined,
        transform: controller.description.lens === 1 ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}

/**
 * Shows one of three things: nothing without the camera setting, the video while the controller is
 * ready, or else a standby box whose tap restarts the session.
 */
function LivePreview({ ctx }: { ctx: CameraCtx }) {
  const { store, session } = ctx;
  const { cameraController, controllerPhase, previewHeight, previewKey, captureState } = useStore(store);
  const granted = useSetting('camera');
  // Stays below the hooks, since React needs the same hooks to run on every draw.
  if (!granted) return null;
  // A `previewHeight` of 0 is passed on as null, so the video sizes itself until a real height is
  // set. Both video modes keep the middle of the picture, the others its top.
  const child =
    cameraController && controllerPhase === 'ready' ? (
      <CameraVideo
        controller={cameraController}
        fillHeight={previewHeight > 0 ? previewHeight : null}
        keep={captureState.model === 'record' || captureState.model === 'video' ? 'middle' : 'top'}
      />
    ) : (
      <div
        role="button"
        data-testid="camera-standby"
        onClick={() => void session.restart()}
        style={{ width: globals.screenSize.width, height: previewHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {buildTextLabel('相机待机中,点击重启', 18, { color: '0x4DFFFFFF' })}
      </div>
    );
  // Carries the measured size into `previewSize`, which `OverlayBoundary` hands to the watermark
  // as its area.
  const onSize = (size: { width: number; height: number }) => {
    // Read from the store at the time of the report, because the values of the surrounding draw
    // may be out of date by then.
    const { captureState, previewSize, previewHeight: height } = store.get();
    // In the photo mode only the width is measured and the height comes from the store: a report
    // of 400 x 711 with a `previewHeight` of 533 gives 400 x 533. In the other modes the same
    // report is taken as it is.
    const next = captureState.model === 'photo' ? { width: size.width, height } : size;
    // An unchanged size is not written, which spares the components listening to the store a
    // redraw and keeps measuring and drawing from feeding each other.
    if (next.width === previewSize.width && next.height === previewSize.height) return;
    store.update({ previewSize: next });
  };
  // A new `previewKey` makes React discard the reporter with its child and build both afresh, so
  // the size is reported anew.
  return (
    <SizeReporter key={previewKey} onSize={onSize} style={{ width: '100%' }}>
      {child}
    </SizeReporter>
  );
}

/**
 * The box that holds the watermark and cuts off what reaches past it. The box itself takes no
 * pointer events, so a tap on an empty spot goes to what lies beneath.
 */
function OverlayBoundary({ ctx }: { ctx: CameraCtx }) {
  const { store, session } = ctx;
  const { captureState, previewHeight, catalogue, overlayKey, previewSize, overlayRefresh, templateListFlag } = useStore(store);
  const model = captureState.model;
  // The video modes use the full screen height, the others the height of the preview.
  const height = model === 'record' || model === 'video' ? globals.screenSize.height : previewHeight;
  return (
    <div
      ref={(el) => {
        // The session reaches the drawn overlay through this element. React calls the ref with
        // null on unmount, and because the function is new on each draw, also briefly between two
        // draws; code using it must expect null.
        session.overlayBoundary = el;
      }}
      data-testid="overlay-boundary"
      style={{ position: 'absolute', left: 0, top: 0, width: globals.screenSize.width, height, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {catalogue ? (
        <WatermarkOverlay
          key={overlayKey}
          catalogue={catalogue}
          areaSize={previewSize}
          refreshToggle={overlayRefresh}
          hideTemplate={templateListFlag}
          // a finished drag puts the overlay below the bars again
          onMoved={() => store.update({ overlayOnTop: false })}
          onTemplateTap={openTemplateEditor}
          onStampTap={openStampPanel}
        />
      ) : null}
    </div>
  );
}

/**
 * `closest` climbs from the tapped element, so a label inside a button counts as the button. An
 * element without a button role can be marked with `data-control`. A target that is no element,
 * null included, is no control.
 */
const isControl = (target: EventTarget | null) =>
  target instanceof Element && target.closest('[role="button"],button,input,[data-control]') !== null;

/**
 * `versionCheck` is the hidden version check, handed in by the route table; `busy` tells
 * it whether a recording or a composition runs here.
 */
export function CameraPage({ versionCheck }: { args?: unknown; versionCheck?: (busy: () => boolean) => ReactNode }) {
  // The initializer runs on the first draw only, so store and session stay the same objects for as
  // long as the page is mounted, and the effects depending on them do not run again on a redraw.
  const [ctx] = useState<CameraCtx>(() => {
    const store = createCameraStore();
    return { store, session: new CameraSession(store) };
  });
  const { store, session } = ctx;
  // The outer arrow is the initializer and the inner one the value kept, which gives
  // `versionCheck` the same function on each draw. It reads the store when called, and any state
  // other than 'stop' counts as busy, so 'end' does as well as 'start'.
  const [isBusy] = useState(() => () => store.get().captureState.filmed !== 'stop');
  const state = useStore(store);
  const cameraGranted = useSetting('camera');
  const storageGranted = useSetting('storage');
  const active = usePageActive();

  useEffect(() => {
    // Hands the session its two ways of opening interface parts. This comes before
    // `initCameraPage`, so they are in place when the page starts up.
    const detach = session.attach({
      showPermissionPrompt: (key, onResult) => void showDialogWidget(() => <PermissionPrompt permission={key} onResult={onResult} />),
      openNormalizePage: (frames, path, info, onDone) => void openVideoNormalizePage(frames, path, info, onDone),
    });
    initCameraPage(ctx);
    const unsubscribe = lifecycle.get().subscribe((s) => session.onLifecycle(s));
    const unguard = holdUnloadWhileWorking(store);
    // Undoes the setup with `dispose` last: the lifecycle subscription has ended by then, so no
    // change of state is passed to a disposed session.
    return () => {
      unguard();
      unsubscribe();
      detach();
      session.dispose();
    };
  }, [ctx, session, store]);

  // Effects run in the order they are written, so on mount the session has been attached before it
  // is told whether another page covers it.
  useEffect(() => {
    session.setCovered(!active);
  }, [session, active]);

  // A tap beside the controls lifts the overlay from layer 2 to layer 6, above the bars, where it
  // can be dragged; `onMoved` lowers it again after the drag. The same tap closes an open dialog.
  // Taps on controls are left out, or using a button would lift the overlay too.
  const onBodyTap = (e: MouseEvent) => {
    if (isControl(e.target)) return;
    store.update({ overlayOnTop: true });
    dismissDialog();
  };

  const { bottomBar: bar, captureState, previewHeight, topBarHeight } = state;
  // Hides the browser's global `screen` within this function; the sizes below are the app's own.
  const screen = globals.screenSize;
  // Also places the countdown. In the photo mode it starts a third of the way down the preview,
  // corrected for the top bar: a `previewHeight` of 600 and a `topBarHeight` of 80 give 200 - 80 +
  // 30 = 150. In the other modes it sits at 0.
  const model = captureState.model;
  // stacked from the preview (0) up: collage 1, overlay below the bars 2, bottom bar 3,
  // countdown 4, side column 5, overlay above the bars 6, permission panel 7
  return (
    <div data-testid="camera-page" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      <TopBar ctx={ctx} />
      <div data-testid="camera-body" onClick={onBodyTap} style={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', background: '#000', display: 'flex', justifyContent: 'center' }}>
          {captureState.camera ? <LivePreview ctx={ctx} /> : <ImportedView ctx={ctx} />}
        </div>
        {state.collageOn ? <div style={{ position: 'absolute', top: 10, left: 0, zIndex: 1 }}>{collageOnCamera.preview(ctx)}</div> : null}
        {/* one place in the tree, so the overlay keeps its state; only its layer changes */}
        <div data-testid="overlay-layer" style={{ position: 'absolute', left: 0, top: 0, zIndex: state.overlayOnTop ? 6 : 2 }}>
          <OverlayBoundary ctx={ctx} />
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
          <FunctionBar ctx={ctx} />
          <div style={{ flex: '1 1 0' }} />
          <ModeBar ctx={ctx} />
          {versionCheck?.(isBusy)}
        </div>
        {captureState.timer ? (
          <div style={{ position: 'absolute', left: 0, zIndex: 4, top: model === 'photo' ? previewHeight / 3 - topBarHeight + 30 : 0 }}>
            <CaptureTimerOverlay
              display={session.countdownDisplay}
              model={model}
              filmed={captureState.filmed}
              width={screen.width}
              onCancel={() => cancelSelfTimer(ctx)}
            />
          </div>
        ) : null}
        <div style={{ position: 'absolute', right: 0, bottom: bar.height + 98, zIndex: 5 }}>
          <SideColumn ctx={ctx} />
        </div>
        {cameraGranted && storageGranted ? null : (
          <div style={{ position: 'absolute', top: 28, left: 0, zIndex: 7 }}>
            {buildPermissionPanel(() => void requestAllPermissions((granted) => onPermissionsRequested(ctx, granted)))}
          </div>
        )}
      </div>
    </div>
  );
}
