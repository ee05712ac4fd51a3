// What an imported video is: its length and size from the file's own header, accepted only
// when the browser can decode it, with its decoder (WebCodecs) or in its player.
import { videoHeaders } from '../platform/videoHeader';
import type { VideoMeta, VideoPlayer } from '../platform/videoPlayer';
import { debugLog } from '../platform/log';
import { videoInfoOf, type VideoInfo } from '../capture/media';

/**
 * The `VideoInfo` of the file, or null when nothing here can decode it. The size is the
 * header's (its rotation applied), as a player that can't decode the track reports 0 x 0;
 * without a readable header the player's own size stands.
 */
export async function readImportedVideo(file: Blob, player: Pick<VideoPlayer, 'initialized'>): Promise<VideoInfo | null> {
  const header = await videoHeaders
    .get()
    .read(file)
    .catch((err: unknown) => {
      debugLog('video header not read', err);
      return null;
    });
  const fromHeader = (meta: VideoMeta | null): VideoInfo | null => {
    if (!header) return null;
    const duration = header.duration > 0 ? header.duration : (meta?.duration ?? 0);
    return videoInfoOf({ duration, width: header.width, height: header.height });
  };
  if (header?.decodable) return fromHeader(null);
  const meta = await player.initialized.catch((err: unknown) => {
    debugLog('imported video does not play', err);
    return null;
  });
  if (!meta || !(meta.width > 0 && meta.height > 0)) return null;
  return fromHeader(meta) ?? videoInfoOf(meta);
}
