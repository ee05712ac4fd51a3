/*
 * Checks how computed style strings become numbers for painting, with expected values small enough
 * to work out by hand. The strings go through the css readers first; gradients then go on to
 * linearGradientPaint, and transforms are checked by sending a point through the resulting matrix
 * with apply. The object-fit cases skip the readers and hand fitPicture ready-made lengths. No
 * case leaves state for another, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { apply, fitPicture } from './geometry';
import { elementTransform, linearGradientPaint, parseBackgroundImages, parseColor, parseRadius, parseShadows, premulMix } from './css';

const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;

describe('computed values the painter reads', () => {
  it('reads colours in the forms getComputedStyle gives', () => {
    expect(parseColor('rgb(255, 0, 10)')).toEqual([255, 0, 10, 1]);
    expect(parseColor('rgba(0, 0, 0, 0.25)')).toEqual([0, 0, 0, 0.25]);
    expect(parseColor('rgb(10 20 30 / 50%)')).toEqual([10, 20, 30, 0.5]);
    expect(parseColor('transparent')).toEqual([0, 0, 0, 0]);
    // Null means the colour couldn't be read, which must stay distinct from the zero alpha of
    // transparent.
    expect(parseColor('oklch(0.5 0.1 20)')).toBeNull();
  });

  it('splits shadow lists at commas outside colours', () => {
    expect(parseShadows('rgba(0, 0, 0, 0.6) 1px 2px 3px, rgb(255, 0, 0) -2px 0px 0px')).toEqual([
      { color: 'rgba(0, 0, 0, 0.6)', x: 1, y: 2, blur: 3 },
      { color: 'rgb(255, 0, 0)', x: -2, y: 0, blur: 0 },
    ]);
    expect(parseShadows('none')).toEqual([]);
  });

  it('resolves corner radii, percentages against the box', () => {
    expect(parseRadius('10px', 100, 40)).toEqual({ x: 10, y: 10 });
    // x takes its share of the width and y of the height, so one percentage on an oblong box gives
    // an elliptical corner.
    expect(parseRadius('50%', 100, 40)).toEqual({ x: 50, y: 20 });
    expect(parseRadius('8px 4px', 100, 40)).toEqual({ x: 8, y: 4 });
  });
});

describe('linear gradients', () => {
  const paint = (css: string, w: number, h: number) => linearGradientPaint(parseBackgroundImages(css)[0]!, w, h);

  // The corner case in numbers: the angle is 180 - 26.57 = 153.43 degrees and the line is 89.44
  // long, so it reaches 20 across and 40 down to either side of the centre (50, 25).
  it.each([
    // angle, box, expected line start and end
    ['linear-gradient(90deg, red, blue)', 100, 50, [0, 25], [100, 25]],
    ['linear-gradient(rgb(255, 0, 0), blue)', 100, 50, [50, 0], [50, 50]],
    ['linear-gradient(0.5turn, red, blue)', 100, 50, [50, 0], [50, 50]],
    // a corner keyword: the line is perpendicular to the other diagonal, through the corners
    ['linear-gradient(to right bottom, red, blue)', 100, 50, [30, -15], [70, 65]],
  ] as const)('%s over %d x %d runs along its line', (css, w, h, from, to) => {
    const p = paint(css, w, h);
    // Adding 0 turns a rounded -0 into 0, since toEqual tells the two apart.
    expect([p.x0, p.y0, p.x1, p.y1].map((v) => Math.round(v) + 0)).toEqual([...from, ...to]);
  });

  it('spreads stops without a position evenly and keeps positions in order', () => {
    const p = paint('linear-gradient(90deg, rgb(255, 0, 0) 20%, rgb(0, 255, 0), rgb(0, 0, 255) 10%, rgb(0, 0, 0))', 100, 10);
    // The 10% stop is raised to the 0.2 before it, the second stop then falls between 0.2 and 0.2,
    // and the last defaults to 1. All are opaque, so no sub-steps are added and four offsets
    // remain.
    expect(p.stops.map((s) => +s.offset.toFixed(3))).toEqual([0.2, 0.2, 0.2, 1]);
  });

  it('maps stops outside the box onto a longer line', () => {
    const p = paint('linear-gradient(90deg, rgb(255, 0, 0) -50%, rgb(0, 0, 255) 150%)', 100, 10);
    // Canvas offsets must lie within 0 to 1, so the line grows to hold the stops instead of the
    // stops being cut off.
    expect([p.x0, p.x1]).toEqual([-50, 150]);
    expect(p.stops.map((s) => s.offset)).toEqual([0, 1]);
  });

  it('interpolates towards a transparent stop with premultiplied colours, as CSS does', () => {
    const p = paint('linear-gradient(90deg, rgb(255, 0, 0), rgba(0, 0, 255, 0))', 100, 10);
    const mid = p.stops.find((s) => near(s.offset, 0.5))!;
    // premultiplied: the colour stays red while it fades, no purple in between
    expect(parseColor(mid.color)).toEqual([255, 0, 0, 0.5]);
    expect(premulMix([255, 0, 0, 1], [0, 0, 255, 1], 0.5)).toEqual([127.5, 0, 127.5, 1]);
  });

  it('leaves a layer that is not a linear gradient out', () => {
    // The null keeps the picture's place, so results still line up with the layers of the list.
    expect(parseBackgroundImages('url("a.png"), linear-gradient(red, blue)').map((g) => g !== null)).toEqual([false, true]);
  });
});

describe('transforms about their origin', () => {
  it.each([
    // the centre stays put when turning about it
    [{ transform: 'matrix(0, 1, -1, 0, 0, 0)', transformOrigin: '50px 20px' }, [50, 20], [50, 20]],
    // about the top-left corner a quarter turn moves the right end below it
    [{ transform: 'matrix(0, 1, -1, 0, 0, 0)', transformOrigin: '0px 0px' }, [100, 0], [0, 100]],
    // the rotate property and a translate, before transform
    [{ rotate: '90deg', translate: '10px 5px', transformOrigin: '0px 0px' }, [100, 0], [10, 105]],
    [{ scale: '2', transformOrigin: '50% 50%' }, [0, 0], [-50, -20]],
  ])('%o takes %o to %o', (s, from, to) => {
    // Each case overrides just the properties it names; the box of 100 x 40 puts an origin of 50%
    // 50% at (50, 20).
    const m = elementTransform({ transform: 'none', translate: 'none', rotate: 'none', scale: 'none', ...s }, 100, 40)!;
    const [x, y] = apply(m, from[0], from[1]);
    expect([Math.round(x), Math.round(y)]).toEqual(to);
  });

  it('has nothing to do without a transform', () => {
    expect(elementTransform({ transform: 'none', translate: 'none', rotate: 'none', scale: 'none', transformOrigin: '0px 0px' }, 10, 10)).toBeNull();
  });
});

describe('object-fit', () => {
  const box = { x: 10, y: 10, w: 100, h: 100 };
  const centre = [
    { px: 0, frac: 0.5 },
    { px: 0, frac: 0.5 },
  ] as const;
  // Contain scales by 0.5 to 100 x 50 and halves the 50 left over: y = 10 + 25. Cover keeps scale
  // 1, so the width overflows by 100 and x = 10 - 50.
  it.each([
    ['fill', { x: 10, y: 10, w: 100, h: 100 }],
    ['contain', { x: 10, y: 35, w: 100, h: 50 }],
    ['cover', { x: -40, y: 10, w: 200, h: 100 }],
    ['none', { x: -40, y: 10, w: 200, h: 100 }],
    ['scale-down', { x: 10, y: 35, w: 100, h: 50 }],
  ])('a 200 x 100 picture with %s', (fit, want) => {
    expect(fitPicture(fit, centre, box, 200, 100)).toEqual(want);
  });

  it('places by object-position', () => {
    // A fraction of 1 puts all 50 of the spare height above the picture: y = 10 + 50.
    expect(fitPicture('contain', [{ px: 0, frac: 0 }, { px: 0, frac: 1 }], box, 200, 100)).toEqual({ x: 10, y: 60, w: 100, h: 50 });
  });
});
