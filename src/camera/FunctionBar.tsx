// The function bar: "改时间", "选水印", the shutter, "换镜头" and "改地点".
import type { ReactNode } from 'react';
import { parseColorValue } from '../lib/values';
import { configFlagIsPublic } from '../services/config';
import { serverConfig } from '../services/globals';
import { showToast } from '../services/overlay';
import { setting } from '../services/settings';
import { buildIconLabelButton } from '../ui_kit/buttons';
import { Icon } from '../ui_kit/Icon';
import { useStore } from '../ui_kit/useStore';
import type { CameraCtx } from '../capture/cameraSession';
import { openGlobalTime, openLocationPicker, openTemplateList } from './features';
import { promptPermission, switchLens } from '../capture/pageActions';
import { setCaptureState } from '../capture/pageStore';
import { onShutter, shutterWithCountdown } from './shutter';

/**
 * Draws the row of camera actions and decides what a tap on each one does in the current state.
 * FunctionBar and Shutter both read ctx.store through useStore, and their taps go back out through
 * ctx to the feature, page and shutter functions. Shutter derives its icon and its handler from
 * model, filmed, timer and the controller's phase. A null handler means the shutter is drawn but
 * takes no tap.
 */
const FILMED_ICON: Record<string, [string, string | null]> = {
  stop: ['fiber_manual_record', null],
  start: ['stop_circle', 'ff0000'],
  end: ['hourglass_top', 'E6BD1A'],
};

function Shutter({ ctx }: { ctx: CameraCtx }) {
  const { captureState, bottomBar, cameraController, controllerPhase } = useStore(ctx.store);
  const { model, filmed, timer } = captureState;
  const menu = bottomBar.menu;
  let child: ReactNode = null;
  let onTap: (() => void) | null = null;
  if (model === 'photo') {
    // While timer is set the tap is taken away, so a second countdown can't be started from here.
    // child stays null in photo mode, which leaves an empty ring.
    onTap = timer ? null : () => void shutterWithCountdown(ctx);
  } else {
    // A filmed value without an entry falls back to the stop icon. A null colour is replaced by
    // the bar's menu colour below.
    const [icon, color] = FILMED_ICON[filmed] ?? FILMED_ICON.stop;
    child = <Icon name={model === 'record' ? icon : 'check_circle'} size={38} color={color ?? menu} />;
    if (model === 'record') {
      // With no controller the optional chain gives undefined, so the phase alone decides.
      const ready = controllerPhase === 'ready' && !cameraController?.value.isRecordingVideo;
      // This case must come before the ready test: ready is false while the controller records, so
      // a running recording could not be stopped otherwise. The tap sets state and doesn't call
      // onShutter.
      if (filmed === 'start') onTap = () => setCaptureState(ctx.store, { filmed: 'end', timer: true });
      else if (ready) onTap = () => void onShutter(ctx);
    } else if (filmed === 'stop') onTap = () => void onShutter(ctx);
  }
  return (
    <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
      <div
        role="button"
        data-testid="shutter"
        aria-label="快门"
        aria-disabled={onTap ? 'false' : 'true'}
        onClick={onTap ?? undefined}
        style={{
          width: 68,
          height: 68,
          borderRadius: 34,
          boxSizing: 'border-box',
          background: parseColorValue('0x06000000')?.css,
          border: `2px solid ${parseColorValue(menu)?.css}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: onTap ? 'pointer' : 'default',
        }}
      >
        {child}
      </div>
    </div>
  );
}

export function FunctionBar({ ctx }: { ctx: CameraCtx }) {
  const { bottomBar, catalogue } = useStore(ctx.store);
  const color = bottomBar.menu;
  // When the flag is public the time and place buttons are left out, and two buttons and the
  // shutter share the row.
  const full = !configFlagIsPublic('FunctionSwitch');
  const chooseTemplate = () => {
    // An empty config object counts as not loaded, just like a missing catalogue.
    if (Object.keys(serverConfig()).length === 0 || !catalogue) {
      showToast('配置信息未有效加载!');
      return;
    }
    openTemplateList(ctx);
  };
  const changePlace = () => {
    // Without the location setting the tap asks for permission, and the picker isn't opened by
    // that same tap.
    if (setting('location')) openLocationPicker(ctx);
    else void promptPermission(ctx, 'location');
  };
  return (
    <div data-testid="camera-function-bar" style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', width: '100%' }}>
      {full ? buildIconLabelButton('schedule', '改时间', () => openGlobalTime(ctx), color, { flex: 1 }) : null}
      {buildIconLabelButton('style', '选水印', chooseTemplate, color, { flex: 1 })}
      <Shutter ctx={ctx} />
      {buildIconLabelButton('cameraswitch', '换镜头', () => switchLens(ctx), color, { flex: 1 })}
      {full ? buildIconLabelButton('my_location', '改地点', changePlace, color, { flex: 1 }) : null}
    </div>
  );
}
