// Types of the stand-in's configuration module for the TypeScript test code.
import type { Standin } from '../standin.mjs';

export const imagesDir: string;
export const fontFiles: Record<string, string>;
export const names: Record<string, string>;
export function pictureNames(): string[];
export function configReply(root: string): Record<string, unknown>;
export function register(standin: Standin): void;
