/*
 * Checks which of two roads lays the captured overlays onto a video: WebCodecs in a single pass,
 * or FFmpeg. A fake stamper and a fake FFmpeg record their jobs, so each test can tell which road
 * ran, how often and with what settings. The first group compares the pictures given to WebCodecs
 * with the masks of the FFmpeg command, the second covers the choice and the fallback, and the
 * last goes through the callers of the camera page and the normalise page down to the toasts and
 * the saved gallery item.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ffmpeg } from '../platform/ffmpeg';
import { gallery, memoryGallery } from '../platform/gallery';
import { imageCodec } from '../platform/imageCodec';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { videoStamper, type StampJob } from '../platform/webcodecs/videoStamp';
import { globalsStore } from '../services/globals';
import { overlayEntries } from '../services/overlay';
import { fakeCodec, fakeFfmpeg, recordToasts, WHOLE_MP4 } from '../testing/fakes';
import { buildSpanOverlayCommand } from './videoCommand';
import { composeOnBestRoad, pngSize, stampPictures } from './videoChooser';
import type { ComposeRequest } from './videoCompose';
import { frameRuns } from './videoFrames';
import type { OverlayFrames } from './recordingTicker';
import { normalizeAndCompose } from './videoNormalize';
import { composeAtVideoSize } from './videoRoad';

/** A PNG's signature and header for the size, then its size as text (for the fake codec). */
function pngOf(width: number, height: number, tag = 0): Uint8Array {
  // The tag only makes captures of equal size differ in their bytes, so that they count as
  // different frames.
  const text = new TextEncoder().encode(`capture ${width}x${height} ${tag}`);
  const bytes = new Uint8Array(33 + text.length);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // PNG keeps width and height as big-endian 32-bit numbers at offsets 16 and 20; setUint32 writes
  // big-endian unless told otherwise.
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set(text, 33);
  return bytes;
}

/**
 * What one stamping run comes to: the file's bytes, null for a run that failed, or a rejected
 * promise.
 */
type Answer = Uint8Array | null | 'throws';

/** A WebCodecs road that says it supports the size (or not) and answers each job in turn. */
function fakeStamper(supports: boolean | 'throws', answers: Answer[] = [WHOLE_MP4]) {
  const jobs: StampJob[] = [];
  const progressBars: unknown[] = [];
  videoStamper.set({
    supports: async () => {
      if (supports === 'throws') throw new Error('no idea');
      return supports;
    },
    stamp: async (job, onProgress) => {
      jobs.push(job);
      onProgress?.(45, 90);
      // Read while the job is still running, right after the progress was reported, because the
      // toast may be gone once the composition ends.
      progressBars.push(overlayEntries().find((e) => e.tag === 'tips')?.toast?.progress);
      // The last answer repeats once the list is used up: with [null], job 2 reads index min(1, 0)
      // = 0 and fails as job 1 did. The last test needs this, as it stamps twice.
      const answer = answers[Math.min(jobs.length - 1, answers.length - 1)];
      if (answer === 'throws') throw new Error('worker gone');
      return answer;
    },
  });
  return { jobs, progressBars };
}

const SIZE = { width: 720, height: 1280 };
const capture = pngOf(800, 1720);
let store: ReturnType<typeof memoryGallery>;

beforeEach(() => {
  globalsStore.update({ ServerConfig: { IntervalTime: 1000, VideoSize: '720,1280' } });
  // Kept outside the gallery holder as well, so that tests can read the saved items.
  store = memoryGallery();
  gallery.set(store);
  tempFiles.set(memoryTempFiles());
  fakeCodec();
});

afterEach(() => {
  for (const l of [videoStamper, ffmpeg, imageCodec, gallery, tempFiles]) l.reset();
});

describe('the pictures of the WebCodecs road', () => {
  it('are the masks of the FFmpeg line: one per run of equal frames, between the same times', () => {
    const [a, b, c] = [pngOf(800, 1720, 1), pngOf(800, 1720, 2), pngOf(800, 1720, 3)];
    // Six slots of 400 ms. The copy of c has equal bytes but is another array, so runs must be
    // compared by content; the null slot gives no picture of its own.
    const frames = [a, a, null, b, c, new Uint8Array(c)];
    const pictures = stampPictures(frames, 720, 1280, 400);
    expect(pictures.map((p) => p.data)).toEqual([a, b, c]);
    const line = buildSpanOverlayCommand('IN', frameRuns(frames).map((r, i) => ({ path: `P${i}`, ...r })), 'OUT', 720, 1280, 400);
    // Takes the start and end of each mask from the between(t,start,end) terms of the command, in
    // the order they stand there.
    const edges = [...line.join(' ').matchAll(/between\(t,([\d.]+),([\d.]+)\)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(pictures.map((p) => [p.start, p.end])).toEqual(edges);
    // c fills slots 4 and 5, from 4 x 0.4 = 1.6 to 6 x 0.4, which floating point gives as
    // 2.4000000000000004. Both roads must carry the same unrounded number.
    expect(edges.at(-1)).toEqual([1.6, 2.4000000000000004]);
  });

  // The width always becomes 720 and a PNG's height follows its aspect: 1720 x 720 / 800 = 1548,
  // which reaches past the 1280 of the frame, while 640 x 720 / 360 is exactly 1280. Without a
  // readable size there is no aspect to keep, so the frame's own size is taken.
  it.each([
    ['a capture taller than the video: scaled to its width, cut below', pngOf(800, 1720), { x: 0, y: 0, width: 720, height: 1548 }],
    ['a capture of its aspect: the whole frame', pngOf(360, 640), { x: 0, y: 0, width: 720, height: 1280 }],
    ['not a PNG: stretched over the frame', new TextEncoder().encode('webp bytes of some kind'), { x: 0, y: 0, width: 720, height: 1280 }],
  ])('placed as the masks are: %s', (_name, frame, rect) => {
    expect(stampPictures([frame], 720, 1280, 1000)[0]).toMatchObject(rect);
  });

  it('reads the size of a PNG from its header only', () => {
    expect(pngSize(pngOf(800, 1720))).toEqual({ width: 800, height: 1720 });
    // Ten bytes end before the width field, so the answer must be null and not a read past the
    // end.
    expect(pngSize(new Uint8Array(10))).toBeNull();
  });
});

describe('choosing the road of a composition', () => {
  // The recording is landscape and the output portrait, so the fit asked of the stamper matters.
  // One frame at 1000 ms gives one picture from 0 to 1 s.
  const request = (frames: OverlayFrames = [capture]): ComposeRequest => ({
    video: new Blob(['recording']),
    extension: 'mp4',
    videoSize: { width: 1280, height: 720 },
    frames,
    width: 720,
    height: 1280,
    intervalMs: 1000,
  });

  // The last two columns are the expected numbers of stamping jobs and FFmpeg runs. A row with 1
  // and 1 is a fallback: WebCodecs was tried, its result was of no use, and FFmpeg did the work
  // again.
  it.each([
    ['an H.264 encoder for the size: WebCodecs alone', true, [WHOLE_MP4], 'webcodecs', 1, 0],
    ['no encoder for the size: FFmpeg alone', false, [WHOLE_MP4], 'ffmpeg', 0, 1],
    ['support unknown: FFmpeg', 'throws', [WHOLE_MP4], 'ffmpeg', 0, 1],
    ['the WebCodecs run failed: FFmpeg composes it', true, [null], 'ffmpeg', 1, 1],
    ['the WebCodecs run threw: FFmpeg composes it', true, ['throws'], 'ffmpeg', 1, 1],
    ['WebCodecs gave a broken file: FFmpeg composes it', true, [new Uint8Array([0, 0, 0, 8, 0x66, 0x74, 0x79, 0x70])], 'ffmpeg', 1, 1],
  ] as const)('%s', async (_name, supports, answers, road, stamped, ffmpegRuns) => {
    const { jobs } = fakeStamper(supports, [...answers]);
    const runs = fakeFfmpeg();
    // A rejection becomes a result with the error's text as its road, so the comparison below
    // shows what went wrong.
    const result = await composeOnBestRoad(request()).catch((err) => ({ output: null, road: String(err) }));
    expect(result).toEqual({ output: WHOLE_MP4, road });
    expect(jobs).toHaveLength(stamped);
    expect(runs).toHaveLength(ffmpegRuns);
    // a recording of another size is scaled to cover and cut in the same pass
    if (stamped) expect(jobs[0]).toMatchObject({ width: 720, height: 1280, fit: 'cover', turn: false, pictures: [{ data: capture, start: 0, end: 1 }] });
  });

  it('no frame to lay on: nothing runs and nothing comes back', async () => {
    const { jobs } = fakeStamper(true);
    const runs = fakeFfmpeg();
    // The encoder is available here, so the empty result comes from the frames alone.
    expect((await composeOnBestRoad(request([null, null]))).output).toBeNull();
    expect([jobs.length, runs.length]).toEqual([0, 0]);
  });

  it('a failed FFmpeg fallback fails the composition', async () => {
    fakeStamper(true, [null]);
    fakeFfmpeg(() => true);
    // Nothing comes after FFmpeg: its failure is reported as a null output under its own road, not
    // as a rejection.
    expect(await composeOnBestRoad(request())).toEqual({ output: null, road: 'ffmpeg' });
  });
});

describe('the camera page on the WebCodecs road', () => {
  it('composes at "VideoSize" with a progress bar on the composing toast and saves the stamped video', async () => {
    const { jobs, progressBars } = fakeStamper(true);
    const runs = fakeFfmpeg();
    const toasts = recordToasts();
    tempFiles.get().write('VID_1.mp4', new Blob(['recording']));
    expect(await composeAtVideoSize('/tmp/VID_1.mp4', [capture, capture], { width: 1280, height: 720 })).toBe(true);
    toasts.stop();
    expect(jobs).toHaveLength(1);
    expect(runs).toHaveLength(0);
    expect(toasts.texts).toEqual(['正在重新编码! \n可能需要较长时间']);
    // The very numbers the fake stamper reported, so progress passes unchanged from the job to the
    // toast.
    expect(progressBars).toEqual([{ done: 45, total: 90 }]);
    expect(store.items.map((i) => i.name)).toEqual([expect.stringMatching(/^video_\d+\.mp4$/)]);
    // The saved bytes are the stamper's output and not the recording that was written above.
    expect(new Uint8Array(await store.items[0].blob.arrayBuffer())).toEqual(WHOLE_MP4);
  });

  // The last two columns are the ratio flag of the video and the turn expected of the job: the
  // landscape video has ratio false and must be turned.
  it.each([
    ['landscape: turned and stretched in the same pass', { width: 1920, height: 1080 }, false, true],
    ['portrait: stretched only', { width: 1080, height: 1920 }, true, false],
  ])('the normalise page, %s', async (_name, size, ratio, turn) => {
    const { jobs } = fakeStamper(true);
    const runs = fakeFfmpeg();
    const toasts = recordToasts();
    tempFiles.get().write('a.mp4', new Blob(['picked video']));
    expect(await normalizeAndCompose([capture, capture], '/tmp/a.mp4', { time: 1, size, ratio }, SIZE)).toBe(true);
    toasts.stop();
    expect(runs).toHaveLength(0);
    // The fit is fill here, where the camera page's composition asks for cover: the picked video
    // is stretched to 720x1280 and nothing is cut off.
    expect(jobs.map((j) => [j.fit, j.turn, j.width, j.height])).toEqual([['fill', turn, 720, 1280]]);
    expect(toasts.texts).toEqual(['开始拼合水印视频 !']);
    expect(store.items.map((i) => i.name)).toEqual([expect.stringMatching(/^video_\d+\.mp4$/)]);
  });

  it('the normalise page whose single pass failed runs the FFmpeg steps after it', async () => {
    fakeStamper(true, [null]);
    const runs = fakeFfmpeg();
    const toasts = recordToasts();
    tempFiles.get().write('a.mp4', new Blob(['picked video']));
    // The first stamping fails, so FFmpeg turns and then scales the video; the composition that
    // follows tries the stamper again before FFmpeg takes over.
    expect(await normalizeAndCompose([capture], '/tmp/a.mp4', { time: 1, size: { width: 1920, height: 1080 }, ratio: false }, SIZE)).toBe(true);
    toasts.stop();
    // the composition after the FFmpeg steps goes the chosen road once more; it fails again, so FFmpeg lays the masks
    expect(runs.map((j) => j.commands.flat().find((a) => a.startsWith('transpose') || a.startsWith('scale') || a.startsWith('movie')))).toEqual([
      'transpose=1',
      'scale=720:1280',
      expect.stringMatching(/^movie=/),
    ]);
    // The first and last texts are the same because the composition is announced twice: for the
    // single pass, and again after the two FFmpeg steps.
    expect(toasts.texts).toEqual(['开始拼合水印视频 !', '调整视频格式中 !', '调整视频分辨率中 !', '开始拼合水印视频 !']);
    expect(store.items.map((i) => i.name)).toEqual([expect.stringMatching(/^video_\d+\.mp4$/)]);
  });
});
