export interface HarnessServer {
  url: string;
  /** Puts a file beside the page; gives its URL. */
  put(name: string, bytes: Uint8Array): string;
  close(): Promise<void>;
}

export function serveHarness(): Promise<HarnessServer>;
