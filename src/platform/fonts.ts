import { layer } from './layer';

/** A font the app registered from bytes; overlay capture embeds these. */
export interface RegisteredFont {
  family: string;
  bytes: Uint8Array;
}

export interface FontRegistry {
  register(family: string, bytes: Uint8Array): Promise<void>;
  registered(): readonly RegisteredFont[];
  /** Resolves when a registered family is ready to draw. */
  ready(): Promise<void>;
}

export function browserFontRegistry(): FontRegistry {
  const fonts: RegisteredFont[] = [];
  const pending: Promise<unknown>[] = [];
  return {
    async register(family, bytes) {
      const face = new FontFace(family, bytes.slice().buffer as ArrayBuffer);
      const loading = face.load();
      pending.push(loading.catch(() => undefined));
      await loading;
      document.fonts.add(face);
      fonts.push({ family, bytes });
    },
    registered: () => fonts,
    ready: async () => {
      await Promise.all(pending);
    },
  };
}

export const fontRegistry = layer<FontRegistry>(browserFontRegistry);
