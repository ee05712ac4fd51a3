// The time mode dialog: fixes a date and time for one item, the collage or the whole
// camera ("全局"), shows what already carries a set time and deletes the one it is for.
import { useEffect, useRef, useState } from 'react';
import { globals, type ValueMap } from '../../services/globals';
import { showToast } from '../../services/overlay';
import { loadMycache } from '../../services/store';
import { dateParts } from '../../services/time';
import { buildDialogButton, buildTextButton, buildTextLabel } from '../../ui_kit/builders';
import { CLOCK_PARTS, DATE_PARTS, collectTimeFormatItems, fieldValue, timeSettingDate, type TimeMode, type TimePart } from './timeSetting';
import { panelBox, useCloseSelf } from './panel';

/** The dialog's result: the chosen moment's parts, or an empty map when the set time was deleted. */
export type TimeSettingResult = { date: ValueMap };

/**
 * `tag` names the overlay entry to close, `mode` picks the field rows, and `title` says whose time
 * is set. The title is also matched against the list of set times, so it has to be spelled as that
 * list spells it.
 */
export interface TimeModeDialogProps {
  tag: string;
  mode: TimeMode;
  title: string;
  template: ValueMap | null;
  onResult: (result: TimeSettingResult) => void;
}

/**
 * The blanks space the units out beside the fields; the accessible label trims them off.
 */
const UNITS: Record<TimePart, string> = { year: ' 年 ', month: ' 月 ', day: ' 日 ', hour: ' 时 ', minute: ' 分 ', second: ' 秒 ' };

/**
 * The inputs are uncontrolled: `working` supplies their first text, and afterwards they show
 * whatever was typed, even where the number used differs, as with minute 75, which is sent as 59.
 */
function fieldRow(parts: readonly TimePart[], working: ValueMap, onChange: (part: TimePart, text: string) => void) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', width: '100%' }}>
      {parts.map((part) => (
        <div key={part} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', flex: '1 1 0', minWidth: 0 }}>
          <input
            type="text"
            inputMode="numeric"
            aria-label={UNITS[part].trim()}
            data-testid={`time-field-${part}`}
            defaultValue={String(working[part] ?? '')}
            onChange={(e) => onChange(part, e.target.value)}
            style={{ flex: '1 1 0', minWidth: 0, fontSize: 12, border: 'none', borderBottom: '1px solid #dddddd', outline: 'none', padding: '4px 0', textAlign: 'center' }}
          />
          {buildTextLabel(UNITS[part], 14, { weight: 600, color: '000000' })}
        </div>
      ))}
    </div>
  );
}

export function TimeModeDialog({ tag, mode, title, template, onResult }: TimeModeDialogProps) {
  const close = useCloseSelf(tag);
  // The moment of opening, taken once. Parts the user leaves alone keep these values, however long
  // the dialog stays open.
  const [working] = useState<ValueMap>(() => ({ ...dateParts(new Date()) }));
  // The accepted numbers by part. A ref is enough, since nothing drawn depends on them; they are
  // read on confirming.
  const typed = useRef<Partial<Record<TimePart, number>>>({});
  // Turns true with the first accepted entry and stays so, even if the same number as before is
  // typed again.
  const [changed, setChanged] = useState(false);
  const [setItems, setSetItems] = useState<string[]>([]);

  // Lists what already has a set time, from the template and the loaded record, and again if the
  // template changes. Until the callback runs the list is empty, so the priority hint shows and no
  // delete button does.
  useEffect(() => {
    loadMycache((record) => setSetItems(collectTimeFormatItems(template, record)));
  }, [template]);

  const onChange = (part: TimePart, text: string) => {
    const n = fieldValue(part, text);
    // Text that is not accepted leaves the part's last accepted number in place, so a field may
    // read 'ab' while the earlier number is still the one sent.
    if (n === null) return;
    typed.current = { ...typed.current, [part]: n };
    setChanged(true);
  };

  // Closes and shows a toast in either case. Without an accepted entry it stops there, so the
  // opening time is not fixed by mistake. Otherwise the typed numbers are laid over the opening's
  // parts to form the date.
  const confirm = () => {
    close();
    showToast(changed ? '已使用设定时间' : '未做任何改动 !');
    if (!changed) return;
    const date = timeSettingDate(working, typed.current);
    if (date) onResult({ date });
  };

  // Sends an empty map rather than a date, and drops what was typed, so a deletion carries no
  // half-entered time.
  const remove = () => {
    typed.current = {};
    close();
    showToast(`已删除${title}时间`);
    onResult({ date: {} });
  };

  // Each row is left out by the other row's mode, so 'all' shows both. The hint and the list of
  // set times exclude each other, as one needs an empty list and the other a filled one.
  return panelBox(
    <>
      <div style={{ display: 'flex', justifyContent: 'center' }}>{buildTextLabel(`设置时间模式: ${title}`, 16, { weight: 800, color: '000000', align: 'center' })}</div>
      {mode !== 'hms' ? fieldRow(DATE_PARTS, working, onChange) : null}
      {mode !== 'ymd' ? fieldRow(CLOCK_PARTS, working, onChange) : null}
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 6 }}>
        {buildDialogButton('取消', close, false)}
        {setItems.length === 0 ? buildTextLabel('优先级:时间项->全局', 10, { color: 'ff0000' }) : null}
        {setItems.includes(title) ? buildTextButton(`删除${title}`, remove, { size: 12, testId: 'time-delete' }) : null}
        {setItems.length > 0 ? buildTextLabel(`已设置:[${setItems.join(', ')}]`, 10, { color: 'ff0000', testId: 'time-set-items' }) : null}
        {buildDialogButton('确认', confirm, true)}
      </div>
    </>,
    { width: globals.screenSize.width - 40, padding: 15, radius: 8, testId: 'time-mode-dialog', style: { marginTop: 38 } },
  );
}
