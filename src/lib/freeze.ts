// Records handed to views are frozen in development builds, so a view or helper that
// writes into one while drawing throws at once instead of changing shared data. In a
// production build this is the identity.

function freezeDeep(value: unknown, seen: Set<object>): void {
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  // typed arrays and other views of bytes can't be frozen; their bytes are not records
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return;
  if (value instanceof Map) {
    for (const v of value.values()) freezeDeep(v, seen);
    return;
  }
  for (const key of Reflect.ownKeys(value)) freezeDeep((value as Record<PropertyKey, unknown>)[key], seen);
  Object.freeze(value);
}

/** The value itself, frozen through and through in a development build. */
export function devFreeze<T>(value: T): T {
  if (import.meta.env?.DEV !== true) return value;
  freezeDeep(value, new Set());
  return value;
}

/** Freezes a value through and through in any build (tests freeze fixtures with it). */
export function deepFreeze<T>(value: T): T {
  freezeDeep(value, new Set());
  return value;
}
