// Readers of computed CSS values (as getComputedStyle serialises them) for the painter.
import { IDENTITY, multiply, translation, type Length, type Mat } from './geometry';

/** Splits at a separator that is not inside parentheses. */
export function splitTopLevel(text: string, sep: ',' | ' ' | '/'): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (depth === 0 && (sep === ' ' ? ch === ' ' || ch === '\t' || ch === '\n' : ch === sep)) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  // Dropping empty pieces lets a run of several spaces count as one separator.
  return out.map((s) => s.trim()).filter((s) => s !== '');
}

export type Rgba = [number, number, number, number];

/** rgb()/rgba() in comma or space syntax, and "transparent"; null for anything else. */
export function parseColor(text: string): Rgba | null {
  const t = text.trim();
  if (t === 'transparent') return [0, 0, 0, 0];
  const m = /^rgba?\((.*)\)$/i.exec(t);
  if (!m) return null;
  // Commas, spaces and the slash all separate, so "10, 20, 30, 0.5" and "10 20 30 / 50%" both give
  // four parts with alpha last.
  const parts = m[1].split(/[\s,/]+/).filter(Boolean);
  if (parts.length < 3) return null;
  const channel = (p: string) => (p.endsWith('%') ? (parseFloat(p) * 255) / 100 : parseFloat(p));
  const alpha = parts.length > 3 ? (parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : parseFloat(parts[3])) : 1;
  const out: Rgba = [channel(parts[0]), channel(parts[1]), channel(parts[2]), alpha];
  // A part that isn't a number, such as the keyword none, makes the whole colour unreadable
  // instead of letting NaN reach the painter.
  return out.some((v) => Number.isNaN(v)) ? null : out;
}

export const rgbaCss = (c: Rgba): string =>
  `rgba(${Math.round(c[0])}, ${Math.round(c[1])}, ${Math.round(c[2])}, ${+c[3].toFixed(4)})`;

const clearByText = new Map<string, boolean>();

/** Colour is certainly fully transparent (unknown colour functions count as visible). */
export function isClear(text: string): boolean {
  let clear = clearByText.get(text);
  if (clear === undefined) {
    const c = parseColor(text);
    clear = c !== null && c[3] === 0;
    // Bounds the cache: once it holds more than 256 texts it is emptied and fills again. The
    // answer depends on the text alone, so dropping entries costs only a new parse.
    if (clearByText.size > 256) clearByText.clear();
    clearByText.set(text, clear);
  }
  return clear;
}

/** "12px", "50%" or calc(% + px) as a length. */
export function parseLength(text: string): Length {
  const t = text.trim();
  if (t.endsWith('%')) return { px: 0, frac: parseFloat(t) / 100 };
  const calc = /^calc\((.*)\)$/.exec(t);
  if (calc) {
    const out = { px: 0, frac: 0 };
    // Takes the sign apart from the number because calc puts a space between them: "50% - 10px"
    // yields +50% and then -10px, so frac is 0.5 and px is -10. The g flag makes each exec go on
    // from the last match.
    const re = /([+-]?)\s*(-?[\d.]+(?:e[+-]?\d+)?)(px|%)/gi;
    for (let m = re.exec(calc[1]); m; m = re.exec(calc[1])) {
      const v = (m[1] === '-' ? -1 : 1) * parseFloat(m[2]);
      if (m[3] === '%') out.frac += v / 100;
      else out.px += v;
    }
    return out;
  }
  const v = parseFloat(t);
  return { px: Number.isFinite(v) ? v : 0, frac: 0 };
}

export const px = (text: string): number => {
  const v = parseFloat(text);
  return Number.isFinite(v) ? v : 0;
};

/** A corner radius ("10px", "10px 4px", "50%") resolved against the box. */
export function parseRadius(text: string, w: number, h: number): { x: number; y: number } {
  const parts = splitTopLevel(text, ' ');
  if (!parts.length) return { x: 0, y: 0 };
  const rx = parseLength(parts[0]);
  // A single value serves both axes, but as a length it is resolved per axis below: 50% of a 100 x
  // 40 box gives 50 and 20.
  const ry = parts.length > 1 ? parseLength(parts[1]) : rx;
  return { x: Math.max(0, rx.px + rx.frac * w), y: Math.max(0, ry.px + ry.frac * h) };
}

export interface Shadow {
  color: string;
  x: number;
  y: number;
  blur: number;
}

/** text-shadow / box-shadow lists; lengths in px, colour text as given. */
export function parseShadows(text: string): Shadow[] {
  if (!text || text === 'none') return [];
  const out: Shadow[] = [];
  for (const one of splitTopLevel(text, ',')) {
    const parts = splitTopLevel(one, ' ');
    let color = 'rgb(0, 0, 0)';
    const lengths: number[] = [];
    for (const p of parts) {
      // Anything starting like a number is a length, in the order x, y, blur; the colour may stand
      // before or after them. A colour with spaces inside its parentheses arrives here as one
      // part.
      if (/^-?[\d.]/.test(p)) lengths.push(px(p));
      else if (p !== 'inset') color = p;
    }
    out.push({ color, x: lengths[0] ?? 0, y: lengths[1] ?? 0, blur: lengths[2] ?? 0 });
  }
  return out;
}

const ANGLE_UNITS: Record<string, number> = { deg: 1, rad: 180 / Math.PI, turn: 360, grad: 0.9 };

/**
 * Degrees from any of the four units, or from a bare number: 0.5turn gives 180 and 100grad gives
 * 90. Text that doesn't match gives 0, so a caller can't tell it from a real zero angle.
 */
export function parseAngle(text: string): number {
  const m = /^(-?[\d.]+(?:e[+-]?\d+)?)(deg|rad|turn|grad)?$/i.exec(text.trim());
  if (!m) return 0;
  return parseFloat(m[1]) * (ANGLE_UNITS[(m[2] ?? 'deg').toLowerCase()] ?? 1);
}

/** A `transform` value (matrix or matrix3d as computed) as a 2D matrix; null for none. */
export function parseTransform(text: string): Mat | null {
  if (!text || text === 'none') return null;
  const m = /^(matrix|matrix3d)\((.*)\)$/.exec(text.trim());
  if (!m) return null;
  const v = m[2].split(',').map((s) => parseFloat(s));
  if (m[1] === 'matrix') return v.length === 6 ? [v[0], v[1], v[2], v[3], v[4], v[5]] : null;
  // matrix3d lists its values column by column, so the x and y parts of the first, second and
  // fourth columns are the 2D matrix; depth and perspective are dropped.
  return v.length === 16 ? [v[0], v[1], v[4], v[5], v[12], v[13]] : null;
}

/**
 * The element's whole transform (translate, rotate, scale, then transform, about the origin)
 * for a border box of w x h; null when there is none.
 */
export function elementTransform(
  s: { transform: string; translate: string; rotate: string; scale: string; transformOrigin: string },
  w: number,
  h: number,
): Mat | null {
  // Each step is multiplied on the right, so a point meets them in reverse: transform first, then
  // scale, rotate and translate. With a translate of 10px 5px and a turn of 90deg, (100, 0) goes
  // to (0, 100) and then to (10, 105).
  let m: Mat = IDENTITY;
  let any = false;
  if (s.translate && s.translate !== 'none') {
    const [tx, ty] = splitTopLevel(s.translate, ' ');
    const x = parseLength(tx ?? '0');
    const y = parseLength(ty ?? '0');
    m = multiply(m, translation(x.px + x.frac * w, y.px + y.frac * h));
    any = true;
  }
  if (s.rotate && s.rotate !== 'none') {
    const parts = splitTopLevel(s.rotate, ' ');
    // "45deg", or an axis and an angle; only turns about z draw in 2D
    const angle = parseAngle(parts[parts.length - 1]);
    const axisZ = parts.length < 4 || (parseFloat(parts[0]) === 0 && parseFloat(parts[1]) === 0);
    // A turn about an axis pointing the other way is the opposite turn: "0 0 -1 90deg" counts as
    // -90.
    const sign = parts.length >= 4 && parseFloat(parts[2]) < 0 ? -1 : 1;
    if (axisZ) {
      const r = (sign * angle * Math.PI) / 180;
      m = multiply(m, [Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0]);
      any = true;
    }
  }
  if (s.scale && s.scale !== 'none') {
    const parts = splitTopLevel(s.scale, ' ').map((p) => (p.endsWith('%') ? parseFloat(p) / 100 : parseFloat(p)));
    const sx = parts[0] ?? 1;
    const sy = parts[1] ?? sx;
    m = multiply(m, [sx, 0, 0, sy, 0, 0]);
    any = true;
  }
  const t = parseTransform(s.transform);
  if (t) {
    m = multiply(m, t);
    any = true;
  }
  if (!any) return null;
  const [ox, oy] = splitTopLevel(s.transformOrigin || '50% 50%', ' ');
  const o = parseLength(ox ?? '50%');
  const p = parseLength(oy ?? '50%');
  const x = o.px + o.frac * w;
  const y = p.px + p.frac * h;
  // Moves the origin to zero, transforms, and moves back. For scale 2 about (50, 20), the corner
  // (0, 0) becomes (-50, -20), doubled to (-100, -40), and ends at (-50, -20).
  return multiply(multiply(translation(x, y), m), translation(-x, -y));
}

export interface GradientStop {
  color: string;
  rgba: Rgba | null;
  pos: Length | null;
}

export interface LinearGradient {
  repeating: boolean;
  /** Degrees, or a corner keyword pair ("to top right"). */
  angle: number | string;
  stops: GradientStop[];
}

/** The linear gradients of a background-image value; other layers come back as null. */
export function parseBackgroundImages(text: string): Array<LinearGradient | null> {
  if (!text || text === 'none') return [];
  return splitTopLevel(text, ',').map(parseLinearGradient);
}

function parseLinearGradient(layer: string): LinearGradient | null {
  const m = /^(repeating-)?linear-gradient\((.*)\)$/s.exec(layer.trim());
  if (!m) return null;
  const args = splitTopLevel(m[2], ',');
  // Without a direction a gradient runs downwards, which is 180 degrees. The first argument is
  // removed only when it is a direction or an interpolation method; otherwise it is already the
  // first stop.
  let angle: number | string = 180;
  const first = args[0] ?? '';
  if (first.startsWith('to ')) {
    angle = first;
    args.shift();
  } else if (/^-?[\d.]+(deg|rad|turn|grad)?$/.test(first)) {
    angle = parseAngle(first);
    args.shift();
  } else if (/^in /.test(first)) {
    args.shift();
  }
  const stops: GradientStop[] = [];
  for (const arg of args) {
    const parts = splitTopLevel(arg, ' ');
    if (!parts.length) continue;
    // a lone length is an interpolation hint: kept out (drawn as plain interpolation)
    if (parts.length === 1 && /^-?[\d.]/.test(parts[0])) continue;
    const isLen = (p: string) => /^-?[\d.]/.test(p) || p.startsWith('calc(');
    const colorParts = parts.filter((p) => !isLen(p));
    const lengths = parts.filter(isLen);
    const color = colorParts.join(' ');
    const rgba = parseColor(color);
    if (!lengths.length) stops.push({ color, rgba, pos: null });
    // A colour with two positions becomes two stops: "red 10% 30%" holds red from 10% to 30%.
    for (const l of lengths) stops.push({ color, rgba, pos: parseLength(l) });
  }
  return stops.length ? { repeating: !!m[1], angle, stops } : null;
}

/**
 * Turns "to ..." into degrees, clockwise from the top. Sides are fixed, but a corner depends on
 * the box's shape, so it can't be settled until w and h are known.
 */
function cornerAngle(keyword: string, w: number, h: number): number {
  const words = keyword.replace(/^to\s+/, '').split(/\s+/);
  const has = (k: string) => words.includes(k);
  if (words.length === 1) return { top: 0, right: 90, bottom: 180, left: 270 }[words[0]] ?? 180;
  // Using height over width, not the reverse, sets the line at right angles to the other diagonal,
  // so the two remaining corners share the midpoint colour. A square gives 45 for "to top right".
  const a = (Math.atan2(h, w) * 180) / Math.PI;
  if (has('top') && has('right')) return a;
  if (has('bottom') && has('right')) return 180 - a;
  if (has('bottom') && has('left')) return 180 + a;
  return 360 - a;
}

export interface GradientPaint {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  stops: Array<{ offset: number; color: string }>;
}

/** Sub-steps between two stops so canvas (unpremultiplied) interpolation follows CSS (premultiplied). */
const PREMUL_STEPS = 8;

/** The canvas gradient that paints a CSS linear gradient over a w x h box. */
export function linearGradientPaint(g: LinearGradient, w: number, h: number): GradientPaint {
  const angle = typeof g.angle === 'number' ? g.angle : cornerAngle(g.angle, w, h);
  const r = (angle * Math.PI) / 180;
  const dx = Math.sin(r);
  // Canvas y grows downwards, so 0 degrees, pointing up, needs a negative dy.
  const dy = -Math.cos(r);
  // The length at which offsets 0 and 1 fall level with the box's outermost corners: 100 x 50
  // gives 100 at 90 degrees and 50 at 180.
  const len = Math.abs(w * dx) + Math.abs(h * dy);
  // stop positions along the line, as fractions; missing ones spread evenly
  const pos: Array<number | null> = g.stops.map((s) => (s.pos ? (len > 0 ? s.pos.px / len : 0) + s.pos.frac : null));
  if (pos[0] === null) pos[0] = 0;
  if (pos[pos.length - 1] === null) pos[pos.length - 1] = 1;
  // a stop before an earlier one's position moves up to it
  let highest = pos[0] as number;
  for (let i = 1; i < pos.length; i++) {
    if (pos[i] === null) continue;
    highest = Math.max(pos[i] as number, highest);
    pos[i] = highest;
  }
  for (let i = 1; i < pos.length; i++) {
    if (pos[i] !== null) continue;
    // The last position is set by now, so this search ends. For 0, null, null, 1 it stops at index
    // 3 and the two gaps become 1/3 and 2/3.
    let j = i;
    while (pos[j] === null) j++;
    const from = pos[i - 1] as number;
    const to = pos[j] as number;
    for (let k = i; k < j; k++) pos[k] = from + ((to - from) * (k - i + 1)) / (j - i + 1);
  }
  const at = pos as number[];
  let lo = at[0];
  let hi = at[at.length - 1];
  // Stops that all share one position leave a period of zero, which can't be repeated, so they are
  // painted as a plain gradient.
  if (g.repeating && hi > lo) {
    // repeat the pattern over the whole line
    const period = hi - lo;
    // Whole copies are laid until 0 to 1 is covered. With stops from 0.2 to 0.5 the period is 0.3
    // and k runs from -1 to 2, giving offsets from -0.1 to 1.1; finish then stretches the line to
    // hold the overhang.
    const startRep = Math.floor((0 - lo) / period);
    const endRep = Math.ceil((1 - lo) / period);
    const stops: Array<{ offset: number; color: string }> = [];
    for (let k = startRep; k < endRep; k++) {
      for (let i = 0; i < at.length; i++) stops.push({ offset: at[i] + k * period, color: g.stops[i].color });
    }
    return finish(stops.map((s) => s.offset), stops.map((s) => s.color));
  }
  return finish(at, g.stops.map((s) => s.color));

  // Builds the canvas line and its stops. It overwrites the outer lo and hi with the range the
  // line must span, at least 0 to 1, so it has to run after the repeat code has read them.
  function finish(offsets: number[], colors: string[]): GradientPaint {
    lo = Math.min(0, offsets[0]);
    hi = Math.max(1, offsets[offsets.length - 1]);
    const span = hi - lo || 1;
    const cx = w / 2;
    const cy = h / 2;
    const sx = cx - (dx * len) / 2;
    const sy = cy - (dy * len) / 2;
    const out: Array<{ offset: number; color: string }> = [];
    for (let i = 0; i < offsets.length; i++) {
      const o = (offsets[i] - lo) / span;
      if (i > 0) {
        const a = parseColor(colors[i - 1]);
        const b = parseColor(colors[i]);
        // Sub-steps are needed only where alpha changes: with equal alpha both ways of mixing
        // agree. Two stops at the same offset are a hard edge and get none, and a colour that
        // can't be parsed is left to the canvas.
        if (a && b && a[3] !== b[3] && offsets[i] > offsets[i - 1]) {
          const o0 = (offsets[i - 1] - lo) / span;
          for (let k = 1; k < PREMUL_STEPS; k++) {
            const t = k / PREMUL_STEPS;
            out.push({ offset: o0 + (o - o0) * t, color: rgbaCss(premulMix(a, b, t)) });
          }
        }
      }
      // Rounding may push an offset just past the ends, and addColorStop throws outside 0 to 1.
      out.push({ offset: Math.min(1, Math.max(0, o)), color: colors[i] });
    }
    return {
      x0: sx + dx * len * lo,
      y0: sy + dy * len * lo,
      x1: sx + dx * len * hi,
      y1: sy + dy * len * hi,
      stops: out,
    };
  }
}

/** Interpolates two colours with premultiplied alpha, as CSS gradients do. */
export function premulMix(a: Rgba, b: Rgba, t: number): Rgba {
  const alpha = a[3] + (b[3] - a[3]) * t;
  // Returns before the division by alpha below, which would give NaN when both colours are fully
  // transparent.
  if (alpha <= 0) return [0, 0, 0, 0];
  // Mixes the channels weighted by alpha, then divides the weight out. Halfway from opaque red to
  // transparent blue, red is 127.5 / 0.5 = 255 and blue is 0, so the colour fades without turning
  // purple.
  const ch = (i: number) => (a[i] * a[3] + (b[i] * b[3] - a[i] * a[3]) * t) / alpha;
  return [ch(0), ch(1), ch(2), alpha];
}
