import { describe, expect, it } from 'vitest';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { withStandin } from '../testing/standin';
import { loadImageBytes } from './imageBytes';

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
