// A small state store: one immutable snapshot, changed by update(partial); listeners hear
// every change. Views read it through useStore (ui_kit), so no one asks for a redraw.

export interface Store<T extends object> {
  get(): T;
  /** Sets the keys given; listeners hear of it only when a value changed. */
  update(partial: Partial<T>): void;
  subscribe(listener: () => void): () => void;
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
