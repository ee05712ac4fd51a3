// The template the editor page is editing, as the item editors see it, and what an
// editor hands back.
import type { ValueMap } from '../../services/globals';

export interface TemplateEditing {
  /** The template being edited (a copy of the stored or served record); editors change it in place. */
  readonly config: ValueMap;
  /** Family number and index of the template. */
  readonly sort: number;
  readonly id: number;
  /** Replaces the whole template (what a location or picture editor hands back). */
  replaceConfig(next: ValueMap): void;
  /** Draws the editor page again; nothing once it is closed. */
  rebuild(): void;
}

/**
 * What a location or picture editor hands back: the whole edited template, or an empty map
 * when nothing changed.
 */
export type TemplateResult = (result: ValueMap) => void;
