// The sound of a composed video as phones' own players take it (AAC): the source's sound
// read, encoded by the browser's AudioEncoder where it offers AAC (or taken from an AAC file
// made elsewhere), and muxed beside the composed picture, whose packets are copied as they
// are. mediabunny is loaded only when a video needs it.
import type { EncodedPacket } from 'mediabunny';
import { layer } from '../layer';
import { STAMP_FPS } from './stampJob';

const mediabunny = () => import('mediabunny');

/** The sound track of a file: mediabunny's codec name ("aac", "opus", "mp3", ...). */
export interface SoundInfo {
  codec: string | null;
  sampleRate: number;
  channels: number;
}

export type SoundCodec = 'aac' | 'opus';

/** An encoded sound track, its packets on the source's clock (0 = the source's first timestamp). */
export interface EncodedSound {
  codec: SoundCodec;
  config: AudioDecoderConfig;
  packets: EncodedPacket[];
}

/** The codec strings of WebCodecs. */
const WEBCODECS_NAME: Record<SoundCodec, string> = { aac: 'mp4a.40.2', opus: 'opus' };
export const SOUND_BITRATE = 128_000;
/** Sound frames the encoder may hold before the next one waits. */
const ENCODE_QUEUE = 16;

/** Starts loading what the sound's steps need, ahead of them. */
export function warmSound(): void {
  void mediabunny().catch(() => undefined);
}

/** The file's sound track, or null when it has none (or the file can't be read). */
export async function soundOf(video: Blob): Promise<SoundInfo | null> {
  const { Input, BlobSource, ALL_FORMATS } = await mediabunny();
  const input = new Input({ source: new BlobSource(video), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryAudioTrack();
    if (!track) return null;
    return { codec: await track.getCodec(), sampleRate: await track.getSampleRate(), channels: await track.getNumberOfChannels() };
  } catch {
    return null;
  } finally {
    input.dispose();
  }
}

/** True when the browser's AudioEncoder takes this codec for the sound. */
export async function browserEncodes(codec: SoundCodec, sound: Pick<SoundInfo, 'sampleRate' | 'channels'>): Promise<boolean> {
  if (typeof AudioEncoder === 'undefined' || typeof AudioDecoder === 'undefined') return false;
  try {
    const config = { codec: WEBCODECS_NAME[codec], sampleRate: sound.sampleRate, numberOfChannels: sound.channels, bitrate: SOUND_BITRATE };
    return (await AudioEncoder.isConfigSupported(config)).supported === true;
  } catch {
    return false;
  }
}

const dequeued = (encoder: AudioEncoder) =>
  new Promise<void>((resolve) => {
    encoder.addEventListener('dequeue', () => resolve(), { once: true });
    setTimeout(resolve, 20);
  });

/** The source's sound decoded and encoded again by the browser (AAC unless told otherwise). */
export async function encodeSoundInBrowser(video: Blob, codec: SoundCodec = 'aac'): Promise<EncodedSound> {
  const { Input, BlobSource, ALL_FORMATS, AudioSampleSink, EncodedPacket } = await mediabunny();
  const input = new Input({ source: new BlobSource(video), formats: ALL_FORMATS });
  let encoder: AudioEncoder | null = null;
  try {
    const track = await input.getPrimaryAudioTrack();
    if (!track || !(await track.canDecode())) throw new Error('the sound cannot be decoded here');
    const origin = await input.getFirstTimestamp();
    const packets: EncodedPacket[] = [];
    let config: AudioDecoderConfig | null = null;
    let failure: unknown = null;
    const enc = new AudioEncoder({
      output: (chunk, meta) => {
        packets.push(EncodedPacket.fromEncodedChunk(chunk));
        if (meta?.decoderConfig) config ??= meta.decoderConfig;
      },
      error: (err) => void (failure ??= err),
    });
    encoder = enc;
    enc.configure({ codec: WEBCODECS_NAME[codec], sampleRate: await track.getSampleRate(), numberOfChannels: await track.getNumberOfChannels(), bitrate: SOUND_BITRATE });
    for await (const sample of new AudioSampleSink(track).samples()) {
      const data = sample.toAudioData();
      sample.close();
      enc.encode(data);
      data.close();
      if (failure) throw failure;
      while (enc.encodeQueueSize > ENCODE_QUEUE) await dequeued(enc);
    }
    await enc.flush();
    if (failure) throw failure;
    if (!config || !packets.length) throw new Error('the encoder gave no sound');
    return { codec, config, packets: packets.map((p) => p.clone({ timestamp: p.timestamp - origin })) };
  } finally {
    if (encoder && encoder.state !== 'closed') encoder.close();
    input.dispose();
  }
}

/** The sound track of a file made elsewhere (an M4A whose clock starts where the source's does). */
export async function soundOfFile(bytes: Uint8Array): Promise<EncodedSound> {
  const { Input, BufferSource, ALL_FORMATS, EncodedPacketSink } = await mediabunny();
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryAudioTrack();
    const codec = await track?.getCodec();
    const config = await track?.getDecoderConfig();
    if (!track || (codec !== 'aac' && codec !== 'opus') || !config) throw new Error(`no sound to take (${codec})`);
    const packets: EncodedPacket[] = [];
    for await (const packet of new EncodedPacketSink(track).packets()) packets.push(packet);
    if (!packets.length) throw new Error('the sound file is empty');
    return { codec, config, packets };
  } finally {
    input.dispose();
  }
}

/** The composed MP4 with its picture copied and the sound in place of the one it had. */
export async function withSound(composed: Uint8Array, sound: EncodedSound): Promise<Uint8Array> {
  const mb = await mediabunny();
  const input = new mb.Input({ source: new mb.BufferSource(composed), formats: [mb.MP4] });
  try {
    const picture = await input.getPrimaryVideoTrack();
    const codec = await picture?.getCodec();
    const config = await picture?.getDecoderConfig();
    if (!picture || !codec || !config) throw new Error('the composed video has no picture');
    const output = new mb.Output({ format: new mb.Mp4OutputFormat(), target: new mb.BufferTarget() });
    const pictureOut = new mb.EncodedVideoPacketSource(codec);
    output.addVideoTrack(pictureOut, { frameRate: STAMP_FPS, rotation: await picture.getRotation() });
    const soundOut = new mb.EncodedAudioPacketSource(sound.codec);
    output.addAudioTrack(soundOut);
    await output.start();

    // interleaved by time, the picture in its decoding order
    let next = 0;
    const soundUpTo = async (t: number) => {
      for (; next < sound.packets.length && sound.packets[next].timestamp <= t; next++) {
        await soundOut.add(sound.packets[next], next === 0 ? { decoderConfig: sound.config } : undefined);
      }
    };
    let first = true;
    for await (const packet of new mb.EncodedPacketSink(picture).packets()) {
      await soundUpTo(packet.timestamp);
      await pictureOut.add(packet, first ? { decoderConfig: config } : undefined);
      first = false;
    }
    if (first) throw new Error('the composed video has no frames');
    await soundUpTo(Infinity);
    await output.finalize();
    const buffer = (output.target as InstanceType<typeof mb.BufferTarget>).buffer;
    if (!buffer) throw new Error('no output');
    return new Uint8Array(buffer);
  } finally {
    input.dispose();
  }
}

/** What the video road needs of the sound, as a layer (unit tests have no real media). */
export interface SoundTracks {
  soundOf(video: Blob): Promise<SoundInfo | null>;
  browserEncodes(codec: SoundCodec, sound: Pick<SoundInfo, 'sampleRate' | 'channels'>): Promise<boolean>;
  encodeInBrowser(video: Blob, codec?: SoundCodec): Promise<EncodedSound>;
  fromFile(bytes: Uint8Array): Promise<EncodedSound>;
  withSound(composed: Uint8Array, sound: EncodedSound): Promise<Uint8Array>;
  warm(): void;
}

export const soundTracks = layer<SoundTracks>(() => ({
  soundOf,
  browserEncodes,
  encodeInBrowser: encodeSoundInBrowser,
  fromFile: soundOfFile,
  withSound,
  warm: warmSound,
}));
