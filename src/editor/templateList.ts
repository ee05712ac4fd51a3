// The template list's model: which tiles show, and the choices it writes into the user's
// record (the selection in "myDrag", the favourites in "myCollect").
import { isMap, toIntValue } from '../lib/values';
import type { TemplateCatalogue, TemplateConfig } from '../services/config';
import { defaultMycache, loadMycache, saveMycache, type Mycache } from '../services/store';

export type ListTab = 'hot' | 'my';

export interface TemplateRef {
  sort: number;
  id: number;
}

/** The catalogue's template (sort, id); null for a family or index it does not hold. */
export function templateAt(catalogue: TemplateCatalogue, sort: number, id: number): TemplateConfig | null {
  const record = catalogue.get(sort)?.[id];
  return isMap(record) ? record : null;
}

/** The favourites of a record as (sort, id) pairs; entries that are no map are skipped. */
export function collectedRefs(myCollect: unknown): TemplateRef[] {
  if (!Array.isArray(myCollect)) return [];
  return myCollect.filter(isMap).map((e) => ({ sort: toIntValue(e.sort), id: toIntValue(e.id) }));
}

export function isCollected(myCollect: unknown, sort: number, id: number): boolean {
  return collectedRefs(myCollect).some((e) => e.sort === sort && e.id === id);
}

/**
 * Every tile of a tab, in order: on the hot tab all families in catalogue order
 * (category 0) or one family; on the "my" tab the favourites.
 */
export function listTiles(catalogue: TemplateCatalogue, tab: ListTab, category: number, myCollect: unknown): TemplateRef[] {
  if (tab === 'my') return collectedRefs(myCollect);
  const families: Array<[number, TemplateConfig[]]> = category === 0 ? [...catalogue] : catalogue.has(category) ? [[category, catalogue.get(category)!]] : [];
  return families.flatMap(([sort, list]) => list.map((_, id) => ({ sort, id })));
}

export interface ListStart {
  /** The record read at the start, or a default one when none is stored yet. */
  mycache: Mycache;
  sort: number;
  id: number;
}

/** What the page starts from: the stored record and its selection (2/8 when none). */
export function readListStart(): ListStart {
  let mycache: Mycache | null = null;
  loadMycache((record) => {
    mycache = record;
  });
  const record: Mycache = mycache ?? defaultMycache();
  const drag = isMap(record.myDrag) ? record.myDrag : {};
  const intOr = (v: unknown, d: number) => (v === null || v === undefined ? d : toIntValue(v));
  return { mycache: record, sort: intOr(drag.sort, 2), id: intOr(drag.id, 8) };
}

/** The selection goes into "myDrag" (its other keys, such as "sysId", stay). */
export function storeSelection(mycache: Mycache, sort: number, id: number): Promise<boolean> {
  const drag = isMap(mycache.myDrag) ? mycache.myDrag : {};
  return saveMycache(mycache, { myDrag: { ...drag, sort, id } });
}

/** Appends (sort, id) to "myCollect", made when the record has none; the record gets the new list. */
export function storeCollect(mycache: Mycache, sort: number, id: number): Promise<boolean> {
  const list = Array.isArray(mycache.myCollect) ? mycache.myCollect : [];
  return saveMycache(mycache, { myCollect: [...list, { sort, id }] });
}

/** "myCollect" without any entry of (sort, id); the others keep their order. */
export function storeUncollect(mycache: Mycache, sort: number, id: number): Promise<boolean> {
  const key = `${sort}_${id}`;
  const list = Array.isArray(mycache.myCollect) ? mycache.myCollect : [];
  const kept = list
    .filter(isMap)
    .filter((e) => `${toIntValue(e.sort)}_${toIntValue(e.id)}` !== key)
    .map((e) => ({ sort: e.sort as number, id: e.id as number }));
  return saveMycache(mycache, { myCollect: kept });
}
