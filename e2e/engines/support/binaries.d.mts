// Types of the engine programs' finder for the TypeScript test code.
export type EngineKind = 'gecko' | 'webkit';

export const ENGINE_PACKAGES: Record<EngineKind, string[]>;
export const ENGINE_NAMES: Record<EngineKind, string>;
export function multiarch(): string | null;
export function firefoxPath(): string | null;
export function miniBrowserPath(): string | null;
export function webkitDriverPath(): string | null;
export function xvfbRunPath(): string | null;
export function engineProblem(engine: EngineKind): string | null;
