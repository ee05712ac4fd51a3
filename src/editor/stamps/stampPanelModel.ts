// The stamp panel's state and actions: which stamp is chosen, the user's records of each
// stamp and the uploaded stamp pictures. Every change goes to the overlay at once; "保存"
// and "重置" write the user's record.
import { createStore, type Store } from '../../lib/store';
import { isMap, toDoubleValue } from '../../lib/values';
import type { ValueMap } from '../../services/globals';
import { showToast } from '../../services/overlay';
import { loadMycache, saveMycache, type Mycache } from '../../services/store';
import { sweepStoredPictures } from '../../services/storedPictures';
import { fetchSystemStamps, mergeSystemStamps, normalizeSystemStamp, type SystemStampConfig, type SystemStampTable } from '../../services/systemStamps';
import { randomDigits } from '../../watermark/codes';
import type { SystemStampChange } from '../../watermark/WatermarkOverlay';

export const stampPanelTabs = [
  { key: 'all', title: '模板' },
  { key: 'security', title: '防伪码' },
  { key: 'ratio', title: '尺寸' },
  { key: 'opacity', title: '透明度' },
  { key: 'margin', title: '位置' },
] as const;

export type StampTab = (typeof stampPanelTabs)[number]['key'];

/** Ids from here on are uploaded pictures. */
export const FIRST_PICTURE_ID = 10000;

export interface StampPanelState {
  tab: StampTab;
  sysId: number;
  /** The user's record as loaded (null until loaded or when none is stored). */
  cache: Mycache | null;
  /** The user's records by stamp id, as edited here. */
  sysData: SystemStampTable;
  /** Uploaded stamp pictures by id (stored pictures' references, or older pictures as text). */
  sysWatermark: Record<string, string>;
  drag: ValueMap;
  /** The stamp table; nothing is drawn until it is known. */
  table: SystemStampTable | null;
  /** The user's records as they were stored when the panel opened. */
  saved: SystemStampTable;
}

export interface StampPanelModel {
  readonly store: Store<StampPanelState>;
  readonly defaultCode: string;
  /** Fetches the stamp table and loads the user's record. */
  open(): Promise<void>;
  /** A copy of the record the chosen stamp is shown and edited with; null without a table. */
  current(): SystemStampConfig | null;
  setTab(tab: StampTab): void;
  update(key: string, value: unknown): void;
  /** Stores a whole edited record of the chosen stamp (the text dialog's "确认"). */
  storeRecord(record: SystemStampConfig): void;
  select(id: number): void;
  /** Deletes an uploaded picture stamp. */
  remove(id: number): void;
  /** Adds an uploaded picture (its stored reference) under a new free id and chooses it. */
  addPicture(picture: string): number;
  /** Hands the state to the overlay again (a slider let go). */
  resend(): void;
  save(): Promise<boolean>;
  reset(): Promise<boolean>;
}

const mapOr = <T>(value: unknown, fallback: T): T => (isMap(value) ? (value as T) : fallback);

/** Five random digits, the first never 0, drawn again until no stamp has them. */
export function freshPictureId(taken: (id: string) => boolean, draw: () => string = () => randomDigits(5)): number {
  for (let i = 0; i < 1000; i++) {
    const id = draw();
    if (!taken(id)) return Number(id);
  }
  for (let n = FIRST_PICTURE_ID; n < 100000; n++) if (!taken(String(n))) return n;
  throw new Error('no free stamp id');
}

/** One decimal, as the sliders store their values. */
export const roundToTenth = (v: number) => Math.round(v * 10) / 10;

/** "letterSpacing" moved by a step of 0.1, kept within -1 and 1. */
export function stepLetterSpacing(value: unknown, step: number): number {
  const next = roundToTenth((value === null || value === undefined ? 0 : toDoubleValue(value)) + step);
  return Math.max(-1, Math.min(1, next));
}

/** Whether the title is still the one the stamp's logo form expects (the move buttons show). */
export function isDefaultStampTitle(sysId: number, title: unknown): boolean {
  const t = title === null || title === undefined ? '' : String(title);
  const id = String(sysId);
  return (sysId === 1 && t === '水印相机') || ('234'.includes(id) && t.includes('今日')) || (sysId === 5 && t.includes('Corvane')) || (sysId === 6 && t.includes('Delmor'));
}

export function createStampPanel(sysId: number, defaultCode: string, onChange: (change: SystemStampChange) => void): StampPanelModel {
  const store = createStore<StampPanelState>({
    tab: 'all',
    sysId,
    cache: null,
    sysData: {},
    sysWatermark: {},
    drag: {},
    table: null,
    saved: {},
  });
  const send = (id = store.get().sysId) => {
    const s = store.get();
    onChange({ sysId: id, SysData: s.sysData, SysWatermark: s.sysWatermark });
  };

  const current = (): SystemStampConfig | null => {
    const s = store.get();
    if (!s.table) return null;
    const key = String(s.sysId);
    // the record being edited, else the stored one, else the table's; always a copy
    const found = s.sysData[key] ?? s.saved[key] ?? (s.sysId > 999 ? s.table['0'] : (s.table[key] ?? s.table['0']));
    return found ? normalizeSystemStamp({ ...found }) : null;
  };

  const storeRecord = (record: SystemStampConfig) => {
    const s = store.get();
    store.update({ sysData: { ...s.sysData, [String(s.sysId)]: record } });
    send();
  };

  const loadRecord = () => {
    loadMycache((record) => {
      const sysData = mapOr<SystemStampTable>(record.mySysData, {});
      store.update({
        cache: record,
        sysData,
        saved: { ...sysData },
        drag: mapOr<ValueMap>(record.myDrag, {}),
        sysWatermark: mapOr<Record<string, string>>(record.mySysWatermark, {}),
      });
    });
  };

  const afterWrite = (ok: boolean, done: string, failed: string) => {
    showToast(ok ? done : failed);
    if (ok) loadMycache((record) => void sweepStoredPictures(record));
    return ok;
  };

  return {
    store,
    defaultCode,
    async open() {
      loadRecord();
      await fetchSystemStamps((records) => store.update({ table: mergeSystemStamps(records) }));
    },
    current,
    setTab: (tab) => store.update({ tab }),
    update(key, value) {
      const record = current();
      if (!record) return;
      record[key] = value;
      storeRecord(record);
    },
    storeRecord,
    select(id) {
      store.update({ drag: { ...store.get().drag, sysId: id }, sysId: id });
      send(id);
    },
    remove(id) {
      const s = store.get();
      const key = String(id);
      const sysWatermark = { ...s.sysWatermark };
      const sysData = { ...s.sysData };
      delete sysWatermark[key];
      delete sysData[key];
      const chosen = s.sysId === id || s.drag.sysId === id;
      store.update({ sysWatermark, sysData, ...(chosen ? { sysId: 0, drag: { ...s.drag, sysId: 0 } } : {}) });
      send(chosen ? 0 : s.sysId);
    },
    addPicture(picture) {
      const s = store.get();
      const id = freshPictureId((k) => k in s.sysWatermark || k in s.sysData || k in s.saved || (!!s.table && k in s.table));
      store.update({ sysWatermark: { ...s.sysWatermark, [String(id)]: picture }, sysId: id });
      send(id);
      return id;
    },
    resend: () => send(),
    async save() {
      const s = store.get();
      send();
      const ok = await saveMycache(s.cache, { myDrag: s.drag, mySysData: s.sysData, mySysWatermark: s.sysWatermark });
      return afterWrite(ok, '自定义设置已保存 !', '自定义设置保存失败 !');
    },
    async reset() {
      const s = store.get();
      // only the chosen stamp is forgotten, never the chosen template
      const drag = { ...s.drag };
      delete drag.sysId;
      store.update({ sysData: {}, saved: {}, drag, sysId: 0 });
      send(0);
      const ok = await saveMycache(s.cache, { myDrag: drag, mySysData: {}, mySysWatermark: s.sysWatermark });
      return afterWrite(ok, '自定义设置已删除 !', '自定义设置删除失败 !');
    },
  };
}
