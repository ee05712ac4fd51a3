// The view kit's text primitives: a text, and a paragraph of spans and inline parts. Each
// is one DOM element marked with data-vk, like the boxes of primitives.tsx.
import type { CSSProperties, ReactNode } from 'react';
import type { Color } from '../lib/values';
import { familyCss } from './primitives';

export interface TextShadow {
  color: Color;
  offsetX: number;
  offsetY: number;
  blur: number;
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
    // positioned, so a box's background picture (absolutely placed) stays under it
    position: 'relative',
    flex: '0 0 auto',
    margin: 0,
    fontSize: `${p.size}px`,
    lineHeight,
    color: p.color?.css,
    fontWeight: p.weight ?? undefined,
    textAlign: p.align ?? 'left',
    fontFamily: familyCss(p.family),
    letterSpacing: p.letterSpacing ? `${p.letterSpacing}px` : undefined,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    textDecoration: p.decoration === 'underline' ? 'underline' : p.decoration === 'lineThrough' ? 'line-through' : undefined,
    textShadow: p.shadows?.length
      ? p.shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.color.css}`).join(', ')
      : undefined,
    maxHeight: p.maxLines ? `${p.maxLines * lineHeight * p.size}px` : undefined,
    // lines past the last are cut; sideways nothing is, so shadows and glows stay whole
    overflowX: p.maxLines ? 'visible' : undefined,
    overflowY: p.maxLines ? 'clip' : undefined,
    overflowClipMargin: p.maxLines && p.shadows?.length ? `${Math.max(...p.shadows.map((s) => s.blur + Math.abs(s.offsetY)))}px` : undefined,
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

export interface SpanProps {
  text: string | null | undefined;
  size?: number | null;
  color?: Color | null;
  weight?: number | null;
  family?: string | null;
}

/** A run of text inside a paragraph; what it does not set it inherits. */
export function Span(p: SpanProps) {
  return (
    <span
      data-vk="span"
      style={{
        fontSize: p.size ? `${p.size}px` : undefined,
        color: p.color?.css,
        fontWeight: p.weight ?? undefined,
        fontFamily: familyCss(p.family),
      }}
    >
      {p.text ?? ''}
    </span>
  );
}

/** Places a part inside a paragraph, its bottom on the bottom of the line. */
export function InlinePart({ children }: { children?: ReactNode }) {
  return (
    <span data-vk="box" style={{ display: 'inline-flex', flexDirection: 'column', verticalAlign: 'bottom', maxWidth: '100%' }}>
      {children}
    </span>
  );
}

/** One wrapping paragraph of spans and inline parts. */
export function Paragraph(p: { children?: ReactNode; size?: number; lineHeight?: number; align?: TextProps['align']; style?: CSSProperties; testId?: string }) {
  return (
    <span
      data-vk="paragraph"
      data-testid={p.testId}
      style={{
        display: 'block',
        flex: '0 0 auto',
        margin: 0,
        minWidth: 0,
        fontSize: p.size ? `${p.size}px` : undefined,
        lineHeight: p.lineHeight,
        textAlign: p.align ?? 'left',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        ...p.style,
      }}
    >
      {p.children}
    </span>
  );
}
