// The collage on the camera: "边拍边拼" collects the stamped photos, and once the chosen
// number is in, they are merged into one collage in the gallery. Its state lives in a
// store of its own, one per camera page.
import { createStore, type Store } from '../lib/store';
import { debugLog } from '../platform/log';
import { tempFiles } from '../platform/tempFiles';
import { globals } from '../services/globals';
import { showDialogWidget, showToast } from '../services/overlay';
import type { NavigatorApi } from '../ui_kit/navigator';
import { ScaleDownBox } from '../ui_kit/ScaleDownBox';
import { useStore } from '../ui_kit/useStore';
import { imageByName } from '../watermark/render/pictures';
import type { CameraCtx } from '../capture/cameraSession';
import { photoMode } from '../capture/pageActions';
import type { CameraStore } from '../capture/pageStore';
import {
  COLLAGE_MERGE_FAILED,
  COLLAGE_TOO_LARGE,
  collageGeometry,
  collageValuesOf,
  initialCollageState,
  type CollageState,
  type CollageValues,
} from './collageModel';
import { customerBatchCard, puzzleProgressGrid } from './collageViews';
import { CollageTemplateChooser } from './CollageTemplateChooser';
import { collageCover, collageFits, composeCollage } from './composeCollage';

export interface CameraCollage {
  readonly store: Store<CollageState>;
  /** The capture boundary of the preview's cover (the customer card or the report picture). */
  boundary: HTMLElement | null;
}

const collages = new WeakMap<CameraStore, CameraCollage>();

/** The collage of a camera page, made at its first use. */
export function cameraCollage(ctx: CameraCtx): CameraCollage {
  const known = collages.get(ctx.store);
  if (known) return known;
  const made: CameraCollage = { store: createStore(initialCollageState()), boundary: null };
  collages.set(ctx.store, made);
  // the collage switched off (here, by "录视频" or by an import) forgets what it collected
  let on = ctx.store.get().collageOn;
  ctx.store.subscribe(() => {
    const now = ctx.store.get().collageOn;
    if (on && !now) emptyCollection(made);
    on = now;
  });
  return made;
}

function emptyCollection(c: CameraCollage): void {
  const files = tempFiles.get();
  for (const path of c.store.get().pic) files.delete(path);
  c.store.update({ pic: [] });
}

/** "边拍边拼": on (not above resolution index 1) or off; either way the collection starts empty. */
export function toggleCollage(ctx: CameraCtx): void {
  const { collageOn, resolutionIndex, captureState } = ctx.store.get();
  if (!collageOn && resolutionIndex > 1) {
    showToast('相机分辨率过高!');
    return;
  }
  const c = cameraCollage(ctx);
  emptyCollection(c);
  ctx.store.update({ collageOn: !collageOn });
  if (captureState.model !== 'photo') photoMode(ctx);
}

/** Whether the camera's photos of now fit a collage of these values in this browser. */
const fitsCamera = (ctx: CameraCtx) => (v: CollageValues) => collageFits(v.number, v.model, v.way, ctx.store.get().outputSize);

/** "拼图模版": the chooser at the bottom; each change goes into the collage at once. */
export function openCollageChooser(ctx: CameraCtx): void {
  const c = cameraCollage(ctx);
  void showDialogWidget(
    () => <CollageTemplateChooser values={collageValuesOf(c.store.get())} onChange={(v) => c.store.update(v)} fits={fitsCamera(ctx)} />,
    { alignment: 'bottom', tag: 'watermark' },
  );
}

/** A stamped photo (already in the gallery) joins the collage; a full collage is merged. */
export function collectCollagePhoto(ctx: CameraCtx, path: string): void {
  const c = cameraCollage(ctx);
  c.store.update({ pic: [...c.store.get().pic, path] });
  void mergeCollage(ctx);
}

/**
 * Merges the collection once it holds the number or more. The photos are taken out of the
 * collection as the merge starts (photos taken meanwhile start the next one) and deleted
 * when it ends, whether it saved or not.
 */
export async function mergeCollage(ctx: CameraCtx): Promise<void> {
  const c = cameraCollage(ctx);
  const s = c.store.get();
  if (s.state !== 0 || s.pic.length < s.number || s.pic.length === 0) return;
  const photos = s.pic;
  const { model, way } = s;
  c.store.update({ pic: [], state: 1 });
  showToast('正在合并图片');
  const size = ctx.store.get().outputSize;
  let saved = false;
  const fits = collageFits(photos.length, model, way, size);
  try {
    if (fits) {
      // a cover that can't be had is left out here: the photos are merged without it
      const cover = await collageCover(model, c.boundary, collageGeometry(photos.length, model, way, size).cover);
      saved = await composeCollage(photos, model, way, size, cover.picture);
    }
  } catch (err) {
    debugLog('collage merge failed', err);
  } finally {
    const files = tempFiles.get();
    for (const path of photos) files.delete(path);
  }
  const batch = c.store.get().batch;
  c.store.update({ state: 0, batch: saved && model === 2 ? batch + 1 : batch });
  showToast(saved ? '已保存拼图文件' : fits ? COLLAGE_MERGE_FAILED : COLLAGE_TOO_LARGE);
  void mergeCollage(ctx);
}

/** "拼图汇报": the collage page with the camera's collage values and photo size. */
export function openCollagePageFrom(ctx: CameraCtx, nav: NavigatorApi): void {
  const v = collageValuesOf(cameraCollage(ctx).store.get());
  const { width, height } = ctx.store.get().outputSize;
  nav.push('/puzzle', { ...v, screen: { width, height } });
}

/** At the top of the camera page while the collage is on: its cover, and the photos taken so far. */
export function CollagePreview({ ctx }: { ctx: CameraCtx }) {
  const c = cameraCollage(ctx);
  const { model, way, number, batch, pic } = useStore(c.store);
  const cover =
    model >= 2 ? (
      <div
        ref={(el) => {
          c.boundary = el;
        }}
        data-testid="collage-cover-boundary"
        style={{ width: 100, height: 40, flex: '0 0 auto' }}
      >
        {model === 2 ? (
          <ScaleDownBox width={100} height={40}>
            {customerBatchCard({ data: {}, batch })}
          </ScaleDownBox>
        ) : (
          <div style={{ width: 100, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
            {imageByName('puzzle', { width: 100, fit: 'cover' })}
          </div>
        )}
      </div>
    ) : null;
  return (
    <div data-testid="collage-preview" style={{ width: globals.screenSize.width, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {cover}
      {puzzleProgressGrid({ way, number, total: pic })}
    </div>
  );
}
