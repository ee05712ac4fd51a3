// One stamping run, inside the worker: mediabunny demuxes and decodes the video, each frame
// is drawn on an OffscreenCanvas at the output size with the pictures of its time, the
// browser's VideoEncoder makes H.264 at 30 fps, and mediabunny muxes it with the sound's
// packets copied as they are.
import {
  ALL_FORMATS,
  BlobSource,
  BufferTarget,
  EncodedAudioPacketSource,
  EncodedPacket,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  Mp4OutputFormat,
  Output,
  VideoSampleSink,
  type InputAudioTrack,
  type VideoSample,
} from 'mediabunny';
import { FrameMaker, type ShownPicture } from './frameDraw';
import { shownAt, ticksOf, wantedAt } from './timeline';
import { STAMP_FPS, supportedH264Config, type StampJob, type StampPicture, type StampProgress } from './stampJob';

const KEY_FRAME_EVERY = 150;
/** Frames the encoder may hold before the next one waits. */
const ENCODE_QUEUE = 8;
/** A picture is decoded this long before its time comes, and closed once its time is over. */
const DECODE_AHEAD_S = 0.5;
const PROGRESS_EVERY = 5;

/**
 * A picture decoded at the size it is drawn at, so that no frame scales it again (scaling
 * a full-screen picture on every frame costs more than the rest of the frame's drawing).
 */
function decodeAtSize(picture: StampPicture): Promise<ImageBitmap> {
  const blob = new Blob([picture.data as Uint8Array<ArrayBuffer>]);
  const [width, height] = [Math.round(picture.width), Math.round(picture.height)];
  if (width < 1 || height < 1) return createImageBitmap(blob);
  return createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' }).catch(() => createImageBitmap(blob));
}

/** The pictures of a run, each decoded only while its time is near. */
class PictureCache {
  private readonly decoded = new Map<number, Promise<ImageBitmap>>();
  constructor(private readonly pictures: readonly StampPicture[]) {}

  /** The pictures shown at t, decoded, in drawing order. */
  async at(t: number): Promise<ShownPicture[]> {
    const wanted = wantedAt(this.pictures, t, DECODE_AHEAD_S);
    for (const [i, bitmap] of this.decoded) {
      if (wanted.has(i)) continue;
      this.decoded.delete(i);
      void bitmap.then((b) => b.close(), () => undefined);
    }
    for (const i of wanted) {
      if (this.decoded.has(i)) continue;
      const decoding = decodeAtSize(this.pictures[i]);
      decoding.catch(() => undefined);
      this.decoded.set(i, decoding);
    }
    return Promise.all(shownAt(this.pictures, t).map(async (i) => ({ picture: this.pictures[i], bitmap: await this.decoded.get(i)! })));
  }

  close(): void {
    for (const bitmap of this.decoded.values()) void bitmap.then((b) => b.close(), () => undefined);
    this.decoded.clear();
  }
}

/** The sound's packets, handed to the output as the video's time passes them. */
class SoundCopy {
  private next: EncodedPacket | null | undefined;
  private sent = false;
  private constructor(
    private readonly packets: AsyncGenerator<EncodedPacket, void, unknown>,
    private readonly out: EncodedAudioPacketSource,
    private readonly config: AudioDecoderConfig,
    private readonly origin: number,
  ) {}

  static async open(track: InputAudioTrack, output: Output, origin: number): Promise<SoundCopy> {
    const codec = await track.getCodec();
    const config = await track.getDecoderConfig();
    if (!codec || !config) throw new Error('the sound cannot be copied');
    const out = new EncodedAudioPacketSource(codec);
    output.addAudioTrack(out);
    return new SoundCopy(new EncodedPacketSink(track).packets(), out, config, origin);
  }

  /** Hands on every packet that starts by t (seconds on the output's clock). */
  async upTo(t: number, write: (add: () => Promise<void>) => void): Promise<void> {
    for (;;) {
      if (this.next === undefined) this.next = (await this.packets.next()).value ?? null;
      const packet = this.next;
      if (!packet || packet.timestamp - this.origin > t) return;
      this.next = undefined;
      // moved as the video is; what falls before its first frame is cut off by the file's edit list
      const shifted = packet.clone({ timestamp: packet.timestamp - this.origin });
      const meta = this.sent ? undefined : { decoderConfig: this.config };
      this.sent = true;
      write(() => this.out.add(shifted, meta));
    }
  }
}

const dequeued = (encoder: VideoEncoder) =>
  new Promise<void>((resolve) => {
    encoder.addEventListener('dequeue', () => resolve(), { once: true });
    setTimeout(resolve, 20);
  });

/** Runs the job; the MP4's bytes. Throws when anything on the way fails. */
export async function stampVideo(job: StampJob, onProgress: StampProgress): Promise<ArrayBuffer> {
  const input = new Input({ source: new BlobSource(job.video), formats: ALL_FORMATS });
  const pictures = new PictureCache(job.pictures);
  let encoder: VideoEncoder | null = null;
  let current: VideoSample | null = null;
  /** Pictures handed to the encoder, each with the timestamp of its last frame. */
  const held: Array<{ until: number; picture: VideoFrame }> = [];
  const release = (upTo: number) => {
    while (held.length && held[0].until <= upTo) held.shift()!.picture.close();
  };
  try {
    const video = await input.getPrimaryVideoTrack();
    if (!video || !(await video.canDecode())) throw new Error('the video cannot be decoded here');
    const config = await supportedH264Config(job.width, job.height);
    if (!config) throw new Error(`no H.264 encoder for ${job.width} x ${job.height}`);
    // the video's first frame is shown at 0 and the sound keeps in step with it: a sound
    // track that starts earlier (the priming of AAC or Opus) moves no frame later
    const origin = await video.getFirstTimestamp();
    const [, endTick] = ticksOf(0, (await video.computeDuration()) - origin, STAMP_FPS);
    const total = Math.max(1, endTick);

    const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() });
    const videoOut = new EncodedVideoPacketSource('avc');
    output.addVideoTrack(videoOut, { frameRate: STAMP_FPS });
    const audio = await input.getPrimaryAudioTrack();
    const sound = audio ? await SoundCopy.open(audio, output, origin) : null;
    await output.start();

    let failure: unknown = null;
    let writes = Promise.resolve();
    const write = (add: () => Promise<void>) => {
      writes = writes.then(add).catch((err) => void (failure ??= err));
    };
    const enc = new VideoEncoder({
      output: (chunk, meta) => {
        release(chunk.timestamp);
        write(() => videoOut.add(EncodedPacket.fromEncodedChunk(chunk), meta));
      },
      error: (err) => void (failure ??= err),
    });
    encoder = enc;
    enc.configure(config);

    const ownPlanes = job.ownPlanes ?? false;
    const canvas = new OffscreenCanvas(job.width, job.height);
    const ctx = canvas.getContext('2d', { alpha: false, willReadFrequently: ownPlanes });
    if (!ctx) throw new Error('no 2d canvas');
    ctx.imageSmoothingQuality = 'high';
    const maker = new FrameMaker(ctx, job.fit, job.turn, ownPlanes);
    let done = 0;

    /** Draws a decoded frame with its pictures and encodes it for every output frame it fills. */
    const emit = async (sample: VideoSample, until: number) => {
      const at = sample.timestamp - origin;
      const [from, to] = ticksOf(at, until - origin, STAMP_FPS);
      if (from === to) return;
      const picture = await maker.make(sample, await pictures.at(at));
      try {
        for (let k = from; k < to; k++) {
          if (failure) throw failure;
          await sound?.upTo(k / STAMP_FPS, write);
          const frame = new VideoFrame(picture, { timestamp: Math.round((k * 1e6) / STAMP_FPS), duration: Math.round(1e6 / STAMP_FPS) });
          enc.encode(frame, { keyFrame: k % KEY_FRAME_EVERY === 0 });
          frame.close();
          done++;
          while (enc.encodeQueueSize > ENCODE_QUEUE) await dequeued(enc);
          if (done % PROGRESS_EVERY === 0) onProgress(done, Math.max(total, done));
        }
      } finally {
        // some encoders read a frame's memory only when they come to it: the picture stays
        // open until the encoder has handed back its last frame
        held.push({ until: Math.round(((to - 1) * 1e6) / STAMP_FPS), picture });
      }
    };

    for await (const sample of new VideoSampleSink(video).samples()) {
      const shown = current;
      current = sample;
      if (shown) {
        await emit(shown, sample.timestamp);
        shown.close();
      }
    }
    if (current) await emit(current, current.timestamp + (current.duration || 1 / STAMP_FPS));
    await enc.flush();
    release(Infinity);
    await sound?.upTo(Infinity, write);
    await writes;
    if (failure) throw failure;
    if (!done) throw new Error('the video has no frames');
    await output.finalize();
    onProgress(done, done);
    const buffer = (output.target as BufferTarget).buffer;
    if (!buffer) throw new Error('no output');
    return buffer;
  } finally {
    release(Infinity);
    current?.close();
    if (encoder && encoder.state !== 'closed') encoder.close();
    pictures.close();
    input.dispose();
  }
}
