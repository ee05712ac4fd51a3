// The location picker behind "改地点": nearby, found and common places; "设为常用" and
// "设为当前"; a fresh fix.
import { parseColorValue } from '../../lib/values';
import { showDialogWidget } from '../../services/overlay';
import { buildTextButton, buildTextLabel } from '../../ui_kit/builders';
import { buildTextField } from '../../ui_kit/textFields';
import { useStore } from '../../ui_kit/useStore';
import { VirtualRows } from '../../ui_kit/VirtualList';
import { partText } from './addressWordings';
import { LocationPicker } from './locationPicker';
import { ListHeading, NOT_CHOSEN_ICON, PanelPage, PLACE_ROW_HEIGHT, PlaceRow } from './panelParts';

/** The leading buttons: in the common list (tick) or not (plus); a stored entry (remove). */
const COMMON_ICON = 'check';
const NOT_COMMON_ICON = 'add';
const REMOVE_ICON = 'delete';

function headerText(listType: string, shown: unknown[] | undefined): string {
  if (shown && shown.length > 0) return '地址信息';
  if (listType === 'ordinary') return '暂时未设置常用地址';
  return shown ? '附近没有找到地点' : '正在加载周边商圈信息';
}

function PickerList({ picker }: { picker: LocationPicker }) {
  const s = useStore(picker.store);
  const poi = s.listType === 'poi';
  // only the rows near the screen are drawn: a reply may hold any number of places
  const places = s.shownPlaces ?? [];
  return (
    <>
      <ListHeading text={poi ? '附近商圈' : '常用地址'} size={16} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 10px' }}>
        {buildTextLabel('设为常用', 10, { color: '666666' })}
        <div data-testid="picker-header">{buildTextLabel(headerText(s.listType, s.shownPlaces), 12, { color: 'ff0000' })}</div>
        {buildTextLabel('设为当前', 10, { color: '666666' })}
      </div>
      <VirtualRows
        count={places.length}
        rowHeight={PLACE_ROW_HEIGHT}
        measured
        testId="picker-places"
        render={(i) => {
          const entry = places[i];
          const record = picker.recordOf(entry);
          const common = poi && picker.isCommonAddress(record);
          const lead = poi
            ? { icon: common ? COMMON_ICON : NOT_COMMON_ICON, label: common ? '取消常用' : '设为常用', onTap: () => picker.toggleCommonAddress(record) }
            : { icon: REMOVE_ICON, label: '删除常用', onTap: () => picker.removeCommonAddress(record) };
          return (
            <PlaceRow
              title={partText(record.title)}
              address={partText(entry.address)}
              lead={lead}
              trail={{ icon: NOT_CHOSEN_ICON, label: '设为当前', onTap: () => void picker.setCurrentLocation(record) }}
              testId="picker-place"
            />
          );
        }}
      />
    </>
  );
}

export function LocationPickerPage({ picker }: { picker: LocationPicker }) {
  const s = useStore(picker.store);
  const head = (
    <div style={{ margin: '0 10px', display: 'flex', alignItems: 'center', gap: 4, border: `1px solid ${parseColorValue('999999')?.css}`, padding: '0 6px' }}>
      {buildTextLabel('城市 ', 12, { color: '333333' })}
      <div style={{ flex: '1 1 0', minWidth: 0 }}>{buildTextField(s.city, (t) => picker.update({ city: t }), { label: '城市', testId: 'picker-city' })}</div>
      {buildTextLabel(' : ', 12, { color: '333333' })}
      <div style={{ flex: '2 1 0', minWidth: 0 }}>{buildTextField(s.keyword, (t) => picker.update({ keyword: t }), { fontSize: 14, label: '关键词', testId: 'picker-keyword' })}</div>
      {buildTextButton('搜索', () => void picker.search(), { color: '0000ff', weight: 700, testId: 'picker-search' })}
    </div>
  );
  return (
    <PanelPage
      title="设置位置信息"
      testId="location-picker"
      head={head}
      list={<PickerList picker={picker} />}
      buttons={[
        ['关闭', () => picker.exit()],
        ['自动定位', () => void picker.autoLocate()],
        s.listType === 'ordinary' ? ['周边', () => void picker.showNearby()] : ['常用', () => void picker.showCommonAddresses()],
      ]}
    />
  );
}

/** Shows the picker at the bottom under the tag "watermark"; onClose(true) after a change of place. */
export function openLocationPickerPage(onClose: (changed: boolean) => void): LocationPicker {
  const picker = new LocationPicker(onClose);
  picker.handle = showDialogWidget(() => <LocationPickerPage picker={picker} />, { alignment: 'bottom', tag: 'watermark' }).handle;
  void picker.start();
  return picker;
}
