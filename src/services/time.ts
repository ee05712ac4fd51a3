// Time values: a moment split into the parts templates name in their labels.
import { globalsStore, type ValueMap } from './globals';

/**
 * The texts are zero-padded so they can go into labels as they are; timetemp is the same moment in
 * epoch milliseconds.
 */
export type TimeValues = {
  date: string;
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
  timetemp: number;
  week: string;
  period: string;
};

/**
 * Indexed by Date.getDay(), where Sunday is 0, so the order must stay as it is.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/**
 * The 24 padded hours appear once each; an hour dropped from here would get an empty period.
 */
const PERIODS: Array<[string[], string]> = [
  [['23', '00'], '午夜'],
  [['01', '02', '03', '04'], '凌晨'],
  [['05', '06', '07'], '早晨'],
  [['08', '09', '10'], '上午'],
  [['11', '12'], '中午'],
  [['13', '14', '15', '16'], '下午'],
  [['17', '18'], '傍晚'],
  [['19', '20', '21', '22'], '晚上'],
];

/**
 * Compares texts, so the hour must have two digits: "08" gives "上午", while "8" matches nothing and
 * gives "".
 */
export function periodWord(hour: string): string {
  for (const [hours, word] of PERIODS) if (hours.includes(hour)) return word;
  return '';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The parts of a moment in local time. */
export function dateParts(moment: Date): TimeValues {
  const year = String(moment.getFullYear()).padStart(4, '0');
  const month = two(moment.getMonth() + 1);
  const day = two(moment.getDate());
  const hour = two(moment.getHours());
  const minute = two(moment.getMinutes());
  const second = two(moment.getSeconds());
  return {
    date: `${year}-${month}-${day} ${hour}:${minute}:${second}`,
    year,
    month,
    day,
    hour,
    minute,
    second,
    timetemp: moment.getTime(),
    week: WEEKDAYS[moment.getDay()],
    period: periodWord(hour),
  };
}

/**
 * Parses "yyyy-MM-dd HH:mm:ss", "yyyy-MM-dd HH:mm", "yyyy-MM-dd" (also with "T") as local
 * time; null for anything else.
 */
export function parseLocalDate(text: string): Date | null {
  // The time is optional as a whole, and so are the seconds and the fraction within it; groups
  // left out are undefined and count as 0 below.
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*$/.exec(text);
  if (!m) return null;
  // The fraction is padded to microseconds and cut to milliseconds: "5" becomes "500000" and then
  // 500, and "1239" becomes 123.
  const ms = m[7] ? Math.trunc(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), ms);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * A text that cannot be parsed is treated like a missing one: the result is the present moment,
 * not an error.
 */
export function datePartsOf(opts: { date?: string | null } = {}): TimeValues {
  const parsed = opts.date ? parseLocalDate(opts.date) : null;
  return dateParts(parsed ?? new Date());
}

export function dateMapOrNow(opts: { date?: ValueMap | null } = {}): ValueMap {
  return opts.date && Object.keys(opts.date).length > 0 ? opts.date : datePartsOf();
}

export function epochMillis(opts: { date?: string | null } = {}): number {
  const parsed = opts.date ? parseLocalDate(opts.date) : null;
  return (parsed ?? new Date()).getTime();
}

/** The time values templates draw with: the given (global) time when set, else now. */
export function timeValuesOrNow(given: ValueMap = globalsStore.get().GlobalTimeSetting): ValueMap {
  // The default is read on each call and only replaces undefined; a null or empty map falls
  // through to the present.
  return given && Object.keys(given).length > 0 ? given : dateParts(new Date());
}
