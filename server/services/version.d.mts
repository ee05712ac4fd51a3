// Types of the stand-in's version service for the TypeScript test code.
export function versionCode(name: string): number;
export function defaultVersionReply(root: string): Record<string, unknown>;
export function setVersionReply(fields: Record<string, unknown> | null): void;
