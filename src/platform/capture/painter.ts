// Paints a laid-out element onto a 2D canvas: geometry from the DOM (boxes from
// getBoundingClientRect, text lines from ranges), paint from computed styles. Covers what
// the view kit's primitives produce: colours and linear gradients, borders per side, rounded
// corners and clips, opacity, 2D transforms, text with shadows, decoration and gradient
// fill, pictures with object-fit, and icon glyphs.
//
// The parts share one PaintState (paintState.ts): stacking.ts orders the boxes and paints
// each one, paintBox.ts its backgrounds, borders, pictures and clips, paintGroup.ts the
// groups opacity needs, paintText.ts its text.
import { PaintState, type Ctx, type Layer, type PaintOptions, type Surface } from './paintState';
import { prepareText } from './paintText';
import { paintElement } from './stacking';

export type { PaintOptions } from './paintState';
export { canvasFont } from './paintText';

export class Painter {
  private readonly state: PaintState;

  constructor(opts: PaintOptions) {
    this.state = new PaintState(opts);
  }

  /** Paints root's border box (and what it holds) with its top-left at the canvas origin. */
  paint(root: Element, ctx: Ctx, width: number, height: number): void {
    const ps = this.state;
    const rect = root.getBoundingClientRect();
    ps.base = [ps.dpr, 0, 0, ps.dpr, -rect.left * ps.dpr, -rect.top * ps.dpr];
    ps.range = root.ownerDocument.createRange();
    ps.measureCtx = ctx;
    const layer: Layer = { toCanvas: ps.base, fromClient: [1, 0, 0, 1, 0, 0], flat: true };
    const surface: Surface = { ctx, dx: 0, dy: 0, w: width, h: height };
    const style = ps.style(root);
    if (style.display === 'none') return;
    ps.lang = root.closest('[lang]')?.getAttribute('lang') ?? null;
    prepareText(ctx, ps.lang);
    paintElement(ps, root, style, layer, surface, 'context', [], true);
  }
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
