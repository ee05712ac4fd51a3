// The colour texts the editors write: six digits for text colours, "0x" and eight digits
// (alpha first) for the other colour roles, and the alpha digits of an opacity percent.

/** Percent 0..100 to the two upper-case hex digits of the nearest alpha (halves up). */
export const alphaHexByPercent: readonly string[] = Array.from({ length: 101 }, (_, p) =>
  Math.floor((p * 255 + 50) / 100)
    .toString(16)
    .toUpperCase()
    .padStart(2, '0'),
);

export type ColorMode = 6 | 10;

/** "#rrggbb" (or "rgb" / "rrggbb") as its six lower-case digits; null for anything else. */
export function rgbDigits(hex: string): string | null {
  let t = hex.trim().replace(/^#/, '').toLowerCase();
  if (/^[0-9a-f]{3}$/.test(t)) t = [...t].map((c) => c + c).join('');
  return /^[0-9a-f]{6}$/.test(t) ? t : null;
}

/** An opaque picked colour as the mode's text. */
export function colorTextFor(mode: ColorMode, rgb: string): string {
  return mode === 10 ? rgb : `0xff${rgb}`;
}

/** The mode-6 text of a picked colour with the alpha of an opacity percent. */
export function withOpacity(current: string, percent: number): string {
  const p = Math.min(100, Math.max(0, Math.trunc(percent)));
  return `0x${alphaHexByPercent[p]}${current.slice(-6)}`;
}
