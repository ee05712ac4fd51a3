// Videos as phones and users hand them to "视频加印", made once per machine by Debian's
// FFmpeg (libx265 for H.265): H.265 in 8 and 10 bits, rotations in the header, files that
// aren't whole videos, and a clip whose picture and sound both start at one known moment;
// and picking one on the camera page.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { halvesClip } from './camera';
import { expect } from './fixtures';

/** "视频加印" with the file chosen in the picker. */
export async function pickVideoFile(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('mode-视频加印').click();
  await (await chooser).setFiles(file);
}

/** Picks the file and waits until the imported view plays it. */
export async function pickVideo(page: Page, file: string): Promise<void> {
  await pickVideoFile(page, file);
  await expect(page.getByTestId('imported-video')).toBeVisible();
  await expect(page.getByText('加载中......')).toHaveCount(0);
}

const DIR = path.join(os.tmpdir(), 'quorvel-e2e');

/** The file made once: `make` writes it to the path it is given. */
function once(name: string, make: (file: string) => void): string {
  const file = path.join(DIR, name);
  if (existsSync(file)) return file;
  mkdirSync(DIR, { recursive: true });
  const part = path.join(DIR, `${process.pid}.part.${name}`);
  make(part);
  renameSync(part, file);
  return file;
}

const ffmpeg = (args: string[]) => execFileSync('ffmpeg', ['-nostdin', '-y', '-loglevel', 'error', ...args]);
const testPattern = ['-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=30', '-f', 'lavfi', '-i', 'sine=f=440:sample_rate=48000', '-t', '1', '-shortest'];
const h265 = (pix: string) => ['-c:v', 'libx265', '-x265-params', 'log-level=error', '-tag:v', 'hvc1', '-pix_fmt', pix, '-c:a', 'aac'];

/** The same file with a rotation of 90 in its track's header (copied, frames unchanged). */
function rotated(source: string, name: string): string {
  return once(name, (file) => ffmpeg(['-i', source, '-c', 'copy', '-metadata:s:v:0', 'rotate=90', '-f', 'mov', file]));
}

export const hevcClip = () => once('hevc.mp4', (file) => ffmpeg([...testPattern, ...h265('yuv420p'), file]));
export const hevc10Clip = () => once('hevc10.mp4', (file) => ffmpeg([...testPattern, ...h265('yuv420p10le'), file]));
export const hevcRotatedMov = () => rotated(hevcClip(), 'hevc-rotated.mov');

/** A 1280 x 720 red | blue H.264 clip stored as a .mov with a rotation of 90: shown 720 x 1280. */
export const h264RotatedMov = () => rotated(halvesClip(1280, 720, 1), 'h264-rotated.mov');

/** The first half of an MP4 whose index sits at its end. */
export function truncatedMp4(): string {
  return once('truncated.mp4', (file) => {
    const whole = readFileSync(halvesClip(720, 1280, 2));
    writeFileSync(file, whole.subarray(0, Math.floor(whole.length / 2)));
  });
}

/** 64 KB of noise named .mp4. */
export function randomBytesMp4(): string {
  return once('random.mp4', (file) => {
    const bytes = Buffer.alloc(65536);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
    writeFileSync(file, bytes);
  });
}

/**
 * 720 x 1280 at 30 fps, 2 s, H.264 with AAC (whose priming puts the sound's first packet
 * before 0): black and silent for 1 s, then white with a tone.
 */
export function flashAtOneSecond(): string {
  return once('flash-1s.mp4', (file) =>
    ffmpeg([
      '-f', 'lavfi', '-i', 'color=c=black:s=720x1280:r=30:d=1', '-f', 'lavfi', '-i', 'color=c=white:s=720x1280:r=30:d=1',
      '-f', 'lavfi', '-i', "aevalsrc='if(gte(t,1),0.5*sin(2*PI*440*t),0)':s=48000:d=2",
      '-filter_complex', '[0][1]concat=n=2:v=1:a=0,format=yuv420p[v]', '-map', '[v]', '-map', '2:a',
      '-c:v', 'libx264', '-preset', 'veryfast', '-c:a', 'aac', '-f', 'mp4', file,
    ]),
  );
}

/** Where the sound first rises above silence, in seconds (as FFmpeg plays it: its edit list applied). */
export function soundStartsAt(bytes: Uint8Array): number {
  const file = path.join(os.tmpdir(), `sound-${process.pid}-${Date.now()}.mp4`);
  writeFileSync(file, bytes);
  try {
    const r = spawnSync('ffmpeg', ['-nostdin', '-hide_banner', '-i', file, '-vn', '-af', 'silencedetect=n=-30dB:d=0.2', '-f', 'null', '-'], { encoding: 'utf8' });
    return Number(/silence_end: ([\d.]+)/.exec(r.stderr)?.[1] ?? NaN);
  } finally {
    rmSync(file, { force: true });
  }
}

/** The presentation times of the first packets of a stream ("v" or "a"), as stored. */
export function firstPacketTimes(bytes: Uint8Array, stream: 'v' | 'a', count = 3): number[] {
  const file = path.join(os.tmpdir(), `packets-${process.pid}-${Date.now()}.mp4`);
  writeFileSync(file, bytes);
  try {
    const out = execFileSync('ffprobe', ['-v', 'error', '-select_streams', stream, '-show_entries', 'packet=pts_time', '-read_intervals', `%+#${count}`, '-of', 'csv=p=0', file], { encoding: 'utf8' });
    return out.trim().split('\n').map(Number).sort((a, b) => a - b);
  } finally {
    rmSync(file, { force: true });
  }
}

/** HD colour bars, 720 x 1280 at 30 fps, 2 s, H.264 (limited range, untagged) with AAC. */
export function colourBars(): string {
  return once('bars-720x1280.mp4', (file) =>
    ffmpeg([
      '-f', 'lavfi', '-i', 'smptehdbars=size=720x1280:rate=30', '-f', 'lavfi', '-i', 'sine=f=440:sample_rate=48000', '-t', '2',
      '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '12', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', '-f', 'mp4', file,
    ]),
  );
}

/** PSNR (mean of Y, U and V, as stored) of the top `rows` rows of a video against its source. */
export function psnrOfTop(bytes: Uint8Array, source: string, rows: number): number {
  const file = path.join(os.tmpdir(), `psnr-${process.pid}-${Date.now()}.mp4`);
  writeFileSync(file, bytes);
  try {
    const crop = `format=yuv420p,crop=iw:${rows}:0:0`;
    const r = spawnSync('ffmpeg', ['-nostdin', '-hide_banner', '-i', file, '-i', source, '-lavfi', `[0:v]${crop}[a];[1:v]${crop}[b];[a][b]psnr`, '-f', 'null', '-'], { encoding: 'utf8' });
    return Number(/PSNR .*average:([\d.inf]+)/.exec(r.stderr)?.[1] ?? NaN);
  } finally {
    rmSync(file, { force: true });
  }
}
