import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import catalogue from '../../../server/data/catalogue.json';
import { sampleLiveValues } from '../../services/globals';
import { Color, parseColorValue } from '../../lib/values';
import { WatermarkTemplateView } from './WatermarkTemplateView';

type Item = Record<string, unknown>;
type TemplateRecord = Record<string, Item>;
type Change = Record<string, Item | null> & { style?: Item };

const samples = catalogue as unknown as Record<string, TemplateRecord[]>;
const copy = <T,>(v: T): T => JSON.parse(JSON.stringify(v));
const values = { ...sampleLiveValues, hour: '09', minute: '30', second: '05', week: '星期一' };

/** A sample record of a layout with items and style values merged in; null removes an item or a value. */
function record(family: number, layout: number, change: Change = {}): TemplateRecord {
  const r = copy(samples[family][layout]);
  for (const [k, v] of Object.entries(change)) {
    if (v === null) delete r[k];
    else r[k] = { ...(r[k] ?? {}), ...v };
  }
  for (const item of Object.values(r)) for (const [k, v] of Object.entries(item)) if (v === null) delete item[k];
  return r;
}

function draw(family: number, layout: number, change: Change = {}) {
  const { container } = render(
    <WatermarkTemplateView config={record(family, layout, change)} values={values} family={family} subTemplate={layout} />,
  );
  const parts = container.querySelector('[data-testid="template-parts"]');
  const all = (sel: string) => [...container.querySelectorAll<HTMLElement>(sel)];
  return {
    container,
    parts: parts ? ([...parts.children] as HTMLElement[]) : [],
    text: container.textContent ?? '',
    all,
    one: (sel: string) => container.querySelector<HTMLElement>(sel),
    /** The box that holds a text directly or through its row. */
    boxOf: (text: string) => all('[data-vk="text"]').find((t) => t.textContent === text)?.closest<HTMLElement>('[data-vk="box"]') ?? null,
  };
}

/** A CSS colour as [r, g, b, alpha to two places]; a colour text or 0xAARRGGBB as the same. */
function rgba(colour: string | number): number[] {
  if (typeof colour === 'number' || /^(0x|[0-9a-fA-F]{6}$)/.test(colour)) {
    const c = typeof colour === 'number' ? new Color(colour >>> 0) : parseColorValue(colour)!;
    return rgba(c.css);
  }
  if (colour === '') return [];
  const [r, g, b, a = 1] = colour.match(/[\d.]+/g)!.map(Number);
  return [r, g, b, Math.round(a * 100) / 100];
}

const LAYOUTS: Record<number, number> = { 1: 20, 3: 10, 4: 13, 5: 6, 6: 7 };

describe('the families', () => {
  test('the sample catalogue holds every layout of every family, in layout order', () => {
    for (const [family, count] of Object.entries(LAYOUTS)) expect(samples[family], `family ${family}`).toHaveLength(count);
  });

  test.each(Object.entries(LAYOUTS).flatMap(([f, n]) => [n, -1, 2.5].map((layout) => [Number(f), layout])))(
    'family %d layout %d draws the frame alone',
    (family, layout) => {
      const { container } = render(<WatermarkTemplateView config={samples[family][0]} values={values} family={family} subTemplate={layout} />);
      expect(container.querySelector('[data-testid="template-frame"]')).not.toBeNull();
      expect(container.querySelector('[data-testid="template-parts"]')!.children).toHaveLength(0);
    },
  );

  test('every sample record draws its own layout with its texts filled', () => {
    for (const [family, count] of Object.entries(LAYOUTS)) {
      for (let layout = 0; layout < count; layout++) {
        const { parts, text, container } = draw(Number(family), layout);
        expect(parts.length, `${family}/${layout}`).toBeGreaterThan(0);
        expect(text, `${family}/${layout}`).not.toContain('自定义');
        expect(text, `${family}/${layout}`).not.toMatch(/\|/);
        container.remove();
      }
    }
  });
});

describe('which parts a record variant draws', () => {
  // [what, family, layout, change, texts that must show, texts that must not, selectors present, selectors absent]
  const cases: Array<[string, number, number, Change, string[], string[], string[], string[]]> = [
    ['B1 title shown', 1, 1, {}, ['日常考勤', '今日外勤'], [], [], []],
    ['B1 title hidden', 1, 1, { title: { show: '0' } }, ['今日外勤'], ['日常考勤'], [], []],
    ['B4 drops the title, shows the remarks box', 1, 4, {}, ['外出办事 下午返回'], ['日常考勤', '今日外勤'], [], []],
    ['B4 with remarks hidden', 1, 4, { remarks: { show: '0' } }, [], ['外出办事 下午返回'], [], []],
    ['B13 group 1 with the remark', 1, 13, {}, ['王建国', '外勤已报备'], [], [], []],
    ['B13 remark hidden', 1, 13, { remark: { show: '0' } }, ['王建国'], ['外勤已报备'], [], []],
    ['B13 group 1 hidden hides the remark too', 1, 13, { operator: { show: '0' }, tel: { show: '0' } }, [], ['王建国', '外勤已报备'], [], []],
    ['the badge pictured for "打卡"', 1, 1, {}, [], [], ['img[src="/jrbg"]', 'img[src="/pic_clockin"]'], ['[data-testid="work-box"]']],
    ['the badge white for "打卡 "', 1, 1, { work: { label: '打卡 ' } }, ['打卡 '], [], ['[data-testid="work-box"]'], ['img[src="/jrbg"]', 'img[src="/pic_clockin"]']],
    ['the badge white for another label', 1, 3, {}, ['上班'], [], ['[data-testid="work-box"]'], ['img[src="/jrbg"]']],
    ['the badge white without a work item', 1, 3, { work: null }, [], ['上班'], ['[data-testid="work-box"]'], ['img[src="/jrbg"]']],
    ['B7 quotes and remark', 1, 7, {}, ['“', '”', '今日外勤 拜访三家客户'], [], [], []],
    ['C1 logo shown', 3, 1, {}, ['巡查人'], ['●'], ['[data-testid="logo-cover"]'], []],
    ['C1 logo hidden', 3, 1, { logo: { show: '0' } }, ['●'], [], [], ['[data-testid="logo-cover"]']],
    ['C1 logo "show" "2"', 3, 1, { logo: { show: '2' } }, ['●'], [], [], ['[data-testid="logo-cover"]']],
    ['C1 logo without a picture', 3, 1, { logo: { pic: null } }, ['●'], [], [], ['[data-testid="logo-cover"]']],
    ['C1 group 2 hidden', 3, 1, { operator: { show: '0' } }, [], ['巡查人'], [], []],
    ['C5 remark shown', 3, 5, {}, ['草坪修剪完成'], [], [], []],
    ['C7 picture box shown', 3, 7, {}, [], [], ['img[src="/icon_home"]'], []],
    ['C7 picture box hidden', 3, 7, { image: { show: '0' } }, [], [], [], ['img[src="/icon_home"]']],
    ['C3 group 2 hidden', 3, 3, { operator: { show: '0' } }, [], ['维修员'], [], []],
    ['C8 group 1 hidden', 3, 8, { operator: { show: '0' }, remark: { show: '0' } }, ['09:30'], ['李明'], [], []],
    ['D1 without logo: title plate and item', 4, 1, {}, ['巡检', '消防设施'], ['张伟'], [], ['img[src="/logo_badge_xunjian"]']],
    ['D1 with logo: logo and group 2', 4, 1, { logo: { show: '1' } }, ['张伟'], ['消防设施'], ['img[src="/logo_badge_xunjian"]'], []],
    ['D2 remark row and conclusion box', 4, 2, {}, ['各项指标正常', '结论', '合格 可继续运行'], [], [], []],
    ['D2 remark row hidden for "show" "2"', 4, 2, { remark: { show: '2' } }, [], ['各项指标正常'], [], []],
    ['D2 conclusion box for content alone', 4, 2, { subtitle: { show: '0' } }, ['合格 可继续运行'], ['结论'], [], []],
    ['D2 conclusion box hidden', 4, 2, { subtitle: { show: '0' }, content: { show: '0' } }, [], ['合格 可继续运行'], [], []],
    ['D3 unit shown', 4, 3, {}, ['市政设施管理处'], [], [], []],
    ['D4 unit hidden', 4, 4, {}, [], ['市政设施管理处'], [], []],
    ['E0 group 2 shown', 5, 0, {}, ['城市管理综合执法大队'], [], [], []],
    ['E0 group 2 hidden', 5, 0, { unit: { show: '0' } }, [], ['城市管理综合执法大队'], [], []],
    ['E2 unit box for "1"', 5, 2, {}, ['市场监督管理局'], [], ['[data-testid="unit-box"]'], []],
    // only the number 0 hides the band; with the text "0" the band shows, the item in it empty
    ['E2 unit box for the text "0" too, the item empty', 5, 2, { unit: { show: '0' } }, [], ['市场监督管理局'], ['[data-testid="unit-box"]'], []],
    ['E2 no unit box for the number 0', 5, 2, { unit: { show: 0 } }, [], [], [], ['[data-testid="unit-box"]']],
    ['E2 no unit box without a unit item', 5, 2, { unit: null }, [], [], [], ['[data-testid="unit-box"]']],
    ['E4 unit box for "1"', 5, 4, {}, ['城市管理综合执法大队'], [], ['[data-testid="unit-box"]'], []],
    ['E2 unit box for "show" "2"', 5, 2, { unit: { show: '2' } }, ['市场监督管理局'], [], ['[data-testid="unit-box"]'], []],
    ['E4 no unit box for "show" "2"', 5, 4, { unit: { show: '2' } }, [], [], [], ['[data-testid="unit-box"]']],
    ['F0 picture and foot box', 6, 0, {}, ['今天也要元气满满'], [], ['img[src="/icon_leaf"]'], []],
    ['F1 no picture', 6, 1, {}, [], [], [], ['img[src="/icon_leaf"]']],
    ['F2 no foot box', 6, 2, {}, [], ['今天也要元气满满'], [], []],
  ];

  test.each(cases)('%s', (_what, family, layout, change, shown, notShown, present, absent) => {
    const d = draw(family, layout, change);
    for (const t of shown) expect(d.text).toContain(t);
    for (const t of notShown) expect(d.text).not.toContain(t);
    for (const s of present) expect(d.one(s), s).not.toBeNull();
    for (const s of absent) expect(d.one(s), s).toBeNull();
  });

  test.each([
    ['B1 hides the title box, keeping the other parts', 1, 1, { title: { show: '0' } }, -1],
    ['B4 keeps an empty part for hidden remarks', 1, 4, { remarks: { show: '0' } }, 0],
    ['B13 drops the group 1 box', 1, 13, { operator: { show: '0' }, tel: { show: '0' } }, -1],
    ['C5 without the remark is the card of C1', 3, 5, { remark: { show: '0' } }, -1],
    ['C7 drops the group 2 box', 3, 7, { operator: { show: '0' } }, -1],
    ['E0 drops the group 2 box', 5, 0, { unit: { show: '0' } }, -1],
    ['F0 drops the foot box', 6, 0, { remark: { show: '0' } }, -1],
  ] as const)('%s', (_what, family, layout, change, delta) => {
    const full = draw(family, layout).parts.length;
    expect(draw(family, layout, change as Change).parts.length).toBe(full + delta);
  });

  test('C5 without the remark draws the parts of C1 in its own accent', () => {
    const one = draw(3, 1, { logo: { show: '0' }, title: { label: '绿化养护' } });
    const five = draw(3, 5, { remark: { show: '0' } });
    expect(five.parts.map((p) => p.textContent)).toEqual(one.parts.map((p) => p.textContent));
    expect(rgba(one.parts[0].style.backgroundColor)).toEqual(rgba(0xcf3c72c5));
    expect(rgba(five.parts[0].style.backgroundColor)).toEqual(rgba(0xbb5281e5));
  });

  test('F layouts 2 and 5, 1 and 6 draw the same for one record', () => {
    const html = (layout: number) => {
      const { container } = render(<WatermarkTemplateView config={samples[6][0]} values={values} family={6} subTemplate={layout} />);
      const out = container.innerHTML;
      container.remove();
      return out;
    };
    expect(html(2)).toBe(html(5));
    expect(html(1)).toBe(html(6));
    expect(html(1)).not.toBe(html(2));
  });
});

describe('ghost digits', () => {
  const ghosts = (d: ReturnType<typeof draw>) =>
    Object.fromEntries(d.all('[data-vk="text"]').filter((t) => /^8+[.:]/.test(t.textContent ?? '')).map((t) => [t.textContent, t.style.fontSize]));

  test.each([
    ['B7 with the item values', 1, 7, {}, { '8888.88.88': '13px', '88:88:88': '40px' }],
    ['B7 date without size', 1, 7, { date: { size: null } }, { '8888.88.88': '18px', '88:88:88': '40px' }],
    ['B19 date without size', 1, 19, { date: { size: null } }, { '8888.88.88': '0px', '88:88:88': '26px' }],
    ['B7 time without size', 1, 7, { time: { size: null } }, { '8888.88.88': '13px', '88:88:88': '0px' }],
    ['B7 without a date item', 1, 7, { date: null }, { '88:88:88': '40px' }],
    ['B19 without date and time items', 1, 19, { date: null, time: null }, {}],
  ] as const)('%s', (_what, family, layout, change, expected) => {
    expect(ghosts(draw(family, layout, change as Change))).toEqual(expected);
  });

  test('the ghost takes the weight, font and letter spacing the item stores, in a faint colour', () => {
    const d = draw(1, 7, { time: { letterSpacing: 3, weight: 500 } });
    const ghost = d.all('[data-vk="text"]').find((t) => t.textContent === '88:88:88')!;
    const time = d.all('[data-vk="text"]').find((t) => t.textContent === '09:30:05')!;
    expect(ghost.style.letterSpacing).toBe('3px');
    expect(ghost.style.fontWeight).toBe('500');
    expect(ghost.style.fontFamily).toBe(time.style.fontFamily);
    expect(rgba(ghost.style.color)).toEqual(rgba(0x1f000000));
  });
});

describe('role colours against the defaults', () => {
  type Pick = (d: ReturnType<typeof draw>) => HTMLElement | null | undefined;
  const part = (n: number): Pick => (d) => d.parts[n];
  const byTest = (id: string): Pick => (d) => d.one(`[data-testid="${id}"]`);
  const badgeBox: Pick = (d) => d.one('[data-testid="badge"] [data-vk="stack"] > :last-child > [data-vk="box"]');
  // [what, family, layout, element, css property, style key, colour set, colour without it, colour with it]
  const cases: Array<[string, number, number, Pick, 'backgroundColor' | 'borderTopColor' | 'borderBottomColor', string, string, string | number, string | number]> = [
    ['B0 title plate', 1, 0, part(0), 'backgroundColor', 'bgColor', 'ff0000', '09b8f7', 'ff0000'],
    ['B0 time plate keeps its white', 1, 0, part(1), 'backgroundColor', 'bgColor', 'ff0000', 'ffffff', 'ffffff'],
    ['the white badge', 1, 3, badgeBox, 'backgroundColor', 'bgColor', 'ff0000', 'ffffff', 'ff0000'],
    ['the pictured badge', 1, 1, badgeBox, 'backgroundColor', 'bgColor', 'ff0000', '', 'ff0000'],
    ['the work box', 1, 4, byTest('work-box'), 'backgroundColor', 'detColor', '00ff00', 'FF6600', '00ff00'],
    ['B6 bullet bars', 1, 6, (d) => d.one('[data-testid="bullet"] [data-vk="stack"] > :last-child > [data-vk="box"]'), 'backgroundColor', 'detColor', '00ff00', 'F7C709', '00ff00'],
    ['B10 divider', 1, 10, byTest('divider'), 'backgroundColor', 'detColor', '00ff00', 'ffc700', '00ff00'],
    ['B16 clear accent bar', 1, 16, (d) => d.all('[data-vk="row"] > [data-vk="box"]').find((b) => b.style.width === '2px'), 'backgroundColor', 'detColor', '00ff00', '0x00000000', '00ff00'],
    ['C1 title bar', 3, 1, part(0), 'backgroundColor', 'bgColor', 'ff0000', 0xcf3c72c5, 'ff0000'],
    ['C1 group box', 3, 1, part(1), 'backgroundColor', 'subColor', 'ff0000', 0x58ffffff, 'ff0000'],
    ['C7 foot box keeps its blue', 3, 7, (d) => d.parts.at(-1), 'backgroundColor', 'bgColor', 'ff0000', 0x8301a3ff, 0x8301a3ff],
    ['D1 card', 4, 1, part(0), 'backgroundColor', 'subColor', 'ff0000', '0xEA496dd8', 'ff0000'],
    ['D6 card', 4, 6, part(0), 'backgroundColor', 'subColor', 'ff0000', 0x85c55a21, 'ff0000'],
    ['D1 line under the title', 4, 1, (d) => d.parts[0].querySelector<HTMLElement>('[data-vk="column"] > [data-vk="box"]'), 'borderBottomColor', 'bgColor', 'ff0000', 'fdeb4d', 'ff0000'],
    ['D3 border of the lower box', 4, 3, (d) => d.parts.at(-1), 'borderTopColor', 'bgColor', 'ff0000', '0x844CAF4F', 'ff0000'],
    ['D4 border of the lower box', 4, 4, (d) => d.parts.at(-1), 'borderTopColor', 'bgColor', 'ff0000', '0x84884a01', 'ff0000'],
    ['D9 title bar', 4, 9, part(0), 'backgroundColor', 'bgColor', 'ff0000', 0xd8689dff, 'ff0000'],
    ['E0 title bar', 5, 0, (d) => d.parts[2], 'backgroundColor', 'bgColor', 'ff0000', 'F76809', 'ff0000'],
    ['E2 unit band keeps its colour', 5, 2, byTest('unit-box'), 'backgroundColor', 'bgColor', 'ff0000', 0x9dd6f7fd, 0x9dd6f7fd],
    ['F0 title bar', 6, 0, (d) => d.parts[2], 'backgroundColor', 'bgColor', 'ff0000', 'ff6835', 'ff0000'],
    ['F4 foot box', 6, 4, (d) => d.parts.at(-1), 'backgroundColor', 'footColor', 'ff0000', '0x590068a4', 'ff0000'],
    ['F3 group box', 6, 3, (d) => d.parts.at(-2), 'backgroundColor', 'subColor', 'ff0000', 0x42000000, 'ff0000'],
  ];

  test.each(cases)('%s', (_what, family, layout, pick, property, key, colour, without, withIt) => {
    const unset = draw(family, layout, { style: { [key]: null } });
    expect(rgba(pick(unset)!.style[property])).toEqual(rgba(without));
    unset.container.remove();
    const set = draw(family, layout, { style: { [key]: colour } });
    expect(rgba(pick(set)!.style[property])).toEqual(rgba(withIt));
  });

  test('with "subColor" set every arrow card layout draws one card colour; with it unset each its own', () => {
    const colours = (style: Item) => [1, 5, 6, 7, 8].map((layout) => {
      const d = draw(4, layout, { style });
      const card = d.parts.find((p) => p.textContent!.includes('>>>'))!;
      const out = card.style.backgroundColor;
      d.container.remove();
      return out;
    });
    expect(new Set(colours({ subColor: '123456' }).map((c) => rgba(c).join()))).toEqual(new Set([rgba('123456').join()]));
    expect(new Set(colours({})).size).toBe(5);
  });
});

test('E5: the remarks plate paints its gradient in place of its colour, not over it', () => {
  const d = draw(5, 5);
  const plate = d.all('[data-vk="box"]').find((b) => b.style.backgroundImage.includes('linear-gradient') && b.textContent!.includes('已告知'))!;
  expect(plate).toBeDefined();
  expect(plate.style.backgroundColor).toBe('');
});

describe('fixed pieces', () => {
  test('the divider height follows "detSize" whatever the default thickness', () => {
    expect(draw(1, 10).one('[data-testid="divider"]')!.style.height).toBe('2px');
    expect(draw(1, 10, { style: { detSize: 4 } }).one('[data-testid="divider"]')!.style.height).toBe('4px');
    expect(draw(1, 16, { style: { detSize: 4 } }).one('[data-testid="divider"]')!.style.height).toBe('4px');
  });

  test('the ticks of the ticked rule stay white and 5 high whatever the style block', () => {
    const ticks = draw(3, 4, { style: { detColor: 'ff0000', detSize: 9 } }).all('[data-testid="divider"]');
    expect(ticks).toHaveLength(4);
    for (const t of ticks) expect([t.style.width, t.style.height, rgba(t.style.backgroundColor)]).toEqual(['1px', '5px', rgba('ffffff')]);
  });

  test('bullet bars: 2.8 times their height unless a width is given, 8 clear of the text', () => {
    const b6 = draw(1, 6).one('[data-testid="bullet"]')!;
    expect([b6.style.width, b6.style.marginRight]).toEqual(['14px', '8px']);
    const bar = b6.querySelector<HTMLElement>('[data-vk="stack"] > :last-child > [data-vk="box"]')!;
    expect([bar.style.width, bar.style.height]).toEqual(['14px', '5px']);
    const d1 = draw(4, 1).one('[data-testid="bullet"] [data-vk="stack"] > :last-child > [data-vk="box"]')!;
    expect([d1.style.width, d1.style.height, rgba(d1.style.backgroundColor)]).toEqual(['9px', '6px', rgba('ff0000')]);
  });

  test('the work box asks for no more than the room of the badge', () => {
    const box = draw(1, 3).one('[data-testid="work-box"]')!;
    expect([box.style.width, box.style.height, box.style.margin]).toEqual(['38px', '24px', '2px 0px']);
  });

  test('D arrow cards: the line under the first row is 3 wide with a visible logo, else 2', () => {
    const line = (change: Change) => draw(4, 1, change).parts[0].querySelector<HTMLElement>('[data-vk="column"] > [data-vk="box"]')!.style.borderBottomWidth;
    expect(line({})).toBe('2px');
    expect(line({ logo: { show: '1' } })).toBe('3px');
  });

  test('a background picture only for a name the picture table knows', () => {
    expect(draw(5, 2).all('[data-testid="stretched-picture"]')).toHaveLength(0);
  });

  test('the logo cover shows the picture named by "pic", never the uploaded bytes', () => {
    const d = draw(3, 1, { logo: { byteData: 'not a picture' } });
    expect(d.one('[data-testid="logo-cover"] img')!.getAttribute('src')).toBe('/logo_badge_wuye');
  });
});
