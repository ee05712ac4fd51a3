// The template the editor page is editing, as the item editors see it, and what an
// editor hands back.
import type { ValueMap } from '../../services/globals';

export interface TemplateEditing {
  /** The template being edited as the page draws it (a copy of the stored or served record); never changed in place. */
  readonly config: ValueMap;
  /** Family number and index of the template. */
  readonly sort: number;
  readonly id: number;
  /**
   * The template an item editor edited (a copy of config it changed in place) becomes the
   * one being edited; the page keeps a copy of it and draws it. Nothing once the page is closed.
   */
  replaceConfig(next: ValueMap): void;
}

/**
 * What a location or picture editor hands back: the whole edited template, or an empty map
 * when nothing changed.
 */
export type TemplateResult = (result: ValueMap) => void;
