// What the address editor and the location picker share: a panel in the dialog overlay
// whose list shows nearby places, found places or the common addresses, filled by
// requests that may answer late.
import { createStore, type Store } from '../../lib/store';
import type { ValueMap } from '../../services/globals';
import { startLocationFix, type AddressRecord } from '../../services/location';
import type { DialogHandle } from '../../services/overlay';
import { readCommonAddresses, searchPlaces, type PlaceListReply } from '../../services/places';

export type ListType = 'poi' | 'ordinary';

export interface PlaceListState {
  listType: ListType;
  /** The places shown; absent until a list arrived. */
  shownPlaces: ValueMap[] | undefined;
}

export class PlaceListPanel<S extends PlaceListState> {
  readonly store: Store<S>;
  /** The panel's own entry in the overlay; it closes by it, never "the top dialog". */
  handle: DialogHandle | null = null;
  private closed = false;
  private latestList = 0;

  constructor(initial: S) {
    this.store = createStore(initial);
  }

  /** Whether the panel is still on screen. */
  isShown(): boolean {
    return !this.closed && (this.handle === null || this.handle.isOpen());
  }

  close(): void {
    this.closed = true;
    this.handle?.close();
  }

  update(partial: Partial<S>): void {
    if (this.isShown()) this.store.update(partial);
  }

  /**
   * Starts a list request: what it hands back is applied only while the panel is shown and
   * no later list request has been started, so a slow nearby lookup never replaces a search.
   */
  protected listRequest(): (apply: () => void) => void {
    const id = ++this.latestList;
    return (apply) => {
      if (id === this.latestList && this.isShown()) apply();
    };
  }

  /** The places near the current fix; nothing when the fix or the lookup fails. */
  loadNearbyPlaces(): Promise<unknown> {
    const guard = this.listRequest();
    return startLocationFix((places) => guard(() => this.store.update({ shownPlaces: places } as Partial<S>)));
  }

  /** The place search; found places replace the list, no result changes nothing. */
  searchPlaces(city: string, keyword: string, extra: Partial<S> = {}): Promise<unknown> {
    const guard = this.listRequest();
    return searchPlaces(city, keyword, (places: PlaceListReply) =>
      guard(() => this.store.update({ ...extra, shownPlaces: places, listType: 'poi' } as Partial<S>)),
    );
  }

  /** Reads the stored common addresses to show them (a list request); null when none are stored. */
  protected async readCommonList(apply: (list: AddressRecord[] | null) => void): Promise<void> {
    const guard = this.listRequest();
    const list = await readCommonAddresses();
    guard(() => apply(list));
  }
}
