import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, type ValueMap } from '../../services/globals';
import { overlayEntries } from '../../services/overlay';
import { recordToasts } from '../../testing/fakes';
import { ensureDefaultMycache } from '../../services/store';
import { OverlayHost } from '../../ui_kit/OverlayHost';
import type { TemplateEditing } from '../editing/templateEditing';
import { dispatchItemEditor, type TemplateEditors } from './dispatch';

const mocked = {
  address: vi.fn<TemplateEditors['address']>(),
  weather: vi.fn<TemplateEditors['weather']>(),
  coordinate: vi.fn<TemplateEditors['coordinate']>(),
  picture: vi.fn<TemplateEditors['picture']>(),
};

/** A template being edited, as the editor page hands it over. */
function editing(config: ValueMap): TemplateEditing & { rebuilds: number; config: ValueMap } {
  const e = {
    config,
    sort: 2,
    id: 8,
    rebuilds: 0,
    replaceConfig(next: ValueMap) {
      e.config = next;
    },
    rebuild() {
      e.rebuilds++;
    },
  };
  return e;
}

const item = (label: string, more: ValueMap = {}): ValueMap => ({ name: '项 目', label, show: '1', edit: '1', ...more });

function openFor(key: string, config: ValueMap = { [key]: item(key === 'date' ? 'year|-|month|-|day' : 'label') }) {
  const e = editing(config);
  act(() => dispatchItemEditor(e, key, config[key] as ValueMap, '现在的文字', mocked));
  return e;
}

/** Which editor the dispatch opened. */
function opened(): string {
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
    const config = { remarks: item('现场情况良好', { old: 'remarks' }), title: item('工作记录') };
    openFor('remarks', config);
    openFor('title', config);
    expect([(config.remarks as ValueMap).old, (config.title as ValueMap).old]).toEqual(['remarks', '工作记录']);
  });
});

describe('the label dialog', () => {
  it('titles the item by its name without blanks; keystrokes go into the item; "确认" puts it back and rebuilds', () => {
    const config = { title: item('工作记录') };
    const e = openFor('title', config);
    expect(screen.getByTestId('label-dialog-title').textContent).toBe('项目');
    fireEvent.change(screen.getByTestId('label-dialog-name'), { target: { value: '标题一' } });
    fireEvent.change(screen.getByTestId('label-dialog-label'), { target: { value: '巡查记录' } });
    expect(e.config.title).toMatchObject({ name: '标题一', label: '巡查记录' });
    fireEvent.click(screen.getByText('确认'));
    expect(overlayEntries().filter((x) => x.tag === 'edit')).toHaveLength(0);
    expect(e.rebuilds).toBe(1);
  });

  it('"退出" closes without a rebuild, the typed text staying in the item', () => {
    const config = { title: item('工作记录', { name: undefined }) };
    const e = openFor('title', config);
    expect(screen.getByTestId('label-dialog-title').textContent).toBe('自定义');
    fireEvent.change(screen.getByTestId('label-dialog-label'), { target: { value: '新的' } });
    fireEvent.click(screen.getByText('退出'));
    expect(overlayEntries()).toHaveLength(0);
    expect([e.rebuilds, (config.title as ValueMap).label]).toEqual([0, '新的']);
  });

  it('"number" gets a new number at each opening, in place of the word only', () => {
    const config = { number: item('编号:|number|号', { name: '编号' }) };
    const labels: string[] = [];
    for (let i = 0; i < 2; i++) {
      openFor('number', config);
      labels.push(String((config.number as ValueMap).label));
      fireEvent.click(screen.getByText('退出'));
    }
    for (const l of labels) expect(l).toMatch(/^编号:\|[1-9]\d\d-[1-9]\d\d-[1-9]\d{3}\|号$/);
    expect(labels[0]).not.toBe(labels[1]);
  });

  it('"week" gets the weekday of today; a current-value item its value now', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 8, 10, 0, 0));
    globals.LiveValues.altitude = '37';
    const config = { week: item('week'), altitude: item('海拔:|altitude|米') };
    openFor('week', config);
    fireEvent.click(screen.getByText('退出'));
    openFor('altitude', config);
    vi.useRealTimers();
    expect([(config.week as ValueMap).label, (config.altitude as ValueMap).label]).toEqual(['星期三', '海拔:37米']);
  });
});

describe('a time item', () => {
  const typeAndConfirm = (fields: Record<string, string>) => {
    for (const [part, v] of Object.entries(fields)) fireEvent.change(screen.getByTestId(`time-field-${part}`), { target: { value: v } });
    fireEvent.click(screen.getByText('确认'));
  };

  it('a date label opens the date fields only and fixes the chosen date, keeping "old"; the week item follows', () => {
    const config = { date: item('year|-|month|-|day', { name: '日期' }), week: item('week', { name: '星期' }) };
    const e = openFor('date', config);
    expect(screen.getByText('设置时间模式: 日期')).toBeTruthy();
    expect(screen.queryByTestId('time-field-hour')).toBeNull();
    typeAndConfirm({ year: '2024', month: '5', day: '6' });
    expect(config.date).toMatchObject({ label: '2024-05-06', old: 'year|-|month|-|day' });
    expect(config.week).toMatchObject({ label: '星期一', old: 'week' });
    expect(e.rebuilds).toBe(1);
  });

  it('deleting the set time afterwards restores both labels and removes both "old"', async () => {
    await ensureDefaultMycache();
    const config = { date: item('2024-05-06', { name: '日期', old: 'year|-|month|-|day' }), week: item('星期一', { name: '星期', old: 'week' }) };
    openFor('date', config);
    fireEvent.click(screen.getByText('删除日期'));
    expect(config.date).toEqual(item('year|-|month|-|day', { name: '日期' }));
    expect(config.week).toEqual(item('week', { name: '星期' }));
  });

  it('a clock label leaves the week item alone; an item without a name opens nothing', () => {
    const config = { time: item('hour|:|minute', { name: '时间' }), week: item('week') };
    openFor('time', config);
    expect(screen.queryByTestId('time-field-year')).toBeNull();
    typeAndConfirm({ hour: '20', minute: '5' });
    expect((config.time as ValueMap).label).toBe('20:05');
    expect((config.week as ValueMap).old).toBeUndefined();
    openFor('time', { time: item('hour', { name: '' }) });
    expect(opened()).toBe('nothing');
  });
});

describe('what the location and picture editors hand back', () => {
  it('a whole template replaces the config; an empty result refills the label from the live values', () => {
    globals.LiveValues.city = '广州市';
    const config = { address: item('city|address') };
    const e = openFor('address', config);
    const [template, currentText, onResult] = mocked.address.mock.calls[0];
    expect([template, currentText]).toEqual([config, '现在的文字']);
    onResult({});
    expect((config.address as ValueMap).label).toBe(`广州市${globals.LiveValues.address}`);
    const next = { address: item('别处') };
    onResult(next);
    expect([e.config, e.rebuilds]).toEqual([next, 2]);
  });

  it('an empty picture result drops the item\'s own picture', () => {
    const config = { logo: item('logo', { byteData: 'abc', pic: 'logo_1' }) };
    const e = openFor('logo', config);
    expect(mocked.picture.mock.calls[0].slice(0, 4)).toEqual([config, 2, 8, 'logo']);
    mocked.picture.mock.calls[0][4]({});
    expect(config.logo).not.toHaveProperty('byteData');
    expect(e.rebuilds).toBe(1);
  });
});
