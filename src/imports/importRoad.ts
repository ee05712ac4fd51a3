// Imports into the camera page: pictures and a video picked from the phone, shown in place
// of the live preview, stamped picture by picture, or the video overlaid on its whole length.
import { imagePicker } from '../platform/imagePicker';
import { tempFiles } from '../platform/tempFiles';
import type { VideoPlayer } from '../platform/videoPlayer';
import { setting } from '../services/settings';
import { dismissDialog, showToast } from '../services/overlay';
import type { CameraCtx, CameraSession } from '../capture/cameraSession';
import { importMaskCount, prepareImportedPicture } from './importedMedia';
import { shownPictures, storePickedMedia } from '../capture/media';
import { composeWatermarkPhoto, saveFailedText } from '../capture/composition';
import { layoutPreviewAndBar, promptPermission } from '../capture/pageActions';
import { applyCaptureEvent, type CameraStore } from '../capture/pageStore';
import { captureOverlay } from '../capture/overlayShot';
import { configuredVideoSize, intervalTimeOf, validVideoSize } from '../video/videoCommand';
import { BAD_CONFIG_MESSAGE, finishRecordedVideo } from '../video/videoRoad';

export type ImportType = 'picture' | 'video';

export interface ImportedMedia {
  path: string[];
  type: ImportType;
}

export const UNREADABLE_PICTURE = '无法读取该图片,请删除图片 !';
export const UNREADABLE_VIDEO = '无法读取该视频 !';

/** Pages in the middle of stamping an imported picture or starting an imported video. */
const busy = new WeakSet<CameraSession>();
/** The player of the imported video on view, by page. */
const players = new WeakMap<CameraSession, VideoPlayer>();

/** The picture or video on view and next to stamp: the first of the list. */
export function currentImportedPath(store: CameraStore): string | undefined {
  return store.get().importedPaths?.[0];
}

export function setImportedPlayer(session: CameraSession, player: VideoPlayer | null): void {
  if (player) players.set(session, player);
  else players.delete(session);
}

/** "图片加印" and "视频加印": the picker, then the picked media on the page. */
export async function pickMediaForImport(ctx: CameraCtx, type: ImportType): Promise<void> {
  if (!setting('storage')) {
    await promptPermission(ctx, 'storage');
    return;
  }
  const { model, filmed } = ctx.store.get().captureState;
  if (busy.has(ctx.session) || ((model === 'record' || model === 'video') && filmed !== 'stop')) {
    showToast('正在录像中!');
    return;
  }
  const kind = type === 'picture' ? 'image' : 'video';
  const picked = await imagePicker.get().pick(kind, { multiple: type === 'picture' });
  if (!picked) return;
  const files = type === 'picture' ? await shownPictures(picked) : picked.slice(0, 1);
  applyImportedMedia(ctx.store, { path: storePickedMedia(files, kind), type });
}

export function applyImportedMedia(store: CameraStore, media: ImportedMedia): void {
  dismissDialog('sortMenu');
  dismissDialog('watermark');
  const files = tempFiles.get();
  const state = store.get();
  for (const old of state.importedPaths ?? []) if (!media.path.includes(old)) files.delete(old);
  store.update({
    importedPaths: [...media.path],
    rotationTurns: 0,
    videoInfo: undefined,
    videoViewKey: state.videoViewKey + 1,
    collageOn: false,
  });
  applyCaptureEvent(store, { kind: 'importApplied', model: media.type });
  layoutPreviewAndBar(store, media.type === 'picture');
}

/** The shutter in the mode "picture": the picture on view stamped and saved, then the next one. */
export async function stampImportedPicture({ store, session }: CameraCtx): Promise<void> {
  const path = currentImportedPath(store);
  if (!path || busy.has(session) || store.get().captureState.filmed !== 'stop') return;
  busy.add(session);
  try {
    showToast('合成水印图片中 !', { duration: 10000 });
    const overlay = await captureOverlay(session);
    if (!overlay) {
      showToast('水印图片保存失败');
      return;
    }
    applyCaptureEvent(store, { kind: 'importedPictureShutter' });
    const { outputSize, rotationTurns } = store.get();
    const { width, height } = outputSize;
    const jpeg = await prepareImportedPicture(path, outputSize, rotationTurns);
    if (!jpeg) {
      // the shutter stays off until "删除图片" drops the picture
      showToast(UNREADABLE_PICTURE, { duration: 3000 });
      return;
    }
    // around a picture of another shape than the canvas lies what the preview shows there: black
    const composed = await composeWatermarkPhoto({ width, height, overlay, save: true, photoBytes: jpeg, photoAt: 'top', background: '000000' });
    if (!composed) {
      showToast(saveFailedText('水印图片保存失败'));
      return;
    }
    tempFiles.get().delete(composed);
    nextImportedPicture(store, '合成完毕,\n正在加载下一张 !', path);
  } finally {
    busy.delete(session);
  }
}

/**
 * Drops a picture from the list (the one on view unless one is named; nothing when it is
 * already gone), then shows the next one, or goes back to the camera after the last.
 */
export function nextImportedPicture(store: CameraStore, message: string, path = currentImportedPath(store)): void {
  const paths = store.get().importedPaths ?? [];
  if (path === undefined || !paths.includes(path)) return;
  const importedPaths = paths.filter((p) => p !== path);
  store.update({ importedPaths });
  tempFiles.get().delete(path);
  const remaining = importedPaths.length;
  if (remaining === 0) showToast('合成照片任务已经结束', { duration: 3000 });
  else showToast(`当前照片${message}`, { duration: 3000 });
  applyCaptureEvent(store, { kind: 'importedPictureDone', remaining });
}

/** "删除图片": the picture on view dropped unstamped; not while it is being stamped. */
export function dropImportedPicture({ store, session }: CameraCtx): void {
  if (busy.has(session)) return;
  nextImportedPicture(store, '清理,正在加载下一张 !');
}

/**
 * A picked video that nothing here decodes: said at once, its file dropped, and the page
 * back on the live preview. Nothing when another import replaced it meanwhile.
 */
export function refuseImportedVideo(store: CameraStore, path: string): void {
  if (currentImportedPath(store) !== path) return;
  showToast(UNREADABLE_VIDEO);
  tempFiles.get().delete(path);
  store.update({ importedPaths: [], videoInfo: undefined });
  applyCaptureEvent(store, { kind: 'importedVideoRefused' });
}

const sameSize = (a: { width: number; height: number }, b: { width: number; height: number }) => a.width === b.width && a.height === b.height;

/** The shutter in the mode "video": the overlay over the whole video, after normalising it when its size differs. */
export async function stampImportedVideo({ store, session }: CameraCtx): Promise<void> {
  const info = store.get().videoInfo;
  const path = currentImportedPath(store);
  if (!info || !path || busy.has(session) || store.get().captureState.filmed !== 'stop') return;
  const intervalMs = intervalTimeOf();
  const size = validVideoSize();
  if (intervalMs === null || !size) {
    showToast(BAD_CONFIG_MESSAGE);
    return;
  }
  busy.add(session);
  try {
    const overlay = await captureOverlay(session);
    if (!overlay) {
      showToast('视频保存失败 !', { duration: 1000 });
      return;
    }
    const frames: Uint8Array[] = new Array(importMaskCount(info.time, intervalMs)).fill(overlay);
    store.update({ overlayFrames: frames });
    players.get(session)?.pause();
    applyCaptureEvent(store, { kind: 'importedVideoShutter' });
    if (!sameSize(info.size, configuredVideoSize('size'))) {
      session.pageView?.openNormalizePage(frames, path, info, () => applyCaptureEvent(store, { kind: 'normaliseClosed' }));
      return;
    }
    showToast('视频文件处理中', { duration: 3000 });
    await finishRecordedVideo(store, path, frames, info.size);
  } finally {
    busy.delete(session);
  }
}
