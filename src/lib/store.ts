// A small state store: one immutable snapshot, changed by update(partial); listeners hear
// every change. Views read it through useStore (ui_kit), so no one asks for a redraw.

/** What a view reads: the value now, and word of each change. */
export interface Readable<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

export interface Store<T extends object> extends Readable<T> {
  /** Sets the keys given; listeners hear of it only when a value changed. */
  update(partial: Partial<T>): void;
}

/** One part of a store's state, read like a store of its own. */
export function selectFrom<T extends object, S>(store: Readable<T>, select: (state: T) => S): Readable<S> {
  return { get: () => select(store.get()), subscribe: store.subscribe };
}

export function createStore<T extends object>(initial: T): Store<T> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    update(partial) {
      let changed = false;
      for (const key of Object.keys(partial) as Array<keyof T>) {
        if (!Object.is(state[key], partial[key])) changed = true;
      }
      if (!changed) return;
      state = { ...state, ...partial };
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
