import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import catalogue from '../../../server/data/catalogue.json';
import { sampleLiveValues } from '../../services/globals';
import { FAMILY_NUMBERS, familyBuilder } from './';
import { WatermarkTemplateView } from './WatermarkTemplateView';

const familyA = (catalogue as unknown as Record<string, Record<string, unknown>[]>)['2'];
const copy = <T,>(v: T): T => JSON.parse(JSON.stringify(v));

function draw(config: unknown, family: number, layout: number, border = false) {
  const { container } = render(
    <WatermarkTemplateView config={config} values={{ ...sampleLiveValues }} family={family} subTemplate={layout} border={border} />,
  );
  const frame = container.querySelector<HTMLElement>('[data-testid="template-frame"]');
  const parts = container.querySelector<HTMLElement>('[data-testid="template-parts"]');
  return { container, frame, parts: parts ? ([...parts.children] as HTMLElement[]) : null };
}

/** A record of layout n with some items changed. */
function record(n: number, items: Record<string, Record<string, unknown> | null> = {}, style: Record<string, unknown> = {}) {
  const r = copy(familyA[n]);
  for (const [k, v] of Object.entries(items)) {
    if (v === null) delete r[k];
    else r[k] = { ...((r[k] as object) ?? {}), ...v };
  }
  r.style = { ...(r.style as object), ...style };
  return r;
}

describe('WatermarkTemplateView', () => {
  test.each([null, {}, '', []])('an empty record %j shows that the template is still being made', (config) => {
    for (const family of [0, 2, 7]) {
      const { container, frame } = draw(config, family, 8);
      expect(container.textContent).toBe('水印模板还在努力制作中');
      expect(frame).toBeNull();
    }
  });

  test.each([0, -1, 7, 12])('family %d draws nothing at all', (family) => {
    const { container } = draw(familyA[8], family, 8);
    expect(container.textContent).toBe('');
    expect(container.querySelector('[data-testid="template-frame"]')).toBeNull();
  });

  test('every family number has a builder of its own', () => {
    const builders = FAMILY_NUMBERS.map((n) => familyBuilder(n));
    expect(new Set(builders).size).toBe(6);
  });

  test.each([15, -1, 2.5])('family A layout %d draws the frame alone', (layout) => {
    const { frame, parts } = draw(familyA[8], 2, layout, true);
    expect(frame!.style.borderTop).toMatch(/^1px solid rgba\(255, 255, 255, 0\.18/);
    expect(parts).toEqual([]);
  });

  test('every sample record draws its own layout with its texts', () => {
    familyA.forEach((config, layout) => {
      const { parts, container } = draw(config, 2, layout);
      expect(parts!.length).toBeGreaterThan(0);
      expect(container.textContent).not.toContain('自定义');
      container.remove();
    });
  });
});

describe('the frame', () => {
  test.each([
    ['a share of the screen', { width: 0.5 }, '200px'],
    ['logical pixels', { width: 200 }, '200px'],
    ['no width', { width: null }, '312px'],
    ['an empty width', { width: '' }, '312px'],
  ])('width: %s', (_name, style, width) => {
    expect(draw(record(8, {}, style), 2, 8).frame!.style.width).toBe(width);
  });

  test('colour role "wat", border and scale', () => {
    const plain = draw(record(8), 2, 8).frame!;
    expect(plain.style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(plain.style.borderTop).toBe('');
    expect(plain.style.transform).toBe('');
    const styled = draw(record(8, {}, { watColor: '0x80000000', scale: 2 }), 2, 8, true).frame!;
    expect(styled.style.backgroundColor).toBe('rgba(0, 0, 0, 0.502)');
    expect(styled.style.transform).toBe('scale(2)');
    expect(styled.style.transformOrigin).toBe('left bottom');
  });
});

describe('family A conditional parts', () => {
  test('layout 1 without a shown item of group 1 draws the frame alone', () => {
    const hidden = record(1, { title: { show: '0' }, time: { show: '0' }, address: { show: '0' }, weather: { show: '0' } });
    expect(draw(hidden, 2, 1).parts).toEqual([]);
    expect(draw(record(1, {}, { group1: null }), 2, 1).parts).toEqual([]);
  });

  test.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['"0"', '0', false],
    ['absent', undefined, false],
    ['"true"', 'true', false],
  ])('layouts 2 and 3 show the operator box when "show" is %s: %s', (_name, show, shown) => {
    for (const layout of [2, 3]) {
      const { container } = draw(record(layout, { operator: { show } }), 2, layout);
      expect(container.textContent!.includes('王建国')).toBe(shown);
      container.remove();
    }
  });

  test('layout 3 shows the remarks box only when "remarks" is shown', () => {
    const shown = draw(record(3), 2, 3);
    expect(shown.parts!.length).toBe(4);
    expect(shown.parts![1].style.backgroundImage).toContain('50%');
    shown.container.remove();
    const hidden = draw(record(3, { remarks: { show: '0' } }), 2, 3);
    expect(hidden.parts!.length).toBe(3);
  });

  test('layout 12: three parts and a rounded group box without group 2, four with it', () => {
    const none = draw(record(12, { operator: { show: '0' }, remarks: { show: '0' } }), 2, 12).parts!;
    expect(none.length).toBe(3);
    expect(none[2].style.borderRadius).toBe('0px 0px 3px 3px');
    const some = draw(record(12, { operator: { show: '0' } }), 2, 12).parts!;
    expect(some.length).toBe(4);
    expect(some[2].style.borderRadius).toMatch(/^(0px ?)*$/);
    expect(some[3].style.borderRadius).toBe('0px 0px 3px 3px');
  });

  test('layout 12 draws the subtitle only when "name" is shown', () => {
    expect(draw(record(12), 2, 12).container.textContent).toContain('第三标段');
    expect(draw(record(12, { name: { show: '0' } }), 2, 12).container.textContent).not.toContain('第三标段');
  });

  test('layout 7 takes style "bgColor" for its first box; layouts 11 and 14 keep their fixed colours', () => {
    expect(draw(record(7), 2, 7).parts![0].style.backgroundColor).toMatch(/^rgba\(0, 0, 0, 0\.20/);
    expect(draw(record(7, {}, { bgColor: 'ff0000' }), 2, 7).parts![0].style.backgroundColor).toBe('rgb(255, 0, 0)');
    const eleven = draw(record(11, {}, { bgColor: 'ff0000', subColor: 'ff0000' }), 2, 11).parts!;
    expect(eleven[0].style.backgroundColor).toBe('rgb(53, 109, 254)');
    expect(eleven[2].style.backgroundColor).toMatch(/^rgba\(255, 255, 255, 0\.12/);
    const fourteen = draw(record(14, {}, { bgColor: 'ff0000', detColor: 'ff0000' }), 2, 14).container;
    const time = [...fourteen.querySelectorAll<HTMLElement>('[data-vk="box"]')].find((b) => b.style.width === '72px')!;
    expect(time.style.backgroundColor).toBe('rgb(243, 208, 65)');
  });

  test('layout 5 leaves a "pic" with a position to the overlay', () => {
    const stamp = 'img[src="/pic_stamp"]';
    expect(draw(record(5), 2, 5).container.querySelector(stamp)).not.toBeNull();
    expect(draw(record(5, { pic: { position: 'left' } }), 2, 5).container.querySelector(stamp)).toBeNull();
  });

  test('a layout with a missing item draws without it', () => {
    const { container, parts } = draw(record(13, { title: null, week: null }), 2, 13);
    expect(parts!.length).toBe(1);
    expect(container.textContent).toContain(String(sampleLiveValues.year));
    expect(container.textContent).not.toContain('星期');
  });
});
