// The collage page's state and actions: the route's values, the date on the customer card,
// the pictures picked and the cells shown, and the save into the gallery.
import { createStore, type Store } from '../lib/store';
import { isEmptyValue, isMap } from '../lib/values';
import { debugLog } from '../platform/log';
import { tempFiles } from '../platform/tempFiles';
import type { ValueMap } from '../services/globals';
import { showToast } from '../services/overlay';
import { datePartsOf } from '../services/time';
import type { PixelSize } from '../capture/cameraState';
import {
  COLLAGE_SAVE_FAILED,
  COLLAGE_TOO_LARGE,
  collageGeometry,
  collageRouteArgs,
  moveSlot,
  rebuildCollageSlots,
  type CollageSlot,
  type CollageValues,
} from './collageModel';
import { collageCover, collageFits, composeCollage } from './composeCollage';

export interface CollagePageData extends CollageValues {
  /** The photo size the collage is drawn for. */
  screen: PixelSize;
  /** The date on the customer card. */
  collageDate: ValueMap;
  /** Temporary copies of the pictures picked, in pick order. */
  pickedPictures: string[];
  /** The grid's cells in display order. */
  collageSlots: CollageSlot[];
}

export interface CollagePageState {
  readonly store: Store<CollagePageData>;
  /** A save is running: a second tap waits for it. */
  saving: boolean;
}

export function createCollagePage(args: unknown): CollagePageState {
  const v = collageRouteArgs(args);
  return {
    store: createStore<CollagePageData>({
      model: v.model,
      way: v.way,
      number: v.number,
      batch: v.batch,
      screen: v.screen,
      collageDate: { ...datePartsOf() },
      pickedPictures: [],
      collageSlots: rebuildCollageSlots([], v.number),
    }),
    saving: false,
  };
}

/** The cells again from the picked pictures, in pick order (a drag's order is dropped). */
function rebuild(store: Store<CollagePageData>, patch: Partial<CollagePageData> = {}): void {
  const next = { ...store.get(), ...patch };
  store.update({ ...patch, collageSlots: rebuildCollageSlots(next.pickedPictures, next.number) });
}

/** Pictures picked ("图库"), appended in the order given. */
export function addCollagePictures(page: CollagePageState, paths: readonly string[]): void {
  if (paths.length === 0) return;
  rebuild(page.store, { pickedPictures: [...page.store.get().pickedPictures, ...paths] });
}

/** A chooser change ("改模板"): the four values, then the cells again. */
export function applyCollageValues(page: CollagePageState, v: CollageValues): void {
  rebuild(page.store, { model: v.model, way: v.way, number: v.number, batch: v.batch });
}

/** "改时间": the date's keys into the card's date; an empty date changes nothing. */
export function applyCollageDate(page: CollagePageState, result: { date?: unknown }): void {
  if (isEmptyValue(result.date) || !isMap(result.date)) return;
  page.store.update({ collageDate: { ...page.store.get().collageDate, ...result.date } });
}

/** A dropped cell: taken out at its old place and put in at the new one. */
export function moveCollageCell(page: CollagePageState, from: number, to: number): void {
  page.store.update({ collageSlots: moveSlot(page.store.get().collageSlots, from, to) });
}

function forgetPictures(paths: readonly string[]): void {
  const files = tempFiles.get();
  for (const path of paths) files.delete(path);
}

/** The page goes: the copies of its pictures go too. */
export function disposeCollagePage(page: CollagePageState): void {
  forgetPictures(page.store.get().pickedPictures);
  page.store.update({ pickedPictures: [], collageSlots: [] });
}

/**
 * "保存": the cells as they are shown, with the cover of the model (the card in the
 * boundary, or the server's picture), into the gallery. A cover that can't be had composes
 * nothing. A saved collage forgets the pictures; one that failed says so and keeps them.
 */
export async function saveCollage(page: CollagePageState, boundary: HTMLElement | null): Promise<void> {
  const s = page.store.get();
  if (s.pickedPictures.length < s.number) {
    showToast('图片数量不足');
    return;
  }
  const cells = s.collageSlots;
  if (!collageFits(cells.length, s.model, s.way, s.screen)) {
    showToast(COLLAGE_TOO_LARGE);
    return;
  }
  if (page.saving) return;
  page.saving = true;
  let saved = false;
  try {
    const cover = await collageCover(s.model, boundary, collageGeometry(cells.length, s.model, s.way, s.screen).cover);
    if (!cover.failed) {
      showToast('正在合并图片', { duration: 10000 });
      saved = await composeCollage(cells, s.model, s.way, s.screen, cover.picture);
    }
  } catch (err) {
    debugLog('collage save failed', err);
  } finally {
    page.saving = false;
  }
  if (!saved) {
    showToast(COLLAGE_SAVE_FAILED);
    return;
  }
  forgetPictures(page.store.get().pickedPictures);
  const now = page.store.get();
  rebuild(page.store, { pickedPictures: [], batch: s.model === 2 ? now.batch + 1 : now.batch });
  showToast('已保存拼图文件', { duration: 1000 });
}
