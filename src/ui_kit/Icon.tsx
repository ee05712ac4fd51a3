import type { CSSProperties } from 'react';
import { parseColorValue } from './values';

/** A Material icon by its code point. */
export function Icon({ code, size = 24, color, style }: { code: number; size?: number; color?: unknown; style?: CSSProperties }) {
  return (
    <span
      aria-hidden="true"
      data-vk="icon"
      style={{
        fontFamily: 'Material Icons',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-block',
        color: color === undefined ? undefined : parseColorValue(color)?.css,
        fontFeatureSettings: '"liga"',
        userSelect: 'none',
        flex: '0 0 auto',
        ...style,
      }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
