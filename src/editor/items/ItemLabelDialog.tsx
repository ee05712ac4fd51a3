// The label dialog: an item's title and wording, typed straight into the item (the
// editor's copy of it, which the editor page takes when the dialog closes).
import { useState } from 'react';
import { globals, type ValueMap } from '../../services/globals';
import { buildDialogButton, buildTextLabel } from '../../ui_kit/builders';
import { ItemTextInput, buildLabeledTextField } from '../../ui_kit/textFields';
import { panelBox, useCloseSelf } from './panel';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** An item's name as its row shows it: every run of blanks removed. */
export const compactName = (name: unknown) => text(name).replace(/\s+/g, '');

export function ItemLabelDialog({ item }: { item: ValueMap }) {
  const close = useCloseSelf('edit');
  // the heading and the label field keep the name the item had at the opening
  const [title] = useState(() => compactName(item.name) || '自定义');
  return panelBox(
    <>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {buildTextLabel(title, 16, { weight: 800, color: '000000', align: 'center', testId: 'label-dialog-title' })}
      </div>
      {buildLabeledTextField(
        '标题',
        text(item.name),
        (t) => (item.name = t),
        undefined,
        { testId: 'label-dialog-name' },
      )}
      <ItemTextInput label={title} initialText={text(item.label)} onChanged={(t) => (item.label = t)} testId="label-dialog-label" />
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', flexDirection: 'row', gap: 10 }}>
        {buildDialogButton('退出', close, false)}
        {buildDialogButton('确认', close, true)}
      </div>
    </>,
    { width: globals.screenSize.width - 40, padding: 10, radius: 5, testId: 'item-label-dialog' },
  );
}
