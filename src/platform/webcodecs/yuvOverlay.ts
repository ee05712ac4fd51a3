// Laying pictures over a frame in its own YUV planes: the frame's pixels stay as decoded
// where no picture covers them (no trip through RGB and back), and each picture is turned
// into Y, Cb, Cr and alpha once, with the frame's own matrix and range, as runs of the
// pixels it covers.

export interface FrameColour {
  matrix: 'bt709' | 'bt470bg' | 'smpte170m' | 'bt2020-ncl';
  fullRange: boolean;
}

/** Luma and blue / red weights of each matrix. */
const WEIGHTS: Record<FrameColour['matrix'], [number, number]> = {
  bt709: [0.2126, 0.0722],
  bt470bg: [0.299, 0.114],
  smpte170m: [0.299, 0.114],
  'bt2020-ncl': [0.2627, 0.0593],
};

/** A picture as YUV: for each plane, runs of covered samples and their values and alphas. */
export interface YuvOverlay {
  width: number;
  height: number;
  /** [row, first column, length] for each run of luma samples with some alpha. */
  lumaRuns: Int32Array;
  luma: Uint8Array;
  lumaAlpha: Uint8Array;
  /** The same for the chroma samples (one per 2 x 2 pixels). */
  chromaRuns: Int32Array;
  cb: Uint8Array;
  cr: Uint8Array;
  chromaAlpha: Uint8Array;
}

const clamp8 = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

/** 8-bit Y, Cb, Cr of an sRGB colour. */
export function toYuv(r: number, g: number, b: number, colour: FrameColour): [number, number, number] {
  const [kr, kb] = WEIGHTS[colour.matrix];
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const y = kr * R + (1 - kr - kb) * G + kb * B;
  const pb = (B - y) / (2 * (1 - kb));
  const pr = (R - y) / (2 * (1 - kr));
  return colour.fullRange ? [clamp8(255 * y), clamp8(128 + 255 * pb), clamp8(128 + 255 * pr)] : [clamp8(16 + 219 * y), clamp8(128 + 224 * pb), clamp8(128 + 224 * pr)];
}

/** Runs of samples with some alpha over rows of `width`: [row, start, length] each. */
function runsOf(alpha: ArrayLike<number>, width: number, height: number): { runs: Int32Array; count: number } {
  const runs: number[] = [];
  let count = 0;
  for (let row = 0; row < height; row++) {
    let start = -1;
    for (let x = 0; x <= width; x++) {
      const on = x < width && alpha[row * width + x] > 0;
      if (on && start < 0) start = x;
      else if (!on && start >= 0) {
        runs.push(row, start, x - start);
        count += x - start;
        start = -1;
      }
    }
  }
  return { runs: Int32Array.from(runs), count };
}

/** The values of `plane` along the runs, in run order. */
function alongRuns(plane: ArrayLike<number>, width: number, runs: Int32Array, count: number): Uint8Array {
  const out = new Uint8Array(count);
  let k = 0;
  for (let r = 0; r < runs.length; r += 3) {
    const first = runs[r] * width + runs[r + 1];
    for (let i = first; i < first + runs[r + 2]; i++) out[k++] = plane[i];
  }
  return out;
}

/**
 * The picture (RGBA, not premultiplied, at the frame's size) as YUV runs. A chroma sample
 * takes the mean alpha of its 2 x 2 pixels and their colour weighted by alpha.
 */
export function yuvOverlay(rgba: ArrayLike<number>, width: number, height: number, colour: FrameColour): YuvOverlay {
  const [kr, kb] = WEIGHTS[colour.matrix];
  const kg = 1 - kr - kb;
  const [yScale, yOffset, cScale] = colour.fullRange ? [255, 0, 255] : [219, 16, 224];
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const yPlane = new Uint8Array(width * height);
  const aPlane = new Uint8Array(width * height);
  const alphaSum = new Float32Array(cw * ch);
  const cbSum = new Float32Array(cw * ch);
  const crSum = new Float32Array(cw * ch);
  const pixels = new Uint8Array(cw * ch);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = (y >> 1) * cw + (x >> 1);
      pixels[c]++;
      const p = y * width + x;
      const a = rgba[p * 4 + 3];
      if (!a) continue;
      const R = rgba[p * 4] / 255;
      const G = rgba[p * 4 + 1] / 255;
      const B = rgba[p * 4 + 2] / 255;
      const luma = kr * R + kg * G + kb * B;
      yPlane[p] = clamp8(yOffset + yScale * luma);
      aPlane[p] = a;
      alphaSum[c] += a;
      cbSum[c] += a * (128 + (cScale * (B - luma)) / (2 * (1 - kb)));
      crSum[c] += a * (128 + (cScale * (R - luma)) / (2 * (1 - kr)));
    }
  }
  const luma = runsOf(aPlane, width, height);
  const cb = new Uint8Array(cw * ch);
  const cr = new Uint8Array(cw * ch);
  const ca = new Uint8Array(cw * ch);
  for (let c = 0; c < cw * ch; c++) {
    if (!alphaSum[c]) continue;
    cb[c] = clamp8(cbSum[c] / alphaSum[c]);
    cr[c] = clamp8(crSum[c] / alphaSum[c]);
    ca[c] = Math.max(1, clamp8(alphaSum[c] / pixels[c]));
  }
  const chroma = runsOf(ca, cw, ch);
  return {
    width,
    height,
    lumaRuns: luma.runs,
    luma: alongRuns(yPlane, width, luma.runs, luma.count),
    lumaAlpha: alongRuns(aPlane, width, luma.runs, luma.count),
    chromaRuns: chroma.runs,
    cb: alongRuns(cb, cw, chroma.runs, chroma.count),
    cr: alongRuns(cr, cw, chroma.runs, chroma.count),
    chromaAlpha: alongRuns(ca, cw, chroma.runs, chroma.count),
  };
}

export interface Planes {
  format: 'I420' | 'NV12';
  data: Uint8Array;
  layout: readonly PlaneLayout[];
}

const mix = (under: number, over: number, a: number) => (a === 255 ? over : (under * (255 - a) + over * a + 127) / 255);

/** Lays the overlay over the frame's planes, in place. */
export function blendOverlay(planes: Planes, o: YuvOverlay): void {
  const { data, layout, format } = planes;
  const [yPlane, uPlane, vPlane] = layout;
  let k = 0;
  for (let r = 0; r < o.lumaRuns.length; r += 3) {
    let at = yPlane.offset + o.lumaRuns[r] * yPlane.stride + o.lumaRuns[r + 1];
    for (let end = k + o.lumaRuns[r + 2]; k < end; k++, at++) data[at] = mix(data[at], o.luma[k], o.lumaAlpha[k]);
  }
  k = 0;
  for (let r = 0; r < o.chromaRuns.length; r += 3) {
    const [row, x, n] = [o.chromaRuns[r], o.chromaRuns[r + 1], o.chromaRuns[r + 2]];
    if (format === 'NV12') {
      let at = uPlane.offset + row * uPlane.stride + 2 * x;
      for (let end = k + n; k < end; k++, at += 2) {
        data[at] = mix(data[at], o.cb[k], o.chromaAlpha[k]);
        data[at + 1] = mix(data[at + 1], o.cr[k], o.chromaAlpha[k]);
      }
    } else {
      let u = uPlane.offset + row * uPlane.stride + x;
      let v = vPlane.offset + row * vPlane.stride + x;
      for (let end = k + n; k < end; k++, u++, v++) {
        data[u] = mix(data[u], o.cb[k], o.chromaAlpha[k]);
        data[v] = mix(data[v], o.cr[k], o.chromaAlpha[k]);
      }
    }
  }
}

/**
 * An opaque RGBA picture as I420 planes (Y, then Cb, then Cr) in this matrix and range;
 * each chroma sample is the mean of its 2 x 2 pixels.
 */
export function rgbaToI420(rgba: ArrayLike<number>, width: number, height: number, colour: FrameColour, out?: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const [kr, kb] = WEIGHTS[colour.matrix];
  const kg = 1 - kr - kb;
  const [yScale, yOffset, cScale] = colour.fullRange ? [255, 0, 255] : [219, 16, 224];
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const size = width * height + 2 * cw * ch;
  const planes = out?.length === size ? out : new Uint8Array(size);
  // weights on 0..255 values, in fixed point (16 bits)
  const f = 65536 / 255;
  const [yr, yg, yb] = [kr, kg, kb].map((k) => Math.round(k * yScale * f));
  const cbK = cScale / (2 * (1 - kb));
  const crK = cScale / (2 * (1 - kr));
  const [ur, ug, ub] = [-kr * cbK, -kg * cbK, (1 - kb) * cbK].map((k) => k * f);
  const [vr, vg, vb] = [(1 - kr) * crK, -kg * crK, -kb * crK].map((k) => k * f);
  const yBase = yOffset * 65536 + 32768;
  for (let p = 0, i = 0; p < width * height; p++, i += 4) planes[p] = (yr * rgba[i] + yg * rgba[i + 1] + yb * rgba[i + 2] + yBase) >> 16;
  const u0 = width * height;
  const v0 = u0 + cw * ch;
  for (let cy = 0; cy < ch; cy++) {
    const y0 = 2 * cy;
    const y1 = Math.min(y0 + 1, height - 1);
    for (let cx = 0; cx < cw; cx++) {
      const x0 = 2 * cx;
      const x1 = Math.min(x0 + 1, width - 1);
      const p00 = (y0 * width + x0) * 4;
      const p01 = (y0 * width + x1) * 4;
      const p10 = (y1 * width + x0) * 4;
      const p11 = (y1 * width + x1) * 4;
      const r = rgba[p00] + rgba[p01] + rgba[p10] + rgba[p11];
      const g = rgba[p00 + 1] + rgba[p01 + 1] + rgba[p10 + 1] + rgba[p11 + 1];
      const b = rgba[p00 + 2] + rgba[p01 + 2] + rgba[p10 + 2] + rgba[p11 + 2];
      const c = cy * cw + cx;
      planes[u0 + c] = clamp8(128 + (ur * r + ug * g + ub * b) / (4 * 65536));
      planes[v0 + c] = clamp8(128 + (vr * r + vg * g + vb * b) / (4 * 65536));
    }
  }
  return planes;
}

/** An I420 or NV12 frame's planes as opaque RGBA in this matrix and range (chroma taken as is for each 2 x 2 pixels). */
export function planesToRgba(planes: Planes, width: number, height: number, colour: FrameColour, out: Uint8ClampedArray<ArrayBuffer>): void {
  const [kr, kb] = WEIGHTS[colour.matrix];
  const kg = 1 - kr - kb;
  const [yScale, yOffset, cScale] = colour.fullRange ? [255, 0, 255] : [219, 16, 224];
  const { data, layout, format } = planes;
  const [yp, up, vp] = layout;
  const ys = 255 / yScale;
  // R = Y' + rv Cr, G = Y' - gu Cb - gv Cr, B = Y' + bu Cb (Cb, Cr centred on 0)
  const rv = (255 * 2 * (1 - kr)) / cScale;
  const bu = (255 * 2 * (1 - kb)) / cScale;
  const gu = (bu * kb) / kg;
  const gv = (rv * kr) / kg;
  for (let y = 0; y < height; y++) {
    const row = yp.offset + y * yp.stride;
    const cy = y >> 1;
    for (let x = 0; x < width; x++) {
      const cx = x >> 1;
      const [cb, cr] = format === 'NV12'
        ? [data[up.offset + cy * up.stride + 2 * cx] - 128, data[up.offset + cy * up.stride + 2 * cx + 1] - 128]
        : [data[up.offset + cy * up.stride + cx] - 128, data[vp.offset + cy * vp.stride + cx] - 128];
      const l = (data[row + x] - yOffset) * ys;
      const i = (y * width + x) * 4;
      out[i] = l + rv * cr;
      out[i + 1] = l - gu * cb - gv * cr;
      out[i + 2] = l + bu * cb;
      out[i + 3] = 255;
    }
  }
}
