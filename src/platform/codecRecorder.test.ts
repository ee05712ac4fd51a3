/*
 * Checks the recorder's two pure calculations, frame timestamps and H.264 settings, with plain
 * numbers, so no encoder or camera is needed.
 */
import { describe, expect, it } from 'vitest';
import { FrameClock, recordingVideoConfigs } from './codecRecorder';

describe('the recording clock', () => {
  it('counts from the start in µs, never twice the same and never backwards', () => {
    // The repeated 1033.4 gives 33400 again, so it is raised to 33401; 1099.9 would give 99900 and
    // becomes 100001.
    const clock = new FrameClock(1000);
    // a timer that fires late, twice at once, and a clock read that steps back
    expect([1000, 1033.4, 1033.4, 1100, 1099.9].map((ms) => clock.stamp(ms))).toEqual([0, 33400, 33401, 100000, 100001]);
  });
});

describe('the recording encoder settings', () => {
  it.each([
    ['a phone portrait', 720, 1280, '1f'],
    ['full HD', 1080, 1920, '28'],
    ['4K', 2160, 3840, '33'],
  ])('%s: High, Main, Baseline at a level that holds the size', (_name, width, height, level) => {
    const configs = recordingVideoConfigs(width, height);
    // Order matters: the recorder takes the first supported entry.
    expect(configs.map((c) => c.codec)).toEqual([`avc1.6400${level}`, `avc1.4d00${level}`, `avc1.42e0${level}`]);
    expect(configs.every((c) => c.width === width && c.height === height && c.framerate === 30 && c.avc?.format === 'avc')).toBe(true);
  });
});
