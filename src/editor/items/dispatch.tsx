// The edit button of an item row: refuses what may not be edited, keeps the item's label
// template in "old", opens the editor that fits the key and applies what it hands back.
import { globals, type ValueMap } from '../../services/globals';
import { showToast } from '../../services/overlay';
import { dateParts } from '../../services/time';
import { isEmptyValue } from '../../lib/values';
import { itemOf, resolveLabel, showIsOn } from '../../watermark/render/record';
import { liveNumber } from '../../watermark/templateClock';
import type { TemplateEditing } from '../editing/templateEditing';
import type { TemplateResult } from '../editing/templateEditing';
import { ItemLabelDialog } from './ItemLabelDialog';
import { TimeModeDialog, type TimeSettingResult } from './TimeModeDialog';
import { hasDateWords, timeModeOf } from './timeSetting';
import { showEditPanel } from './panel';

export type ItemEditorKind = 'time' | 'address' | 'weather' | 'currentValue' | 'coordinate' | 'picture' | 'label';

const KEY_SETS: Array<[ItemEditorKind, readonly string[]]> = [
  ['time', ['date', 'time', 'datetime', 'year', 'month', 'day', 'hour', 'minute']],
  ['address', ['address']],
  ['weather', ['windPower', 'weather', 'temperature', 'humidity', 'windDirection', 'autoWeather']],
  ['currentValue', ['accuracy', 'altitude', 'bearing', 'speed']],
  ['coordinate', ['latitude', 'longitude', 'coordinate']],
  ['picture', ['image', 'pic', 'photo', 'logo', 'watermar', 'watermark']],
];

/** The editor a key opens (exact comparison, first set that holds it). */
export function itemEditorKind(key: string): ItemEditorKind {
  for (const [kind, keys] of KEY_SETS) if (keys.includes(key)) return kind;
  return 'label';
}

const isSet = (v: unknown) => v !== null && v !== undefined;

/** Keeps the label template in "old" the first time; returns it. */
function keepOld(item: ValueMap): unknown {
  if (!isSet(item.old)) item.old = item.label;
  return item.old;
}

function restoreOld(item: ValueMap): void {
  item.label = item.old;
  delete item.old;
}

function openLabelDialog(editing: TemplateEditing, key: string, item: ValueMap): void {
  showEditPanel(() => <ItemLabelDialog editing={editing} itemKey={key} item={item} />);
}

function openTimeItem(editing: TemplateEditing, item: ValueMap, old: unknown): void {
  const config = editing.config;
  const week = hasDateWords(old) ? itemOf(config, 'week') : null;
  if (week) keepOld(week);
  const name = item.name;
  if (isEmptyValue(name) || isEmptyValue(old)) return;
  const onResult = (r: TimeSettingResult) => {
    if (isEmptyValue(r.date)) {
      if (week) restoreOld(week);
      restoreOld(item);
    } else {
      if (week) week.label = resolveLabel(week.old, r.date);
      item.label = resolveLabel(item.old, r.date);
    }
    editing.rebuild();
  };
  showEditPanel(() => <TimeModeDialog tag="edit" mode={timeModeOf(old)} title={String(name)} template={config} onResult={onResult} />);
}

/** The location and picture editors, which hand back a whole template (or nothing changed). */
export interface TemplateEditors {
  address(template: ValueMap, currentText: string, onResult: TemplateResult): void;
  weather(key: string, currentText: string, template: ValueMap, onResult: TemplateResult): void;
  coordinate(key: string, template: ValueMap, onResult: TemplateResult): void;
  picture(template: ValueMap, sort: number, id: number, key: string, onResult: TemplateResult): void;
}

/** The edit button of the row of item `key`; currentText is the row's label preview. */
export function dispatchItemEditor(editing: TemplateEditing, key: string, item: ValueMap, currentText: string, editors: TemplateEditors): void {
  if (String(item.edit ?? '') !== '1') {
    showToast('该项不可编辑');
    return;
  }
  const entry = itemOf(editing.config, key) ?? item;
  if (!showIsOn(entry.show)) {
    showToast('请开启显示项目 !');
    return;
  }
  const old = keepOld(entry);
  // what the location editors hand back: the whole edited template, or nothing changed
  const onLocation = (r: ValueMap) => {
    if (isEmptyValue(r)) entry.label = resolveLabel(entry.old, globals.LiveValues);
    else editing.replaceConfig(r);
    editing.rebuild();
  };
  switch (itemEditorKind(key)) {
    case 'time':
      return openTimeItem(editing, entry, old);
    case 'address':
      return editors.address(editing.config, currentText, onLocation);
    case 'weather':
      return editors.weather(key, currentText, editing.config, onLocation);
    case 'coordinate':
      return editors.coordinate(key, editing.config, onLocation);
    case 'picture':
      return editors.picture(editing.config, editing.sort, editing.id, key, (r) => {
        if (isEmptyValue(r)) delete entry.byteData;
        else editing.replaceConfig(r);
        editing.rebuild();
      });
    case 'currentValue':
      entry.label = resolveLabel(entry.label, globals.LiveValues);
      return openLabelDialog(editing, key, entry);
    case 'label':
      if (key === 'number') {
        const number = liveNumber();
        entry.label = String(old ?? '').replaceAll('number', number);
      } else if (key === 'week') entry.label = dateParts(new Date()).week;
      return openLabelDialog(editing, key, entry);
  }
}
