// Imports into the camera page: pictures and a video picked from the phone, shown in place
// of the live preview, stamped picture by picture, or the video overlaid on its whole length.
import { imagePicker } from '../platform/imagePicker';
import { tempFiles } from '../platform/tempFiles';
import type { VideoPlayer } from '../platform/videoPlayer';
import { setting } from '../services/settings';
import { dismissDialog, showToast } from '../services/overlay';
import type { CameraPageState } from './cameraPageState';
import { importMaskCount, prepareImportedPicture, storePickedMedia, type VideoInfo } from './importedMedia';
import { composeWatermarkPhoto } from './composition';
import { captureOverlay, shutterRoads } from './photoRoad';
import { configuredVideoSize, intervalTimeOf, validVideoSize } from './videoCommand';
import { BAD_CONFIG_MESSAGE, finishRecordedVideo } from './videoRoad';

export type ImportType = 'picture' | 'video';

export interface ImportedMedia {
  path: string[];
  type: ImportType;
}

export const UNREADABLE_PICTURE = '无法读取该图片,请删除图片 !';
export const UNREADABLE_VIDEO = '无法读取该视频 !';

/** Pages in the middle of stamping an imported picture or starting an imported video. */
const busy = new WeakSet<CameraPageState>();
/** The player of the imported video on view, by page. */
const players = new WeakMap<CameraPageState, VideoPlayer>();

/** The picture or video on view and next to stamp: the first of the list. */
export function currentImportedPath(page: CameraPageState): string | undefined {
  return page.importedPaths?.[0];
}

export function setImportedPlayer(page: CameraPageState, player: VideoPlayer | null): void {
  if (player) players.set(page, player);
  else players.delete(page);
}

/** "图片加印" and "视频加印": the picker, then the picked media on the page. */
export async function pickMediaForImport(page: CameraPageState, type: ImportType): Promise<void> {
  if (!setting('storage')) {
    await page.promptPermission('storage');
    return;
  }
  const { model, filmed } = page.captureState;
  if (busy.has(page) || ((model === 'record' || model === 'video') && filmed !== 'stop')) {
    showToast('正在录像中!');
    return;
  }
  const kind = type === 'picture' ? 'image' : 'video';
  const picked = await imagePicker.get().pick(kind, { multiple: type === 'picture' });
  if (!picked) return;
  applyImportedMedia(page, { path: storePickedMedia(type === 'picture' ? picked : picked.slice(0, 1), kind), type });
}

export function applyImportedMedia(page: CameraPageState, media: ImportedMedia): void {
  dismissDialog('sortMenu');
  dismissDialog('watermark');
  const files = tempFiles.get();
  for (const old of page.importedPaths ?? []) if (!media.path.includes(old)) files.delete(old);
  page.importedPaths = [...media.path];
  page.rotationTurns = 0;
  page.videoInfo = undefined;
  page.videoViewKey++;
  page.collageOn = false;
  page.applyCaptureEvent({ kind: 'importApplied', model: media.type });
  page.layoutPreviewAndBar(media.type === 'picture');
  page.rebuild();
}

/** The shutter in the mode "picture": the picture on view stamped and saved, then the next one. */
export async function stampImportedPicture(page: CameraPageState): Promise<void> {
  const path = currentImportedPath(page);
  if (!path || busy.has(page) || page.captureState.filmed !== 'stop') return;
  busy.add(page);
  try {
    showToast('合成水印图片中 !', { duration: 10000 });
    const overlay = await captureOverlay(page);
    if (!overlay) {
      showToast('水印图片保存失败');
      return;
    }
    page.applyCaptureEvent({ kind: 'importedPictureShutter' });
    page.rebuild();
    const width = page.outputSize.width;
    const height = page.outputSize.height;
    const jpeg = await prepareImportedPicture(path, width, page.rotationTurns);
    if (!jpeg) {
      // the shutter stays off until "删除图片" drops the picture
      showToast(UNREADABLE_PICTURE, { duration: 3000 });
      return;
    }
    const composed = await composeWatermarkPhoto({ width, height, overlay, save: true, photoBytes: jpeg, photoAt: 'topLeft' });
    if (!composed) {
      showToast('水印图片保存失败');
      return;
    }
    tempFiles.get().delete(composed);
    nextImportedPicture(page, '合成完毕,\n正在加载下一张 !', path);
  } finally {
    busy.delete(page);
  }
}

/**
 * Drops a picture from the list (the one on view unless one is named; nothing when it is
 * already gone), then shows the next one, or goes back to the camera after the last.
 */
export function nextImportedPicture(page: CameraPageState, message: string, path = currentImportedPath(page)): void {
  const paths = page.importedPaths ?? [];
  if (path === undefined || !paths.includes(path)) return;
  page.importedPaths = paths.filter((p) => p !== path);
  tempFiles.get().delete(path);
  const remaining = page.importedPaths.length;
  if (remaining === 0) showToast('合成照片任务已经结束', { duration: 3000 });
  else showToast(`当前照片${message}`, { duration: 3000 });
  page.applyCaptureEvent({ kind: 'importedPictureDone', remaining });
  page.rebuild();
}

/** "删除图片": the picture on view dropped unstamped; not while it is being stamped. */
export function dropImportedPicture(page: CameraPageState): void {
  if (busy.has(page)) return;
  nextImportedPicture(page, '清理,正在加载下一张 !');
}

/** Opens the normalise page; given by the view, which owns it. */
export type NormalizeOpener = (frames: Uint8Array[], path: string, info: VideoInfo, onDone: () => void) => void;
let openNormalizePage: NormalizeOpener | null = null;

export function setNormalizeOpener(opener: NormalizeOpener): void {
  openNormalizePage = opener;
}

const sameSize = (a: { width: number; height: number }, b: { width: number; height: number }) => a.width === b.width && a.height === b.height;

/** The shutter in the mode "video": the overlay over the whole video, after normalising it when its size differs. */
export async function stampImportedVideo(page: CameraPageState): Promise<void> {
  const info = page.videoInfo;
  const path = currentImportedPath(page);
  if (!info || !path || busy.has(page) || page.captureState.filmed !== 'stop') return;
  const intervalMs = intervalTimeOf();
  const size = validVideoSize();
  if (intervalMs === null || !size) {
    showToast(BAD_CONFIG_MESSAGE);
    return;
  }
  busy.add(page);
  try {
    const overlay = await captureOverlay(page);
    if (!overlay) {
      showToast('视频保存失败 !', { duration: 1000 });
      return;
    }
    const frames: Uint8Array[] = new Array(importMaskCount(info.time, intervalMs)).fill(overlay);
    page.overlayFrames = frames;
    players.get(page)?.pause();
    page.applyCaptureEvent({ kind: 'importedVideoShutter' });
    if (!sameSize(info.size, configuredVideoSize('size'))) {
      page.rebuild();
      openNormalizePage?.(frames, path, info, () => {
        page.applyCaptureEvent({ kind: 'normaliseClosed' });
        page.rebuild();
      });
      return;
    }
    showToast('视频文件处理中', { duration: 3000 });
    const done = finishRecordedVideo(page, path, frames, info.size);
    page.rebuild();
    await done;
  } finally {
    busy.delete(page);
  }
}

export function installImportRoads(opener: NormalizeOpener): void {
  shutterRoads.picture = stampImportedPicture;
  shutterRoads.video = stampImportedVideo;
  setNormalizeOpener(opener);
}
