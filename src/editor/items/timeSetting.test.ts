/*
 * Pins the rules of the time dialog as tables of input and expected value: the fields a label asks
 * for, the number a typed text counts as, the result built from typed and working parts, and the
 * names of items with a set time. The functions are called directly, without any dialog; only the
 * name list also reads globalsStore.
 */
import { describe, expect, it } from 'vitest';
import { globalsStore } from '../../services/globals';
import { dateParts } from '../../services/time';
import { collectTimeFormatItems, fieldValue, timeModeOf, timeSettingDate, type TimePart } from './timeSetting';

describe('timeModeOf', () => {
  // Date pieces add 1 and clock pieces add 2 to a sum, so 1 is ymd, 2 is hms, and both 0 and 3
  // give all. 工作记录 reaches all with 0, a label with both kinds with 3.
  it.each([
    ['year|-|month|-|day', 'ymd'],
    ['hour|:|minute', 'hms'],
    ['hour|:|minute|:|second', 'hms'],
    ['year|-|month|-|day| |hour|:|minute', 'all'],
    ['工作记录', 'all'],
    ['', 'all'],
    [null, 'all'],
    // an empty piece counts for both
    ['year||month', 'all'],
    // "-" and ":" are no pieces of either word list
    ['month|-|day', 'ymd'],
  ])('%j gives %s', (label, mode) => expect(timeModeOf(label)).toBe(mode));
});

describe('a typed field', () => {
  // null means the change is ignored, which differs from being held to a range: hour -3 is a valid
  // number and becomes 0, but second 1x is refused. A year is not pulled into range, so 202 is too
  // short and 1234567 too large.
  it.each<[TimePart, string, number | null]>([
    ['year', '202', null],
    ['year', '2024', 2024],
    ['year', '0', null],
    ['year', '', null],
    ['year', '1234567', null],
    ['year', 'abc', null],
    ['month', '15', 12],
    ['month', '0', 1],
    ['month', '', 1],
    ['day', '40', 31],
    ['day', '0', 1],
    ['hour', '24', 23],
    ['hour', '60', 23],
    ['hour', '-3', 0],
    ['minute', '75', 59],
    ['minute', '60', 59],
    ['minute', '5', 5],
    ['second', '60', 59],
    ['second', '', 0],
    ['second', '1x', null],
  ])('%s %j is taken as %j', (part, text, n) => expect(fieldValue(part, text)).toBe(n));
});

describe('the result', () => {
  const working = { ...dateParts(new Date(2024, 4, 6, 9, 30, 15)) };

  it.each<[string, Partial<Record<TimePart, number>>, Record<string, unknown>]>([
    ['nothing typed: the working time', {}, { date: '2024-05-06 09:30:15', week: '星期一', period: '上午' }],
    // the period follows the chosen hour, not the hour the dialog opened at
    ['hour 20', { hour: 20 }, { date: '2024-05-06 20:30:15', hour: '20', period: '晚上' }],
    ['minute 5', { minute: 5 }, { date: '2024-05-06 09:05:15', minute: '05' }],
    ['a new day', { year: 2021, month: 3, day: 4 }, { date: '2021-03-04 09:30:15', week: '星期四', month: '03', day: '04' }],
    // the day is held to the month's last day, and every part describes that one day
    ['day 31 in February', { month: 2, day: 31 }, { date: '2024-02-29 09:30:15', day: '29', week: '星期四' }],
    ['day 31 in February of a common year', { year: 2023, month: 2, day: 31 }, { date: '2023-02-28 09:30:15', week: '星期二' }],
    ['the last moment of a day', { hour: 23, minute: 59, second: 59 }, { date: '2024-05-06 23:59:59', week: '星期一', period: '午夜' }],
    ['a year of five digits', { year: 12024 }, { year: '12024', month: '05', day: '06' }],
  ])('%s', (_name, typed, expected) => {
    const r = timeSettingDate(working, typed)!;
    expect(r).toMatchObject(expected);
    // timetemp must be the same moment the text parts describe. No milliseconds are passed, so
    // they are 0 on both sides.
    const moment = new Date(Number(r.year), Number(r.month) - 1, Number(r.day), Number(r.hour), Number(r.minute), Number(r.second));
    moment.setFullYear(Number(r.year), Number(r.month) - 1, Number(r.day));
    expect(r.timetemp).toBe(moment.getTime());
  });

  it('holds exactly the parts of the moment', () => {
    expect(Object.keys(timeSettingDate(working, {})!).sort()).toEqual(['date', 'day', 'hour', 'minute', 'month', 'period', 'second', 'timetemp', 'week', 'year']);
  });
});

describe('the names that carry a set time', () => {
  const fixed = (name: string, old: string, label: string) => ({ name, old, label, show: '1' });

  it('lists "全局", the template items and the stored chosen template, each name once', () => {
    globalsStore.update({ GlobalTimeSetting: { ...dateParts(new Date()) } });
    const template = {
      date: fixed('日期', 'year|-|month|-|day', '2024-05-06'),
      datetime: fixed('日期时间', 'year|-|month|-|day| |hour|:|minute', '2024-05-06 08:00'),
      time: { name: '时间', label: 'hour|:|minute', show: '1' },
      style: { group1: 'date' },
    };
    // datetime matches both the date and the clock check and is pushed twice before duplicates go.
    // The time item of the template has no old, so 时间 comes from the stored 3_1, picked by myDrag;
    // 2_8 is not read.
    const record = { myDrag: { sort: 3, id: 1 }, myCustomize: { '3_1': { time: fixed('时间', 'hour|:|minute', '08:00') }, '2_8': { x: fixed('别的', 'hour', '8') } } };
    expect(collectTimeFormatItems(template, record)).toEqual(['全局', '日期', '日期时间', '时间']);
  });

  it('reads the stored template at 2_8 when no choice is stored, and nothing without a set time', () => {
    // The empty myDrag falls back to sort 2 and id 8. 星期 stays out because week contains none of
    // the date or clock words.
    const record = { myDrag: {}, myCustomize: { '2_8': { time: fixed('时间', 'hour|:|minute', '08:00'), week: fixed('星期', 'week', '星期一') } } };
    expect(collectTimeFormatItems(null, record)).toEqual(['时间']);
    expect(collectTimeFormatItems(null, { myCustomize: {} })).toEqual([]);
  });
});
