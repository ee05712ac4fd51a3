// Text: each line of a text node from its ranges, drawn at the place layout gave it, with
// shadows, decoration, letter and word spacing.
import { apply, invert, scaleOf, type Mat } from './geometry';
import { isClear, parseShadows, px, type Shadow } from './css';
import { setMatrix, type Ctx, type Layer, type Metrics, type PaintState, type Surface } from './paintState';

/**
 * Draws a text node line by line where layout put it. The context must have been through
 * prepareText; its matrix, font and fill are left changed, while spacing and kerning are put back.
 * With a maskColor it draws bare glyphs in that colour, without shadows or decoration.
 */
export function paintText(ps: PaintState, node: Text, cs: CSSStyleDeclaration, layer: Layer, s: Surface, maskColor?: string): void {
  if (cs.visibility !== 'visible' || ps.range === null) return;
  const fill = maskColor ?? (cs.getPropertyValue('-webkit-text-fill-color') || cs.color);
  const shadows = maskColor ? [] : parseShadows(cs.textShadow);
  const deco = maskColor ? 'none' : cs.textDecorationLine;
  const visibleFill = !isClear(fill);
  // Text with a clear fill still goes on when it has a shadow or a decoration to show.
  if (!visibleFill && !shadows.length && deco === 'none') return;
  const lines = textLines(ps, node, cs, layer);
  if (!lines.length) return;
  const ctx = s.ctx;
  const size = px(cs.fontSize);
  const font = canvasFont(cs, size);
  const metrics = fontMetrics(ps, ctx, font, size, cs);
  // Set after fontMetrics, which may leave the context with a font of another size.
  ctx.font = font;
  const ls = cs.letterSpacing;
  const ws = cs.wordSpacing;
  const kerning = cs.fontKerning === 'none' ? 'none' : 'auto';
  if (ls !== 'normal' && ls !== '0px') ctx.letterSpacing = ls;
  if (ws !== 'normal' && ws !== '0px') ctx.wordSpacing = ws;
  if (kerning === 'none') ctx.fontKerning = 'none';
  setMatrix(s, layer.toCanvas);
  const transform = cs.textTransform;
  const m = layer.toCanvas;
  const scale = scaleOf(m);
  const decoColor = deco === 'none' ? '' : cs.textDecorationColor;
  for (const line of lines) {
    let str = line.text;
    // The case changes only after the lines are split, because it can change the length ("ß"
    // becomes "SS") and the line indices refer to the node's own data.
    if (transform === 'uppercase') str = str.toUpperCase();
    else if (transform === 'lowercase') str = str.toLowerCase();
    // On grid 1 a line top of 10.3 with an ascent of 12 puts the baseline at 22.
    const baseline = ps.snap(line.top + metrics.ascent);
    // shadows beneath, the first one on top
    for (let i = shadows.length - 1; i >= 0; i--) shadowed(ctx, m, shadows[i], scale, () => ctx.fillText(str, line.x, baseline));
    // Underline and overline go beneath the glyphs, line-through over them, so the two are drawn
    // in separate calls.
    if (deco !== 'none' && (deco.includes('underline') || deco.includes('overline'))) {
      decoration(ps, ctx, deco.replace('line-through', ''), decoColor, str, line.x, baseline, size, metrics, cs);
    }
    if (visibleFill) {
      ctx.fillStyle = fill;
      ctx.fillText(str, line.x, baseline);
    }
    if (deco.includes('line-through')) decoration(ps, ctx, 'line-through', decoColor, str, line.x, baseline, size, metrics, cs);
  }
  // The context keeps these between calls, and the next text sets them only when its own values
  // differ from the defaults.
  if (ls !== 'normal' && ls !== '0px') ctx.letterSpacing = '0px';
  if (ws !== 'normal' && ws !== '0px') ctx.wordSpacing = '0px';
  if (kerning === 'none') ctx.fontKerning = 'auto';
}

/**
 * Ascent and descent in layer units, cached under the font string, which includes the size.
 */
function fontMetrics(ps: PaintState, ctx: Ctx, font: string, size: number, cs: CSSStyleDeclaration): Metrics {
  const key = font;
  const hit = ps.metrics.get(key);
  if (hit) return hit;
  // layout rounds ascent and descent at its own pixel size
  const g = ps.grid;
  // With grid 2 a 15px font is measured at 30px and the results are halved, so an ascent can fall
  // on a half pixel.
  ctx.font = g === 1 ? font : canvasFont(cs, size * g);
  const m = ctx.measureText('');
  const out = { ascent: m.fontBoundingBoxAscent / g, descent: m.fontBoundingBoxDescent / g };
  ps.metrics.set(key, out);
  return out;
}

/**
 * Draws just the shadow of what draw paints. Canvas shadow offsets and blur ignore the transform,
 * so the CSS offset goes through the matrix without its translation and the blur is multiplied by
 * the scale.
 */
function shadowed(ctx: Ctx, m: Mat, sh: Shadow, scale: number, draw: () => void): void {
  if (isClear(sh.color)) return;
  const far = 20000;
  // the drawing goes far off to one side; only its shadow lands back in place
  const inv = invert([m[0], m[1], m[2], m[3], 0, 0]);
  // The layer vector that moves a drawing 20000 canvas pixels left: at scale 2 it is -10000. The
  // shadow offset adds the same 20000 back.
  const [vx, vy] = apply(inv, -far, 0);
  const [ox, oy] = apply([m[0], m[1], m[2], m[3], 0, 0], sh.x, sh.y);
  ctx.save();
  ctx.shadowColor = sh.color;
  ctx.shadowBlur = sh.blur * scale;
  ctx.shadowOffsetX = ox + far;
  ctx.shadowOffsetY = oy;
  // A shadow takes on the opacity of what casts it, so the caster is opaque even when the text's
  // fill is clear.
  ctx.fillStyle = '#000';
  ctx.translate(vx, vy);
  draw();
  ctx.restore();
}

/**
 * Draws the lines named in kind as bars as wide as the text without its trailing spaces. The width
 * is measured with the font and spacing the caller has set on the context.
 */
function decoration(ps: PaintState, ctx: Ctx, kind: string, color: string, str: string, x: number, baseline: number, size: number, metrics: Metrics, cs: CSSStyleDeclaration): void {
  const width = ctx.measureText(str.replace(/\s+$/, '')).width;
  if (width <= 0) return;
  const g = ps.grid;
  // thickness and gap in layout pixels, as layout draws them
  const given = cs.textDecorationThickness;
  // Without a thickness in px the line is a tenth of the font size. On grid 1, size 16 wants 1.6,
  // giving thickness 1 and gap 1; size 40 wants 4, giving thickness 4 and gap 2.
  const wanted = given.endsWith('px') ? px(given) * g : Math.max(1, (size * g) / 10);
  const thickness = Math.max(1, Math.floor(wanted)) / g;
  const gap = Math.max(1, Math.ceil(wanted / 2)) / g;
  ctx.save();
  ctx.fillStyle = color;
  // Taking out 'line-through' can leave an empty word here, which matches no kind and is passed
  // over.
  for (const k of kind.split(/\s+/)) {
    let y: number;
    if (k === 'underline') y = baseline + gap;
    else if (k === 'overline') y = baseline - metrics.ascent;
    else if (k === 'line-through') y = ps.snap(baseline - metrics.ascent / 3 - thickness / 2);
    else continue;
    ctx.fillRect(x, y, width, thickness);
  }
  ctx.restore();
}

/** The lines of a text node: each line's text and where its first character sits in the layer. */
function textLines(ps: PaintState, node: Text, cs: CSSStyleDeclaration, layer: Layer): Array<{ text: string; x: number; top: number }> {
  const range = ps.range!;
  const data = node.data;
  range.selectNodeContents(node);
  const rects = range.getClientRects();
  // Text that is not rendered has no boxes, and so no lines.
  if (!rects.length) return [];
  const collapse = !/^(pre|pre-wrap|break-spaces)$/.test(cs.whiteSpace);
  // the distinct line tops, in layer coordinates
  const tops: number[] = [];
  for (let i = 0; i < rects.length; i++) {
    const y = localTop(rects[i], layer);
    // Boxes whose tops differ by less than half a unit count as one line, so 20 and 20.3 give a
    // single entry.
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
    // Each line runs up to where the next one starts. Searching from start + 1 gives every line
    // before the last at least one character.
    const end = k + 1 < tops.length ? lineStart(ps, node, start + 1, tops[k + 1], layer) : data.length;
    if (end <= start) continue;
    // The last line is not stretched, so it can be drawn in one piece.
    if (justify && k + 1 < tops.length) {
      justified(ps, node, start, end, cs, layer, out);
    } else {
      // Collapsed characters at the start have no box, so the line is placed by the first one that
      // has.
      const first = firstRendered(ps, node, start, end);
      if (first) {
        let text = data.slice(first.index, end);
        // Layout shows a run of white space as one space; non-breaking spaces are not matched and
        // stay as they are.
        if (collapse) text = text.replace(/[ \t\n\r\f]+/g, ' ');
        const pos = charPosition(ps, first.rect, data.slice(first.index, first.index + 1), cs, layer);
        out.push({ text, x: pos[0], top: pos[1] });
      }
    }
    start = end;
  }
  return out;
}

function justified(ps: PaintState, node: Text, start: number, end: number, cs: CSSStyleDeclaration, layer: Layer, out: Array<{ text: string; x: number; top: number }>): void {
  // each character where layout put it
  const data = node.data;
  for (let i = start; i < end; i++) {
    // A surrogate pair is taken as one character, and the index then skips its second half.
    const ch = data.slice(i, isHigh(data.charCodeAt(i)) ? i + 2 : i + 1);
    const r = charRect(ps, node, i, ch.length);
    if (ch.length === 2) i++;
    if (!r || /\s/.test(ch)) continue;
    const pos = charPosition(ps, r, ch, cs, layer);
    out.push({ text: ch, x: pos[0], top: pos[1] });
  }
}

/**
 * In a layer that is not flat the top of a client rect is not the top of the line, so the height
 * of the mapped centre is used. Such values compare only with others from this function.
 */
function localTop(r: DOMRect, layer: Layer): number {
  if (layer.flat) return r.top + layer.fromClient[5];
  return apply(layer.fromClient, r.left + r.width / 2, r.top + r.height / 2)[1];
}

/** Layer position (left, top) of a character's box from its client rect. */
function charPosition(ps: PaintState, r: DOMRect, ch: string, cs: CSSStyleDeclaration, layer: Layer): [number, number] {
  if (layer.flat) return [r.left + layer.fromClient[4], r.top + layer.fromClient[5]];
  // The client rect of a rotated character is larger than the character but shares its centre. The
  // centre is mapped back, then half the unrotated size is taken off: centre (50, 20), advance 10,
  // ascent 12 and descent 4 give (45, 12).
  const [cx, cy] = apply(layer.fromClient, r.left + r.width / 2, r.top + r.height / 2);
  const ctx = ps.measureCtx!;
  const size = px(cs.fontSize);
  const font = canvasFont(cs, size);
  ctx.save();
  ctx.font = font;
  const ls = cs.letterSpacing;
  // The advance must include letter spacing, as the box from layout does.
  ctx.letterSpacing = ls === 'normal' ? '0px' : ls;
  const adv = ctx.measureText(ch).width;
  const m = fontMetrics(ps, ctx, font, size, cs);
  ctx.restore();
  return [cx - adv / 2, cy - (m.ascent + m.descent) / 2];
}

/**
 * Moves the shared range, so its earlier position is lost. The end is held to the text's length,
 * past which setEnd throws.
 */
function charRect(ps: PaintState, node: Text, i: number, len: number): DOMRect | null {
  const range = ps.range!;
  range.setStart(node, i);
  range.setEnd(node, Math.min(node.data.length, i + len));
  const rs = range.getClientRects();
  return rs.length ? rs[0] : null;
}

/**
 * Returns null when nothing in the stretch has a box, and the caller then draws nothing for it.
 */
function firstRendered(ps: PaintState, node: Text, start: number, end: number): { index: number; rect: DOMRect } | null {
  const data = node.data;
  for (let i = start; i < end; i++) {
    const len = isHigh(data.charCodeAt(i)) ? 2 : 1;
    const r = charRect(ps, node, i, len);
    if (r && (r.width > 0 || r.height > 0)) return { index: i, rect: r };
    if (len === 2) i++;
  }
  return null;
}

/** The first index at or after `from` whose character sits on the line at `top`. */
function lineStart(ps: PaintState, node: Text, from: number, top: number, layer: Layer): number {
  const data = node.data;
  // A binary search, which relies on lines moving down as the index grows: onLine is false above
  // the wanted line and true from its first character on.
  let lo = from;
  let hi = data.length;
  const onLine = (i: number): boolean => {
    // a character without a box (collapsed) counts with the next one that has one
    for (let j = i; j < data.length; j++) {
      const r = charRect(ps, node, j, isHigh(data.charCodeAt(j)) ? 2 : 1);
      if (r && (r.width > 0 || r.height > 0)) return localTop(r, layer) >= top - 0.5;
    }
    return true;
  };
  while (lo < hi) {
    let mid = (lo + hi) >> 1;
    // Tests a pair from its first half, but never steps back below lo, so the search still
    // shrinks.
    if (isLow(data.charCodeAt(mid)) && mid > lo) mid--;
    if (onLine(mid)) hi = mid;
    else lo = mid + 1;
  }
  // The search can end between the halves of a pair; stepping past it keeps the pair whole on the
  // line before.
  if (lo < data.length && isLow(data.charCodeAt(lo))) lo++;
  return lo;
}

/** Text state every surface starts with; text drawing changes only the rest. */
export function prepareText(ctx: Ctx, lang: string | null): void {
  // The drawing code passes the baseline as y and the left edge as x, which these settings make
  // true.
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  ctx.direction = 'ltr';
  if (lang) (ctx as { lang?: string }).lang = lang;
}

/**
 * Characters beyond 16 bits are stored as a high unit followed by a low one.
 */
const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/**
 * Builds the font shorthand in the order canvas requires, such as "italic 700 16px serif". The
 * size is a parameter so that fontMetrics can ask for a scaled one. An oblique angle is dropped.
 */
export function canvasFont(cs: CSSStyleDeclaration, size: number): string {
  const style = cs.fontStyle === 'normal' ? '' : cs.fontStyle.startsWith('oblique') ? 'oblique ' : `${cs.fontStyle} `;
  const caps = cs.fontVariantCaps === 'small-caps' ? 'small-caps ' : '';
  return `${style}${caps}${cs.fontWeight} ${size}px ${cs.fontFamily}`;
}
