/*
 * Checks how a composed video gets AAC sound. soundStep picks the way from the recorded codec and
 * the browser's abilities, aacSoundFor carries it out and gives the encoded sound, or null when
 * the video keeps its own, and withAacSound puts that sound into the finished MP4.
 * prepareRecordingSound comes earlier, during the recording, and loads FFmpeg ahead where it will
 * be needed. FFmpeg and the sound tracks are replaced, so the tests see which of them was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ffmpeg, type FfmpegJob } from '../platform/ffmpeg';
import { soundTracks, type EncodedSound, type SoundTracks } from '../platform/webcodecs/soundTrack';
import { aacSoundFor, buildAacSoundCommand, prepareRecordingSound, soundStep, withAacSound } from './videoSound';

const mocked = {
  soundOf: vi.fn<SoundTracks['soundOf']>(),
  browserEncodes: vi.fn<SoundTracks['browserEncodes']>(),
  encodeInBrowser: vi.fn<SoundTracks['encodeInBrowser']>(),
  fromFile: vi.fn<SoundTracks['fromFile']>(),
  withSound: vi.fn<SoundTracks['withSound']>(),
  warm: vi.fn<SoundTracks['warm']>(),
};

const MP4 = new Uint8Array([0, 0, 0, 8, 0x66, 0x74, 0x79, 0x70, 0, 0, 0, 8, 0x6d, 0x64, 0x61, 0x74, 0, 0, 0, 8, 0x6d, 0x6f, 0x6f, 0x76]);
const AAC = { codec: 'aac', config: { codec: 'mp4a.40.2', sampleRate: 48000, numberOfChannels: 1 }, packets: [] } as unknown as EncodedSound;
const video = new Blob(['recording'], { type: 'video/mp4' });

let jobs: FfmpegJob[] = [];
let warmed: number[] = [];
beforeEach(() => {
  // Call counts must not carry over: the wait in the last test would end at once on a warm call
  // counted in the row before.
  for (const fn of Object.values(mocked)) fn.mockReset();
  soundTracks.set(mocked);
  jobs = [];
  warmed = [];
  ffmpeg.set({
    run: async (job) => {
      jobs.push(job);
      return { exitCode: 0, outputs: new Map([[job.outputs[0], new Uint8Array([7])]]), log: [] };
    },
    warm: (ms) => void warmed.push(ms),
  });
  // Both ways of encoding give the same AAC object, so the result can't tell them apart; the tests
  // look at jobs and the encodeInBrowser calls for that.
  mocked.fromFile.mockResolvedValue(AAC);
  mocked.encodeInBrowser.mockResolvedValue(AAC);
});
afterEach(() => {
  ffmpeg.reset();
  soundTracks.reset();
});

describe('the sound step', () => {
  // AAC or no sound needs no step, whatever the browser can do. Another codec goes to the browser
  // only when it encodes AAC and the codec has a name; a null codec goes to FFmpeg even then.
  it.each([
    ['no sound', null, false, 'none'],
    ['AAC', { codec: 'aac' }, false, 'none'],
    ['AAC, an AAC encoder at hand', { codec: 'aac' }, true, 'none'],
    ['Opus, no AAC encoder (Chromium)', { codec: 'opus' }, false, 'ffmpeg'],
    ['Opus, an AAC encoder at hand', { codec: 'opus' }, true, 'browser'],
    ['MP3, an AAC encoder at hand', { codec: 'mp3' }, true, 'browser'],
    ['a sound the browser cannot name', { codec: null }, true, 'ffmpeg'],
  ] as const)('%s: %s', (_name, sound, browserAac, step) => {
    expect(soundStep(sound, browserAac)).toBe(step);
  });

  it('FFmpeg encodes the sound alone: no picture, no subtitles', () => {
    // The flags -vn, -sn and -dn drop the video, subtitle and data streams; as output options they
    // stand between the input and the output path.
    expect(buildAacSoundCommand('/input/soundSource.mp4', '/tmp/videoSound.m4a')).toEqual([
      '-i', '/input/soundSource.mp4', '-vn', '-sn', '-dn', '-c:a', 'aac', '-b:a', '128k', '/tmp/videoSound.m4a',
    ]);
  });
});

describe('the AAC sound of a composition', () => {
  it('an Opus sound where the browser has no AAC encoder: one FFmpeg job on the sound, the source mounted as it is', async () => {
    mocked.soundOf.mockResolvedValue({ codec: 'opus', sampleRate: 48000, channels: 1 });
    mocked.browserEncodes.mockResolvedValue(false);
    expect(await aacSoundFor(video, 'webm')).toBe(AAC);
    expect(jobs).toHaveLength(1);
    expect(jobs[0].commands).toEqual([buildAacSoundCommand('/input/soundSource.webm', '/tmp/videoSound.m4a')]);
    expect(jobs[0].inputs).toEqual([{ path: '/input/soundSource.webm', data: video }]);
    // the instance goes once the sound is out, before the composition beside it peaks
    expect(jobs[0].release).toBe(true);
    expect(mocked.fromFile).toHaveBeenCalledWith(new Uint8Array([7]));
  });

  it('the browser encodes where it has AAC, and FFmpeg takes over when that fails', async () => {
    mocked.soundOf.mockResolvedValue({ codec: 'opus', sampleRate: 48000, channels: 2 });
    mocked.browserEncodes.mockResolvedValue(true);
    expect(await aacSoundFor(video, 'mp4')).toBe(AAC);
    expect(mocked.encodeInBrowser).toHaveBeenCalledWith(video, 'aac');
    expect(jobs).toEqual([]);

    // The other answers set above still hold and jobs is still empty, so the one job counted below
    // is the fallback.
    mocked.encodeInBrowser.mockRejectedValue(new Error('EncodingError'));
    expect(await aacSoundFor(video, 'mp4')).toBe(AAC);
    expect(jobs).toHaveLength(1);
  });

  it.each([
    ['an AAC sound', { codec: 'aac', sampleRate: 44100, channels: 2 }],
    ['no sound', null],
  ])('%s stays as the composition copied it', async (_name, sound) => {
    mocked.soundOf.mockResolvedValue(sound);
    mocked.browserEncodes.mockResolvedValue(false);
    expect(await aacSoundFor(video, 'mp4')).toBeNull();
    expect(jobs).toEqual([]);
  });

  it('a sound step that fails leaves the video its own sound: saved, not lost', async () => {
    mocked.soundOf.mockResolvedValue({ codec: 'opus', sampleRate: 48000, channels: 1 });
    mocked.browserEncodes.mockResolvedValue(false);
    ffmpeg.set({ run: async () => ({ exitCode: 1, outputs: new Map(), log: [] }) });
    const sound = await aacSoundFor(video, 'mp4');
    expect(sound).toBeNull();
    expect(await withAacSound(MP4, sound)).toBe(MP4);

    mocked.withSound.mockRejectedValue(new Error('mux'));
    expect(await withAacSound(MP4, AAC)).toBe(MP4);
    // Three bytes can't hold even one box header, so this result is turned down and the very video
    // passed in comes back.
    mocked.withSound.mockResolvedValue(new Uint8Array([1, 2, 3]));
    expect(await withAacSound(MP4, AAC)).toBe(MP4);
    mocked.withSound.mockResolvedValue(MP4.slice());
    // The video passed in differs from MP4 in content, so equality proves that the muxed file came
    // back, not the input.
    expect(await withAacSound(new Uint8Array(MP4.length), AAC)).toEqual(MP4);
  });
});

describe('while recording', () => {
  // A recording limit of 75 s makes beginRecording pass 135 000 ms: 75 x 1000 + 60 000.
  it.each([
    ['Chromium (Opus, no AAC encoder): FFmpeg loads ahead', 'video/mp4;codecs=avc1,opus', false, [135_000]],
    ['a browser with an AAC encoder', 'video/webm;codecs=vp8,opus', true, []],
    ['WebKit (AAC recorded)', 'video/mp4', false, []],
  ] as const)('%s', async (_name, type, browserAac, expected) => {
    mocked.browserEncodes.mockResolvedValue(browserAac);
    prepareRecordingSound(type, 135_000);
    await vi.waitFor(() => expect(mocked.warm).toHaveBeenCalled());
    // The wait above is for the warm call of soundTracks, not FFmpeg's; one more turn of the event
    // loop lets a late FFmpeg call arrive, or an empty list would prove little.
    await new Promise((r) => setTimeout(r, 0));
    expect(warmed).toEqual(expected);
  });
});
