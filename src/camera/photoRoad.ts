// The road of a photo: take the picture, mirror a front-lens photo,
// capture the overlay, compose, save to the gallery, report the template's use.
import { imageCodec } from '../platform/imageCodec';
import { debugLog } from '../platform/log';
import { tempFiles } from '../platform/tempFiles';
import { timed } from '../platform/timing';
import { postService } from '../services/api';
import { serverConfig } from '../services/globals';
import { loadMycache } from '../services/store';
import { setting } from '../services/settings';
import { epochMillis } from '../services/time';
import { showToast } from '../services/overlay';
import { isMap, toIntValue } from '../lib/values';
import type { CameraCtx, CameraSession } from '../capture/cameraSession';
import { composeWatermarkPhoto, forgetDecoded, rememberDecoded, saveFailedText, saveToGallery } from '../capture/composition';
import { collageOnCamera } from './features';
import { promptPermission } from '../capture/pageActions';
import { captureOverlayPicture } from '../capture/overlayShot';

/** JPEG quality of camera pictures and of mirrored front-lens photos. */
export const PHOTO_QUALITY = 0.95;

/** The road of a photo, timed step by step. */
export function shootPhoto(ctx: CameraCtx): Promise<void> {
  return timed('photo.road', () => photoRoad(ctx));
}

async function photoRoad(ctx: CameraCtx): Promise<void> {
  const { store, session } = ctx;
  if (!setting('camera')) {
    await promptPermission(ctx, 'camera');
    return;
  }
  showToast('拍照中,请保存稳定 !', { duration: 5000 });
  // the frame and the overlay of the moment of the shutter, taken together
  const overlayJob = timed('photo.overlay', () => captureOverlayPicture(session));
  const photo = await timed('photo.capture', () => capturePhoto(session));
  if (!photo) {
    void overlayJob.then((o) => o && !(o instanceof Uint8Array) && o.close());
    return;
  }
  const files = tempFiles.get();
  try {
    await mirrorFrontPhoto(store.get().lensIndex, photo);
    const overlay = await overlayJob;
    if (!overlay) {
      showToast('水印图片保存失败');
      return;
    }
    showToast('水印图片保存中');
    const { selfTimerSeconds, outputSize } = store.get();
    if (selfTimerSeconds > 0) session.resetCountdown();
    const plainSaved = setting('photo') ? saveToGallery(photo) : Promise.resolve(true);
    const composed = await composeWatermarkPhoto({
      width: outputSize.width,
      height: outputSize.height,
      overlay,
      save: true,
      photoPath: photo,
    });
    reportTemplateUse();
    if (!(await plainSaved)) debugLog('the photo without watermark was not saved');
    if (composed) afterPhotoComposed(ctx, composed);
    else showToast(saveFailedText('水印图片保存失败'));
  } finally {
    forgetDecoded(photo);
    files.delete(photo);
  }
}

/** A new picture from the camera in the temporary directory, or null. */
export async function capturePhoto(session: CameraSession): Promise<string | null> {
  const c = session.cameraController;
  if (!c || !session.ready) {
    showToast('请检查相机权限或重启相机');
    return null;
  }
  if (c.value.isTakingPicture) return null;
  try {
    const picture = await c.takePicture();
    const files = tempFiles.get();
    if (picture instanceof Blob) {
      return files.write(files.uniqueName('CAP_', epochMillis(), picture.type === 'image/png' ? '.png' : '.jpg'), picture);
    }
    // a frame: the composition draws it as it is; the file is encoded only when read
    const path = files.write(files.uniqueName('CAP_', epochMillis(), '.jpg'), () => imageCodec.get().encode(picture, 'image/jpeg', PHOTO_QUALITY));
    rememberDecoded(path, picture);
    return path;
  } catch (err) {
    debugLog('take picture failed', err);
    return null;
  }
}

/**
 * For the front lens, the picture mirrored left to right (JPEG) under the same path. The
 * flipped bytes are complete before they replace the file; a failed flip keeps the photo.
 */
export async function mirrorFrontPhoto(lensIndex: number, path: string): Promise<string> {
  if (lensIndex !== 1) return path;
  const files = tempFiles.get();
  const original = await files.read(path);
  if (!original) return path;
  try {
    const flipped = await imageCodec.get().flipHorizontal(original, PHOTO_QUALITY);
    if (flipped.size > 0) {
      files.write(path.slice(path.lastIndexOf('/') + 1), flipped);
      forgetDecoded(path);
    }
  } catch (err) {
    debugLog('front photo flip failed; the photo stays as taken', err);
  }
  return path;
}

/** The form reported after a photo: the chosen template and stamp. */
export function templateUseReport(myDrag: unknown): { sort: number; id: number; sysID: number } {
  const drag = isMap(myDrag) ? myDrag : {};
  const or = (v: unknown, d: number) => (v === null || v === undefined ? d : toIntValue(v));
  return { sort: or(drag.sort, 2), id: or(drag.id, 8), sysID: or(drag.sysId, 0) };
}

/** Posts the template's use; nothing without a stored record or a configured service. */
export function reportTemplateUse(): void {
  const service = serverConfig().ReWaterMark;
  if (typeof service !== 'string' || !service) return;
  loadMycache((record) => {
    void postService(service, templateUseReport(record.myDrag));
  });
}

/** Only once the stamped photo is in the gallery. The collage takes the photo when it is on. */
export function afterPhotoComposed(ctx: CameraCtx, path: string): void {
  if (ctx.store.get().collageOn) {
    collageOnCamera.takePhoto(ctx, path);
    return;
  }
  tempFiles.get().delete(path);
  showToast('水印图片保存成功');
}
