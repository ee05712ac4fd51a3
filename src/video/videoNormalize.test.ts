/*
 * Checks how normalizeAndCompose brings an imported video to 720 x 1280 and stamps it, with
 * FFmpeg, the gallery and the temporary files replaced. The expected jobs are those of the step by
 * step road: a turn when needed, a scale, then the composition, the later ones reading what the
 * step before wrote. The job list tells which steps ran and in what order, the two stores what
 * they left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ffmpeg } from '../platform/ffmpeg';
import { gallery, memoryGallery } from '../platform/gallery';
import { imageCodec } from '../platform/imageCodec';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { globalsStore } from '../services/globals';
import { normalizeAndCompose, scaleCommand, transposeCommand } from './videoNormalize';
import { fakeFfmpeg, recordToasts, fakeCodec } from '../testing/fakes';

const SIZE = { width: 720, height: 1280 };
const overlay = new TextEncoder().encode('picture 800x1720');
let store: ReturnType<typeof memoryGallery>;

beforeEach(() => {
  // composeVideo reads the interval from the configuration, not from an argument; at 1000 ms,
  // frame slot i covers second i to second i + 1.
  globalsStore.update({ ServerConfig: { IntervalTime: 1000, VideoSize: '720,1280' } });
  store = memoryGallery();
  gallery.set(store);
  tempFiles.set(memoryTempFiles());
  fakeCodec();
});

afterEach(() => {
  for (const l of [ffmpeg, imageCodec, gallery, tempFiles]) l.reset();
});

describe('normalising an imported video', () => {
  it.each([
    ['the turn', transposeCommand('/tmp/a.mp4', '/tmp/videoFlip.mp4'), ['-i', '/tmp/a.mp4', '-vf', 'transpose=1', '/tmp/videoFlip.mp4', '-hide_banner']],
    ['the scale', scaleCommand('/tmp/videoFlip.mp4', '/tmp/videoChange.mp4', SIZE), ['-i', '/tmp/videoFlip.mp4', '-vf', 'scale=720:1280', '/tmp/videoChange.mp4', '-hide_banner']],
  ])('%s runs exactly this argv', (_name, argv, expected) => expect(argv).toEqual(expected));

  // The ratio flag alone decides the turn, not the size beside it, and the scale is not skipped
  // for a fitting size: 1280 x 720 turned is already 720 x 1280, yet its second job still runs.
  it.each([
    [
      'landscape: turned, then scaled',
      { width: 1920, height: 1080 },
      false,
      ['-i /tmp/a.mp4 -vf transpose=1 /tmp/videoFlip.mp4 -hide_banner', '-i /tmp/videoFlip.mp4 -vf scale=720:1280 /tmp/videoChange.mp4 -hide_banner'],
    ],
    ['square counts as not portrait', { width: 720, height: 720 }, false, ['-i /tmp/a.mp4 -vf transpose=1 /tmp/videoFlip.mp4 -hide_banner', '-i /tmp/videoFlip.mp4 -vf scale=720:1280 /tmp/videoChange.mp4 -hide_banner']],
    ['turned to the very size: still scaled', { width: 1280, height: 720 }, false, ['-i /tmp/a.mp4 -vf transpose=1 /tmp/videoFlip.mp4 -hide_banner', '-i /tmp/videoFlip.mp4 -vf scale=720:1280 /tmp/videoChange.mp4 -hide_banner']],
    ['portrait: only scaled', { width: 1080, height: 1920 }, true, ['-i /tmp/a.mp4 -vf scale=720:1280 /tmp/videoChange.mp4 -hide_banner']],
  ])('%s', async (_name, size, ratio, lines) => {
    const jobs = fakeFfmpeg();
    const toasts = recordToasts();
    tempFiles.get().write('a.mp4', new Blob(['picked video']));
    const ok = await normalizeAndCompose([overlay, overlay], '/tmp/a.mp4', { time: 1, size, ratio }, SIZE);
    toasts.stop();
    expect(ok).toBe(true);
    expect(jobs.slice(0, -1).map((j) => j.commands.map((c) => c.join(' ')))).toEqual(lines.map((l) => [l]));
    // each step reads the previous one's output; the last job lays the masks on the scaled video
    expect(jobs.slice(0, -1).map((j) => j.inputs[0].path)).toEqual(lines.map((l) => l.split(' ')[1]));
    // Both slots hold the same array, so frameRuns makes one run from 0 to 2, and 2 x 1000 ms ends
    // it at 2.0 s.
    expect(jobs.at(-1)!.commands.at(-1)!.join(' ')).toContain("overlay=0:0:enable='between(t,0.0,2.0)'");
    // The scaled video is handed on with its size known and equal to the target, so no fitting
    // command precedes the overlay.
    expect(jobs.at(-1)!.commands).toHaveLength(1);
    expect(store.items.map((i) => i.name)).toEqual([expect.stringMatching(/^video_\d+\.mp4$/)]);
    expect(toasts.texts.filter((t) => t.startsWith('调整') || t.startsWith('开始'))).toEqual([
      ...(ratio ? [] : ['调整视频格式中 !']),
      '调整视频分辨率中 !',
      '开始拼合水印视频 !',
    ]);
  });

  // The number counts the jobs started, the failing one included: for this landscape video the
  // turn is 1, the scale 2, the composition 3.
  it.each([
    ['the turn fails: nothing further runs', 'transpose', 1],
    ['the scale fails: nothing is composed', 'scale', 2],
    ['the composition fails', 'movie=', 3],
  ])('%s', async (_name, failing, runs) => {
    const jobs = fakeFfmpeg((job) => job.commands.some((c) => c.join(' ').includes(failing)));
    tempFiles.get().write('a.mp4', new Blob(['picked video']));
    const ok = await normalizeAndCompose([overlay], '/tmp/a.mp4', { time: 1, size: { width: 1920, height: 1080 }, ratio: false }, SIZE);
    expect(ok).toBe(false);
    expect(jobs).toHaveLength(runs);
    expect(store.items).toEqual([]);
  });

  it('an older output of a step is replaced, never read as the new one', async () => {
    // Success would delete videoChange.mp4 at the end anyway, so the scale is made to fail: the
    // old file can then only have gone in runStep, before FFmpeg ran.
    fakeFfmpeg((job) => job.commands.some((c) => c.join(' ').includes('scale=')));
    const files = tempFiles.get();
    files.write('a.mp4', new Blob(['picked video']));
    files.write('videoChange.mp4', new Blob(['old']));
    await normalizeAndCompose([overlay], '/tmp/a.mp4', { time: 1, size: { width: 1080, height: 1920 }, ratio: true }, SIZE);
    expect(files.exists('/tmp/videoChange.mp4')).toBe(false);
  });
});
