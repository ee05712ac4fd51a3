// What a video file says of itself in its header: the picture's size as shown (after the
// rotation the file asks for), its length, its codec, and whether the browser's own decoder
// (WebCodecs) takes that track as it is. Read with mediabunny, loaded only when first needed.
import { layer } from './layer';
import { debugLog } from './log';

export type Rotation = 0 | 90 | 180 | 270;

export interface VideoHeader {
  /** The picture as shown: the coded size turned by `rotation` (and square pixels). */
  width: number;
  height: number;
  /** Clockwise degrees the frames are turned by when shown. */
  rotation: Rotation;
  /** End of the last track, in seconds. */
  duration: number;
  /** The track's codec string ("avc1.64001f", "hvc1.2.4.L93.B0"), or null when unknown. */
  codec: string | null;
  /** True when `VideoDecoder` takes the track's own settings: its codec string, description and coded size. */
  decodable: boolean;
}

export interface VideoHeaders {
  /** The header of the file's first video track; null when the file can't be read or has no video. */
  read(file: Blob): Promise<VideoHeader | null>;
}

export function mediabunnyHeaders(): VideoHeaders {
  return {
    async read(file) {
      const { ALL_FORMATS, BlobSource, Input } = await import('mediabunny');
      const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
      try {
        const track = await input.getPrimaryVideoTrack();
        if (!track) return null;
        const [width, height, rotation, codec, decodable, duration] = await Promise.all([
          track.getDisplayWidth(),
          track.getDisplayHeight(),
          track.getRotation(),
          track.getCodecParameterString(),
          track.canDecode(),
          input.computeDuration(),
        ]);
        if (!(width > 0 && height > 0)) return null;
        return { width, height, rotation, codec, decodable, duration };
      } catch (err) {
        debugLog('the video header cannot be read', err);
        return null;
      } finally {
        input.dispose();
      }
    },
  };
}

export const videoHeaders = layer<VideoHeaders>(() => mediabunnyHeaders());
