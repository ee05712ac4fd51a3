// The small buttons every page reuses: an icon button, and an icon above its label.
import type { CSSProperties } from 'react';
import { appColorMap } from '../lib/values';
import { buildTextLabel } from './builders';
import { Icon } from './Icon';

/** An icon button; disabled (drawn, not tappable) when onTap is null. */
export function buildIconButton(
  icon: string,
  onTap: (() => void) | null | undefined,
  size = 20,
  color: unknown = appColorMap.menu,
  o: { testId?: string; mirrored?: boolean; label?: string; style?: CSSProperties } = {},
) {
  return (
    <button
      type="button"
      data-testid={o.testId}
      aria-label={o.label}
      disabled={!onTap}
      onClick={onTap ?? undefined}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        padding: 8,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onTap ? 'pointer' : 'default',
        opacity: onTap ? 1 : 0.38,
        flex: '0 0 auto',
        ...o.style,
      }}
    >
      <Icon name={icon} size={size} color={color} style={o.mirrored ? { transform: 'scaleX(-1)' } : undefined} />
    </button>
  );
}

/** Icon above a 5-high gap above the label (weight 100), both in the colour; all of it tappable. */
export function buildIconLabelButton(
  icon: string,
  label: string,
  onTap: (() => void) | null,
  color: unknown = appColorMap.menu,
  o: { labelSize?: number; flex?: number; testId?: string } = {},
) {
  return (
    <div
      key={label}
      role="button"
      data-testid={o.testId}
      aria-label={label}
      onClick={onTap ?? undefined}
      style={{
        flex: o.flex === undefined ? undefined : `${o.flex} 1 0`,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <Icon name={icon} size={24} color={color} />
      <div style={{ height: 5 }} />
      {buildTextLabel(label, o.labelSize ?? 10, { color, weight: 100, align: 'center' })}
    </div>
  );
}
