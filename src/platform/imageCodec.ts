// Picture decoding and encoding on canvases: decode to a bitmap, draw layers and encode
// PNG, flip horizontally to JPEG, and small JPEG thumbnails.
import { encodeCanvasBlob, prepareEncoders } from './encoder';
import { decodeHeif, fileHead, isHeif } from './heif';
import { layer } from './layer';
import { timed } from './timing';

export interface DrawnLayer {
  image: CanvasImageSource & { width: number; height: number };
  x: number;
  y: number;
  /** Drawn size; the picture's own size when absent. */
  width?: number;
  height?: number;
  /** Quarter turns clockwise (negative: counter-clockwise); the turned picture's box starts at (x, y). */
  turns?: number;
}

/** The part of a picture that covers a box of another shape: centred, the aspect kept. */
export function coverCrop(width: number, height: number, boxWidth: number, boxHeight: number): { x: number; y: number; width: number; height: number } {
  const scale = Math.max(boxWidth / width, boxHeight / height);
  const w = Math.min(width, boxWidth / scale);
  const h = Math.min(height, boxHeight / scale);
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

export interface ImageCodec {
  /**
   * Decodes what the browser reads (PNG, JPEG, WebP, GIF, ...) and HEIF pictures (with
   * libheif where the browser doesn't read them; `builtIn`: the browser's own decoders
   * only); rejects on anything else. With `cover`, the picture comes at exactly that size,
   * cut to its shape (`coverCrop`), never stretched.
   */
  decode(data: Blob | Uint8Array, opts?: { cover?: { width: number; height: number }; builtIn?: boolean }): Promise<ImageBitmap>;
  /**
   * Draws the layers in order on a transparent canvas of width x height (first filled
   * with the background colour when one is given) and encodes it. Gives the picture and,
   * when asked, a thumbnail of it no longer than `thumbnail` on its longer side.
   */
  render(
    width: number,
    height: number,
    layers: DrawnLayer[],
    opts?: { background?: string | null; type?: 'image/png' | 'image/jpeg' | 'image/webp'; quality?: number; thumbnail?: number },
  ): Promise<{ blob: Blob; thumbnail: Blob | null }>;
  /** Encodes a decoded picture at its own size. */
  encode(image: ImageBitmap, type: 'image/png' | 'image/jpeg', quality?: number): Promise<Blob>;
  /** The picture mirrored left to right, as JPEG at the quality (0..1). */
  flipHorizontal(data: Blob, quality: number): Promise<Blob>;
  /** A JPEG no longer than maxSide on its longer side. */
  thumbnail(data: Blob, maxSide: number): Promise<Blob>;
  /** Gets the encoders ready ahead of the first picture (a page that will compose calls it as it opens). */
  prepare?(): void;
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function context(c: AnyCanvas, quality: ImageSmoothingQuality = 'high'): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  const ctx = c.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('no 2d canvas');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = quality;
  return ctx;
}

/** Bilinear where a picture is drawn at its size or larger; the filtered kind only where it shrinks. */
function smoothingFor(l: DrawnLayer): ImageSmoothingQuality {
  return (l.width ?? l.image.width) < l.image.width || (l.height ?? l.image.height) < l.image.height ? 'high' : 'low';
}

function drawLayer(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, l: DrawnLayer): void {
  const w = l.width ?? l.image.width;
  const h = l.height ?? l.image.height;
  const turns = (((l.turns ?? 0) % 4) + 4) % 4;
  if (turns === 0) {
    ctx.drawImage(l.image, l.x, l.y, w, h);
    return;
  }
  const [bw, bh] = turns % 2 ? [h, w] : [w, h];
  ctx.save();
  ctx.translate(l.x + bw / 2, l.y + bh / 2);
  ctx.rotate((turns * Math.PI) / 2);
  ctx.drawImage(l.image, -w / 2, -h / 2, w, h);
  ctx.restore();
}

function encode(c: AnyCanvas, type: string, quality?: number, consume = false): Promise<Blob> {
  return encodeCanvasBlob(c, type, quality, { consume });
}

function thumbnailOf(source: CanvasImageSource, width: number, height: number, maxSide: number): Promise<Blob> {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const c = makeCanvas(w, h);
  context(c, 'medium').drawImage(source, 0, 0, w, h);
  return encode(c, 'image/jpeg', 0.8, true);
}

export function canvasImageCodec(): ImageCodec {
  const decode = async (data: Blob | Uint8Array, builtIn = false) => {
    const blob = data instanceof Blob ? data : new Blob([data.slice().buffer as ArrayBuffer]);
    try {
      return await createImageBitmap(blob);
    } catch (err) {
      if (builtIn || !isHeif(await fileHead(blob))) throw err;
      return decodeHeif(blob);
    }
  };
  return {
    prepare: prepareEncoders,
    async decode(data, opts = {}) {
      const bitmap = await decode(data, opts.builtIn);
      const box = opts.cover;
      if (!box) return bitmap;
      const w = Math.max(1, Math.round(box.width));
      const h = Math.max(1, Math.round(box.height));
      const crop = coverCrop(bitmap.width, bitmap.height, w, h);
      try {
        const [sx, sy] = [Math.round(crop.x), Math.round(crop.y)];
        const [sw, sh] = [Math.max(1, Math.round(crop.width)), Math.max(1, Math.round(crop.height))];
        return await createImageBitmap(bitmap, sx, sy, sw, sh, { resizeWidth: w, resizeHeight: h, resizeQuality: 'high' });
      } finally {
        bitmap.close();
      }
    },
    async render(width, height, layers, opts = {}) {
      const c = await timed('compose.draw', async () => {
        const canvas = makeCanvas(width, height);
        const ctx = context(canvas);
        if (opts.background) {
          ctx.fillStyle = opts.background;
          ctx.fillRect(0, 0, width, height);
        }
        for (const l of layers) {
          ctx.imageSmoothingQuality = smoothingFor(l);
          drawLayer(ctx, l);
        }
        return canvas;
      });
      const [blob, thumbnail] = await timed('compose.encode', () => {
        const type = opts.type ?? 'image/png';
        // a PNG is read at once and leaves the canvas as it was: the thumbnail is drawn while it
        // encodes; a picture the canvas hands over goes after the thumbnail is drawn from it
        if (type === 'image/png') {
          const big = encodeCanvasBlob(c, type, opts.quality, { bands: true });
          return Promise.all([big, opts.thumbnail ? thumbnailOf(c, width, height, opts.thumbnail) : null]);
        }
        const small = opts.thumbnail ? thumbnailOf(c, width, height, opts.thumbnail) : Promise.resolve(null);
        return Promise.all([encode(c, type, opts.quality, true), small]);
      });
      return { blob, thumbnail };
    },
    encode(image, type, quality) {
      const c = makeCanvas(image.width, image.height);
      context(c).drawImage(image, 0, 0);
      return encode(c, type, quality, true);
    },
    async flipHorizontal(data, quality) {
      const bitmap = await decode(data);
      try {
        const c = makeCanvas(bitmap.width, bitmap.height);
        const ctx = context(c);
        ctx.translate(bitmap.width, 0);
        ctx.scale(-1, 1);
        ctx.drawImage(bitmap, 0, 0);
        return await encode(c, 'image/jpeg', quality, true);
      } finally {
        bitmap.close();
      }
    },
    async thumbnail(data, maxSide) {
      const bitmap = await decode(data);
      try {
        return await thumbnailOf(bitmap, bitmap.width, bitmap.height, maxSide);
      } finally {
        bitmap.close();
      }
    },
  };
}

export const imageCodec = layer<ImageCodec>(canvasImageCodec);

/** The quality of the JPEG that stands for a picture the browser doesn't show itself. */
const SHOWN_COPY_QUALITY = 0.95;

/**
 * A picked file as a picture this browser shows: the file itself, or, for a HEIF picture
 * that the browser doesn't read (HEIC outside Safari), a JPEG of it. Null for a HEIF
 * picture that doesn't decode at all; any other file is given back as it is.
 */
export async function shownPicture(data: Blob, codec: ImageCodec = imageCodec.get()): Promise<Blob | null> {
  if (!isHeif(await fileHead(data))) return data;
  try {
    (await codec.decode(data, { builtIn: true })).close();
    return data;
  } catch {
    // not read by the browser: decoded by libheif below
  }
  try {
    const bitmap = await codec.decode(data);
    try {
      return await codec.encode(bitmap, 'image/jpeg', SHOWN_COPY_QUALITY);
    } finally {
      bitmap.close();
    }
  } catch {
    return null;
  }
}
