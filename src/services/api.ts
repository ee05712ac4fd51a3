// All traffic with the application server: service calls answered by a ServiceReply,
// and cached GETs kept in the file cache.
import { buildSettings } from '../platform/buildSettings';
import { fileCache } from '../platform/fileCache';
import { HttpError, http } from '../platform/http';
import { debugLog } from '../platform/log';
import { showToast } from './overlay';

export interface ServiceReply {
  reason: unknown;
  action: unknown;
  result: unknown;
}

/** The client's time-outs: until a reply begins, and between two pieces of it. */
export const apiTimeouts = { connectMs: 5000, receiveMs: 3000 };

export function buildApiUrl(service: string): string {
  return `${buildSettings.serverRoot}index.php?${service}&APPKEY=${buildSettings.appKey}`;
}

export function buildCachedUrl(path: string): string {
  return path.startsWith('http') ? path : `${buildSettings.serverRoot}?${path}&&APPKEY=${buildSettings.appKey}`;
}

const decoder = new TextDecoder();

function decodeReply(bytes: Uint8Array): ServiceReply | null {
  const value: unknown = JSON.parse(decoder.decode(bytes));
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ServiceReply) : null;
}

async function call(service: string, method: 'GET' | 'POST', form?: Record<string, unknown>): Promise<unknown> {
  try {
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(form ?? {})) fields[k] = v === null || v === undefined ? '' : String(v);
    const reply = await http.get().request(buildApiUrl(service), {
      method,
      form: method === 'POST' ? fields : undefined,
      connectTimeoutMs: apiTimeouts.connectMs,
      receiveTimeoutMs: apiTimeouts.receiveMs,
    });
    if (reply.status < 200 || reply.status > 299) throw new HttpError(`status ${reply.status}`, reply.status);
    if (reply.status !== 200) {
      if (method === 'GET') showToast('请求出错 !');
      return null;
    }
    const body = decodeReply(await reply.bytes());
    if (!body) return null;
    if (body.reason === 'success' && body.action === 'success') return body.result ?? null;
    if (typeof body.action !== 'string') return null;
    showToast(body.action);
    return null;
  } catch (err) {
    debugLog('service call failed', service, err);
    return null;
  }
}

/** POSTs the parameters as a multipart form; the reply's "result", or null. */
export function postService(service: string, params: Record<string, unknown> = {}): Promise<unknown> {
  return call(service, 'POST', params);
}

/** GETs a service without parameters; the reply's "result", or null. */
export function getService(service: string): Promise<unknown> {
  return call(service, 'GET');
}

const inFlight = new Map<string, Promise<unknown>>();
let clearing: Promise<void> = Promise.resolve();
/** Bumped by every clear, so a renewal that began before it never writes after it. */
let generation = 0;

/** The cached replies of this start: renewed once each, and read (to drop after a fault). */
const thisStart = { renewed: new Set<string>(), read: new Set<string>() };

/**
 * A new start of the app (a reload, or a rebuild of the whole tree): every cached reply
 * is renewed from the server once more.
 */
export function beginNewStart(): void {
  thisStart.renewed.clear();
  thisStart.read.clear();
}

/**
 * Drops every cached reply read since the start, so the next start fetches them fresh:
 * after a fault, one bad reply must not come back on every start.
 */
export async function dropCachedRepliesOfThisStart(): Promise<void> {
  const urls = [...thisStart.read];
  await Promise.all(urls.map((url) => fileCache.get().remove(url).catch((err) => debugLog('cache drop failed', url, err))));
}

/**
 * Empties the file cache (every cached reply and downloaded file). Cached fetches started
 * afterwards wait for it, so they never read a reply that is being removed. Resolves
 * whether the cache was emptied.
 */
export function clearFileCache(): Promise<boolean> {
  generation++;
  const run = clearing
    .then(() => fileCache.get().clear())
    .then(
      () => true,
      (err: unknown) => {
        debugLog('file cache clear failed', err);
        return false;
      },
    );
  clearing = run.then(() => undefined);
  inFlight.clear();
  return run;
}

/** Whether a reply's result is one its caller can use. */
export type UsableResult = (result: unknown) => boolean;

/**
 * The "result" of a cached GET: the stored reply at once when there is one, else the
 * download. Once a start the stored reply is also renewed from the server in the
 * background: the fresh copy replaces it when it is kept. Only success replies whose
 * result is `usable` are kept, so a reply the app can't use never outlives its start; a
 * stored one that is not usable is dropped and downloaded again.
 */
export function fetchCachedService(path: string, usable: UsableResult): Promise<unknown> {
  const url = buildCachedUrl(path);
  thisStart.read.add(url);
  const running = inFlight.get(url);
  if (running) return running;
  const job = clearing.then(() => fetchCached(url, usable)).finally(() => inFlight.delete(url));
  inFlight.set(url, job);
  return job;
}

const isSuccess = (r: ServiceReply | null) => !!r && r.reason === 'success' && r.action === 'success';

/** Whether a reply may be kept: a success reply whose result is usable; a check that throws says no. */
function keepable(reply: ServiceReply | null, usable: UsableResult): boolean {
  if (!isSuccess(reply)) return false;
  try {
    return usable(reply!.result ?? null);
  } catch (err) {
    debugLog('cached reply check failed', err);
    return false;
  }
}

function storedReply(bytes: Uint8Array): ServiceReply | null {
  try {
    return decodeReply(bytes);
  } catch {
    return null;
  }
}

async function download(url: string): Promise<{ bytes: Uint8Array; reply: ServiceReply }> {
  const res = await http.get().request(url, { connectTimeoutMs: apiTimeouts.connectMs, receiveTimeoutMs: apiTimeouts.receiveMs });
  if (res.status !== 200) throw new HttpError(`status ${res.status}`, res.status);
  const bytes = await res.bytes();
  const reply = decodeReply(bytes);
  if (!reply) throw new Error('reply is not a JSON map');
  return { bytes, reply };
}

/** Downloads the reply again and keeps it when it may be kept; never fails. */
async function renew(url: string, usable: UsableResult): Promise<void> {
  const since = generation;
  try {
    const { bytes, reply } = await download(url);
    if (keepable(reply, usable) && since === generation) await fileCache.get().put(url, bytes);
  } catch (err) {
    debugLog('cached reply not renewed', url, err);
  }
}

async function fetchCached(url: string, usable: UsableResult): Promise<unknown> {
  const cache = fileCache.get();
  const firstThisStart = !thisStart.renewed.has(url);
  thisStart.renewed.add(url);
  try {
    const stored = await cache.get(url);
    if (stored) {
      const reply = storedReply(stored.bytes);
      if (keepable(reply, usable)) {
        if (firstThisStart) void renew(url, usable);
        return reply!.result ?? null;
      }
      await cache.remove(url);
    }
    const { bytes, reply } = await download(url);
    if (keepable(reply, usable)) await cache.put(url, bytes).catch((err) => debugLog('file cache write failed', url, err));
    return reply.result ?? null;
  } catch (err) {
    debugLog('cached fetch failed', url, err);
    return null;
  }
}

/** Drops the cached reply of a path, so the next fetch downloads it again; false when it failed. */
export async function dropCachedService(path: string): Promise<boolean> {
  try {
    await fileCache.get().remove(buildCachedUrl(path));
    return true;
  } catch (err) {
    debugLog('cache drop failed', path, err);
    return false;
  }
}
