// The root: the application frame with its page stack and the dialog overlay, rebuilt
// from scratch by restartApp.
import { useEffect, useReducer, useState } from 'react';
import { screenLayer } from '../platform/screen';
import { globals } from '../services/globals';
import { OverlayHost } from '../ui_kit/OverlayHost';
import { clearOverlay } from '../services/overlay';
import { PageStack } from '../ui_kit/navigator';
import { FaultRestartContext } from '../ui_kit/FaultBoundary';
import { registerRestart, restartAfterFault } from '../services/restart';
import { onGenerateRoute } from './routes';

export const APP_TITLE = 'Quorvel水印打卡相机';

const onFaultRestart = () => void restartAfterFault();

/** The consent and loading pages pass on to the camera: back never returns to them. */
const START_ROUTES = ['/', '/loading'] as const;

/** Records the screen's size and safe insets, which every page reads; true when they changed. */
export function recordScreen(): boolean {
  const screen = screenLayer.get();
  const size = screen.size();
  const insets = screen.safeInsets();
  const { screenSize, safeInsets } = globals;
  if (size.width === screenSize.width && size.height === screenSize.height && insets.top === safeInsets.top && insets.bottom === safeInsets.bottom) return false;
  globals.screenSize = size;
  globals.safeInsets = insets;
  return true;
}

/** The application frame; the screen is recorded before it is first drawn (`recordScreen`) and at each resize. */
export function AppRoot() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const onResize = () => {
      if (recordScreen()) rebuild();
    };
    const leave = screenLayer.get().subscribeResize(onResize);
    // a resize before the listener came
    onResize();
    return leave;
  }, []);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  const { width, height } = globals.screenSize;
  return (
    <div
      id="app-frame"
      style={{
        position: 'relative',
        width,
        height,
        margin: '0 auto',
        overflow: 'hidden',
        fontFamily: '"HYQIHei", var(--app-fallback-fonts)',
        WebkitTextSizeAdjust: '100%',
        textSizeAdjust: '100%',
        background: '#fff',
      }}
    >
      <FaultRestartContext.Provider value={onFaultRestart}>
        <PageStack initialRoute="/" build={onGenerateRoute} startRoutes={START_ROUTES} />
        <OverlayHost />
      </FaultRestartContext.Provider>
    </div>
  );
}

/** Holds a key; a new key throws away the whole tree below and starts again at "/". */
export function RestartWrapper() {
  const [key, setKey] = useState(1);
  useEffect(() => {
    registerRestart(() => {
      clearOverlay();
      setKey((k) => k + 1);
    });
    return () => registerRestart(null);
  }, []);
  return <AppRoot key={key} />;
}
