// Pictures of known colours for the picture tests (made once per machine by ffmpeg), and
// the pictures the app keeps in its picture store, read back from its database.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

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

/** The pictures of the app's picture store, by key, as base64. */
export async function storedPictures(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('quorvel');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    if (!db.objectStoreNames.contains('pictures')) return {};
    const os = db.transaction('pictures').objectStore('pictures');
    const [keys, values] = await Promise.all(
      [os.getAllKeys(), os.getAll()].map((req) => new Promise<unknown[]>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result as unknown[]);
        req.onerror = () => reject(req.error);
      })),
    );
    db.close();
    const out: Record<string, string> = {};
    for (let i = 0; i < keys.length; i++) {
      const bytes = new Uint8Array(await (values[i] as Blob).arrayBuffer());
      let bin = '';
      for (let j = 0; j < bytes.length; j += 0x8000) bin += String.fromCharCode(...bytes.subarray(j, j + 0x8000));
      out[String(keys[i])] = btoa(bin);
    }
    return out;
  });
}
