/*
 * Checks the overlay's geometry on a 400 x 700 area with a 300 x 100 template, whose centre lines
 * are x = 200 and y = 350. Most cases drop a layer, which clamps it and gives it an upright
 * quadrant, then turn the device and compare where it is drawn. The placement is passed from call
 * to call by value, so a chain of turns or area changes carries its own history and the tests
 * share nothing but constants.
 */
import { describe, expect, it } from 'vitest';
import {
  initialTemplatePlacement,
  keepDistanceFromBottom,
  layoutLayer,
  layoutTemplate,
  orientationFromAccelerometer,
  quadrantCorrection,
  rotationShift,
  snapLayout,
  systemStampOffset,
  type Orientation,
  type Size,
  type TemplatePlacement,
} from './placement';

const area: Size = { width: 400, height: 700 };
const template: Size = { width: 300, height: 100 };

/**
 * The start has no layout record yet, so the drop is used as given, before clamping; the 800 is a
 * screen height larger than the area.
 */
function placed(drop: { x: number; y: number }, s: Size = template, a: Size = area): TemplatePlacement {
  return layoutTemplate({ ...initialTemplatePlacement(a, 800), size: s }, drop);
}

/**
 * With no drop, the new layout starts from the stored upright offset, not from the place where the
 * layer is drawn.
 */
const turn = (p: TemplatePlacement, orientation: Orientation) => layoutTemplate({ ...p, orientation }, null);

describe('snapLayout', () => {
  // x goes from -20 to 0 and y from 900 to 700 - 100 = 600. The centre (150, 650) is 50 and 300
  // away from the centre lines, so the mirrored centre (250, 650) gives the offset (100, 600) in
  // quadrant 2.
  it('clamps a drop below-left into the lower-left corner, quadrant 3', () => {
    const l = snapLayout({ x: -20, y: 900 }, template, area);
    expect(l.offset).toEqual({ x: 0, y: 600 });
    expect(l.now).toBe(3);
    expect(l.isCore).toBe(false);
    expect(l.offsets[2].offset).toEqual({ x: 100, y: 600 });
    expect(l.offsets[1].offset).toEqual({ x: 100, y: 0 });
  });

  it.each([
    ['right of the limit', { x: 10, y: 0 }, -50],
    ['left of zero', { x: -10, y: 0 }, 0],
  ])('a layer wider than the area dropped %s is clamped to %s', (_name, drop, x) => {
    // The limit is 400 - 450 = -50. Below zero is tested first, so -10 becomes 0, while 10 is
    // above the limit and becomes -50.
    expect(snapLayout(drop, { width: 450, height: 100 }, area).offset.x).toBe(x);
  });

  // The band wants the layer's centre x strictly between 180 and 220, and its top edge, not its
  // centre, between 350 - 180 = 170 and 530. x = 50 gives the centre 200, x = 0 only 150.
  it.each([
    ['in the middle band', { x: 50, y: 300 }, true],
    ['off-centre horizontally', { x: 0, y: 300 }, false],
    ['above the band', { x: 50, y: 0 }, false],
  ])('a layer %s: isCore %s', (_name, drop, core) => {
    expect(snapLayout(drop, template, area).isCore).toBe(core);
  });

  // The position alone would pass: centre x is 200 and the top 150 lies between 20 and 380. Only
  // the unequal-sides condition rules it out.
  it('a square area never has a core', () => {
    expect(snapLayout({ x: 50, y: 150 }, template, { width: 400, height: 400 }).isCore).toBe(false);
  });

  // x = 50 puts the centre at 200, exactly on the vertical centre line. The quadrant comparisons
  // are strict, so none matches.
  it('a centre on a centre line has no quadrant, and a turn leaves it where it is', () => {
    const l = rotationShift({ x: 50, y: 0 }, area, template, null, 'left');
    expect(l.now).toBeNull();
    expect(l.shift).toBeNull();
    expect(l.number).toBeNull();
  });
});

describe('turning the device', () => {
  // Left adds 3 steps: (3 + 3) % 4 = 2. Half the difference of the sides is (300 - 100) / 2 = 100,
  // which gives the inner translate (100, 100). The upright offset stays (0, 600), ready for the
  // next turn.
  it('up to left moves quadrant 3 to the mirrored place in quadrant 2 with the inner translate', () => {
    const p = turn(placed({ x: -20, y: 900 }), 'left');
    expect(p.quadrant).toBe(2);
    expect(p.position).toEqual({ x: 100, y: 600 });
    expect(p.inner).toEqual({ x: 100, y: 100 });
    expect(p.offset).toEqual({ x: 0, y: 600 });
  });

  it('up to down moves quadrant 3 to quadrant 1 without an inner translate', () => {
    const p = turn(placed({ x: -20, y: 900 }), 'down');
    expect(p.quadrant).toBe(1);
    expect(p.position).toEqual({ x: 100, y: 0 });
    expect(p.inner).toEqual({ x: 0, y: 0 });
  });

  // The route makes no difference, because each turn is counted from upright quadrant 3: right
  // ends in (3 + 1) % 4 = 0, left in 2 and up in 3 again.
  it.each<[string, Orientation[], number]>([
    ['up, left, down, right, up', ['left', 'down', 'right', 'up'], 3],
    ['up, right, down, left, up', ['right', 'down', 'left', 'up'], 3],
    ['straight from left to right', ['left', 'right'], 0],
    ['straight from right to left', ['right', 'left'], 2],
    ['up, down, left', ['down', 'left'], 2],
  ])('%s ends in quadrant %s', (_name, steps, end) => {
    let p = placed({ x: -20, y: 900 });
    for (const o of steps) p = turn(p, o);
    expect(p.quadrant).toBe(end);
    if (steps[steps.length - 1] === 'up') expect(p.position).toEqual({ x: 0, y: 600 });
  });

  // If the drawn position were fed back as the offset, the layer would move on by a quadrant at
  // each layout.
  it('laying out again while turned does not walk the layer on', () => {
    const once = turn(placed({ x: -20, y: 900 }), 'right');
    let again = once;
    for (let i = 0; i < 5; i++) again = layoutTemplate(again, null);
    expect(again.quadrant).toBe(once.quadrant);
    expect(again.position).toEqual(once.position);
  });

  // The odd value (7, 7) tells a kept translate from a computed one, which would be (0, 0) here as
  // the centre has no quadrant.
  it('a template in the central band keeps its inner translate', () => {
    const p = turn({ ...placed({ x: 50, y: 300 }), inner: { x: 7, y: 7 } }, 'left');
    expect(p.inner).toEqual({ x: 7, y: 7 });
  });
});

describe('quadrantCorrection', () => {
  // The box turned a quarter about its centre: its on-screen box is s.height wide and
  // s.width high. Its outer corner must meet the outer corner of the mirrored place.
  function turnedBox(at: { x: number; y: number }, inner: { x: number; y: number }, s: Size, angle: number) {
    // Floating point leaves the cosine of a quarter turn slightly off zero; rounding makes it
    // exactly 0, so the edges can be compared exactly.
    const cos = Math.round(Math.cos(angle));
    const sin = Math.round(Math.sin(angle));
    // The inner translate is in the layer's own axes, so it is rotated before it is added. For the
    // first case below, centre (250, 650) and inner (100, 100) give (350, 550), a box from (300,
    // 400) to (400, 700).
    const cx = at.x + s.width / 2 + inner.x * cos - inner.y * sin;
    const cy = at.y + s.height / 2 + inner.x * sin + inner.y * cos;
    return { left: cx - s.height / 2, right: cx + s.height / 2, top: cy - s.width / 2, bottom: cy + s.width / 2 };
  }

  it.each<[Orientation, number, { x: number; y: number }, number]>([
    ['left', -Math.PI / 2, { x: -20, y: 900 }, 2],
    ['left', -Math.PI / 2, { x: 500, y: 900 }, 1],
    ['left', -Math.PI / 2, { x: 500, y: -5 }, 0],
    ['left', -Math.PI / 2, { x: -20, y: -5 }, 3],
    ['right', Math.PI / 2, { x: -20, y: 900 }, 0],
    ['right', Math.PI / 2, { x: 500, y: 900 }, 3],
    ['right', Math.PI / 2, { x: 500, y: -5 }, 2],
    ['right', Math.PI / 2, { x: -20, y: -5 }, 1],
  ])('%s: a corner layer dropped at %j lands in the corner of quadrant %s', (orientation, angle, drop, reached) => {
    const p = turn(placed(drop), orientation);
    expect(p.quadrant).toBe(reached);
    const box = turnedBox(p.position, p.inner, template, angle);
    // Quadrants 1 and 2 touch the right edge, 2 and 3 the bottom; the result is the gap to that
    // edge, 0 when the corners meet.
    const edgeX = reached === 1 || reached === 2 ? box.right - area.width : box.left;
    const edgeY = reached === 2 || reached === 3 ? box.bottom - area.height : box.top;
    expect([edgeX, edgeY]).toEqual([0, 0]);
  });

  it.each<[string, Parameters<typeof quadrantCorrection>]>([
    ['upright', [2, 3, template, 'up']],
    ['upside down', [1, 3, template, 'down']],
    ['without a quadrant', [null, null, template, 'left']],
    ['without a step', [2, 2, template, 'left']],
  ])('is (0, 0) %s', (_name, args) => {
    expect(quadrantCorrection(...args)).toEqual({ x: 0, y: 0 });
  });
});

describe('keepDistanceFromBottom', () => {
  // The gap below is 700 - 500 - 100 = 100, so height 900 gives y = 900 - 100 - 100 = 700, and
  // going back gives 500. The last layout repeats the same area to show that nothing drifts.
  it('keeps the bottom distance as the area changes height 700, 900, 700', () => {
    const s = { width: 300, height: 100 };
    let p = placed({ x: 0, y: 500 }, s);
    expect(p.offset.y).toBe(500);
    p = layoutTemplate({ ...p, area: { width: 400, height: 900 } }, null);
    expect(p.offset.y).toBe(700);
    p = layoutTemplate({ ...p, area: { width: 400, height: 700 } }, null);
    expect(p.offset.y).toBe(500);
    p = layoutTemplate(p, null);
    expect(p.offset.y).toBe(500);
  });

  it('moves nothing before the first layout', () => {
    expect(keepDistanceFromBottom(null, { x: 3, y: 4 }, area, template)).toEqual({ x: 3, y: 4 });
  });

  // The starting y of 800 lies below the area, and clamping brings it to 600.
  it('a template not placed yet starts in the lower-left corner once its size is known', () => {
    const p = layoutTemplate({ ...initialTemplatePlacement(area, 800), size: template }, null);
    expect(p.position).toEqual({ x: 0, y: 600 });
  });

  // The very same object comes back, and the drop is not remembered.
  it('without a size nothing is laid out', () => {
    const start = initialTemplatePlacement(area, 800);
    expect(layoutTemplate(start, { x: 10, y: 10 })).toBe(start);
  });
});

describe('side layers', () => {
  // x = 400 is clamped to 310, which is quadrant 1. Left leads to quadrant 0 and down to quadrant
  // 3. The picture is square, so a quarter turn needs no inner translate.
  it('the map starting at the screen width sits in the upper-right corner and turns with the device', () => {
    const map = { width: 90, height: 90 };
    expect(layoutLayer({ x: 400, y: 5 }, map, area, 'up')).toEqual({ at: { x: 310, y: 5 }, inner: { x: 0, y: 0 }, quadrant: 1 });
    expect(layoutLayer({ x: 400, y: 5 }, map, area, 'left').at).toEqual({ x: 0, y: 5 });
    expect(layoutLayer({ x: 400, y: 5 }, map, area, 'down').at).toEqual({ x: 0, y: 605 });
  });
});

// Unequal margins show which one goes to which axis. Left puts "bottom" on x: 400 - 90 - 10 = 300,
// with y = 5; right puts "right" on y: 700 - 90 - 5 = 605, with x = 10.
describe('systemStampOffset', () => {
  const st = { width: 90, height: 90 };
  it.each<[Orientation, { x: number; y: number }]>([
    ['up', { x: 305, y: 600 }],
    ['down', { x: 5, y: 10 }],
    ['left', { x: 300, y: 5 }],
    ['right', { x: 10, y: 605 }],
  ])('%s: at %j for "right" 5 and "bottom" 10', (orientation, at) => {
    expect(systemStampOffset({ right: 5, bottom: 10 }, st, area, orientation)).toEqual(at);
  });

  it('upright with both margins 5 in 400 x 700 sits at (305, 605); absent margins are 0', () => {
    expect(systemStampOffset({ right: 5, bottom: 5 }, st, area, 'up')).toEqual({ x: 305, y: 605 });
    expect(systemStampOffset({}, st, area, 'up')).toEqual({ x: 310, y: 610 });
  });
});

// A reading counts as flat only when x and y are both smaller than z. All zeros fail that strict
// test and need the separate check for no gravity. On an exact diagonal x is not greater than y,
// so the sign of y decides.
describe('orientationFromAccelerometer', () => {
  it.each<[string, [number, number, number], Orientation, Orientation]>([
    ['upright', [0.3, 9.7, 0.8], 'left', 'up'],
    ['upside down', [0.3, -9.7, 0.8], 'up', 'down'],
    ['right side up', [9.6, 0.5, 1], 'up', 'right'],
    ['left side up', [-9.6, 0.5, 1], 'up', 'left'],
    ['flat keeps the last', [1, 2, 9.7], 'left', 'left'],
    ['an exact diagonal is portrait', [6.9, 6.9, 1], 'left', 'up'],
    ['an exact diagonal upside down is portrait', [6.9, -6.9, 1], 'left', 'down'],
    ['no gravity keeps the last', [0, 0, 0], 'right', 'right'],
  ])('%s', (_name, [x, y, z], last, expected) => {
    expect(orientationFromAccelerometer(x, y, z, last)).toBe(expected);
  });
});
