// Groups: opacity folded into each drawing where it can be, else a scratch surface painted
// alone and laid over the one beneath at that opacity.
import { apply } from './geometry';
import { isClear, px } from './css';
import type { Ctx, PaintState, Surface } from './paintState';
import { prepareText } from './paintText';

/** Scratch canvases for groups, kept between captures; each is cleared before it is handed out. */
const scratchFree: OffscreenCanvas[] = [];

export function scratch(w: number, h: number): OffscreenCanvasRenderingContext2D | null {
  const i = scratchFree.findIndex((c) => c.width >= w && c.height >= h);
  const canvas = i >= 0 ? scratchFree.splice(i, 1)[0] : new OffscreenCanvas(Math.ceil(w / 64) * 64, Math.ceil(h / 64) * 64);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.reset();
  return ctx;
}

export function release(ctx: Ctx): void {
  const canvas = ctx.canvas as OffscreenCanvas;
  // the biggest few are kept
  scratchFree.push(canvas);
  scratchFree.sort((a, b) => a.width * a.height - b.width * b.height);
  if (scratchFree.length > 4) scratchFree.shift();
}

/** Whether opacity can be applied to each drawing of the element instead of to a group. */
export function foldsOpacity(el: Element, cs: CSSStyleDeclaration): boolean {
  if (el.childElementCount > 0) return false;
  const bg = !isClear(cs.backgroundColor) || cs.backgroundImage !== 'none';
  const border = px(cs.borderTopWidth) + px(cs.borderRightWidth) + px(cs.borderBottomWidth) + px(cs.borderLeftWidth) > 0;
  const hasText = (el.textContent ?? '') !== '';
  if (el.tagName === 'IMG' || el.tagName === 'CANVAS' || el.tagName === 'VIDEO') return !bg && !border;
  if (!hasText) return !border;
  return !bg && !border && cs.textShadow === 'none' && cs.textDecorationLine === 'none';
}

/** A scratch surface over the device-space area the element and its descendants cover. */
export function openGroup(ps: PaintState, el: Element, rect: DOMRect, s: Surface): Surface | null {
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
  const [x0, y0] = apply(ps.base, l - margin, t - margin);
  const [x1, y1] = apply(ps.base, r + margin, b + margin);
  const gx = Math.max(s.dx, Math.floor(x0));
  const gy = Math.max(s.dy, Math.floor(y0));
  const gw = Math.min(s.dx + s.w, Math.ceil(x1)) - gx;
  const gh = Math.min(s.dy + s.h, Math.ceil(y1)) - gy;
  if (gw <= 0 || gh <= 0) return null;
  const ctx = scratch(gw, gh);
  if (!ctx) return null;
  prepareText(ctx, ps.lang);
  return { ctx, dx: gx, dy: gy, w: gw, h: gh };
}

export function closeGroup(g: Surface, s: Surface, opacity: number): void {
  const ctx = s.ctx;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha *= opacity;
  ctx.drawImage(g.ctx.canvas as OffscreenCanvas, 0, 0, g.w, g.h, g.dx - s.dx, g.dy - s.dy, g.w, g.h);
  ctx.restore();
  release(g.ctx);
}
