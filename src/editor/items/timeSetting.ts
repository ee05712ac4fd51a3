// The time dialog's rules: which fields a label asks for, which items already carry a set
// time, what a typed field is taken as, and the result built from the chosen numbers.
import { globalsStore, type ValueMap } from '../../services/globals';
import { dateParts } from '../../services/time';
import { isEmptyValue, isMap, toIntValue } from '../../lib/values';
import { myCustomizeKey } from '../../watermark/overlayCache';
import { itemOf, templateItems } from '../../watermark/render/record';

export type TimeMode = 'ymd' | 'hms' | 'all';

export type TimePart = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

export const DATE_PARTS: readonly TimePart[] = ['year', 'month', 'day'];
export const CLOCK_PARTS: readonly TimePart[] = ['hour', 'minute', 'second'];

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function hasDateWords(label: unknown): boolean {
  const t = text(label);
  return t.includes('year') || t.includes('month') || t.includes('day');
}

export function hasTimeWords(label: unknown): boolean {
  const t = text(label);
  return t.includes('hour') || t.includes('minute') || t.includes('second');
}

/** Date fields for a label of date pieces only, time fields for time pieces only, else both. */
export function timeModeOf(label: unknown): TimeMode {
  const t = text(label);
  if (t === '') return 'all';
  let date = 0;
  let time = 0;
  for (const piece of t.split('|')) {
    if ('year|month|day'.includes(piece)) date = 1;
    if ('hour|minute|second'.includes(piece)) time = 2;
  }
  const sum = date + time;
  return sum === 1 ? 'ymd' : sum === 2 ? 'hms' : 'all';
}

/** The names of the items whose label holds a fixed time in place of the template kept in "old". */
function scan(template: unknown, out: string[]): void {
  for (const [, item] of templateItems(template)) {
    const old = item.old;
    if (old === null || old === undefined || old === '') continue;
    if (hasDateWords(old) && !hasDateWords(item.label)) out.push(text(item.name));
    if (hasTimeWords(old) && !hasTimeWords(item.label)) out.push(text(item.name));
  }
}

/** What carries a set time: "全局", the items of the template, those of the stored chosen template. */
export function collectTimeFormatItems(template: ValueMap | null, record: ValueMap | null): string[] {
  const names: string[] = [];
  if (!isEmptyValue(globalsStore.get().GlobalTimeSetting)) names.push('全局');
  if (template && !isEmptyValue(template)) scan(template, names);
  const customize = record && isMap(record.myCustomize) ? record.myCustomize : null;
  if (customize && !isEmptyValue(customize)) {
    const drag = isMap(record!.myDrag) ? record!.myDrag : {};
    const sort = drag.sort === null || drag.sort === undefined ? 2 : toIntValue(drag.sort);
    const id = drag.id === null || drag.id === undefined ? 8 : toIntValue(drag.id);
    const stored = itemOf(customize, myCustomizeKey(sort, id));
    if (stored) scan(stored, names);
  }
  return [...new Set(names)];
}

/** The latest year a local date can hold. */
const LAST_YEAR = 275759;

const RANGES: Record<Exclude<TimePart, 'year'>, [number, number]> = {
  month: [1, 12],
  day: [1, 31],
  hour: [0, 23],
  minute: [0, 59],
  second: [0, 59],
};

/**
 * A typed field as the number it is taken as, or null when the change is ignored: a text
 * that is no number, or a year of fewer than four digits (or beyond any date). An empty
 * field counts 0; the other parts are held to their ranges (the day to 31 here, to the
 * month's last day when the result is made).
 */
export function fieldValue(part: TimePart, typed: string): number | null {
  const t = typed.trim();
  if (t !== '' && !/^[+-]?\d+$/.test(t)) return null;
  let n = t === '' ? 0 : Number.parseInt(t, 10);
  if (!Number.isSafeInteger(n)) return null;
  if (n < 0) n = 0;
  if (part === 'year') return String(n).length < 4 || n > LAST_YEAR ? null : n;
  const [min, max] = RANGES[part];
  return Math.min(max, Math.max(min, n));
}

const lastDayOf = (year: number, month: number) => new Date(year, month, 0).getDate();

/**
 * The dialog's result: the working parts with the typed ones over them, made into one
 * local moment, and every part (date text, weekday, period, "timetemp") read from it.
 * Null when the numbers make no moment.
 */
export function timeSettingDate(working: ValueMap, typed: Partial<Record<TimePart, number>>): ValueMap | null {
  const n = (part: TimePart) => typed[part] ?? toIntValue(working[part]);
  const year = n('year');
  const month = Math.min(12, Math.max(1, n('month')));
  const day = Math.min(lastDayOf(year, month), Math.max(1, n('day')));
  const moment = new Date(year, month - 1, day, n('hour'), n('minute'), n('second'));
  // years below 100 would be read as 19xx by the constructor
  moment.setFullYear(year, month - 1, day);
  if (Number.isNaN(moment.getTime())) return null;
  return { ...dateParts(moment) };
}
