/*
 * Checks the FFmpeg argument lines that lay pictures over a video, and the config values that feed
 * them. The first group compares argument lists token by token, mostly through oneEach, which
 * gives picture i the span from i to i + 1. The second runs tables over number formatting, tick
 * counts and the interval and size settings. The last makes a small video and three masks on disk,
 * runs the built line in FFmpeg itself and reads single pixels back, so ffmpeg and ffprobe must be
 * on the path.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import {
  buildSpanOverlayCommand,
  configuredVideoSize,
  formatDouble,
  intervalTimeOf,
  overlayTickCount,
  validVideoSize,
} from './videoCommand';

/**
 * Eleven tokens stand before the filter and three after it, so the filter sits at index 11 and a
 * full line has 15 tokens.
 */
const head = ['-i', '/tmp/in.mp4', '-acodec', 'copy', '-r', '30', '-b:v', '1.5M', '-strict', '-2', '-vf'];
const tail = ['-vcodec', 'h264', '/tmp/videoTemp.mp4'];
const P = ['/tmp/p1.png', '/tmp/p2.png', '/tmp/p3.png'];

/** The line with frame picture i over interval i, as for frames that all differ. */
const oneEach = (input: string, paths: readonly string[], output: string, w: number, h: number, t: number) =>
  buildSpanOverlayCommand(input, paths.map((path, i) => ({ path, from: i, to: i + 1 })), output, w, h, t);

describe('buildSpanOverlayCommand', () => {
  // With no masks only the blank between the two empty halves is left of the filter. At T = 400
  // the third mask ends at 3 * 0.4, which as a double is 1.2000000000000002; the tail stays in the
  // text because formatDouble doesn't round.
  it.each([
    [0, 1000, ' '],
    [1, 1000, "movie=/tmp/p1.png,scale=720:1280[mask1]; [in][mask1] overlay=0:0:enable='between(t,0.0,1.0)'"],
    [
      2,
      1000,
      "movie=/tmp/p1.png,scale=720:1280[mask1];movie=/tmp/p2.png,scale=720:1280[mask2]; " +
        "[in][mask1] overlay=0:0:enable='between(t,0.0,1.0)'[top];[top][mask2] overlay=0:0:enable='between(t,1.0,2.0)'",
    ],
    [
      3,
      400,
      'movie=/tmp/p1.png,scale=720:1280[mask1];movie=/tmp/p2.png,scale=720:1280[mask2];movie=/tmp/p3.png,scale=720:1280[mask3]; ' +
        "[in][mask1] overlay=0:0:enable='between(t,0.0,0.4)'[top];[top][mask2] overlay=0:0:enable='between(t,0.4,0.8)'" +
        "[top];[top][mask3] overlay=0:0:enable='between(t,0.8,1.2000000000000002)'",
    ],
    [
      3,
      100,
      'movie=/tmp/p1.png,scale=720:1280[mask1];movie=/tmp/p2.png,scale=720:1280[mask2];movie=/tmp/p3.png,scale=720:1280[mask3]; ' +
        "[in][mask1] overlay=0:0:enable='between(t,0.0,0.1)'[top];[top][mask2] overlay=0:0:enable='between(t,0.1,0.2)'" +
        "[top];[top][mask3] overlay=0:0:enable='between(t,0.2,0.30000000000000004)'",
    ],
  ])('%i frames at T = %i', (n, t, filter) => {
    // The builder writes [out] once, after the last overlay, so the table leaves it off and it is
    // added here.
    expect(oneEach('/tmp/in.mp4', P.slice(0, n), '/tmp/videoTemp.mp4', 720, 1280, t)).toEqual([...head, filter + '[out]', ...tail]);
  });

  it('gives the documented example for two frames at T = 1000', () => {
    const argv = oneEach('IN', ['P1', 'P2'], 'OUT', 720, 1280, 1000);
    expect(argv).toEqual([
      ...['-i', 'IN', '-acodec', 'copy', '-r', '30', '-b:v', '1.5M', '-strict', '-2', '-vf'],
      "movie=P1,scale=720:1280[mask1];movie=P2,scale=720:1280[mask2]; [in][mask1] overlay=0:0:enable='between(t,0.0,1.0)'[top];[top][mask2] overlay=0:0:enable='between(t,1.0,2.0)'" +
        '[out]',
      ...['-vcodec', 'h264', 'OUT'],
    ]);
  });

  // Labels count masks, not intervals: A covers intervals 0, 1 and 2 as mask1, and B starts at 3 *
  // 1 s as mask2.
  it('lets one mask span a run of intervals', () => {
    const argv = buildSpanOverlayCommand('IN', [{ path: 'A', from: 0, to: 3 }, { path: 'B', from: 3, to: 4 }], 'OUT', 720, 1280, 1000);
    expect(argv[argv.indexOf('-vf') + 1]).toContain("[in][mask1] overlay=0:0:enable='between(t,0.0,3.0)'[top];[top][mask2] overlay=0:0:enable='between(t,3.0,4.0)'[out]");
  });

  it('gives the argv of the example line, the filter one argument with its inner quotes', () => {
    const argv = oneEach('/tmp/in.mp4', ['/tmp/p1.png', '/tmp/p2.png'], '/tmp/videoTemp.mp4', 720, 1280, 1000);
    expect(argv).toEqual([
      '-i', '/tmp/in.mp4', '-acodec', 'copy', '-r', '30', '-b:v', '1.5M', '-strict', '-2', '-vf',
      "movie=/tmp/p1.png,scale=720:1280[mask1];movie=/tmp/p2.png,scale=720:1280[mask2]; [in][mask1] overlay=0:0:enable='between(t,0.0,1.0)'[top];[top][mask2] overlay=0:0:enable='between(t,1.0,2.0)'[out]",
      '-vcodec', 'h264', '/tmp/videoTemp.mp4',
    ]);
  });

  it('keeps a path with a blank as one argument', () => {
    const argv = oneEach('/tmp/a b.mp4', ['/tmp/p 1.png'], '/tmp/out put.mp4', 720, 1280, 1000);
    expect([argv[1], argv.at(-1)]).toEqual(['/tmp/a b.mp4', '/tmp/out put.mp4']);
    // A path split at its blank would raise this count. The picture's path has no token of its
    // own; it sits inside the filter.
    expect(argv).toHaveLength(15);
  });
});

describe('numbers of the video road', () => {
  // Whole numbers gain ".0", while 3 * 0.1 keeps the full digits of its double.
  it.each([
    [0, '0.0'],
    [1, '1.0'],
    [0.5, '0.5'],
    [3 * 0.1, '0.30000000000000004'],
    [14, '14.0'],
  ])('formatDouble(%d)', (v, text) => expect(formatDouble(v)).toBe(text));

  // A partial interval at the end gives no tick: 15000 / 400 is 37.5 and counts as 37, and 15000 /
  // 7000 is about 2.14 and counts as 2.
  it.each([
    [15, 1000, 15],
    [15, 400, 37],
    [120, 1000, 120],
    [15, 7000, 2],
  ])('%i s at T = %i gives %i ticks', (s, t, n) => expect(overlayTickCount(s, t)).toBe(n));

  it.each([
    [1000, 1000],
    ['400', 400],
    [undefined, null],
    [0, null],
    [-5, null],
    ['abc', null],
  ])('IntervalTime %j reads as %j', (value, t) => expect(intervalTimeOf({ IntervalTime: value })).toBe(t));

  it('reads "VideoSize" as a size and as integers', () => {
    expect(configuredVideoSize('size', { VideoSize: '720,1280' })).toEqual({ width: 720, height: 1280 });
    // The integer reading doesn't cut 720.5 down to 720 but gives 0 for the whole part, and the
    // height beside it is read on its own.
    expect(configuredVideoSize('map', { VideoSize: '720.5,1280' })).toEqual({ width: 0, height: 1280 });
  });

  // Blanks around the numbers are allowed. A minus sign already fails the pattern, whereas 0 and
  // the odd 721 match it and are turned down by the checks on the numbers.
  it.each([
    ['720,1280', { width: 720, height: 1280 }],
    [' 1080 , 1920 ', { width: 1080, height: 1920 }],
    ['720x1280', null],
    ['720', null],
    ['0,1280', null],
    ['-720,1280', null],
    ['721,1280', null],
    [undefined, null],
  ])('VideoSize %j is %j', (value, size) => expect(validVideoSize({ VideoSize: value })).toEqual(size));
});

// The line as argv runs in Debian's FFmpeg: each mask shows only in its own interval.
describe('the overlay line in FFmpeg', () => {
  // Both sides are even because yuv420p halves them for its colour planes. The masks are made at
  // this same size, so the scale step of the filter has nothing to change.
  const W = 96;
  const H = 160;
  const colours = [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
  ];

  // Draws one flat colour that is opaque only in a centred box, x 16 to 79 and y 40 to 119, and
  // fully transparent outside it. The probe point (48, 80) is in the middle of that box, far from
  // edges that lossy coding would blur.
  function maskPng(file: string, [r, g, b]: number[]): void {
    const png = new PNG({ width: W, height: H });
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const i = (y * W + x) * 4;
        const inBox = x >= 16 && x < 80 && y >= 40 && y < 120;
        png.data[i] = r;
        png.data[i + 1] = g;
        png.data[i + 2] = b;
        png.data[i + 3] = inBox ? 255 : 0;
      }
    }
    writeFileSync(file, PNG.sync.write(png));
  }

  // Seeks to the time, decodes one frame to stdout as raw RGB and picks three bytes from it. Rows
  // follow each other without padding, so (48, 80) starts at (80 * 96 + 48) * 3 = 23184 of 46080
  // bytes.
  function pixelAt(video: string, seconds: number, x: number, y: number): number[] {
    const raw = execFileSync('ffmpeg', ['-v', 'error', '-ss', String(seconds), '-i', video, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 1 << 24 });
    const i = (y * W + x) * 3;
    return [raw[i], raw[i + 1], raw[i + 2]];
  }

  // Lossy coding and the trip through YUV shift the values a little, so each channel may be off by
  // up to 47. The mask colours and the grey differ by at least 127 in some channel, so they can't
  // be taken for one another.
  const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) < 48);

  it.each([1000, 400])('T = %i', (t) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'overlay-'));
    try {
      const input = path.join(dir, 'in.mp4');
      // The video outlasts the three intervals by half a second (3.5 s at T = 1000, 1.7 s at T =
      // 400), which leaves a bare stretch to probe. The sine gives the line a sound track to copy.
      execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', '-f', 'lavfi', '-i', `color=c=gray:size=${W}x${H}:rate=25`, '-f', 'lavfi', '-i', 'sine=f=440',
        '-t', String((3 * t) / 1000 + 0.5), '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', input]);
      const masks = colours.map((c, i) => {
        const file = path.join(dir, `mask${i}.png`);
        maskPng(file, c);
        return file;
      });
      const output = path.join(dir, 'out.mp4');
      const argv = oneEach(input, masks, output, W, H, t);
      // No shell is involved, so the quotes inside the filter reach FFmpeg's own parser. A
      // non-zero exit throws and fails the test here.
      execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', ...argv]);

      const probe = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-of', 'json', output], { encoding: 'utf8' }));
      const video = probe.streams.find((s: { codec_type: string }) => s.codec_type === 'video');
      // The source runs at 25 frames a second, so 30/1 shows that the rate option took effect.
      expect(video).toMatchObject({ codec_name: 'h264', width: W, height: H, r_frame_rate: '30/1' });
      expect(probe.streams.some((s: { codec_type: string }) => s.codec_type === 'audio')).toBe(true);

      colours.forEach((colour, i) => {
        // Probes mid-interval, for example at 0.6 s for i = 1 and T = 400. On a boundary two masks
        // could both show, since between includes both of its ends.
        const pixel = pixelAt(output, ((i + 0.5) * t) / 1000, 48, 80);
        expect(near(pixel, colour), `interval ${i}: ${pixel}`).toBe(true);
      });
      // after the last interval the video is bare again
      expect(near(pixelAt(output, (3.25 * t) / 1000, 48, 80), [128, 128, 128])).toBe(true);
      expect(readFileSync(output).length).toBeGreaterThan(0);
    } finally {
      // Runs on failure too, so no videos or masks pile up in the temp directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
