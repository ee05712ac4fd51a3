// Loose readers of values from code, templates and the server, with fixed defaults.
// Pure: no process-wide values, no browser services.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * The values are unknown on purpose: pass each through a reader below before using it.
 */
export type JsonMap = Record<string, unknown>;

/** A colour as 0xAARRGGBB. */
export class Color {
  /**
   * The number is not checked here; the getters mask out single bytes, so each channel they read
   * is within 0..255.
   */
  constructor(readonly argb: number) {}
  get alpha(): number {
    return ((this.argb >>> 24) & 255) / 255;
  }
  get css(): string {
    const a = (this.argb >>> 24) & 255;
    const r = (this.argb >>> 16) & 255;
    const g = (this.argb >>> 8) & 255;
    const b = this.argb & 255;
    // The unary plus drops trailing zeros after rounding: alpha 128 gives 128/255, "0.5020",
    // written as 0.502.
    return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
  }
}

/**
 * Six hex digits without a prefix, which `parseColorValue` reads as opaque: "cccccc" becomes
 * 0xffcccccc.
 */
export const appColorMap = {
  default: '000000',
  hlight: 'ffffff',
  bg: 'ffffff',
  button: 'cccccc',
  menu: '999999',
} as const;

/**
 * A `Color` is an object too, but must count as a single value; otherwise the readers would look
 * for keys in it.
 */
export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Color);
}

/**
 * Tells a missing value from a falsy one: 0 and false are not empty, and neither is text made of
 * spaces.
 */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (isMap(value)) return Object.keys(value).length === 0;
  return false;
}

/**
 * Any value as text, never throwing: a text as it is, a number or truth value in its usual
 * form; a map, a list, nothing or anything else is missing (null). A value from the server
 * or a template goes through here before it is shown or parsed.
 */
export function textValue(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : null;
    case 'boolean':
    case 'bigint':
      return String(value);
    // Objects are never passed to `String()`, which throws when their `toString` is missing or not
    // callable.
    default:
      return null;
  }
}

/** As `textValue`, with "" for a missing text. */
export function textOrEmpty(value: unknown): string {
  return textValue(value) ?? '';
}

/** A number or numeric text as a double; anything else (or a non-number) is 0. */
export function toDoubleValue(value: unknown): number {
  if (isEmptyValue(value)) return 0;
  // NaN fails the comparison and becomes 0, as does -Infinity; +Infinity is kept, so callers may
  // receive an endless size.
  if (typeof value === 'number') return Number.isFinite(value) ? value : value > 0 ? Infinity : 0;
  // `parseFloat` reads a leading number and ignores the rest, so "12px" gives 12.
  const n = Number.parseFloat((textValue(value) ?? '').trim());
  return Number.isNaN(n) ? 0 : n;
}

/** A number or numeric text as an int (fractions cut toward zero); a non-number is 0. */
export function toIntValue(value: unknown): number {
  if (isEmptyValue(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = (textValue(value) ?? '').trim();
  // The pattern demands whole digits with an optional sign, because `parseInt` alone would turn
  // "3.5" into 3 and "7x" into 7.
  const n = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  return Number.isNaN(n) ? 0 : n;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function insets(left: number, top: number, right: number, bottom: number): Insets {
  return { left, top, right, bottom };
}

/**
 * A map sets each side by itself, with 0 for a missing one; a single number or numeric text sets
 * all four. A list ends as 0 on every side, since it has no text form.
 */
export function parseInsets(value: unknown): Insets {
  if (isEmptyValue(value)) return insets(0, 0, 0, 0);
  if (isMap(value)) {
    return insets(toDoubleValue(value.left), toDoubleValue(value.top), toDoubleValue(value.right), toDoubleValue(value.bottom));
  }
  const all = toDoubleValue(value);
  return insets(all, all, all, all);
}

/**
 * Brings the accepted spellings to the form 0xAARRGGBB, then joins alpha and colour separately.
 * "#33ccff" becomes "0xff33ccff" and gives 0xff33ccff. Digits without a prefix are read as decimal
 * unless there are exactly six: "112233" is hex, while "255" gives 0xff0000ff. Returns null for
 * anything that does not parse.
 */
export function parseColorValue(value: unknown): Color | null {
  if (value instanceof Color) return value;
  const given = textValue(value);
  if (given === null) return null;
  let text = given.trim();
  let alpha = 1;
  // Alpha is taken from the text as given, before the steps below add an "ff" prefix: "0x80000000"
  // gives 128/255, and shorter forms stay at 1.
  if (text.startsWith('0x') && text.length === 10) alpha = Number.parseInt(text.slice(2, 4), 16) / 255;
  if (text.length === 6 && !text.startsWith('0xff')) text = '0xff' + text;
  if (text.startsWith('0x') && text.length === 8) text = '0xff' + text.slice(2);
  if (text.startsWith('#') && text.length === 7) text = '0xff' + text.slice(1);
  const digits = text.startsWith('0x') ? text.slice(2) : text;
  // `parseInt` stops quietly at the first bad character, so the digits are checked as a whole
  // first.
  if (!(text.startsWith('0x') ? /^[0-9a-fA-F]+$/ : /^\d+$/).test(digits)) return null;
  const n = text.startsWith('0x') ? Number.parseInt(digits, 16) : Number.parseInt(digits, 10);
  if (Number.isNaN(n) || Number.isNaN(alpha)) return null;
  // Drops the top byte, as alpha is carried separately.
  const rgb = n % 0x1000000;
  // Multiplying instead of shifting by 24 keeps the value positive when alpha is 128 or more, and
  // `>>> 0` leaves an unsigned 32-bit number.
  return new Color(((Math.trunc(alpha * 255) & 255) * 0x1000000 + rgb) >>> 0);
}


/**
 * The result type for each kind. `tables` is typed from it, so a kind added here does not compile
 * until it has a table there.
 */
type EnumTables = {
  TextAlign: 'center' | 'left' | 'right' | 'justify';
  Alignment: BoxAlignment;
  CrossAxisAlignment: 'start' | 'center' | 'end' | 'stretch';
  MainAxisAlignment: 'start' | 'center' | 'end' | 'space-between' | 'space-evenly';
  BoxFit: 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
};

/** A box alignment as fractions: x, y in -1..1 (Flutter-style, -1 is left or top). */
export interface BoxAlignment {
  x: -1 | 0 | 1;
  y: -1 | 0 | 1;
}

/**
 * Accepted names and their results. `fallback` is itself a name looked up in `names`, not a
 * result: "left" for CrossAxisAlignment ends as "start". A null fallback means that the kind has
 * no default.
 */
const tables: { [K in keyof EnumTables]: { names: Record<string, EnumTables[K]>; fallback: string | null } } = {
  TextAlign: { names: { center: 'center', left: 'left', right: 'right', justify: 'justify' }, fallback: 'left' },
  Alignment: {
    names: {
      top: { x: 0, y: -1 },
      topCenter: { x: 0, y: -1 },
      left: { x: -1, y: 0 },
      center: { x: 0, y: 0 },
      right: { x: 1, y: 0 },
      topLeft: { x: -1, y: -1 },
      bottom: { x: 0, y: 1 },
      bottomLeft: { x: -1, y: 1 },
    },
    fallback: null,
  },
  CrossAxisAlignment: {
    names: { top: 'start', left: 'start', center: 'center', end: 'end', bottom: 'end', stretch: 'stretch' },
    fallback: 'left',
  },
  MainAxisAlignment: {
    names: {
      spaceBetween: 'space-between',
      top: 'start',
      left: 'start',
      start: 'start',
      center: 'center',
      bottom: 'end',
      end: 'end',
      spaceEvenly: 'space-evenly',
    },
    fallback: 'start',
  },
  BoxFit: {
    names: { fill: 'fill', contain: 'contain', cover: 'cover', width: 'fitWidth', height: 'fitHeight', none: 'none', down: 'scaleDown' },
    fallback: 'cover',
  },
};

/**
 * A known kind gets its exact result type; the second overload takes kinds known only at run time
 * and returns unknown.
 */
export function enumByName<K extends keyof EnumTables>(kind: K, name: unknown): EnumTables[K] | null;
export function enumByName(kind: string, name: unknown): unknown;
/**
 * Alignment results are the table's own objects, so a caller that writes to one changes it for
 * everyone.
 */
export function enumByName(kind: string, name: unknown): unknown {
  const table = (tables as Record<string, { names: Record<string, unknown>; fallback: string | null }>)[kind];
  if (!table) return null;
  // Only null and undefined take the fallback. An empty or unknown name goes on to the lookup and
  // gives null.
  const key = name === null || name === undefined ? table.fallback : textValue(name);
  if (key === null) return null;
  // The own-property check keeps names such as "constructor" from finding members inherited from
  // `Object.prototype`.
  return Object.prototype.hasOwnProperty.call(table.names, key) ? table.names[key] : null;
}

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/**
 * Keywords must match exactly, including case; an unknown one gives null, which differs from four
 * zero radii.
 */
export function parseCornerRadius(keyword: unknown, radius?: number | null): CornerRadii | null {
  // A radius of 0 is kept; only null and undefined become 5.
  const r = radius ?? 5;
  // The flags run clockwise from the top left corner.
  const c = (tl: boolean, tr: boolean, br: boolean, bl: boolean): CornerRadii => ({
    topLeft: tl ? r : 0,
    topRight: tr ? r : 0,
    bottomRight: br ? r : 0,
    bottomLeft: bl ? r : 0,
  });
  switch (keyword) {
    case 'top':
      return c(true, true, false, false);
    case 'topleft':
      return c(true, false, false, false);
    case 'bottom':
      return c(false, false, true, true);
    case 'left':
      return c(true, false, false, true);
    case 'right':
    case 'topleftdowon':
      return c(false, true, true, false);
    case 'bottomLeftTopRight':
      return c(false, true, false, true);
    default:
      return null;
  }
}

export const DEFAULT_FONT_FAMILY = 'HYQIHEI';

/** 100..900 in steps of 100; null counts as 400; anything else gives no weight. */
export function fontWeightFor(value: unknown): number | null {
  if (value === null || value === undefined) return 400;
  const text = textValue(value);
  if (text === null) return null;
  const n = typeof value === 'number' ? value : text.trim() === '' ? Number.NaN : Number(text.trim());
  // Also rejects the NaN that comes from blank or non-numeric text.
  if (!Number.isFinite(n) || !Number.isInteger(n) || n < 100 || n > 900 || n % 100 !== 0) return null;
  return n;
}

/**
 * Maps a part to its key in the record's `style`; a part not listed here gets the caller's
 * fallback.
 */
const partColorKeys: Record<string, string> = {
  title: 'titleColor',
  det: 'detColor',
  bg: 'bgColor',
  foot: 'footColor',
  sub: 'subColor',
  wat: 'watColor',
};

/**
 * Returns the style's value as found, without parsing it, so the caller still has to pass it
 * through `parseColorValue`. A missing record, style, part or colour gives `fallback` unchanged.
 */
export function partColorFromStyle<T>(record: unknown, part: string | null | undefined, fallback: T): unknown {
  if (!isMap(record)) return fallback;
  const style = record.style;
  if (!isMap(style) || isEmptyValue(style)) return fallback;
  const key = part ? partColorKeys[part] : undefined;
  if (!key) return fallback;
  const value = style[key];
  return isEmptyValue(value) ? fallback : value;
}

/** A complete PNG of one fully transparent pixel (67 bytes). */
export const transparentPng = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00, 0x00, 0x01,
  0x00, 0x00, 0x00, 0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4, 0x89, 0x00, 0x00, 0x00, 0x0a, 0x49, 0x44, 0x41,
  0x54, 0x78, 0x9c, 0x63, 0x00, 0x01, 0x00, 0x00, 0x05, 0x00, 0x01, 0x0d, 0x0a, 0x2d, 0xb4, 0x00, 0x00, 0x00, 0x00, 0x49,
  0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);
