/*
 * Checks the editing session and its helper functions directly, without drawing the page. The
 * session helper stores a record, attaches a close callback and loads a catalogue by hand; tests
 * then edit and finish by cancelling, saving or resetting, and compare the stored record with what
 * it was. The record is read back synchronously, so the tests rely on a write being readable
 * before its promise settles. Served templates are shared between tests and are cloned wherever a
 * session might change them.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferenceStore, preferences } from '../platform/prefs';
import type { TemplateCatalogue } from '../services/config';
import { liveValues } from '../services/globals';
import { PREF_KEYS, readTypedPreferenceNow, saveTypedPreference, type Mycache } from '../services/store';
import { recordToasts } from '../testing/fakes';
import { editableCopy, restoredItemStyle, sliderText, TemplateEditorSession, textRows, type SliderKey } from './editorModel';

const served = JSON.parse(readFileSync('server/data/catalogue.json', 'utf8'))['2'] as Array<Record<string, unknown>>;
/**
 * A fresh deep clone for each call, so a session that wrote into its catalogue could not spoil
 * served for later tests. The family key is the number 2 here, while the JSON file has the text
 * "2".
 */
const catalogue = (): TemplateCatalogue => new Map([[2, structuredClone(served)]]);
const stored = () => readTypedPreferenceNow(PREF_KEYS.mycache, 'map') as Mycache;
/**
 * Keys of myCustomize join family and index, so template 8 of family 2 is "2_8".
 */
const record = (over: Partial<Mycache> = {}): Mycache => ({ myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: {}, ...over });

/**
 * Follows the page's order, attach first, but calls load with the catalogue in place of start. The
 * default is template 8 of family 2. The record handed to load is read back from the store, not
 * the caller's object.
 */
function session(cat: TemplateCatalogue, rec: Mycache | null, sort = 2, id = 8) {
  if (rec) void saveTypedPreference(PREF_KEYS.mycache, rec);
  const onClose = vi.fn();
  const dismiss = vi.fn();
  const s = new TemplateEditorSession(sort, id, onClose);
  s.attach(dismiss);
  s.load(cat, rec ? stored() : null);
  return { s, onClose, dismiss };
}

afterEach(() => vi.useRealTimers());

describe('the edited copy', () => {
  it('"取消" after edits leaves the served and the stored records as they were', () => {
    const cat = catalogue();
    // Must be a clone: comparing the catalogue with itself would pass even if the edits had
    // reached it.
    const before = structuredClone(cat.get(2));
    // Holds a copy of another template and a myDrag entry naming the edited one, so a cancel that
    // touched either would show.
    const other = record({ myCustomize: { '2_3': { title: { label: 'mine' } } }, myDrag: { sort: 2, id: 8 } });
    const { s, onClose, dismiss } = session(cat, other);
    s.setShow('title', false);
    s.setSlider('width', 0.6);
    s.applyColour('bgColor', { color: '0xFF112233' });
    s.applyTextStyle('remarks', { size: 20 });
    s.cancel();
    expect(cat.get(2)).toEqual(before);
    expect(stored()).toEqual(other);
    expect([dismiss.mock.calls.length, onClose.mock.calls]).toEqual([1, [[false]]]);
  });

  it('"保存" stores exactly the edited copy under the key, the map item included, other entries kept', async () => {
    const rec = record({ myCustomize: { '2_3': { title: { label: 'mine' } } } });
    const { s, onClose } = session(catalogue(), rec);
    s.setShow('operator', true);
    s.setSlider('spacing', 7);
    // Taken before saving, so the stored entry is compared with the copy as it stood after the
    // last edit.
    const edited = structuredClone(s.config);
    await expect(s.save()).resolves.toBe(true);
    expect(stored().myCustomize).toEqual({ '2_3': { title: { label: 'mine' } }, '2_8': edited });
    expect((edited.operator as Record<string, unknown>).show).toBe('1');
    expect((edited.style as Record<string, unknown>).spacing).toBe('7');
    expect(onClose.mock.calls).toEqual([[false]]);
  });

  it('starts from the stored copy when there is one, else the served one; an empty stored copy counts as none', () => {
    const mine = { ...structuredClone(served[8]), title: { label: '我的', edit: '1', show: '1' } };
    expect((session(catalogue(), record({ myCustomize: { '2_8': mine } })).s.config.title as Record<string, unknown>).label).toBe('我的');
    // An empty map under the key must neither blank the editor nor offer a reset: the served label
    // appears and customized stays false.
    const empty = session(catalogue(), record({ myCustomize: { '2_8': {} } }));
    expect([(empty.s.config.title as Record<string, unknown>).label, empty.s.store.get().customized]).toEqual(['工作记录', false]);
  });

  it('gets a hidden map item when the record has none, and keeps its own', () => {
    // Takes map out by destructuring, which leaves the served record itself unchanged.
    const { map: _map, ...withoutMap } = served[8];
    const copy = editableCopy(withoutMap, liveValues());
    expect(copy.map).toEqual({ name: '地图', label: '设置地图位置', edit: '1', show: 0, latitude: 'latitude', longitude: 'longitude' });
    // Key order matters because rows follow record order: an added map item has to come last.
    expect(Object.keys(copy).at(-1)).toBe('map');
    expect(editableCopy(served[8], liveValues()).map).toEqual(served[8].map);
  });

  it.each([
    ['a family the catalogue lacks', 5, 0],
    ['an index the family lacks', 2, 99],
  ])('%s: nothing loads and "保存" writes nothing', (_name, sort, id) => {
    const rec = record();
    const { s } = session(catalogue(), rec, sort, id);
    expect(s.store.get().loaded).toBe(false);
    // With nothing loaded, save answers null at once instead of a promise, so a caller can tell it
    // from a failed write.
    expect(s.save()).toBeNull();
    expect(stored()).toEqual(rec);
  });

  it('an empty template handed back keeps the copy', () => {
    const { s } = session(catalogue(), record());
    const before = s.config;
    s.replaceConfig({});
    // Compares identity, not content: an empty template must not even replace the copy with an
    // equal one.
    expect(s.config).toBe(before);
    s.replaceConfig({ title: { label: 'x' } });
    expect(s.config).toEqual({ title: { label: 'x' } });
  });
});

describe('the reset', () => {
  it('drops the entry of this template only, and the overlay reads the record at once', async () => {
    const rec = record({ myCustomize: { '2_8': structuredClone(served[8]), '2_3': { title: {} } } });
    const { s, onClose } = session(catalogue(), rec);
    expect(s.store.get().customized).toBe(true);
    // Not awaited yet on purpose, so that the next checks see the state before the write has
    // settled.
    const saved = s.reset();
    // readable at once, before the write is persisted
    expect(Object.keys(stored().myCustomize)).toEqual(['2_3']);
    expect(onClose.mock.calls).toEqual([[false]]);
    await expect(saved).resolves.toBe(true);
  });
});

describe('toasts follow what the store answered', () => {
  it.each([
    ['save', true, '正在使用修改设置\n部分自动匹配已失效'],
    ['save', false, '保存失败,请重试'],
    ['reset', true, '已删除修改数据\n恢复自动匹配功能'],
    ['reset', false, '恢复失败,请重试'],
  ] as const)('%s, write ok %s: %s', async (what, ok, toast) => {
    const prefs = memoryPreferenceStore();
    // Set before the session helper runs, because the helper seeds its record through these
    // preferences.
    preferences.set(prefs);
    const { s } = session(catalogue(), record({ myCustomize: { '2_8': structuredClone(served[8]) } }));
    // Switched on only after seeding; earlier, the seeding write itself would fail.
    prefs.control.failWrites = !ok;
    const toasts = recordToasts();
    await (what === 'save' ? s.save() : s.reset());
    // Gives one more microtask turn to a toast shown in a continuation of the same promise.
    await Promise.resolve();
    expect(toasts.texts).toEqual([toast]);
    toasts.stop();
  });
});

describe('layout and colours', () => {
  // Only width depends on the screen: 0.7 of 360 is stored as "252". A block of 12.5 rounds up to
  // "13", while scale keeps its fraction, so 0.5 plus ten steps of 0.075 gives "1.25".
  it.each([
    ['spacing', 7, 400, '7'],
    ['block', 12.5, 400, '13'],
    ['width', 0.6, 400, '240'],
    ['width', 0.7, 360, '252'],
    ['width', 1, 400, '400'],
    ['width', 1, 2000, '2000'],
    ['width', 0.99, 2000, '1980'],
    ['scale', 1.25, 400, '1.25'],
    ['scale', 0.5 + 0.075 * 10, 400, '1.25'],
  ] as const)('%s at %s on a %s-wide screen stores %s', (key, value, w, text) => {
    expect(sliderText(key as SliderKey, value, w)).toBe(text);
  });

  it('sliders start at their own places whatever the template says, and write texts into the style block', () => {
    const rec = record();
    const mine = structuredClone(served[8]);
    // A width unlike the slider's starting place, to show that loading does not move the slider:
    // it still stands at 0.7.
    (mine.style as Record<string, unknown>).width = 300;
    const { s } = session(new Map([[2, [...served.slice(0, 8), mine]]]), rec);
    expect(s.store.get().layoutValues).toEqual({ block: 5, scale: 0.5, width: 0.7, spacing: 5 });
    s.setSlider('width', 0.6);
    s.setSlider('scale', 1.25);
    expect(s.config.style).toMatchObject({ width: '240', scale: '1.25' });
    // The slider keeps the fraction 0.6 while the style block gets "240", the same choice on a 400
    // wide screen.
    expect(s.store.get().layoutValues.width).toBe(0.6);
  });

  it('a colour sets its role, "state" false drops it; the colour tab makes a style block', () => {
    // This template has no style block, so the empty map seen next can only come from opening the
    // colour tab.
    const { s } = session(new Map([[2, [{ title: { label: 't', edit: '1' } }]]]), record(), 2, 0);
    s.openTab('color');
    expect(s.config.style).toEqual({});
    s.applyColour('color', { color: 'ff0000' });
    s.applyColour('bgColor', { color: '0x80112233' });
    expect(s.config.style).toEqual({ color: 'ff0000', bgColor: '0x80112233' });
    // The key itself has to go; toEqual would still report a role left with an empty text.
    s.applyColour('color', { state: false });
    expect(s.config.style).toEqual({ bgColor: '0x80112233' });
  });
});

describe('rows and text styles', () => {
  it('rows are the items with "edit" "1" in record order, and the custom row only with "style" "custom"', () => {
    // An empty custom text counts, since the key's presence decides. Number 1 passes as "1" for
    // edit, and d is skipped because it is a text, not a map.
    const config = { a: { edit: '1' }, b: { edit: '0' }, style: { custom: '' }, c: { edit: 1 }, d: 'text' };
    expect(textRows(config)).toEqual({ items: [['a', { edit: '1' }], ['c', { edit: 1 }]], custom: true });
    expect(textRows({ a: { edit: '1' }, style: {} }).custom).toBe(false);
  });

  it('restoring takes the item\'s own values, else the style block\'s, and drops the rest', () => {
    // Frozen, so a write into the item would throw: the restored style has to be a new map. Size
    // 18 comes from the title entry, colour and weight from the style block, and fontFamily and
    // letterSpacing go because neither has them.
    const item = Object.freeze({ label: 'x', color: 'ff0000', size: 30, weight: 900, fontFamily: 'A', letterSpacing: 3 });
    expect(restoredItemStyle(item, { title: { size: 18 }, style: { color: '00ff00', weight: 500 } }, 'title')).toEqual({ label: 'x', color: '00ff00', size: 18, weight: 500 });
  });
});
