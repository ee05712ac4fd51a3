// Recording with the browser's own encoders, for a browser whose MediaRecorder records no
// picture: the camera's frames taken from a video element of its own at 30 fps into
// VideoEncoder (H.264), the microphone's PCM through the audio graph into AudioEncoder (AAC
// where it has it, else Opus), both muxed into an MP4 by mediabunny.
import type { EncodedAudioPacketSource } from 'mediabunny';
import { firstSupported, h264Configs } from './h264';
import { debugLog } from './log';
import type { RecordedVideo, Recording, VideoRecorder } from './recorder';

export const RECORD_FPS = 30;
const VIDEO_BITRATE = 4_000_000;
const SOUND_BITRATE = 128_000;
const KEY_FRAME_EVERY = 60;
/** Frames the encoder may hold; more are dropped rather than queued. */
const MAX_QUEUE = 6;
const PCM_BLOCK = 4096;

/** H.264 settings to try for a recording of this size, best first (High, Main, Baseline). */
export function recordingVideoConfigs(width: number, height: number): VideoEncoderConfig[] {
  return h264Configs(width, height, VIDEO_BITRATE, RECORD_FPS);
}

/** The sound settings for this rate and channel count: AAC where the encoder takes it, else Opus. */
export async function soundConfig(sampleRate: number, numberOfChannels: number): Promise<{ config: AudioEncoderConfig; codec: 'aac' | 'opus' } | null> {
  if (typeof AudioEncoder === 'undefined') return null;
  const aac = { codec: 'mp4a.40.2', sampleRate, numberOfChannels, bitrate: SOUND_BITRATE };
  const opus = { codec: 'opus', sampleRate, numberOfChannels, bitrate: SOUND_BITRATE };
  const found = await firstSupported([aac, opus], (c) => AudioEncoder.isConfigSupported(c));
  return found ? { config: found, codec: found === aac ? 'aac' : 'opus' } : null;
}

/** True when this browser has what the road needs: an H.264 encoder (checked at 720 x 1280) and a way to take frames. */
export async function codecRecordingWorks(): Promise<boolean> {
  if (typeof VideoEncoder === 'undefined' || typeof VideoFrame === 'undefined') return false;
  return (await firstSupported(recordingVideoConfigs(720, 1280), (c) => VideoEncoder.isConfigSupported(c))) !== null;
}

/** Frame timestamps (µs) on the recording's clock from wall times (ms); never two the same, never backwards. */
export class FrameClock {
  private last = -1;
  constructor(private readonly startMs: number) {}
  stamp(nowMs: number): number {
    const t = Math.max(this.last + 1, Math.round((nowMs - this.startMs) * 1000));
    this.last = t;
    return t;
  }
}

async function microphone(): Promise<MediaStream | null> {
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch {
    return null;
  }
}

/** Writes to the muxer, in order; a failure is kept and reported at the end. */
class Writes {
  failure: unknown = null;
  private chain = Promise.resolve();
  add(write: () => Promise<void>): void {
    this.chain = this.chain.then(write).catch((err) => void (this.failure ??= err));
  }
  done(): Promise<void> {
    return this.chain;
  }
}

/** The microphone's sound into an AudioEncoder, on the recording's clock. */
class SoundTaker {
  private samples = 0;
  private taking = false;
  private constructor(
    private readonly context: AudioContext,
    private readonly nodes: AudioNode[],
    readonly encoder: AudioEncoder,
  ) {}

  static async start(mic: MediaStream, onChunk: (chunk: EncodedAudioChunk, meta?: EncodedAudioChunkMetadata) => void, onError: (err: unknown) => void): Promise<{ taker: SoundTaker; codec: 'aac' | 'opus' } | null> {
    const context = new AudioContext();
    const channels = Math.min(2, mic.getAudioTracks()[0]?.getSettings().channelCount ?? 1) || 1;
    const found = await soundConfig(context.sampleRate, channels);
    if (!found) {
      void context.close();
      return null;
    }
    const encoder = new AudioEncoder({ output: onChunk, error: onError });
    encoder.configure(found.config);
    const source = context.createMediaStreamSource(mic);
    // the ScriptProcessor is in every engine (no AudioWorklet module to load); a silent gain keeps it running
    const processor = context.createScriptProcessor(PCM_BLOCK, channels, channels);
    const mute = context.createGain();
    mute.gain.value = 0;
    const taker = new SoundTaker(context, [source, processor, mute], encoder);
    processor.onaudioprocess = (e) => taker.take(e.inputBuffer);
    source.connect(processor);
    processor.connect(mute);
    mute.connect(context.destination);
    if (context.state !== 'running') await context.resume().catch(() => undefined);
    return { taker, codec: found.codec };
  }

  /** Sound is taken from here on (its time 0). */
  begin(): void {
    this.taking = true;
  }

  private take(buffer: AudioBuffer): void {
    if (!this.taking || this.encoder.state !== 'configured') return;
    const { numberOfChannels, length, sampleRate } = buffer;
    const data = new Float32Array(length * numberOfChannels);
    for (let c = 0; c < numberOfChannels; c++) data.set(buffer.getChannelData(c), c * length);
    const audio = new AudioData({ format: 'f32-planar', sampleRate, numberOfFrames: length, numberOfChannels, timestamp: Math.round((this.samples * 1e6) / sampleRate), data });
    this.samples += length;
    this.encoder.encode(audio);
    audio.close();
  }

  async stop(): Promise<void> {
    this.taking = false;
    for (const node of this.nodes) node.disconnect();
    if (this.encoder.state === 'configured') await this.encoder.flush().catch(() => undefined);
    if (this.encoder.state !== 'closed') this.encoder.close();
    await this.context.close().catch(() => undefined);
  }
}

/** A video element of the recorder's own showing the stream, playing. */
async function playing(stream: MediaStream): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  await video.play();
  if (!video.videoWidth) await new Promise<void>((resolve) => video.addEventListener('loadedmetadata', () => resolve(), { once: true }));
  return video;
}

export function codecRecorder(): VideoRecorder {
  return {
    async start(stream) {
      const track = stream.getVideoTracks()[0];
      if (!track) throw new Error('no video track to record');
      const video = await playing(new MediaStream([track]));
      // H.264 takes even sizes
      const width = video.videoWidth & ~1;
      const height = video.videoHeight & ~1;
      const config = await firstSupported(recordingVideoConfigs(width, height), (c) => VideoEncoder.isConfigSupported(c));
      if (!config) throw new Error(`no H.264 encoder for ${width} x ${height}`);
      debugLog('recording with the encoders', width, height, config.codec);
      const mic = await microphone();
      const releaseMic = () => mic?.getTracks().forEach((t) => t.stop());
      try {
        return await recordWith(video, width, height, config, mic, releaseMic);
      } catch (err) {
        releaseMic();
        video.srcObject = null;
        throw err;
      }
    },
  };
}

/** The recording itself, once the picture, its encoder settings and the microphone are known. */
async function recordWith(video: HTMLVideoElement, width: number, height: number, config: VideoEncoderConfig, mic: MediaStream | null, releaseMic: () => void): Promise<Recording> {
  const { Output, Mp4OutputFormat, BufferTarget, EncodedVideoPacketSource, EncodedAudioPacketSource, EncodedPacket } = await import('mediabunny');

  const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() });
  const videoOut = new EncodedVideoPacketSource('avc');
  output.addVideoTrack(videoOut, { frameRate: RECORD_FPS });
  const muxer = new Writes();
  let failed = false;
  const failureOf = (what: string) => (err: unknown) => {
    debugLog(`recording with the encoders failed (${what})`, err);
    failed = true;
  };
  const fail = failureOf('picture');
  // frames stay open until the encoder has handed back their chunk: some encoders read them late
  const held: VideoFrame[] = [];
  const videoEncoder = new VideoEncoder({
    output: (chunk, meta) => {
      while (held.length && held[0].timestamp <= chunk.timestamp) held.shift()!.close();
      muxer.add(() => videoOut.add(EncodedPacket.fromEncodedChunk(chunk), meta));
    },
    error: fail,
  });
  videoEncoder.configure(config);

  let soundOut: EncodedAudioPacketSource | null = null;
  let sound: SoundTaker | null = null;
  let soundCodec: 'aac' | 'opus' | null = null;
  if (mic) {
    try {
      const started = await SoundTaker.start(mic, (chunk, meta) => muxer.add(() => soundOut!.add(EncodedPacket.fromEncodedChunk(chunk), meta)), failureOf('sound'));
      if (started) {
        sound = started.taker;
        soundCodec = started.codec;
        soundOut = new EncodedAudioPacketSource(started.codec);
        output.addAudioTrack(soundOut);
      }
    } catch (err) {
      debugLog('no sound for the recording', err);
    }
  }
  // packets wait for the start; the tracks are all added by now
  muxer.add(() => output.start());
  sound?.begin();

  // the picture is drawn on a canvas first: some encoders can't take a camera's frame as it is
  const canvas = new OffscreenCanvas(width, height).getContext('2d', { alpha: false })!;
  const startedAt = performance.now();
  const clock = new FrameClock(startedAt);
  let frames = 0;
  const takeFrame = () => {
    if (failed || videoEncoder.state !== 'configured' || videoEncoder.encodeQueueSize > MAX_QUEUE) return;
    let frame: VideoFrame;
    try {
      canvas.drawImage(video, 0, 0, width, height);
      frame = new VideoFrame(canvas.canvas, { timestamp: clock.stamp(performance.now()), duration: Math.round(1e6 / RECORD_FPS) });
    } catch {
      return;
    }
    videoEncoder.encode(frame, { keyFrame: frames % KEY_FRAME_EVERY === 0 });
    held.push(frame);
    frames++;
  };
  takeFrame();
  const timer = setInterval(takeFrame, 1000 / RECORD_FPS);
  let active = true;

  const release = async () => {
    active = false;
    clearInterval(timer);
    await sound?.stop();
    releaseMic();
    video.srcObject = null;
  };
  let result: Promise<RecordedVideo | null> | null = null;
  const mimeType = `video/mp4;codecs=${config.codec}${soundCodec ? `,${soundCodec === 'aac' ? 'mp4a.40.2' : 'opus'}` : ''}`;

  return {
    mimeType,
    get active() {
      return active;
    },
    cancel() {
      failed = true;
      void release().then(() => {
        if (videoEncoder.state !== 'closed') videoEncoder.close();
        held.splice(0).forEach((f) => f.close());
        void output.cancel().catch(() => undefined);
      });
    },
    stop() {
      result ??= (async () => {
        const wallMs = performance.now() - startedAt;
        await release();
        try {
          if (videoEncoder.state === 'configured') await videoEncoder.flush();
        } catch (err) {
          fail(err);
        } finally {
          if (videoEncoder.state !== 'closed') videoEncoder.close();
          held.splice(0).forEach((f) => f.close());
        }
        await muxer.done();
        if (failed || muxer.failure || !frames) {
          if (muxer.failure) debugLog('recording with the encoders failed', muxer.failure);
          void output.cancel().catch(() => undefined);
          return null;
        }
        await output.finalize();
        const buffer = (output.target as InstanceType<typeof BufferTarget>).buffer;
        if (!buffer?.byteLength) return null;
        const blob = new Blob([buffer], { type: 'video/mp4' });
        return { blob, mimeType: blob.type, extension: 'mp4', durationMs: Math.round(wallMs), width, height, hasAudio: !!soundOut };
      })();
      return result;
    },
  };
}
