/*
 * Checks the system stamp from its single layouts up to the whole layer, by the texts, captions,
 * images and styles that end up in the document. One helper renders a layout straight from the
 * table, another renders the full layer, where the choice between logo form, uploaded picture and
 * layout is made. Both start from a new table unless a test passes its own, so a test may change
 * entries freely. Codes made by the layouts are random and are checked by shape or by equality,
 * while the layer's own code is fixed.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SystemStampConfig, SystemStampTable } from '../services/systemStamps';
import { builtInStamps, StampLayer, stampOpacity, type StampLayerProps } from './StampLayer';

/**
 * Empty and single-space labels are dropped: layout 1 draws a space between picture and title, and
 * a missing field leaves an empty label.
 */
const texts = (root: ParentNode) => [...root.querySelectorAll('[data-vk="text"]')].map((t) => t.textContent).filter((t) => t !== '' && t !== ' ');
const captions = (root: ParentNode) => [...root.querySelectorAll('[data-testid="stamp-caption"]')].map((t) => t.textContent);

function table(): SystemStampTable {
  return {
    '0': { title: '系统水印相机', pic: 'images/logo.png', opacity: 0.3, ratio: 1, right: 5, bottom: 5 },
    '1': { title: '水印相机', pic: 'images/stamp.png', opacity: 0.9 },
    '2': { title: '系统水印相机', tips: '真实', opacity: 0.9 },
    '3': { title: '今日打卡', tips: '已验证', opacity: 0.9 },
    '4': { title: '工作记录水印相机', tips: '实拍', opacity: 0.9 },
    '5': { title: '现场拍照记录真实', opacity: 0.9 },
    '6': { title: 'ABCDE', tips: 'T', opacity: 0.9 },
    '7': { title: '工作留痕', opacity: 0.9 },
  };
}

/**
 * An id without an entry gets entry 0 as its stamp. The overrides are spread last, so a test can
 * replace any of the props.
 */
function layer(sysId: number, o: Partial<StampLayerProps> = {}) {
  const t = o.stampTable ?? table();
  const props: StampLayerProps = {
    sysId,
    stampTable: t,
    stamp: t[String(sysId)] ?? t['0'],
    angle: 0,
    mySysData: {},
    mySysWatermark: {},
    code: 'ABCDEFGHIJKLMN',
    ...o,
  };
  return render(<StampLayer {...props} />).container;
}

/**
 * Each call builds all eight layouts anew and renders one, so two calls never share a drawing's
 * code.
 */
function drawn(n: number, t: SystemStampTable = table()) {
  return render(<>{builtInStamps(t)[n]}</>).container;
}

describe('built-in layouts', () => {
  // Layout 2 splits its title after four characters. A title of exactly four has no rest and is
  // drawn whole a second time, hence the repeated text in the second row.
  it.each<[number, Partial<SystemStampConfig>, string[]]>([
    [2, {}, ['系统水印', '相机', '真实']],
    [2, { title: '水印相机' }, ['水印相机', '水印相机', '真实']],
    [6, {}, ['··AB··', 'CDE', 'T']],
    [4, {}, ['实拍', '工作记录水印']],
    [5, { title: 'AB' }, ['A', 'B']],
    [7, {}, ['工作留痕']],
  ])('layout %s of %j draws %j', (n, change, expected) => {
    const t = table();
    Object.assign(t[String(n)], change);
    expect(texts(drawn(n, t))).toEqual(expected);
  });

  it('layout 5 arches the first six characters of its title', () => {
    // The title has eight characters and the arch six places, so the last two are dropped.
    expect(texts(drawn(5))).toEqual(['现', '场', '拍', '照', '记', '录']);
  });

  it('a missing entry or field draws an empty layout', () => {
    const t = table();
    delete t['3'];
    delete t['4'].tips;
    expect(texts(drawn(3, t))).toEqual([]);
    expect(texts(drawn(4, t))).toEqual(['工作记录水印']);
  });

  it('layout 0 centres its picture over the caption with "switch", and shows no caption without', () => {
    const t = table();
    const column = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-vk="column"]')!.style.alignItems;
    expect(captions(drawn(0, t))).toEqual([]);
    // Without "switch" the column's items sit at its far edge; the caption's presence moves them
    // to the centre.
    expect(column(drawn(0, t))).toBe('flex-end');
    t['0'].switch = true;
    const on = drawn(0, t);
    expect(column(on)).toBe('center');
    expect(captions(on)[0]).toMatch(/^防伪 [A-Z0-9]{14}$/);
  });

  it('all eight layouts of one drawing share one code; the next drawing makes another', () => {
    const t = table();
    // A caption is drawn only where "switch" is true, so all entries get it before the codes are
    // compared.
    for (const record of Object.values(t)) record.switch = true;
    const once = captions(render(<>{builtInStamps(t).map((s, i) => <div key={i}>{s}</div>)}</>).container);
    expect(once).toHaveLength(8);
    expect(new Set(once).size).toBe(1);
    const again = captions(drawn(0, t));
    expect(again[0]).not.toBe(once[0]);
  });

  it('a record\'s own name and code replace the defaults', () => {
    const t = table();
    Object.assign(t['7'], { switch: true, name: '验证', code: 'XYZ' });
    expect(captions(drawn(7, t))).toEqual(['验证 XYZ']);
  });
});

describe('StampLayer', () => {
  // 9999 is the last id below the uploaded pictures, which begin at 10000. All three ids index
  // past the eight layouts or before them and fall back to the first.
  it.each([
    ['8', 8],
    ['9999', 9999],
    ['-1', -1],
  ])('stamp id %s without a layout draws layout 0', (_name, sysId) => {
    const c = layer(sysId, { stamp: table()['0'] });
    expect(c.querySelector('img')?.getAttribute('src')).toBe('/images/logo.png');
  });

  it('an uploaded picture stamp draws its picture 40 wide; without one it draws layout 0', () => {
    // An uploaded picture in its stored form of one character per byte, here just four bytes; the
    // view turns it into a blob address.
    const picture = String.fromCharCode(0x89, 0x50, 0x4e, 0x47);
    const withPicture = layer(12345, { mySysWatermark: { '12345': picture }, stamp: table()['0'] });
    const img = withPicture.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    expect(img.style.width).toBe('40px');
    expect(layer(12345, { stamp: table()['0'] }).querySelector('img')?.getAttribute('src')).toBe('/images/logo.png');
  });

  it('the user\'s records are drawn; the shared table is left as it was', () => {
    const t = table();
    const served = structuredClone(t);
    const mine = { '3': { title: '我的打卡', tips: '已验证', opacity: 1 } };
    const c = layer(3, { stampTable: t, mySysData: mine, stamp: t['3'] });
    expect(texts(c)).toContain('我的打卡');
    // The user's entry holds only a logo. The title that the logo form expects still comes from
    // the stamp, because the two are merged field by field.
    const logo = layer(1, { stampTable: t, stamp: t['1'], mySysData: { '1': { logo: 'images/mine.png' } } });
    expect(logo.querySelector('img')).not.toBeNull();
    // Compared with a deep copy taken before both renders, so a change inside an entry would show
    // as well.
    expect(t).toEqual(served);
  });

  it('draws the logo form for stamp 1 with its expected title and a logo', () => {
    const t = table();
    const c = layer(1, { stampTable: t, stamp: t['1'], mySysData: { '1': { logo: 'images/mine.png', switch: true } } });
    expect(c.querySelector('img')?.getAttribute('src')).toBe('/images/mine.png');
    expect(c.querySelector('img')?.style.width).toBe('54px');
    // The logo form prints the code passed to the layer, not a random one as the layouts do.
    expect(captions(c)).toEqual(['防伪 ABCDEFGHIJKLMN']);
  });

  it('a logo with a title the form does not expect draws the layout', () => {
    const t = table();
    Object.assign(t['1'], { title: '别的', logo: 'images/mine.png' });
    // The form for id 1 wants an exact title. With another one the logo is ignored and layout 1
    // draws the title.
    expect(texts(layer(1, { stampTable: t, stamp: t['1'] }))).toEqual(['别的']);
  });

  it('is turned and scaled about its centre', () => {
    const t = table();
    t['0'].ratio = 1.5;
    const el = layer(0, { stampTable: t, stamp: t['0'], angle: Math.PI / 2 }).querySelector<HTMLElement>('[data-testid="stamp-layer"]')!;
    // The turn is written before the scale, and the opacity comes from the same entry as the
    // ratio.
    expect(el.style.transform).toBe(`rotate(${Math.PI / 2}rad) scale(1.5)`);
    expect(el.style.opacity).toBe('0.3');
  });
});

describe('stampOpacity', () => {
  // Numbers given as text count too, and values outside 0 to 1 are held at the nearer end.
  it.each<[unknown, number]>([
    [undefined, 1],
    [0.4, 0.4],
    ['0.5', 0.5],
    [1.7, 1],
    [-0.2, 0],
  ])('%s draws at %s', (opacity, expected) => {
    expect(stampOpacity(opacity === undefined ? {} : { opacity })).toBe(expected);
  });
});
