/*
 * Follows one listener through an update without a change, one with a change, and one after it has
 * left.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from './store';

describe('the store', () => {
  it('tells its listeners of a change only when a value changed, and not after they left', () => {
    const store = createStore({ a: 1, b: 'x', list: [1] });
    const heard = vi.fn();
    const leave = store.subscribe(heard);
    const list = store.get().list;
    // `list` must be the same array: values are compared with `Object.is`, so a fresh `[1]` would
    // count as a change.
    store.update({ a: 1, list });
    expect(heard).not.toHaveBeenCalled();
    const before = store.get();
    store.update({ b: 'y' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.get()).toEqual({ a: 1, b: 'y', list: [1] });
    // a new snapshot for each change, the old one untouched
    expect(before.b).toBe('x');
    leave();
    store.update({ a: 2 });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
