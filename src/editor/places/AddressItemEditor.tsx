// The address item editor: rename the item, type the address, or pick a place and one
// wording of its address.
import { parseColorValue } from '../../lib/values';
import type { ValueMap } from '../../services/globals';
import { showDialogWidget } from '../../services/overlay';
import { buildTextButton, buildTextLabel } from '../../ui_kit/builders';
import { buildTextField } from '../../ui_kit/textFields';
import { useStore } from '../../ui_kit/useStore';
import { VirtualRows } from '../../ui_kit/VirtualList';
import type { TemplateResult } from '../editing/templateEditing';
import { AddressEditor } from './addressEditor';
import { partText } from './addressWordings';
import { ChoiceRow, FieldRow, ListHeading, PanelPage, PLACE_ROW_HEIGHT, PlaceRow } from './panelParts';

function AddressList({ editor }: { editor: AddressEditor }) {
  const s = useStore(editor.store);
  if (s.variantsMode) {
    return (
      <>
        {editor.variants().map((text, i) => (
          <ChoiceRow key={i} text={text} chosen={text === s.chosenText} onTap={() => editor.pickAddressVariant(text)} testId="address-variant" />
        ))}
      </>
    );
  }
  const places = s.shownPlaces;
  if (!places) return null;
  // only the rows near the screen are drawn: a reply may hold any number of places
  return (
    <>
      <ListHeading text={s.listType === 'ordinary' ? '常用地址' : '附近商圈'} />
      <VirtualRows
        count={places.length}
        rowHeight={PLACE_ROW_HEIGHT}
        measured
        testId="address-places"
        render={(i) => (
          <PlaceRow title={partText(places[i].title)} address={partText(places[i].address)} trail={null} onTap={() => editor.pickPlace(places[i])} testId="address-place" />
        )}
      />
    </>
  );
}

export function AddressItemEditor({ editor }: { editor: AddressEditor }) {
  const s = useStore(editor.store);
  const name = s.name;
  const buttons: Array<[string, () => void]> = [
    ['退 出', () => editor.exit()],
    s.listType === 'ordinary' ? ['附近', () => void editor.showNearby()] : ['常用', () => void editor.showCommonAddresses()],
  ];
  if (s.variantsMode) buttons.push(['确认', () => editor.confirmAddress()]);
  const head = (
    <>
      <FieldRow>
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', border: `1px solid ${parseColorValue('cccccc')?.css}`, padding: '0 6px', gap: 4 }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>{buildTextField(s.city, (t) => editor.update({ city: t }), { label: '城市', testId: 'address-city' })}</div>
          {buildTextLabel(` ${name}  `, 10, { color: '666666' })}
          <div style={{ flex: '3 1 0', minWidth: 0 }}>{buildTextField('', (t) => editor.update({ keyword: t }), { label: '关键词', testId: 'address-keyword' })}</div>
          {buildTextButton('搜索', () => void editor.search(), { size: 14, color: '0000ff', testId: 'address-search' })}
        </div>
      </FieldRow>
      <FieldRow>
        <div style={{ width: 60 }}>{buildTextLabel('标题', 14, { weight: 600, color: '000000' })}</div>
        <div style={{ flex: '1 1 0' }}>{buildTextField(name, (t) => editor.setName(t), { label: '标题', testId: 'address-name' })}</div>
      </FieldRow>
      <FieldRow>
        <div style={{ width: 60 }}>{buildTextLabel(name, 14, { weight: 600, color: '000000' })}</div>
        <div style={{ flex: '1 1 0' }}>
          {buildTextField(s.chosenText, (t) => editor.update({ chosenText: t }), { label: '地址', testId: 'address-text', controlled: true })}
        </div>
      </FieldRow>
    </>
  );
  return <PanelPage title="设置地址详细" testId="address-editor" head={head} list={<AddressList editor={editor} />} buttons={buttons} />;
}

/** Opens the address item editor at the bottom; it looks up the nearby places at once. */
export function showAddressItemEditor(template: ValueMap, currentText: string, onResult: TemplateResult): AddressEditor {
  const editor = new AddressEditor(template, currentText, onResult);
  editor.handle = showDialogWidget(() => <AddressItemEditor editor={editor} />, { alignment: 'bottom' }).handle;
  void editor.loadNearbyPlaces();
  return editor;
}
