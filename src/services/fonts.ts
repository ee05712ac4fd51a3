// Server fonts: downloaded once, kept in the app's support files (keyed by the whole URL,
// written only after a complete download) and registered under their family. A download
// waits until the camera has started, so it never takes the camera's bandwidth; until the
// font is registered, texts (and the photos taken meanwhile) are drawn in the fallback font.
import { supportFiles } from '../platform/fileCache';
import { fontRegistry } from '../platform/fonts';
import { HttpError, http } from '../platform/http';
import { debugLog } from '../platform/log';
import { DEFAULT_FONT_FAMILY, textValue } from '../lib/values';
import { afterCameraStart } from './afterCamera';
import { globalsStore } from './globals';

export interface FontSource {
  family: string;
  source: string;
  kind: 'asset' | 'file' | 'url';
}

export async function loadFontSource(font: FontSource): Promise<boolean> {
  try {
    let bytes: Uint8Array | undefined;
    if (font.kind === 'url') bytes = await cachedFontBytes(font.source);
    else if (font.kind === 'asset') {
      const res = await http.get().request(`/${font.source.replace(/^\/+/, '')}`);
      if (res.status !== 200) throw new HttpError(`status code ${res.status}`, res.status);
      bytes = await res.bytes();
    } else {
      bytes = await supportFiles.get().get(font.source);
      if (!bytes) return false;
    }
    await fontRegistry.get().register(font.family, bytes);
    return true;
  } catch (err) {
    const label = font.kind === 'url' ? 'Font download failed!!!' : font.kind === 'asset' ? 'Font asset error!!!' : 'Font file error!!!';
    debugLog(label, err, err instanceof Error ? err.stack : '');
    return false;
  }
}

export async function cachedFontBytes(url: string): Promise<Uint8Array> {
  const files = supportFiles.get();
  const stored = await files.get(url);
  if (stored) return stored;
  await afterCameraStart();
  const bytes = await downloadFontBytes(url);
  void files.put(url, bytes).catch((err) => debugLog('font file write failed', url, err));
  return bytes;
}

export async function downloadFontBytes(url: string): Promise<Uint8Array> {
  const res = await http.get().request(url, { connectTimeoutMs: 5000 });
  if (res.status !== 200) throw new HttpError(`status code ${res.status}`, res.status);
  let last = 0;
  const length = res.contentLength;
  const bytes = await res.bytes((received) => {
    if (!length) {
      debugLog(`download font: ${received} bytes`);
      return;
    }
    const p = (received * 100) / length;
    if (p - last > 15 || p > 99) {
      debugLog(`download font: ${p.toFixed(1)}%`);
      last = p;
    }
  });
  if (length !== null && bytes.length !== length) throw new Error(`incomplete download: ${bytes.length} of ${length} bytes`);
  return bytes;
}

/** The family registered for a font key, else the app's default family. */
export function fontFamilyFor(key: unknown): string {
  const name = textValue(key);
  const fontMap = globalsStore.get().fontMap;
  if (name === null || !Object.hasOwn(fontMap, name)) return DEFAULT_FONT_FAMILY;
  return textValue(fontMap[name]) ?? DEFAULT_FONT_FAMILY;
}
