/*
 * Sends requests through `fetch`, with one time limit for the start of the reply and another for
 * each wait within the body. One abort controller and one timer serve both phases: the timer is
 * cleared once the reply begins and armed again by `bytes` before each read. An HTTP error status
 * is not thrown, so callers must look at `status` themselves.
 */
import { layer } from './layer';

/**
 * The errors raised in this module, for time-outs and failed fetches, leave `status` undefined.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export interface HttpRequest {
  method?: 'GET' | 'POST';
  form?: Record<string, string>;
  /** Time allowed until the reply begins. */
  connectTimeoutMs?: number;
  /** Time allowed between two pieces of the body. */
  receiveTimeoutMs?: number;
}

export interface HttpReply {
  status: number;
  /**
   * Null when the header is absent or the body is compressed, so a progress display needs a form
   * without a total.
   */
  contentLength: number | null;
  /** Reads the body; `onChunk` sees each piece's running total. */
  bytes(onChunk?: (received: number) => void): Promise<Uint8Array>;
}

export interface HttpClient {
  request(url: string, req?: HttpRequest): Promise<HttpReply>;
}

export function browserHttpClient(): HttpClient {
  return {
    async request(url, req = {}) {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Replaces the running timer. A limit of 0 or undefined still clears the old one but sets
      // none, which means no limit.
      const arm = (ms: number | undefined, what: string) => {
        clearTimeout(timer);
        // The error is given as the abort reason, so the catch blocks below can throw the time-out
        // itself and not a general AbortError.
        if (ms) timer = setTimeout(() => controller.abort(new HttpError(`${what} timed out`)), ms);
      };
      let body: FormData | undefined;
      if (req.form) {
        body = new FormData();
        for (const [k, v] of Object.entries(req.form)) body.append(k, v);
      }
      arm(req.connectTimeoutMs, 'connect');
      let response: Response;
      try {
        response = await fetch(url, { method: req.method ?? 'GET', body, signal: controller.signal });
      } catch (err) {
        clearTimeout(timer);
        throw controller.signal.aborted ? controller.signal.reason : new HttpError(String(err));
      }
      // Without this the connect limit would go on running and could abort a body that is already
      // arriving.
      clearTimeout(timer);
      // the length of a compressed reply counts the bytes on the wire, not the body read
      const encoding = (response.headers.get('content-encoding') ?? '').trim().toLowerCase();
      const lengthHeader = encoding && encoding !== 'identity' ? null : response.headers.get('content-length');
      return {
        status: response.status,
        contentLength: lengthHeader === null ? null : Number(lengthHeader),
        // Works once per reply, since the reader keeps its lock on the body.
        async bytes(onChunk) {
          if (!response.body) return new Uint8Array(await response.arrayBuffer());
          const reader = response.body.getReader();
          const pieces: Uint8Array[] = [];
          let received = 0;
          try {
            for (;;) {
              // Armed anew for each read, so the limit is on silence and not on the whole
              // download: at 1000 ms, a body with a piece every 900 ms may take minutes.
              arm(req.receiveTimeoutMs, 'receive');
              const { done, value } = await reader.read();
              if (done) break;
              pieces.push(value);
              received += value.length;
              onChunk?.(received);
            }
          } catch (err) {
            throw controller.signal.aborted ? controller.signal.reason : err;
          } finally {
            clearTimeout(timer);
          }
          // The pieces are joined in order of arrival: 3 and 5 bytes go to offsets 0 and 3 of an
          // array of 8.
          const all = new Uint8Array(received);
          let at = 0;
          for (const p of pieces) {
            all.set(p, at);
            at += p.length;
          }
          return all;
        },
      };
    },
  };
}

export const http = layer<HttpClient>(browserHttpClient);
