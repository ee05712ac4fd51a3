// The coordinate item editor: the two values as text, their output form and "刷新".
import { liveValues, type ValueMap } from '../../services/globals';
import { showOverlayWidget } from '../../services/overlay';
import { buildTextButton, buildTextLabel } from '../../ui_kit/builders';
import { buildLabeledTextField } from '../../ui_kit/textFields';
import { useBackCloses } from '../../ui_kit/navigator';
import { useStore } from '../../ui_kit/useStore';
import type { TemplateResult } from '../editing/templateEditing';
import { CoordinateEditor } from './coordinateEditor';
import { FieldRow, PanelPage } from './panelParts';

function FormRows({ editor }: { editor: CoordinateEditor }) {
  const s = useStore(editor.store);
  return (
    <>
      <div style={{ padding: '10px 10px 4px' }}>{buildTextLabel('选择输出格式', 14, { color: '000000' })}</div>
      {editor.formats().map((form) => {
        const ticked = s.selectedFormat === form.index;
        return (
          <label key={form.index} data-testid={`coordinate-format-${form.index}`} style={{ display: 'flex', alignItems: 'center', minHeight: 44, padding: '0 10px', gap: 8 }}>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>{buildTextLabel(`${form.latitude ?? ''},${form.longitude ?? ''}`, 14, { color: '000000' })}</div>
            <input type="checkbox" checked={ticked} onChange={(e) => editor.pickCoordinateFormat(form.index, e.target.checked)} />
          </label>
        );
      })}
    </>
  );
}

export function CoordinateItemEditor({ editor }: { editor: CoordinateEditor }) {
  useBackCloses(true, () => editor.exit());
  const s = useStore(editor.store);
  const head = (
    <>
      {buildLabeledTextField('标题', s.name, (t) => editor.setName(t), undefined, { testId: 'coordinate-name' })}
      {buildLabeledTextField('调整经度', s.longitude, (t) => editor.setText('longitude', t), undefined, { testId: 'coordinate-longitude', controlled: true })}
      {buildLabeledTextField('调整纬度', s.latitude, (t) => editor.setText('latitude', t), undefined, { testId: 'coordinate-latitude', controlled: true })}
      {editor.displayRows().map(([caption, text]) => (
        <FieldRow key={caption}>
          <div style={{ width: 70 }}>{buildTextLabel(caption, 14, { weight: 600, color: '000000' })}</div>
          <div style={{ flex: '1 1 0' }} data-testid="coordinate-display">
            {buildTextLabel(text, 12, { color: '999999' })}
          </div>
        </FieldRow>
      ))}
      <FieldRow>
        {buildTextLabel('自动更新', 14, { color: '000000' })}
        <div style={{ flex: '1 1 0' }}>{buildTextLabel('点击刷新自动生成经纬度', 10, { color: '999999' })}</div>
        {buildTextButton('刷新', () => editor.regenerateCoordinates(), { color: '1A94E6', testId: 'coordinate-refresh' })}
      </FieldRow>
    </>
  );
  return (
    <PanelPage
      title="设置经纬度"
      testId="coordinate-editor"
      head={head}
      list={<FormRows editor={editor} />}
      buttons={[
        ['退 出', () => editor.exit()],
        ['确 认', () => editor.confirmCoordinates()],
      ]}
    />
  );
}

/** Opens the coordinate item editor over the page, starting from the current position. */
export function showCoordinateItemEditor(key: string, template: ValueMap, onResult: TemplateResult): CoordinateEditor {
  const editor = new CoordinateEditor(key, liveValues(), template, onResult);
  editor.handle = showOverlayWidget(() => <CoordinateItemEditor editor={editor} />).handle;
  return editor;
}
