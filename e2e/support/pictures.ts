// Pictures and clips of known colours for the picture and video tests (made once per machine by
// ffmpeg), and the pictures the app keeps in its picture store, read back from its database.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { readPictures } from './appData';

function made(name: string, args: string[]): string {
  const dir = path.join(os.tmpdir(), 'quorvel-e2e');
  const file = path.join(dir, name);
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  const part = `${file}.${process.pid}.part.png`;
  execFileSync('ffmpeg', ['-nostdin', '-y', '-loglevel', 'error', ...args, '-frames:v', '1', part]);
  renameSync(part, file);
  return file;
}

/** A PNG of one colour (an ffmpeg colour name). */
export function plainPicture(color: string, width: number, height: number): string {
  return made(`plain-${color}-${width}x${height}.png`, ['-f', 'lavfi', '-i', `color=c=${color}:s=${width}x${height}`, '-pix_fmt', 'rgb24']);
}

/** A PNG of four quarters: red, lime on top, blue, yellow below. */
export function quarterPng(width: number, height: number): string {
  const src = (c: string) => ['-f', 'lavfi', '-i', `color=c=${c}:s=${width / 2}x${height / 2}`];
  return made(`quarters-${width}x${height}.png`, [
    ...src('red'), ...src('lime'), ...src('blue'), ...src('yellow'),
    '-filter_complex', '[0][1]hstack[t];[2][3]hstack[b];[t][b]vstack,format=rgb24',
  ]);
}

/** A clip (made once per machine) red on its left half, blue on its right, with sound. */
export function halvesClip(width: number, height: number, seconds: number): string {
  const dir = path.join(os.tmpdir(), 'quorvel-e2e');
  const file = path.join(dir, `halves-${width}x${height}-${seconds}s.mp4`);
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  const part = `${file}.${process.pid}.part.mp4`;
  const half = (c: string) => ['-f', 'lavfi', '-i', `color=c=${c}:s=${width / 2}x${height}:r=10`];
  execFileSync('ffmpeg', [
    '-nostdin', '-y', '-loglevel', 'error',
    ...half('red'), ...half('blue'), '-f', 'lavfi', '-i', 'sine=f=440:sample_rate=44100',
    '-filter_complex', '[0][1]hstack,format=yuv420p[v]', '-map', '[v]', '-map', '2:a',
    '-t', String(seconds), '-c:v', 'libx264', '-preset', 'veryfast', '-c:a', 'aac', part,
  ]);
  renameSync(part, file);
  return file;
}

/** The pictures of the app's picture store, by key, as base64. */
export async function storedPictures(page: Page): Promise<Record<string, string>> {
  const pictures = await page.evaluate(readPictures);
  return Object.fromEntries(Object.entries(pictures).map(([key, p]) => [key, p.base64]));
}
