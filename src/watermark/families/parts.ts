// The shorthand the family layouts are written in: the parts of one record drawn with
// one values map ("label K", "all K", "picture K", "group N", "block", boxes).
import type { ReactNode } from 'react';
import type { ValueMap } from '../../services/globals';
import { buildColumnBox, buildStyledBox, type ColumnBoxOptions, type StyledBoxOptions } from '../../ui_kit/builders';
import { blockSpacer, emptyBox, groupKeys, groupVisible, itemGroup, itemSpacer, renderItem, type ItemGroupOptions, type RenderItemOptions } from '../render/items';

/** A box that fills the width it is given. */
export const FULL_WIDTH = Infinity;

export class LayoutParts {
  constructor(
    readonly config: ValueMap,
    readonly values: ValueMap,
  ) {}

  /** The item's filled label as one text. */
  label = (key: string, o?: RenderItemOptions) => renderItem(this.config, key, this.values, 'label', o);
  /** Picture, caption, icon and label of the item. */
  all = (key: string, o?: RenderItemOptions) => renderItem(this.config, key, this.values, 'all', o);
  /** The item's picture (none when it belongs to a picture layer). */
  picture = (key: string) => renderItem(this.config, key, this.values, 'pic');
  /** The shown items of style "group" + n, with the style's gap between them. */
  group = (n: number, o: ItemGroupOptions = {}) => itemGroup(this.config, this.values, groupKeys(this.config, n), o);
  /** The keys of style "group" + n. */
  keys = (n: number) => groupKeys(this.config, n);
  /** Whether an item of the keys has "show" "1". */
  visible = (...keys: string[]) => groupVisible(this.config, keys);
  block = () => blockSpacer(this.config);
  spacer = () => itemSpacer(this.config);
  /** A styled box whose colour roles read this record's style block. */
  box = (child: ReactNode, o: StyledBoxOptions = {}) => buildStyledBox(child, { record: this.config, ...o });
  columnBox = (children: ReactNode[], o: ColumnBoxOptions = {}) => buildColumnBox(children, { record: this.config, ...o });
}

/** Group options: no gap between the items. */
export const noGap = (): ItemGroupOptions => ({ spacer: emptyBox() });
/** Group options: the items' captions left out. */
export const namesHidden: ItemGroupOptions = { omit: 'name' };
