import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mergeLiveValues, type ValueMap } from '../../services/globals';
import { overlayEntries } from '../../services/overlay';
import { recordToasts } from '../../testing/fakes';
import { renderOverlay, tap } from '../../testing/places';
import { showCoordinateItemEditor } from './CoordinateItemEditor';

const combinedTemplate = (over: ValueMap = {}): ValueMap => ({
  coordinate: { show: '1', edit: '1', name: '经纬度', label: 'longitude|,|latitude', old: 'longitude|,|latitude', ...over },
});
const separateTemplate = (): ValueMap => ({
  longitude: { show: '1', edit: '1', name: '经度', label: 'longitude' },
  latitude: { show: '1', edit: '1', name: '纬度', label: 'latitude' },
});

function open(key: string, t: ValueMap) {
  const onResult = vi.fn();
  renderOverlay();
  let editor!: ReturnType<typeof showCoordinateItemEditor>;
  act(() => void (editor = showCoordinateItemEditor(key, t, onResult)));
  return { onResult, editor };
}

const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
const formRow = (i: number) => screen.getByTestId(`coordinate-format-${i}`);
const tick = (i: number) => act(() => formRow(i).querySelector('input')!.click());
const displays = () => screen.queryAllByTestId('coordinate-display').map((d) => d.textContent);
const label = (t: ValueMap, key: string) => (t[key] as ValueMap).label;

beforeEach(() => {
  mergeLiveValues({ longitude: 120.123456, latitude: 30.654321 });
});

describe('CoordinateItemEditor', () => {
  it('shows the four forms of the current position, converted to minutes and seconds', () => {
    open('coordinate', combinedTemplate());
    expect(screen.getByText('设置经纬度')).toBeTruthy();
    expect([0, 1, 2, 3].map((i) => formRow(i).textContent)).toEqual([
      '30.654321°N,120.123456°E',
      "北纬30°39',东经120°07'",
      "30°39'15''N,120°07'24''E",
      '30.654321,120.123456',
    ]);
    expect(displays()).toEqual(['120.123456,30.654321']);
  });

  it('a ticked form writes the combined label (latitude first); "确 认" hands back the same template', () => {
    const t = combinedTemplate();
    const { onResult } = open('coordinate', t);
    const toasts = recordToasts();
    tap('确 认');
    expect(toasts.texts).toEqual(['需要设置输出格式']);
    tick(2);
    expect(label(t, 'coordinate')).toBe("30°39'15''N,120°07'24''E");
    expect(displays()).toEqual(["30°39'15''N,120°07'24''E"]);
    tap('确 认');
    expect(onResult).toHaveBeenCalledWith(t);
    expect(onResult.mock.calls[0][0]).toBe(t);
    expect(overlayEntries().filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });

  it('unticking writes the labels too, and "确 认" refuses again', () => {
    const t = combinedTemplate();
    const { onResult } = open('coordinate', t);
    tick(1);
    tick(1);
    expect(label(t, 'coordinate')).toBe("北纬30°39',东经120°07'");
    const toasts = recordToasts();
    tap('确 认');
    expect(toasts.texts).toEqual(['需要设置输出格式']);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('two items: each gets its own form and its display row follows its label', () => {
    const t = separateTemplate();
    open('latitude', t);
    expect(screen.getByText('同步经度')).toBeTruthy();
    expect(screen.getByText('同步纬度')).toBeTruthy();
    expect(displays()).toEqual(['120.123456', '30.654321']);
    tick(1);
    expect([label(t, 'longitude'), label(t, 'latitude')]).toEqual(["东经120°07'", "北纬30°39'"]);
    expect(displays()).toEqual(["东经120°07'", "北纬30°39'"]);
  });

  it('edited texts give the forms of the new values; a side without the form shows empty and writes its decimal form', () => {
    const t = separateTemplate();
    open('longitude', t);
    fireEvent.change(field('coordinate-longitude'), { target: { value: '-74.1' } });
    fireEvent.change(field('coordinate-latitude'), { target: { value: '-33.868820' } });
    expect(formRow(1).textContent).toBe("南纬33°52',");
    expect(formRow(0).textContent).toBe('33.868820°S,74.1°W');
    tick(1);
    expect([label(t, 'longitude'), label(t, 'latitude')]).toEqual(['74.1°W', "南纬33°52'"]);
  });

  it('a picture on the item puts a space before the labels a form writes, not before those of "刷新"', () => {
    const t = combinedTemplate({ pic: 'logo_a' });
    const { editor } = open('coordinate', t);
    tick(3);
    expect(label(t, 'coordinate')).toBe(' 30.654321,120.123456');
    act(() => editor.regenerateCoordinates(() => 0.55));
    expect(label(t, 'coordinate')).toBe('30.654555,120.123555');
  });

  it('"刷新" draws new last digits, clears the tick and still lets "确 认" close after an earlier tick', () => {
    const t = combinedTemplate();
    const { onResult } = open('coordinate', t);
    tick(0);
    tap('刷新');
    const lon = field('coordinate-longitude');
    const lat = field('coordinate-latitude');
    expect(lon.value).toMatch(/^120\.123\d{3}$/);
    expect(lat.value).toMatch(/^30\.654\d{3}$/);
    expect(label(t, 'coordinate')).toBe(`${lat.value},${lon.value}`);
    expect([0, 1, 2, 3].map((i) => (formRow(i).querySelector('input') as HTMLInputElement).checked)).toEqual([false, false, false, false]);
    tap('确 认');
    expect(onResult).toHaveBeenCalled();
  });

  it('"刷新" with fewer than three decimals changes nothing', () => {
    const t = combinedTemplate();
    open('coordinate', t);
    fireEvent.change(field('coordinate-longitude'), { target: { value: '120.12' } });
    tap('刷新');
    expect(label(t, 'coordinate')).toBe('longitude|,|latitude');
    expect(field('coordinate-longitude').value).toBe('120.12');
  });

  it('records "old" when the item has none, and "退 出" keeps what was written', () => {
    const t: ValueMap = { coordinate: { show: '1', edit: '1', name: '经纬度', label: 'latitude|,|longitude' } };
    const { onResult } = open('coordinate', t);
    expect((t.coordinate as ValueMap).old).toBe('latitude|,|longitude');
    tick(1);
    tap('退 出');
    expect(label(t, 'coordinate')).toBe("北纬30°39',东经120°07'");
    expect(onResult).not.toHaveBeenCalled();
  });
});
