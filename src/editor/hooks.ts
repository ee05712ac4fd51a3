// What the editor page and other pages open that is built in other places: one hook a
// feature. A hook that does nothing yet leaves its control drawn and inert.
import type { ReactNode } from 'react';
import type { ValueMap } from '../services/globals';
import type { TemplateEditing } from './editing';

/** The edit button of an item row: the editor that fits the item's key. */
export function openItemEditor(_editing: TemplateEditing, _key: string, _item: ValueMap, _currentText: string): void {}

/**
 * The style button of an item row: the text style dialog. onResult gets true for "还原",
 * or a map of the changed style keys at every change.
 */
export function openTextStyle(_name: string, _preview: string, _item: ValueMap, _onResult: (result: true | ValueMap) => void): void {}

/**
 * A colour role's button: the colour picker, in mode 10 (six digits) or 6 (eight digits
 * with the opacity). onResult gets {"color": text} or {"state": false}.
 */
export function openColorPicker(_mode: 6 | 10, _onResult: (result: ValueMap) => void): void {}

/** The "排列" tab: the item order panel; onChange gets {name, data} for the style block. */
export function itemOrderPanel(_config: ValueMap, _onChange: (change: { name: string; data: unknown }) => void): ReactNode {
  return null;
}

/**
 * The time mode dialog ("ymd", "hms" or "all") under a tag, at an alignment; onResult
 * gets the time setting result {"date": map}.
 */
export function showTimeModeDialog(_o: {
  tag: string;
  mode: 'ymd' | 'hms' | 'all';
  title: string;
  template: ValueMap | null;
  alignment?: string;
  onResult: (result: { date: ValueMap }) => void;
}): void {}

/**
 * What a location or picture editor hands back: the whole edited template, or an empty map
 * when nothing changed.
 */
export type TemplateResult = (result: ValueMap) => void;

/** "address": the address item editor, at the bottom. */
export { openAddressItemEditor } from './places/AddressItemEditor';

/** The weather items: the weather item editor over the page. */
export { openWeatherItemEditor } from './places/WeatherItemEditor';

/** "latitude", "longitude", "coordinate": the coordinate item editor over the page. */
export { openCoordinateItemEditor } from './places/CoordinateItemEditor';

/** The picture items: the picture item editor over the page. */
export function openPictureItemEditor(_template: ValueMap, _sort: number, _id: number, _key: string, _onResult: TemplateResult): void {}
