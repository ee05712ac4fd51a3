// The camera page's actions that the bars share: the page start, the layout, permissions,
// the location refresh, the top menus and the modes.
import { imageCodec } from '../platform/imageCodec';
import { recorder } from '../platform/recorder';
import { screenLayer } from '../platform/screen';
import { fetchNewWatermarks, initAnalytics } from '../services/config';
import { globals } from '../services/globals';
import { locationService, onAddressReply, startLocationFix } from '../services/location';
import { dismissDialog, showToast } from '../services/overlay';
import { locationAnswered, locationAsksOnUse, syncGrantedPermissions, type PermissionKey } from '../services/permissions';
import { saveSetting, setting } from '../services/settings';
import { toIntValue } from '../lib/values';
import { layoutPreviewAndBar as layoutFor, outputSizeFor, type MenuKind } from './cameraState';
import type { CameraCtx } from './cameraSession';
import { applyCaptureEvent, type CameraStore } from './pageStore';

/** Page start: permissions, layout, catalogue, camera, video length, orientation, analytics. */
export function initCameraPage({ store, session }: CameraCtx): void {
  applyCaptureEvent(store, { kind: 'pageStart' });
  session.begin();
  const locationBefore = setting('location');
  void syncGrantedPermissions().then(async () => {
    // a camera granted before this page opened starts without a tap
    if (!session.cameraController && setting('camera')) void session.restart();
    // a location granted before this page opened (and not yet looked up on the way here) is looked up now
    if (!locationBefore && setting('location')) {
      void startLocationFix(onAddressReply).then((places) => {
        if (places) store.update({ overlayRefresh: !store.get().overlayRefresh });
      });
    } else if (await locationAsksOnUse()) {
      // a browser that asks on use is asked by the first fix
      void locateOnUse(store);
    }
  });
  layoutPreviewAndBar(store, true);
  fetchNewWatermarks((catalogue) => store.update({ catalogue }));
  void session.restart();
  const videoTime = setting('videoTime');
  if (videoTime !== null) store.update({ maxVideoSeconds: videoTime });
  void screenLayer.get().lockPortrait();
  // the picture encoders start now, so that the first photo doesn't wait for them
  imageCodec.get().prepare?.();
  initAnalytics();
}

/** One fix asks the browser for the position: a fix that comes counts as granted and is looked up. */
async function locateOnUse(store: CameraStore): Promise<void> {
  const service = locationService();
  const fix = await service.currentLocationFix();
  await locationAnswered(fix !== null);
  if (fix && (await service.handleLocationFix(fix, onAddressReply))) store.update({ overlayRefresh: !store.get().overlayRefresh });
}

export function layoutPreviewAndBar(store: CameraStore, ratioLayout: boolean): void {
  const { topBarHeight, ratioIndex } = store.get();
  const out = layoutFor({ screen: globals.screenSize, topBarHeight, ratioIndex, ratioLayout });
  store.update({ previewHeight: out.previewHeight, previewSize: out.previewSize, bottomBar: out.bar });
}

/** Asks for one permission through the prompt; stores each result and acts on it. */
export async function promptPermission(ctx: CameraCtx, key: 'camera' | 'storage' | 'location'): Promise<void> {
  await syncGrantedPermissions();
  ctx.session.pageView?.showPermissionPrompt(key, (granted) => {
    void saveSetting(key, granted);
    if (key === 'camera') void ctx.session.restart();
    else if (key === 'location' && granted) void refreshLocation(ctx);
  });
}

/** One answer of the permission panel's requests, as it comes: a granted key is stored and acted on. */
export function onPermissionAnswered(ctx: CameraCtx, key: PermissionKey, granted: boolean): void {
  if (!granted) return;
  void saveSetting(key, true);
  if (key === 'location') void refreshLocation(ctx);
  else if (key === 'camera') void ctx.session.restart();
}

export async function refreshLocation(ctx: CameraCtx): Promise<void> {
  if (!setting('location')) return promptPermission(ctx, 'location');
  showToast('正在定位中');
  let found = false;
  const places = await startLocationFix((reply) => {
    if (reply.length === 0) return;
    found = true;
    showToast('定位成功');
    // the fix's place, and the weather of its point after it
    onAddressReply(reply);
    ctx.store.update({ overlayRefresh: !ctx.store.get().overlayRefresh });
  });
  if (!found || !places) showToast('定位失败');
}

export function onTopMenuSelect({ store, session }: CameraCtx, kind: MenuKind | string, key: unknown): void {
  dismissDialog('sortMenu');
  const state = store.get();
  switch (kind) {
    case 'screen': {
      const ratioIndex = toIntValue(key);
      store.update({ ratioIndex, outputSize: outputSizeFor(ratioIndex, state.presetSize) });
      layoutPreviewAndBar(store, true);
      break;
    }
    case 'resolution':
      if (state.captureState.model === 'picture' && (state.importedPaths?.length ?? 0) > 0) {
        showToast('已导入文件,不支持更改 !');
        return;
      }
      void session.start(toIntValue(key), state.lensIndex);
      break;
    case 'time': {
      const selfTimerSeconds = toIntValue(key);
      store.update({ selfTimerSeconds });
      session.setCountdown(selfTimerSeconds);
      break;
    }
    case 'flash':
      session.setFlash(toIntValue(key));
      break;
  }
}

export function restartCamera({ store, session }: CameraCtx): void {
  store.update({ exposureOffset: 0, zoomLevel: store.get().minZoom });
  showToast('相机已重置');
  void session.restart();
}

export function switchLens(ctx: CameraCtx): void {
  if (!setting('camera')) {
    void promptPermission(ctx, 'camera');
    return;
  }
  const { resolutionIndex, lensIndex } = ctx.store.get();
  void ctx.session.start(resolutionIndex, lensIndex === 1 ? 0 : 1);
}

export function photoMode(ctx: CameraCtx): void {
  if (!setting('camera')) {
    void promptPermission(ctx, 'camera');
    return;
  }
  applyCaptureEvent(ctx.store, { kind: 'photoMode' });
  layoutPreviewAndBar(ctx.store, true);
  void ctx.session.restart();
}

export function recordMode(ctx: CameraCtx): void {
  const { store, session } = ctx;
  store.update({ collageOn: false });
  if (!setting('camera')) {
    void promptPermission(ctx, 'camera');
    return;
  }
  if (store.get().captureState.filmed !== 'stop') {
    showToast('正在录像中!');
    return;
  }
  applyCaptureEvent(store, { kind: 'recordMode' });
  // which recorder records here is asked now, not at the first tap of the shutter
  recorder.get().prepare?.();
  layoutPreviewAndBar(store, false);
  void session.start(0, store.get().lensIndex);
}

/** A new key makes the overlay start again from the stored record. */
export function renewOverlay(store: CameraStore): void {
  store.update({ overlayKey: store.get().overlayKey + 1 });
}
