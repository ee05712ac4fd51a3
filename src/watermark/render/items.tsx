// The item renderer and the pieces every template layout is built from: one item in one
// of its modes, groups of items from the style block's key lists, accent bars, gradients
// and spacers.
import { createElement, type ReactNode } from 'react';
import type { ValueMap } from '../../services/globals';
import { buildTextLabel } from '../../ui_kit/builders';
import { Box, Column, Row, type CrossAxis, type LinearGradient, type MainAxis } from '../../ui_kit/primitives';
import { InlinePart, Paragraph, Span, type TextShadow } from '../../ui_kit/text';
import {
  Color,
  enumByName,
  fontWeightFor,
  isEmptyValue,
  parseColorValue,
  partColorFromStyle,
  textValue,
  toDoubleValue,
  toIntValue,
  type BoxAlignment,
} from '../../lib/values';
import { fontFamilyFor } from '../../services/fonts';
import { imageByName, pictureItem } from './pictures';
import { itemOf, mergeItemStyle, resolveLabel, showIsOn, showNumber, styleNumber, styleOf, textByteWidth, weatherIconName } from './record';

/** An empty box of size zero: what a missing or hidden item draws. */
export function emptyBox(): ReactNode {
  return <Box width={0} height={0} />;
}

/** Children given one by one, so lists of parts need no keys. */
export function withParts<P extends object>(type: (props: P) => ReactNode, props: P, parts: ReactNode[]): ReactNode {
  return createElement(type as (props: P) => ReactNode, props, ...parts);
}

export interface RenderItemOptions {
  /** A part before everything else of the item. */
  leading?: ReactNode;
  /** A part after the label. */
  trailing?: ReactNode;
  /** The label takes (at most) the rest of the row. */
  expand?: boolean;
  /** The form when neither item nor style sets "align": "align" a row, else rich text. */
  type?: string;
  captionColor?: unknown;
  /** With expand: the label is underlined in colour role "det", this colour its default. */
  underlineColor?: unknown;
  /** "name": mode "all" leaves the caption out. */
  omit?: string | null;
  justifyWidth?: number | null;
  rowCross?: string | null;
  rowMain?: string | null;
  rowMax?: boolean;
  shadows?: TextShadow[] | null;
}

const present = (v: unknown) => v !== null && v !== undefined;

/** One item of the record in a mode: "all", "pic", "name", "label", or any other (label with icon). */
export function renderItem(config: unknown, key: string, values: ValueMap, mode: string, o: RenderItemOptions = {}): ReactNode {
  const item = itemOf(config, key);
  if (!item) return emptyBox();
  if (showNumber(item.show) === 0) return emptyBox();
  const style = mergeItemStyle(item, styleOf(config));
  const size = toDoubleValue(style.size);
  const colour = style.color;
  const captionColour = !isEmptyValue(o.captionColor) ? o.captionColor : !isEmptyValue(style.titleColor) ? style.titleColor : colour;
  const weight = style.weight;
  const fontKey = style.fontFamily;
  const textAlign = isEmptyValue(style.textAlign) ? null : textValue(style.textAlign);
  const symbol = isEmptyValue(style.symbol) ? null : textValue(style.symbol);
  const form = (!isEmptyValue(style.align) ? textValue(style.align) : null) ?? o.type ?? 'align';
  let caption = isEmptyValue(item.name) ? null : textValue(item.name);
  const letterSpacing = present(item.letterSpacing) ? toDoubleValue(item.letterSpacing) : 0;
  if (mode === 'all' && o.omit === 'name') caption = null;
  const hasPicture = (it: ValueMap) => !isEmptyValue(it.byteData) || !isEmptyValue(it.pic);

  if (mode === 'pic') {
    if (!isEmptyValue(item.position)) return emptyBox();
    if (!hasPicture(item)) return emptyBox();
    return pictureItem(item, 'down', style.picsize ?? null);
  }
  if (mode === 'name') {
    if (caption === null) return emptyBox();
    return buildTextLabel(caption, size, { color: captionColour, weight, fontKey, letterSpacing });
  }

  let text = resolveLabel(item.label, values);
  // without a weather text there is no weather to show an icon of
  const weatherIcon = (t: string) => (t.trim() === '' ? null : weatherIconName(t));
  // "autoWeather" shows the icon of its text as its picture; the record stays as it is
  const drawn = key === 'autoWeather' ? { ...item, pic: weatherIcon(text) } : item;
  let icon: ReactNode = null;
  if (text.includes('auto')) {
    text = text.replaceAll('auto', '');
    const name = weatherIcon(text);
    icon = name === null ? null : imageByName(name, { width: style.picsize ?? size, fit: 'down' });
  }
  const labelText = buildTextLabel(text, size, {
    color: colour,
    weight,
    align: textAlign,
    fontKey,
    letterSpacing,
    maxLines: 5,
    shadows: o.shadows,
  });
  if (mode === 'label' && !present(o.leading) && !present(o.trailing) && o.expand === undefined) return labelText;

  const captionPart = mode === 'all' && caption !== null ? justifiedText(caption, size, captionColour, fontKey, o.justifyWidth ?? null, symbol, weight) : null;
  const picturePart = mode === 'all' && hasPicture(drawn) ? pictureItem(drawn, 'down', style.picsize ?? size) : null;

  if (form === 'align') {
    let label = labelText;
    if (o.expand === true) {
      const underline = present(o.underlineColor);
      label = (
        <Box
          flex="loose"
          padding={underline ? { left: 0, top: 0, right: 0, bottom: 4 } : null}
          border={underline ? { color: parseColorValue(partColorFromStyle(config, 'det', o.underlineColor)) ?? new Color(0xff000000), width: 1, sides: ['bottom'] } : null}
        >
          {labelText}
        </Box>
      );
    }
    const parts = [o.leading, picturePart, captionPart, icon, label, o.trailing].filter(present);
    return itemRow(parts, { cross: o.rowCross ?? 'center', main: o.rowMain, max: o.rowMax });
  }
  const inline = (part: ReactNode) => (present(part) ? <InlinePart>{part}</InlinePart> : null);
  return (
    <Paragraph size={size} lineHeight={1.2} align={enumByName('TextAlign', textAlign)}>
      {inline(o.leading)}
      {inline(picturePart)}
      {inline(captionPart)}
      {inline(icon)}
      {labelSpan(text, size, colour, fontKey, weight)}
      {inline(o.trailing)}
    </Paragraph>
  );
}

/** A text run in the item's colour, size, weight and font. */
export function labelSpan(text: string, size: number, colour: unknown, fontKey: unknown, weight: unknown): ReactNode {
  return <Span text={text} size={size} color={parseColorValue(colour)} weight={fontWeightFor(weight)} family={fontFamilyFor(fontKey ?? null)} />;
}

/** The parts of an item side by side: full width with max, else as narrow as they are. */
export function itemRow(parts: ReactNode[], o: { cross?: string | null; main?: string | null; max?: boolean } = {}): ReactNode {
  const cross = (enumByName('CrossAxisAlignment', o.cross ?? 'center') ?? 'center') as CrossAxis;
  const main = (enumByName('MainAxisAlignment', o.main ?? null) ?? 'start') as MainAxis;
  return withParts(Row, { cross, main, max: !!o.max }, parts);
}

/**
 * A caption spread over a width counted in half font sizes (`textByteWidth`), followed by
 * the symbol; without a width the caption and symbol as one text.
 */
export function justifiedText(
  caption: string,
  size: number,
  colour: unknown,
  fontKey: unknown,
  width: number | null | undefined,
  symbol: string | null | undefined,
  weight: unknown,
): ReactNode {
  const text = (t: string) => buildTextLabel(t, size, { color: colour, weight, fontKey });
  if (width === null || width === undefined) return text(caption + (symbol ?? ''));
  const chars = [...caption];
  const parts: ReactNode[] = [];
  if (width < 2 * chars.length) parts.push(text(caption));
  else
    chars.forEach((c, i) => {
      if (i > 0) parts.push(<Box flex="expand" />);
      parts.push(text(c));
    });
  if (symbol) parts.push(buildTextLabel(symbol, size, { color: colour, weight, fontKey, align: 'center' }));
  const boxWidth = (size / 2) * width + (symbol ? (size / 2) * [...symbol].length : 0) + 2;
  return <Box width={boxWidth}>{withParts(Row, { main: 'space-between', cross: 'start', max: true }, parts)}</Box>;
}

/** A gap of the style's "spacing" (default 1); a number in place of the record is the gap. */
export function itemSpacer(config: unknown): ReactNode {
  return <Box height={styleNumber(config, 'spacing', 1)} />;
}

/** A gap of the style's "block" (default 1); a number in place of the record is the gap. */
export function blockSpacer(config: unknown): ReactNode {
  return <Box height={styleNumber(config, 'block', 1)} />;
}

export interface AccentBarRowOptions {
  top?: number | null;
  bottom?: number | null;
  main?: string | null;
  height?: number | null;
  leading?: ReactNode;
  color?: unknown;
}

/** A full-width row: [leading part, a bar in colour role "det" as high as the row, content]. */
export function accentBarRow(
  config: unknown,
  content: ReactNode,
  left?: number | null,
  right?: number | null,
  barWidth?: number | null,
  o: AccentBarRowOptions = {},
): ReactNode {
  const colour = parseColorValue(partColorFromStyle(config, 'det', o.color) ?? 'ffc233') ?? parseColorValue('ffc233');
  const bar = (
    <Box
      width={styleNumber(config, 'detSize', barWidth ?? 2)}
      height={o.height ?? null}
      color={colour}
      margin={{ left: left ?? 0, top: o.top ?? 3, right: right ?? 8, bottom: o.bottom ?? 3 }}
      style={present(o.height) ? undefined : { alignSelf: 'stretch' }}
    />
  );
  const main = (enumByName('MainAxisAlignment', o.main ?? null) ?? 'start') as MainAxis;
  return withParts(Row, { main, cross: 'center', max: true }, [o.leading, bar, content].filter(present));
}

export interface AccentBarColumnOptions {
  barWidth?: number | null;
  /** The column takes the rest of the row's width (its texts wrap there). */
  flexible?: boolean;
  /** The bar's top and bottom margin. */
  margin?: number | null;
  height?: number | null;
  left?: number | null;
  right?: number | null;
  color?: unknown;
}

/** Parts in a column beside an accent bar (`accentBarRow`). */
export function accentBarColumn(config: unknown, parts: ReactNode[], o: AccentBarColumnOptions = {}): ReactNode {
  const column = withParts(
    Column,
    { main: 'space-between', cross: 'start', flex: o.flexible ? 'expand' : null, fill: false, style: { alignSelf: 'stretch' } },
    parts,
  );
  return accentBarRow(config, column, o.left, o.right, o.barWidth, { top: o.margin, bottom: o.margin, height: o.height, color: o.color });
}

const ALIGNMENT_POINTS: Record<string, BoxAlignment | { x: number; y: number }> = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
};

export type GradientPoint = keyof typeof ALIGNMENT_POINTS | { x: number; y: number };

const pointOf = (p: GradientPoint) => (typeof p === 'string' ? ALIGNMENT_POINTS[p] : p);

/**
 * A linear gradient from one point of the box to another (alignments, -1..1 on each axis)
 * through evenly spaced colours, clamped beyond the ends. Along an axis it is exact; a
 * slanted one is laid as in a square box.
 */
export function buildGradient(begin: GradientPoint, end: GradientPoint, colours: Array<Color | string | number>): LinearGradient {
  const b = pointOf(begin);
  const e = pointOf(end);
  const dx = e.x - b.x;
  const dy = e.y - b.y;
  const angle = dx === 0 && dy === 0 ? 90 : (Math.atan2(dx, -dy) * 180) / Math.PI;
  const rad = (angle * Math.PI) / 180;
  const sin = Math.sin(rad);
  const cos = Math.cos(rad);
  const length = 2 * (Math.abs(sin) + Math.abs(cos));
  const at = (p: { x: number; y: number }) => (p.x * sin - p.y * cos) / length + 0.5;
  const from = at(b);
  const to = dx === 0 && dy === 0 ? from : at(e);
  const colors = colours.map((c) => (c instanceof Color ? c : typeof c === 'number' ? new Color(c >>> 0) : (parseColorValue(c) ?? new Color(0))));
  const stops = colors.map((_, i) => Math.round((from + (colors.length === 1 ? 0 : i / (colors.length - 1)) * (to - from)) * 1e6) / 1e6);
  return { angle: Math.round(angle * 1000) / 1000, colors, stops };
}

/** The item keys of the style's "group" + n, blanks removed. */
export function groupKeys(config: unknown, n: number | string): string[] {
  const style = styleOf(config);
  const value = textValue(style?.[`group${n}`]);
  if (value === null) return [];
  return value
    .replace(/\s+\b|\b\s/g, '')
    .split(',');
}

/** True when an item of the keys has "show" "1". */
export function groupVisible(config: unknown, keys: string[]): boolean {
  return keys.some((k) => {
    const item = itemOf(config, k);
    return item !== null && showIsOn(item.show);
  });
}

/** The mode a group is drawn in: the caller's. */
export function groupMode(_config: unknown, _keys: string[], mode: string): string {
  return mode;
}

/** With style "justify" "1": style "total", else the widest caption of the keys, in half font sizes. */
export function justifyWidth(config: unknown, keys: string[]): number | null {
  const style = styleOf(config);
  if (!style || !showIsOn(style.justify)) return null;
  if (present(style.total) && style.total !== '') return toIntValue(style.total);
  let widest = 0;
  for (const k of keys) {
    const item = itemOf(config, k);
    const name = item ? textValue(item.name) : null;
    if (!name) continue;
    widest = Math.max(widest, textByteWidth(name).byte);
  }
  return widest;
}

/** The group's own parts, and the item options it hands to every item. */
export interface ItemGroupOptions extends Pick<RenderItemOptions, 'leading' | 'trailing' | 'expand' | 'type' | 'captionColor' | 'underlineColor' | 'omit'> {
  spacer?: ReactNode;
  first?: ReactNode;
  last?: ReactNode;
  mode?: string;
}

/** The parts of a group, top to bottom: each shown item, with a spacer between them. */
export function itemGroup(config: unknown, values: ValueMap, keys: string[], o: ItemGroupOptions = {}): ReactNode[] {
  const mode = groupMode(config, keys, o.mode ?? 'all');
  const spacer = present(o.spacer) ? o.spacer : itemSpacer(config);
  const width = justifyWidth(config, keys);
  const parts: ReactNode[] = [];
  if (present(o.first)) parts.push(o.first);
  let counted = 0;
  for (const key of keys) {
    const item = itemOf(config, key);
    if (item && present(item.show) && showNumber(item.show) === 0) continue;
    if (counted > 0) parts.push(spacer);
    if (item) {
      parts.push(
        renderItem(config, key, values, mode, {
          leading: o.leading,
          trailing: o.trailing,
          expand: o.expand ?? true,
          type: o.type ?? 'align',
          captionColor: o.captionColor,
          underlineColor: o.underlineColor,
          omit: o.omit,
          justifyWidth: width,
          rowCross: 'left',
        }),
      );
    }
    counted++;
  }
  if (present(o.last)) parts.push(o.last);
  return parts;
}
