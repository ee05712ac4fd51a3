// What the camera page reaches that is built in other places: one hook a feature. A hook
// that does nothing yet leaves its control drawn and inert.
import type { ReactNode } from 'react';
import { openLocationPickerPage } from '../editor/places/LocationPickerPage';
import type { NavigatorApi } from '../ui_kit/navigator';
import type { StampTapHandler, TemplateTapHandler } from '../watermark/WatermarkOverlay';
import type { CameraCtx } from './cameraSession';

/** "选水印": the template list over the page. */
export function openTemplateList(_ctx: CameraCtx): void {}

/** A tap on the watermark: the template editor. Returns whether it opened. */
export const openTemplateEditor: TemplateTapHandler = () => false;

/** A tap on the system stamp: the stamp panel. */
export const openStampPanel: StampTapHandler = () => {};

/** "改时间": the time dialog for the whole camera. */
export function openGlobalTime(_ctx: CameraCtx): void {}

/** "改地点" with location granted: the location picker. */
export function openLocationPicker(ctx: CameraCtx): void {
  openLocationPickerPage((changed) => {
    if (changed) ctx.store.update({ overlayRefresh: !ctx.store.get().overlayRefresh });
  });
}

/** The collage on the camera: "边拍边拼", "拼图模版", its preview and the photos it collects. */
export const collageOnCamera = {
  toggle(_ctx: CameraCtx): void {},
  openChooser(_ctx: CameraCtx): void {},
  preview(_ctx: CameraCtx): ReactNode {
    return null;
  },
  takePhoto(_ctx: CameraCtx, _path: string): void {},
};

/** "拼图汇报": the collage page. */
export function openCollagePage(_ctx: CameraCtx, _nav: NavigatorApi): void {}

/** The settings button and "右下角水印": the settings page. */
export function openSettings(_nav: NavigatorApi): void {}
