// Types of the stand-in for the TypeScript test code.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type SwitchMode = 'ok' | 'refuse' | 'status201' | 'broken' | 'stall' | 'error500' | 'reply';

export interface LogEntry {
  at: number;
  method: string;
  kind: 'service' | 'cached' | 'info' | 'file';
  name: string;
  fields?: Record<string, string>;
  status?: string | number;
  url: string;
}

export interface Standin {
  /** The address it hands out (its origin). */
  url: string;
  /** The address it listens on. */
  listeningUrl: string;
  appKey: string;
  /** The recent requests, kept only when started with `log`. */
  log: LogEntry[];
  service(name: string, handler: (fields: Record<string, string>, ctx: unknown) => unknown): void;
  cachedPath(name: string, handler: (ctx: unknown) => unknown): void;
  fileRoute(prefix: string, handler: (req: IncomingMessage, res: ServerResponse, ctx: { url: URL; root: string }) => void | Promise<void>): void;
  /** "reply" answers with a success reply holding `extra.result`. */
  setSwitch(name: string, mode: SwitchMode, extra?: { action?: string; reason?: string; result?: unknown }): void;
  /** The app's page finds `navigator.geolocation` answering with this position, or never answering; null serves the page as built. */
  setPosition(position: { latitude: number; longitude: number; accuracy?: number } | 'unanswered' | null): void;
  /** Serves another build of the app from now on (null: the one it started with). */
  serveBuild(dir: string | null): void;
  reset(): void;
  requests(kind?: LogEntry['kind'], name?: string): LogEntry[];
  /** Bytes the server has written to its connections so far (headers and bodies, as sent). */
  bytesSent(): number;
  close(): Promise<void>;
}

export const DEFAULT_APP_KEY: string;
export const SWITCH_MODES: SwitchMode[];
export const MAX_FORM_BYTES: number;
export const LOG_SIZE: number;
export const PAGE_HEADERS: Record<string, string>;
export function startStandin(opts?: { port?: number; host?: string; distDir?: string; appKey?: string; quiet?: boolean; log?: boolean; origin?: string }): Promise<Standin>;
