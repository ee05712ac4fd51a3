/*
 * Checks how template items turn into drawn parts: caption widths, key groups, single items in
 * their modes, spread captions, gradients and the accent bar. Pure helpers are compared by value;
 * parts are rendered into a test page and read back through their "data-vk" marks and inline
 * styles. Records are plain objects, with an item under each key and shared settings under
 * "style", and one set of values fills the labels.
 */
import { render } from '@testing-library/react';
import { createElement, isValidElement, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { Box } from '../../ui_kit/primitives';
import { deepFreeze } from '../../lib/freeze';
import { accentBarRow, buildGradient, groupKeys, groupVisible, itemGroup, justifiedText, justifyWidth, renderItem } from './items';

/**
 * Labels name these keys: "city" is drawn as 深圳市 and "hour" as 08.
 */
const values = { weather: '多云', temperature: '18°', hour: '08', minute: '30', city: '深圳市' };

/**
 * A list is spread into the children of one div, so its parts need no React keys. The wrapper
 * itself is returned, which is why tests take its first child to reach a single part.
 */
function draw(node: ReactNode): HTMLElement {
  const host = Array.isArray(node) ? createElement('div', null, ...node) : <div>{node}</div>;
  return render(host).container.firstElementChild as HTMLElement;
}

const texts = (el: HTMLElement) => [...el.querySelectorAll('[data-vk="text"]')].map((t) => t.textContent);

// A Chinese character counts 2 and a Latin letter 1: 地点名称 gives 8 and GPS gives 3. Null means that
// justifying is off, which differs from 0, where it is on but no item has a caption.
describe('justifyWidth', () => {
  const items = { time: { name: '时间' }, place: { name: '地点名称' }, none: { label: 'x' }, gps: { name: 'GPS' } };
  test.each([
    ['off without "justify"', {}, ['time', 'place'], null],
    ['off unless "justify" is "1"', { justify: '0' }, ['time', 'place'], null],
    ['the widest caption', { justify: '1' }, ['time', 'place'], 8],
    ['a Latin caption counts 1 a letter', { justify: '1' }, ['gps'], 3],
    ['"total" wins', { justify: '1', total: 10 }, ['time', 'place'], 10],
    ['"total" as text', { justify: '1', total: '6' }, ['time'], 6],
    ['an empty "total" is not set', { justify: '1', total: '' }, ['time'], 4],
    ['no caption at all', { justify: '1' }, ['none'], 0],
    ['keys without an item are passed over', { justify: '1' }, ['missing', 'time'], 4],
  ])('%s', (_name, style, keys, expected) => {
    expect(justifyWidth({ ...items, style }, keys)).toBe(expected);
  });
});

// The number picks the style entry "group1" or "group2"; a missing entry or a missing style gives
// an empty list.
test('groupKeys drops the blanks around keys', () => {
  expect(groupKeys({ style: { group1: ' date , week,address ', group2: 'a' } }, 1)).toEqual(['date', 'week', 'address']);
  expect(groupKeys({ style: { group1: 'a' } }, 2)).toEqual([]);
  expect(groupKeys({}, 1)).toEqual([]);
});

// The value is compared as text, so the number 1 in item b counts as shown too. A key without an
// item counts as not shown.
test('groupVisible counts only "show" as the text "1"', () => {
  const config = { a: { show: '0' }, b: { show: 1 }, c: { show: '1' } };
  expect(groupVisible(config, ['a', 'missing'])).toBe(false);
  expect(groupVisible(config, ['a', 'b'])).toBe(true);
  expect(groupVisible(config, ['c'])).toBe(true);
});

describe('itemGroup', () => {
  const config = {
    shown: { label: 'city', show: '1' },
    hidden: { label: 'city', show: '0' },
    noShow: { label: 'city' },
    other: { label: 'hour', show: '1' },
  };
  const gap = <Box testId="gap" height={2} />;
  // The spacer is recognised by identity, so this holds only while the group puts in the very
  // element it was given.
  const kinds = (parts: ReactNode[]) => parts.map((p) => (p === gap ? 'gap' : isValidElement(p) ? 'item' : String(p)));

  // After the first item, "hidden" adds nothing, "noShow" a gap and an item, "missing" a gap
  // alone, and "other" a gap and an item. The item of "noShow" is an empty box, so only two texts
  // appear.
  test('a hidden item takes no place; one without "show" and a missing key still take a gap', () => {
    const parts = itemGroup(config, values, ['shown', 'hidden', 'noShow', 'missing', 'other'], { spacer: gap });
    expect(kinds(parts)).toEqual(['item', 'gap', 'item', 'gap', 'gap', 'item']);
    const el = draw(parts);
    expect(texts(el)).toEqual(['深圳市', '08']);
  });

  // The hidden item comes first here, and no gap may be left in front of the one that is shown.
  test('first and last parts frame the items', () => {
    const first = <Box testId="first" />;
    const last = <Box testId="last" />;
    const parts = itemGroup(config, values, ['hidden', 'shown'], { spacer: gap, first, last });
    expect(parts[0]).toBe(first);
    expect(parts[parts.length - 1]).toBe(last);
    expect(kinds(parts.slice(1, -1))).toEqual(['item']);
  });

  test('without a spacer the gap is the style\'s "spacing"', () => {
    const el = draw(itemGroup({ ...config, style: { spacing: 7 } }, values, ['shown', 'other']));
    const boxes = [...el.children].map((c) => (c as HTMLElement).style.height);
    expect(boxes).toContain('7px');
  });
});

describe('renderItem', () => {
  // Hiding an item still yields an element, a box of 0 by 0, not null. A "show" that is absent or
  // cannot be read as a number hides the item just as "0" does.
  test.each([
    ['a missing item', {}, 'label'],
    ['"show" "0"', { a: { label: 'x', show: '0' } }, 'label'],
    ['no "show"', { a: { label: 'x' } }, 'all'],
    ['"show" that is no number', { a: { label: 'x', show: 'on' } }, 'label'],
  ])('%s draws an empty box of size zero', (_name, config, mode) => {
    const el = draw(renderItem(config, 'a', values, mode));
    const box = el.firstElementChild as HTMLElement;
    expect(box.dataset.vk).toBe('box');
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
    expect(el.textContent).toBe('');
  });

  // The label is split at the bars: hour gives 08, the colon stays as it is and minute gives 30.
  // The item's letter spacing 2 wins over the style's 9. The height limit 120 is 5 lines of 24,
  // which is 1.2 times the size 20.
  test('mode "label" alone is the filled label in the item\'s style, at most 5 lines', () => {
    const config = { t: { label: 'hour|:|minute', show: '1', size: 20, color: 'ff0000', letterSpacing: 2 }, style: { letterSpacing: 9 } };
    const text = draw(renderItem(config, 't', values, 'label')).firstElementChild as HTMLElement;
    expect(text.dataset.vk).toBe('text');
    expect(text.textContent).toBe('08:30');
    expect(text.style.color).toBe('rgb(255, 0, 0)');
    expect(text.style.letterSpacing).toBe('2px');
    expect(text.style.maxHeight).toBe('120px');
  });

  // The icon follows the filled text, not the record: the same label gives three different
  // pictures. The mode is handed over as "lable", and the text is drawn all the same.
  test.each([
    ['晴', 'weather_0'],
    ['小雨', 'weather_3'],
    ['雨夹雪', 'weather_4'],
  ])('a label filling to %s followed by auto shows the text with the icon %s', (weather, icon) => {
    const el = draw(renderItem({ w: { label: 'weather|auto', show: '1' } }, 'w', { weather }, 'lable'));
    expect(texts(el)).toEqual([weather]);
    const img = el.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`/${icon}`);
  });

  // The stored name weather_0 must lose to the icon of 多云, which is weather_1, and only one
  // picture may appear. The record is frozen, so a write into it would throw during drawing.
  test.each([
    ['a stored picture name', { pic: 'weather_0' }],
    ['no picture of its own', {}],
  ])('"autoWeather" with %s shows the icon of its text, from the first drawing on, and leaves the record alone', (_, own) => {
    const config = deepFreeze({ autoWeather: { label: 'weather', show: '1', ...own } });
    const el = draw(renderItem(config, 'autoWeather', values, 'all'));
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/weather_1']);
    expect(config.autoWeather).toEqual({ label: 'weather', show: '1', ...own });
  });

  // An empty weather text leaves nothing to choose an icon by. The stored weather_0 must not step
  // in for it, and the caption 天气 is still drawn.
  test('with no weather known, neither "auto" nor "autoWeather" shows an icon, and the rest of the item stays', () => {
    const empty = { weather: '', temperature: '' };
    const el = draw(renderItem({ w: { name: '天气', label: 'weather|auto| |temperature', show: '1' } }, 'w', empty, 'all'));
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toContain('天气');
    expect(draw(renderItem({ autoWeather: { label: 'weather', show: '1', pic: 'weather_0' } }, 'autoWeather', empty, 'all')).querySelector('img')).toBeNull();
  });

  // An empty "position" counts as none, so that picture is drawn here, while "left" keeps it out.
  // An item without "pic" draws no image either.
  test('mode "pic" leaves a picture with a position to the overlay', () => {
    const config = { logo: { pic: 'logo', show: '1', position: 'left' }, pic: { pic: 'logo', show: '1', position: '' }, none: { show: '1' } };
    expect(draw(renderItem(config, 'logo', values, 'pic')).querySelector('img')).toBeNull();
    expect(draw(renderItem(config, 'none', values, 'pic')).querySelector('img')).toBeNull();
    expect(draw(renderItem(config, 'pic', values, 'pic')).querySelector('img')?.getAttribute('src')).toBe('/logo');
  });

  // The symbol from the style is joined to the caption in one text, so leaving out the name takes
  // the symbol away with it.
  test('mode "all" is caption and label in a row; omit "name" drops the caption', () => {
    const config = { city: { name: '城市', label: 'city', show: '1' }, style: { symbol: '：' } };
    const row = draw(renderItem(config, 'city', values, 'all')).firstElementChild as HTMLElement;
    expect(row.dataset.vk).toBe('row');
    expect(texts(row)).toEqual(['城市：', '深圳市']);
    expect(texts(draw(renderItem(config, 'city', values, 'all', { omit: 'name' })))).toEqual(['深圳市']);
  });

  // The label is the first span found although the caption stands before it, so the caption is not
  // a span of its own. Without a "symbol" in the style nothing comes between the two.
  test('an item whose "align" is not "align" is one wrapping paragraph', () => {
    const config = { r: { name: '备注', label: '现场', show: '1', align: 'br' } };
    const para = draw(renderItem(config, 'r', values, 'all')).firstElementChild as HTMLElement;
    expect(para.dataset.vk).toBe('paragraph');
    expect(para.querySelector('[data-vk="span"]')?.textContent).toBe('现场');
    expect(para.textContent).toBe('备注现场');
  });

  // The two colours differ on purpose: the red argument asks for the underline, but the green
  // "detColor" of the style is what gets drawn. The flex value lets the label shrink but not grow.
  test('an expanded label with an underline colour is underlined in colour role "det"', () => {
    const config = { c: { label: 'city', show: '1' }, style: { detColor: '00ff00' } };
    const el = draw(renderItem(config, 'c', values, 'label', { expand: true, underlineColor: 'ff0000' }));
    const box = el.querySelector('[data-vk="row"] > [data-vk="box"]') as HTMLElement;
    expect(box.style.borderBottom).toBe('1px solid rgb(0, 255, 0)');
    expect(box.style.paddingBottom).toBe('4px');
    expect(box.style.flex).toBe('0 1 auto');
  });
});

// Three characters need a width of 6, so 4 leaves 拍摄人 in one piece, while 时间 needs 4 and is spread
// over 8. The expected box widths fit 4 pixels a unit, half of size 8, plus 2: 4 x 4 + 2 = 18 and
// 8 x 4 + 2 = 34. The symbol adds another 4.
describe('justifiedText', () => {
  test.each([
    ['no width: caption and symbol as one text', '时间', null, '：', ['时间：'], null],
    ['a width below twice the length: one text', '拍摄人', 4, null, ['拍摄人'], 18],
    ['spread one text a character', '时间', 8, null, ['时', '间'], 34],
    ['with a symbol after it', '时间', 8, ':', ['时', '间', ':'], 38],
  ])('%s', (_name, caption, width, symbol, expected, boxWidth) => {
    const el = draw(justifiedText(caption, 8, 'ffffff', null, width, symbol, 400));
    expect(texts(el)).toEqual(expected);
    if (boxWidth !== null) expect((el.firstElementChild as HTMLElement).style.width).toBe(`${boxWidth}px`);
  });
});

// The end point is the middle, so the last stop is 0.5 and the other colours are spaced evenly
// before it: five colours are 0.5 / 4 = 0.125 apart.
describe('buildGradient', () => {
  test('from the left edge to the middle stops at half the width', () => {
    const g = buildGradient('centerLeft', 'center', [0x3cffffff, 0x0a000000]);
    expect(g.angle).toBe(90);
    expect(g.stops).toEqual([0, 0.5]);
    expect(g.colors.map((c) => c.argb)).toEqual([0x3cffffff, 0x0a000000]);
    expect(buildGradient('centerLeft', 'center', [1, 2, 3, 4, 5]).stops).toEqual([0, 0.125, 0.25, 0.375, 0.5]);
  });

  // Angles are those of CSS, where 180 runs downwards and 90 to the right, so -90 runs to the
  // left. Edge to edge the stops cover 0 to 1, and colours may be given as hex text.
  test('top to bottom and right to left', () => {
    expect(buildGradient('topCenter', 'bottomCenter', ['ff0000', '0000ff'])).toMatchObject({ angle: 180, stops: [0, 1] });
    expect(buildGradient('centerRight', 'centerLeft', ['ff0000', '0000ff'])).toMatchObject({ angle: -90, stops: [0, 1] });
  });
});

test.each([
  ['defaults', {}, undefined, '2px', 'rgb(255, 194, 51)'],
  ['the given colour and width', {}, 'FF3C3C', '3px', 'rgb(255, 60, 60)'],
  ['style "detColor" and "detSize" win', { detColor: '3384ff', detSize: 6 }, 'FF3C3C', '6px', 'rgb(51, 132, 255)'],
])('accentBarRow bar: %s', (_name, style, color, width, css) => {
  // The first row leaves out both width and colour to reach the defaults; the last row passes
  // both, to show that the style's values 6 and 3384ff replace them.
  const barWidth = color ? 3 : undefined;
  const el = draw(accentBarRow({ a: {}, style }, <span>c</span>, 8, 8, barWidth, { color }));
  const bar = el.querySelector('[data-vk="row"] > [data-vk="box"]') as HTMLElement;
  expect(bar.style.width).toBe(width);
  expect(bar.style.backgroundColor).toBe(css);
  expect([bar.style.marginTop, bar.style.marginRight, bar.style.marginBottom, bar.style.marginLeft]).toEqual(['3px', '8px', '3px', '8px']);
});
