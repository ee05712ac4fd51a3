/*
 * Draws one glyph by writing the icon's name as text, which the font's ligatures turn into a
 * picture. The fixed square with hidden overflow clips the name when the font is absent, and the
 * caller's style is spread last, so it overrides these defaults.
 */
import type { CSSProperties } from 'react';
import { parseColorValue } from '../lib/values';

/** A Material icon by its name in the icon font ("photo_camera", "settings", ...). */
export function Icon({ name, size = 24, color, style }: { name: string; size?: number; color?: unknown; style?: CSSProperties }) {
  return (
    <span
      aria-hidden="true"
      data-vk="icon"
      data-icon={name}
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
      {name}
    </span>
  );
}
