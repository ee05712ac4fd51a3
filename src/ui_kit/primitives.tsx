// The view-kit primitives every screen and template is drawn from: box, column, row,
// stack and picture (text and rich text are in text.tsx). Each is one DOM element styled by an object,
// marked with data-vk so overlay capture can recognise it.
//
// Sizing follows box constraints: a box passes its room on to its one child (the child
// fills a box that has a width or fills its parent), a box without a width is as wide as
// its child, and a part that fills its parent's width (a full-width box or row, or a box
// holding one) makes the boxes around it fill too. In a row, parts keep their own width
// and never wrap unless they flex.
import { isValidElement, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { BoxAlignment, Color, CornerRadii, Insets } from '../lib/values';

export interface Border {
  color: Color;
  width: number;
  /** Only these sides (default all four). */
  sides?: Array<'top' | 'right' | 'bottom' | 'left'>;
}

export interface LinearGradient {
  /** CSS angle in degrees (0 = to top, 90 = to right). */
  angle: number;
  colors: Color[];
  /** Stops 0..1, one per colour; evenly spaced when absent. */
  stops?: number[];
}

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const px = (v: number | undefined | null) => (v === undefined || v === null ? undefined : Number.isFinite(v) ? `${v}px` : undefined);

export const insetsCss = (i: Insets | null | undefined): string | undefined =>
  i ? `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px` : undefined;

export const radiusCss = (r: CornerRadii | null | undefined): string | undefined =>
  r ? `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px` : undefined;

export function gradientCss(g: LinearGradient): string {
  const stops = g.colors.map((c, i) => {
    const at = g.stops?.[i] ?? (g.colors.length === 1 ? 0 : i / (g.colors.length - 1));
    return `${c.css} ${+(at * 100).toFixed(3)}%`;
  });
  return `linear-gradient(${g.angle}deg, ${stops.join(', ')})`;
}

export function borderCss(b: Border | null | undefined): CSSProperties {
  if (!b) return {};
  const sides = b.sides ?? ['top', 'right', 'bottom', 'left'];
  const out: CSSProperties = {};
  for (const s of sides) {
    const key = `border${s[0].toUpperCase()}${s.slice(1)}` as 'borderTop';
    out[key] = `${b.width}px solid ${b.color.css}`;
  }
  return out;
}

/** A font family with the app's fallback fonts behind it. */
export const familyCss = (family: string | null | undefined): string | undefined =>
  family ? `"${family.replace(/["\\]/g, '')}", var(--app-fallback-fonts)` : undefined;

const flexAt = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');

/** How a part shares a row's room: "expand" takes the rest, "loose" at most the rest. */
export type FlexFit = 'expand' | 'loose';

const flexCss = (f: FlexFit | null | undefined): CSSProperties =>
  f === 'expand' ? { flex: '1 1 0', minWidth: 0 } : f === 'loose' ? { flex: '0 1 auto', minWidth: 0 } : { flex: '0 0 auto' };

export interface BoxProps {
  children?: ReactNode;
  /** A fixed width (clamped to the room given); Infinity fills the parent's width. */
  width?: number | null;
  height?: number | null;
  padding?: Insets | null;
  margin?: Insets | null;
  color?: Color | null;
  gradient?: LinearGradient | null;
  border?: Border | null;
  radius?: CornerRadii | null;
  /** Background picture URL (already resolved), covering the box. */
  image?: string | null;
  /** Places the child; a box with an alignment and no width fills the room it is given across. */
  alignment?: BoxAlignment | null;
  /** Fills the parent's width; by default derived from the width, alignment and child. */
  fill?: boolean;
  /** Shares the room of the row it sits in. */
  flex?: FlexFit | null;
  opacity?: number;
  clip?: boolean;
  onTap?: () => void;
  style?: CSSProperties;
  testId?: string;
  ref?: Ref<HTMLDivElement>;
}

function boxFills(p: BoxProps): boolean {
  if (p.fill !== undefined) return p.fill;
  if (p.width === Infinity) return true;
  if (p.width !== undefined && p.width !== null) return false;
  return !!p.alignment || fillsWidth(p.children);
}

/** Whether a part fills the width of the column it sits in. */
export function fillsWidth(node: ReactNode): boolean {
  if (Array.isArray(node)) return node.some(fillsWidth);
  if (!isValidElement(node)) return false;
  const props = node.props as { fill?: boolean; max?: boolean; cross?: CrossAxis | null; children?: ReactNode };
  if (node.type === Box) return boxFills(props as BoxProps);
  if (props.fill !== undefined) return props.fill;
  if ((props as { width?: unknown }).width === Infinity) return true;
  if (node.type === Row) return !!props.max;
  if (node.type === Column) return props.cross === 'stretch' || fillsWidth(props.children);
  if (node.type === Stack) return fillsWidth(props.children);
  return false;
}

export function Box(p: BoxProps) {
  const fixed = p.width !== undefined && p.width !== null && Number.isFinite(p.width);
  const style: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    ...flexCss(p.flex),
    position: 'relative',
    width: fixed ? px(p.width) : undefined,
    height: px(p.height),
    maxWidth: fixed ? '100%' : undefined,
    alignSelf: boxFills(p) ? 'stretch' : undefined,
    padding: insetsCss(p.padding),
    margin: insetsCss(p.margin),
    backgroundColor: p.gradient ? undefined : p.color?.css,
    backgroundImage: p.gradient ? gradientCss(p.gradient) : undefined,
    borderRadius: radiusCss(p.radius),
    overflow: p.clip ? 'hidden' : undefined,
    opacity: p.opacity,
    cursor: p.onTap ? 'pointer' : undefined,
    ...borderCss(p.border),
    ...(p.alignment
      ? { justifyContent: flexAt(p.alignment.y), alignItems: flexAt(p.alignment.x) }
      : { alignItems: 'stretch' }),
    ...p.style,
  };
  return (
    <div ref={p.ref} data-vk="box" data-testid={p.testId} style={style} onClick={p.onTap}>
      {p.image ? (
        <img
          data-vk="picture"
          alt=""
          src={p.image}
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', borderRadius: 'inherit', pointerEvents: 'none' }}
        />
      ) : null}
      {p.children}
    </div>
  );
}

export type MainAxis = 'start' | 'center' | 'end' | 'space-between' | 'space-evenly' | 'space-around';
export type CrossAxis = 'start' | 'center' | 'end' | 'stretch';

const justify = (m: MainAxis | null | undefined) =>
  m === 'start' || !m ? 'flex-start' : m === 'end' ? 'flex-end' : m;
const align = (c: CrossAxis | null | undefined) =>
  c === 'start' ? 'flex-start' : c === 'end' ? 'flex-end' : c === 'stretch' ? 'stretch' : c === 'center' ? 'center' : 'flex-start';

export interface FlexProps {
  children?: ReactNode;
  main?: MainAxis | null;
  cross?: CrossAxis | null;
  /** Takes all the room along its main axis (otherwise as small as its children). */
  max?: boolean;
  /** Fills the parent's width (a column: by default when a child does or it stretches). */
  fill?: boolean;
  /** Shares the room of the row it sits in. */
  flex?: FlexFit | null;
  gap?: number;
  style?: CSSProperties;
  testId?: string;
  onTap?: () => void;
}

export function Column(p: FlexProps) {
  const fill = p.fill ?? (p.cross === 'stretch' || fillsWidth(p.children));
  return (
    <div
      data-vk="column"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: justify(p.main),
        alignItems: align(p.cross),
        ...(p.flex ? flexCss(p.flex) : { flex: p.max ? '1 1 auto' : '0 0 auto', minWidth: 0 }),
        alignSelf: fill ? 'stretch' : undefined,
        height: p.max ? '100%' : undefined,
        gap: p.gap,
        ...p.style,
      }}
    >
      {p.children}
    </div>
  );
}

/** A horizontal run: full width with max, else as narrow as its parts. */
export function Row(p: FlexProps) {
  const fill = p.fill ?? !!p.max;
  return (
    <div
      data-vk="row"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        boxSizing: 'border-box',
        display: fill ? 'flex' : 'inline-flex',
        flexDirection: 'row',
        flexWrap: 'nowrap',
        justifyContent: justify(p.main),
        alignItems: align(p.cross ?? 'center'),
        maxWidth: '100%',
        minWidth: 0,
        ...flexCss(p.flex),
        alignSelf: fill ? 'stretch' : undefined,
        gap: p.gap,
        ...p.style,
      }}
    >
      {p.children}
    </div>
  );
}

/**
 * Children over each other from the top-left corner; as large as the largest of them.
 * Each child sits in a cell of its own that spans the stack.
 */
export function Stack(p: { children?: ReactNode; clip?: boolean; fill?: boolean; style?: CSSProperties; testId?: string }) {
  const children = (Array.isArray(p.children) ? p.children : [p.children]).flat(Infinity as 1).filter((c) => c !== null && c !== undefined && c !== false);
  const fill = p.fill ?? fillsWidth(children as ReactNode[]);
  return (
    <div
      data-vk="stack"
      data-testid={p.testId}
      style={{
        display: 'grid',
        gridTemplate: 'minmax(0, auto) / minmax(0, auto)',
        justifyItems: 'stretch',
        alignItems: 'start',
        position: 'relative',
        flex: '0 0 auto',
        minWidth: 0,
        alignSelf: fill ? 'stretch' : undefined,
        overflow: p.clip ? 'hidden' : undefined,
        ...p.style,
      }}
    >
      {(children as ReactNode[]).map((child, i) => (
        <div
          key={i}
          data-vk="box"
          style={{ gridArea: '1 / 1', position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}

const fitCss: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

export interface PictureProps {
  src: string | null | undefined;
  /** A fixed width (clamped to the room given); Infinity fills the parent's width. */
  width?: number | null;
  height?: number | null;
  fit?: BoxFit;
  opacity?: number;
  style?: CSSProperties;
  testId?: string;
  onError?: () => void;
  onLoad?: () => void;
}

export function Picture(p: PictureProps) {
  if (!p.src) return null;
  return (
    <img
      data-vk="picture"
      data-testid={p.testId}
      alt=""
      src={p.src}
      draggable={false}
      onError={p.onError}
      onLoad={p.onLoad}
      style={{
        display: 'block',
        flex: '0 0 auto',
        width: px(p.width) ?? (p.fit === 'fitHeight' ? 'auto' : undefined),
        alignSelf: p.width === Infinity ? 'stretch' : undefined,
        height: px(p.height) ?? (p.fit === 'fitWidth' || p.width ? 'auto' : undefined),
        maxWidth: '100%',
        objectFit: fitCss[p.fit ?? 'cover'],
        opacity: p.opacity,
        ...p.style,
      }}
    />
  );
}
