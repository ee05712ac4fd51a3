// The rows of the template editor's panel: an item row (switch, name, label preview, style
// and edit buttons) and the custom row on the text tab; the colour roles and the four
// sliders on the colour tab.
import { isMap, parseColorValue } from '../lib/values';
import type { ValueMap } from '../services/globals';
import { showToast } from '../services/overlay';
import { buildTextButton, buildTextLabel } from '../ui_kit/builders';
import { buildIconButton, buildIconLabelButton } from '../ui_kit/buttons';
import { buildOnOffSwitch, buildSliderRow } from '../ui_kit/controls';
import { imageByName } from '../watermark/render/pictures';
import { showIsOn } from '../watermark/render/record';
import { COLOUR_ROLES, colourMode, hasStyleButton, isPictureKey, labelPreview, SLIDERS, type SliderKey, type TemplateEditorSession } from './editorModel';
import { openColorPicker, openItemEditor, openTextStyle } from './hooks';

/**
 * The zero basis lets the cells share the row purely by n, whatever their content: 3, 7, 2 and 2
 * in an item row. Without minWidth 0 a long preview would refuse to shrink and push the buttons
 * out of the row.
 */
const flex = (n: number) => ({ flex: `${n} 1 0`, minWidth: 0, display: 'flex', alignItems: 'center' }) as const;

/**
 * Draws one item from the values passed in and keeps no state of its own. Each control reports to
 * the session, whose change puts a new template in the store; the item itself is never written to.
 */
export function ItemRow({ session, itemKey, item, values }: { session: TemplateEditorSession; itemKey: string; item: ValueMap; values: ValueMap }) {
  // The stored value can be the number 0 of the default map item or the text "1" or "0" that
  // setShow writes. A plain truth test would take the text "0" for on.
  const on = showIsOn(item.show);
  // A name that is neither text nor a number becomes empty, and all whitespace is dropped, line
  // breaks included, so the name fits its single line.
  const name = typeof item.name === 'string' || typeof item.name === 'number' ? String(item.name).replace(/\s+/g, '') : '';
  const shownName = ` ${name}`;
  const preview = labelPreview(item, values);
  // The picture is drawn only for picture keys, and an undefined, null or empty pic counts as
  // none, so imageByName gets a value that is set.
  const pic = isPictureKey(itemKey) && item.pic !== undefined && item.pic !== null && item.pic !== '' ? item.pic : null;
  // The colour only shows the switch's state: the style and edit buttons of a grey row still work,
  // so an item can be set up before it is switched on.
  const colour = on ? '2292DD' : 'CCCCCC';
  const openStyle = () => {
    // a template without a style block has nothing to style against
    if (!isMap(session.config.style)) return;
    // The name and preview stay as they were at opening, but itemSource follows the store, so the
    // dialog sees the item after each change it sends. A map is merged at once; true makes the
    // session fetch the served style first.
    openTextStyle(shownName, preview, session.itemSource(itemKey), (result) => session.applyTextStyle(itemKey, result));
  };
  // The style cell is kept even when the key has no style button, so the edit buttons of all rows
  // stay in one column.
  return (
    <div data-testid="editor-item-row" data-item={itemKey} style={{ height: 46, width: '100%', display: 'flex', alignItems: 'center' }}>
      {buildOnOffSwitch(on, (next) => session.setShow(itemKey, next), { testId: `item-switch-${itemKey}` })}
      <div style={flex(3)}>{buildTextLabel(shownName, 10, { weight: 800, maxLines: 1 })}</div>
      <div data-testid="item-preview" style={{ ...flex(7), alignItems: 'flex-end', overflow: 'hidden' }}>
        {buildTextLabel(preview, 12, { color: '000033', maxLines: 1 })}
        {pic !== null ? imageByName(pic, { height: 20, fit: 'down' }) : null}
      </div>
      <div style={flex(2)}>{hasStyleButton(itemKey) ? buildIconButton('text_format', openStyle, 20, colour, { label: '文字样式', testId: `item-style-${itemKey}` }) : null}</div>
      <div style={flex(2)}>
        {buildIconButton(isPictureKey(itemKey) ? 'branding_watermark' : 'edit', () => openItemEditor(session, itemKey, item, preview), 20, colour, {
          label: '编辑',
          testId: `item-edit-${itemKey}`,
        })}
      </div>
    </div>
  );
}

export function CustomRow() {
  return (
    <div data-testid="editor-custom-row" style={{ height: 46, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {buildIconLabelButton('branding_watermark', '添加自定义项', () => showToast('2.3.2版本完善本功能!'), undefined, { labelSize: 12 })}
    </div>
  );
}

/**
 * A pick goes straight into the style block: for bgColor the picker opens in mode 6 and pure red
 * is stored as "0xffff0000", while color opens in mode 10 and stores "ff0000". An answer of
 * {state: false} removes the role's key.
 */
export function ColourRow({ session }: { session: TemplateEditorSession }) {
  return (
    <div data-testid="editor-colour-row" style={{ height: 40, width: '100%', marginBottom: 5, display: 'flex', alignItems: 'center' }}>
      <div style={{ ...flex(1), justifyContent: 'center' }}>{buildTextLabel('颜色', 12, { align: 'center' })}</div>
      <div style={{ flex: '9 1 0', minWidth: 0, display: 'flex', overflowX: 'auto' }}>
        {COLOUR_ROLES.map(([role, name]) => (
          <div
            key={role}
            style={{ flex: '0 0 auto', width: 50, height: 38, margin: 1, borderRadius: 10, background: parseColorValue('f1f1f1')?.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {buildTextButton(name, () => openColorPicker(colourMode(role), (result) => session.applyColour(role, result)), { size: 12, testId: `colour-${role}` })}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The positions come from layoutValues, not from the template's style block. Moving one slider
 * writes that key alone, so the others keep the template's own values: width at 0.7 on a screen
 * 400 wide stores "280" and leaves spacing, block and scale as they were.
 */
export function SliderRows({ session, layoutValues }: { session: TemplateEditorSession; layoutValues: Record<SliderKey, number> }) {
  return (
    <>
      {SLIDERS.map((s) => (
        <div key={s.key}>
          {buildSliderRow(s.label, s.min, s.max, layoutValues[s.key], (v) => session.setSlider(s.key, v), { margin: 5, divisions: 20, testId: `slider-${s.key}` })}
        </div>
      ))}
    </>
  );
}
