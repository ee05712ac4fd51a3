/*
 * Switches the `DEV` flag with a stubbed environment and checks that `devFreeze` freezes nested
 * records in development and leaves them writable in production. The stubs are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devFreeze } from './freeze';

afterEach(() => vi.unstubAllEnvs());

describe('devFreeze', () => {
  it('freezes a record through and through in a development build, bytes and cycles included', () => {
    vi.stubEnv('DEV', true);
    const record: Record<string, unknown> = { item: { label: 'a', list: [{ pic: 'x' }] }, bytes: new Uint8Array([1, 2]), table: new Map([['k', { v: 1 }]]) };
    // The cycle would recurse without end if visited objects were not remembered.
    record.self = record;
    expect(devFreeze(record)).toBe(record);
    const item = record.item as { label: string; list: Array<{ pic: string }> };
    // Modules run in strict mode, so writing to a frozen property throws instead of being ignored.
    expect(() => (item.list[0].pic = 'y')).toThrow(TypeError);
    expect(() => item.list.push({ pic: 'z' })).toThrow(TypeError);
    expect(Object.isFrozen((record.table as Map<string, object>).get('k'))).toBe(true);
    // a view of bytes can't be frozen; it is left as it is
    (record.bytes as Uint8Array)[0] = 9;
    expect((record.bytes as Uint8Array)[0]).toBe(9);
  });

  it('leaves the record as it is in a production build', () => {
    vi.stubEnv('DEV', false);
    const record = { item: { label: 'a' } };
    devFreeze(record);
    record.item.label = 'b';
    expect(Object.isFrozen(record)).toBe(false);
  });
});
