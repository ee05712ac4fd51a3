// The template record: readers of its items and style block, the merged item style,
// and the filling of labels from the current values.
import type { TemplateConfig } from '../../services/config';
import { globals, type ValueMap } from '../../services/globals';
import { isEmptyValue, isMap, textOrEmpty, textValue, toDoubleValue, toIntValue } from '../../lib/values';

export type { TemplateConfig };

/** One item of a record: "show", "label", "name", "pic", style values, ... */
export type TemplateItem = ValueMap;

/** The item map under a key, or null when the record has none (or the value is no map). */
export function itemOf(config: unknown, key: string): TemplateItem | null {
  if (!isMap(config) || !Object.hasOwn(config, key)) return null;
  const item = config[key];
  return isMap(item) ? item : null;
}

/** The record's style block, or null. */
export function styleOf(config: unknown): ValueMap | null {
  return itemOf(config, 'style');
}

/** The item entries of a record, in order; top-level values that are no map are skipped. */
export function templateItems(config: unknown): Array<[string, TemplateItem]> {
  if (!isMap(config)) return [];
  const out: Array<[string, TemplateItem]> = [];
  for (const [key, value] of Object.entries(config)) if (isMap(value)) out.push([key, value]);
  return out;
}

/** "show" as a number: the item renderer draws an item whose value is not 0. */
export function showNumber(show: unknown): number {
  return toIntValue(show);
}

/** "show" tested as the stored text "1" (groups, pictures, the map item, the editor). */
export function showIsOn(show: unknown): boolean {
  return textValue(show) === '1';
}

/** A value as label text: numbers in their usual decimal form, a map or list as nothing. */
const valueText = textOrEmpty;

/**
 * Fills a label: no label gives "自定义"; a label without "|" is a key of values or itself;
 * with "|", every piece that is a key is replaced by its value, the pieces are joined, and
 * every "❖" becomes a line break.
 */
export function resolveLabel(label: unknown, values: ValueMap): string {
  const text = textValue(label);
  if (text === null || text === '') return '自定义';
  const has = (key: string) => Object.prototype.hasOwnProperty.call(values, key) && values[key] !== null && values[key] !== undefined;
  if (!text.includes('|')) return has(text) ? valueText(values[text]) : text;
  let out = '';
  for (const piece of text.split('|')) out += has(piece) ? valueText(values[piece]) : piece;
  return out.replaceAll('❖', '\n');
}

/** A size: none stays none, a text containing "double" is unlimited, else a number. */
export function sizeValue(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' && value.includes('double')) return Infinity;
  return toDoubleValue(value);
}

/** The largest text a template draws: a quarter of the screen's width. */
export function maxTextSize(): number {
  return Math.max(12, (globals.screenSize.width || 400) / 4);
}

/**
 * A text size: a positive number (or numeric text), else the fallback, so a bad value
 * never makes a text vanish; never larger than the screen can hold.
 */
export function textSizeValue(value: unknown, fallback: number): number {
  const n = sizeValue(value);
  if (n === null || Number.isNaN(n) || n <= 0) return fallback;
  return Math.min(n, maxTextSize());
}

/** The merged text style of one item (fresh for each drawing). */
export interface ItemStyle extends ValueMap {
  color: unknown;
  size: number;
  weight: number;
  fontFamily: unknown;
  titleColor?: unknown;
  textAlign?: unknown;
  picsize?: number | null;
  align?: unknown;
  symbol?: unknown;
}

const STYLE_DEFAULTS: Readonly<ValueMap> = {
  color: 'FFFFFF',
  size: 12.0,
  weight: 400,
  titleColor: null,
  textAlign: null,
  fontFamily: 'HYQiHeiX2-65W',
  shadows: null,
  picsize: null,
  icon: null,
  align: null,
  letterSpacing: null,
};

/**
 * Defaults, then the style block's entries, then the item's own (an item value always
 * wins); letter spacing comes from the item alone. Sizes through `sizeValue`, the weight
 * through `toIntValue`.
 */
export function mergeItemStyle(item: unknown, style: unknown): ItemStyle {
  const out: ValueMap = { ...STYLE_DEFAULTS };
  if (isMap(style)) {
    for (const [k, v] of Object.entries(style)) if (k !== 'letterSpacing') out[k] = v;
  }
  if (isMap(item)) Object.assign(out, item);
  for (const k of ['picsize', 'width']) if (k in out) out[k] = sizeValue(out[k]);
  out.size = textSizeValue(out.size, STYLE_DEFAULTS.size as number);
  out.weight = toIntValue(out.weight);
  return out as ItemStyle;
}

/** The frame's scale is kept within these, so a bad record never hides or floods the watermark. */
export const SCALE_LIMITS = { min: 0.2, max: 3 } as const;

/** The style block's "scale", or 1 when it is empty or not a positive number; within the limits. */
export function styleScale(config: unknown): number {
  const style = styleOf(config);
  if (!style || isEmptyValue(style) || isEmptyValue(style.scale)) return 1;
  const scale = toDoubleValue(style.scale);
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(SCALE_LIMITS.max, Math.max(SCALE_LIMITS.min, scale));
}

/** The longest length a style number gives (a gap, a bar, a width): a few screens. */
const maxStyleLength = () => 4 * Math.max(globals.screenSize.width, globals.screenSize.height, 400);

/**
 * A number of the style block: an empty config gives 5; a record gives its style value
 * under key (the default when empty); any other value is itself read as the number.
 */
export function styleNumber(config: unknown, key: string, fallback: number): number {
  if (isEmptyValue(config)) return 5.0;
  if (isMap(config)) {
    const style = isMap(config.style) ? config.style : null;
    if (!style || isEmptyValue(style) || isEmptyValue(style[key])) return fallback;
    return boundedLength(toDoubleValue(style[key]), fallback);
  }
  return boundedLength(toDoubleValue(config), fallback);
}

/** A length of the style block: the fallback for a negative or endless value, else at most a few screens. */
function boundedLength(n: number, fallback: number): number {
  if (!Number.isFinite(n) || n < 0) return fallback;
  return Math.min(n, maxStyleLength());
}

/** The weather icon of a weather text (snow first). */
export function weatherIconName(text: string): string {
  if (text.includes('雪')) return 'weather_4';
  if (text.includes('雨')) return 'weather_3';
  if (text.includes('阴')) return 'weather_2';
  if (text.includes('云')) return 'weather_1';
  return 'weather_0';
}

/** "cn" for all-Chinese text, "ce" for mixed text, "en" for text without Chinese. */
export function textLanguage(text: string): 'cn' | 'en' | 'ce' {
  if (/^[\u4e00-\u9fa5]+$/.test(text)) return 'cn';
  if (/[一-龥]/.test(text)) return 'ce';
  return 'en';
}

/**
 * Width in half font sizes: a Chinese character counts 2, any other character 1; in mixed
 * text the letter "s" counts 2 as well.
 */
export function textByteWidth(text: string): { language: string; byte: number; leng: number } {
  const leng = [...text].length;
  const language = textLanguage(text);
  let byte = leng;
  if (language === 'cn') byte = 2 * leng;
  else if (language === 'ce') byte = 2 * leng - [...text.replace(/[一-龥s]/g, '')].length;
  return { language, byte, leng };
}
