/**
 * A swappable platform layer: the browser implementation by default, a fake in tests.
 */
export interface Layer<T> {
  get(): T;
  set(impl: T): void;
  reset(): void;
}

export function layer<T>(make: () => T): Layer<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= make()),
    set: (impl) => {
      current = impl;
    },
    reset: () => {
      current = undefined;
    },
  };
}
