// What every part of the painter shares: the types of a paint, the per-capture caches of
// styles, box geometry and clips, and the reads of layout they are filled from.
import { apply, invert, multiply, scaleOf, translation, type Box, type Mat } from './geometry';
import { elementTransform, parseRadius, px } from './css';
import type { PictureMap } from './pictures';

export type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface PaintOptions {
  pixelRatio: number;
  /** Layout pixels per CSS pixel (1, or the pixel ratio when layout runs in device pixels). */
  grid: number;
  pictures: PictureMap;
}

/** A coordinate space that boxes are laid out in: its matrix to canvas pixels and from client coordinates. */
export interface Layer {
  toCanvas: Mat;
  fromClient: Mat;
  /** fromClient only translates. */
  flat: boolean;
}

export interface Surface {
  ctx: Ctx;
  /** Canvas pixel of the main canvas at this surface's (0, 0). */
  dx: number;
  dy: number;
  w: number;
  h: number;
}

export interface Style {
  cs: CSSStyleDeclaration;
  display: string;
  position: string;
  zIndex: string;
  opacity: number;
  transform: string;
  translate: string;
  rotate: string;
  scale: string;
  /** Makes a stacking context by itself (filter, isolation, blending, fixed or sticky position). */
  isolates: boolean;
}

export interface Geometry {
  layer: Layer;
  rect: DOMRect;
  /** The border box in layer coordinates, snapped to the layout grid. */
  box: Box;
}

export interface Clip {
  m: Mat;
  box: Box;
  borders: Sides;
  radii: Radii;
  x: boolean;
  y: boolean;
  margin: number;
}

export interface Radii {
  tl: DOMPointInit;
  tr: DOMPointInit;
  br: DOMPointInit;
  bl: DOMPointInit;
  zero: boolean;
}

export interface Metrics {
  ascent: number;
  descent: number;
}

/** Sides in CSS order: top, right, bottom, left. */
export type Sides = [number, number, number, number];

function readStyle(el: Element): Style {
  const cs = getComputedStyle(el);
  const position = cs.position;
  return {
    cs,
    display: cs.display,
    position,
    zIndex: cs.zIndex,
    opacity: parseFloat(cs.opacity),
    transform: cs.transform,
    translate: cs.translate,
    rotate: cs.rotate,
    scale: cs.scale,
    isolates:
      position === 'fixed' ||
      position === 'sticky' ||
      cs.filter !== 'none' ||
      cs.isolation === 'isolate' ||
      cs.mixBlendMode !== 'normal',
  };
}

export const hasTransform = (s: Style) => s.transform !== 'none' || s.translate !== 'none' || s.rotate !== 'none' || s.scale !== 'none';

function makeLayer(toCanvas: Mat, base: Mat): Layer {
  const fromClient = multiply(invert(toCanvas), base);
  const near = (a: number, b: number) => Math.abs(a - b) < 1e-9;
  return { toCanvas, fromClient, flat: near(fromClient[0], 1) && near(fromClient[1], 0) && near(fromClient[2], 0) && near(fromClient[3], 1) };
}

export const isPicture = (el: Element) => el.tagName === 'IMG' || el.tagName === 'CANVAS' || el.tagName === 'VIDEO';

export function setMatrix(s: Surface, m: Mat): void {
  s.ctx.setTransform(m[0], m[1], m[2], m[3], m[4] - s.dx, m[5] - s.dy);
}

export function radiiOf(cs: CSSStyleDeclaration, w: number, h: number): Radii {
  const tl = parseRadius(cs.borderTopLeftRadius, w, h);
  const tr = parseRadius(cs.borderTopRightRadius, w, h);
  const br = parseRadius(cs.borderBottomRightRadius, w, h);
  const bl = parseRadius(cs.borderBottomLeftRadius, w, h);
  const zero = !(tl.x || tl.y || tr.x || tr.y || br.x || br.y || bl.x || bl.y);
  if (!zero) {
    // radii that do not fit are scaled down together
    const f = Math.min(
      1,
      w / (tl.x + tr.x || 1),
      w / (bl.x + br.x || 1),
      h / (tl.y + bl.y || 1),
      h / (tr.y + br.y || 1),
    );
    if (f < 1) {
      for (const r of [tl, tr, br, bl]) {
        r.x *= f;
        r.y *= f;
      }
    }
  }
  return { tl, tr, br, bl, zero };
}

export function bordersOf(st: Style): Sides {
  const cs = st.cs;
  if (st.display === 'inline') return [0, 0, 0, 0];
  // one read in the common case of no border
  const all = cs.borderWidth;
  if (all === '0px') return [0, 0, 0, 0];
  return [px(cs.borderTopWidth), px(cs.borderRightWidth), px(cs.borderBottomWidth), px(cs.borderLeftWidth)];
}

/** Untransformed border-box size of an element inside a transformed layer. */
function borderBoxSize(el: Element, cs: CSSStyleDeclaration, rect: DOMRect, parent: Layer): [number, number] {
  const wText = cs.width;
  const hText = cs.height;
  if (wText.endsWith('px') && hText.endsWith('px')) {
    let w = px(wText);
    let h = px(hText);
    if (cs.boxSizing !== 'border-box') {
      w += px(cs.paddingLeft) + px(cs.paddingRight) + px(cs.borderLeftWidth) + px(cs.borderRightWidth);
      h += px(cs.paddingTop) + px(cs.paddingBottom) + px(cs.borderTopWidth) + px(cs.borderBottomWidth);
    }
    return [w, h];
  }
  if (el instanceof HTMLElement) return [el.offsetWidth, el.offsetHeight];
  const s = scaleOf(parent.fromClient);
  return [rect.width * s, rect.height * s];
}
/** The state of one painter: its options, the paint under way and what it has read of layout. */
export class PaintState {
  readonly dpr: number;
  readonly grid: number;
  readonly pictures: PictureMap;
  base: Mat = [1, 0, 0, 1, 0, 0];
  range: Range | null = null;
  readonly styles = new Map<Element, Style>();
  readonly geometries = new Map<Element, Geometry>();
  readonly clips = new Map<Element, Clip | null>();
  measureCtx: Ctx | null = null;
  lang: string | null = null;
  /** Per capture: a font still loading at one capture has other metrics at the next. */
  readonly metrics = new Map<string, Metrics>();

  constructor(opts: PaintOptions) {
    this.dpr = opts.pixelRatio;
    this.grid = opts.grid;
    this.pictures = opts.pictures;
  }

  snap(v: number): number {
    return Math.round(v * this.grid) / this.grid;
  }

  style(el: Element): Style {
    let st = this.styles.get(el);
    if (!st) {
      st = readStyle(el);
      this.styles.set(el, st);
    }
    return st;
  }

  /** Where the element's border box lies: its layer (a new one when it is transformed) and its box there. */
  geometry(el: Element, st: Style, parent: Layer, isRoot: boolean): Geometry {
    const known = this.geometries.get(el);
    if (known) return known;
    const cs = st.cs;
    const rect = el.getBoundingClientRect();
    const transformed = !isRoot && hasTransform(st);
    let layer = parent;
    let ox: number;
    let oy: number;
    let w: number;
    let h: number;
    if (!transformed && parent.flat) {
      ox = rect.left + parent.fromClient[4];
      oy = rect.top + parent.fromClient[5];
      w = rect.width;
      h = rect.height;
    } else {
      [w, h] = borderBoxSize(el, cs, rect, parent);
      const [cx, cy] = apply(parent.fromClient, rect.left + rect.width / 2, rect.top + rect.height / 2);
      const t = transformed
        ? elementTransform({ transform: st.transform, translate: st.translate, rotate: st.rotate, scale: st.scale, transformOrigin: cs.transformOrigin }, w, h)
        : null;
      if (t) {
        const [tcx, tcy] = apply(t, w / 2, h / 2);
        layer = makeLayer(multiply(parent.toCanvas, multiply(translation(cx - tcx, cy - tcy), t)), this.base);
        ox = 0;
        oy = 0;
      } else {
        ox = cx - w / 2;
        oy = cy - h / 2;
      }
    }
    // the border box snapped to the layout grid
    const x0 = this.snap(ox);
    const y0 = this.snap(oy);
    const g: Geometry = { layer, rect, box: { x: x0, y: y0, w: this.snap(ox + w) - x0, h: this.snap(oy + h) - y0 } };
    this.geometries.set(el, g);
    return g;
  }

  /** The clip an element puts on what it holds (overflow other than visible), or null. */
  clipOf(el: Element, st: Style, parent: Layer, isRoot = false): Clip | null {
    const known = this.clips.get(el);
    if (known !== undefined) return known;
    const cs = st.cs;
    const ox = cs.overflowX;
    const oy = cs.overflowY;
    let clip: Clip | null = null;
    if ((ox !== 'visible' || oy !== 'visible') && !isPicture(el) && st.display !== 'inline') {
      const g = this.geometry(el, st, parent, isRoot);
      const borders = bordersOf(st);
      // overflow: clip reaches past the padding box by its margin (only clipped both ways, as Chromium does)
      const margin = ox === 'clip' && oy === 'clip' ? px(cs.getPropertyValue('overflow-clip-margin')) : 0;
      clip = { m: g.layer.toCanvas, box: g.box, borders, radii: radiiOf(cs, g.box.w, g.box.h), x: ox !== 'visible', y: oy !== 'visible', margin };
    }
    this.clips.set(el, clip);
    return clip;
  }
}
