import { idbClear, idbDelete, idbGet, idbPut } from './idb';
import { layer } from './layer';

/** A downloaded file kept on the device, keyed by its whole URL. */
export interface CachedFile {
  bytes: Uint8Array;
  storedAt: number;
}

/** The file cache of downloaded replies and pictures. */
export interface FileCache {
  get(url: string): Promise<CachedFile | undefined>;
  put(url: string, bytes: Uint8Array): Promise<void>;
  remove(url: string): Promise<void>;
  /** Empties the whole cache; resolves when done. */
  clear(): Promise<void>;
}

export function browserFileCache(): FileCache {
  return {
    get: (url) => idbGet('files', url),
    put: (url, bytes) => idbPut('files', url, { bytes, storedAt: Date.now() } satisfies CachedFile),
    remove: (url) => idbDelete('files', url),
    clear: () => idbClear('files'),
  };
}

export function memoryFileCache(): FileCache & { files: Map<string, CachedFile> } {
  const files = new Map<string, CachedFile>();
  return {
    files,
    get: async (url) => files.get(url),
    put: async (url, bytes) => {
      files.set(url, { bytes, storedAt: Date.now() });
    },
    remove: async (url) => {
      files.delete(url);
    },
    clear: async () => files.clear(),
  };
}

export const fileCache = layer<FileCache>(browserFileCache);

/** The app's support directory: files kept for good (downloaded fonts), keyed by URL. */
export interface SupportFiles {
  get(url: string): Promise<Uint8Array | undefined>;
  put(url: string, bytes: Uint8Array): Promise<void>;
}

export const supportFiles = layer<SupportFiles>(() => ({
  get: async (url) => (await idbGet('support', url))?.bytes,
  put: (url, bytes) => idbPut('support', url, { bytes, storedAt: Date.now() } satisfies CachedFile),
}));
