// The address item editor's state and actions: pick a place (nearby, found or common),
// then one wording of its address, and write it into the address item's label.
import { isEmptyValue, isMap } from '../../lib/values';
import { liveValues, type ValueMap } from '../../services/globals';
import { parseAddressReply, type AddressRecord } from '../../services/location';
import { showToast } from '../../services/overlay';
import type { TemplateResult } from '../editing/templateEditing';
import { buildAddressVariants, partText } from './addressWordings';
import { PlaceListPanel, type PlaceListState } from './placePanel';

export interface AddressEditorState extends PlaceListState {
  /** The item's name as its field shows it. */
  name: string;
  /** The address field's text; the label on "确认". */
  chosenText: string;
  /** The record of the last picked place. */
  pickedRecord: AddressRecord;
  /** After a pick the list shows the wordings of that place. */
  variantsMode: boolean;
  city: string;
  /** Absent until the keyword field was first changed. */
  keyword: string | undefined;
}

export class AddressEditor extends PlaceListPanel<AddressEditorState> {
  /** The address item, edited in place. */
  readonly item: ValueMap;
  /** Put in front of a picked wording when the item shows a picture. */
  readonly prefix: string;

  constructor(
    readonly template: ValueMap,
    currentText: string,
    private readonly onResult: TemplateResult,
  ) {
    if (!isMap(template.address)) template.address = {};
    const item = template.address as ValueMap;
    super({
      listType: 'poi',
      shownPlaces: undefined,
      name: partText(item.name),
      chosenText: currentText,
      pickedRecord: {},
      variantsMode: false,
      city: partText(liveValues().city),
      keyword: undefined,
    });
    this.item = item;
    this.prefix = isEmptyValue(this.item.pic) ? '' : ' ';
  }

  get name(): string {
    return this.store.get().name;
  }

  /** The title field: the item's name, in the template at once. */
  setName(text: string): void {
    this.item.name = text;
    this.update({ name: text });
  }

  /** "搜索": needs a keyword typed (an erased one is an empty keyword). */
  search(): Promise<unknown> {
    const { keyword, city } = this.store.get();
    if (keyword === undefined) {
      showToast(`请输入查询${this.name}!`);
      return Promise.resolve(null);
    }
    return this.searchPlaces(city, keyword, { variantsMode: false });
  }

  /** "附近": the common entries go at once, so none is taken for a nearby place while those load. */
  showNearby(): Promise<unknown> {
    this.update({ variantsMode: false, listType: 'poi', shownPlaces: undefined });
    return this.loadNearbyPlaces();
  }

  /** "常用": the stored common addresses. */
  showCommonAddresses(): Promise<void> {
    this.update({ variantsMode: false, listType: 'ordinary' });
    return this.readCommonList((list) => {
      if (!list) showToast('还没有设定任何常用地址!');
      this.update({ shownPlaces: list ?? undefined });
    });
  }

  /** A tap on a place: its wordings. */
  pickPlace(place: ValueMap): void {
    this.update({ pickedRecord: parseAddressReply(place), variantsMode: true });
  }

  variants(): string[] {
    return buildAddressVariants(this.store.get().pickedRecord);
  }

  /** A tap on a wording: it becomes the field's text and, at once, the label. */
  pickAddressVariant(text: string): void {
    this.item.label = this.prefix + text;
    this.update({ chosenText: text });
  }

  /** "确认": the field's text is the label. */
  confirmAddress(): void {
    this.item.label = this.store.get().chosenText;
    this.close();
    showToast('修改地址,需要保持后生效');
    this.onResult(this.template);
  }

  /** "退 出": what was written stays in the template. */
  exit(): void {
    this.close();
  }
}
