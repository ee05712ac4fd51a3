// The text style dialog of one item: size, weight, letter spacing, colour and font. Each
// change is reported at once (the keys changed; a removed one as undefined), so the
// editor's preview follows every move; the dialog draws the item as the editor then holds it.
import type { Readable } from '../../lib/store';
import { globals, type ValueMap } from '../../services/globals';
import { showDialogWidget } from '../../services/overlay';
import { buildTextButton, buildTextLabel } from '../../ui_kit/builders';
import { buildIconButton } from '../../ui_kit/buttons';
import { buildSliderRow } from '../../ui_kit/controls';
import { Icon } from '../../ui_kit/Icon';
import { useGlobal } from '../../ui_kit/useGlobals';
import { useStore } from '../../ui_kit/useStore';
import { toDoubleValue, toIntValue } from '../../lib/values';
import { ColorPickerDialog } from './ColorPickerDialog';
import { compactName } from './ItemLabelDialog';
import { useCloseSelf } from './panel';

/**
 * `name` goes into the heading without its blanks, and `label` is the wording drawn as a sample in
 * each font row.
 */
export interface TextStyleDialogProps {
  name: string;
  label: string;
  /** The item as the editor holds it. */
  item: Readable<ValueMap>;
  /**
   * `true` asks for the item's style to be restored; a map holds just the changed keys, to be
   * merged by the receiver.
   */
  onResult: (result: true | ValueMap) => void;
}

/**
 * `divisions` is the number of steps between `min` and `max`: size has 50 over 50 units, so steps
 * of 1; weight 7 over 700, so steps of 100; letter spacing 50 over 12, so steps of 0.24. `start`
 * is the position shown for an item without a value and is not written to the item until the
 * slider moves.
 */
interface StyleSlider {
  key: 'size' | 'weight' | 'letterSpacing';
  label: string;
  min: number;
  max: number;
  divisions: number;
  start: number;
  /** What the item stores for a slider value. */
  stored: (v: number) => number;
}

/** The sliders; each one's steps are the values it stores. */
export const STYLE_SLIDERS: readonly StyleSlider[] = [
  { key: 'size', label: '字体大小', min: 8, max: 58, divisions: 50, start: 12, stored: (v) => v },
  { key: 'weight', label: '字体粗细', min: 100, max: 800, divisions: 7, start: 400, stored: (v) => toIntValue(Math.round(v)) },
  { key: 'letterSpacing', label: '字体间距', min: -2, max: 10, divisions: 50, start: 1, stored: (v) => toIntValue(Math.round(v)) },
];

/**
 * Digits, punctuation, Latin letters and Chinese characters in one line, so a row shows how its
 * font draws each kind.
 */
const SAMPLE = '0123456789.:Quorvel水印打卡相机';

/**
 * Null, undefined and empty text count as not set. A stored 0 is a real value and is kept, which a
 * plain truth test would lose. Text such as '20' is converted to a number for the slider.
 */
const startOf = (item: ValueMap, s: StyleSlider) => {
  const v = item[s.key];
  return v === null || v === undefined || v === '' ? s.start : toDoubleValue(v);
};

/**
 * The dialog keeps no draft of its own. Values come in through the store and leave through
 * `onResult`, so a receiver that does not merge the change into the store leaves the sliders and
 * the font mark at the old value.
 */
export function TextStyleDialog({ name, label, item: source, onResult }: TextStyleDialogProps) {
  const close = useCloseSelf();
  // Subscribes to the editor's item, so a merged change redraws the dialog while it is open.
  const item = useStore(source);
  const fontMap = useGlobal('fontMap');
  const changed = (values: ValueMap) => onResult(values);
  // Opens over this dialog, which stays open beneath. The tag is the same one the picker gives to
  // `useCloseSelf`. Mode 10 makes the colour arrive as six digits, without an opacity slider.
  const openColor = () =>
    showDialogWidget(
      () => (
        <ColorPickerDialog
          mode={10}
          onResult={(r) => {
            // A pick carries `color` and is passed on. A cancel carries `state: false` and becomes
            // an undefined colour, which tells the editor to remove the key. Any other result is
            // passed on as an empty map, with no key to change.
            if (r.color !== undefined) changed({ color: r.color });
            else if (r.state === false) changed({ color: undefined });
            else changed({});
          }}
        />
      ),
      { alignment: 'bottom', tag: 'color' },
    );
  const { width, height } = globals.screenSize;
  return (
    <div
      data-testid="text-style-dialog"
      style={{ width, height: 0.51 * height, boxSizing: 'border-box', padding: '0 10px', borderRadius: 10, background: '#ffffff', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 38, flex: '0 0 auto', display: 'flex', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
        {buildTextButton('还原', () => onResult(true), { testId: 'style-restore' })}
        {buildTextLabel(`设置 "${compactName(name)}" 样式`, 16, { color: '000000' })}
        {buildTextButton('确认', close, { testId: 'style-confirm' })}
      </div>
      {STYLE_SLIDERS.map((s) => (
        <div key={s.key} style={{ flex: '0 0 auto' }}>
          {buildSliderRow(
            s.label,
            s.min,
            s.max,
            startOf(item, s),
            (v) => changed({ [s.key]: s.stored(v) }),
            { divisions: s.divisions, testId: `style-${s.key}` },
          )}
        </div>
      ))}
      <div style={{ flex: '0 0 auto', display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        {buildTextLabel('文字颜色  ', 12)}
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{buildTextLabel('默认水印文字颜色为白色编码:"FFFFFF"', 10)}</div>
        {buildIconButton('color_lens', openColor, 20, undefined, { testId: 'style-color', label: '文字颜色' })}
      </div>
      <div data-testid="style-fonts" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        {Object.keys(fontMap).map((family) => {
          // Compared with the font map's key, the same text a tap stores. An item without a font
          // family leaves every row unmarked.
          const selected = item.fontFamily === family;
          return (
            <div
              key={family}
              role="button"
              aria-pressed={selected}
              data-testid={`style-font-${family}`}
              onClick={() => changed({ fontFamily: family })}
              style={{
                margin: '5px 0',
                padding: 10,
                border: `1px solid ${selected ? '#90d0fc' : '#F1F1F1'}`,
                display: 'flex',
                flexDirection: 'row',
                alignItems: 'center',
                cursor: 'pointer',
              }}
            >
              <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                {buildTextLabel(SAMPLE, 14, { color: '999999', weight: 600, fontKey: family })}
                <div style={{ height: 5 }} />
                {buildTextLabel(label, 18, { color: '999999', weight: 600, fontKey: family })}
              </div>
              <div style={{ padding: 5 }}>
                <Icon name={selected ? 'check_circle' : 'radio_button_unchecked'} size={16} color={selected ? '1196EE' : 'CCCCCC'} />
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
