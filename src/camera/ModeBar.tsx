// The mode bar: the album, photos and videos; or the imports and the collages.
import { buildIconButton, buildIconLabelButton } from '../ui_kit/buttons';
import { useNavigator } from '../ui_kit/navigator';
import { useStore } from '../ui_kit/useStore';
import type { CameraCtx } from '../capture/cameraSession';
import { collageOnCamera, openCollagePage } from './features';
import { pickMediaForImport } from '../imports/importRoad';
import { photoMode, recordMode } from '../capture/pageActions';

/**
 * Switches the camera between its modes, using one of two rows chosen by importBarShown in the
 * store. Taps on the entries call the page, import or collage functions with ctx, and the red
 * highlight is worked out from the store on each render. The toggle sits outside both rows, so it
 * stays in place whichever row is shown.
 */
export function ModeBar({ ctx }: { ctx: CameraCtx }) {
  const nav = useNavigator();
  const { captureState, importBarShown, collageOn } = useStore(ctx.store);
  const model = captureState.model;
  // The label is also part of the test id, so changing a label changes the id that tests look up.
  const mode = (icon: string, label: string, active: boolean, onTap: () => void, flex: number) =>
    buildIconLabelButton(icon, label, onTap, active ? 'ff0000' : '999999', { flex, testId: `mode-${label}` });
  // Flips the value seen by this render. The icon shows where the tap leads, and the mirroring
  // applies to the swap icon alone, in right-to-left pages.
  const toggle = buildIconButton(importBarShown ? 'swap_horiz' : 'photo_library', () => ctx.store.update({ importBarShown: !importBarShown }), 20, '999999', {
    testId: 'mode-switch',
    mirrored: importBarShown && document.dir === 'rtl',
  });
  // The numbers are flex shares, and the toggle adds 1. Import entries get 2 of 9 parts each; the
  // camera modes get 4 of 10 each, with the album taking 1. collageOn is separate from model, so
  // two import entries can be red together.
  const row = importBarShown
    ? [
        mode('add_photo_alternate', '图片加印', model === 'picture', () => void pickMediaForImport(ctx, 'picture'), 2),
        mode('video_library', '视频加印', model === 'video', () => void pickMediaForImport(ctx, 'video'), 2),
        mode('burst_mode', '边拍边拼', collageOn, () => collageOnCamera.toggle(ctx), 2),
        mode('dashboard', '拼图汇报', false, () => openCollagePage(ctx, nav), 2),
      ]
    : [
        <div key="album" style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
          {buildIconButton('photo_library', () => nav.push('/dir'), 20, '999999', { testId: 'mode-album', label: '相册' })}
        </div>,
        mode('photo_camera', '拍照片', model === 'photo', () => photoMode(ctx), 4),
        mode('videocam', '录视频', model === 'record', () => recordMode(ctx), 4),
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
