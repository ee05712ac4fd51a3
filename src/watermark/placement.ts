// Where the overlay's layers sit on the preview area: clamping, the four quadrants
// around the area's centre, the mirrored place a turn of the device brings a layer to,
// the inner correction of a turned box, and the stamp's corner in each orientation.
// Offsets are top-left corners in logical pixels of the area, y downwards.

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** 0 upper-left, 1 upper-right, 2 lower-right, 3 lower-left. */
export type Quadrant = 0 | 1 | 2 | 3;

export type Orientation = 'up' | 'down' | 'left' | 'right';

export interface OrientationInfo {
  orientation: Orientation;
  quarterTurns: number;
  /** Radians; positive turns clockwise on the screen. */
  angle: number;
}

const ORIENTATIONS: Record<Orientation, OrientationInfo> = {
  up: { orientation: 'up', quarterTurns: 0, angle: 0 },
  down: { orientation: 'down', quarterTurns: 2, angle: -Math.PI },
  left: { orientation: 'left', quarterTurns: -1, angle: -Math.PI / 2 },
  right: { orientation: 'right', quarterTurns: 1, angle: Math.PI / 2 },
};

export function orientationInfo(orientation: Orientation): OrientationInfo {
  return ORIENTATIONS[orientation];
}

/**
 * The device orientation from one accelerometer reading (the reaction to gravity in the
 * device's axes: x to the right, y to the top, z out of the screen). A device lying flat,
 * or a reading without gravity, keeps the last orientation (or gives the null it was handed
 * when none is known); a diagonal tilt is portrait.
 */
export function orientationFromAccelerometer<Last extends Orientation | null>(x: number, y: number, z: number, last: Last): Orientation | Last {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  const az = Math.abs(z);
  if ((ax < az && ay < az) || (ax === 0 && ay === 0)) return last;
  if (ax > ay) return x > 0 ? 'right' : 'left';
  return y > 0 ? 'up' : 'down';
}

export interface QuadrantPlace {
  center: Offset;
  offset: Offset;
}

export interface LayoutMap {
  /** The layer sits in the central band: the template keeps its inner correction there. */
  isCore: boolean;
  /** The clamped offset (upright). */
  offset: Offset;
  /** The area's centre. */
  center: Offset;
  /** The layer mirrored into each quadrant. */
  offsets: [QuadrantPlace, QuadrantPlace, QuadrantPlace, QuadrantPlace];
  /** The layer's quadrant upright, or null when its centre is on a centre line. */
  now: Quadrant | null;
  drag: Size;
  size: Size;
  /** Where to draw while turned; null upright or when the layer has no quadrant. */
  shift: Offset | null;
  /** The quadrant the turn brought the layer to. */
  number: Quadrant | null;
}

const clampTo = (v: number, limit: number) => (v < 0 ? 0 : v > limit ? limit : v);

/** Clamps a layer into the area and works out its quadrant and mirrored places. */
export function snapLayout(o: Offset, s: Size, area: Size): LayoutMap {
  const x = clampTo(o.x, area.width - s.width);
  const y = clampTo(o.y, area.height - s.height);
  const c = { x: x + s.width / 2, y: y + s.height / 2 };
  const m = { x: area.width / 2, y: area.height / 2 };
  const band = 0.45 * area.width;
  const isCore =
    area.width !== area.height && c.x > 0.45 * area.width && c.x < 0.55 * area.width && y > m.y - band && y < m.y + band;
  const dx = Math.abs(m.x - c.x);
  const dy = Math.abs(m.y - c.y);
  const place = (cx: number, cy: number): QuadrantPlace => ({
    center: { x: cx, y: cy },
    offset: { x: cx - s.width / 2, y: cy - s.height / 2 },
  });
  let now: Quadrant | null = null;
  if (c.x < m.x && c.y < m.y) now = 0;
  else if (c.x > m.x && c.y < m.y) now = 1;
  else if (c.x > m.x && c.y > m.y) now = 2;
  else if (c.x < m.x && c.y > m.y) now = 3;
  return {
    isCore,
    offset: { x, y },
    center: m,
    offsets: [place(m.x - dx, m.y - dy), place(m.x + dx, m.y - dy), place(m.x + dx, m.y + dy), place(m.x - dx, m.y + dy)],
    now,
    drag: s,
    size: area,
    shift: null,
    number: null,
  };
}

/** The quadrant a layer upright in quadrant q is shown in while the device is turned. */
export function turnedQuadrant(q: Quadrant, orientation: Orientation): Quadrant {
  const step = { up: 0, right: 1, down: 2, left: 3 }[orientation];
  return ((q + step) % 4) as Quadrant;
}

const sameOffset = (a: Offset, b: Offset) => a.x === b.x && a.y === b.y;
const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height;

/**
 * The layout of a layer in an orientation. Upright: the clamped layout. Turned: the
 * upright layout (the previous one when it still fits the offset, size and area) with
 * the mirrored place of the quadrant the turn brings it to, so every orientation is
 * reached in one step from upright however often it is laid out.
 */
export function rotationShift(offset: Offset, area: Size, s: Size, previous: LayoutMap | null, orientation: Orientation): LayoutMap {
  const fits = previous && sameOffset(previous.offset, offset) && sameSize(previous.drag, s) && sameSize(previous.size, area);
  const base = fits ? previous : snapLayout(offset, s, area);
  if (orientation === 'up' || base.now === null) return { ...base, shift: null, number: null };
  const reached = turnedQuadrant(base.now, orientation);
  return { ...base, shift: base.offsets[reached].offset, number: reached };
}

/**
 * The inner translate (applied before the turn, in the layer's own axes) that puts the
 * outer corner of a box turned a quarter into the outer corner of the quadrant it was
 * moved to. Nothing upright, upside down, or without a quadrant.
 */
export function quadrantCorrection(reached: Quadrant | null, now: Quadrant | null, s: Size, orientation: Orientation): Offset {
  if (reached === null || now === null || reached === now) return { x: 0, y: 0 };
  if (orientation !== 'left' && orientation !== 'right') return { x: 0, y: 0 };
  const e = (s.width - s.height) / 2;
  // on the screen: towards the outer vertical edge by e, and away from the outer
  // horizontal edge by e, since the turned box is e wider at top and bottom
  const sx = reached === 1 || reached === 2 ? 1 : -1;
  const sy = reached === 2 || reached === 3 ? 1 : -1;
  const d = { x: sx * e, y: -sy * e };
  // undo the turn: a quarter back
  const t = orientation === 'left' ? { x: -d.y, y: d.x } : { x: d.y, y: -d.x };
  return { x: t.x + 0, y: t.y + 0 };
}

export interface LayoutRecord {
  offset: Offset;
  cameraSize: Size;
}

/** Keeps the distance between the template's bottom and the area's bottom of the last layout. */
export function keepDistanceFromBottom(record: LayoutRecord | null, offset: Offset, area: Size, s: Size): Offset {
  if (!record) return offset;
  const fromBottom = record.cameraSize.height - record.offset.y - s.height;
  return { x: offset.x, y: area.height - s.height - fromBottom };
}

export interface TemplatePlacement {
  area: Size;
  orientation: Orientation;
  size: Size | null;
  /** The upright offset. */
  offset: Offset;
  /** Where the template is drawn. */
  position: Offset;
  inner: Offset;
  layout: LayoutMap | null;
  quadrant: Quadrant | null;
  record: LayoutRecord | null;
}

export function initialTemplatePlacement(area: Size, screenHeight: number): TemplatePlacement {
  const start = { x: 0, y: screenHeight };
  return { area, orientation: 'up', size: null, offset: start, position: start, inner: { x: 0, y: 0 }, layout: null, quadrant: null, record: null };
}

/**
 * Lays the template out again (after its size is known): keeps its distance from the
 * bottom, takes a drop (area coordinates) when given, clamps upright or moves it to the
 * mirrored place while turned.
 */
export function layoutTemplate(p: TemplatePlacement, drop: Offset | null): TemplatePlacement {
  const s = p.size;
  if (!s) return p;
  const kept = keepDistanceFromBottom(p.record, p.offset, p.area, s);
  const layout = rotationShift(drop ?? kept, p.area, s, p.layout, p.orientation);
  const quadrant = layout.number ?? layout.now;
  const inner = layout.isCore ? p.inner : quadrantCorrection(quadrant, layout.now, s, p.orientation);
  return {
    ...p,
    offset: layout.offset,
    position: layout.shift ?? layout.offset,
    inner,
    layout,
    quadrant,
    record: { offset: layout.offset, cameraSize: p.area },
  };
}

export interface LayerPlace {
  /** Top-left to draw the layer at. */
  at: Offset;
  inner: Offset;
  quadrant: Quadrant | null;
}

/** The side pictures and the map picture: laid out from their start at every build. */
export function layoutLayer(start: Offset, s: Size, area: Size, orientation: Orientation): LayerPlace {
  const layout = rotationShift(start, area, s, null, orientation);
  const quadrant = layout.number ?? layout.now;
  return { at: layout.shift ?? layout.offset, inner: quadrantCorrection(quadrant, layout.now, s, orientation), quadrant };
}

/**
 * The stamp at the bottom-right corner as the user sees it: "right" is its distance from
 * the user's right edge and "bottom" from the user's bottom edge. The stamp is square.
 */
export function systemStampOffset(margins: { right?: unknown; bottom?: unknown }, st: Size, area: Size, orientation: Orientation): Offset {
  const r = typeof margins.right === 'number' ? margins.right : 0;
  const b = typeof margins.bottom === 'number' ? margins.bottom : 0;
  const w = st.width;
  switch (orientation) {
    case 'up':
      return { x: area.width - w - r, y: area.height - w - b };
    case 'down':
      return { x: r, y: b };
    case 'left':
      // the user's bottom is the screen's right edge, the user's right its top
      return { x: area.width - w - b, y: r };
    case 'right':
      // the user's bottom is the screen's left edge, the user's right its bottom
      return { x: b, y: area.height - w - r };
    default:
      return { x: 0, y: 0 };
  }
}
