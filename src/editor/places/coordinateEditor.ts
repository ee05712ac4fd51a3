// The coordinate item editor's state and actions: the two working texts, the output
// form written into the labels, and "刷新".
import { createStore } from '../../lib/store';
import { isEmptyValue, isMap } from '../../lib/values';
import type { ValueMap } from '../../services/globals';
import { showToast, type DialogHandle } from '../../services/overlay';
import { resolveLabel } from '../../watermark/render/record';
import type { TemplateResult } from '../editing/templateEditing';
import { partText } from './addressWordings';
import { coordinateFormats, labelForm, regenerateCoordinate, type CoordinateForm } from './coordinateFormats';

export interface CoordinateEditorState {
  latitude: string;
  longitude: string;
  /** Index of the ticked form, or null. */
  selectedFormat: number | null;
  /** Set by ticking, cleared by unticking; "确 认" needs it. */
  formatChosen: boolean;
  /** The item's name as its field shows it. */
  name: string;
  /** The labels of the display rows, as last written. */
  labels: unknown[];
}

const itemOf = (template: ValueMap, key: string): ValueMap | null => (isMap(template[key]) ? (template[key] as ValueMap) : null);

export class CoordinateEditor {
  readonly store;
  readonly item: ValueMap;
  /** The item shows both values in one label. */
  readonly combined: boolean;
  readonly prefix: string;
  /** The items of the display rows: the combined item (captioned by its name), or those of the two values there are. */
  private readonly rows: Array<{ caption: string | null; item: ValueMap; axis: 'latitude' | 'longitude' | null }>;
  handle: DialogHandle | null = null;

  constructor(
    readonly itemKey: string,
    values: ValueMap,
    readonly template: ValueMap,
    private readonly onResult: TemplateResult,
  ) {
    if (!isMap(template[itemKey])) template[itemKey] = {};
    this.item = template[itemKey] as ValueMap;
    if (this.item.old === undefined || this.item.old === null) this.item.old = this.item.label;
    const old = partText(this.item.old);
    this.combined = old.includes('longitude') && old.includes('latitude');
    this.prefix = isEmptyValue(this.item.pic) ? '' : ' ';
    const lon = itemOf(template, 'longitude');
    const lat = itemOf(template, 'latitude');
    this.rows = this.combined
      ? [{ caption: null, item: this.item, axis: null }]
      : [...(lon ? [{ caption: '同步经度', item: lon, axis: 'longitude' as const }] : []), ...(lat ? [{ caption: '同步纬度', item: lat, axis: 'latitude' as const }] : [])];
    this.store = createStore<CoordinateEditorState>({
      latitude: partText(values.latitude),
      longitude: partText(values.longitude),
      selectedFormat: null,
      formatChosen: false,
      name: partText(this.item.name),
      labels: this.rows.map((r) => r.item.label),
    });
  }

  /** The title field: the item's name, in the template at once. */
  setName(text: string): void {
    this.item.name = text;
    this.store.update({ name: text });
  }

  setText(axis: 'latitude' | 'longitude', text: string): void {
    this.store.update({ [axis]: text });
  }

  /** The working texts by key, as labels are resolved against them. */
  coordinateTexts(): ValueMap {
    const { latitude, longitude } = this.store.get();
    return { latitude, longitude };
  }

  formats(): CoordinateForm[] {
    const { longitude, latitude } = this.store.get();
    return coordinateFormats(longitude, latitude);
  }

  /** The display rows: [caption, text] for the combined item, or each of the two items. */
  displayRows(): Array<[string, string]> {
    const texts = this.coordinateTexts();
    const { name, labels } = this.store.get();
    return this.rows.map((r, i) => [r.caption ?? name, resolveLabel(labels[i], texts)]);
  }

  /** Writes the labels, in the template at once, with each value's text (the combined label, or the two items'). */
  private writeLabels(latitude: string, longitude: string, prefix: string): unknown[] {
    const texts = { latitude, longitude };
    for (const { item, axis } of this.rows) item.label = axis ? prefix + texts[axis] : `${prefix}${latitude},${longitude}`;
    return this.rows.map((r) => r.item.label);
  }

  /** Ticking or unticking a form row writes the labels in that form. */
  pickCoordinateFormat(index: number, ticked: boolean): void {
    const form = this.formats()[index];
    const { latitude, longitude } = this.store.get();
    const labels = this.writeLabels(labelForm(form, 'latitude', latitude), labelForm(form, 'longitude', longitude), this.prefix);
    this.store.update({ selectedFormat: ticked ? index : null, formatChosen: ticked, labels });
  }

  /** "确 认": only once a form was ticked. */
  confirmCoordinates(): void {
    if (!this.store.get().formatChosen) {
      showToast('需要设置输出格式');
      return;
    }
    this.handle?.close();
    this.onResult(this.template);
  }

  /** "刷新": new last digits for both values, written plain into the labels. */
  regenerateCoordinates(random: () => number = Math.random): void {
    const { latitude, longitude } = this.store.get();
    const lon = regenerateCoordinate(longitude, random);
    const lat = regenerateCoordinate(latitude, random);
    if (lon === null || lat === null) return;
    const labels = this.writeLabels(lat, lon, '');
    this.store.update({ latitude: lat, longitude: lon, selectedFormat: null, labels });
  }

  exit(): void {
    this.handle?.close();
  }
}
