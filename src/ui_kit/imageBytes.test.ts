import { describe, expect, it } from 'vitest';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { withStandin } from '../testing/standin';
import { imageCodec } from '../platform/imageCodec';
import { imagePicker } from '../platform/imagePicker';
import { loadImageBytes, pickImageBytes } from './imageBytes';

const env = withStandin();

describe('loadImageBytes', () => {
  it('downloads "net" sources and refuses a non-200 reply', async () => {
    const url = `${env.standin.url}files/images/weather_0.png`;
    const bytes = await loadImageBytes(url, 'net');
    expect([...bytes!.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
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
    expect(await loadImageBytes('x', 'url')).toBeNull();
  });
});

describe('pickImageBytes', () => {
  function fakeCodec(size: { width: number; height: number }) {
    const drawn: Array<[number, number]> = [];
    imageCodec.set({
      decode: async () => ({ ...size, close() {} }) as unknown as ImageBitmap,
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

  it('a cancelled pick gives null', async () => {
    imagePicker.set({ pick: async () => null });
    expect(await pickImageBytes()).toBeNull();
  });
});
