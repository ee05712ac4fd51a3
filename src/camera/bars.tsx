// The camera page's controls: the top bar and its menus, the side column with the
// steppers, the function bar with the shutter, and the mode bar.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useNavigator } from '../ui_kit/navigator';
import { configFlagIsPublic } from '../services/config';
import { InfoWebPage } from '../ui_kit/InfoWebPage';
import { globals } from '../services/globals';
import { setting } from '../services/settings';
import { buildTextLabel } from '../ui_kit/builders';
import { Icon } from '../ui_kit/Icon';
import { dismissDialog, showDialogWidget, showToast } from '../services/overlay';
import { appColorMap, parseColorValue } from '../lib/values';
import type { CameraPageState } from './cameraPageState';
import { flashIcons, isMenuEntrySelected, menuEntries, type MenuKind } from './cameraState';
import { onShutter, shutterWithCountdown } from './photoRoad';
import { dropImportedPicture, pickMediaForImport } from './importRoad';

/**
 * Draws the camera page's controls from one CameraPageState object that each bar receives as page.
 * The bars read its fields while rendering, and taps either call its methods, pass it to the photo
 * and import functions, or assign a field and then call rebuild(). Nothing here subscribes to
 * page, so a change to a field has to be followed by a redraw to become visible. Icons are given
 * as numeric codes, and the small button builders at the top are shared by the bars below.
 */
const css = (c: unknown) => parseColorValue(c)?.css;

/** An icon button; disabled (drawn, not tappable) when onTap is null. */
export function buildIconButton(
  icon: number,
  onTap: (() => void) | null | undefined,
  size = 20,
  color: unknown = appColorMap.menu,
  o: { testId?: string; mirrored?: boolean; label?: string; style?: CSSProperties } = {},
) {
  // The order of the style matters: 'all' comes first because it would wipe out anything set
  // before it, and o.style comes last so that a caller can override the defaults. The steppers
  // rely on this to cut the padding from 8 to 4.
  return (
    <button
      type="button"
      data-testid={o.testId}
      aria-label={o.label}
      disabled={!onTap}
      onClick={onTap ?? undefined}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        padding: 8,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onTap ? 'pointer' : 'default',
        opacity: onTap ? 1 : 0.38,
        flex: '0 0 auto',
        ...o.style,
      }}
    >
      <Icon code={icon} size={size} color={color} style={o.mirrored ? { transform: 'scaleX(-1)' } : undefined} />
    </button>
  );
}

/** Icon above a 5-high gap above the label (weight 100), both in the colour; all of it tappable. */
export function iconLabelButton(
  icon: number,
  label: string,
  onTap: (() => void) | null,
  color: unknown = appColorMap.menu,
  o: { labelSize?: number; flex?: number; testId?: string } = {},
) {
  // The label serves as the React key, since ModeBar puts these elements in an array; two entries
  // in one row therefore need different labels. Unlike the icon button, a null onTap doesn't dim
  // this one, it just removes the handler and the pointer cursor.
  return (
    <div
      key={label}
      role="button"
      data-testid={o.testId}
      aria-label={label}
      onClick={onTap ?? undefined}
      style={{
        flex: o.flex === undefined ? undefined : `${o.flex} 1 0`,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <Icon code={icon} size={24} color={color} />
      <div style={{ height: 5 }} />
      {buildTextLabel(label, o.labelSize ?? 10, { color, weight: 100, align: 'center' })}
    </div>
  );
}

/** Does nothing yet: the page it opens comes later. */
const later = () => {};

interface BarProps {
  /**
   * Shared by the bars and changed in place, so handlers see its present fields when they run, not
   * a copy from the last render.
   */
  page: CameraPageState;
}

/**
 * kind says which option is being changed, list which config list supplies the entries, and
 * current which entry is marked. For the timer, current is a number of seconds, where the other
 * menus give an index.
 */
function TopMenuButton({ page, kind, icon, list, current }: BarProps & { kind: MenuKind; icon: number; list: string; current: number }) {
  const open = (e: MouseEvent<HTMLButtonElement>) => {
    const entries = menuEntries(globals.ServerConfig.menu, list);
    // A list that can't be found makes the tap do nothing, and an open menu stays as it is because
    // the dismissal comes later.
    if (!entries) return;
    // The position has to be taken inside the handler, as React resets currentTarget afterwards.
    const anchor = e.currentTarget.getBoundingClientRect();
    // Closes the menu opened by this or a neighbouring button, since they use the same tag. The
    // new dialog has no mask, so the other buttons aren't covered by one.
    dismissDialog('sortMenu');
    // The content is a function, and it uses the entries and current captured by this tap. An
    // entry is marked by kind, position and value together, but a choice is reported by its key.
    void showDialogWidget(
      () => (
        <div
          data-testid={`menu-${kind}`}
          style={{ margin: 10, boxShadow: '0 0 8px 0.2px rgba(0, 0, 0, 0.12)', display: 'flex', flexDirection: 'column' }}
        >
          {entries.map((entry, i) => (
            <div
              key={i}
              role="button"
              data-selected={isMenuEntrySelected(kind, i, entry, current) ? 'true' : 'false'}
              onClick={() => page.onTopMenuSelect(kind, entry.key)}
              style={{
                width: 68,
                height: 36,
                background: css('0x1F000000'),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              {buildTextLabel(entry.name, 12, { weight: 600, color: isMenuEntrySelected(kind, i, entry, current) ? 'ff0000' : 'ffffff' })}
            </div>
          ))}
        </div>
      ),
      { tag: 'sortMenu', anchor, options: { mask: false } },
    );
  };
  return (
    <button
      type="button"
      data-testid={`top-${kind}`}
      onClick={open}
      style={{ all: 'unset', padding: 8, cursor: 'pointer', display: 'inline-flex' }}
    >
      <Icon code={icon} size={20} color={appColorMap.menu} />
    </button>
  );
}

export function TopBar({ page }: BarProps) {
  const model = page.captureState.model;
  // Excludes the two video modes by name, so any other model gets all four menus.
  const cameraModes = model !== 'record' && model !== 'video';
  // The same element serves as the last of four menus or as the sole one, and its key is needed
  // when it sits in the array. An unknown flash index shows the first icon.
  const flash = <TopMenuButton key="flash" page={page} kind="flash" icon={flashIcons[page.flashIndex] ?? flashIcons[0]} list="flash" current={page.flashIndex} />;
  // paddingTop pushes the buttons below the safe inset but doesn't add to the height, because the
  // box is border-box. topBarHeight must therefore already include the inset.
  return (
    <div
      data-testid="camera-top-bar"
      style={{
        height: page.topBarHeight,
        paddingTop: globals.safeInsets.top,
        boxSizing: 'border-box',
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 8,
        flex: '0 0 auto',
      }}
    >
      <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {cameraModes
          ? [
              <TopMenuButton key="screen" page={page} kind="screen" icon={0xf2a1} list="screen" current={page.ratioIndex} />,
              <TopMenuButton key="resolution" page={page} kind="resolution" icon={0xf345} list="frame" current={page.resolutionIndex} />,
              <TopMenuButton
                key="time"
                page={page}
                kind="time"
                icon={page.selfTimerSeconds !== 0 ? 0xf44a : 0xf449}
                list="time"
                current={page.selfTimerSeconds}
              />,
              flash,
            ]
          : flash}
      </div>
      {buildIconButton(0xe309, () => void showDialogWidget(() => <InfoWebPage infoKey="help" />), 20, appColorMap.button, { testId: 'top-help', label: '帮助', mirrored: document.dir === 'rtl' })}
      {buildIconButton(0xf36e, later, 20, appColorMap.button, { testId: 'top-settings', label: '设置' })}
    </div>
  );
}

/** A side-column button: an icon above a tiny label in a 32 x 32 box, 20 below the one above. */
export function sideButton(icon: number, label: string, onTap: () => void) {
  // Fixed sizes give each button a step of 52 in the column: 32 for the box and 20 for the margin
  // above it. The label is the key in SideColumn's array.
  return (
    <div
      key={label}
      role="button"
      aria-label={label}
      onClick={onTap}
      style={{ width: 32, height: 32, marginTop: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <Icon code={icon} size={20} color="cccccc" />
      {buildTextLabel(label, 5, { color: 'cccccc', align: 'center' })}
    </div>
  );
}

/**
 * Holds no state: the next value is worked out from the value prop and handed to onChange.
 * Clamping happens before the call, so at a limit the tap still calls onChange, with the unchanged
 * limit.
 */
function Stepper({ value, min, max, unit, onChange, testId }: { value: number; min: number; max: number; unit: string; onChange: (v: number) => void; testId: string }) {
  // CSS turns the row about its own centre, so the offsets line up the centres first: half the box
  // minus half the row is 16 - 64 = -48 across and 64 - 16 = 48 down. The turn by -90 degrees then
  // carries the left end, plus, to the bottom.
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
        {buildIconButton(0xe195, () => onChange(Math.min(max, value + 1)), 20, 'dddddd', { label: '加', style: { padding: 4 } })}
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {buildTextLabel(`${value.toFixed(1)}${unit}`, 8, { color: 'dddddd', align: 'center', testId: `${testId}-value` })}
        </div>
        {buildIconButton(0xe518, () => onChange(Math.max(min, value - 1)), 20, 'dddddd', { label: '减', style: { padding: 4 } })}
      </div>
    </div>
  );
}

export function SideColumn({ page }: BarProps) {
  const model = page.captureState.model;
  // Both conditions matter: a controller may exist while an imported picture is shown, and a
  // camera mode may be active before there is a controller.
  const controls = model !== 'picture' && page.cameraController !== null;
  const children: ReactNode[] = [];
  if (model === 'picture') children.push(sideButton(0xe1b9, '删除图片', () => dropImportedPicture(page)));
  if (controls && page.sliderKind === 'zoom') {
    children.push(
      <Stepper key="zoom" testId="zoom-stepper" value={page.zoomLevel} min={page.minZoom} max={page.maxZoom} unit="X" onChange={(v) => page.setZoom(v)} />,
    );
  }
  // Exclusive with the zoom stepper above, as both test the same field for different values.
  if (controls && page.sliderKind === 'exposure') {
    children.push(
      <Stepper
        key="exposure"
        testId="exposure-stepper"
        value={page.exposureOffset}
        min={page.minExposure}
        max={page.maxExposure}
        unit="曝光"
        onChange={(v) => page.setExposure(v)}
      />,
    );
  }
  if (controls) {
    // Read once for the icon, the label and the handler, so that all three agree on which stepper
    // comes next.
    const exposure = page.sliderKind === 'exposure';
    children.push(
      sideButton(exposure ? 0xe6fd : 0xe24a, exposure ? '改变焦距' : '改变曝光', () => {
        // Assign first, then rebuild, so that the redraw picks up the other stepper.
        page.sliderKind = exposure ? 'zoom' : 'exposure';
        page.rebuild();
      }),
    );
    children.push(sideButton(0xe531, '重启相机', () => page.restartCamera()));
  }
  // Stands outside the controls test, so the collage template can be chosen even when the steppers
  // are hidden.
  if (page.collageOn) children.push(sideButton(0xe220, '拼图模版', () => page.openCameraPanel('puzzle')));
  children.push(sideButton(0xf1fe, '当前位置', () => void page.refreshLocation()));
  // The setting is read during the render, so this button reacts to a change at the next redraw of
  // the column.
  if (!setting('sy')) children.push(sideButton(0xee3c, '右下角水印', later));
  return (
    <div
      data-testid="camera-side-column"
      style={{
        width: 33,
        background: css('0x13000000'),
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

/**
 * Maps the recording state to an icon code and a colour; null stands for the bar's own menu
 * colour, which isn't known until render.
 */
const FILMED_ICON: Record<string, [number, string | null]> = { stop: [0xe373, null], start: [0xe606, 'ff0000'], end: [0xe550, 'E6BD1A'] };

/**
 * Works out child and onTap first and then draws one ring for all modes. With onTap left null, the
 * ring loses its click handler and pointer cursor and is marked aria-disabled.
 */
function Shutter({ page }: BarProps) {
  const { model, filmed, timer } = page.captureState;
  const menu = page.bottomBar.menu;
  let child: ReactNode = null;
  let onTap: (() => void) | null = null;
  if (model === 'photo') {
    // timer blocks repeated taps during a countdown. Photo mode sets no icon, so the ring is
    // empty.
    onTap = timer ? null : () => void shutterWithCountdown(page);
  } else {
    // States missing from the table are drawn like stop.
    const [icon, color] = FILMED_ICON[filmed] ?? FILMED_ICON.stop;
    // Imports show a fixed icon instead of the table's, but they still take the table's colour: in
    // the end state that icon is E6BD1A.
    child = <Icon code={model === 'record' ? icon : 0xe3df} size={38} color={color ?? menu} />;
    if (model === 'record') {
      const c = page.cameraController;
      // A missing controller counts as not recording here, which leaves the phase to decide.
      const ready = page.controllerPhase === 'ready' && !c?.value.isRecordingVideo;
      // Tested ahead of ready, because an active recording makes ready false and the stop tap
      // would be lost.
      if (filmed === 'start') {
        onTap = () => {
          // Stopping goes through a capture event rather than onShutter, which this mode uses for
          // a tap outside the start state. rebuild() follows so that the shutter is redrawn from
          // the new state.
          page.applyCaptureEvent({ kind: 'stopPressed' });
          page.rebuild();
        };
      } else if (ready) onTap = () => void onShutter(page);
    } else if (filmed === 'stop') onTap = () => void onShutter(page);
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
          background: css('0x06000000'),
          border: `2px solid ${css(menu)}`,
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

export function FunctionBar({ page }: BarProps) {
  const color = page.bottomBar.menu;
  // The flag works in reverse: public means the shorter bar, without the time and place buttons.
  const full = !configFlagIsPublic('FunctionSwitch');
  const chooseTemplate = () => {
    // Both parts are needed before the template list opens: a config with at least one key and a
    // loaded catalogue. Otherwise the user sees a message and nothing opens.
    if (Object.keys(globals.ServerConfig).length === 0 || !page.catalogue) {
      showToast('配置信息未有效加载!');
      return;
    }
    page.openTemplateList();
  };
  const changePlace = () => {
    // The setting is looked up at the moment of the tap, so a change made since the last render
    // counts. When it is off, this tap leads to the permission prompt instead of the location
    // panel.
    if (setting('location')) page.openCameraPanel('location');
    else void page.promptPermission('location');
  };
  return (
    <div data-testid="camera-function-bar" style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', width: '100%' }}>
      {full ? iconLabelButton(0xe556, '改时间', later, color, { flex: 1 }) : null}
      {iconLabelButton(0xeef2, '选水印', chooseTemplate, color, { flex: 1 })}
      <Shutter page={page} />
      {iconLabelButton(0xe137, '换镜头', () => page.switchLens(), color, { flex: 1 })}
      {full ? iconLabelButton(0xf1fe, '改地点', changePlace, color, { flex: 1 }) : null}
    </div>
  );
}

/**
 * Shows either the camera modes or the import tools. Which row is visible is kept on page, apart
 * from the capture model, so flipping the row doesn't by itself change the mode.
 */
export function ModeBar({ page }: BarProps) {
  const nav = useNavigator();
  const model = page.captureState.model;
  // Active entries are red and the rest grey. The caller decides what active means, since most
  // entries compare model while the collage entry uses collageOn.
  const mode = (icon: number, label: string, active: boolean, onTap: () => void, flex: number) =>
    iconLabelButton(icon, label, onTap, active ? 'ff0000' : '999999', { flex, testId: `mode-${label}` });
  // Icon and mirroring are chosen from the row on screen, while the handler reads the field again
  // when tapped and so flips its latest value.
  const toggle = buildIconButton(
    page.importBarShown ? 0xef4e : 0xe404,
    () => {
      // The new value must be in place before rebuild() runs, or the redraw would show the same
      // row.
      page.importBarShown = !page.importBarShown;
      page.rebuild();
    },
    20,
    '999999',
    { testId: 'mode-switch', mirrored: page.importBarShown && document.dir === 'rtl' },
  );
  // Widths are shares of the total flex, counting 1 for the toggle. Four import tools at 2 make 9
  // parts, while the album at 1 and two modes at 4 make 10. In a bar 360 wide, an import tool gets
  // 80 and a camera mode 144.
  const row = page.importBarShown
    ? [
        mode(0xf2a5, '图片加印', model === 'picture', () => void pickMediaForImport(page, 'picture'), 2),
        mode(0xe6a8, '视频加印', model === 'video', () => void pickMediaForImport(page, 'video'), 2),
        mode(0xef23, '边拍边拼', page.collageOn, later, 2),
        mode(0xe08f, '拼图汇报', false, later, 2),
      ]
    : [
        <div key="album" style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
          {buildIconButton(0xe404, () => nav.push('/dir'), 20, '999999', { testId: 'mode-album', label: '相册' })}
        </div>,
        mode(0xf16a, '拍照片', model === 'photo', () => page.photoMode(), 4),
        mode(0xf485, '录视频', model === 'record', () => page.recordMode(), 4),
      ];
  return (
    <div
      data-testid="camera-mode-bar"
      style={{ background: '#fff', height: 50, width: '100%', display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
    >
      {row}
      <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>{toggle}</div>
    </div>
  );
}
