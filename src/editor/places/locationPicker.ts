// The location picker's state and actions: browse nearby, found or common places, keep
// the common list, make a place the current one, or start a fresh fix.
import { liveValues } from '../../services/globals';
import { onAddressReply, parseAddressReply, startLocationFix, type AddressRecord, type PlaceMap } from '../../services/location';
import { showToast } from '../../services/overlay';
import { readCommonAddresses, sameAddress, saveCommonAddresses, setCurrentAddress } from '../../services/places';
import { partText } from './addressWordings';
import { PlaceListPanel, type PlaceListState } from './placePanel';

export interface LocationPickerState extends PlaceListState {
  /** The common addresses; null until they have been read. */
  commonAddresses: AddressRecord[] | null;
  city: string;
  keyword: string;
}

export class LocationPicker extends PlaceListPanel<LocationPickerState> {
  constructor(private readonly onClose: (changed: boolean) => void) {
    super({
      listType: 'poi',
      shownPlaces: undefined,
      commonAddresses: null,
      city: partText(liveValues().city) + partText(liveValues().district),
      keyword: partText(liveValues().title),
    });
  }

  /** Start: the nearby places, then the common list. */
  start(): Promise<unknown> {
    return Promise.all([this.loadNearbyPlaces(), this.loadCommonAddresses()]);
  }

  async loadCommonAddresses(): Promise<void> {
    const list = await readCommonAddresses();
    if (this.isShown()) this.store.update({ commonAddresses: list ?? [] });
  }

  /** The record a row stands for: a place's address parts, or a stored record as it is. */
  recordOf(entry: PlaceMap): AddressRecord {
    return this.store.get().listType === 'poi' ? parseAddressReply(entry) : entry;
  }

  search(): Promise<unknown> {
    const { city, keyword } = this.store.get();
    return this.searchPlaces(city, keyword);
  }

  /** "周边": the common entries go at once, so none is taken for a place while the nearby ones load. */
  showNearby(): Promise<unknown> {
    this.update({ listType: 'poi', shownPlaces: undefined });
    return this.loadNearbyPlaces();
  }

  /** "常用": the stored list, read again. */
  showCommonAddresses(): Promise<void> {
    this.update({ listType: 'ordinary' });
    return this.readCommonList((list) => {
      if (!list) showToast('还没有设定任何常用地址!');
      this.update({ shownPlaces: list ?? undefined, commonAddresses: list ?? [] });
    });
  }

  isCommonAddress(record: AddressRecord): boolean {
    return (this.store.get().commonAddresses ?? []).some((e) => sameAddress(e, record));
  }

  /** Adds a place to the common list, or takes it out when it is there; nothing before the list is read. */
  toggleCommonAddress(record: AddressRecord): void {
    const common = this.store.get().commonAddresses;
    if (!common) return;
    const isCommon = this.isCommonAddress(record);
    const next = isCommon ? common.filter((e) => !sameAddress(e, record)) : [...common, record];
    void saveCommonAddresses(next);
    showToast(isCommon ? '常用地址中已删除' : '设置为常用地址');
    this.update({ commonAddresses: next });
  }

  removeCommonAddress(record: AddressRecord): void {
    const common = this.store.get().commonAddresses;
    if (!common) return;
    const next = common.filter((e) => !sameAddress(e, record));
    void saveCommonAddresses(next);
    this.update({ commonAddresses: next, shownPlaces: next });
  }

  /** "设为当前": the place's address, and then its weather, become the live values. */
  setCurrentLocation(record: AddressRecord): Promise<unknown> {
    const weather = setCurrentAddress(record);
    this.close();
    showToast('已设为当前地址');
    this.onClose(true);
    return weather;
  }

  /** "自动定位": closes at once; the fix's first place and its weather follow when they come. */
  autoLocate(): Promise<unknown> {
    this.close();
    showToast('正在定位中 !');
    const fix = startLocationFix((places) => this.onAutoLocateResult(places));
    this.onClose(true);
    return fix;
  }

  onAutoLocateResult(places: PlaceMap[]): void {
    if (places.length === 0) return;
    showToast('自动定位成功');
    onAddressReply(places);
  }

  /** "关闭". */
  exit(): void {
    this.close();
  }
}
