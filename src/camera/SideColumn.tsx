// The side column of small tools: the zoom and exposure steppers, camera restart, the
// collage template, the location refresh and the corner stamp's settings.
import type { ReactNode } from 'react';
import { parseColorValue } from '../lib/values';
import { buildTextLabel } from '../ui_kit/builders';
import { buildIconButton } from '../ui_kit/buttons';
import { useNavigator } from '../ui_kit/navigator';
import { useSetting } from '../ui_kit/useSetting';
import { useStore } from '../ui_kit/useStore';
import type { CameraCtx } from '../capture/cameraSession';
import { collageOnCamera, openSettings } from './features';
import { dropImportedPicture } from '../imports/importRoad';
import { refreshLocation, restartCamera } from '../capture/pageActions';
import { PICTURE_TOOLS_PLATE, sideButton } from '../capture/sideButton';

/** A side-column button: an icon above a tiny label in a 32 x 32 box, 20 below the one above. */
interface StepperProps {
  value: number;
  min: number;
  max: number;
  /**
   * Appended directly to the value, which is shown with one decimal: 2 with unit X reads 2.0X.
   */
  unit: string;
  onChange: (v: number) => void;
  /**
   * Names the outer box; the value's label gets the same id with "-value" added.
   */
  testId: string;
}

/** A row turned a quarter counter-clockwise: plus at the bottom, the value, minus at the top. */
function Stepper({ value, min, max, unit, onChange, testId }: StepperProps) {
  // The row is laid out 128 wide and 32 high, then turned inside a box 32 wide and 128 high.
  // Offsets of -48 and 48 put both centres at (16, 64), so the turned row fills the box exactly;
  // changing one size means changing the offsets too. Steps are whole units clamped to the range:
  // with a maximum of 3, plus takes 2.5 to 3, and minus then gives 2, not 2.5.
  return (
    <div style={{ width: 32, height: 128, marginTop: 20, position: 'relative' }} data-testid={testId}>
      <div
        style={{
          position: 'absolute',
          left: 16 - 64,
          top: 64 - 16,
          width: 128,
          height: 32,
          transform: 'rotate(-90deg)',
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        {buildIconButton('add', () => onChange(Math.min(max, value + 1)), 20, 'dddddd', { label: '加', style: { padding: 4 } })}
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {buildTextLabel(`${value.toFixed(1)}${unit}`, 8, { color: 'dddddd', align: 'center', testId: `${testId}-value` })}
        </div>
        {buildIconButton('remove', () => onChange(Math.max(min, value - 1)), 20, 'dddddd', { label: '减', style: { padding: 4 } })}
      </div>
    </div>
  );
}

/**
 * Collects the buttons in an array whose push order is their order from top to bottom. Each test
 * below adds or leaves out one tool, so the column's height follows the state.
 */
export function SideColumn({ ctx }: { ctx: CameraCtx }) {
  const nav = useNavigator();
  const state = useStore(ctx.store);
  const stampOn = useSetting('sy');
  const { store, session } = ctx;
  const model = state.captureState.model;
  // Zoom, exposure and restart need a controller, and they are hidden over an imported picture
  // even when one exists. An imported video doesn't hide them.
  const controls = model !== 'picture' && state.cameraController !== null;
  const children: ReactNode[] = [];
  if (model === 'picture') children.push(sideButton('delete', '删除图片', () => dropImportedPicture(ctx)));
  // sliderKind holds a single value, so at most one of the two steppers is shown.
  if (controls && state.sliderKind === 'zoom') {
    children.push(
      <Stepper key="zoom" testId="zoom-stepper" value={state.zoomLevel} min={state.minZoom} max={state.maxZoom} unit="X" onChange={(v) => session.setZoom(v)} />,
    );
  }
  // The stepper keeps no value of its own: a tap sends the clamped number to the session, and the
  // display follows exposureOffset in the store.
  if (controls && state.sliderKind === 'exposure') {
    children.push(
      <Stepper
        key="exposure"
        testId="exposure-stepper"
        value={state.exposureOffset}
        min={state.minExposure}
        max={state.maxExposure}
        unit="曝光"
        onChange={(v) => session.setExposure(v)}
      />,
    );
  }
  if (controls) {
    // The switch button names the stepper it will bring up, not the one on screen: while exposure
    // is shown it offers zoom.
    const exposure = state.sliderKind === 'exposure';
    children.push(
      sideButton(exposure ? 'zoom_in' : 'exposure', exposure ? '改变焦距' : '改变曝光', () => store.update({ sliderKind: exposure ? 'zoom' : 'exposure' })),
    );
    children.push(sideButton('refresh', '重启相机', () => restartCamera(ctx)));
  }
  // This depends on collageOn alone, so the template button can appear without a camera
  // controller.
  if (state.collageOn) children.push(sideButton('grid_view', '拼图模版', () => collageOnCamera.openChooser(ctx)));
  children.push(sideButton('my_location', '当前位置', () => void refreshLocation(ctx)));
  // The shortcut to the settings page is offered only while the 'sy' setting is off.
  if (!stampOn) children.push(sideButton('branding_watermark', '右下角水印', () => openSettings(nav)));
  return (
    <div
      data-testid="camera-side-column"
      style={{
        width: 33,
        // over an imported picture the tools need a plate that reads on a light one
        background: parseColorValue(model === 'picture' ? PICTURE_TOOLS_PLATE : '0x13000000')?.css,
        borderRadius: 10,
        paddingBottom: 15,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
