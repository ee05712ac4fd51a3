// Types of the font build for the TypeScript test code.
export const fontCacheDir: string;
export function servedFontName(ttf: string): string;
export function woff2PathFor(ttf: string): string;
export function builtWoff2(ttf: string): string | null;
export function ensureWoff2(ttf: string, log?: (line: string) => void): Promise<string>;
export function ensureServerFonts(log?: (line: string) => void): Promise<void>;
