// What the camera page opens that other folders build: one hook a feature.
import type { ReactNode } from 'react';
import { openLocationPickerPage } from '../editor/places/LocationPickerPage';
import { openTemplateListPage } from '../editor/TemplateListPage';
import { openWatermarkEditor } from '../editor/WatermarkEditorPage';
import type { NavigatorApi } from '../ui_kit/navigator';
import type { StampTapHandler, TemplateTapHandler } from '../watermark/WatermarkOverlay';
import type { CameraCtx } from '../capture/cameraSession';
import { showStampPanel } from '../editor/stamps/SystemStampPanel';
import { CollagePreview, collectCollagePhoto, openCollageChooser, openCollagePageFrom, toggleCollage } from '../collage/cameraCollage';
import { renewOverlay } from '../capture/pageActions';

/**
 * "选水印": the template list over the page. While it is open the overlay leaves its
 * template out (the list shows it); each choice and the leaving renew the overlay.
 */
export function openTemplateList(ctx: CameraCtx): void {
  const { catalogue } = ctx.store.get();
  if (!catalogue) return;
  openTemplateListPage(catalogue, (chosen) => {
    ctx.store.update({ templateListFlag: chosen });
    renewOverlay(ctx.store);
  });
  ctx.store.update({ templateListFlag: true });
}

/** A tap on the watermark: the template editor. Returns whether it opened. */
export const openTemplateEditor: TemplateTapHandler = (sort, id, onClose) => {
  openWatermarkEditor(sort, id, onClose);
  return true;
};

/** A tap on the system stamp: the stamp panel. */
export const openStampPanel: StampTapHandler = showStampPanel;

/** "改时间": the time dialog for the whole camera. */
export { openGlobalTime } from './globalTime';

/** "改地点" with location granted: the location picker. */
export function openLocationPicker(ctx: CameraCtx): void {
  openLocationPickerPage((changed) => {
    if (changed) ctx.store.update({ overlayRefresh: !ctx.store.get().overlayRefresh });
  });
}

/** The collage on the camera: "边拍边拼", "拼图模版", its preview and the photos it collects. */
export const collageOnCamera = {
  toggle: toggleCollage,
  openChooser: openCollageChooser,
  preview(ctx: CameraCtx): ReactNode {
    return <CollagePreview ctx={ctx} />;
  },
  takePhoto: collectCollagePhoto,
};

/** "拼图汇报": the collage page. */
export const openCollagePage: (ctx: CameraCtx, nav: NavigatorApi) => void = openCollagePageFrom;

/** The settings button and "右下角水印": the settings page. */
export function openSettings(nav: NavigatorApi): void {
  nav.push('/setting');
}
