// The WebCodecs road in Chromium against the FFmpeg line on the same inputs: the same size,
// frame rate, length, sound and masks in their intervals; the fallback to FFmpeg when the
// browser can't take the video; the saved video's sound made AAC beside the composition.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { halvesClip } from './support/camera';
import { frameAt, greyClip, near, probe } from './video-harness/media';
import { centre, COLOURS, expect, GREY, putMasks, test } from './video-harness/fixture';
import type { ComposeArgs } from './video-harness/main';

const RED = [255, 0, 0];
const BLUE = [0, 0, 255];
/**
 * Length of one output frame in seconds, at the 30 fps both roads must produce.
 */
const FRAME = 1 / 30;

type Road = 'ffmpeg' | 'webcodecs' | 'best';

async function composeOn(page: Page, road: Road, args: ComposeArgs) {
  // The function runs in the page and takes a single argument, hence the pair. The FFmpeg line has
  // its own entry in the harness; the other two names are passed through.
  const result = await page.evaluate(([r, a]) => (r === 'ffmpeg' ? window.harness.compose(a) : window.harness.composeOn(r, a)), [road, args] as const);
  // A null output stays null here, which is how the tests tell a failed composition from a video.
  return { ...result, bytes: result.output ? new Uint8Array(Buffer.from(result.output, 'base64')) : null };
}

/**
 * Each box is shown in its own interval only: near its start, in its middle and near its end
 * (within a frame of the source, which decides where FFmpeg's frames fall).
 */
function expectMasksInTheirIntervals(video: Uint8Array, sourceFps: number, under: (x: number, y: number) => number[], label: string) {
  // One and a half frames of the slower of source and output: 0.05 s at 30 fps, 0.075 s at 20 fps,
  // 0.15 s at 10 fps. A slow source can move a mask's switch by up to one of its own frames, so
  // times closer to the border would prove nothing.
  const edge = 1.5 / Math.min(30, sourceFps);
  // From 30 fps on the start is checked more tightly, at 0.5 / 30 + 0.01, about 0.027 s into the
  // interval.
  const first = sourceFps >= 30 ? 0.5 * FRAME + 0.01 : edge;
  for (let interval = 0; interval < 3; interval++) {
    // For a 10 fps source the second interval is looked at 1.15, 1.5 and 1.85 s.
    for (const t of [interval + first, interval + 0.5, interval + 1 - edge]) {
      const frame = frameAt(video, t);
      for (let i = 0; i < 3; i++) {
        const [x, y] = centre(i);
        // All three places are checked at each time, so a mask that comes early, stays too long or
        // lands in another's place fails as surely as a missing one. Where no box is due, the
        // source's own colour at that point must show.
        const expected = i === interval ? COLOURS[i] : under(x, y);
        expect(near(frame.rgb(x, y), expected), `${label} t=${t.toFixed(3)} box ${i}: ${frame.rgb(x, y)}`).toBe(true);
      }
    }
  }
}

test.describe('the WebCodecs road against the FFmpeg line', () => {
  test.describe.configure({ timeout: 180_000 });

  // The clips are made by functions so that FFmpeg runs inside the test and not while the tests
  // are being collected. The index n goes into the input names: the worker's tests share one
  // server directory, where equal names would overwrite each other.
  for (const [n, source] of [
    { name: 'a 720 x 1280 grey clip at 30 fps with Opus', fps: 30, make: () => greyClip(720, 1280, 3, 30), under: () => GREY, width: 720, height: 1280 },
    { name: 'a 1216 x 2160 grey clip at 20 fps (scaled)', fps: 20, make: () => greyClip(1216, 2160, 3, 20), under: () => GREY, width: 1216, height: 2160 },
    {
      name: 'a 1280 x 720 red | blue clip at 10 fps with AAC (scaled to cover, middle cropped)',
      fps: 10,
      make: () => new Uint8Array(readFileSync(halvesClip(1280, 720, 3))),
      // Covering 720 x 1280 scales the clip by 1280 / 720 to about 2276 x 1280, and the middle 720
      // columns stay, so the red | blue border falls at x = 360. Box 1 has its centre at x = 342,
      // just on the red side.
      under: (x: number) => (x < 360 ? RED : BLUE),
      width: 1280,
      height: 720,
    },
    {
      // the file's matrix turns it upright, as phones store portrait recordings; FFmpeg turns it a quarter counter-clockwise
      name: 'a 1280 x 720 red | blue clip stored with a rotation of 90 (turned upright by both)',
      fps: 10,
      make: () => rotatedClip(halvesClip(1280, 720, 3)),
      // A quarter turn counter-clockwise takes the right half to the top and the left half to the
      // bottom, so blue lies above y = 640 and red below. The size given next is the upright one,
      // not the stored 1280 x 720.
      under: (_x: number, y: number) => (y < 640 ? BLUE : RED),
      width: 720,
      height: 1280,
    },
    {
      name: 'a 1280 x 720 grey VP8 / Opus WebM at 30 fps, as MediaRecorder writes where it has no MP4',
      fps: 30,
      extension: 'webm',
      make: () => greyWebm(1280, 720, 3),
      under: () => GREY,
      width: 1280,
      height: 720,
    },
  ].entries()) {
    test(`${source.name}: the same video on both roads`, async ({ harness, harnessPage }) => {
      const tag = `source${n}`;
      // Only the WebM entry names an extension; the others fall back to mp4.
      const extension = ('extension' in source && source.extension) || 'mp4';
      const args: ComposeArgs = {
        video: harness.put(`${tag}.${extension}`, source.make()),
        extension,
        videoSize: { width: source.width, height: source.height },
        frames: putMasks(harness, tag),
        width: 720,
        height: 1280,
        intervalMs: 1000,
      };
      const fast = await composeOn(harnessPage, 'webcodecs', args);
      const line = await composeOn(harnessPage, 'ffmpeg', args);
      expect(fast.bytes, 'WebCodecs output').not.toBeNull();
      expect(line.bytes, 'FFmpeg output').not.toBeNull();

      // From here on a is the WebCodecs video and b the FFmpeg one.
      const [a, b] = [probe(fast.bytes!), probe(line.bytes!)];
      for (const info of [a, b]) {
        // The nominal and the average rate must both be 30, so an output with dropped or unevenly
        // timed frames doesn't pass on its nominal rate alone.
        expect(info.video).toMatchObject({ codec_name: 'h264', width: 720, height: 1280, r_frame_rate: '30/1', avg_frame_rate: '30/1' });
      }
      expect(a.audio?.codec_name).toBe(b.audio?.codec_name);
      // The comparison above would also hold if both videos had lost their sound, undefined being
      // equal to undefined.
      expect(a.audio).toBeDefined();
      // One frame plus 5 ms, about 0.038 s, is allowed between the two lengths.
      expect(Math.abs(a.duration - b.duration), `durations ${a.duration} / ${b.duration}`).toBeLessThanOrEqual(FRAME + 0.005);
      // ffprobe gives the counts as text. A missing count becomes NaN and fails the comparison.
      expect(Math.abs(Number(a.video!.nb_frames) - Number(b.video!.nb_frames)), `frames ${a.video!.nb_frames} / ${b.video!.nb_frames}`).toBeLessThanOrEqual(1);

      expectMasksInTheirIntervals(fast.bytes!, source.fps, source.under, 'WebCodecs');
      expectMasksInTheirIntervals(line.bytes!, source.fps, source.under, 'FFmpeg');
      // what lies outside the masks is the same picture on both roads
      for (const [x, y] of [[200, 300], [520, 300], [200, 850], [520, 850]]) {
        // On the output the boxes cover y 900 to 1044, so these points lie above them all. They
        // fall on both sides of the colour border of the cropped clip (x = 360) and of the rotated
        // one (y = 640), which would reveal a different crop or turn.
        expect(near(frameAt(fast.bytes!, 1.5).rgb(x, y), frameAt(line.bytes!, 1.5).rgb(x, y)), `(${x}, ${y})`).toBe(true);
      }

      // progress counted every frame of the output, and only forward
      const done = fast.progress.map(([d]) => d);
      expect(done.length).toBeGreaterThan(3);
      // Sorting a copy and finding it unchanged shows that the count never went back; repeats are
      // allowed. The comparator is needed because the default sort compares as text and puts 100
      // before 20.
      expect([...done].sort((x, y) => x - y)).toEqual(done);
      // The last report must have done equal to total, and both equal to the frames ffprobe finds
      // in the file.
      expect(fast.progress.at(-1)).toEqual([Number(a.video!.nb_frames), Number(a.video!.nb_frames)]);
    });
  }

  test('the road the app takes here is WebCodecs; a video the browser cannot decode goes the FFmpeg way', async ({ harness, harnessPage }) => {
    const masks = putMasks(harness, 'fallback');
    const base = { extension: 'mp4', frames: masks, width: 720, height: 1280, intervalMs: 1000 };
    // The clip lasts 1 s, so only the first of the three captures has its interval inside it.
    const h264 = await composeOn(harnessPage, 'best', { ...base, video: harness.put('h264.mp4', greyClip(720, 1280, 1)), videoSize: { width: 720, height: 1280 } });
    expect(h264.road).toBe('webcodecs');
    expect(h264.bytes).not.toBeNull();

    const mpeg4 = await composeOn(harnessPage, 'best', { ...base, video: harness.put('mpeg4.mp4', mpeg4Clip()), videoSize: { width: 720, height: 1280 } });
    // The road reported is the one that made the output, so this shows that the fallback happened
    // and not merely that a video came out.
    expect(mpeg4.road).toBe('ffmpeg');
    expect(mpeg4.bytes).not.toBeNull();
    expect(probe(mpeg4.bytes!).video).toMatchObject({ codec_name: 'h264', width: 720, height: 1280 });
    expect(near(frameAt(mpeg4.bytes!, 0.5).rgb(...centre(0)), COLOURS[0])).toBe(true);
  });

  test('a broken file fails on both roads', async ({ harness, harnessPage }) => {
    // 4096 bytes of the value 7 are no media file. The choice must end on the FFmpeg road with a
    // null output, without an exception reaching the page call.
    const broken = await composeOn(harnessPage, 'best', {
      video: harness.put('broken.mp4', new Uint8Array(4096).fill(7)),
      extension: 'mp4',
      videoSize: { width: 720, height: 1280 },
      frames: putMasks(harness, 'broken').slice(0, 1),
      width: 720,
      height: 1280,
      intervalMs: 1000,
    });
    expect(broken.road).toBe('ffmpeg');
    expect(broken.bytes).toBeNull();
  });
});

test.describe("the saved video's sound: AAC, as phones' own players take it", () => {
  test.describe.configure({ timeout: 180_000 });

  // Spread first in the tests' arguments, so a test can override a value, as the 1280 x 720 clip
  // does with videoSize.
  const base = { videoSize: { width: 720, height: 1280 }, width: 720, height: 1280, intervalMs: 1000 };

  for (const source of [
    { name: 'Opus in MP4 (as Chromium records), its sound starting 0.5 s after the picture', extension: 'mp4', make: () => lateSoundClip('libopus', 'mp4') },
    { name: 'Opus in WebM (as Gecko records)', extension: 'webm', make: () => greyWebm(720, 1280, 3) },
  ]) {
    test(`${source.name}: encoded alone to AAC, where it was and as long, the picture that of the WebCodecs road`, async ({ harness, harnessPage }) => {
      const bytes = source.make();
      const { audio: input, duration } = streams(bytes);
      // a WebM names no length per stream: the file's
      const length = Number(input!.duration ?? duration);
      // The extension in the names keeps the two sources' clips and captures apart in the shared
      // directory.
      const args: ComposeArgs = { ...base, video: harness.put(`sound.${source.extension}`, bytes), extension: source.extension, frames: putMasks(harness, `sound-${source.extension}`) };
      const saved = await composeOn(harnessPage, 'best', args);
      expect(saved.road).toBe('webcodecs');
      expect(saved.bytes).not.toBeNull();
      const out = streams(saved.bytes!);
      expect(out.video).toMatchObject({ codec_name: 'h264', width: 720, height: 1280, r_frame_rate: '30/1' });
      // The sample rate is compared as text, the form ffprobe gives it in; the channel count is a
      // number.
      expect(out.audio).toMatchObject({ codec_name: 'aac', sample_rate: input!.sample_rate, channels: input!.channels });
      // An AAC frame holds 1024 samples, about 21 ms at 48 kHz, so the start may be off by one
      // frame but not by two. The length below may differ by about two.
      expect(Math.abs(Number(out.audio!.start_time) - Number(input!.start_time)), `sound starts ${out.audio!.start_time} / ${input!.start_time}`).toBeLessThan(0.03);
      expect(Math.abs(Number(out.audio!.duration) - length), `sound lasts ${out.audio!.duration} / ${length}`).toBeLessThan(0.05);
      expectMasksInTheirIntervals(saved.bytes!, 30, () => GREY, 'AAC');
    });
  }

  test('an AAC sound is kept as it is (no second encoding), on the WebCodecs road and on the FFmpeg line', async ({ harness, harnessPage }) => {
    const bytes = new Uint8Array(readFileSync(halvesClip(1280, 720, 3)));
    const args: ComposeArgs = { ...base, video: harness.put('aac.mp4', bytes), extension: 'mp4', videoSize: { width: 1280, height: 720 }, frames: putMasks(harness, 'aac') };
    const fast = await composeOn(harnessPage, 'best', args);
    expect(fast.road).toBe('webcodecs');
    // Equal sums over the stored packets mean that the sound was copied; a second encoding would
    // change the bytes even if it sounded the same.
    expect(streamMd5(fast.bytes!, 'a')).toBe(streamMd5(bytes, 'a'));
    const line = await composeOn(harnessPage, 'ffmpeg', args);
    expect(streamMd5(line.bytes!, 'a')).toBe(streamMd5(bytes, 'a'));
  });

  test("the FFmpeg line's video gets its AAC sound too", async ({ harness, harnessPage }) => {
    const video = harness.put('mpeg4-sound.mp4', mpeg4Clip());
    // One capture is enough for a clip of 1 s. Its sound is Opus, so AAC in the result shows that
    // it was encoded on the way.
    const saved = await composeOn(harnessPage, 'best', { ...base, video, extension: 'mp4', frames: putMasks(harness, 'mpeg4-sound').slice(0, 1) });
    expect(saved.road).toBe('ffmpeg');
    expect(streams(saved.bytes!).audio?.codec_name).toBe('aac');
    expect(streams(saved.bytes!).video?.codec_name).toBe('h264');
  });

  test("the browser's encoder road (Opus here, which this Chromium encodes; AAC where the browser has it): the sound where it was, the picture copied", async ({ harness, harnessPage }) => {
    // The source's sound is AAC and the codec asked for below is Opus, so finding Opus in the
    // result proves that it went through the browser's encoder.
    const bytes = lateSoundClip('aac', 'mp4');
    const input = streams(bytes).audio!;
    const video = harness.put('browser-sound.mp4', bytes);
    const composed = await composeOn(harnessPage, 'webcodecs', { ...base, video, extension: 'mp4', frames: putMasks(harness, 'browser-sound') });
    // Two inputs play different parts: the sound is taken from the source clip, the picture from
    // the composed video, which is put beside the page for this.
    const data = await harnessPage.evaluate((a) => window.harness.soundInBrowser(a), { video, composed: harness.put('composed.mp4', composed.bytes!), codec: 'opus' as const });
    const muxed = new Uint8Array(Buffer.from(data, 'base64'));
    const out = streams(muxed);
    expect(out.audio).toMatchObject({ codec_name: 'opus', channels: input.channels });
    expect(Math.abs(Number(out.audio!.start_time) - Number(input.start_time)), `sound starts ${out.audio!.start_time} / ${input.start_time}`).toBeLessThan(0.03);
    expect(Math.abs(Number(out.audio!.duration) - Number(input.duration)), `sound lasts ${out.audio!.duration} / ${input.duration}`).toBeLessThan(0.05);
    // The picture's packets must be those of the composed video, bit for bit: adding the sound may
    // not encode them again.
    expect(streamMd5(muxed, 'v')).toBe(streamMd5(composed.bytes!, 'v'));
    expect(out.video).toMatchObject({ codec_name: 'h264', r_frame_rate: '30/1' });
  });
});

/**
 * ffprobe writes times, rates and the sample rate as text and the sizes and channel count as
 * numbers, so the times go through Number() before any arithmetic.
 */
interface StreamInfo {
  codec_name: string;
  width?: number;
  height?: number;
  r_frame_rate?: string;
  sample_rate?: string;
  channels?: number;
  start_time?: string;
  duration?: string;
}

/** ffprobe's streams of a file, by kind. */
function streams(bytes: Uint8Array): { video?: StreamInfo; audio?: StreamInfo; duration: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'video-streams-'));
  try {
    // The fixed name also serves WebM input, because ffprobe recognises a container by its
    // content.
    const file = path.join(dir, 'in.mp4');
    writeFileSync(file, bytes);
    const out = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' }));
    const all: Array<StreamInfo & { codec_type: string }> = out.streams;
    return { video: all.find((x) => x.codec_type === 'video'), audio: all.find((x) => x.codec_type === 'audio'), duration: out.format.duration };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The MD5 of a stream's packets as they are stored (no decoding). */
function streamMd5(bytes: Uint8Array, kind: 'a' | 'v'): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'video-md5-'));
  try {
    const file = path.join(dir, 'in.mp4');
    writeFileSync(file, bytes);
    // A file without the wanted stream makes FFmpeg fail and this call throw, so two files that
    // both lack it can't pass as equal.
    return execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-i', file, '-map', `0:${kind}:0`, '-c', 'copy', '-f', 'md5', '-'], { encoding: 'utf8' }).trim();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A 3 s grey 720 x 1280 clip at 30 fps whose tone starts 0.5 s after its picture. */
function lateSoundClip(audioCodec: 'libopus' | 'aac', container: 'mp4'): Uint8Array {
  const dir = mkdtempSync(path.join(tmpdir(), 'video-late-'));
  try {
    const file = path.join(dir, `clip.${container}`);
    // -itsoffset applies only to the input after it, so the tone alone is shifted: it starts at
    // 0.5 s, lasts 2.5 s and ends with the picture at 3 s.
    execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', '-f', 'lavfi', '-i', 'color=c=0x808080:size=720x1280:rate=30:duration=3',
      '-itsoffset', '0.5', '-f', 'lavfi', '-i', 'sine=f=440:sample_rate=48000:duration=2.5', '-map', '0:v', '-map', '1:a',
      '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-c:a', audioCodec, file]);
    // The file is read into memory before the finally block deletes its directory.
    return new Uint8Array(readFileSync(file));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A grey clip with a tone in WebM: VP8 and Opus. */
function greyWebm(width: number, height: number, seconds: number): Uint8Array {
  const dir = mkdtempSync(path.join(tmpdir(), 'video-webm-'));
  try {
    const file = path.join(dir, 'clip.webm');
    // The realtime deadline and -cpu-used 8 trade quality for a quick VP8 encoding, which a flat
    // grey picture bears. -t ends the two endless inputs.
    execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', '-f', 'lavfi', '-i', `color=c=0x808080:size=${width}x${height}:rate=30`,
      '-f', 'lavfi', '-i', 'sine=f=440:sample_rate=48000', '-t', String(seconds), '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-threads', '4', '-b:v', '1M', '-c:a', 'libopus', '-shortest', file]);
    return new Uint8Array(readFileSync(file));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The clip with a rotation of 90 in its track's matrix, its pictures as they were. */
function rotatedClip(file: string): Uint8Array {
  const dir = mkdtempSync(path.join(tmpdir(), 'video-rotated-'));
  try {
    const out = path.join(dir, 'rotated.mp4');
    // -c copy leaves the stored pictures at 1280 x 720; only the rotation noted for the video
    // track changes, so it is up to each road to apply it.
    execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', '-i', file, '-c', 'copy', '-metadata:s:v:0', 'rotate=90', out]);
    return new Uint8Array(readFileSync(out));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A 1 s grey clip in MPEG-4 Part 2, which Chromium's decoders don't take but FFmpeg does. */
function mpeg4Clip(): Uint8Array {
  const dir = mkdtempSync(path.join(tmpdir(), 'video-mpeg4-'));
  try {
    const file = path.join(dir, 'clip.mp4');
    // The container is an ordinary MP4 and the sound Opus; the picture's codec is what sends this
    // clip to the FFmpeg road.
    execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', '-f', 'lavfi', '-i', 'color=c=0x808080:size=720x1280:rate=30',
      '-f', 'lavfi', '-i', 'sine=f=440:sample_rate=48000', '-t', '1', '-c:v', 'mpeg4', '-c:a', 'libopus', '-shortest', file]);
    return new Uint8Array(readFileSync(file));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
