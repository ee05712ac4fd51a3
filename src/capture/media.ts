// Media taken in from the phone: the temporary files they are kept in, pictures as this
// browser shows them, and what the pages know of an imported video.
import { fileHead, isHeif } from '../platform/heif';
import { shownPicture } from '../platform/imageCodec';
import type { PickedMedia } from '../platform/imagePicker';
import { tempFiles } from '../platform/tempFiles';
import type { VideoMeta } from '../platform/videoPlayer';
import { dismissDialog, showToast } from '../services/overlay';
import { epochMillis } from '../services/time';
import type { PixelSize } from './cameraState';

/** An imported video: whole seconds, pixel size, and whether it is portrait (width < height). */
export interface VideoInfo {
  time: number;
  size: PixelSize;
  ratio: boolean;
}

export function videoInfoOf(meta: VideoMeta): VideoInfo {
  // whole microseconds first, so 12.0 read back as 11.999999 still gives 12
  const micros = Math.round(meta.duration * 1_000_000);
  return { time: Math.floor(micros / 1_000_000), size: { width: meta.width, height: meta.height }, ratio: meta.width < meta.height };
}

/** A size as the notices write it: Size(720.0, 1280.0). */
export function sizeText(size: PixelSize): string {
  return `Size(${size.width.toFixed(1)}, ${size.height.toFixed(1)})`;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'video/mp4': '.mp4',
  'video/webm': '.webm',
  'video/quicktime': '.mov',
};

/** Writes picked files into the temporary directory under new names; gives their paths in order. */
export function storePickedMedia(picked: readonly PickedMedia[], kind: 'image' | 'video'): string[] {
  const files = tempFiles.get();
  const millis = epochMillis();
  return picked.map((m) => {
    const ext = EXTENSIONS[m.type.toLowerCase()] ?? (kind === 'video' ? '.mp4' : '.jpg');
    return files.write(files.uniqueName('import_', millis, ext), m.blob, m.type);
  });
}

/**
 * Picked pictures as this browser shows them: a HEIF picture it doesn't read itself (HEIC)
 * becomes a JPEG of it, so the preview, the turn and the stamp all work on that; the others,
 * and a HEIF that doesn't decode (the preview then says it can't be read), stay as picked.
 */
export async function shownPictures(picked: readonly PickedMedia[]): Promise<PickedMedia[]> {
  const out: PickedMedia[] = [];
  let told = false;
  for (const file of picked) {
    if (!isHeif(await fileHead(file.blob))) {
      out.push(file);
      continue;
    }
    if (!told) showToast('正在处理图片中 !', { duration: 10000 });
    told = true;
    const shown = await shownPicture(file.blob);
    out.push(shown && shown !== file.blob ? { blob: shown, type: shown.type || 'image/jpeg' } : file);
  }
  if (told) dismissDialog('tips');
  return out;
}
