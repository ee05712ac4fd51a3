/*
 * Tests the FFmpeg composition from captured frames to the finished file, with both platform
 * services replaced by fakes. The fake codec turns drawing into readable text, and the fake FFmpeg
 * records each job and answers with prepared bytes, so the tests can check commands, paths and
 * mask contents without encoding anything. One small MP4 made by the real ffmpeg while the module
 * loads serves as the good output, and cut pieces of it as the broken ones. The fakes are
 * installed globally and have to be reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ffmpeg, type FfmpegJob, type FfmpegResult, type FfmpegService } from '../platform/ffmpeg';
import { imageCodec, type ImageCodec } from '../platform/imageCodec';
import { composeOverlayVideo, ffmpegStateName, isCompleteMp4, runFfmpeg } from './videoCompose';
import { frameRuns } from './videoFrames';

/**
 * Pictures are the text "name WxH"; drawing one gives the text "name at WxH" of where it
 * was drawn, in the type asked for (without webp, always PNG). A picture named "broken"
 * does not decode.
 */
function textCodec(webp = true): ImageCodec {
  // Frames come in as bytes and drawn pictures are Blobs, so both forms are read.
  const text = async (d: Blob | Uint8Array) => (d instanceof Blob ? d.text() : new TextDecoder().decode(d));
  return {
    async decode(data) {
      const [name, size] = (await text(data)).split(' ');
      if (name === 'broken') throw new Error('not a picture');
      const [width, height] = size.split('x').map(Number);
      // Only these fields exist on the object, and the cast hides that from the type checker. The
      // extra name is how render knows which picture it was given.
      return { width, height, name, close() {} } as unknown as ImageBitmap;
    },
    async render(width, height, layers, opts) {
      // Only the first layer is recorded, so a second layer would go unnoticed in the resulting
      // text.
      const l = layers[0];
      const name = (l.image as unknown as { name: string }).name;
      const type = webp ? (opts?.type ?? 'image/png') : 'image/png';
      return { blob: new Blob([`${name} at ${l.width}x${l.height} on ${width}x${height}`], { type }), thumbnail: null };
    },
    flipHorizontal: async (d) => d,
    thumbnail: async (d) => d,
    encode: async () => new Blob([]),
  };
}

/**
 * Built synchronously at load, because the tables below already use it while the tests are being
 * declared. The bytes are read before the directory is removed. The tests share this one array,
 * and their cut versions are views on it, so nothing may write to it.
 */
const realMp4 = (() => {
  const dir = mkdtempSync(path.join(tmpdir(), 'mp4-'));
  try {
    const file = path.join(dir, 'a.mp4');
    execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', '-f', 'lavfi', '-i', 'color=c=red:size=32x32:rate=10', '-t', '0.5', '-c:v', 'libx264', file]);
    return new Uint8Array(readFileSync(file));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
})();

/** An FFmpeg that records its jobs and answers with the given result. */
function fakeFfmpeg(answer: (job: FfmpegJob) => Partial<FfmpegResult>) {
  // The array is handed back before anything has run and fills up as jobs arrive, so a test can
  // keep it and look at it after composing.
  const jobs: FfmpegJob[] = [];
  const service: FfmpegService = {
    run: async (job) => {
      jobs.push(job);
      // The defaults come first, so an answer names only what differs from a successful run
      // without outputs.
      return { exitCode: 0, outputs: new Map(), log: [], ...answer(job) };
    },
  };
  ffmpeg.set(service);
  return jobs;
}

// Without this a fake set by one test would still be in place for the next.
afterEach(() => {
  ffmpeg.reset();
  imageCodec.reset();
});

describe('isCompleteMp4', () => {
  // FFmpeg writes the index of an MP4 at its end unless told otherwise, so losing the last 100
  // bytes damages the part a player needs, although the start still looks right.
  it.each([
    ['a whole file from FFmpeg', realMp4, true],
    ['cut short', realMp4.subarray(0, realMp4.length - 100), false],
    ['only its start', realMp4.subarray(0, 40), false],
    ['empty', new Uint8Array(0), false],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]), false],
  ])('%s', (_name, bytes, whole) => expect(isCompleteMp4(bytes)).toBe(whole));
});

describe('runFfmpeg', () => {
  const files = { inputs: [], outputs: ['/tmp/out.mp4'] };
  // Success takes both an exit code of 0 and a whole output file; either one alone reports FAILED.
  it.each([
    ['exit 0 and a whole file', 0, realMp4, 'COMPLETED'],
    ['exit 0 and a broken file', 0, realMp4.subarray(0, 500), 'FAILED'],
    ['exit 0 and no file', 0, undefined, 'FAILED'],
    ['exit 1 and a file', 1, realMp4, 'FAILED'],
    ['a failed instance', -1, undefined, 'FAILED'],
  ])('%s reports %s', async (_name, exitCode, output, state) => {
    // A case without output gives an empty map, not an entry holding undefined.
    fakeFfmpeg(() => ({ exitCode, outputs: new Map(output ? [['/tmp/out.mp4', output]] : []) }));
    const states: string[] = [];
    const result = await runFfmpeg([['-i', '/tmp/in.mp4', '/tmp/out.mp4']], (s) => states.push(s), files);
    // Comparing the whole list also shows that the callback fires exactly once.
    expect(states).toEqual([state]);
    expect(result !== null).toBe(state === 'COMPLETED');
  });

  it('names the states', () => {
    // The code is the position in the list, so 3 is COMPLETED, and codes outside 0 to 3 give an
    // empty name.
    expect([0, 1, 2, 3, 4, -1].map(ffmpegStateName)).toEqual(['CREATED', 'RUNNING', 'FAILED', 'COMPLETED', '', '']);
  });
});

describe('frameRuns', () => {
  const A = new Uint8Array([1]);
  // A separate array with the same byte as A, so the merge can only succeed by comparing contents.
  const A2 = new Uint8Array([1]);
  const B = new Uint8Array([2]);
  // Spans are half-open, from up to but not including to. Only neighbours merge: A, B, A stays
  // three runs. A gap extends the run before it, and leading gaps go to the first real frame, so
  // two nulls before B give 0 to 3.
  it.each([
    ['distinct frames', [A, B, A], [[0, 1], [1, 2], [2, 3]]],
    ['equal bytes merge', [A, A2, B, B], [[0, 2], [2, 4]]],
    ['a gap shows the frame before it', [A, null, B], [[0, 2], [2, 3]]],
    ['a leading gap shows the first frame', [null, null, B, A], [[0, 3], [3, 4]]],
    ['nothing captured', [null, null], []],
  ])('%s', (_name, slots, spans) => {
    expect(frameRuns(slots).map((r) => [r.from, r.to])).toEqual(spans);
  });
});

describe('composeOverlayVideo', () => {
  // The fake FFmpeg doesn't read these bytes and answers with realMp4 whatever goes in, so a few
  // are enough.
  const video = new Blob([new Uint8Array([0, 0, 0, 8, 0x66, 0x74, 0x79, 0x70])]);
  let jobs: FfmpegJob[];
  beforeEach(() => {
    imageCodec.set(textCodec());
    // The good file is returned under the path the job itself asks for, so every run here succeeds
    // unless a test installs another answer.
    jobs = fakeFfmpeg((job) => ({ outputs: new Map([[job.outputs[0], realMp4]]) }));
  });
  // The default capture is taller in proportion than the 720x1280 video, so the masks have to
  // overflow at the bottom.
  const frame = (n: number | string, size = '800x1720') => new TextEncoder().encode(`${n} ${size}`);
  const drawn = (data: FfmpegJob['inputs'][number]['data']) => new TextDecoder().decode(data as Uint8Array);
  const request = { video, extension: 'mp4', width: 720, height: 1280, intervalMs: 1000 };

  // The null takes the frame before it, so slots 0 to 2 become one run and frame 2 keeps the last
  // second.
  it('lays each distinct frame over its own interval, a run of equal frames as one mask', async () => {
    const out = await composeOverlayVideo({ ...request, videoSize: { width: 720, height: 1280 }, frames: [frame(1), frame(1), null, frame(2)] });
    expect(out).toBe(realMp4);
    expect(jobs).toHaveLength(1);
    const [job] = jobs;
    expect(job.commands).toHaveLength(1);
    expect(job.commands[0].slice(0, 2)).toEqual(['-i', '/input/videoSource.mp4']);
    // Index 11 is the filter, right after -vf.
    expect(job.commands[0][11]).toBe(
      'movie=/tmp/videoMask1.webp,scale=720:1280[mask1];movie=/tmp/videoMask2.webp,scale=720:1280[mask2]; ' +
        "[in][mask1] overlay=0:0:enable='between(t,0.0,3.0)'[top];[top][mask2] overlay=0:0:enable='between(t,3.0,4.0)'[out]",
    );
    expect(job.inputs.map((f) => f.path)).toEqual(['/input/videoSource.mp4', '/tmp/videoMask1.webp', '/tmp/videoMask2.webp']);
    expect(job.inputs[0].data).toBe(video);
    // a capture of a tall screen keeps its aspect on the video frame, from the top
    expect(drawn(job.inputs[1].data)).toBe('1 at 720x1548 on 720x1280');
    expect(drawn(job.inputs[2].data)).toBe('2 at 720x1548 on 720x1280');
    expect(job.outputs).toEqual(['/tmp/videoTemp.mp4']);
  });

  it('fits a video of another size first, then lays the masks on the fitted one; PNG masks where WebP is not written', async () => {
    imageCodec.set(textCodec(false));
    await composeOverlayVideo({ ...request, extension: 'webm', videoSize: { width: 1216, height: 2160 }, frames: [frame(1), frame(2)] });
    const [job] = jobs;
    expect(job.commands).toHaveLength(2);
    expect(job.commands[0]).toContain('/input/videoSource.webm');
    expect(job.inputs.map((f) => f.path).slice(1)).toEqual(['/tmp/videoMask1.png', '/tmp/videoMask2.png']);
    expect(job.commands[0][job.commands[0].length - 1]).toBe('/tmp/videoFit.mp4');
    expect(job.commands[1].slice(0, 2)).toEqual(['-i', '/tmp/videoFit.mp4']);
    expect(job.scratch).toEqual(['/tmp/videoFit.mp4']);
  });

  // the argv the app hands FFmpeg, exactly
  const overlayArgv = (input: string, filter: string) => [
    '-i', input, '-acodec', 'copy', '-r', '30', '-b:v', '1.5M', '-strict', '-2', '-vf', filter, '-vcodec', 'h264', '/tmp/videoTemp.mp4',
  ];
  const mask = (n: number) => `movie=/tmp/videoMask${n}.webp,scale=720:1280[mask${n}];`;
  it.each([
    [
      'all masks distinct: one mask an interval',
      { width: 720, height: 1280 },
      [frame(1), frame(2), frame(3)],
      [
        overlayArgv(
          '/input/videoSource.mp4',
          `${mask(1)}${mask(2)}${mask(3)} [in][mask1] overlay=0:0:enable='between(t,0.0,1.0)'[top];[top][mask2] overlay=0:0:enable='between(t,1.0,2.0)'` +
            "[top];[top][mask3] overlay=0:0:enable='between(t,2.0,3.0)'[out]",
        ),
      ],
    ],
    [
      '14 identical masks (a 10 s import): one mask over the whole length',
      { width: 720, height: 1280 },
      Array.from({ length: 14 }, () => frame(7)),
      [overlayArgv('/input/videoSource.mp4', `${mask(1)} [in][mask1] overlay=0:0:enable='between(t,0.0,14.0)'[out]`)],
    ],
    [
      'a recording of another size: the fit job, then the overlay on the fitted video',
      { width: 1080, height: 1920 },
      [frame(1), frame(2)],
      [
        ['-i', '/input/videoSource.mp4', '-vf', 'scale=720:1280:force_original_aspect_ratio=increase,crop=720:1280,setsar=1', '-acodec', 'copy', '-preset', 'ultrafast', '-crf', '18', '/tmp/videoFit.mp4'],
        overlayArgv(
          '/tmp/videoFit.mp4',
          `${mask(1)}${mask(2)} [in][mask1] overlay=0:0:enable='between(t,0.0,1.0)'[top];[top][mask2] overlay=0:0:enable='between(t,1.0,2.0)'[out]`,
        ),
      ],
    ],
  ])('runs exactly this for %s', async (_name, videoSize, frames, commands) => {
    await composeOverlayVideo({ ...request, videoSize, frames });
    expect(jobs).toHaveLength(1);
    expect(jobs[0].commands).toEqual(commands);
  });

  it('keeps the intervals when a frame will not draw', async () => {
    await composeOverlayVideo({ ...request, videoSize: { width: 720, height: 1280 }, frames: [frame(1), frame('broken'), frame(3)] });
    expect(jobs[0].commands[0][11]).toContain("[in][mask1] overlay=0:0:enable='between(t,0.0,2.0)'[top];[top][mask2] overlay=0:0:enable='between(t,2.0,3.0)'");
  });

  it('runs nothing without a frame, and fails when FFmpeg gives a broken file', async () => {
    expect(await composeOverlayVideo({ ...request, videoSize: null, frames: [null, null] })).toBeNull();
    expect(jobs).toHaveLength(0);
    fakeFfmpeg(() => ({ outputs: new Map([['/tmp/videoTemp.mp4', realMp4.subarray(0, 300)]]) }));
    expect(await composeOverlayVideo({ ...request, videoSize: null, frames: [frame(1)] })).toBeNull();
  });
});
