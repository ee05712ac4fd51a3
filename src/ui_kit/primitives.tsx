// The view-kit primitives every screen and template is drawn from: box, column, row,
// stack, text and picture. Each is one DOM element styled by an object, marked with
// data-vk so overlay capture can recognise it.
import type { CSSProperties, ReactNode, Ref } from 'react';
import type { BoxAlignment, Color, CornerRadii, Insets } from './values';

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

export interface TextShadow {
  color: Color;
  offsetX: number;
  offsetY: number;
  blur: number;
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

const flexAt = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');

export interface BoxProps {
  children?: ReactNode;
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
  /** Places the child; a box with an alignment fills the room it is given across. */
  alignment?: BoxAlignment | null;
  clip?: boolean;
  onTap?: () => void;
  style?: CSSProperties;
  testId?: string;
  ref?: Ref<HTMLDivElement>;
}

export function Box(p: BoxProps) {
  const style: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    flex: '0 0 auto',
    minWidth: 0,
    position: 'relative',
    width: px(p.width),
    height: px(p.height),
    maxWidth: p.width !== undefined && p.width !== null ? '100%' : undefined,
    padding: insetsCss(p.padding),
    margin: insetsCss(p.margin),
    backgroundColor: p.gradient ? undefined : p.color?.css,
    backgroundImage: p.gradient ? gradientCss(p.gradient) : undefined,
    borderRadius: radiusCss(p.radius),
    overflow: p.clip ? 'hidden' : undefined,
    cursor: p.onTap ? 'pointer' : undefined,
    ...borderCss(p.border),
    ...(p.alignment
      ? { alignSelf: 'stretch', justifyContent: flexAt(p.alignment.y), alignItems: flexAt(p.alignment.x) }
      : { alignItems: 'flex-start' }),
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
  gap?: number;
  style?: CSSProperties;
  testId?: string;
  onTap?: () => void;
}

export function Column(p: FlexProps) {
  return (
    <div
      data-vk="column"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: justify(p.main),
        alignItems: align(p.cross),
        flex: p.max ? '1 1 auto' : '0 0 auto',
        minWidth: 0,
        height: p.max ? '100%' : undefined,
        gap: p.gap,
        ...p.style,
      }}
    >
      {p.children}
    </div>
  );
}

export function Row(p: FlexProps) {
  return (
    <div
      data-vk="row"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        display: p.max ? 'flex' : 'inline-flex',
        flexDirection: 'row',
        flexWrap: 'nowrap',
        justifyContent: justify(p.main),
        alignItems: align(p.cross ?? 'center'),
        width: p.max ? '100%' : undefined,
        maxWidth: '100%',
        minWidth: 0,
        flex: '0 0 auto',
        alignSelf: p.max ? 'stretch' : undefined,
        gap: p.gap,
        ...p.style,
      }}
    >
      {p.children}
    </div>
  );
}

export function Stack(p: { children?: ReactNode; clip?: boolean; style?: CSSProperties; testId?: string }) {
  return (
    <div data-vk="stack" data-testid={p.testId} style={{ position: 'relative', overflow: p.clip ? 'hidden' : undefined, ...p.style }}>
      {p.children}
    </div>
  );
}

export interface TextProps {
  text: string | null | undefined;
  size: number;
  color?: Color | null;
  weight?: number | null;
  align?: 'left' | 'center' | 'right' | 'justify' | null;
  family?: string | null;
  lineHeight?: number;
  letterSpacing?: number | null;
  /** At most this many lines; the rest is cut (no ellipsis). */
  maxLines?: number | null;
  decoration?: 'underline' | 'lineThrough' | null;
  shadows?: TextShadow[] | null;
  style?: CSSProperties;
  testId?: string;
  onTap?: () => void;
}

export function Text(p: TextProps) {
  const lineHeight = p.lineHeight ?? 1.2;
  const style: CSSProperties = {
    display: 'block',
    margin: 0,
    fontSize: `${p.size}px`,
    lineHeight,
    color: p.color?.css,
    fontWeight: p.weight ?? undefined,
    textAlign: p.align ?? 'left',
    fontFamily: p.family ? `"${p.family.replace(/["\\]/g, '')}", var(--app-fallback-fonts)` : undefined,
    letterSpacing: p.letterSpacing ? `${p.letterSpacing}px` : undefined,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    textDecoration: p.decoration === 'underline' ? 'underline' : p.decoration === 'lineThrough' ? 'line-through' : undefined,
    textShadow: p.shadows?.length
      ? p.shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.color.css}`).join(', ')
      : undefined,
    maxHeight: p.maxLines ? `${p.maxLines * lineHeight * p.size}px` : undefined,
    overflow: p.maxLines ? 'hidden' : undefined,
    minWidth: 0,
    cursor: p.onTap ? 'pointer' : undefined,
    ...p.style,
  };
  return (
    <span data-vk="text" data-testid={p.testId} style={style} onClick={p.onTap}>
      {p.text ?? ''}
    </span>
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
        height: px(p.height) ?? (p.fit === 'fitWidth' || p.width ? 'auto' : undefined),
        maxWidth: '100%',
        objectFit: fitCss[p.fit ?? 'cover'],
        opacity: p.opacity,
        ...p.style,
      }}
    />
  );
}
