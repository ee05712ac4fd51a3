// What the editor page and other pages open from the item editors: one entry a dialog, so
// the page and the dialogs don't import each other.
import { createElement, type ReactNode } from 'react';
import type { Readable } from '../lib/store';
import type { ValueMap } from '../services/globals';
import { showDialogWidget, type DialogHandle } from '../services/overlay';
import type { TemplateEditing, TemplateResult } from './editing/templateEditing';
import { showPictureItemEditor } from './pictures/PictureItemEditor';
import { ColorPickerDialog } from './items/ColorPickerDialog';
import { dispatchItemEditor } from './items/dispatch';
import { ItemOrderPanel } from './items/ItemOrderPanel';
import { showEditPanel } from './items/panel';
import { TextStyleDialog } from './items/TextStyleDialog';
import { TimeModeDialog } from './items/TimeModeDialog';
import { showAddressItemEditor } from './places/AddressItemEditor';
import { showCoordinateItemEditor } from './places/CoordinateItemEditor';
import { showWeatherItemEditor } from './places/WeatherItemEditor';

/** The edit button of an item row: the editor that fits the item's key. */
export function openItemEditor(editing: TemplateEditing, key: string, item: ValueMap, currentText: string): void {
  dispatchItemEditor(editing, key, item, currentText, {
    address: openAddressItemEditor,
    weather: openWeatherItemEditor,
    coordinate: openCoordinateItemEditor,
    picture: openPictureItemEditor,
  });
}

/**
 * The style button of an item row: the text style dialog over the item as the editor holds
 * it now. onResult gets true for "还原", or a map of the changed style keys at every change
 * (a key given as undefined is removed).
 */
export function openTextStyle(name: string, preview: string, item: Readable<ValueMap>, onResult: (result: true | ValueMap) => void): void {
  showDialogWidget(() => createElement(TextStyleDialog, { name, label: preview, item, onResult }), { alignment: 'bottom' });
}

/**
 * A colour role's button: the colour picker, in mode 10 (six digits) or 6 (eight digits
 * with the opacity). onResult gets {"color": text} or {"state": false}.
 */
export function openColorPicker(mode: 6 | 10, onResult: (result: ValueMap) => void): void {
  showDialogWidget(() => createElement(ColorPickerDialog, { mode, onResult }), { alignment: 'bottom', tag: 'color' });
}

/** The "排列" tab: the item order panel; onChange gets {name, data} for the style block. */
export function itemOrderPanel(config: ValueMap, onChange: (change: { name: string; data: unknown }) => void): ReactNode {
  return createElement(ItemOrderPanel, { template: config, onChange });
}

/**
 * The time mode dialog ("ymd", "hms" or "all") under a tag, at an alignment (without one,
 * 60 below the top as the editor shows it); onResult gets the time setting result
 * {"date": map}.
 */
export function showTimeModeDialog(o: {
  tag: string;
  mode: 'ymd' | 'hms' | 'all';
  title: string;
  template: ValueMap | null;
  alignment?: string;
  onResult: (result: { date: ValueMap }) => void;
}): void {
  const render = () => createElement(TimeModeDialog, { tag: o.tag, mode: o.mode, title: o.title, template: o.template, onResult: o.onResult });
  if (o.alignment) showDialogWidget(render, { alignment: o.alignment, tag: o.tag });
  else showEditPanel(render, { tag: o.tag });
}

/** "address": the address item editor, at the bottom. */
export function openAddressItemEditor(template: ValueMap, currentText: string, onResult: TemplateResult): DialogHandle | null {
  return showAddressItemEditor(template, currentText, onResult).handle;
}

/** The weather items: the weather item editor over the page. */
export function openWeatherItemEditor(key: string, currentText: string, template: ValueMap, onResult: TemplateResult): DialogHandle | null {
  return showWeatherItemEditor(key, currentText, template, onResult).handle;
}

/** "latitude", "longitude", "coordinate": the coordinate item editor over the page. */
export function openCoordinateItemEditor(key: string, template: ValueMap, onResult: TemplateResult): DialogHandle | null {
  return showCoordinateItemEditor(key, template, onResult).handle;
}

/** The picture items: the picture item editor over the page. */
export function openPictureItemEditor(template: ValueMap, sort: number, id: number, key: string, onResult: TemplateResult): DialogHandle {
  return showPictureItemEditor(template, sort, id, key, onResult);
}
