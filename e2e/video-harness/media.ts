// Debian's FFmpeg and ffprobe on the Node side: clips of known content, probes and pixels.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

/**
 * The work must be synchronous and return what it needs from memory: the directory is deleted as
 * soon as it returns or throws, so a promise would outlive its files.
 */
function inTempDir<T>(work: (dir: string) => T): T {
  const dir = mkdtempSync(path.join(tmpdir(), 'video-media-'));
  try {
    return work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A clip of one grey with a tone: H.264 and Opus in MP4, as Chromium records. */
export function greyClip(width: number, height: number, seconds: number, fps = 30): Uint8Array {
  return inTempDir((dir) => {
    const file = path.join(dir, 'clip.mp4');
    // Both generated inputs are endless; the -t after them is what ends the clip. The colour
    // 0x808080 is 128 in each channel, and yuv420p with libx264 needs an even width and height.
    execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', '-f', 'lavfi', '-i', `color=c=0x808080:size=${width}x${height}:rate=${fps}`,
      '-f', 'lavfi', '-i', 'sine=f=440:sample_rate=48000', '-t', String(seconds), '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p',
      '-c:a', 'libopus', '-shortest', file]);
    return new Uint8Array(readFileSync(file));
  });
}

export interface Probe {
  video?: { codec_name: string; width: number; height: number; r_frame_rate: string; avg_frame_rate: string; nb_frames?: string; duration?: string };
  audio?: { codec_name: string };
  duration: number;
}

export function probe(bytes: Uint8Array): Probe {
  return inTempDir((dir) => {
    const file = path.join(dir, 'probe.bin');
    writeFileSync(file, bytes);
    const out = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' }));
    const streams: Array<{ codec_type: string }> = out.streams ?? [];
    // The first stream of each kind counts, and a missing kind stays undefined. A file that names
    // no length gives NaN, which fails a numeric comparison.
    return {
      video: streams.find((s) => s.codec_type === 'video') as Probe['video'],
      audio: streams.find((s) => s.codec_type === 'audio') as Probe['audio'],
      duration: Number(out.format?.duration),
    };
  });
}

/** The RGB frame shown at a time, as rows of pixels. */
export function frameAt(bytes: Uint8Array, seconds: number): { width: number; height: number; rgb: (x: number, y: number) => number[] } {
  return inTempDir((dir) => {
    const file = path.join(dir, 'in.bin');
    const png = path.join(dir, 'frame.png');
    writeFileSync(file, bytes);
    // With -ss ahead of -i, FFmpeg seeks in the input and drops decoded frames before that time;
    // the first one left is written.
    execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', '-ss', String(seconds), '-i', file, '-frames:v', '1', png]);
    const image = PNG.sync.read(readFileSync(png));
    return {
      width: image.width,
      height: image.height,
      rgb: (x, y) => {
        // Four bytes per pixel, row by row: (2, 1) in a 720 wide frame starts at (720 + 2) * 4 =
        // 2888. An x past the width would read from the next row.
        const i = (Math.round(y) * image.width + Math.round(x)) * 4;
        return [image.data[i], image.data[i + 1], image.data[i + 2]];
      },
    };
  });
}

/** A transparent PNG with filled rectangles [x, y, w, h, r, g, b]. */
export function boxesPng(width: number, height: number, boxes: number[][]): Uint8Array {
  const png = new PNG({ width, height });
  png.data.fill(0);
  for (const [bx, by, bw, bh, r, g, b] of boxes) {
    for (let y = by; y < by + bh; y++) {
      for (let x = bx; x < bx + bw; x++) {
        const i = (y * width + x) * 4;
        // Pixels are replaced, not blended, so a later box covers an earlier one. Boxes must lie
        // inside the picture, or they run on into the next row.
        png.data.set([r, g, b, 255], i);
      }
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}

/**
 * The tolerance applies to each channel and absorbs the losses of encoding and colour conversion.
 * Grey against pure red differs by 127 or 128, well beyond 40.
 */
export const near = (a: number[], b: number[], tolerance = 40) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);
