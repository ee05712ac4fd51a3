import { describe, expect, it } from 'vitest';
import { memoryTempFiles } from './tempFiles';

describe('temporary file names', () => {
  it('a second name of the same millisecond gets a number, and a deleted file\'s name is not handed out again', () => {
    const files = memoryTempFiles('/tmp');
    const first = files.write(files.uniqueName('import_', 5, '.mp4'), new Blob(['a']));
    expect(first).toBe('/tmp/import_5.mp4');
    expect(files.uniqueName('import_', 5, '.mp4')).toBe('import_5_2.mp4');
    files.delete(first);
    // a late answer about the deleted file must not reach the next one
    expect(files.uniqueName('import_', 5, '.mp4')).toBe('import_5_3.mp4');
  });
});
