// The template editor's model: the copy of the template being edited (a deep copy made
// when the editor opens, so the served and stored records stay as they were until "保存"),
// the slider and colour changes, and the save and reset of the user's record.
import { devFreeze } from '../lib/freeze';
import { createStore, selectFrom, type Readable, type Store } from '../lib/store';
import { isEmptyValue, isMap } from '../lib/values';
import { fetchNewWatermarks, type TemplateCatalogue } from '../services/config';
import { globals, globalsStore, liveValues, mergeLiveValues, type ValueMap } from '../services/globals';
import { showToast } from '../services/overlay';
import { defaultMycache, loadMycache, saveMycache, type Mycache } from '../services/store';
import { timeValuesOrNow } from '../services/time';
import { myCustomizeKey } from '../watermark/overlayCache';
import { itemOf, resolveLabel } from '../watermark/render/record';
import type { TemplateEditing } from './editing/templateEditing';
import { templateAt } from './templateList';

export type EditorTab = 'text' | 'color' | 'sort';
export type SliderKey = 'spacing' | 'block' | 'width' | 'scale';

export const SLIDERS: ReadonlyArray<{ key: SliderKey; label: string; min: number; max: number }> = [
  { key: 'spacing', label: '文字行距', min: 0, max: 20 },
  { key: 'block', label: '组间距离', min: 0, max: 20 },
  { key: 'width', label: '水印宽度', min: 0.2, max: 1 },
  { key: 'scale', label: '缩放比例', min: 0.5, max: 2 },
];

/** Where the sliders stand when the editor opens (they never read the template's values). */
export const initialLayoutValues = (): Record<SliderKey, number> => ({ block: 5, scale: 0.5, width: 0.7, spacing: 5 });

/** The text a slider's value is stored as in the style block. */
export function sliderText(key: SliderKey, value: number, screenWidth: number): string {
  switch (key) {
    case 'width': {
      // a width in pixels; one that would leave less than the margins fills the screen
      const w = screenWidth * value - 20 > 0.98 * screenWidth ? screenWidth : screenWidth * value;
      return w.toFixed(0);
    }
    case 'scale':
      return value.toFixed(2);
    default:
      return value.toFixed(0);
  }
}

/** The colour roles of the style block, in their order, with their names. */
export const COLOUR_ROLES: ReadonlyArray<readonly [string, string]> = [
  ['watColor', '水印'],
  ['bgColor', '主题'],
  ['subColor', '内容'],
  ['footColor', '底部'],
  ['detColor', '线条'],
  ['color', '文字'],
];

/** Text colours take six digits (mode 10); the other roles eight, opacity first (mode 6). */
export const colourMode = (role: string): 6 | 10 => (role === 'color' ? 10 : 6);

export const PICTURE_KEYS = ['image', 'pic', 'photo', 'logo', 'watermark'];

export const isPictureKey = (key: string) => PICTURE_KEYS.includes(key);

/** Items whose key is a piece of this text ("map", "water", "logo", ...) have no text style. */
export const hasStyleButton = (key: string) => !'style|image|pic|photo|logo|watermarkmap'.includes(key);

/** The map item a template without one gets; hidden (the number 0) until switched on. */
export function defaultMapItem(): ValueMap {
  return { name: '地图', label: '设置地图位置', edit: '1', show: 0, latitude: 'latitude', longitude: 'longitude' };
}

/** An item's label as its row shows it: filled from the values, without "auto". */
export function labelPreview(item: ValueMap, values: ValueMap): string {
  return resolveLabel(item.label, values).replaceAll('auto', '');
}

/** The rows of the text tab: the editable items in record order, and whether the custom row follows. */
export function textRows(config: ValueMap): { items: Array<[string, ValueMap]>; custom: boolean } {
  const items: Array<[string, ValueMap]> = [];
  let custom = false;
  for (const [key, value] of Object.entries(config)) {
    if (!isMap(value)) continue;
    if (key === 'style') custom = value.custom !== undefined && value.custom !== null;
    else if (value.edit !== undefined && value.edit !== null && String(value.edit) === '1') items.push([key, value]);
  }
  return { items, custom };
}

/** The copy the editor works on: deep, with the map item added when the record has none. */
export function editableCopy(source: ValueMap, values: ValueMap): ValueMap {
  const copy = structuredClone(source);
  if (!isEmptyValue(values) && (copy.map === undefined || copy.map === null)) copy.map = defaultMapItem();
  return copy;
}

const STYLE_NAMES = ['color', 'size', 'weight', 'fontFamily', 'letterSpacing'];

/** The item with the served template's text style put back: the item's own values, else the style block's. */
export function restoredItemStyle(item: ValueMap, served: unknown, key: string): ValueMap {
  const servedItem = itemOf(served, key);
  const servedStyle = itemOf(served, 'style');
  const next: ValueMap = { ...item };
  for (const name of STYLE_NAMES) {
    const value = servedItem?.[name] ?? servedStyle?.[name];
    if (value === undefined || value === null) delete next[name];
    else next[name] = value;
  }
  return next;
}

export interface EditorState {
  /** The template has been read; until then nothing can be saved. */
  loaded: boolean;
  tab: EditorTab;
  layoutValues: Record<SliderKey, number>;
  /** The record holds an edited copy of this template (the reset icon shows). */
  customized: boolean;
  /** The template being edited: a new map at each change, never changed in place. */
  config: ValueMap;
  closed: boolean;
}

function storedRecord(): Mycache | null {
  let found: Mycache | null = null;
  loadMycache((record) => {
    found = record;
  });
  return found;
}

const EMPTY_ITEM: ValueMap = Object.freeze({});

/** One opening of the editor for the template (sort, id). */
export class TemplateEditorSession implements TemplateEditing {
  readonly key: string;
  readonly store: Store<EditorState>;
  private mycache: Mycache = defaultMycache();
  private dismiss: () => void = () => {};

  constructor(
    readonly sort: number,
    readonly id: number,
    private readonly onClose: (hide: boolean) => void,
  ) {
    this.key = myCustomizeKey(sort, id);
    this.store = createStore<EditorState>({ loaded: false, tab: 'text', layoutValues: initialLayoutValues(), customized: false, config: {}, closed: false });
  }

  get config(): ValueMap {
    return this.store.get().config;
  }

  private get closed() {
    return this.store.get().closed;
  }

  /**
   * Every change the page draws: the preview shows the global time when one is set, else
   * the time of the change, so that time goes into LiveValues with it.
   */
  private change(partial: Partial<EditorState>): void {
    if (this.closed) return;
    mergeLiveValues(timeValuesOrNow(globalsStore.get().GlobalTimeSetting));
    this.store.update(partial.config ? { ...partial, config: devFreeze(partial.config) } : partial);
  }

  /** How the page closes itself. */
  attach(dismiss: () => void): void {
    this.dismiss = dismiss;
  }

  /** Reads the catalogue, then the record; without a catalogue the copy stays empty. */
  start(): void {
    this.change({});
    fetchNewWatermarks((catalogue) => {
      if (!this.closed) this.load(catalogue, storedRecord());
    });
  }

  /** Takes the edited copy under the key, else the served template; a record is made when none is stored. */
  load(catalogue: TemplateCatalogue, record: Mycache | null): void {
    const mycache = record ?? defaultMycache();
    if (!isMap(mycache.myCustomize)) mycache.myCustomize = {};
    this.mycache = mycache;
    const stored = mycache.myCustomize[this.key];
    const customized = isMap(stored) && !isEmptyValue(stored);
    const source = customized ? stored : templateAt(catalogue, this.sort, this.id);
    if (!source || isEmptyValue(source)) return;
    this.change({ loaded: true, customized, config: editableCopy(source, liveValues()) });
  }

  replaceConfig(next: ValueMap): void {
    // an empty template would hide the watermark: keep the copy
    if (!isMap(next) || isEmptyValue(next)) return;
    // the item editor goes on with its own copy; the page draws this one
    this.change({ config: structuredClone(next) });
  }

  /** The item of the template as the page holds it now, read like a store (the text style dialog draws it). */
  itemSource(key: string): Readable<ValueMap> {
    return selectFrom(this.store, (s) => itemOf(s.config, key) ?? EMPTY_ITEM);
  }

  private setItem(key: string, item: ValueMap): void {
    this.change({ config: { ...this.config, [key]: item } });
  }

  /** The style block with the changes, as a new map in a new template. */
  private setStyle(edit: (style: ValueMap) => void): void {
    const style: ValueMap = isMap(this.config.style) ? { ...this.config.style } : {};
    edit(style);
    this.change({ config: { ...this.config, style } });
  }

  setShow(key: string, on: boolean): void {
    const item = itemOf(this.config, key);
    if (!item) return;
    this.setItem(key, { ...item, show: on ? '1' : '0' });
  }

  openTab(tab: EditorTab): void {
    const config = tab === 'color' && isEmptyValue(this.config.style) ? { ...this.config, style: {} } : this.config;
    this.change({ tab, config });
  }

  /** A colour picker's answer: {"color": text} sets the role, {"state": false} drops it. */
  applyColour(role: string, result: ValueMap): void {
    if (result.color !== undefined && result.color !== null) this.setStyle((style) => (style[role] = String(result.color)));
    else if (result.state === false) this.setStyle((style) => delete style[role]);
  }

  setSlider(key: SliderKey, value: number): void {
    const layoutValues = { ...this.store.get().layoutValues, [key]: value };
    const style: ValueMap = { ...(isMap(this.config.style) ? this.config.style : {}), [key]: sliderText(key, value, globals.screenSize.width) };
    this.change({ layoutValues, config: { ...this.config, style } });
  }

  /** The text style dialog's answer: true puts back the served style, a map is merged into the item (undefined removes a key). */
  applyTextStyle(key: string, result: true | ValueMap): void {
    if (result === true) {
      this.restoreItemTextStyle(key);
      return;
    }
    const item = itemOf(this.config, key);
    if (!item) return;
    const next: ValueMap = { ...item };
    for (const [name, value] of Object.entries(result)) {
      if (value === undefined) delete next[name];
      else next[name] = value;
    }
    this.setItem(key, next);
  }

  restoreItemTextStyle(key: string): void {
    fetchNewWatermarks((catalogue) => {
      const item = itemOf(this.config, key);
      if (this.closed || !item) return;
      this.setItem(key, restoredItemStyle(item, templateAt(catalogue, this.sort, this.id), key));
    });
  }

  /** The item order panel's change goes into the style block. */
  applyOrder(change: { name: string; data: unknown }): void {
    this.setStyle((style) => (style[change.name] = change.data));
  }

  private close(): void {
    this.store.update({ closed: true });
    this.dismiss();
    this.onClose(false);
  }

  /** "保存": the whole copy under the key; nothing until the template has been read. */
  save(): Promise<boolean> | null {
    if (!this.store.get().loaded || this.closed) return null;
    const myCustomize = { ...this.mycache.myCustomize, [this.key]: this.config };
    const saved = saveMycache(this.mycache, { myCustomize });
    this.close();
    void saved.then((ok) => (ok ? showToast('正在使用修改设置\n部分自动匹配已失效', { duration: 5000 }) : showToast('保存失败,请重试')));
    return saved;
  }

  /** The reset icon: the edited copy is dropped, the served template applies again. */
  reset(): Promise<boolean> | null {
    if (this.closed) return null;
    const myCustomize = { ...this.mycache.myCustomize };
    delete myCustomize[this.key];
    this.store.update({ config: {} });
    const saved = saveMycache(this.mycache, { myCustomize });
    this.close();
    void saved.then((ok) => showToast(ok ? '已删除修改数据\n恢复自动匹配功能' : '恢复失败,请重试'));
    return saved;
  }

  /** "取消": nothing is written. */
  cancel(): void {
    if (!this.closed) this.close();
  }
}
