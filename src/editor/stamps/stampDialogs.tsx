// The stamp panel's two dialogs under the tag "system": the anti-counterfeit code
// ("设置防伪码") and the stamp's text (`SystemStampTextDialog`, "水印文案编辑").
import { useState, type ReactNode } from 'react';
import { toDoubleValue, toIntValue } from '../../lib/values';
import { globals } from '../../services/globals';
import { dismissDialog, showDialogWidget } from '../../services/overlay';
import type { SystemStampConfig } from '../../services/systemStamps';
import { buildColumnBox, buildStyledBox, buildTextButton, buildTextLabel } from '../../ui_kit/builders';
import { buildLabeledTextField, buildTextField } from '../../ui_kit/textFields';
import { useStore } from '../../ui_kit/useStore';
import { isDefaultStampTitle, stepLetterSpacing, type StampPanelModel } from './stampPanelModel';

/**
 * Both dialogs open under this tag and are dismissed by it, so their buttons leave the stamp panel
 * underneath open.
 */
export const SYSTEM_TAG = 'system';

/**
 * Only null and undefined become empty text; 0 stays "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * An absent offset counts as 0, so the first move can add to it.
 */
const number = (v: unknown) => (v === null || v === undefined ? 0 : toDoubleValue(v));

/**
 * A zero flex basis and a minimum width of 0 give the buttons of a row equal widths, whatever
 * their labels.
 */
function flatButton(label: string, size: number, onTap: () => void, testId?: string): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ flex: '1 1 0', minWidth: 0, margin: '0 2px', border: 'none', background: '#F1F1F1', fontSize: size, padding: '4px 0', cursor: 'pointer' }}
    >
      {label}
    </button>
  );
}

/** "设置防伪码": the caption's word and code, the logo form's move buttons, the letter spacing. */
export function SecurityCodeDialog({ model }: { model: StampPanelModel }) {
  const sysId = useStore(model.store, (s) => s.sysId);
  // The result is not used; the subscription redraws the fields after each edit, while the values
  // come from `model.current()`.
  useStore(model.store, (s) => s.sysData);
  const current = model.current() ?? {};
  // Returns the tap handler. The record is read inside it, so taps add up: from no value, two taps
  // of 2 give 2 and then 4. Opposite buttons write the same field with opposite signs.
  const move = (key: 'upDown' | 'leftRight', by: number) => () => model.update(key, number(model.current()?.[key]) + by);
  // Goes through `stepLetterSpacing` instead of plain addition, so the spacing stays within its
  // range however often the button is tapped.
  const spacing = (by: number) => () => model.update('letterSpacing', stepLetterSpacing(model.current()?.letterSpacing, by));
  // There is no confirm button: each keystroke and tap goes straight into the model, and "退出" just
  // closes the dialog. The word "防伪" is a fallback for display and is not stored until the field
  // is edited. The code field takes 14 characters, the length of a generated code. The move
  // buttons appear only while `isDefaultStampTitle` accepts the stamp and its title.
  return buildColumnBox(
    [
      buildStyledBox(buildTextLabel('设置防伪码', 16, { weight: 800, color: '000000' }), { margin: { top: 10 }, alignment: 'center' }),
      buildStyledBox(
        <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            {buildTextField(current.name === undefined || current.name === null ? '防伪' : text(current.name), (t) => model.update('name', t), { maxLength: 3, testId: 'security-name' })}
          </div>
          <div style={{ flex: '1 1 0' }} />
          <div style={{ flex: '6 1 0', minWidth: 0 }}>
            {buildTextField(text(current.code), (t) => model.update('code', t), { maxLength: 14, testId: 'security-code-field' })}
          </div>
        </div>,
        { margin: { left: 5, right: 5, bottom: 5 } },
      ),
      isDefaultStampTitle(sysId, current.title) ? (
        <div data-testid="stamp-move" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          {buildTextLabel(' 移动', 12)}
          {flatButton('╤', 12, move('upDown', 2))}
          {flatButton('╩', 12, move('upDown', -2))}
          {flatButton('╠', 12, move('leftRight', 2))}
          {flatButton('╣', 12, move('leftRight', -2))}
        </div>
      ) : (
        <div />
      ),
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        {buildTextLabel(' 宽度', 12)}
        {flatButton('+', 16, spacing(0.1), 'spacing-up')}
        {flatButton('-', 16, spacing(-0.1), 'spacing-down')}
      </div>,
      <div style={{ height: 34, display: 'flex', alignItems: 'center', width: '100%' }}>
        <div style={{ flex: '1 1 0' }} />
        {buildTextButton('退出', () => dismissDialog(SYSTEM_TAG))}
      </div>,
    ],
    { padding: 10, color: 'FFFFFF', testId: 'security-dialog', style: { width: globals.screenSize.width - 40 } },
  );
}

/**
 * "水印文案编辑": the stamp's text and second text, at most "len" characters each; "确认"
 * stores them, "退出" leaves the record as it was.
 */
export function SystemStampTextDialog({ model }: { model: StampPanelModel }) {
  // The record is taken once, when the dialog mounts. Typing changes only this draft, which is
  // what lets "退出" drop the edits.
  const [draft, setDraft] = useState<SystemStampConfig>(() => model.current() ?? {});
  // A record without "len" allows 100 characters.
  const len = draft.len === undefined || draft.len === null ? 100 : toIntValue(draft.len);
  // Zero or a negative length would leave no room to type, so it falls back to 100 too: 4 stays 4,
  // 0 becomes 100.
  const limit = len > 0 ? len : 100;
  // Builds a new object from the latest draft, so an edit to one field keeps the other and never
  // alters the model's own record.
  const set = (key: string) => (t: string) => setDraft((d) => ({ ...d, [key]: t }));
  // The second field depends on the record having a "tips" key at all, so it also appears when
  // that value is empty.
  return (
    <div
      data-testid="stamp-text-dialog"
      style={{
        width: globals.screenSize.width - 20,
        height: 158,
        padding: 8,
        marginTop: 68,
        borderRadius: 8,
        background: '#ffffff',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      {buildStyledBox(buildTextLabel('水印文案编辑', 14, { weight: 800, color: '000000' }), { alignment: 'center' })}
      {buildLabeledTextField('文案', text(draft.title), set('title'), limit, { testId: 'stamp-title-field' })}
      {'tips' in draft ? buildLabeledTextField('其他', text(draft.tips), set('tips'), limit, { testId: 'stamp-tips-field' }) : null}
      <div style={{ height: 32, marginTop: 5, display: 'flex', alignItems: 'center' }}>
        {buildTextButton('确认', () => {
          dismissDialog(SYSTEM_TAG);
          // Hands over the whole draft, so fields this dialog does not show go back as they were
          // when it opened.
          model.storeRecord(draft);
        })}
        <div style={{ flex: '1 1 0' }} />
        {buildTextLabel(`需要${text(draft.len)}个字`, 12, { color: 'ff0000' })}
        <div style={{ flex: '1 1 0' }} />
        {buildTextButton('退出', () => dismissDialog(SYSTEM_TAG))}
      </div>
    </div>
  );
}

/**
 * The handle is not kept, because the dialog is closed by its tag. The caller stores the new code
 * before calling this.
 */
export function showSecurityCodeDialog(model: StampPanelModel): void {
  void showDialogWidget(() => <SecurityCodeDialog model={model} />, { tag: SYSTEM_TAG, alignment: 'center' });
}

/**
 * Placed at the top, away from the stamp panel at the bottom of the screen; the dialog's own
 * margin moves it down by 68.
 */
export function showStampTextDialog(model: StampPanelModel): void {
  void showDialogWidget(() => <SystemStampTextDialog model={model} />, { tag: SYSTEM_TAG, alignment: 'top' });
}
