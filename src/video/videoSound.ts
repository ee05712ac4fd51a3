// The sound of every composed video as phones' own players take it: AAC. A source whose
// sound is AAC (or that has none) keeps what the composition copied; any other sound is
// encoded alone to AAC beside the composition (the browser's AudioEncoder where it offers
// AAC, else FFmpeg on the sound alone) and muxed with the composed picture, which is not
// encoded again.
import { ffmpeg } from '../platform/ffmpeg';
import { debugLog } from '../platform/log';
import { recordedSoundCodec } from '../platform/recorder';
import { timed } from '../platform/timing';
import { soundTracks, type EncodedSound, type SoundInfo } from '../platform/webcodecs/soundTrack';
import type { FfmpegArgs } from './videoCommand';
import { isCompleteMp4 } from './videoCompose';

/** What the sound needs: nothing, the browser's AAC encoder, or FFmpeg. */
export type SoundStep = 'none' | 'browser' | 'ffmpeg';

export function soundStep(sound: Pick<SoundInfo, 'codec'> | null, browserAac: boolean): SoundStep {
  if (!sound || sound.codec === 'aac') return 'none';
  // a sound the browser can't name goes to FFmpeg, which reads more than the browser
  return browserAac && sound.codec ? 'browser' : 'ffmpeg';
}

/** Generated names in FFmpeg's file system; the source has a directory of its own (mounted). */
export const SOUND_PATHS = {
  source: (extension: string) => `/input/soundSource.${extension === 'webm' ? 'webm' : 'mp4'}`,
  output: '/tmp/videoSound.m4a',
};

/** The source's sound alone encoded to AAC (no picture, no subtitles). */
export function buildAacSoundCommand(input: string, output: string): FfmpegArgs {
  return ['-i', input, '-vn', '-sn', '-dn', '-c:a', 'aac', '-b:a', '128k', output];
}

async function aacWithFfmpeg(video: Blob, extension: string): Promise<EncodedSound | null> {
  const source = SOUND_PATHS.source(extension);
  const result = await ffmpeg.get().run({
    commands: [buildAacSoundCommand(source, SOUND_PATHS.output)],
    inputs: [{ path: source, data: video }],
    outputs: [SOUND_PATHS.output],
    // its memory goes before the composition beside it needs the most
    release: true,
  });
  const file = result.exitCode === 0 ? result.outputs.get(SOUND_PATHS.output) : undefined;
  return file?.length ? soundTracks.get().fromFile(file) : null;
}

async function makeAacSound(video: Blob, extension: string): Promise<EncodedSound | null> {
  const tracks = soundTracks.get();
  const sound = await tracks.soundOf(video);
  const step = soundStep(sound, sound ? await tracks.browserEncodes('aac', sound) : false);
  if (step === 'browser') {
    try {
      return await tracks.encodeInBrowser(video, 'aac');
    } catch (err) {
      debugLog('the browser did not encode the sound; FFmpeg does', err);
    }
  }
  return step === 'none' ? null : aacWithFfmpeg(video, extension);
}

/**
 * The AAC sound for a composition of `video`, begun at once so that it runs beside the
 * composition; null when the composition's own sound stays (none, already AAC, or the step
 * failed: the video is then saved with the sound it has).
 */
export function aacSoundFor(video: Blob, extension: string): Promise<EncodedSound | null> {
  return timed('video.sound', () => makeAacSound(video, extension)).catch((err) => {
    debugLog('the sound was not made AAC', err);
    return null;
  });
}

/** The composed video with the AAC sound in place of its own; as it was without one. */
export async function withAacSound(composed: Uint8Array, sound: EncodedSound | null): Promise<Uint8Array> {
  if (!sound) return composed;
  try {
    const muxed = await timed('video.mux', () => soundTracks.get().withSound(composed, sound));
    if (isCompleteMp4(muxed)) return muxed;
    debugLog('the video with its AAC sound is not a whole MP4');
  } catch (err) {
    debugLog('the AAC sound was not muxed', err);
  }
  return composed;
}

/**
 * Readies, while a recording of this type runs, what its sound will need once it stops:
 * the reader and muxer, and FFmpeg's core (kept for holdMs) where the sound won't be AAC and
 * the browser has no AAC encoder.
 */
export function prepareRecordingSound(mimeType: string, holdMs: number): void {
  const tracks = soundTracks.get();
  tracks.warm();
  const codec = recordedSoundCodec(mimeType);
  if (!codec || codec === 'aac') return;
  void tracks.browserEncodes('aac', { sampleRate: 48_000, channels: 1 }).then((ok) => {
    if (!ok) ffmpeg.get().warm?.(holdMs);
  });
}
