// Stacking order: an element painted as a stacking context, as a positioned box or in the
// flow; a context paints its negative z, the flow, then positioned boxes and positive z,
// each box lifted to its context with the clips that lie between.
import { isClear } from './css';
import {
  bordersOf,
  hasTransform,
  isPicture,
  radiiOf,
  setMatrix,
  type Clip,
  type Geometry,
  type Layer,
  type PaintState,
  type Sides,
  type Style,
  type Surface,
} from './paintState';
import { applyClip, background, backgroundThroughText, inlineBackground, paintBorders, paintPicture } from './paintBox';
import { closeGroup, foldsOpacity, openGroup } from './paintGroup';
import { paintText } from './paintText';

type Mode = 'context' | 'positioned' | 'flow';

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

/** Paints an element and what it holds: as a stacking context, as a positioned box, or in the flow. */
export function paintElement(ps: PaintState, el: Element, st: Style, parent: Layer, surface: Surface, mode: Mode, clips: Clip[], isRoot = false): void {
  if (!(st.opacity > 0)) return;
  const cs = st.cs;
  const transformed = !isRoot && hasTransform(st);
  // boxes that only lay out need no geometry of their own
  let g: Geometry | null = transformed ? ps.geometry(el, st, parent, isRoot) : null;
  const geo = () => (g ??= ps.geometry(el, st, parent, isRoot));
  const layer = g ? g.layer : parent;
  const visible = cs.visibility === 'visible';
  const inline = st.display === 'inline';

  let target = surface;
  let group: Surface | null = null;
  let alpha = 1;
  if (st.opacity < 1) {
    if (foldsOpacity(el, cs)) alpha = st.opacity;
    else {
      group = openGroup(ps, el, geo().rect, surface);
      if (!group) return;
      target = group;
    }
  }
  const ctx = target.ctx;
  const picture = isPicture(el);
  const own = picture ? null : ps.clipOf(el, st, parent, isRoot);
  // canvas state is saved only around what changes it for the content (clips, alpha)
  const saves = alpha < 1 || clips.length > 0 || own !== null;
  if (saves) ctx.save();
  if (alpha < 1) ctx.globalAlpha *= alpha;
  // clips of the boxes between this one and the stacking context that paints it
  for (const c of clips) applyClip(target, c);

  const borders: Sides = visible ? bordersOf(st) : [0, 0, 0, 0];
  const bgColor = visible ? cs.backgroundColor : '';
  const bgImage = visible ? cs.backgroundImage : 'none';
  const paintsBg = visible && (!isClear(bgColor) || bgImage !== 'none');
  const hasBorder = borders[0] > 0 || borders[1] > 0 || borders[2] > 0 || borders[3] > 0;
  if (paintsBg || hasBorder || (picture && visible)) {
    const sb = geo().box;
    const radii = inline ? null : radiiOf(cs, sb.w, sb.h);
    setMatrix(target, layer.toCanvas);
    if (paintsBg) {
      if (inline) inlineBackground(ps, el, bgColor, layer, target);
      else if (cs.backgroundClip === 'text' || cs.getPropertyValue('-webkit-background-clip') === 'text') {
        backgroundThroughText(ps, el, cs, bgColor, bgImage, sb, layer, target);
      } else background(ctx, cs, bgColor, bgImage, sb, borders, radii!);
    }
    if (hasBorder && radii) paintBorders(ctx, cs, sb, borders, radii);
    if (picture && radii) paintPicture(ps, el as HTMLElement, cs, sb, borders, radii, target, layer);
  }
  if (!picture) {
    if (own) applyClip(target, own);
    if (mode === 'context') paintContext(ps, el, st, layer, target);
    else paintFlow(ps, el, st, layer, target);
  }
  if (saves) ctx.restore();

  if (group) closeGroup(group, surface, st.opacity);
}

/** A stacking context's content: negative z, the flow, positioned boxes (z auto or 0), positive z. */
function paintContext(ps: PaintState, el: Element, st: Style, layer: Layer, s: Surface): void {
  const entries: Entry[] = [];
  collect(ps, el, st, layer, [], entries);
  entries.sort((a, b) => a.z - b.z || a.order - b.order);
  let next = 0;
  for (; next < entries.length && entries[next].z < 0; next++) paintEntry(ps, entries[next], layer, s);
  paintFlow(ps, el, st, layer, s);
  for (; next < entries.length; next++) paintEntry(ps, entries[next], layer, s);
}

function paintEntry(ps: PaintState, e: Entry, layer: Layer, s: Surface): void {
  paintElement(ps, e.el, e.st, layer, s, e.context ? 'context' : 'positioned', e.clips);
}

/**
 * The boxes a stacking context paints on their own, in tree order: positioned ones and
 * nested stacking contexts, found through every box that is neither, with the clips
 * that lie between.
 */
function collect(ps: PaintState, el: Element, st: Style, layer: Layer, chain: ChainLink[], out: Entry[]): void {
  const flexParent = st.display.includes('flex') || st.display.includes('grid');
  for (let c = el.firstElementChild; c; c = c.nextElementSibling) {
    const cst = ps.style(c);
    if (cst.display === 'none') continue;
    const context = isContext(cst, flexParent);
    const positioned = cst.position !== 'static';
    if (context || positioned) {
      out.push({ el: c, st: cst, z: cst.zIndex === 'auto' ? 0 : parseInt(cst.zIndex, 10) || 0, order: out.length, context, clips: clipsFor(cst.position, chain) });
      if (context) continue;
    }
    if (!c.firstElementChild) continue;
    const clip = ps.clipOf(c, cst, layer);
    collect(ps, c, cst, layer, clip || positioned ? [...chain, { clip, positioned }] : chain, out);
  }
}

function paintFlow(ps: PaintState, el: Element, st: Style, layer: Layer, s: Surface): void {
  const flexParent = st.display.includes('flex') || st.display.includes('grid');
  for (let n = el.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 3) {
      if ((n as Text).data) paintText(ps, n as Text, st.cs, layer, s);
      continue;
    }
    if (n.nodeType !== 1) continue;
    const c = n as Element;
    const cst = ps.style(c);
    if (cst.display === 'none' || cst.position !== 'static' || isContext(cst, flexParent)) continue;
    paintElement(ps, c, cst, layer, s, 'flow', []);
  }
}
