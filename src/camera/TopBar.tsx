// The top bar: the capture menus (ratio, resolution, self-timer, flash), help and settings.
import type { MouseEvent } from 'react';
import { appColorMap, parseColorValue } from '../lib/values';
import { globals, serverConfig } from '../services/globals';
import { dismissDialog, showDialogWidget } from '../services/overlay';
import { buildTextLabel } from '../ui_kit/builders';
import { buildIconButton } from '../ui_kit/buttons';
import { Icon } from '../ui_kit/Icon';
import { openInfoPage } from '../ui_kit/InfoWebPage';
import { useNavigator } from '../ui_kit/navigator';
import { useStore } from '../ui_kit/useStore';
import type { CameraCtx } from '../capture/cameraSession';
import { flashIcons, isMenuEntrySelected, menuEntries, type MenuKind } from '../capture/cameraState';
import { openSettings } from './features';
import { onTopMenuSelect } from '../capture/pageActions';

/**
 * Builds the camera's top bar, where each capture option opens a small menu. TopBar reads the
 * current choices from the store and gives each TopMenuButton a kind, the name of a list in the
 * server config's menu, and the current value. A tap on the button looks up that list and shows
 * its entries in a dialog anchored to the button. A tap on an entry passes the kind and the
 * entry's key to onTopMenuSelect.
 */
interface MenuButtonProps {
  ctx: CameraCtx;
  kind: MenuKind;
  icon: string;
  /**
   * The list name can differ from the kind: the resolution menu reads the list called 'frame'.
   */
  list: string;
  /**
   * The meaning depends on kind: the timer menu passes seconds, the other menus pass an index.
   */
  current: number;
}

function TopMenuButton({ ctx, kind, icon, list, current }: MenuButtonProps) {
  const open = (e: MouseEvent<HTMLButtonElement>) => {
    const entries = menuEntries(serverConfig().menu, list);
    // Returning here, before the dismissal below, leaves a menu that is already open untouched
    // when this list can't be found.
    if (!entries) return;
    // Measured now because React clears currentTarget once the handler has finished, and the
    // dialog needs the button's position.
    const anchor = e.currentTarget.getBoundingClientRect();
    // The menus share one tag, so closing it first makes a new menu replace the open one instead
    // of adding to it.
    dismissDialog('sortMenu');
    void showDialogWidget(
      () => (
        <div data-testid={`menu-${kind}`} style={{ margin: 10, boxShadow: '0 0 8px 0.2px rgba(0, 0, 0, 0.12)', display: 'flex', flexDirection: 'column' }}>
          {entries.map((entry, i) => {
            // current is the value from the render in which the menu was opened, so the red mark
            // doesn't move while that menu stays up.
            const selected = isMenuEntrySelected(kind, i, entry, current);
            return (
              <div
                key={i}
                role="button"
                data-selected={selected ? 'true' : 'false'}
                onClick={() => onTopMenuSelect(ctx, kind, entry.key)}
                style={{
                  width: 68,
                  height: 36,
                  background: parseColorValue('0x1F000000')?.css,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                {buildTextLabel(entry.name, 12, { weight: 600, color: selected ? 'ff0000' : 'ffffff' })}
              </div>
            );
          })}
        </div>
      ),
      { tag: 'sortMenu', anchor, options: { mask: false } },
    );
  };
  return (
    <button type="button" data-testid={`top-${kind}`} onClick={open} style={{ all: 'unset', padding: 8, cursor: 'pointer', display: 'inline-flex' }}>
      <Icon name={icon} size={20} color={appColorMap.menu} />
    </button>
  );
}

export function TopBar({ ctx }: { ctx: CameraCtx }) {
  const nav = useNavigator();
  const { captureState, flashIndex, ratioIndex, resolutionIndex, selfTimerSeconds, topBarHeight } = useStore(ctx.store);
  const model = captureState.model;
  // True for photo and for an imported picture. The two video modes keep just the flash menu.
  const cameraModes = model !== 'record' && model !== 'video';
  // Made once because both layouts below use it. An index outside the icon list falls back to the
  // first icon.
  const flash = <TopMenuButton key="flash" ctx={ctx} kind="flash" icon={flashIcons[flashIndex] ?? flashIcons[0]} list="flash" current={flashIndex} />;
  // The height includes the top safe inset because of border-box: a topBarHeight of 80 with an
  // inset of 30 leaves 50 for the buttons.
  return (
    <div
      data-testid="camera-top-bar"
      style={{
        height: topBarHeight,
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
              <TopMenuButton key="screen" ctx={ctx} kind="screen" icon="aspect_ratio" list="screen" current={ratioIndex} />,
              <TopMenuButton key="resolution" ctx={ctx} kind="resolution" icon="hd" list="frame" current={resolutionIndex} />,
              <TopMenuButton key="time" ctx={ctx} kind="time" icon={selfTimerSeconds !== 0 ? 'timer' : 'timer_off'} list="time" current={selfTimerSeconds} />,
              flash,
            ]
          : flash}
      </div>
      {buildIconButton('help_outline', () => openInfoPage('help'), 20, appColorMap.button, {
        testId: 'top-help',
        label: '帮助',
        mirrored: document.dir === 'rtl',
      })}
      {buildIconButton('settings', () => openSettings(nav), 20, appColorMap.button, { testId: 'top-settings', label: '设置' })}
    </div>
  );
}
