/*
 * Checks the choices made before a recording starts: the type to ask for, the sound codec to
 * expect in it, and which of two recorders runs. The first two are pure functions driven by
 * tables. The third takes its checks and recorders as arguments, so no browser recording is
 * needed, and each fake recorder is told apart by its mimeType.
 */
import { describe, expect, it } from 'vitest';
import { chosenRecorder, pickRecordingType, recordedSoundCodec, type Recording } from './recorder';

describe('the recording type, by what the browser says it records', () => {
  it.each([
    // Chromium on Linux: H.264 in MP4 (Opus sound), WebM, and MP4 as it makes it (VP9)
    ['Chromium', ['video/mp4;codecs=avc1', 'video/mp4;codecs=avc1,opus', 'video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'], 'video/mp4;codecs=avc1,opus'],
    // a Chromium with the platform's AAC encoder
    ['Chromium with AAC', ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1', 'video/webm'], 'video/mp4;codecs=avc1,mp4a.40.2'],
    // WebKit: MP4 only, no codecs named
    ['WebKit', ['video/mp4'], 'video/mp4'],
    // Gecko: WebM only
    ['Gecko', ['video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp8,opus'],
    ['a WebM without the codecs named', ['video/webm'], 'video/webm'],
    // a Chromium without H.264: WebM before its VP9 MP4
    ['no H.264', ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp8,opus'],
    ['nothing offered (the browser chooses)', [], ''],
  ])('%s', (_name, offered, expected) => {
    // The order of the offered list plays no part: the first match in RECORDING_TYPES wins. In the
    // Chromium row plain avc1 is offered first, yet avc1,opus is picked because it stands second
    // in that table and plain avc1 third.
    expect(pickRecordingType((t) => offered.includes(t))).toBe(expected);
  });
});

describe('the sound a recording type holds', () => {
  it.each([
    ['video/mp4;codecs=avc1,mp4a.40.2', 'aac'],
    ['video/mp4; codecs="avc1.42E01F, mp4a.40.2"', 'aac'],
    ['video/mp4;codecs=avc1,opus', 'opus'],
    ['video/webm;codecs=vp8,opus', 'opus'],
    ['video/webm;codecs=vp8,vorbis', 'vorbis'],
    // without codecs: what browsers write in each container
    ['video/webm', 'opus'],
    ['video/mp4', 'aac'],
    ['', null],
  ])('%s: %s', (type, codec) => {
    // In the quoted row, lower-casing, dropping the quotes and splitting at the comma leave
    // avc1.42e01f and mp4a.40.2, and the mp4a prefix gives aac.
    expect(recordedSoundCodec(type)).toBe(codec);
  });
});

describe('the recording road', () => {
  // The tests read nothing but mimeType from the result, so the cast stands in for a whole
  // Recording.
  const road = (name: string) => ({ start: async () => ({ mimeType: name }) as unknown as Recording });
  it.each([
    ['MediaRecorder records pictures: it records', async () => true, async () => true, 'media'],
    ['it records none, the encoders can: they record', async () => false, async () => true, 'codecs'],
    ['neither: MediaRecorder, whose empty file the road reports', async () => false, async () => false, 'media'],
    ['the probe fails: MediaRecorder as before', async () => Promise.reject(new Error('x')), async () => true, 'media'],
    ['the encoder check fails: MediaRecorder', async () => false, async () => Promise.reject(new Error('x')), 'media'],
  ])('%s', async (_name, mediaRecorderWorks, codecsWork, expected) => {
    // A rejected check settles the choice instead of failing the start: the probe's rejection
    // counts as true and the encoder check's as false, so both rows end at media.
    const chosen = chosenRecorder({ mediaRecorderWorks, codecsWork, viaMediaRecorder: road('media'), viaCodecs: road('codecs') });
    expect((await chosen.start({} as MediaStream)).mimeType).toBe(expected);
  });

  it('asks once, at the first start', async () => {
    let asked = 0;
    const chosen = chosenRecorder({ mediaRecorderWorks: async () => (asked++, false), codecsWork: async () => true, viaMediaRecorder: road('media'), viaCodecs: road('codecs') });
    await chosen.start({} as MediaStream);
    await chosen.start({} as MediaStream);
    expect(asked).toBe(1);
  });

  it('asked ahead (video mode chosen), the start asks no more', async () => {
    let asked = 0;
    const chosen = chosenRecorder({ mediaRecorderWorks: async () => (asked++, false), codecsWork: async () => true, viaMediaRecorder: road('media'), viaCodecs: road('codecs') });
    chosen.prepare!();
    // Nothing is awaited before this count: prepare runs the choice synchronously up to its first
    // await, which already calls the probe.
    expect(asked).toBe(1);
    expect((await chosen.start({} as MediaStream)).mimeType).toBe('codecs');
    expect(asked).toBe(1);
  });
});
