/*
 * Checks the list of weather wordings as a pure function first, then the whole editor as rendered
 * in an overlay. The editor tests go through open, which hands the editor a template map and a
 * spy, act on the rows, the label field and the buttons, and then read the same map back, because
 * the editor writes into it in place. The options come from the live values, state shared outside
 * the editor, so these are merged before each test and must be in place before open runs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globalsStore, liveValues, mergeLiveValues, type ValueMap } from '../../services/globals';
import { renderOverlay, tap } from '../../testing/places';
import { withStandin } from '../../testing/standin';
import { showWeatherItemEditor } from './WeatherItemEditor';
import { weatherFormatOptions } from './weatherFormats';

const env = withStandin();

/**
 * Built anew for each call, since the editor writes the label straight into this map and a shared
 * one would carry a pick into the next test.
 */
const template = (): ValueMap => ({ weather: { show: '1', edit: '1', name: '天气', label: 'weather|auto| |temperature', old: 'weather|auto| |temperature' } });

/**
 * The default current text equals none of the options made from the values in beforeEach, so no
 * row starts out chosen.
 */
function open(t = template(), currentText = '多云 18°') {
  const onResult = vi.fn();
  renderOverlay();
  let editor!: ReturnType<typeof showWeatherItemEditor>;
  act(() => void (editor = showWeatherItemEditor('weather', currentText, t, onResult)));
  return { t, onResult, editor };
}

/**
 * A row's caption and wording sit in separate text elements; joined they read as one string, such
 * as "组合 : 晴 25°C".
 */
const optionTexts = () => screen.queryAllByTestId('weather-option').map((r) => [...r.querySelectorAll('[data-vk="text"]')].map((e) => e.textContent).join(''));
const label = (t: ValueMap) => (t.weather as ValueMap).label;

beforeEach(() => {
  mergeLiveValues({ weather: '晴', temperature: '25', windDirection: '东北风', windPower: '3', humidity: '60', pressure: '1013' });
});

describe('weatherFormatOptions', () => {
  it('the five values and the four combinations', () => {
    expect(weatherFormatOptions(liveValues()).map((o) => `${o.label}:${o.text}`)).toEqual([
      '天气:晴',
      '温度:25',
      '湿度:60',
      '风向:东北风',
      '风力:3',
      '组合:晴 25°C',
      '组合:晴 25°C 东北风3级',
      '组合:晴 25°C 东北风3级 湿度60',
      '组合:晴 25°C 东北风3级 气压1013百帕',
    ]);
  });

  it('a missing value reads as nothing, a number as its text', () => {
    const texts = weatherFormatOptions({ weather: null, temperature: 25 }).map((o) => o.text);
    expect(texts.slice(0, 2)).toEqual(['', '25']);
    expect(texts.join('|')).not.toMatch(/null|undefined/);
  });

  it('a temperature that carries its degree sign gets no second one', () => {
    const options = weatherFormatOptions({ weather: '多云', temperature: '18°' });
    // Index 1 is the temperature alone, kept as it came; index 5 is the first combination, where
    // "18°" must give "18°C" and not "18°°C".
    expect([options[1].text, options[5].text]).toEqual(['18°', '多云 18°C']);
  });
});

describe('WeatherItemEditor', () => {
  it('a pick writes the label at once; a typed text is what "确 认" writes', () => {
    const { t, onResult } = open();
    expect(screen.getByText('设置天气相关格式')).toBeTruthy();
    expect(optionTexts()[6]).toBe('组合 : 晴 25°C 东北风3级');
    act(() => screen.getAllByTestId('weather-option')[6].click());
    expect(label(t)).toBe('晴 25°C 东北风3级');
    expect((screen.getByTestId('weather-label') as HTMLInputElement).value).toBe('晴 25°C 东北风3级');
    expect(screen.getAllByTestId('weather-option').map((r) => r.dataset.chosen)).toEqual(['false', 'false', 'false', 'false', 'false', 'false', 'true', 'false', 'false']);
    // Typing changes only the field's text in the store; the label keeps the picked wording until
    // the confirm button copies the text over.
    fireEvent.change(screen.getByTestId('weather-label'), { target: { value: '晴天' } });
    tap('确 认');
    expect(label(t)).toBe('晴天');
    // toBe compares identity: the callback receives the very map that was passed in, not a copy.
    expect(onResult.mock.calls[0][0]).toBe(t);
  });

  it('"退 出" keeps the picked text and hands nothing back', () => {
    const { t, onResult } = open();
    act(() => screen.getAllByTestId('weather-option')[0].click());
    fireEvent.change(screen.getByTestId('weather-label'), { target: { value: '晴天' } });
    tap('退 出');
    expect(label(t)).toBe('晴');
    expect(onResult).not.toHaveBeenCalled();
    expect(screen.queryByTestId('weather-editor')).toBeNull();
  });

  it('two options with equal texts are both shown as chosen', () => {
    mergeLiveValues({ weather: '', windDirection: '' });
    open(template(), '');
    // Rows are matched by text, not by index. With weather and wind direction empty, rows 0 and 3
    // both equal the empty current text, while the combinations still contain "25°C" and so
    // differ.
    expect(screen.getAllByTestId('weather-option').map((r) => r.dataset.chosen)).toEqual(['true', 'false', 'false', 'true', 'false', 'false', 'false', 'false', 'false']);
  });

  it('"当前天气" fetches the weather at the live position and shows it; the label stays', async () => {
    globalsStore.update({ ServerConfig: { GetMap: 'Fake' } });
    env.standin.service('Fake_weather', () => ({ text: '小雨', temp: '16', windDir: '北风', windScale: '2', humidity: '80', pressure: '1012' }));
    mergeLiveValues({ latitude: 22.28336, longitude: 113.77159 });
    const { t } = open();
    tap('当前天气');
    // The tap does not hand back the fetch's promise, so the test polls. The last combination is
    // read because it needs five fields of the reply at once.
    await waitFor(() => expect(optionTexts()[8]).toBe('组合 : 小雨 16°C 北风2级 气压1012百帕'));
    expect(env.standin.requests('service', 'Fake_weather')[0].fields).toEqual({ latitude: '22.28', longitude: '113.77' });
    expect(liveValues()).toMatchObject({ weather: '小雨', temperature: '16' });
    expect(label(t)).toBe('weather|auto| |temperature');
  });

  it('"当前天气" without a position asks nothing and leaves the options as they are', async () => {
    globalsStore.update({ ServerConfig: { GetMap: 'Fake' } });
    env.standin.service('Fake_weather', () => ({ text: '小雨', temp: '16' }));
    open();
    const before = optionTexts();
    tap('当前天气');
    // A request that never comes cannot be waited for, so a short pause gives a wrong one time to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(env.standin.requests('service', 'Fake_weather')).toHaveLength(0);
    expect(optionTexts()).toEqual(before);
  });
});
