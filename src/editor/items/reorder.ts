// The order of an item group's keys: moves as the panel reports them.

/** "style"[group] split at every comma; blanks around the pieces are kept. */
export function groupKeyList(style: unknown, group: string): string[] | null {
  if (!style || typeof style !== 'object') return null;
  const v = (style as Record<string, unknown>)[group];
  if (v === null || v === undefined || v === '') return null;
  return String(v).split(',');
}

/**
 * Moves keys[from] to the place `to`, counted as in the list before the key is taken
 * out: moving the first of three to 3 puts it last, moving the last to 0 puts it first.
 */
export function reorderKeys(keys: readonly string[], from: number, to: number): string[] {
  const out = [...keys];
  const [key] = out.splice(from, 1);
  out.splice(from < to ? to - 1 : to, 0, key);
  return out;
}

/**
 * A drop reported as the dragged key's final index (where the library shows it) as the
 * place counted before the key is taken out.
 */
export function placeBeforeRemoval(from: number, finalIndex: number): number {
  return finalIndex > from ? finalIndex + 1 : finalIndex;
}
