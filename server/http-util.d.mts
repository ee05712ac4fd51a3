// Types of the reply helpers for the TypeScript test code.
import type { ServerResponse } from 'node:http';

export const projectRoot: string;
export function streamFile(res: ServerResponse, file: string, headers?: Record<string, string>, opts?: { head?: boolean }): Promise<void>;
