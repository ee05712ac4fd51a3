import { beforeEach, describe, expect, it } from 'vitest';
import { globalsStore } from './globals';
import { withStandin } from '../testing/standin';
import { defaultSystemStamps, fetchSystemStamps, mergeSystemStamps, normalizeSystemStamp, usableStampTable, type SystemStampTable } from './systemStamps';

const env = withStandin();
/**
 * A deep copy taken while the module loads, before any test body runs, because merging and
 * normalizing change the shared table and its records in place.
 */
const builtIn = structuredClone(defaultSystemStamps);

beforeEach(() => {
  globalsStore.update({ ServerConfig: { SystemUrl: 'watermark/system' } });
});

/**
 * Turns the callback into a return value: the promise settles after onTable has run, so calls is
 * complete once awaited, and null means that no callback came.
 */
async function fetched(): Promise<SystemStampTable | null> {
  const calls: SystemStampTable[] = [];
  await fetchSystemStamps((t) => calls.push(t));
  expect(calls.length).toBeLessThanOrEqual(1);
  return calls[0] ?? null;
}

describe('usableStampTable', () => {
  // One bad record rejects the whole table: in the fourth row the null under "2" outweighs the
  // good record under "1".
  it.each([
    [{ '1': { title: 'a' } }, true],
    [{}, false],
    [{ '1': 'a' }, false],
    [{ '1': { title: 'a' }, '2': null }, false],
    [[{ title: 'a' }], false],
    ['x', false],
  ])('%j → %s', (result, usable) => expect(usableStampTable(result)).toBe(usable));
});

describe('fetchSystemStamps', () => {
  it('hands over the stand-in records 1 to 7, each with the fields its layout draws', async () => {
    const stamps = await fetched();
    expect(Object.keys(stamps!)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    for (const record of Object.values(stamps!)) {
      expect(typeof record.opacity).toBe('number');
      expect(typeof record.title).toBe('string');
    }
    expect(stamps!['1'].pic).toBeTruthy();
    for (const id of ['2', '3', '4', '6']) expect(stamps![id].tips).toBeTruthy();
    // Spreading the text counts code points, so a character stored as two UTF-16 units counts
    // once.
    expect([...String(stamps!['5'].title)].length).toBeGreaterThanOrEqual(6);
  });

  it('turns number keys into their text', async () => {
    env.standin.cachedPath('stamps/numbers', () => ({ 1: { title: 'a' }, 2: { title: 'b' } }));
    globalsStore.update({ ServerConfig: { SystemUrl: 'stamps/numbers' } });
    expect(Object.keys((await fetched())!)).toEqual(['1', '2']);
  });

  it.each([
    ['no "SystemUrl"', () => globalsStore.update({ ServerConfig: {} })],
    ['an empty reply', () => env.standin.cachedPath('watermark/system', () => ({}))],
    ['a refused reply', () => env.standin.setSwitch('watermark/system', 'error500')],
  ])('%s never calls back', async (_name, arrange) => {
    arrange();
    expect(await fetched()).toBeNull();
  });
});

describe('mergeSystemStamps', () => {
  it('adds to the one shared table and replaces the built-in entry by key', () => {
    const table = mergeSystemStamps({ '0': { title: 'server' }, '3': { title: 'three' } });
    expect(table).toBe(defaultSystemStamps);
    // The server's "0" takes the place of the whole built-in record; its pic, opacity and margins
    // are not carried over.
    expect(table['0']).toEqual({ title: 'server' });
    expect(Object.keys(table)).toEqual(['0', '3']);
  });
});

describe('the shared table between tests', () => {
  // in this order: the second sees what the first left
  it('is changed by one test: a merge and a record read in place', () => {
    mergeSystemStamps({ '3': { title: 'three' } });
    // This writes into the record the table itself holds, so putting back only the list of keys
    // would leave 0.9 behind for the next test.
    normalizeSystemStamp(defaultSystemStamps['0']).opacity = 0.9;
    expect(Object.keys(defaultSystemStamps)).toEqual(['0', '3']);
  });

  it('and is the built-in table again in the next', () => {
    expect(defaultSystemStamps).toEqual(builtIn);
  });
});

describe('normalizeSystemStamp', () => {
  it('reads size, opacity and margins as numbers in place and leaves absent keys out', () => {
    const record = { ratio: '1.5', opacity: 1, right: '7', title: '12' };
    expect(normalizeSystemStamp(record)).toBe(record);
    expect(record).toEqual({ ratio: 1.5, opacity: 1, right: 7, title: '12' });
    expect('bottom' in record).toBe(false);
  });
});
