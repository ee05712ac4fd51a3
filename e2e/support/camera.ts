// Helpers of the camera tests: a fake camera file and clips of known colours made by ffmpeg, the
// camera page opened on the stand-in, and the gallery read back from the app's database.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { expect, type AppDriver } from './fixtures';
import { readGallery, readMycache, type StoredItem } from './appData';

export { decodePng, near, type Pixels, type StoredItem } from './appData';

/** The fake camera's picture: four quarters of known colours, 360 x 640 (portrait). */
export const QUARTERS = { topLeft: [255, 0, 0], topRight: [0, 255, 0], bottomLeft: [0, 0, 255], bottomRight: [255, 255, 0] } as const;
export const FAKE_SIZE = { width: 360, height: 640 };

/** Makes (once per machine) the y4m the fake capture device plays, of the quarters at a size; gives its path. */
export function quarterCameraFile(size: { width: number; height: number } = FAKE_SIZE): string {
  const dir = path.join(os.tmpdir(), 'quorvel-e2e');
  const file = path.join(dir, `quarters-${size.width}x${size.height}.y4m`);
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  const part = `${file}.${process.pid}.part.y4m`;
  const w = size.width / 2;
  const h = size.height / 2;
  const src = (c: string) => ['-f', 'lavfi', '-i', `color=c=${c}:s=${w}x${h}:r=10`];
  execFileSync('ffmpeg', [
    '-nostdin', '-y', '-loglevel', 'error',
    ...src('red'), ...src('lime'), ...src('blue'), ...src('yellow'),
    '-filter_complex', '[0][1]hstack[t];[2][3]hstack[b];[t][b]vstack,format=yuv420p',
    '-frames:v', '5', part,
  ]);
  renameSync(part, file);
  return file;
}

/** A JPEG (made once per machine) of four quarters: red, lime on top, blue, yellow below. */
export function quarterPicture(width: number, height: number): string {
  const dir = path.join(os.tmpdir(), 'quorvel-e2e');
  const file = path.join(dir, `quarters-${width}x${height}.jpg`);
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  const part = `${file}.${process.pid}.part.jpg`;
  const src = (c: string) => ['-f', 'lavfi', '-i', `color=c=${c}:s=${width / 2}x${height / 2}`];
  execFileSync('ffmpeg', [
    '-nostdin', '-y', '-loglevel', 'error',
    ...src('red'), ...src('lime'), ...src('blue'), ...src('yellow'),
    '-filter_complex', '[0][1]hstack[t];[2][3]hstack[b];[t][b]vstack',
    '-frames:v', '1', '-q:v', '2', part,
  ]);
  renameSync(part, file);
  return file;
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

/** Launch options of a browser whose fake camera plays the file. */
export function fakeCameraLaunch(file: string) {
  return { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${file}`] };
}


/** The font family the stand-in's configuration offers. */
export const CONFIG_FONT = 'HYQiHeiX2-65W';

/** Resolves once the page has registered the configuration's font. */
export async function configFontLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    (family) => [...document.fonts].some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded'),
    CONFIG_FONT,
    { timeout: 20_000 },
  );
}

/**
 * Opens the camera page with consent given and the settings seeded, and waits for the
 * configuration's font, which comes a moment after the camera has started: what a test
 * then compares is drawn in it.
 */
export async function openCamera(app: AppDriver, settings: Record<string, unknown> = {}, prefs: Record<string, unknown> = {}): Promise<void> {
  const all = { agree: true, storage: true, ...settings };
  await app.seedPrefs({ MyConPermission: JSON.stringify(all), ...prefs });
  await app.page.goto(app.standin.url);
  await app.page.getByTestId('open-camera').click();
  await expect(app.page.getByTestId('camera-page')).toBeVisible();
  await configFontLoaded(app.page);
}

/** The gallery's items, oldest first, with their files. */
export function galleryItems(page: Page): Promise<StoredItem[]> {
  return page.evaluate(readGallery);
}

/** Waits until the gallery holds n items and gives them. */
export async function waitForGallery(page: Page, n: number): Promise<StoredItem[]> {
  let items: StoredItem[] = [];
  await expect.poll(async () => (items = await galleryItems(page)).length, { timeout: 15_000 }).toBe(n);
  return items;
}

/** The user's record as stored ("Mycache"). */
export function storedMycache(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(readMycache);
}

/** The user's edited copies of the templates, by "sort_id", as stored. */
export async function customized(page: Page): Promise<Record<string, Record<string, Record<string, unknown>>>> {
  const record = await storedMycache(page);
  return (record?.myCustomize ?? {}) as Record<string, Record<string, Record<string, unknown>>>;
}
