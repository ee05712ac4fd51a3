// The edit button of an item row: refuses what may not be edited, keeps the item's label
// template in "old", opens the editor that fits the key and applies what it hands back.
import { liveValues, type ValueMap } from '../../services/globals';
import { showToast, whenClosed, type DialogHandle } from '../../services/overlay';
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

function openLabelDialog(item: ValueMap): DialogHandle {
  return showEditPanel(() => <ItemLabelDialog item={item} />).handle;
}

function openTimeItem(draft: ValueMap, item: ValueMap, old: unknown, done: () => void): DialogHandle | null {
  const week = hasDateWords(old) ? itemOf(draft, 'week') : null;
  if (week) keepOld(week);
  const name = item.name;
  if (isEmptyValue(name) || isEmptyValue(old)) return null;
  const onResult = (r: TimeSettingResult) => {
    if (isEmptyValue(r.date)) {
      if (week) restoreOld(week);
      restoreOld(item);
    } else {
      if (week) week.label = resolveLabel(week.old, r.date);
      item.label = resolveLabel(item.old, r.date);
    }
    done();
  };
  return showEditPanel(() => <TimeModeDialog tag="edit" mode={timeModeOf(old)} title={String(name)} template={draft} onResult={onResult} />).handle;
}

/** The location and picture editors, which hand back a whole template (or nothing changed). */
export interface TemplateEditors {
  address(template: ValueMap, currentText: string, onResult: TemplateResult): DialogHandle | null | void;
  weather(key: string, currentText: string, template: ValueMap, onResult: TemplateResult): DialogHandle | null | void;
  coordinate(key: string, template: ValueMap, onResult: TemplateResult): DialogHandle | null | void;
  picture(template: ValueMap, sort: number, id: number, key: string, onResult: TemplateResult): DialogHandle | null | void;
}

/**
 * The edit button of the row of item `key`; currentText is the row's label preview. The
 * editors edit a copy of the template in place, as they do; the editor page takes the
 * copy when they hand it back and when they close, so what they wrote stays either way.
 */
export function dispatchItemEditor(editing: TemplateEditing, key: string, item: ValueMap, currentText: string, editors: TemplateEditors): void {
  if (String(item.edit ?? '') !== '1') {
    showToast('该项不可编辑');
    return;
  }
  const draft = structuredClone(editing.config);
  const entry = itemOf(draft, key) ?? structuredClone(item);
  if (!showIsOn(entry.show)) {
    showToast('请开启显示项目 !');
    return;
  }
  const old = keepOld(entry);
  const keep = () => editing.replaceConfig(draft);
  const opened = (handle: DialogHandle | null | void) => {
    if (handle) whenClosed(handle, keep);
    else keep();
  };
  // what the location editors hand back: the whole edited template, or nothing changed
  const onLocation = (r: ValueMap) => {
    if (isEmptyValue(r)) entry.label = resolveLabel(entry.old, liveValues());
    editing.replaceConfig(isEmptyValue(r) ? draft : r);
  };
  switch (itemEditorKind(key)) {
    case 'time':
      return opened(openTimeItem(draft, entry, old, keep));
    case 'address':
      return opened(editors.address(draft, currentText, onLocation));
    case 'weather':
      return opened(editors.weather(key, currentText, draft, onLocation));
    case 'coordinate':
      return opened(editors.coordinate(key, draft, onLocation));
    case 'picture':
      return opened(
        editors.picture(draft, editing.sort, editing.id, key, (r) => {
          if (isEmptyValue(r)) delete entry.byteData;
          editing.replaceConfig(isEmptyValue(r) ? draft : r);
        }),
      );
    case 'currentValue':
      entry.label = resolveLabel(entry.label, liveValues());
      return opened(openLabelDialog(entry));
    case 'label':
      if (key === 'number') {
        const number = liveNumber();
        entry.label = String(old ?? '').replaceAll('number', number);
      } else if (key === 'week') entry.label = dateParts(new Date()).week;
      return opened(openLabelDialog(entry));
  }
}
