/*
 * Runs withWebmDuration on real recordings made by ffmpeg and reads the outcome back with ffprobe,
 * so both programs must be on the path. Every file goes into one temporary folder, made before the
 * first test and removed after the last. probe overwrites the same probe.webm on each call, so
 * whatever reads that file afterwards sees the bytes probed last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { withWebmDuration } from './webmDuration';

// Debian's FFmpeg writes a live WebM (no Duration, sizes unknown) as MediaRecorder does,
// with a SeekHead in front of the Info that the mend must keep pointing right.
let dir = '';
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'webm-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function liveWebm(name: string, seconds: number, extra: string[] = []): Uint8Array {
  const file = path.join(dir, name);
  execFileSync('ffmpeg', ['-v', 'error', '-nostdin', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=64x48:rate=10', '-f', 'lavfi', '-i', 'sine',
    '-t', String(seconds), '-c:v', 'libvpx', '-c:a', 'libopus', ...extra, '-f', 'webm', file]);
  return new Uint8Array(readFileSync(file));
}

function probe(bytes: Uint8Array): { duration: number; stderr: string; tags: Record<string, string> } {
  const file = path.join(dir, 'probe.webm');
  writeFileSync(file, bytes);
  const r = spawnSync('ffprobe', ['-v', 'error', '-show_format', '-of', 'json', file], { encoding: 'utf8' });
  const format = JSON.parse(r.stdout).format;
  return { duration: Number(format.duration), stderr: r.stderr, tags: format.tags ?? {} };
}

describe('withWebmDuration', () => {
  it.each([
    ['live, with a SeekHead', ['-live', '1'], 2],
    ['live, 4.5 s', ['-live', '1'], 4.5],
    ['live, sound only', ['-live', '1', '-vn'], 1],
  ])('gives a %s file its length', (_name, extra, seconds) => {
    const live = liveWebm('live.webm', seconds, extra);
    // With no Duration in the file the probe's field is missing, and Number(undefined) is NaN.
    expect(Number.isNaN(probe(live).duration)).toBe(true);
    // A fallback of 0 means a length near the expected one can only come from the blocks'
    // timestamps.
    const fixed = withWebmDuration(live, 0);
    const p = probe(fixed);
    expect(p.stderr).toBe('');
    // One frame at rate 10 lasts 0.1 s, so the margin admits an end that is one frame off.
    expect(p.duration).toBeGreaterThan(seconds - 0.15);
    expect(p.duration).toBeLessThan(seconds + 0.15);
    // the SeekHead still finds the Tags after the grown Info
    expect(p.tags.ENCODER).toMatch(/Lavf/);
    // probe.webm still holds the mended bytes, because probe(fixed) was the last call.
    const decode = spawnSync('ffmpeg', ['-v', 'error', '-i', path.join(dir, 'probe.webm'), '-f', 'null', '-'], { encoding: 'utf8' });
    expect(decode.stderr).toBe('');
  });

  it('leaves a file that has a duration, and what is not a WebM, as it is', () => {
    const whole = liveWebm('whole.webm', 1);
    // toBe compares identity: the very same array must come back, not an equal copy.
    expect(withWebmDuration(whole, 5000)).toBe(whole);
    // A first byte of 0 has no width marker, so no element can be read.
    const notWebm = new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]);
    expect(withWebmDuration(notWebm, 5000)).toBe(notWebm);
  });
});
