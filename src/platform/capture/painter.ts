// Paints a laid-out element onto a 2D canvas: geometry from the DOM (boxes from
// getBoundingClientRect, text lines from ranges), paint from computed styles. Covers what
// the view kit's primitives produce: colours and linear gradients, borders per side, rounded
// corners and clips, opacity, 2D transforms, text with shadows, decoration and gradient
// fill, pictures with object-fit, and icon glyphs.
import {
  apply,
  fitPicture,
  invert,
  multiply,
  scaleOf,
  translation,
  type Box,
  type Mat,
} from './geometry';
import {
  elementTransform,
  isClear,
  linearGradientPaint,
  parseBackgroundImages,
  parseLength,
  parseRadius,
  parseShadows,
  px,
  splitTopLevel,
  type Shadow,
} from './css';
import { isFailurePicture, type PictureMap, type PictureSource } from './pictures';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface PaintOptions {
  pixelRatio: number;
  /** Layout pixels per CSS pixel (1, or the pixel ratio when layout runs in device pixels). */
  grid: number;
  pictures: PictureMap;
}

/** A coordinate space that boxes are laid out in: its matrix to canvas pixels and from client coordinates. */
interface Layer {
  toCanvas: Mat;
  fromClient: Mat;
  /** fromClient only translates. */
  flat: boolean;
}

interface Surface {
  ctx: Ctx;
  /** Canvas pixel of the main canvas at this surface's (0, 0). */
  dx: number;
  dy: number;
  w: number;
  h: number;
}

interface Style {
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

type Mode = 'context' | 'positioned' | 'flow';

interface Geometry {
  layer: Layer;
  rect: DOMRect;
  /** The border box in layer coordinates, snapped to the layout grid. */
  box: Box;
}

interface Clip {
  m: Mat;
  box: Box;
  borders: Sides;
  radii: Radii;
  x: boolean;
  y: boolean;
  margin: number;
}

interface ChainLink {
  clip: Clip | null;
  positioned: boolean;
}

interface Entry {
  el: Element;
  st: Style;
  z: number;
  order: number;
  context: boolean;
  clips: Clip[];
}

interface Radii {
  tl: DOMPointInit;
  tr: DOMPointInit;
  br: DOMPointInit;
  bl: DOMPointInit;
  zero: boolean;
}

interface Metrics {
  ascent: number;
  descent: number;
}

/** Sides in CSS order: top, right, bottom, left. */
type Sides = [number, number, number, number];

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

/** Whether the box makes a stacking context of its own. */
function isContext(st: Style, flexParent: boolean): boolean {
  if (st.opacity < 1 || hasTransform(st) || st.isolates) return true;
  return st.zIndex !== 'auto' && (st.position !== 'static' || flexParent);
}

/** The clips between a box and its stacking context that cut it: an absolute box escapes those below its containing block. */
function clipsFor(position: string, chain: ChainLink[]): Clip[] {
  let from = 0;
  let to = chain.length;
  if (position === 'fixed') to = 0;
  else if (position === 'absolute') {
    to = 0;
    for (let i = chain.length - 1; i >= 0; i--) {
      if (chain[i].positioned) {
        to = i + 1;
        break;
      }
    }
  }
  const out: Clip[] = [];
  for (; from < to; from++) if (chain[from].clip) out.push(chain[from].clip!);
  return out;
}

const hasTransform = (s: Style) => s.transform !== 'none' || s.translate !== 'none' || s.rotate !== 'none' || s.scale !== 'none';

function makeLayer(toCanvas: Mat, base: Mat): Layer {
  const fromClient = multiply(invert(toCanvas), base);
  const near = (a: number, b: number) => Math.abs(a - b) < 1e-9;
  return { toCanvas, fromClient, flat: near(fromClient[0], 1) && near(fromClient[1], 0) && near(fromClient[2], 0) && near(fromClient[3], 1) };
}

export class Painter {
  private readonly dpr: number;
  private readonly grid: number;
  private readonly pictures: PictureMap;
  private base: Mat = [1, 0, 0, 1, 0, 0];
  private range: Range | null = null;
  private readonly styles = new Map<Element, Style>();
  private readonly geometries = new Map<Element, Geometry>();
  private readonly clips = new Map<Element, Clip | null>();
  private measureCtx: Ctx | null = null;
  private lang: string | null = null;
  /** Per capture: a font still loading at one capture has other metrics at the next. */
  private readonly metrics = new Map<string, Metrics>();

  constructor(opts: PaintOptions) {
    this.dpr = opts.pixelRatio;
    this.grid = opts.grid;
    this.pictures = opts.pictures;
  }

  /** Paints root's border box (and what it holds) with its top-left at the canvas origin. */
  paint(root: Element, ctx: Ctx, width: number, height: number): void {
    const rect = root.getBoundingClientRect();
    this.base = [this.dpr, 0, 0, this.dpr, -rect.left * this.dpr, -rect.top * this.dpr];
    this.range = root.ownerDocument.createRange();
    this.measureCtx = ctx;
    const layer: Layer = { toCanvas: this.base, fromClient: [1, 0, 0, 1, 0, 0], flat: true };
    const surface: Surface = { ctx, dx: 0, dy: 0, w: width, h: height };
    const style = this.style(root);
    if (style.display === 'none') return;
    this.lang = root.closest('[lang]')?.getAttribute('lang') ?? null;
    prepareText(ctx, this.lang);
    this.paintBox(root, style, layer, surface, 'context', [], true);
  }

  private snap(v: number): number {
    return Math.round(v * this.grid) / this.grid;
  }

  private setMatrix(s: Surface, m: Mat): void {
    s.ctx.setTransform(m[0], m[1], m[2], m[3], m[4] - s.dx, m[5] - s.dy);
  }

  private style(el: Element): Style {
    let st = this.styles.get(el);
    if (!st) {
      st = readStyle(el);
      this.styles.set(el, st);
    }
    return st;
  }

  /** Where the element's border box lies: its layer (a new one when it is transformed) and its box there. */
  private geometry(el: Element, st: Style, parent: Layer, isRoot: boolean): Geometry {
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
      [w, h] = this.borderBoxSize(el, cs, rect, parent);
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

  private bordersOf(st: Style): Sides {
    const cs = st.cs;
    if (st.display === 'inline') return [0, 0, 0, 0];
    // one read in the common case of no border
    const all = cs.borderWidth;
    if (all === '0px') return [0, 0, 0, 0];
    return [px(cs.borderTopWidth), px(cs.borderRightWidth), px(cs.borderBottomWidth), px(cs.borderLeftWidth)];
  }

  /** The clip an element puts on what it holds (overflow other than visible), or null. */
  private clipOf(el: Element, st: Style, parent: Layer, isRoot = false): Clip | null {
    const known = this.clips.get(el);
    if (known !== undefined) return known;
    const cs = st.cs;
    const ox = cs.overflowX;
    const oy = cs.overflowY;
    let clip: Clip | null = null;
    if ((ox !== 'visible' || oy !== 'visible') && !isPicture(el) && st.display !== 'inline') {
      const g = this.geometry(el, st, parent, isRoot);
      const borders = this.bordersOf(st);
      // overflow: clip reaches past the padding box by its margin (only clipped both ways, as Chromium does)
      const margin = ox === 'clip' && oy === 'clip' ? px(cs.getPropertyValue('overflow-clip-margin')) : 0;
      clip = { m: g.layer.toCanvas, box: g.box, borders, radii: this.radii(cs, g.box.w, g.box.h), x: ox !== 'visible', y: oy !== 'visible', margin };
    }
    this.clips.set(el, clip);
    return clip;
  }

  /** Paints an element and what it holds: as a stacking context, as a positioned box, or in the flow. */
  private paintBox(el: Element, st: Style, parent: Layer, surface: Surface, mode: Mode, clips: Clip[], isRoot = false): void {
    if (!(st.opacity > 0)) return;
    const cs = st.cs;
    const transformed = !isRoot && hasTransform(st);
    // boxes that only lay out need no geometry of their own
    let g: Geometry | null = transformed ? this.geometry(el, st, parent, isRoot) : null;
    const geo = () => (g ??= this.geometry(el, st, parent, isRoot));
    const layer = g ? g.layer : parent;
    const visible = cs.visibility === 'visible';
    const inline = st.display === 'inline';

    let target = surface;
    let group: Surface | null = null;
    let alpha = 1;
    if (st.opacity < 1) {
      if (this.foldsOpacity(el, cs)) alpha = st.opacity;
      else {
        group = this.openGroup(el, geo().rect, surface);
        if (!group) return;
        target = group;
      }
    }
    const ctx = target.ctx;
    const picture = isPicture(el);
    const own = picture ? null : this.clipOf(el, st, parent, isRoot);
    // canvas state is saved only around what changes it for the content (clips, alpha)
    const saves = alpha < 1 || clips.length > 0 || own !== null;
    if (saves) ctx.save();
    if (alpha < 1) ctx.globalAlpha *= alpha;
    // clips of the boxes between this one and the stacking context that paints it
    for (const c of clips) this.applyClip(target, c);

    const borders: Sides = visible ? this.bordersOf(st) : [0, 0, 0, 0];
    const bgColor = visible ? cs.backgroundColor : '';
    const bgImage = visible ? cs.backgroundImage : 'none';
    const paintsBg = visible && (!isClear(bgColor) || bgImage !== 'none');
    const hasBorder = borders[0] > 0 || borders[1] > 0 || borders[2] > 0 || borders[3] > 0;
    if (paintsBg || hasBorder || (picture && visible)) {
      const sb = geo().box;
      const radii = inline ? null : this.radii(cs, sb.w, sb.h);
      this.setMatrix(target, layer.toCanvas);
      if (paintsBg) {
        if (inline) this.inlineBackground(el, bgColor, layer, target);
        else if (cs.backgroundClip === 'text' || cs.getPropertyValue('-webkit-background-clip') === 'text') {
          this.backgroundThroughText(el, cs, bgColor, bgImage, sb, layer, target);
        } else this.background(ctx, cs, bgColor, bgImage, sb, borders, radii!);
      }
      if (hasBorder && radii) this.borders(ctx, cs, sb, borders, radii);
      if (picture && radii) this.picture(el as HTMLElement, cs, sb, borders, radii, target, layer);
    }
    if (!picture) {
      if (own) this.applyClip(target, own);
      if (mode === 'context') this.context(el, st, layer, target);
      else this.flow(el, st, layer, target);
    }
    if (saves) ctx.restore();

    if (group) this.closeGroup(group, surface, st.opacity);
  }

  private applyClip(s: Surface, c: Clip): void {
    this.setMatrix(s, c.m);
    const ctx = s.ctx;
    ctx.beginPath();
    const b = c.box;
    const inset: Sides = c.margin
      ? [c.borders[0] - c.margin, c.borders[1] - c.margin, c.borders[2] - c.margin, c.borders[3] - c.margin]
      : c.borders;
    if (c.x && c.y) this.shape(ctx, b, c.radii, inset);
    else {
      const far = 1e5;
      if (c.x) ctx.rect(b.x + inset[3], b.y - far, b.w - inset[1] - inset[3], 2 * far);
      else ctx.rect(b.x - far, b.y + inset[0], 2 * far, b.h - inset[0] - inset[2]);
    }
    ctx.clip();
  }

  /** A stacking context's content: negative z, the flow, positioned boxes (z auto or 0), positive z. */
  private context(el: Element, st: Style, layer: Layer, s: Surface): void {
    const entries: Entry[] = [];
    this.collect(el, st, layer, [], entries);
    entries.sort((a, b) => a.z - b.z || a.order - b.order);
    let next = 0;
    for (; next < entries.length && entries[next].z < 0; next++) this.paintEntry(entries[next], layer, s);
    this.flow(el, st, layer, s);
    for (; next < entries.length; next++) this.paintEntry(entries[next], layer, s);
  }

  private paintEntry(e: Entry, layer: Layer, s: Surface): void {
    this.paintBox(e.el, e.st, layer, s, e.context ? 'context' : 'positioned', e.clips);
  }

  /**
   * The boxes a stacking context paints on their own, in tree order: positioned ones and
   * nested stacking contexts, found through every box that is neither, with the clips
   * that lie between.
   */
  private collect(el: Element, st: Style, layer: Layer, chain: ChainLink[], out: Entry[]): void {
    const flexParent = st.display.includes('flex') || st.display.includes('grid');
    for (let c = el.firstElementChild; c; c = c.nextElementSibling) {
      const cst = this.style(c);
      if (cst.display === 'none') continue;
      const context = isContext(cst, flexParent);
      const positioned = cst.position !== 'static';
      if (context || positioned) {
        out.push({ el: c, st: cst, z: cst.zIndex === 'auto' ? 0 : parseInt(cst.zIndex, 10) || 0, order: out.length, context, clips: clipsFor(cst.position, chain) });
        if (context) continue;
      }
      if (!c.firstElementChild) continue;
      const clip = this.clipOf(c, cst, layer);
      this.collect(c, cst, layer, clip || positioned ? [...chain, { clip, positioned }] : chain, out);
    }
  }

  private flow(el: Element, st: Style, layer: Layer, s: Surface): void {
    const flexParent = st.display.includes('flex') || st.display.includes('grid');
    for (let n = el.firstChild; n; n = n.nextSibling) {
      if (n.nodeType === 3) {
        if ((n as Text).data) this.text(n as Text, st.cs, layer, s);
        continue;
      }
      if (n.nodeType !== 1) continue;
      const c = n as Element;
      const cst = this.style(c);
      if (cst.display === 'none' || cst.position !== 'static' || isContext(cst, flexParent)) continue;
      this.paintBox(c, cst, layer, s, 'flow', []);
    }
  }

  /** Untransformed border-box size of an element inside a transformed layer. */
  private borderBoxSize(el: Element, cs: CSSStyleDeclaration, rect: DOMRect, parent: Layer): [number, number] {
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

  private radii(cs: CSSStyleDeclaration, w: number, h: number): Radii {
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

  private shape(ctx: Ctx, b: Box, r: Radii, inset: Sides | null): void {
    if (inset) {
      const x = b.x + inset[3];
      const y = b.y + inset[0];
      const w = Math.max(0, b.w - inset[1] - inset[3]);
      const h = Math.max(0, b.h - inset[0] - inset[2]);
      if (r.zero) ctx.rect(x, y, w, h);
      else {
        const less = (p: DOMPointInit, dx: number, dy: number): DOMPointInit => ({ x: Math.max(0, (p.x ?? 0) - dx), y: Math.max(0, (p.y ?? 0) - dy) });
        ctx.roundRect(x, y, w, h, [less(r.tl, inset[3], inset[0]), less(r.tr, inset[1], inset[0]), less(r.br, inset[1], inset[2]), less(r.bl, inset[3], inset[2])]);
      }
      return;
    }
    if (r.zero) ctx.rect(b.x, b.y, b.w, b.h);
    else ctx.roundRect(b.x, b.y, b.w, b.h, [r.tl, r.tr, r.br, r.bl]);
  }

  private background(ctx: Ctx, cs: CSSStyleDeclaration, color: string, image: string, b: Box, borders: Sides, r: Radii): void {
    const clip = cs.backgroundClip;
    const inset: Sides | null =
      clip === 'padding-box'
        ? borders
        : clip === 'content-box'
          ? [borders[0] + px(cs.paddingTop), borders[1] + px(cs.paddingRight), borders[2] + px(cs.paddingBottom), borders[3] + px(cs.paddingLeft)]
          : null;
    ctx.beginPath();
    this.shape(ctx, b, r, inset);
    if (!isClear(color)) {
      ctx.fillStyle = color;
      ctx.fill();
    }
    if (image !== 'none') {
      // each gradient is a tile the size of the padding box, repeated over the painted area
      const tile: Box = { x: b.x + borders[3], y: b.y + borders[0], w: b.w - borders[1] - borders[3], h: b.h - borders[0] - borders[2] };
      if (tile.w <= 0 || tile.h <= 0) return;
      const layers = parseBackgroundImages(image);
      const hasBorder = borders.some((v) => v > 0);
      ctx.save();
      ctx.clip();
      for (let i = layers.length - 1; i >= 0; i--) {
        const g = layers[i];
        if (!g) continue;
        const reps = hasBorder ? [-1, 0, 1] : [0];
        for (const ty of reps) {
          for (const tx of reps) {
            const at: Box = { x: tile.x + tx * tile.w, y: tile.y + ty * tile.h, w: tile.w, h: tile.h };
            ctx.fillStyle = this.gradient(ctx, g, at);
            ctx.fillRect(at.x, at.y, at.w, at.h);
          }
        }
      }
      ctx.restore();
    }
  }

  private gradient(ctx: Ctx, g: NonNullable<ReturnType<typeof parseBackgroundImages>[number]>, area: Box): CanvasGradient {
    const p = linearGradientPaint(g, area.w, area.h);
    const grad = ctx.createLinearGradient(area.x + p.x0, area.y + p.y0, area.x + p.x1, area.y + p.y1);
    for (const s of p.stops) {
      try {
        grad.addColorStop(s.offset, s.color);
      } catch {
        // a colour the canvas cannot read is left out
      }
    }
    return grad;
  }

  private inlineBackground(el: Element, color: string, layer: Layer, s: Surface): void {
    if (!layer.flat || isClear(color)) return;
    s.ctx.fillStyle = color;
    for (const r of Array.from(el.getClientRects())) {
      const x = this.snap(r.left + layer.fromClient[4]);
      const y = this.snap(r.top + layer.fromClient[5]);
      s.ctx.fillRect(x, y, this.snap(r.right + layer.fromClient[4]) - x, this.snap(r.bottom + layer.fromClient[5]) - y);
    }
  }

  private borders(ctx: Ctx, cs: CSSStyleDeclaration, b: Box, w: Sides, r: Radii): void {
    const styles = [cs.borderTopStyle, cs.borderRightStyle, cs.borderBottomStyle, cs.borderLeftStyle];
    const colors = [cs.borderTopColor, cs.borderRightColor, cs.borderBottomColor, cs.borderLeftColor];
    const drawn = (i: number) => w[i] > 0 && styles[i] !== 'none' && styles[i] !== 'hidden' && !isClear(colors[i]);
    const ring = () => {
      ctx.beginPath();
      this.shape(ctx, b, r, null);
      this.shape(ctx, b, r, w);
    };
    const uniform = [1, 2, 3].every((i) => w[i] === w[0] && colors[i] === colors[0] && styles[i] === styles[0]);
    if (uniform) {
      if (!drawn(0)) return;
      ring();
      ctx.fillStyle = colors[0];
      ctx.fill('evenodd');
      return;
    }
    // each side in its own wedge, the corners split along the line to the inner corner
    const x0 = b.x;
    const y0 = b.y;
    const x1 = b.x + b.w;
    const y1 = b.y + b.h;
    const reach = (bx: number, by: number) => {
      if (!bx && !by) return [0, 0];
      const t = Math.min(bx ? b.w / 2 / bx : Infinity, by ? b.h / 2 / by : Infinity);
      return [bx * t, by * t];
    };
    const [tlx, tly] = reach(w[3], w[0]);
    const [trx, try_] = reach(w[1], w[0]);
    const [brx, bry] = reach(w[1], w[2]);
    const [blx, bly] = reach(w[3], w[2]);
    const wedges: Array<Array<[number, number]>> = [
      [[x0, y0], [x1, y0], [x1 - trx, y0 + try_], [x0 + tlx, y0 + tly]],
      [[x1, y0], [x1, y1], [x1 - brx, y1 - bry], [x1 - trx, y0 + try_]],
      [[x1, y1], [x0, y1], [x0 + blx, y1 - bly], [x1 - brx, y1 - bry]],
      [[x0, y1], [x0, y0], [x0 + tlx, y0 + tly], [x0 + blx, y1 - bly]],
    ];
    for (let i = 0; i < 4; i++) {
      if (!drawn(i)) continue;
      ctx.save();
      ctx.beginPath();
      const pts = wedges[i];
      ctx.moveTo(pts[0][0], pts[0][1]);
      for (let k = 1; k < pts.length; k++) ctx.lineTo(pts[k][0], pts[k][1]);
      ctx.closePath();
      ctx.clip();
      ring();
      ctx.fillStyle = colors[i];
      ctx.fill('evenodd');
      ctx.restore();
    }
  }

  private picture(el: HTMLElement, cs: CSSStyleDeclaration, b: Box, borders: Sides, r: Radii, s: Surface, layer: Layer): void {
    const pad: Sides = [px(cs.paddingTop), px(cs.paddingRight), px(cs.paddingBottom), px(cs.paddingLeft)];
    const inset: Sides = [borders[0] + pad[0], borders[1] + pad[1], borders[2] + pad[2], borders[3] + pad[3]];
    const content: Box = { x: b.x + inset[3], y: b.y + inset[0], w: b.w - inset[1] - inset[3], h: b.h - inset[0] - inset[2] };
    if (content.w <= 0 || content.h <= 0) return;
    let source: CanvasImageSource | null = null;
    let nw = 0;
    let nh = 0;
    if (el instanceof HTMLImageElement) {
      const p = this.pictures.get(el);
      if (!p) return;
      source = p;
      nw = p instanceof HTMLImageElement ? p.naturalWidth : p.width;
      nh = p instanceof HTMLImageElement ? p.naturalHeight : p.height;
    } else if (el instanceof HTMLCanvasElement) {
      if (!el.width || !el.height) return;
      source = el;
      nw = el.width;
      nh = el.height;
    } else if (el instanceof HTMLVideoElement) {
      if (el.readyState < 2) return;
      source = el;
      nw = el.videoWidth;
      nh = el.videoHeight;
    }
    if (!source) return;
    const [pxText, pyText] = splitTopLevel(cs.objectPosition || '50% 50%', ' ');
    const fit = (el instanceof HTMLImageElement && !isFailurePicture(source as PictureSource)) || el instanceof HTMLVideoElement ? cs.objectFit : 'fill';
    const fitted = fitPicture(fit, [parseLength(pxText ?? '50%'), parseLength(pyText ?? '50%')], content, nw, nh);
    const dx0 = this.snap(fitted.x);
    const dy0 = this.snap(fitted.y);
    const dest: Box = { x: dx0, y: dy0, w: this.snap(fitted.x + fitted.w) - dx0, h: this.snap(fitted.y + fitted.h) - dy0 };
    const ctx = s.ctx;
    ctx.save();
    this.setMatrix(s, layer.toCanvas);
    ctx.beginPath();
    this.shape(ctx, b, r, inset);
    ctx.clip();
    ctx.imageSmoothingEnabled = cs.imageRendering !== 'pixelated' && cs.imageRendering !== 'crisp-edges';
    ctx.imageSmoothingQuality = 'medium';
    try {
      ctx.drawImage(source, dest.x, dest.y, dest.w, dest.h);
    } catch {
      // a picture that cannot be drawn leaves its box empty
    }
    ctx.restore();
  }

  /** Whether opacity can be applied to each drawing of the element instead of to a group. */
  private foldsOpacity(el: Element, cs: CSSStyleDeclaration): boolean {
    if (el.childElementCount > 0) return false;
    const bg = !isClear(cs.backgroundColor) || cs.backgroundImage !== 'none';
    const border = px(cs.borderTopWidth) + px(cs.borderRightWidth) + px(cs.borderBottomWidth) + px(cs.borderLeftWidth) > 0;
    const hasText = (el.textContent ?? '') !== '';
    if (el.tagName === 'IMG' || el.tagName === 'CANVAS' || el.tagName === 'VIDEO') return !bg && !border;
    if (!hasText) return !border;
    return !bg && !border && cs.textShadow === 'none' && cs.textDecorationLine === 'none';
  }

  /** A scratch surface over the device-space area the element and its descendants cover. */
  private openGroup(el: Element, rect: DOMRect, s: Surface): Surface | null {
    let l = rect.left;
    let t = rect.top;
    let r = rect.right;
    let b = rect.bottom;
    for (const d of Array.from(el.querySelectorAll('*'))) {
      const q = d.getBoundingClientRect();
      if (!q.width && !q.height) continue;
      l = Math.min(l, q.left);
      t = Math.min(t, q.top);
      r = Math.max(r, q.right);
      b = Math.max(b, q.bottom);
    }
    const margin = 24;
    const [x0, y0] = apply(this.base, l - margin, t - margin);
    const [x1, y1] = apply(this.base, r + margin, b + margin);
    const gx = Math.max(s.dx, Math.floor(x0));
    const gy = Math.max(s.dy, Math.floor(y0));
    const gw = Math.min(s.dx + s.w, Math.ceil(x1)) - gx;
    const gh = Math.min(s.dy + s.h, Math.ceil(y1)) - gy;
    if (gw <= 0 || gh <= 0) return null;
    const ctx = scratch(gw, gh);
    if (!ctx) return null;
    prepareText(ctx, this.lang);
    return { ctx, dx: gx, dy: gy, w: gw, h: gh };
  }

  private closeGroup(g: Surface, s: Surface, opacity: number): void {
    const ctx = s.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha *= opacity;
    ctx.drawImage(g.ctx.canvas as OffscreenCanvas, 0, 0, g.w, g.h, g.dx - s.dx, g.dy - s.dy, g.w, g.h);
    ctx.restore();
    release(g.ctx);
  }

  private fontMetrics(ctx: Ctx, font: string, size: number, cs: CSSStyleDeclaration): Metrics {
    const key = font;
    const hit = this.metrics.get(key);
    if (hit) return hit;
    // layout rounds ascent and descent at its own pixel size
    const g = this.grid;
    ctx.font = g === 1 ? font : canvasFont(cs, size * g);
    const m = ctx.measureText('');
    const out = { ascent: m.fontBoundingBoxAscent / g, descent: m.fontBoundingBoxDescent / g };
    this.metrics.set(key, out);
    return out;
  }

  private text(node: Text, cs: CSSStyleDeclaration, layer: Layer, s: Surface, maskColor?: string): void {
    if (cs.visibility !== 'visible' || this.range === null) return;
    const fill = maskColor ?? (cs.getPropertyValue('-webkit-text-fill-color') || cs.color);
    const shadows = maskColor ? [] : parseShadows(cs.textShadow);
    const deco = maskColor ? 'none' : cs.textDecorationLine;
    const visibleFill = !isClear(fill);
    if (!visibleFill && !shadows.length && deco === 'none') return;
    const lines = this.lines(node, cs, layer);
    if (!lines.length) return;
    const ctx = s.ctx;
    const size = px(cs.fontSize);
    const font = canvasFont(cs, size);
    const metrics = this.fontMetrics(ctx, font, size, cs);
    ctx.font = font;
    const ls = cs.letterSpacing;
    const ws = cs.wordSpacing;
    const kerning = cs.fontKerning === 'none' ? 'none' : 'auto';
    if (ls !== 'normal' && ls !== '0px') ctx.letterSpacing = ls;
    if (ws !== 'normal' && ws !== '0px') ctx.wordSpacing = ws;
    if (kerning === 'none') ctx.fontKerning = 'none';
    this.setMatrix(s, layer.toCanvas);
    const transform = cs.textTransform;
    const m = layer.toCanvas;
    const scale = scaleOf(m);
    const decoColor = deco === 'none' ? '' : cs.textDecorationColor;
    for (const line of lines) {
      let str = line.text;
      if (transform === 'uppercase') str = str.toUpperCase();
      else if (transform === 'lowercase') str = str.toLowerCase();
      const baseline = this.snap(line.top + metrics.ascent);
      // shadows beneath, the first one on top
      for (let i = shadows.length - 1; i >= 0; i--) this.shadowed(ctx, m, shadows[i], scale, () => ctx.fillText(str, line.x, baseline));
      if (deco !== 'none' && (deco.includes('underline') || deco.includes('overline'))) {
        this.decoration(ctx, deco.replace('line-through', ''), decoColor, str, line.x, baseline, size, metrics, cs);
      }
      if (visibleFill) {
        ctx.fillStyle = fill;
        ctx.fillText(str, line.x, baseline);
      }
      if (deco.includes('line-through')) this.decoration(ctx, 'line-through', decoColor, str, line.x, baseline, size, metrics, cs);
    }
    if (ls !== 'normal' && ls !== '0px') ctx.letterSpacing = '0px';
    if (ws !== 'normal' && ws !== '0px') ctx.wordSpacing = '0px';
    if (kerning === 'none') ctx.fontKerning = 'auto';
  }

  private shadowed(ctx: Ctx, m: Mat, sh: Shadow, scale: number, draw: () => void): void {
    if (isClear(sh.color)) return;
    const far = 20000;
    // the drawing goes far off to one side; only its shadow lands back in place
    const inv = invert([m[0], m[1], m[2], m[3], 0, 0]);
    const [vx, vy] = apply(inv, -far, 0);
    const [ox, oy] = apply([m[0], m[1], m[2], m[3], 0, 0], sh.x, sh.y);
    ctx.save();
    ctx.shadowColor = sh.color;
    ctx.shadowBlur = sh.blur * scale;
    ctx.shadowOffsetX = ox + far;
    ctx.shadowOffsetY = oy;
    ctx.fillStyle = '#000';
    ctx.translate(vx, vy);
    draw();
    ctx.restore();
  }

  private decoration(ctx: Ctx, kind: string, color: string, str: string, x: number, baseline: number, size: number, metrics: Metrics, cs: CSSStyleDeclaration): void {
    const width = ctx.measureText(str.replace(/\s+$/, '')).width;
    if (width <= 0) return;
    const g = this.grid;
    // thickness and gap in layout pixels, as layout draws them
    const given = cs.textDecorationThickness;
    const wanted = given.endsWith('px') ? px(given) * g : Math.max(1, (size * g) / 10);
    const thickness = Math.max(1, Math.floor(wanted)) / g;
    const gap = Math.max(1, Math.ceil(wanted / 2)) / g;
    ctx.save();
    ctx.fillStyle = color;
    for (const k of kind.split(/\s+/)) {
      let y: number;
      if (k === 'underline') y = baseline + gap;
      else if (k === 'overline') y = baseline - metrics.ascent;
      else if (k === 'line-through') y = this.snap(baseline - metrics.ascent / 3 - thickness / 2);
      else continue;
      ctx.fillRect(x, y, width, thickness);
    }
    ctx.restore();
  }

  /** The lines of a text node: each line's text and where its first character sits in the layer. */
  private lines(node: Text, cs: CSSStyleDeclaration, layer: Layer): Array<{ text: string; x: number; top: number }> {
    const range = this.range!;
    const data = node.data;
    range.selectNodeContents(node);
    const rects = range.getClientRects();
    if (!rects.length) return [];
    const collapse = !/^(pre|pre-wrap|break-spaces)$/.test(cs.whiteSpace);
    // the distinct line tops, in layer coordinates
    const tops: number[] = [];
    for (let i = 0; i < rects.length; i++) {
      const y = this.localTop(rects[i], layer);
      if (!tops.some((t) => Math.abs(t - y) < 0.5)) tops.push(y);
    }
    tops.sort((a, b) => a - b);
    if (tops.length === 1 && layer.flat && !collapse) {
      // one line, laid out as written: its first box starts at the first character
      const r = rects[0];
      return [{ text: data, x: r.left + layer.fromClient[4], top: r.top + layer.fromClient[5] }];
    }
    const justify = cs.textAlign === 'justify';
    const out: Array<{ text: string; x: number; top: number }> = [];
    let start = 0;
    for (let k = 0; k < tops.length; k++) {
      const end = k + 1 < tops.length ? this.lineStart(node, start + 1, tops[k + 1], layer) : data.length;
      if (end <= start) continue;
      if (justify && k + 1 < tops.length) {
        this.justified(node, start, end, cs, layer, out);
      } else {
        const first = this.firstRendered(node, start, end);
        if (first) {
          let text = data.slice(first.index, end);
          if (collapse) text = text.replace(/[ \t\n\r\f]+/g, ' ');
          const pos = this.charPosition(first.rect, data.slice(first.index, first.index + 1), cs, layer);
          out.push({ text, x: pos[0], top: pos[1] });
        }
      }
      start = end;
    }
    return out;
  }

  private justified(node: Text, start: number, end: number, cs: CSSStyleDeclaration, layer: Layer, out: Array<{ text: string; x: number; top: number }>): void {
    // each character where layout put it
    const data = node.data;
    for (let i = start; i < end; i++) {
      const ch = data.slice(i, isHigh(data.charCodeAt(i)) ? i + 2 : i + 1);
      const r = this.charRect(node, i, ch.length);
      if (ch.length === 2) i++;
      if (!r || /\s/.test(ch)) continue;
      const pos = this.charPosition(r, ch, cs, layer);
      out.push({ text: ch, x: pos[0], top: pos[1] });
    }
  }

  private localTop(r: DOMRect, layer: Layer): number {
    if (layer.flat) return r.top + layer.fromClient[5];
    return apply(layer.fromClient, r.left + r.width / 2, r.top + r.height / 2)[1];
  }

  /** Layer position (left, top) of a character's box from its client rect. */
  private charPosition(r: DOMRect, ch: string, cs: CSSStyleDeclaration, layer: Layer): [number, number] {
    if (layer.flat) return [r.left + layer.fromClient[4], r.top + layer.fromClient[5]];
    const [cx, cy] = apply(layer.fromClient, r.left + r.width / 2, r.top + r.height / 2);
    const ctx = this.measureCtx!;
    const size = px(cs.fontSize);
    const font = canvasFont(cs, size);
    ctx.save();
    ctx.font = font;
    const ls = cs.letterSpacing;
    ctx.letterSpacing = ls === 'normal' ? '0px' : ls;
    const adv = ctx.measureText(ch).width;
    const m = this.fontMetrics(ctx, font, size, cs);
    ctx.restore();
    return [cx - adv / 2, cy - (m.ascent + m.descent) / 2];
  }

  private charRect(node: Text, i: number, len: number): DOMRect | null {
    const range = this.range!;
    range.setStart(node, i);
    range.setEnd(node, Math.min(node.data.length, i + len));
    const rs = range.getClientRects();
    return rs.length ? rs[0] : null;
  }

  private firstRendered(node: Text, start: number, end: number): { index: number; rect: DOMRect } | null {
    const data = node.data;
    for (let i = start; i < end; i++) {
      const len = isHigh(data.charCodeAt(i)) ? 2 : 1;
      const r = this.charRect(node, i, len);
      if (r && (r.width > 0 || r.height > 0)) return { index: i, rect: r };
      if (len === 2) i++;
    }
    return null;
  }

  /** The first index at or after `from` whose character sits on the line at `top`. */
  private lineStart(node: Text, from: number, top: number, layer: Layer): number {
    const data = node.data;
    let lo = from;
    let hi = data.length;
    const onLine = (i: number): boolean => {
      // a character without a box (collapsed) counts with the next one that has one
      for (let j = i; j < data.length; j++) {
        const r = this.charRect(node, j, isHigh(data.charCodeAt(j)) ? 2 : 1);
        if (r && (r.width > 0 || r.height > 0)) return this.localTop(r, layer) >= top - 0.5;
      }
      return true;
    };
    while (lo < hi) {
      let mid = (lo + hi) >> 1;
      if (isLow(data.charCodeAt(mid)) && mid > lo) mid--;
      if (onLine(mid)) hi = mid;
      else lo = mid + 1;
    }
    if (lo < data.length && isLow(data.charCodeAt(lo))) lo++;
    return lo;
  }

  /** Paints the background through the shapes of the element's text. */
  private backgroundThroughText(el: Element, cs: CSSStyleDeclaration, color: string, image: string, b: Box, layer: Layer, s: Surface): void {
    const [x0, y0] = apply(layer.toCanvas, b.x, b.y);
    const [x1, y1] = apply(layer.toCanvas, b.x + b.w, b.y + b.h);
    const gx = Math.max(s.dx, Math.floor(Math.min(x0, x1)) - 2);
    const gy = Math.max(s.dy, Math.floor(Math.min(y0, y1)) - 2);
    const gw = Math.min(s.dx + s.w, Math.ceil(Math.max(x0, x1)) + 2) - gx;
    const gh = Math.min(s.dy + s.h, Math.ceil(Math.max(y0, y1)) + 2) - gy;
    if (gw <= 0 || gh <= 0) return;
    const ctx = scratch(gw, gh);
    if (!ctx) return;
    prepareText(ctx, this.lang);
    const mask: Surface = { ctx, dx: gx, dy: gy, w: gw, h: gh };
    const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const holder = n.parentElement;
      if (holder) this.text(n as Text, holder === el ? cs : getComputedStyle(holder), layer, mask, '#000');
    }
    ctx.globalCompositeOperation = 'source-in';
    this.setMatrix(mask, layer.toCanvas);
    this.background(ctx, cs, color, image, b, [0, 0, 0, 0], this.radii(cs, b.w, b.h));
    s.ctx.save();
    s.ctx.setTransform(1, 0, 0, 1, 0, 0);
    s.ctx.drawImage(ctx.canvas as OffscreenCanvas, 0, 0, gw, gh, gx - s.dx, gy - s.dy, gw, gh);
    s.ctx.restore();
    release(ctx);
  }
}

/** Scratch canvases for groups, kept between captures; each is cleared before it is handed out. */
const scratchFree: OffscreenCanvas[] = [];

function scratch(w: number, h: number): OffscreenCanvasRenderingContext2D | null {
  const i = scratchFree.findIndex((c) => c.width >= w && c.height >= h);
  const canvas = i >= 0 ? scratchFree.splice(i, 1)[0] : new OffscreenCanvas(Math.ceil(w / 64) * 64, Math.ceil(h / 64) * 64);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.reset();
  return ctx;
}

function release(ctx: Ctx): void {
  const canvas = ctx.canvas as OffscreenCanvas;
  // the biggest few are kept
  scratchFree.push(canvas);
  scratchFree.sort((a, b) => a.width * a.height - b.width * b.height);
  if (scratchFree.length > 4) scratchFree.shift();
}

const isPicture = (el: Element) => el.tagName === 'IMG' || el.tagName === 'CANVAS' || el.tagName === 'VIDEO';

/** Text state every surface starts with; text drawing changes only the rest. */
function prepareText(ctx: Ctx, lang: string | null): void {
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  ctx.direction = 'ltr';
  if (lang) (ctx as { lang?: string }).lang = lang;
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

export function canvasFont(cs: CSSStyleDeclaration, size: number): string {
  const style = cs.fontStyle === 'normal' ? '' : cs.fontStyle.startsWith('oblique') ? 'oblique ' : `${cs.fontStyle} `;
  const caps = cs.fontVariantCaps === 'small-caps' ? 'small-caps ' : '';
  return `${style}${caps}${cs.fontWeight} ${size}px ${cs.fontFamily}`;
}

/** Layout pixels per CSS pixel: the pixel ratio when layout runs in device pixels, else 1. */
export function layoutGrid(doc: Document, dpr: number): number {
  if (dpr <= 1 || !doc.body) return 1;
  const probe = doc.createElement('div');
  probe.style.cssText = `position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;height:0;width:${1.01 / (64 * dpr)}px`;
  doc.body.appendChild(probe);
  const w = probe.getBoundingClientRect().width;
  probe.remove();
  return w > 0 ? dpr : 1;
}
