import type { CSSProperties } from 'react';
import { iconNames } from './iconNames';
import { parseColorValue } from '../lib/values';

/** A Material icon by the code point the app names it with. */
export function Icon({ code, size = 24, color, style }: { code: number; size?: number; color?: unknown; style?: CSSProperties }) {
  return (
    <span
      aria-hidden="true"
      data-vk="icon"
      data-icon={iconNames[code] ?? code.toString(16)}
      style={{
        fontFamily: 'Material Icons',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-block',
        color: color === undefined ? undefined : parseColorValue(color)?.css,
        fontFeatureSettings: '"liga"',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        wordWrap: 'normal',
        direction: 'ltr',
        userSelect: 'none',
        flex: '0 0 auto',
        ...style,
      }}
    >
      {iconNames[code] ?? String.fromCodePoint(code)}
    </span>
  );
}
