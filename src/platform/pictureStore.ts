// Pictures the user added (uploaded stamps, cropped pictures of template items), kept as
// blobs in IndexedDB under generated keys; records hold only the key.
import { idbDelete, idbGet, idbKeys, idbPut } from './idb';
import { layer } from './layer';

export interface PictureStore {
  /** Resolves once the picture is committed; rejects on a full quota and other failures. */
  put(key: string, picture: Blob): Promise<void>;
  get(key: string): Promise<Blob | undefined>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export function browserPictureStore(): PictureStore {
  return {
    put: (key, picture) => idbPut('pictures', key, picture),
    get: async (key) => {
      const value = await idbGet('pictures', key);
      return value instanceof Blob ? value : undefined;
    },
    remove: (key) => idbDelete('pictures', key),
    keys: () => idbKeys('pictures'),
  };
}

/** An in-memory store for tests; `failWrites` makes every later put fail as a full quota. */
export function memoryPictureStore() {
  const pictures = new Map<string, Blob>();
  const control = { failWrites: false, pictures };
  const store: PictureStore = {
    put: async (key, picture) => {
      if (control.failWrites) throw new DOMException('quota exceeded', 'QuotaExceededError');
      pictures.set(key, picture);
    },
    get: async (key) => pictures.get(key),
    remove: async (key) => {
      pictures.delete(key);
    },
    keys: async () => [...pictures.keys()],
  };
  return Object.assign(store, { control });
}

export const pictureStore = layer<PictureStore>(browserPictureStore);
