// The collage's values and geometry: the size tables by model and columns, where each
// cell and the cover lie, the chooser's rules, the collage page's cells and its route
// arguments read defensively.
import { isMap } from '../lib/values';
import { outputSizeFor, presetSizeFor, type PixelSize } from '../capture/cameraState';

/** What the chooser sets: model 1 plain, 2 customer visit (card cover), 3 work report (picture cover); columns; pictures; customer number. */
export interface CollageValues {
  model: number;
  way: number;
  number: number;
  batch: number;
}

/** The collage on the camera: the values, the composed photos collected, and 1 while a merge runs. */
export interface CollageState extends CollageValues {
  pic: string[];
  state: number;
}

export const initialCollageState = (): CollageState => ({ model: 1, way: 1, number: 2, pic: [], batch: 1, state: 0 });

export const collageValuesOf = (v: CollageValues): CollageValues => ({ model: v.model, way: v.way, number: v.number, batch: v.batch });

/** Messages of the collages beyond the fixed ones. */
export const COLLAGE_TOO_LARGE = '拼图过大,请减少图片数量';
export const COLLAGE_MERGE_FAILED = '拼图合并失败';
export const COLLAGE_SAVE_FAILED = '拼图保存失败';

const CANVAS_WIDTH = [1200, 2000, 2400, 2400];
const CELL_WIDTH = { plain: [1160, 960, 765, 570], covered: [1094, 902, 712, 528] };
const TOP: Record<1 | 2 | 3, number[]> = { 1: [20, 20, 20, 20], 2: [476, 792, 950, 950], 3: [285, 470, 566, 566] };
const MARGIN: Record<1 | 2 | 3, number[]> = { 1: [20, 32, 40, 40], 2: [52, 86, 105, 105], 3: [52, 88, 105, 105] };
const ROW_GAP: Record<1 | 2 | 3, number> = { 1: 6, 2: 12, 3: 12 };

/** Models below 1 draw as 1, above 3 as 3. */
export const tableModel = (model: number): 1 | 2 | 3 => (model >= 3 ? 3 : model === 2 ? 2 : 1);
/** Columns kept to 1..4. */
export const tableWay = (way: number): number => Math.max(1, Math.min(4, Math.trunc(way) || 1));

/** The fixed sizes of a collage of the model with the columns (integer pixels). */
export function collageTables(model: number, way: number) {
  const m = tableModel(model);
  const i = tableWay(way) - 1;
  return {
    canvasWidth: CANVAS_WIDTH[i],
    cellWidth: (m === 1 ? CELL_WIDTH.plain : CELL_WIDTH.covered)[i],
    top: TOP[m][i],
    margin: MARGIN[m][i],
    rowGap: ROW_GAP[m],
  };
}

export interface CollageGeometry {
  width: number;
  height: number;
  columns: number;
  rows: number;
  top: number;
  cellWidth: number;
  cellHeight: number;
  margin: number;
  gap: number;
  rowGap: number;
  /** Where the cover is drawn. */
  cover: { x: number; y: number; width: number; height: number };
}

/**
 * The canvas, the cells and the cover of a collage of `count` pictures made from photos of
 * the given size. Half pixels of the gap and of the cover's inset are cut.
 */
export function collageGeometry(count: number, model: number, way: number, size: PixelSize): CollageGeometry {
  const t = collageTables(model, way);
  const columns = tableWay(way);
  const m = tableModel(model);
  const gap = columns < 2 ? 0 : Math.trunc((t.canvasWidth - columns * t.cellWidth - 2 * t.margin) / (columns - 1));
  const cellHeight = Math.trunc(size.height * (t.cellWidth / size.width));
  const rows = Math.ceil(Math.max(0, count) / columns);
  const height = rows * cellHeight + t.top + rows * t.rowGap + t.margin;
  const coverInset = m === 2 ? t.margin : Math.trunc(t.margin / 2);
  return {
    width: t.canvasWidth,
    height,
    columns,
    rows,
    top: t.top,
    cellWidth: t.cellWidth,
    cellHeight,
    margin: t.margin,
    gap,
    rowGap: t.rowGap,
    cover: { x: t.margin, y: 0, width: t.canvasWidth - 2 * t.margin, height: t.top - coverInset },
  };
}

/** The top-left corner of the cell at list position k. */
export function cellOrigin(g: CollageGeometry, k: number): { x: number; y: number } {
  const column = k % g.columns;
  const row = Math.floor(k / g.columns);
  return { x: g.margin + column * (g.cellWidth + g.gap), y: g.top + row * (g.cellHeight + g.rowGap) };
}

/** A model or column tile: columns raise the number to them. */
export function chooseCollageOption(v: CollageValues, kind: 'model' | 'way', value: number): CollageValues {
  if (kind === 'model') return { ...v, model: value };
  return { ...v, way: value, number: Math.max(v.number, value) };
}

/** A stepper's "+" or "-": the number never below the columns, the batch never below 1. */
export function stepCollageValue(v: CollageValues, key: 'number' | 'batch', delta: 1 | -1): CollageValues {
  if (key === 'number') {
    const n = v.number + delta;
    return { ...v, number: n < v.way ? v.way : n };
  }
  const b = v.batch + delta;
  return { ...v, batch: b <= 1 ? 1 : b };
}

/** A cell of the collage page: a picked picture's path, or the number of an empty place. */
export type CollageSlot = string | number;

/** The first `number` picked pictures in pick order, then numbered placeholders. */
export function rebuildCollageSlots(picked: readonly string[], number: number): CollageSlot[] {
  return Array.from({ length: Math.max(0, number) }, (_, i) => (i < picked.length ? picked[i] : i));
}

/** The cell at `from` taken out and put in at `to`. */
export function moveSlot<T>(slots: readonly T[], from: number, to: number): T[] {
  const next = [...slots];
  if (from < 0 || from >= next.length || to < 0 || to >= next.length) return next;
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/** The arguments of "/puzzle": the camera's collage values and its photo size. */
export interface CollageRouteArgs extends CollageValues {
  screen: PixelSize;
}

/** A whole number given as a number or numeric text; null for anything else. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d{1,15}\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

const positive = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) && n >= 1 ? Math.trunc(n) : null;
};

/** The route arguments of "/puzzle", each checked; a missing or bad one takes its default. */
export function collageRouteArgs(args: unknown): CollageRouteArgs {
  const a = isMap(args) ? args : {};
  const d = initialCollageState();
  const model = wholeNumber(a.model);
  const way = wholeNumber(a.way);
  const w = way !== null && way >= 1 && way <= 4 ? way : d.way;
  const number = wholeNumber(a.number);
  const batch = wholeNumber(a.batch);
  const screen = isMap(a.screen) ? { width: positive(a.screen.width), height: positive(a.screen.height) } : null;
  return {
    model: model === null || model < 1 ? d.model : Math.min(3, model),
    way: w,
    number: number === null || number < 1 ? Math.max(d.number, w) : Math.max(number, w),
    batch: batch === null || batch < 1 ? d.batch : batch,
    screen:
      screen && screen.width !== null && screen.height !== null
        ? { width: screen.width, height: screen.height }
        : outputSizeFor(1, presetSizeFor(1)),
  };
}
