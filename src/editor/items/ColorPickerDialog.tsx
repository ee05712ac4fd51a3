// The colour picker: every pick is handed back at once as text, in mode 10 as six digits,
// in mode 6 as "0x" and eight digits with an opacity slider once a colour is picked.
import { useState } from 'react';
import { HexColorPicker } from 'react-colorful';
import { globals, type ValueMap } from '../../services/globals';
import { buildTextButton, buildTextLabel } from '../../ui_kit/builders';
import { buildSliderRow } from '../../ui_kit/controls';
import { toIntValue } from '../../lib/values';
import { colorTextFor, rgbDigits, withOpacity, type ColorMode } from './colorText';
import { useCloseSelf } from './panel';

/**
 * The callback gets `{ color }` for each accepted pick or opacity move and `{ state: false }` on
 * cancel. Confirming just closes, since the last colour has already been handed back.
 */
export interface ColorPickerDialogProps {
  mode: ColorMode;
  onResult: (result: ValueMap) => void;
}

/** The palette starts at white every time it opens. */
const START = '#ffffff';

export function ColorPickerDialog({ mode, onResult }: ColorPickerDialogProps) {
  const close = useCloseSelf('color');
  // Null until the first accepted pick, which keeps the opacity slider hidden and its handler
  // idle. Later it holds the opaque text of the last pick; opacity moves do not write to it.
  const [current, setCurrent] = useState<string | null>(null);
  const [opacity, setOpacity] = useState(100);

  // A hex text that `rgbDigits` cannot read is dropped before any state changes. '#ff9800' becomes
  // 'ff9800' in mode 10 and '0xff9800' with 'ff' put in front, so '0xffff9800', in mode 6.
  const pick = (hex: string) => {
    const rgb = rgbDigits(hex);
    if (!rgb) return;
    const text = colorTextFor(mode, rgb);
    setCurrent(text);
    onResult({ color: text });
  };
  // Each move builds its text from the opaque pick, whose last six digits are kept, so repeated
  // moves do not add up. With '0xffff9800' at 50 percent, floor((50 * 255 + 50) / 100) is 128, hex
  // 80, and '0x80ff9800' is sent.
  const changeOpacity = (v: number) => {
    if (current === null) return;
    const percent = toIntValue(v);
    setOpacity(percent);
    onResult({ color: withOpacity(current, percent) });
  };
  // The caller decides what a cancel means: the text style dialog, for one, answers it by removing
  // the item's colour.
  const cancel = () => {
    close();
    onResult({ state: false });
  };

  const { width, height } = globals.screenSize;
  return (
    <div
      data-testid="color-picker-dialog"
      style={{ width, height: 0.5 * height, boxSizing: 'border-box', paddingBottom: 10, borderRadius: 10, background: '#ffffff', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 38, display: 'flex', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: '0 10px', flex: '0 0 auto' }}>
        {buildTextButton('取消', cancel, { testId: 'color-cancel' })}
        {buildTextLabel('颜色选择器', 16, { weight: 800, color: '000000' })}
        {buildTextButton('确认', close, { testId: 'color-confirm' })}
      </div>
      {mode === 6 && current !== null ? (
        <div style={{ height: 42, padding: '0 5px 0 10px', flex: '0 0 auto' }}>
          {buildSliderRow('透明度', 0, 100, opacity, changeOpacity, { divisions: 20, testId: 'color-opacity' })}
        </div>
      ) : null}
      <div data-testid="color-palette" style={{ flex: '1 1 0', minHeight: 0, display: 'flex', padding: '0 10px' }}>
        <HexColorPicker color={START} onChange={pick} style={{ width: '100%', height: '100%' }} />
      </div>
    </div>
  );
}
