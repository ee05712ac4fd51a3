// Pictures of templates: by name (server table, URL or app asset), downloaded ones kept
// in the file cache and shown from memory, and pictures stored inside records as bytes.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { fileCache } from '../../platform/fileCache';
import { http } from '../../platform/http';
import { debugLog } from '../../platform/log';
import { globals, globalsStore } from '../../services/globals';
import { isStoredPictureRef, loadStoredPicture } from '../../services/storedPictures';
import { Box, Picture, type BoxFit } from '../../ui_kit/primitives';
import { enumByName, isEmptyValue, isMap, textOrEmpty, textValue, toDoubleValue } from '../../lib/values';
import { showIsOn } from './record';

export const LOADING_PICTURE = 'images/image-default.gif';
export const FAILED_PICTURE = 'images/image-failed.png';

/** A name starting with "http" is its own URL; otherwise the server's picture table entry. */
export function resolveImageUrl(name: unknown): string | null {
  const text = textValue(name);
  if (text === null) return null;
  if (text.startsWith('http')) return text;
  // applied with the configuration before any page draws templates
  const map = globalsStore.get().imageUrlMap;
  if (!map || Object.keys(map).length === 0 || !Object.hasOwn(map, text)) return null;
  const url = map[text];
  return typeof url === 'string' && url !== '' ? url : null;
}

/** The app's own URL of an asset path; each segment is encoded so a name stays one path. */
export function assetUrl(name: string): string {
  const segments = name
    .split(/[/\\]+/)
    .filter((s) => s !== '' && s !== '.' && s !== '..')
    .map(encodeURIComponent);
  return '/' + segments.join('/');
}

const fitOf = (name: unknown): BoxFit => (enumByName('BoxFit', name ?? 'cover') as BoxFit | null) ?? 'cover';

export interface PictureOptions {
  width?: number | null;
  height?: number | null;
  fit?: string | null;
  opacity?: number;
}

/**
 * A picture by name: a URL or server picture from the network, else an asset of the app,
 * which takes the width alone (its height follows from its own shape).
 */
export function imageByName(name: unknown, o: PictureOptions = {}): ReactNode {
  const url = resolveImageUrl(name);
  if (url === null) {
    const path = textOrEmpty(name);
    if (path === '') return <AssetPicture src={assetUrl(FAILED_PICTURE)} width={o.width} fit="fill" opacity={o.opacity} />;
    return <AssetPicture key={path} src={assetUrl(path)} width={o.width} fit={fitOf(o.fit)} opacity={o.opacity} />;
  }
  return networkImageWithFallback(name, o.height ?? null, o.width ?? null, { fit: o.fit, opacity: o.opacity });
}

/**
 * A downloaded picture kept in the file cache; the loading picture while it comes, the
 * failure picture when it fails (both stretched to the size).
 */
export function networkImageWithFallback(
  name: unknown,
  height: number | null,
  width: number | null,
  o: { fit?: string | null; opacity?: number } = {},
): ReactNode {
  const url = resolveImageUrl(name);
  if (url === null) return <AssetPicture src={assetUrl(FAILED_PICTURE)} width={width} height={height} fit="fill" opacity={o.opacity} />;
  return <NetworkPicture url={url} width={width} height={height} fit={fitOf(o.fit)} opacity={o.opacity} />;
}

interface SizedPicture {
  width?: number | null;
  height?: number | null;
  fit: BoxFit;
  opacity?: number;
}

/** An asset of the app; a failed load shows the failure picture instead. */
function AssetPicture(p: SizedPicture & { src: string }) {
  const [failed, setFailed] = useState<'no' | 'yes' | 'fallback-too'>('no');
  if (failed === 'fallback-too') return <Box width={p.width ?? 0} height={p.height ?? 0} />;
  if (failed === 'yes') {
    return (
      <Picture
        src={assetUrl(FAILED_PICTURE)}
        width={p.width}
        height={p.height}
        fit="fill"
        opacity={p.opacity}
        onError={() => setFailed('fallback-too')}
      />
    );
  }
  return <Picture src={p.src} width={p.width} height={p.height} fit={p.fit} opacity={p.opacity} onError={() => setFailed('yes')} />;
}

function NetworkPicture(p: SizedPicture & { url: string }) {
  const entry = usePictureEntry(p.url);
  if (entry.status === 'ready') return <Picture src={entry.src} width={p.width} height={p.height} fit={p.fit} opacity={p.opacity} />;
  const asset = entry.status === 'failed' ? FAILED_PICTURE : LOADING_PICTURE;
  return <AssetPicture key={asset} src={assetUrl(asset)} width={p.width} height={p.height} fit="fill" opacity={p.opacity} />;
}

// ---- downloaded pictures: file cache first, then the network; shown from object URLs

type Entry = { status: 'loading' } | { status: 'ready'; src: string } | { status: 'failed' };

const LOADING: Entry = { status: 'loading' };
const entries = new Map<string, Entry>();
const listeners = new Set<() => void>();

function setEntry(url: string, entry: Entry): void {
  entries.set(url, entry);
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The type the browser must be told for SVG; it recognises the other formats itself. */
function pictureType(bytes: Uint8Array): string {
  const head = String.fromCharCode(...bytes.subarray(0, 64)).replace(/^\ufeff|^\xef\xbb\xbf/, '').trimStart();
  return head.startsWith('<') ? 'image/svg+xml' : '';
}

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes.slice().buffer as ArrayBuffer], { type: pictureType(bytes) });
}

function objectUrl(bytes: Uint8Array): string {
  return URL.createObjectURL(blobOf(bytes));
}

async function download(url: string): Promise<Blob> {
  const cache = fileCache.get();
  const stored = await cache.get(url).catch(() => undefined);
  if (stored && stored.bytes.length > 0) return blobOf(stored.bytes);
  const reply = await http.get().request(url, { connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  if (reply.status !== 200) throw new Error(`status ${reply.status}`);
  const bytes = await reply.bytes();
  if (bytes.length === 0) throw new Error('empty picture');
  void cache.put(url, bytes).catch((err) => debugLog('picture cache write failed', url, err));
  return blobOf(bytes);
}

async function storedPicture(ref: string): Promise<Blob> {
  const blob = await loadStoredPicture(ref);
  if (!blob || blob.size === 0) throw new Error('stored picture missing');
  return blob;
}

/**
 * Starts loading a picture (a URL, or a stored picture's reference) unless it is loaded
 * or loading; a failed one is tried again.
 */
export function loadPicture(source: string): void {
  const entry = entries.get(source);
  if (entry && entry.status !== 'failed') return;
  entries.set(source, LOADING);
  (isStoredPictureRef(source) ? storedPicture(source) : download(source)).then(
    (blob) => setEntry(source, { status: 'ready', src: URL.createObjectURL(blob) }),
    (err) => {
      debugLog('picture load failed', source, err);
      setEntry(source, { status: 'failed' });
    },
  );
}

function usePictureEntry(source: string): Entry {
  const entry = useSyncExternalStore(subscribe, () => entries.get(source) ?? LOADING);
  useEffect(() => loadPicture(source), [source]);
  return entry;
}

/** Forgets every downloaded picture held in memory (tests). */
export function resetPictureMemory(): void {
  for (const e of entries.values()) if (e.status === 'ready') URL.revokeObjectURL(e.src);
  entries.clear();
}

// ---- pictures the user added: a stored picture's reference, or (older records) the
// picture itself as one character per byte

const BYTE_PICTURES_KEPT = 16;
const bytePictures = new Map<string, string>();

/** The object URL of a picture held as one character per byte, decoded once per text (a few recent ones kept). */
export function bytePictureUrl(byteData: string): string {
  const known = bytePictures.get(byteData);
  if (known !== undefined) {
    bytePictures.delete(byteData);
    bytePictures.set(byteData, known);
    return known;
  }
  const bytes = new Uint8Array(byteData.length);
  for (let i = 0; i < byteData.length; i++) bytes[i] = byteData.charCodeAt(i) & 0xff;
  const url = objectUrl(bytes);
  bytePictures.set(byteData, url);
  if (bytePictures.size > BYTE_PICTURES_KEPT) {
    const oldest = bytePictures.keys().next().value as string;
    URL.revokeObjectURL(bytePictures.get(oldest)!);
    bytePictures.delete(oldest);
  }
  return url;
}

/** The width a picture item asks for: "picsize" (below 1 a fraction of the screen), else the default. */
export function pictureWidth(item: unknown, defaultWidth: number | null | undefined): number | null {
  if (isMap(item) && item.picsize !== undefined && item.picsize !== null) {
    const n = toDoubleValue(item.picsize);
    return n < 1 ? n * globals.screenSize.width : n;
  }
  return defaultWidth ?? null;
}

/** "opacity" capped at 1 (1 when absent). */
export function pictureOpacity(item: unknown): number {
  if (!isMap(item) || item.opacity === undefined || item.opacity === null) return 1;
  return Math.max(0, Math.min(1, toDoubleValue(item.opacity)));
}

/** The picture of an item ("byteData", else "pic" by name) when "show" is "1"; else an empty box. */
export function pictureItem(item: unknown, fit: string | null, defaultWidth: number | null | undefined): ReactNode {
  const width = pictureWidth(item, defaultWidth);
  const opacity = pictureOpacity(item);
  if (!isMap(item) || !showIsOn(item.show)) return <Box />;
  const byteData = item.byteData;
  if (typeof byteData === 'string' && !isEmptyValue(byteData)) {
    return <RecordPicture text={byteData} width={width} fit={fitOf(fit)} opacity={opacity} />;
  }
  return imageByName(item.pic, { width, fit, opacity });
}

/** A picture text of a record: its object URL, or null while it loads or when it failed. */
export function useRecordPicture(text: string): string | null {
  const stored = isStoredPictureRef(text);
  const entry = useSyncExternalStore(subscribe, () => (stored ? (entries.get(text) ?? LOADING) : LOADING));
  useEffect(() => {
    if (stored) loadPicture(text);
  }, [stored, text]);
  if (!stored) return bytePictureUrl(text);
  return entry.status === 'ready' ? entry.src : null;
}

/** A picture the user added, drawn at the width (nothing drawn while it loads or when it fails). */
export function RecordPicture(p: SizedPicture & { text: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = useRecordPicture(p.text);
  if (src === null || failed === src) return <Box width={p.width ?? 0} height={0} />;
  return <Picture src={src} width={p.width} fit={p.fit} opacity={p.opacity} onError={() => setFailed(src)} />;
}
