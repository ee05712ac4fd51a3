// Video recording with sound: MediaRecorder over the camera's video and the microphone.
// H.264 in MP4 where the browser has it (with AAC where it offers that), else WebM (given its
// duration before it leaves); the type is chosen by what the browser says it records. Where
// MediaRecorder records no picture at all, the browser's own encoders record (codecRecorder).
import { codecRecorder, codecRecordingWorks } from './codecRecorder';
import { layer } from './layer';
import { withWebmDuration } from './webmDuration';

export interface RecordedVideo {
  blob: Blob;
  mimeType: string;
  extension: 'mp4' | 'webm';
  /** Length in ms (0 when the file didn't tell). */
  durationMs: number;
  /** Pixel size of the recorded picture (0 when the file didn't tell). */
  width: number;
  height: number;
  hasAudio: boolean;
}

export interface Recording {
  /** Ends the recording; its file, or null when nothing usable was recorded. */
  stop(): Promise<RecordedVideo | null>;
  /** Ends the recording and drops what it recorded. */
  cancel(): void;
  readonly active: boolean;
  /** The type asked of the recorder ("" when the browser chose). */
  readonly mimeType: string;
}

export interface VideoRecorder {
  /** Starts recording the stream's video, with the microphone's sound unless it is refused. */
  start(video: MediaStream): Promise<Recording>;
  /** Makes ready what the first start needs, ahead of it. */
  prepare?(): void;
}

/**
 * Best first: H.264 with AAC in MP4 (what phones' players take as it is), H.264 in MP4 with
 * the sound named (Opus in Chromium), WebM (Gecko), then MP4 as the browser makes it (WebKit:
 * H.264 with AAC).
 */
export const RECORDING_TYPES = [
  'video/mp4;codecs=avc1,mp4a.40.2',
  'video/mp4;codecs=avc1,opus',
  'video/mp4;codecs=avc1',
  'video/webm;codecs=vp8,opus',
  'video/webm',
  'video/mp4',
];

export function pickRecordingType(supported: (type: string) => boolean, types = RECORDING_TYPES): string {
  return types.find((t) => supported(t)) ?? '';
}

/**
 * The sound codec a recording of this type will most likely hold: the one its codecs name,
 * else what browsers write by default (AAC in MP4, Opus in WebM); null when the type is "".
 * A guess for preparing what follows; the composition reads the file itself.
 */
export function recordedSoundCodec(mimeType: string): 'aac' | 'opus' | 'vorbis' | null {
  const [container, ...params] = mimeType.toLowerCase().split(';');
  const codecs = params.map((p) => p.trim()).find((p) => p.startsWith('codecs='))?.slice(7).replace(/"/g, '').split(',').map((c) => c.trim()) ?? [];
  if (codecs.some((c) => c.startsWith('mp4a'))) return 'aac';
  if (codecs.includes('opus')) return 'opus';
  if (codecs.includes('vorbis')) return 'vorbis';
  if (container.includes('webm')) return 'opus';
  if (container.includes('mp4')) return 'aac';
  return null;
}

export interface VideoProbe {
  width: number;
  height: number;
  durationMs: number;
}

/** Size and length of a video file as the browser's player reads them. */
export async function probeVideo(blob: Blob, timeoutMs = 5000): Promise<VideoProbe | null> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'metadata';
  const url = URL.createObjectURL(blob);
  try {
    return await new Promise<VideoProbe | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), timeoutMs);
      video.onloadedmetadata = () => {
        clearTimeout(timer);
        const d = video.duration;
        resolve({ width: video.videoWidth, height: video.videoHeight, durationMs: Number.isFinite(d) ? Math.round(d * 1000) : 0 });
      };
      video.onerror = () => {
        clearTimeout(timer);
        resolve(null);
      };
      video.src = url;
    });
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

async function microphone(): Promise<MediaStream | null> {
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch {
    return null;
  }
}

export function browserRecorder(types = RECORDING_TYPES): VideoRecorder {
  return {
    async start(video) {
      const mic = await microphone();
      const tracks = [...video.getVideoTracks(), ...(mic?.getAudioTracks() ?? [])];
      const stream = new MediaStream(tracks);
      const mimeType = pickRecordingType((t) => MediaRecorder.isTypeSupported(t), types);
      const releaseMic = () => mic?.getTracks().forEach((t) => t.stop());
      let recorder: MediaRecorder;
      try {
        recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
        recorder.start(1000);
      } catch (err) {
        releaseMic();
        throw err;
      }
      const chunks: Blob[] = [];
      let failed = false;
      const startedAt = performance.now();
      recorder.ondataavailable = (e) => {
        if (e.data.size) chunks.push(e.data);
      };
      recorder.onerror = () => {
        failed = true;
      };
      const stopped = new Promise<void>((resolve) => {
        recorder.onstop = () => {
          releaseMic();
          resolve();
        };
      });
      const end = () => {
        if (recorder.state !== 'inactive') recorder.stop();
      };
      let result: Promise<RecordedVideo | null> | null = null;

      return {
        mimeType,
        get active() {
          return recorder.state !== 'inactive';
        },
        cancel() {
          failed = true;
          end();
        },
        stop() {
          result ??= (async () => {
            const wallMs = performance.now() - startedAt;
            end();
            await stopped;
            if (failed || !chunks.length) return null;
            const type = (recorder.mimeType || mimeType || chunks[0].type).split(';')[0] || 'video/webm';
            const extension = type.includes('mp4') ? 'mp4' : 'webm';
            let blob = new Blob(chunks, { type: recorder.mimeType || type });
            if (extension === 'webm') {
              const fixed = withWebmDuration(new Uint8Array(await blob.arrayBuffer()), wallMs);
              blob = new Blob([fixed as Uint8Array<ArrayBuffer>], { type: blob.type });
            }
            const probe = await probeVideo(blob);
            return {
              blob,
              mimeType: blob.type,
              extension,
              durationMs: probe?.durationMs || Math.round(wallMs),
              width: probe?.width ?? 0,
              height: probe?.height ?? 0,
              hasAudio: tracks.some((t) => t.kind === 'audio'),
            };
          })();
          return result;
        },
      };
    },
  };
}

const PROBE_MS = 150;

/**
 * Whether MediaRecorder gives any bytes for a video track: a canvas's stream recorded for a
 * moment. (Some engines run the recorder and hand back an empty file for any picture.) A
 * browser with no canvas stream, or a probe that doesn't end, counts as recording.
 */
export async function mediaRecorderRecordsVideo(types = RECORDING_TYPES, timeoutMs = 3000): Promise<boolean> {
  if (typeof MediaRecorder === 'undefined') return false;
  const canvas = document.createElement('canvas');
  [canvas.width, canvas.height] = [32, 32];
  const ctx = canvas.getContext('2d');
  if (!ctx || typeof canvas.captureStream !== 'function') return true;
  const stream = canvas.captureStream(30);
  let timer: ReturnType<typeof setInterval> | undefined;
  try {
    const mimeType = pickRecordingType((t) => MediaRecorder.isTypeSupported(t), types);
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    let bytes = 0;
    const ended = new Promise<boolean>((resolve) => {
      recorder.ondataavailable = (e) => void (bytes += e.data.size);
      recorder.onstop = () => resolve(bytes > 0);
      recorder.onerror = () => resolve(false);
      setTimeout(() => resolve(true), timeoutMs);
    });
    let n = 0;
    const paint = () => {
      ctx.fillStyle = n++ % 2 ? '#f00' : '#00f';
      ctx.fillRect(0, 0, 32, 32);
    };
    paint();
    recorder.start();
    timer = setInterval(paint, 30);
    setTimeout(() => recorder.state !== 'inactive' && recorder.stop(), PROBE_MS);
    return await ended;
  } catch {
    return true;
  } finally {
    clearInterval(timer);
    stream.getTracks().forEach((t) => t.stop());
  }
}

export interface RoadChecks {
  mediaRecorderWorks: () => Promise<boolean>;
  codecsWork: () => Promise<boolean>;
  viaMediaRecorder: VideoRecorder;
  viaCodecs: VideoRecorder;
}

/**
 * MediaRecorder where it records pictures, else the browser's encoders where they can
 * (else MediaRecorder still, whose empty file the road reports); asked once, when video mode
 * is chosen (`prepare`) or else at the first start.
 */
export function chosenRecorder(checks: Partial<RoadChecks> = {}): VideoRecorder {
  const c: RoadChecks = { mediaRecorderWorks: () => mediaRecorderRecordsVideo(), codecsWork: codecRecordingWorks, viaMediaRecorder: browserRecorder(), viaCodecs: codecRecorder(), ...checks };
  let road: Promise<VideoRecorder> | null = null;
  const choose = async () => {
    if (await c.mediaRecorderWorks().catch(() => true)) return c.viaMediaRecorder;
    if (await c.codecsWork().catch(() => false)) return c.viaCodecs;
    return c.viaMediaRecorder;
  };
  return {
    async start(video) {
      road ??= choose();
      return (await road).start(video);
    },
    prepare() {
      road ??= choose();
    },
  };
}

export const recorder = layer<VideoRecorder>(() => chosenRecorder());
