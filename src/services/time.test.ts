/*
 * Pins how a moment becomes label texts and how date texts become moments, with local time
 * throughout. Expected values are mostly built with the local Date constructor; one check compares
 * with a UTC text and so needs the test run's time zone to be Asia/Shanghai. The last test covers
 * the fallback to the present when a map is empty.
 */
import { describe, expect, it } from 'vitest';
import { dateMapOrNow, dateParts, datePartsOf, epochMillis, periodWord, timeValuesOrNow } from './time';

describe('dateParts', () => {
  it('splits a local moment into its texts', () => {
    // Month index 1 is February, hence "02", and the hour must already be padded to "00" for the
    // period lookup to find its word.
    expect(dateParts(new Date(2024, 1, 4, 0, 30, 5))).toEqual({
      date: '2024-02-04 00:30:05',
      year: '2024',
      month: '02',
      day: '04',
      hour: '00',
      minute: '30',
      second: '05',
      timetemp: new Date(2024, 1, 4, 0, 30, 5).getTime(),
      week: '星期日',
      period: '午夜',
    });
  });

  // "23" and "00" share a word although they lie at opposite ends of the day.
  it.each([
    ['00', '午夜'],
    ['04', '凌晨'],
    ['05', '早晨'],
    ['10', '上午'],
    ['12', '中午'],
    ['13', '下午'],
    ['18', '傍晚'],
    ['22', '晚上'],
    ['23', '午夜'],
  ])('hour %s is %s', (hour, word) => expect(periodWord(hour)).toBe(word));
});

describe('parsing date texts as local time', () => {
  it('datePartsOf reads the text in the device time zone', () => {
    const parts = datePartsOf({ date: '2024-02-04 08:00:00' });
    expect(parts.period).toBe('上午');
    expect(parts.timetemp).toBe(new Date(2024, 1, 4, 8, 0, 0).getTime());
    // Asia/Shanghai in the test run: 08:00 local is midnight UTC
    expect(new Date(parts.timetemp).toISOString()).toBe('2024-02-04T00:00:00.000Z');
  });

  it('a date alone is midnight', () => {
    expect(datePartsOf({ date: '2020-01-01' }).date).toBe('2020-01-01 00:00:00');
    expect(epochMillis({ date: '2020-01-01' })).toBe(new Date(2020, 0, 1).getTime());
  });

  it('without a text gives now', () => {
    const before = Date.now();
    const t = epochMillis();
    expect(t).toBeGreaterThanOrEqual(before);
    // The clock is read twice, so the two results may differ slightly; a second of slack absorbs
    // that.
    expect(Math.abs(datePartsOf().timetemp - t)).toBeLessThan(1000);
  });
});

it('dateMapOrNow and timeValuesOrNow keep a filled map as it is', () => {
  const set = { date: '2020-01-01 08:00:00', hour: '08' };
  // toBe checks identity: a filled map is passed through uncopied, even when it lacks parts such
  // as week.
  expect(dateMapOrNow({ date: set })).toBe(set);
  expect(timeValuesOrNow(set)).toBe(set);
  expect(dateMapOrNow({ date: {} })).toHaveProperty('week');
  expect(timeValuesOrNow({})).toHaveProperty('timetemp');
});
