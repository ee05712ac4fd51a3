/*
 * Draws an SVG arc covering three quarters of a circle, a dash of 1.5πr on a circumference of 2πr,
 * and lets SVG's own animation turn it about the centre, without React state or timers.
 */
import { parseColorValue } from '../lib/values';

/** A turning ring that says something is loading. */
export function CircularProgress({ size = 36, color = '2196f3', testId }: { size?: number; color?: unknown; testId?: string }) {
  const stroke = 4;
  // A stroke lies half outside its path: size 36 gives r = 16, and 16 + 2 just reaches the edge at
  // 18.
  const r = (size - stroke) / 2;
  const c = size / 2;
  return (
    <svg role="progressbar" data-testid={testId} width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={parseColorValue(color)?.css}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.5} ${Math.PI * r * 2}`}
      >
        <animateTransform attributeName="transform" type="rotate" from={`0 ${c} ${c}`} to={`360 ${c} ${c}`} dur="1s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}
