/*
 * Checks how a HEIF file is told by its first bytes, and which Blob is then given for showing. The
 * heads are built byte by byte, and a fake codec plays the browser's decoders and libheif. The
 * codec notes each encode, so a test can see whether a picture was converted or passed through.
 */
import { describe, expect, it } from 'vitest';
import { isHeif } from './heif';
import { shownPicture, type ImageCodec } from './imageCodec';

const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
/** A file type box of the major brand and the compatible ones. */
const ftyp = (major: string, ...compatible: string[]) => {
  // The four zeros are the minor version, so the compatible brands begin at byte 16 of the box,
  // where the loop in `isHeif` starts.
  const body = [...ascii(major), 0, 0, 0, 0, ...compatible.flatMap(ascii)];
  // The size counts the 8 header bytes too: two compatible brands give a body of 16 and a size of
  // 24. Only the last size byte is filled, so a box must stay under 256 bytes.
  return new Uint8Array([0, 0, 0, 8 + body.length, ...ascii('ftyp'), ...body, 0, 0, 0, 8, ...ascii('meta')]);
};

describe('HEIF pictures', () => {
  it.each([
    ['an iPhone HEIC', ftyp('heic', 'mif1', 'heic'), true],
    ['a HEIF named by its compatible brand only', ftyp('xxxx', 'msf1'), true],
    ['an MP4 video', ftyp('isom', 'iso2', 'mp41'), false],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(20).fill(0)]), false],
    ['a few bytes', new Uint8Array([0, 0, 0, 8]), false],
  ])('%s: %s', (_name, head, heif) => {
    expect(isHeif(head)).toBe(heif);
  });

  /** A codec whose own decoders read HEIF only when `builtIn` says so; libheif reads it always. */
  function codec(builtInReadsHeif: boolean, decodes = true): ImageCodec & { encoded: string[] } {
    const encoded: string[] = [];
    const bitmap = { width: 640, height: 480, close() {} } as unknown as ImageBitmap;
    return {
      encoded,
      decode: async (_data, opts) => {
        // Without `builtIn` the HEIF decodes even when the browser can't read it; with `decodes`
        // false both ways fail.
        if (!decodes || (opts?.builtIn && !builtInReadsHeif)) throw new Error('not read');
        return bitmap;
      },
      encode: async (_image, type, quality) => {
        encoded.push(`${type} ${quality}`);
        return new Blob(['jpeg'], { type });
      },
      render: async () => ({ blob: new Blob(), thumbnail: null }),
      flipHorizontal: async () => new Blob(),
      thumbnail: async () => new Blob(),
    };
  }

  it('a HEIF the browser reads is kept as it is; else it becomes a JPEG; one that does not decode gives null', async () => {
    const heic = new Blob([ftyp('heic', 'mif1')], { type: 'image/heic' });
    const safari = codec(true);
    // `toBe` asks for the very same Blob, not an equal copy.
    expect(await shownPicture(heic, safari)).toBe(heic);
    expect(safari.encoded).toEqual([]);

    const chromium = codec(false);
    const shown = (await shownPicture(heic, chromium))!;
    expect([shown.type, await shown.text()]).toEqual(['image/jpeg', 'jpeg']);
    expect(chromium.encoded).toEqual(['image/jpeg 0.95']);

    expect(await shownPicture(heic, codec(false, false))).toBeNull();
    // any other file is not looked into
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...new Array(20).fill(0)])]);
    // This codec decodes nothing, so getting the same Blob back shows that the result doesn't hang
    // on a decode.
    expect(await shownPicture(png, codec(false, false))).toBe(png);
  });
});
