// Pictures the user added (uploaded stamps, pictures of template items) live in the picture
// store; a record holds the text "stored:" and the picture's key. Records written before
// hold the picture itself, one character per byte, and are still read.
import { pictureStore } from '../platform/pictureStore';
import { debugLog } from '../platform/log';

export const STORED_PICTURE_PREFIX = 'stored:';

/** Whether a record's picture text is a reference to the picture store. */
export function isStoredPictureRef(text: unknown): text is string {
  return typeof text === 'string' && text.startsWith(STORED_PICTURE_PREFIX) && text.length > STORED_PICTURE_PREFIX.length;
}

const keyOf = (ref: string) => ref.slice(STORED_PICTURE_PREFIX.length);

/** Pictures stored during this run: shown at once, and never swept while the run lasts. */
const storedThisRun = new Map<string, Blob>();

function newKey(): string {
  const buf = new Uint32Array(2);
  crypto.getRandomValues(buf);
  return `pic_${Date.now().toString(36)}_${buf[0].toString(36)}${buf[1].toString(36)}`;
}

/** The MIME type of picture bytes the browser decodes (empty when unknown). */
export function pictureMime(bytes: Uint8Array): string {
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  return '';
}

export type StoreResult = { ref: string } | { error: 'quota' | 'failed' };

const isQuota = (err: unknown) => err instanceof DOMException && err.name === 'QuotaExceededError';

/** Stores a picture; gives its reference text once committed, or why it could not be kept. */
export async function storePicture(bytes: Uint8Array): Promise<StoreResult> {
  const key = newKey();
  const blob = new Blob([bytes.slice().buffer as ArrayBuffer], { type: pictureMime(bytes) });
  try {
    await pictureStore.get().put(key, blob);
  } catch (err) {
    debugLog('picture store write failed', err);
    return { error: isQuota(err) ? 'quota' : 'failed' };
  }
  storedThisRun.set(key, blob);
  return { ref: STORED_PICTURE_PREFIX + key };
}

/** The toast for a picture that could not be stored. */
export function storeFailureText(error: 'quota' | 'failed'): string {
  return error === 'quota' ? '存储空间不足,图片未保存 !' : '图片保存失败 !';
}

/** The stored picture of a reference; null when it is not (or no longer) there. */
export async function loadStoredPicture(ref: string): Promise<Blob | null> {
  const key = keyOf(ref);
  const known = storedThisRun.get(key);
  if (known) return known;
  try {
    return (await pictureStore.get().get(key)) ?? null;
  } catch (err) {
    debugLog('picture store read failed', err);
    return null;
  }
}

/** Every picture reference anywhere inside a record. */
export function pictureRefsIn(value: unknown, found = new Set<string>()): Set<string> {
  if (isStoredPictureRef(value)) found.add(keyOf(value));
  else if (Array.isArray(value)) for (const v of value) pictureRefsIn(v, found);
  else if (value !== null && typeof value === 'object') for (const v of Object.values(value)) pictureRefsIn(v, found);
  return found;
}

/**
 * Removes stored pictures the saved record no longer refers to. Pictures stored during
 * this run stay (an editor still open may hold them).
 */
export async function sweepStoredPictures(savedRecord: unknown): Promise<void> {
  const used = pictureRefsIn(savedRecord);
  try {
    const store = pictureStore.get();
    for (const key of await store.keys()) {
      if (!used.has(key) && !storedThisRun.has(key)) await store.remove(key);
    }
  } catch (err) {
    debugLog('picture sweep failed', err);
  }
}

/** Forgets the pictures of this run (tests). */
export function resetStoredPictureMemory(): void {
  storedThisRun.clear();
}
