/*
 * Checks how picture bytes are loaded by source kind and how a picked picture is either kept as it
 * is or drawn again. The picker and the codec are replaced by fakes, so no real picture is
 * decoded: the fake codec states the size, and the bytes that come back tell which path was taken.
 * Failures are expected as null, with a toast only where a picked file cannot be read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { withStandin } from '../testing/standin';
import { imageCodec } from '../platform/imageCodec';
import { imagePicker } from '../platform/imagePicker';
import { recordToasts } from '../testing/fakes';
import { UNREADABLE_PICKED_PICTURE, keptFileBytes, loadImageBytes, pickImageBytes } from './imageBytes';

const env = withStandin();

describe('loadImageBytes', () => {
  it('downloads "net" sources and refuses a non-200 reply', async () => {
    const url = `${env.standin.url}files/images/weather_0.png`;
    const bytes = await loadImageBytes(url, 'net');
    // Bytes 1 to 3 of a PNG file spell "PNG", enough to show that the picture itself arrived.
    expect([...bytes!.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // The other status raises an error inside loadImageBytes, which catches it, so the caller sees
    // null and no rejection.
    expect(await loadImageBytes(`${env.standin.url}files/images/none.png`, 'net')).toBeNull();
  });

  it('reads "file" sources from the temporary directory', async () => {
    const files = memoryTempFiles();
    tempFiles.set(files);
    const path = files.write('a.png', new Uint8Array([1, 2, 3]));
    expect([...(await loadImageBytes(path, 'file'))!]).toEqual([1, 2, 3]);
    expect(await loadImageBytes('/tmp/missing.png', 'file')).toBeNull();
  });

  it('an unknown kind gives null', async () => {
    // The kind is a plain string, so a value outside the known ones gets past the type check and
    // must end in null.
    expect(await loadImageBytes('x', 'url')).toBeNull();
  });
});

describe('pickImageBytes', () => {
  // Both services are shared by the whole module, so a fake left in place would leak into the next
  // test.
  afterEach(() => {
    imageCodec.reset();
    imagePicker.reset();
  });

  // A null size makes decode fail. Otherwise each render notes its width and height in the
  // returned list and answers with the single byte 9, which no kept file in these tests consists
  // of.
  function fakeCodec(size: { width: number; height: number } | null) {
    const drawn: Array<[number, number]> = [];
    imageCodec.set({
      decode: async () => {
        if (!size) throw new Error('not a picture');
        // close is needed because pickImageBytes releases the bitmap at the end on both paths.
        return { ...size, close() {} } as unknown as ImageBitmap;
      },
      render: async (w, h) => {
        drawn.push([w, h]);
        return { blob: new Blob([new Uint8Array([9])]), thumbnail: null };
      },
      encode: async () => new Blob(),
      flipHorizontal: async () => new Blob(),
      thumbnail: async () => new Blob(),
    });
    return drawn;
  }

  // The longer side is brought down to 500: 2000 x 1000 is scaled by 0.25 to 500 x 250, and 300 x
  // 1200 by 500 / 1200 to 125 x 500. 400 x 300 already fits, is never enlarged, and keeps its own
  // bytes.
  it.each([
    [{ width: 2000, height: 1000 }, [[500, 250]]],
    [{ width: 300, height: 1200 }, [[125, 500]]],
    [{ width: 400, height: 300 }, []],
  ])('a %j picture is drawn at %j', async (size, expected) => {
    const drawn = fakeCodec(size);
    imagePicker.set({ pick: async () => [{ blob: new Blob([new Uint8Array([1, 2])]), type: 'image/jpeg' }] });
    const bytes = await pickImageBytes();
    expect(drawn).toEqual(expected);
    expect([...bytes!]).toEqual(expected.length ? [9] : [1, 2]);
  });

  it('a cancelled pick gives null, and says nothing', async () => {
    const toasts = recordToasts();
    // Null stands for a cancelled pick; it returns before anything is decoded, so no toast can
    // come up.
    imagePicker.set({ pick: async () => null });
    expect(await pickImageBytes()).toBeNull();
    toasts.stop();
    expect(toasts.texts).toEqual([]);
  });

  it('a file that does not decode gives null and says so', async () => {
    const toasts = recordToasts();
    fakeCodec(null);
    imagePicker.set({ pick: async () => [{ blob: new Blob(['<svg/>']), type: 'image/svg+xml' }] });
    expect(await pickImageBytes()).toBeNull();
    toasts.stop();
    expect(toasts.texts).toEqual([UNREADABLE_PICKED_PICTURE]);
  });

  // For 200 x 200 the limit is 200 x 200 x 4 + 65536 = 225536 bytes. Exactly that many are kept
  // and one more is re-encoded. The HEIF row is far below the limit, so only its format can cause
  // the re-encoding.
  it.each([
    ['far more bytes than its pixels need (a padded PNG)', keptFileBytes(200, 200) + 1, new Uint8Array([0x89, 0x50, 0x4e, 0x47]), true],
    ['as many bytes as its pixels and metadata may need', keptFileBytes(200, 200), new Uint8Array([0x89, 0x50, 0x4e, 0x47]), false],
    ['a HEIF picture, which not every browser shows', 2000, new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0, ...new TextEncoder().encode('mif1heic')]), true],
  ])('a 200 x 200 picture with %s is re-encoded: %s', async (_name, size, head, encoded) => {
    const drawn = fakeCodec({ width: 200, height: 200 });
    const file = new Uint8Array(size);
    // The rest of the file stays zero. The picker calls every row image/png, so the HEIF picture
    // has to be recognised by these first bytes.
    file.set(head);
    imagePicker.set({ pick: async () => [{ blob: new Blob([file]), type: 'image/png' }] });
    const bytes = (await pickImageBytes())!;
    // The picture already fits within 500, so a re-encoded one is drawn at its full size.
    expect(drawn).toEqual(encoded ? [[200, 200]] : []);
    expect(bytes.length).toBe(encoded ? 1 : size);
  });
});
