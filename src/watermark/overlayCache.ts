// What the overlay reads from the user's record: the chosen template and stamp, the
// edited copies and the stamp customisation; and the records it draws from them.
import type { TemplateCatalogue, TemplateConfig } from '../services/config';
import { loadMycache } from '../services/store';
import { normalizeSystemStamp, type SystemStampConfig, type SystemStampTable } from '../services/systemStamps';
import { devFreeze } from '../lib/freeze';
import { isMap, toIntValue } from '../lib/values';

export interface OverlayCache {
  sort: number;
  id: number;
  sysId: number;
  myCustomize: Record<string, unknown>;
  mySysData: SystemStampTable;
  mySysWatermark: Record<string, string>;
}

const mapOr = <T>(value: unknown, fallback: T): T => (isMap(value) ? (value as T) : fallback);

const intOr = (value: unknown, fallback: number) => (value === null || value === undefined ? fallback : toIntValue(value));

/**
 * The stored choices, or the defaults (family 2, layout 8, stamp 0) when none are stored.
 * The records are drawn as they are: in a development build a write into one throws.
 */
export function loadOverlayCache(): OverlayCache {
  const cache: OverlayCache = { sort: 2, id: 8, sysId: 0, myCustomize: {}, mySysData: {}, mySysWatermark: {} };
  loadMycache((record) => {
    const drag = mapOr<Record<string, unknown>>(record.myDrag, {});
    cache.sort = intOr(drag.sort, 2);
    cache.id = intOr(drag.id, 8);
    cache.sysId = intOr(drag.sysId, 0);
    cache.myCustomize = mapOr(record.myCustomize, {});
    cache.mySysData = mapOr(record.mySysData, {});
    cache.mySysWatermark = mapOr(record.mySysWatermark, {});
  });
  return devFreeze(cache);
}

export function myCustomizeKey(sort: number, id: number): string {
  return `${sort}_${id}`;
}

/** The user's edited copy of the template, else the catalogue's record; null when there is none. */
export function chosenTemplate(catalogue: TemplateCatalogue, myCustomize: Record<string, unknown>, sort: number, id: number): TemplateConfig | null {
  const edited = myCustomize[myCustomizeKey(sort, id)];
  if (isMap(edited)) return edited;
  const record = catalogue.get(sort)?.[id];
  return isMap(record) ? record : null;
}

/**
 * The record a stamp id draws with, as a copy (the shared table is never changed): the
 * user's record of the id, else the table's, else the user's or the table's entry "0",
 * read with numbers normalised.
 */
export function resolveSystemStamp(table: SystemStampTable, sysId: number, mySysData: SystemStampTable): SystemStampConfig | null {
  const own = (key: string) =>
    (Object.hasOwn(mySysData, key) && isMap(mySysData[key]) ? mySysData[key] : undefined) ??
    (Object.hasOwn(table, key) && isMap(table[key]) ? table[key] : undefined);
  const record = own(String(sysId)) ?? own('0');
  return record ? normalizeSystemStamp({ ...record }) : null;
}
