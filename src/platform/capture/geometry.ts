// 2D affine matrices as (a, b, c, d, e, f): x' = a x + c y + e, y' = b x + d y + f.

export type Mat = readonly [number, number, number, number, number, number];

export const IDENTITY: Mat = [1, 0, 0, 1, 0, 0];

export function multiply(m: Mat, n: Mat): Mat {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export const translation = (x: number, y: number): Mat => [1, 0, 0, 1, x, y];

export function invert(m: Mat): Mat {
  const det = m[0] * m[3] - m[1] * m[2];
  if (!det || !Number.isFinite(det)) return IDENTITY;
  return [
    m[3] / det,
    -m[1] / det,
    -m[2] / det,
    m[0] / det,
    (m[2] * m[5] - m[3] * m[4]) / det,
    (m[1] * m[4] - m[0] * m[5]) / det,
  ];
}

export function apply(m: Mat, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

/** The mean linear scale of the matrix (for blur radii). */
export const scaleOf = (m: Mat): number => Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where a picture of natural size nw x nh lands in the content box for an object-fit and object-position. */
export function fitPicture(fit: string, position: readonly [Length, Length], box: Box, nw: number, nh: number): Box {
  if (!(nw > 0 && nh > 0) || fit === 'fill') return box;
  let s = 1;
  const contain = Math.min(box.w / nw, box.h / nh);
  if (fit === 'contain') s = contain;
  else if (fit === 'cover') s = Math.max(box.w / nw, box.h / nh);
  else if (fit === 'scale-down') s = Math.min(1, contain);
  const w = nw * s;
  const h = nh * s;
  return { x: box.x + resolveLength(position[0], box.w - w), y: box.y + resolveLength(position[1], box.h - h), w, h };
}

/** A length as pixels plus a fraction of a reference (CSS calc of px and %). */
export interface Length {
  px: number;
  frac: number;
}

export const resolveLength = (l: Length, ref: number): number => l.px + l.frac * ref;
