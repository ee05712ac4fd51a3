// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { mediabunnyHeaders } from './videoHeader';

// Files made by Debian's FFmpeg as phones make them: H.265 (8 and 10 bit), a rotation in
// the header, and files that aren't whole videos.
let dir = '';
// Clips of all the tests share this folder, so each test uses a file name of its own.
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'video-header-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const decoder = globalThis as { VideoDecoder?: unknown };
afterEach(() => delete decoder.VideoDecoder);

/**
 * Encodes first, then copies the coded frames unchanged into the final file, so `extra` affects
 * only what the container says. The ending of `name` picks the container.
 */
function clip(name: string, codec: string[], extra: string[] = []): Blob {
  const coded = path.join(dir, `coded-${name}`);
  // Half a second at 30 frames a second makes 15 frames. A failing ffmpeg run throws here and so
  // fails the test.
  execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=30', '-t', '0.5', ...codec, coded]);
  const file = path.join(dir, name);
  // the rotation goes into the header as the file is copied
  execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', '-i', coded, '-c', 'copy', ...extra, file]);
  return new Blob([readFileSync(file)]);
}

const h264 = ['-c:v', 'libx264', '-pix_fmt', 'yuv420p'];
/**
 * The hvc1 tag makes the codec string start with "hvc1" instead of "hev1"; the pixel format sets
 * the profile after it, 1 for yuv420p and 2 for yuv420p10le.
 */
const h265 = (pix: string) => ['-c:v', 'libx265', '-x265-params', 'log-level=error', '-tag:v', 'hvc1', '-pix_fmt', pix];
const rotated = ['-metadata:s:v:0', 'rotate=90'];

/** A decoder that takes H.264 only, and the settings it was asked about. */
function h264Decoder() {
  // Filled only while a header is being read, so look at it after `read` has resolved.
  const asked: VideoDecoderConfig[] = [];
  decoder.VideoDecoder = {
    isConfigSupported: async (config: VideoDecoderConfig) => {
      asked.push(config);
      return { supported: config.codec.startsWith('avc1.'), config };
    },
  };
  return asked;
}

describe('a video header', () => {
  it.each([
    ['H.264', 'a.mp4', h264, [], { width: 320, height: 180, rotation: 0, decodable: true }, /^avc1\.64/],
    ['H.264 turned a quarter in a .mov', 'b.mov', h264, rotated, { width: 180, height: 320, decodable: true }, /^avc1\./],
    ['H.265', 'c.mp4', h265('yuv420p'), [], { width: 320, height: 180, decodable: false }, /^hvc1\.1\./],
    ['10-bit H.265', 'd.mp4', h265('yuv420p10le'), [], { width: 320, height: 180, decodable: false }, /^hvc1\.2\./],
    ['H.265 turned a quarter in a .mov', 'e.mov', h265('yuv420p'), rotated, { width: 180, height: 320, decodable: false }, /^hvc1\./],
  ])('%s: shown size from the header; the decoder asked with the track’s own settings', async (_name, file, codec, extra, expected, codecString) => {
    const asked = h264Decoder();
    const header = await mediabunnyHeaders().read(clip(file, codec, extra));
    expect(header).toMatchObject(expected);
    expect(header!.codec).toMatch(codecString);
    // One decimal place allows a difference of less than 0.05 s.
    expect(header!.duration).toBeCloseTo(0.5, 1);
    expect(asked).toHaveLength(1);
    // The decoder is asked with the size before rotation: a turned clip shows as 180 by 320 but is
    // still coded as 320 by 180.
    expect(asked[0]).toMatchObject({ codec: header!.codec, codedWidth: 320, codedHeight: 180 });
    expect(asked[0].description).toBeDefined();
  });

  it('without a decoder in the browser nothing is decodable, the size still read', async () => {
    expect(await mediabunnyHeaders().read(clip('f.mp4', h264))).toMatchObject({ width: 320, height: 180, decodable: false });
  });

  it.each([
    ['random bytes', () => new Blob([crypto.getRandomValues(new Uint8Array(50_000))])],
    ['the first half of an MP4', () => {
      // FFmpeg writes an MP4's index after the media data by default, so the first half has frames
      // but nothing that describes them.
      const whole = clip('g.mp4', h264);
      return whole.slice(0, Math.floor(whole.size / 2));
    }],
    ['no video, sound only', () => {
      const file = path.join(dir, 'h.m4a');
      execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', '-f', 'lavfi', '-i', 'sine', '-t', '0.5', '-c:a', 'aac', file]);
      return new Blob([readFileSync(file)]);
    }],
  ])('%s: no header', async (_name, make) => {
    h264Decoder();
    // An error while reading is caught and becomes null; a file that opens without a video track
    // gives null before any size is asked for.
    expect(await mediabunnyHeaders().read(make())).toBeNull();
  });
});
