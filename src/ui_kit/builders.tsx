// Builders that take their look from plain, loosely typed values (colour texts,
// alignment names, corner keywords), as templates and pages pass them.
import { createElement, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Box, Column, type Border, type CrossAxis, type LinearGradient, type MainAxis } from './primitives';
import { Text, type TextShadow } from './text';
import {
  appColorMap,
  enumByName,
  fontWeightFor,
  parseColorValue,
  parseCornerRadius,
  parseInsets,
  partColorFromStyle,
  textOrEmpty,
  type CornerRadii,
} from '../lib/values';
import { fontFamilyFor } from '../services/fonts';

/**
 * Every field may be left out. Colour, padding and margin are unknown because their raw values are
 * only parsed when the box is built.
 */
export interface StyledBoxOptions {
  record?: unknown;
  part?: string | null;
  color?: unknown;
  alignment?: string | null;
  corner?: string | null;
  radius?: number | null;
  image?: string | null;
  border?: Border | null;
  gradient?: LinearGradient | null;
  padding?: unknown;
  margin?: unknown;
  width?: number | null;
  height?: number | null;
  clip?: boolean;
  onTap?: () => void;
  style?: CSSProperties;
  testId?: string;
}

/**
 * The keyword comes first and the radius is then only its argument; a radius without a keyword
 * rounds all four corners, so 10 gives 10 everywhere, and 0 still counts as given. Null means
 * neither was set. buildStyledBox also uses the result to decide on clipping: whenever corners
 * come back, the content is clipped, even if o.clip is false.
 */
function cornersFor(corner: string | null | undefined, radius: number | null | undefined): CornerRadii | null {
  if (corner !== null && corner !== undefined) return parseCornerRadius(corner, radius);
  if (radius !== null && radius !== undefined) return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius };
  return null;
}

/** A background picture source: "http..." from the network, anything else an asset of the app. */
export function buildDecorationImage(source: string): string {
  // Leading slashes are stripped before one is added, so "img/a.png" and "/img/a.png" both become
  // "/img/a.png".
  return source.startsWith('http') ? source : `/${source.replace(/^\/+/, '')}`;
}

/**
 * Turns the loose options into the typed props of Box. Each value is parsed here on every call, so
 * callers can hand over template values unchanged.
 */
export function buildStyledBox(child: ReactNode, o: StyledBoxOptions = {}) {
  // The colour of the record's part wins over o.color. When neither gives one, the box gets null
  // and paints no background colour of its own.
  const colorText = partColorFromStyle(o.record, o.part, o.color);
  return (
    <Box
      color={colorText === null || colorText === undefined ? null : parseColorValue(colorText)}
      alignment={enumByName('Alignment', o.alignment ?? null)}
      radius={cornersFor(o.corner, o.radius)}
      image={o.image ? buildDecorationImage(o.image) : null}
      border={o.border}
      gradient={o.gradient}
      padding={parseInsets(o.padding)}
      margin={parseInsets(o.margin)}
      width={o.width}
      height={o.height}
      clip={o.clip || !!cornersFor(o.corner, o.radius)}
      onTap={o.onTap}
      style={o.style}
      testId={o.testId}
    >
      {child}
    </Box>
  );
}

/**
 * Image is left out of the type, while the remaining box options are passed on to buildStyledBox
 * together with the column's own.
 */
export interface ColumnBoxOptions extends Omit<StyledBoxOptions, 'image'> {
  cross?: string | null;
  main?: string | null;
  max?: boolean;
}

export function buildColumnBox(children: ReactNode[], o: ColumnBoxOptions = {}) {
  // Two fallbacks apply in turn: a missing name is looked up as "left", and a name the lookup does
  // not find becomes "start". The result also sets alignSelf below, where "stretch" and "center"
  // make the column take the full cross size of its parent.
  const cross = (enumByName('CrossAxisAlignment', o.cross ?? 'left') ?? 'start') as CrossAxis;
  // Same two steps, but a missing name means "spaceBetween" while an unknown one means "start", so
  // a misspelt name packs the children together instead of spreading them.
  const main = (enumByName('MainAxisAlignment', o.main ?? 'spaceBetween') ?? 'start') as MainAxis;
  // children one by one: a list of parts needs no keys
  return buildStyledBox(
    createElement(Column, { cross, main, max: o.max, style: { alignSelf: cross === 'stretch' || cross === 'center' ? 'stretch' : undefined } }, ...children),
    o,
  );
}

/**
 * Defaults are filled in by buildTextLabel with ??, so null and undefined both select the default,
 * while 0 or an empty text is kept as given.
 */
export interface TextLabelOptions {
  color?: unknown;
  weight?: unknown;
  align?: string | null;
  fontKey?: unknown;
  lineHeight?: number;
  letterSpacing?: number | null;
  maxLines?: number | null;
  decoration?: 'underline' | 'lineThrough' | null;
  shadows?: TextShadow[] | null;
  style?: CSSProperties;
  testId?: string;
  onTap?: () => void;
}

/**
 * The base of the other text builders here. Text of unknown type goes through textOrEmpty first
 * and is passed on as a plain string, so markup in it shows as characters. Unset options give grey
 * 9E9E9E, weight 400, left alignment and line height 1.2.
 */
export function buildTextLabel(text: unknown, size: number, o: TextLabelOptions = {}) {
  return (
    <Text
      text={textOrEmpty(text)}
      size={size}
      color={parseColorValue(o.color ?? '9E9E9E')}
      weight={fontWeightFor(o.weight ?? 400)}
      align={enumByName('TextAlign', o.align ?? 'left')}
      family={fontFamilyFor(o.fontKey ?? null)}
      lineHeight={o.lineHeight ?? 1.2}
      letterSpacing={o.letterSpacing}
      maxLines={o.maxLines}
      decoration={o.decoration}
      shadows={o.shadows}
      style={o.style}
      testId={o.testId}
      onTap={o.onTap}
    />
  );
}

/**
 * The full-width flex box centres the label as a block, and align "center" centres the lines
 * inside it; a label that wraps needs both.
 */
export function buildCenteredText(text: unknown, size: number, o: { color?: unknown; weight?: unknown } = {}) {
  return (
    <div data-vk="box" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      {buildTextLabel(text, size, { color: o.color, weight: o.weight, align: 'center' })}
    </div>
  );
}

/**
 * Without an action the bare label is returned, so nothing has the button role or takes focus.
 * With one, "all: unset" strips the browser's button look and the label keeps its own style.
 */
export function buildTextButton(
  text: unknown,
  onTap: (() => void) | null | undefined,
  o: { size?: number; color?: unknown; weight?: unknown; testId?: string } = {},
) {
  // Built before the action is checked, so the label looks the same with and without a tap.
  const label = buildTextLabel(text, o.size ?? 14, { color: o.color ?? appColorMap.menu, weight: o.weight ?? 500, maxLines: 5 });
  if (!onTap) return label;
  return (
    <button
      type="button"
      data-testid={o.testId}
      onClick={onTap}
      style={{ all: 'unset', cursor: 'pointer', display: 'inline-flex', maxWidth: '100%' }}
    >
      {label}
    </button>
  );
}

/**
 * Unlike buildTextButton, this keeps its grey box and button role without an action; only the
 * click handler and the pointer cursor go. The zero flex basis lets buttons side by side share a
 * row equally.
 */
export function buildDialogButton(text: unknown, onTap: (() => void) | null | undefined, state: boolean | null) {
  // Null is tested first because it is falsy and would otherwise take the colour of false.
  const color = state === null ? '000000' : state ? '0099ff' : 'ff9900';
  return (
    <div
      data-vk="box"
      role="button"
      onClick={onTap ?? undefined}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: 35,
        background: parseColorValue('EEEEEE')!.css,
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {buildTextLabel(text, 14, { color, weight: 500, maxLines: 5 })}
    </div>
  );
}

/**
 * Lays out its child like a plain box and reports the child's size: the size it mounts
 * with at once, before the first paint (so what is placed by it is never shown unplaced),
 * later changes after the frame (never inside the resize observer's turn). The first size
 * reported is not (0, 0).
 */
export function SizeReporter({
  children,
  onSize,
  style,
  testId,
}: {
  children?: ReactNode;
  onSize: (size: { width: number; height: number }) => void;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Starting from zero means an element that mounts with no size reports nothing until it gets
  // one.
  const last = useRef({ width: 0, height: 0 });
  const cb = useRef(onSize);
  // Runs after every render, so the measuring effect below, which is set up only once, still calls
  // the newest onSize.
  useLayoutEffect(() => {
    cb.current = onSize;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    // Records the size before reporting it and cancels a report still waiting for its frame. If
    // the width goes from 100 to 120 and then 140 within one frame, only 140 is reported.
    const check = (now: boolean) => {
      // These are whole pixels and ignore CSS transforms, so scaling the element with a transform
      // is not a size change here.
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      if (width === last.current.width && height === last.current.height) return;
      last.current = { width, height };
      cancelAnimationFrame(frame);
      if (now) cb.current({ width, height });
      else frame = requestAnimationFrame(() => cb.current({ width, height }));
    };
    // Must come before observe: the observer calls back once when it starts, and finding the size
    // already recorded it reports nothing twice.
    check(true);
    // Where ResizeObserver does not exist, the mount size is still reported but later changes are
    // not.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => check(false));
    observer?.observe(el);
    // Cancelling the frame as well keeps a waiting report from reaching the caller after unmount.
    return () => {
      observer?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);
  // The inline flex box shrinks to its child, which makes the measured size the child's. The
  // caller's style is spread last and can override this.
  return (
    <div ref={ref} data-testid={testId} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start', ...style }}>
      {children}
    </div>
  );
}
