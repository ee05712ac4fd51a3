// Box paint: backgrounds (colours, linear gradients, through text), borders per side,
// rounded corners, pictures with object-fit, and the clips boxes put on what they hold.
import { apply, fitPicture, type Box } from './geometry';
import { isClear, linearGradientPaint, parseBackgroundImages, parseLength, px, splitTopLevel } from './css';
import { isFailurePicture, type PictureSource } from './pictures';
import { radiiOf, setMatrix, type Clip, type Ctx, type Layer, type PaintState, type Radii, type Sides, type Surface } from './paintState';
import { paintText, prepareText } from './paintText';
import { release, scratch } from './paintGroup';

/**
 * Narrows the surface's clip to what box c lets its contents show. It leaves the transform at c.m,
 * and a canvas clip can only shrink, so a save before the call and a restore after it are what
 * undo it.
 */
export function applyClip(s: Surface, c: Clip): void {
  setMatrix(s, c.m);
  const ctx = s.ctx;
  ctx.beginPath();
  const b = c.box;
  // The margin moves each edge outwards, so an inset can go negative: border 1 with margin 5 gives
  // -4, an edge 4 units outside the border box.
  const inset: Sides = c.margin
    ? [c.borders[0] - c.margin, c.borders[1] - c.margin, c.borders[2] - c.margin, c.borders[3] - c.margin]
    : c.borders;
  if (c.x && c.y) shape(ctx, b, c.radii, inset);
  else {
    // When one axis is clipped, the other gets a band running 100000 units past the box on both
    // sides, and the rounded corners are not applied.
    const far = 1e5;
    if (c.x) ctx.rect(b.x + inset[3], b.y - far, b.w - inset[1] - inset[3], 2 * far);
    else ctx.rect(b.x - far, b.y + inset[0], 2 * far, b.h - inset[0] - inset[2]);
  }
  ctx.clip();
}

/**
 * Adds the box outline to the current path without beginning a new one, so a caller can put two
 * outlines in one path. A null inset means the border box itself.
 */
function shape(ctx: Ctx, b: Box, r: Radii, inset: Sides | null): void {
  if (inset) {
    const x = b.x + inset[3];
    const y = b.y + inset[0];
    // Borders wider than the box give size 0; a negative width would make rect draw towards the
    // other side.
    const w = Math.max(0, b.w - inset[1] - inset[3]);
    const h = Math.max(0, b.h - inset[0] - inset[2]);
    if (r.zero) ctx.rect(x, y, w, h);
    else {
      // An inner corner radius is the outer one less the borders beside it: 10 with a border of 4
      // leaves 6, with a border of 12 a square corner. The floor at 0 matters because roundRect
      // throws on negative radii.
      const less = (p: DOMPointInit, dx: number, dy: number): DOMPointInit => ({ x: Math.max(0, (p.x ?? 0) - dx), y: Math.max(0, (p.y ?? 0) - dy) });
      ctx.roundRect(x, y, w, h, [less(r.tl, inset[3], inset[0]), less(r.tr, inset[1], inset[0]), less(r.br, inset[1], inset[2]), less(r.bl, inset[3], inset[2])]);
    }
    return;
  }
  if (r.zero) ctx.rect(b.x, b.y, b.w, b.h);
  else ctx.roundRect(b.x, b.y, b.w, b.h, [r.tl, r.tr, r.br, r.bl]);
}

/**
 * Fills the area chosen by background-clip with the colour, then lays the gradients over it,
 * clipped to the same path. Coordinates are layer ones, so the context's matrix must be set
 * beforehand.
 */
export function background(ctx: Ctx, cs: CSSStyleDeclaration, color: string, image: string, b: Box, borders: Sides, r: Radii): void {
  const clip = cs.backgroundClip;
  // Any other value, 'text' included, gives null and paints the whole border box.
  const inset: Sides | null =
    clip === 'padding-box'
      ? borders
      : clip === 'content-box'
        ? [borders[0] + px(cs.paddingTop), borders[1] + px(cs.paddingRight), borders[2] + px(cs.paddingBottom), borders[3] + px(cs.paddingLeft)]
        : null;
  ctx.beginPath();
  shape(ctx, b, r, inset);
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
    // The path from shape is still current here, since fill does not use it up.
    ctx.clip();
    // CSS lists the topmost image first, so painting runs from the last to the first.
    for (let i = layers.length - 1; i >= 0; i--) {
      const g = layers[i];
      if (!g) continue;
      // With borders the painted area can reach past the padding box, and one more tile on each
      // side covers it. A box 100 wide with borders of 10 has a tile from 10 to 90; the copies
      // extend that to -70 and 170.
      const reps = hasBorder ? [-1, 0, 1] : [0];
      for (const ty of reps) {
        for (const tx of reps) {
          const at: Box = { x: tile.x + tx * tile.w, y: tile.y + ty * tile.h, w: tile.w, h: tile.h };
          ctx.fillStyle = gradient(ctx, g, at);
          ctx.fillRect(at.x, at.y, at.w, at.h);
        }
      }
    }
    ctx.restore();
  }
}

/**
 * The gradient line is worked out for a tile at the origin and moved to area, so each repeated
 * tile starts its own gradient.
 */
function gradient(ctx: Ctx, g: NonNullable<ReturnType<typeof parseBackgroundImages>[number]>, area: Box): CanvasGradient {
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

/**
 * Paints one rectangle for each line fragment of an inline element. It works in flat layers only,
 * where adding the translation turns client coordinates into layer ones.
 */
export function inlineBackground(ps: PaintState, el: Element, color: string, layer: Layer, s: Surface): void {
  if (!layer.flat || isClear(color)) return;
  s.ctx.fillStyle = color;
  for (const r of Array.from(el.getClientRects())) {
    const x = ps.snap(r.left + layer.fromClient[4]);
    const y = ps.snap(r.top + layer.fromClient[5]);
    // The width comes from the snapped edges, not from a rounded width, so touching fragments
    // share an edge. On grid 1, 0.4 to 10.6 becomes 0 to 11, while rounding the width 10.2 would
    // give 10.
    s.ctx.fillRect(x, y, ps.snap(r.right + layer.fromClient[4]) - x, ps.snap(r.bottom + layer.fromClient[5]) - y);
  }
}

export function paintBorders(ctx: Ctx, cs: CSSStyleDeclaration, b: Box, w: Sides, r: Radii): void {
  const styles = [cs.borderTopStyle, cs.borderRightStyle, cs.borderBottomStyle, cs.borderLeftStyle];
  const colors = [cs.borderTopColor, cs.borderRightColor, cs.borderBottomColor, cs.borderLeftColor];
  const drawn = (i: number) => w[i] > 0 && styles[i] !== 'none' && styles[i] !== 'hidden' && !isClear(colors[i]);
  // Both outlines run the same way round, so the even-odd rule is needed to leave the inside
  // empty; the default rule would fill it.
  const ring = () => {
    ctx.beginPath();
    shape(ctx, b, r, null);
    shape(ctx, b, r, w);
  };
  // Four equal sides are one fill, with no joins at the corners, and side 0 then answers for all
  // of them.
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
  // Follows the line from the outer corner through the inner one until it meets half the box's
  // width or height. A 100 by 60 box with borders 10 and 5 gets t = min(5, 6) = 5, so the point
  // (50, 25). Going past the inner corner lets the wedges cover rounded inner edges too. Two zero
  // borders return early, as Infinity times 0 would be NaN.
  const reach = (bx: number, by: number) => {
    if (!bx && !by) return [0, 0];
    const t = Math.min(bx ? b.w / 2 / bx : Infinity, by ? b.h / 2 / by : Infinity);
    return [bx * t, by * t];
  };
  const [tlx, tly] = reach(w[3], w[0]);
  const [trx, try_] = reach(w[1], w[0]);
  const [brx, bry] = reach(w[1], w[2]);
  const [blx, bly] = reach(w[3], w[2]);
  // Same order as the widths, styles and colours: top, right, bottom, left.
  const wedges: Array<Array<[number, number]>> = [
    [[x0, y0], [x1, y0], [x1 - trx, y0 + try_], [x0 + tlx, y0 + tly]],
    [[x1, y0], [x1, y1], [x1 - brx, y1 - bry], [x1 - trx, y0 + try_]],
    [[x1, y1], [x0, y1], [x0 + blx, y1 - bly], [x1 - brx, y1 - bry]],
    [[x0, y1], [x0, y0], [x0 + tlx, y0 + tly], [x0 + blx, y1 - bly]],
  ];
  for (let i = 0; i < 4; i++) {
    if (!drawn(i)) continue;
    // Each wedge's clip has to be dropped before the next side, or the clips would intersect.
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

/**
 * Draws an image, canvas or video frame into the content box, cut to its rounded inner edge. An
 * element with no drawable source leaves the surface untouched.
 */
export function paintPicture(ps: PaintState, el: HTMLElement, cs: CSSStyleDeclaration, b: Box, borders: Sides, r: Radii, s: Surface, layer: Layer): void {
  const pad: Sides = [px(cs.paddingTop), px(cs.paddingRight), px(cs.paddingBottom), px(cs.paddingLeft)];
  const inset: Sides = [borders[0] + pad[0], borders[1] + pad[1], borders[2] + pad[2], borders[3] + pad[3]];
  const content: Box = { x: b.x + inset[3], y: b.y + inset[0], w: b.w - inset[1] - inset[3], h: b.h - inset[0] - inset[2] };
  if (content.w <= 0 || content.h <= 0) return;
  let source: CanvasImageSource | null = null;
  let nw = 0;
  let nh = 0;
  if (el instanceof HTMLImageElement) {
    const p = ps.pictures.get(el);
    if (!p) return;
    source = p;
    nw = p instanceof HTMLImageElement ? p.naturalWidth : p.width;
    nh = p instanceof HTMLImageElement ? p.naturalHeight : p.height;
  } else if (el instanceof HTMLCanvasElement) {
    // drawImage throws for a canvas with no width or height.
    if (!el.width || !el.height) return;
    source = el;
    nw = el.width;
    nh = el.height;
  } else if (el instanceof HTMLVideoElement) {
    // Below 2 the video has no frame for its current position.
    if (el.readyState < 2) return;
    source = el;
    nw = el.videoWidth;
    nh = el.videoHeight;
  }
  if (!source) return;
  const [pxText, pyText] = splitTopLevel(cs.objectPosition || '50% 50%', ' ');
  // Canvases and failure pictures are stretched over the content box whatever object-fit says.
  const fit = (el instanceof HTMLImageElement && !isFailurePicture(source as PictureSource)) || el instanceof HTMLVideoElement ? cs.objectFit : 'fill';
  // For 'contain', a 200 by 100 picture in a 100 by 100 box is scaled by 0.5 to 100 by 50, and a
  // position of 50% puts it 25 down.
  const fitted = fitPicture(fit, [parseLength(pxText ?? '50%'), parseLength(pyText ?? '50%')], content, nw, nh);
  const dx0 = ps.snap(fitted.x);
  const dy0 = ps.snap(fitted.y);
  const dest: Box = { x: dx0, y: dy0, w: ps.snap(fitted.x + fitted.w) - dx0, h: ps.snap(fitted.y + fitted.h) - dy0 };
  const ctx = s.ctx;
  ctx.save();
  setMatrix(s, layer.toCanvas);
  ctx.beginPath();
  // Needed for 'cover' and 'none', where the picture can be larger than the content box.
  shape(ctx, b, r, inset);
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

/** Paints the background through the shapes of the element's text. */
export function backgroundThroughText(ps: PaintState, el: Element, cs: CSSStyleDeclaration, color: string, image: string, b: Box, layer: Layer, s: Surface): void {
  const [x0, y0] = apply(layer.toCanvas, b.x, b.y);
  const [x1, y1] = apply(layer.toCanvas, b.x + b.w, b.y + b.h);
  // The area is in main canvas pixels, with 2 spare around the box, and cut to what the target
  // surface covers.
  const gx = Math.max(s.dx, Math.floor(Math.min(x0, x1)) - 2);
  const gy = Math.max(s.dy, Math.floor(Math.min(y0, y1)) - 2);
  const gw = Math.min(s.dx + s.w, Math.ceil(Math.max(x0, x1)) + 2) - gx;
  const gh = Math.min(s.dy + s.h, Math.ceil(Math.max(y0, y1)) + 2) - gy;
  if (gw <= 0 || gh <= 0) return;
  const ctx = scratch(gw, gh);
  if (!ctx) return;
  prepareText(ctx, ps.lang);
  const mask: Surface = { ctx, dx: gx, dy: gy, w: gw, h: gh };
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const holder = n.parentElement;
    // Only the opacity of the mask matters, so an opaque colour stands in for the text's own. Each
    // text node takes its font from its own parent.
    if (holder) paintText(ps, n as Text, holder === el ? cs : getComputedStyle(holder), layer, mask, '#000');
  }
  // From here on paint stays only where the text has left opacity, so this must follow the text
  // and precede the background. It needs no undoing, because scratch resets a context before
  // reuse.
  ctx.globalCompositeOperation = 'source-in';
  setMatrix(mask, layer.toCanvas);
  // Zero borders make the tile the whole border box, drawn once. Repeated tiles would not work
  // here: under source-in each fill also clears what lies outside it.
  background(ctx, cs, color, image, b, [0, 0, 0, 0], radiiOf(cs, b.w, b.h));
  s.ctx.save();
  s.ctx.setTransform(1, 0, 0, 1, 0, 0);
  // The scratch canvas may be larger than asked for, so just its gw by gh corner is copied.
  s.ctx.drawImage(ctx.canvas as OffscreenCanvas, 0, 0, gw, gh, gx - s.dx, gy - s.dy, gw, gh);
  s.ctx.restore();
  release(ctx);
}
