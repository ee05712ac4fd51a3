// How the album pages name albums, date media and lay out their grids.
import type { MediaAlbum, MediaRecord } from '../platform/gallery';

/** Display names of the albums the gallery names in English. */
export const albumNames: Readonly<Record<string, string>> = {
  All: '全部(照片/图片/视频)',
  Camera: '相机(照片/视频)',
  Pictures: '图片',
  Screenshots: '屏幕截图',
};

const shownName = (album: Pick<MediaAlbum, 'name'>): string | null =>
  album.name !== null && Object.hasOwn(albumNames, album.name) ? albumNames[album.name] : null;

/** An album's name on its card in the album list. */
export const albumCardName = (album: Pick<MediaAlbum, 'name'>): string => shownName(album) ?? '视频';

/** An album's name in the title of its media page. */
export const albumTitle = (album: Pick<MediaAlbum, 'name'>): string => shownName(album) ?? '其他';

/** The creation date, else the modification date, else none. */
export function mediumDate(medium: Pick<MediaRecord, 'created' | 'modified'>): Date | null {
  const millis = medium.created ?? medium.modified;
  return millis === null || !Number.isFinite(millis) ? null : new Date(millis);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as yyyy-MM-dd HH:mm:ss.SSS, or "时间不详" without a date. */
export function mediumDateText(date: Date | null): string {
  if (!date) return '时间不详';
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/**
 * Masonry placement: each item, in order, goes to the column that is shortest so far
 * (the leftmost of equal ones). Heights are in any one unit, such as column widths.
 */
export function masonryColumns<T>(items: readonly T[], columns: number, heightOf: (item: T) => number): T[][] {
  const cols: T[][] = Array.from({ length: Math.max(1, columns) }, () => []);
  const heights = cols.map(() => 0);
  for (const item of items) {
    let at = 0;
    for (let i = 1; i < heights.length; i++) if (heights[i] < heights[at] - 1e-9) at = i;
    cols[at].push(item);
    heights[at] += Math.max(0, heightOf(item));
  }
  return cols;
}

export interface MasonryColumn<T> {
  places: Array<{ item: T; top: number; height: number }>;
  /** The column's height: its items with the spacing between them. */
  height: number;
}

/** The columns of `masonryColumns` with each item's top and height (heights in pixels), spacing apart. */
export function masonryPlaces<T>(items: readonly T[], columns: number, heightOf: (item: T) => number, spacing: number): MasonryColumn<T>[] {
  return masonryColumns(items, columns, heightOf).map((col) => {
    let top = 0;
    const places = col.map((item, k) => {
      if (k > 0) top += spacing;
      const height = Math.max(0, heightOf(item));
      const place = { item, top, height };
      top += height;
      return place;
    });
    return { places, height: top };
  });
}

/** A medium's tile height in widths: its own shape when known, else square (as its placeholder). */
export function tileAspect(medium: Pick<MediaRecord, 'width' | 'height'>): number {
  const { width, height } = medium;
  return width && height && width > 0 && height > 0 ? height / width : 1;
}
