// HEIF pictures (HEIC, the iPhone's default): known by their file type box, and decoded by
// libheif (the heic-to package, LGPL-3.0) where the browser doesn't read them itself. The
// decoder is a chunk of its own, loaded the first time such a picture is met.

/** Brands of HEIF still pictures and sequences. */
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/** Whether the file's first bytes open a HEIF file: its "ftyp" box names a HEIF brand. */
export function isHeif(head: Uint8Array): boolean {
  if (head.length < 16) return false;
  const text = (at: number) => String.fromCharCode(head[at], head[at + 1], head[at + 2], head[at + 3]);
  if (text(4) !== 'ftyp') return false;
  const size = Math.min(head.length, ((head[0] << 24) | (head[1] << 16) | (head[2] << 8) | head[3]) >>> 0);
  if (HEIF_BRANDS.has(text(8))) return true;
  // the compatible brands follow the major brand and its version
  for (let at = 16; at + 4 <= size; at += 4) if (HEIF_BRANDS.has(text(at))) return true;
  return false;
}

/** The first bytes of a file, enough for `isHeif`. */
export async function fileHead(data: Blob | Uint8Array): Promise<Uint8Array> {
  return data instanceof Blob ? new Uint8Array(await data.slice(0, 64).arrayBuffer()) : data.subarray(0, 64);
}

/** Decodes a HEIF picture with libheif; rejects when it can't. */
export async function decodeHeif(data: Blob): Promise<ImageBitmap> {
  const { heicTo } = await import('heic-to/csp');
  return heicTo({ blob: data, type: 'bitmap' });
}
