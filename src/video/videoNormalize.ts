// Bringing an imported video to the configured size before it is stamped: a quarter turn
// clockwise when it is not portrait, then the scale, then the overlay composition.
import { tempFiles } from '../platform/tempFiles';
import { showToast } from '../services/overlay';
import type { VideoInfo } from '../capture/media';
import type { OverlayFrames } from './recordingTicker';
import type { FfmpegArgs, VideoSize } from './videoCommand';
import { webCodecsFits } from './videoChooser';
import { runFfmpeg } from './videoCompose';
import { composeVideo } from './videoRoad';

export const TURNED_VIDEO_NAME = 'videoFlip.mp4';
export const SCALED_VIDEO_NAME = 'videoChange.mp4';

export const transposeCommand = (input: string, output: string): FfmpegArgs => ['-i', input, '-vf', 'transpose=1', output, '-hide_banner'];

export const scaleCommand = (input: string, output: string, size: VideoSize): FfmpegArgs => ['-i', input, '-vf', `scale=${size.width}:${size.height}`, output, '-hide_banner'];

/**
 * Runs one step from a temporary file to the named one (an older file of that name goes
 * first); the output's path once FFmpeg completed, else null (a partial output stays).
 */
async function runStep(input: string, name: string, command: (input: string, output: string) => FfmpegArgs): Promise<string | null> {
  const files = tempFiles.get();
  const output = `${files.dir}/${name}`;
  files.delete(output);
  const data = await files.read(input);
  if (!data) return null;
  let state = '';
  const outputs = await runFfmpeg([command(input, output)], (s) => (state = s), { inputs: [{ path: input, data }], outputs: [output] });
  const bytes = outputs?.get(output);
  if (state !== 'COMPLETED' || !bytes) return null;
  files.write(name, bytes, 'video/mp4');
  return output;
}

export async function transposeVideo(input: string): Promise<string | null> {
  showToast('调整视频格式中 !', { duration: 5000 });
  return runStep(input, TURNED_VIDEO_NAME, transposeCommand);
}

export async function scaleVideo(input: string, size: VideoSize): Promise<string | null> {
  showToast('调整视频分辨率中 !', { duration: 5000 });
  return runStep(input, SCALED_VIDEO_NAME, (i, o) => scaleCommand(i, o, size));
}

/**
 * Turns (when not portrait) and scales the video to size, then composes the frames onto it
 * and saves it to the gallery. True once the stamped video is in the gallery. Where the
 * browser encodes H.264 at that size all three happen in one pass; when that pass fails,
 * FFmpeg does them one after another.
 */
export async function normalizeAndCompose(frames: OverlayFrames, path: string, info: VideoInfo, size: VideoSize): Promise<boolean> {
  if (await webCodecsFits(size.width, size.height)) {
    showToast('开始拼合水印视频 !', { duration: 5000 });
    if (await composeVideo(frames, path, size.width, size.height, { reshape: { turn: !info.ratio } })) return true;
  }
  const upright = info.ratio ? path : await transposeVideo(path);
  if (!upright) return false;
  const scaled = await scaleVideo(upright, size);
  if (!scaled) return false;
  showToast('开始拼合水印视频 !', { duration: 5000 });
  const ok = await composeVideo(frames, scaled, size.width, size.height, { videoSize: size });
  if (ok) {
    const files = tempFiles.get();
    files.delete(`${files.dir}/${TURNED_VIDEO_NAME}`);
    files.delete(scaled);
  }
  return ok;
}
