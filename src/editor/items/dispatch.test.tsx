/*
 * Drives dispatchItemEditor inside a rendered OverlayHost and checks which editor opens, what is
 * refused and what the held template contains afterwards. The label and time dialogs are the real
 * ones and are worked through their fields and buttons; the address, weather, coordinate and
 * picture editors are mocks, whose recorded arguments give a test the draft and the result
 * callback. The held config is deep-frozen, so an edit shows up in it only after replaceConfig has
 * taken a new copy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { liveValues, mergeLiveValues, type ValueMap } from '../../services/globals';
import { dismissDialog, overlayEntries, showDialogWidget, type DialogHandle } from '../../services/overlay';
import { recordToasts } from '../../testing/fakes';
import { ensureDefaultMycache } from '../../services/store';
import { OverlayHost } from '../../ui_kit/OverlayHost';
import type { TemplateEditing } from '../editing/templateEditing';
import { dispatchItemEditor, type TemplateEditors } from './dispatch';
import { deepFreeze } from '../../lib/freeze';

/**
 * A mock without an implementation returns undefined, which the dispatch treats as no open dialog,
 * so it takes the draft over at once instead of waiting for a close.
 */
const mocked = {
  address: vi.fn<TemplateEditors['address']>(),
  weather: vi.fn<TemplateEditors['weather']>(),
  coordinate: vi.fn<TemplateEditors['coordinate']>(),
  picture: vi.fn<TemplateEditors['picture']>(),
};

/** A template being edited, as the editor page holds it: frozen, replaced by a copy of what an editor hands back. */
function editing(config: ValueMap): TemplateEditing & { takes: number; config: ValueMap } {
  const e = {
    config: deepFreeze(structuredClone(config)),
    sort: 2,
    id: 8,
    takes: 0,
    replaceConfig(next: ValueMap) {
      // The clone matters here: the dispatch can go on writing to the draft it passes in, for
      // example when a result callback runs after an earlier handover, and freezing that very
      // object would make the later write throw.
      e.config = deepFreeze(structuredClone(next));
      e.takes++;
    },
  };
  return e;
}

const item = (label: string, more: ValueMap = {}): ValueMap => ({ name: '项 目', label, show: '1', edit: '1', ...more });

/**
 * When a test passes its own e, the config argument goes unused, which is why those calls hand in
 * {}. Reusing one e lets a second opening start from what the first one left. Only date gets a
 * template label by default; the other time keys get a plain word, which timeModeOf reads as all.
 */
function openFor(key: string, config: ValueMap = { [key]: item(key === 'date' ? 'year|-|month|-|day' : 'label') }, e = editing(config)) {
  act(() => dispatchItemEditor(e, key, e.config[key] as ValueMap, '现在的文字', mocked));
  return e;
}

/** The item as the editor holds it now. */
const held = (e: { config: ValueMap }, key: string) => e.config[key] as ValueMap;

/** Which editor the dispatch opened. */
function opened(): string {
  // The mocks are asked first, so they must be reset between tests. The kind currentValue is
  // reported as label, since it opens the same dialog.
  for (const [name, fn] of Object.entries(mocked)) if (fn.mock.calls.length) return name;
  if (screen.queryByTestId('time-mode-dialog')) return 'time';
  if (screen.queryByTestId('item-label-dialog')) return 'label';
  return 'nothing';
}

beforeEach(() => {
  for (const fn of Object.values(mocked)) fn.mockReset();
  render(<OverlayHost />);
});

describe('the item editor of a key', () => {
  // Keys are compared whole, so watermarkmap misses the picture set although it begins with
  // watermark, and second falls through to the label dialog although it is a time word.
  it.each([
    ...['date', 'time', 'datetime', 'year', 'month', 'day', 'hour', 'minute'].map((k) => [k, 'time']),
    ['address', 'address'],
    ...['windPower', 'weather', 'temperature', 'humidity', 'windDirection', 'autoWeather'].map((k) => [k, 'weather']),
    ...['accuracy', 'altitude', 'bearing', 'speed'].map((k) => [k, 'label']),
    ...['latitude', 'longitude', 'coordinate'].map((k) => [k, 'coordinate']),
    ...['image', 'pic', 'photo', 'logo', 'watermar', 'watermark'].map((k) => [k, 'picture']),
    ...['second', 'week', 'number', 'title', 'map', 'watermarkmap', 'remarks'].map((k) => [k, 'label']),
  ])('%s opens %s', (key, editor) => {
    openFor(key);
    expect(opened()).toBe(editor);
  });

  it.each([
    ['an item that may not be edited', { edit: '0' }, '该项不可编辑'],
    ['a hidden item', { show: '0' }, '请开启显示项目 !'],
    // the map item the editor adds counts as hidden with its number 0
    ['a hidden map item', { show: 0 }, '请开启显示项目 !'],
  ])('%s is refused with a toast and opens nothing', (_name, change, toast) => {
    const toasts = recordToasts();
    openFor('title', { title: item('工作记录', change) });
    expect(opened()).toBe('nothing');
    expect(toasts.texts).toEqual([toast]);
  });

  it('an item shown with the number 1 opens, as the renderer draws it', () => {
    openFor('title', { title: item('工作记录', { show: 1 }) });
    expect(opened()).toBe('label');
  });

  it('keeps the label template in "old" the first time only', () => {
    // remarks comes with an old that differs from its label, so keepOld must leave it; title has
    // none and gets its label 工作记录 copied there.
    const e = editing({ remarks: item('现场情况良好', { old: 'remarks' }), title: item('工作记录') });
    openFor('remarks', {}, e);
    fireEvent.click(screen.getByText('退出'));
    openFor('title', {}, e);
    fireEvent.click(screen.getByText('退出'));
    expect([held(e, 'remarks').old, held(e, 'title').old]).toEqual(['remarks', '工作记录']);
  });
});

describe('the label dialog', () => {
  it('titles the item by its name without blanks; keystrokes go into the item; "确认" hands it to the editor', () => {
    const e = openFor('title', { title: item('工作记录') });
    expect(screen.getByTestId('label-dialog-title').textContent).toBe('项目');
    fireEvent.change(screen.getByTestId('label-dialog-name'), { target: { value: '标题一' } });
    fireEvent.change(screen.getByTestId('label-dialog-label'), { target: { value: '巡查记录' } });
    expect(e.takes).toBe(0);
    fireEvent.click(screen.getByText('确认'));
    expect(overlayEntries().filter((x) => x.tag === 'edit')).toHaveLength(0);
    expect(held(e, 'title')).toMatchObject({ name: '标题一', label: '巡查记录' });
  });

  it.each([
    ['"退出"', () => fireEvent.click(screen.getByText('退出'))],
    ['a tap outside', () => act(() => void dismissDialog('edit'))],
  ])('%s closes it with the typed text staying in the item', (_, leave) => {
    const e = openFor('title', { title: item('工作记录', { name: undefined }) });
    expect(screen.getByTestId('label-dialog-title').textContent).toBe('自定义');
    fireEvent.change(screen.getByTestId('label-dialog-label'), { target: { value: '新的' } });
    leave();
    expect(overlayEntries()).toHaveLength(0);
    expect(held(e, 'title').label).toBe('新的');
  });

  it('"number" gets a new number at each opening, in place of the word only', () => {
    // The number is put into old, not into the label left by the previous opening. The first round
    // turns the label into 编号:, a number and 号, where the word no longer occurs; old still has it,
    // so the second round can replace it again.
    const e = editing({ number: item('编号:|number|号', { name: '编号' }) });
    const labels: string[] = [];
    for (let i = 0; i < 2; i++) {
      openFor('number', {}, e);
      fireEvent.click(screen.getByText('退出'));
      labels.push(String(held(e, 'number').label));
    }
    for (const l of labels) expect(l).toMatch(/^编号:\|[1-9]\d\d-[1-9]\d\d-[1-9]\d{3}\|号$/);
    expect(labels[0]).not.toBe(labels[1]);
  });

  it('"week" gets the weekday of today; a current-value item its value now', () => {
    // Only Date is faked, so timers keep running for the dialogs. Month 4 is May, and 8 May 2024
    // is a Wednesday, hence 星期三.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 8, 10, 0, 0));
    mergeLiveValues({ altitude: '37' });
    const e = editing({ week: item('week'), altitude: item('海拔:|altitude|米') });
    openFor('week', {}, e);
    fireEvent.click(screen.getByText('退出'));
    openFor('altitude', {}, e);
    fireEvent.click(screen.getByText('退出'));
    vi.useRealTimers();
    expect([held(e, 'week').label, held(e, 'altitude').label]).toEqual(['星期三', '海拔:37米']);
  });
});

describe('a time item', () => {
  const typeAndConfirm = (fields: Record<string, string>) => {
    for (const [part, v] of Object.entries(fields)) fireEvent.change(screen.getByTestId(`time-field-${part}`), { target: { value: v } });
    fireEvent.click(screen.getByText('确认'));
  };

  it('a date label opens the date fields only and fixes the chosen date, keeping "old"; the week item follows', () => {
    // The label has year, month and day but no clock word, so the mode is ymd and no hour field is
    // drawn. Its date words also bring in the week item, whose label is resolved from the same
    // result: 6 May 2024 is a Monday.
    const e = openFor('date', { date: item('year|-|month|-|day', { name: '日期' }), week: item('week', { name: '星期' }) });
    expect(screen.getByText('设置时间模式: 日期')).toBeTruthy();
    expect(screen.queryByTestId('time-field-hour')).toBeNull();
    typeAndConfirm({ year: '2024', month: '5', day: '6' });
    expect(held(e, 'date')).toMatchObject({ label: '2024-05-06', old: 'year|-|month|-|day' });
    expect(held(e, 'week')).toMatchObject({ label: '星期一', old: 'week' });
  });

  it('deleting the set time afterwards restores both labels and removes both "old"', async () => {
    await ensureDefaultMycache();
    // The fields are chosen from old, because the label 2024-05-06 holds no words any more.
    // Deleting gives a result with an empty date, which sends both items through restoreOld.
    const e = openFor('date', { date: item('2024-05-06', { name: '日期', old: 'year|-|month|-|day' }), week: item('星期一', { name: '星期', old: 'week' }) });
    fireEvent.click(screen.getByText('删除日期'));
    expect(held(e, 'date')).toEqual(item('year|-|month|-|day', { name: '日期' }));
    expect(held(e, 'week')).toEqual(item('week', { name: '星期' }));
  });

  it('a clock label leaves the week item alone; an item without a name opens nothing', () => {
    const e = openFor('time', { time: item('hour|:|minute', { name: '时间' }), week: item('week') });
    expect(screen.queryByTestId('time-field-year')).toBeNull();
    typeAndConfirm({ hour: '20', minute: '5' });
    expect(held(e, 'time').label).toBe('20:05');
    expect(held(e, 'week').old).toBeUndefined();
    // An empty name makes openTimeItem return null before any panel is shown. The first dialog was
    // closed by its confirm button, so opened() cannot find it here.
    openFor('time', { time: item('hour', { name: '' }) });
    expect(opened()).toBe('nothing');
  });
});

describe('what the location and picture editors hand back', () => {
  it('the editors get a copy to edit; a whole template replaces the config; an empty result refills the label from the live values', () => {
    mergeLiveValues({ city: '广州市' });
    const e = openFor('address', { address: item('city|address') });
    const [template, currentText, onResult] = mocked.address.mock.calls[0];
    expect([template, currentText]).toEqual([{ address: item('city|address', { old: 'city|address' }) }, '现在的文字']);
    expect(template).not.toBe(e.config);
    // what the editor writes in place stays in its copy until it hands it back
    (template.address as ValueMap).label = '某处';
    // The refill resolves old, city|address, and so discards 某处. The address part is read from
    // liveValues() because only city is set in this test.
    onResult({});
    expect(held(e, 'address').label).toBe(`广州市${liveValues().address}`);
    onResult({ address: item('别处') });
    expect(e.config).toEqual({ address: item('别处') });
  });

  it('an empty picture result drops the item\'s own picture', () => {
    const e = openFor('logo', { logo: item('logo', { byteData: 'abc', pic: 'logo_1' }) });
    expect(mocked.picture.mock.calls[0].slice(0, 4)).toEqual([{ logo: item('logo', { byteData: 'abc', pic: 'logo_1', old: 'logo' }) }, 2, 8, 'logo']);
    mocked.picture.mock.calls[0][4]({});
    expect(held(e, 'logo')).toEqual(item('logo', { pic: 'logo_1', old: 'logo' }));
  });

  it('what an editor wrote stays in the template when it closes without handing anything back', () => {
    let panel: DialogHandle | null = null;
    mocked.weather.mockImplementation((_key, _text, template) => {
      (template.weather as ValueMap).label = '晴';
      // Returning the handle is what delays the handover: the dispatch waits for this panel to
      // close, so the label written above is not yet in the held config.
      return (panel = showDialogWidget(() => null).handle);
    });
    const e = openFor('weather', { weather: item('weather') });
    expect(held(e, 'weather').label).toBe('weather');
    act(() => panel!.close());
    expect(held(e, 'weather')).toMatchObject({ label: '晴', old: 'weather' });
  });
});
