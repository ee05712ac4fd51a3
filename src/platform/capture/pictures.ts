// Pictures for the painter: waits briefly for pictures still loading, swaps a failed one for
// the failure picture, and never hands over a picture that would taint the canvas.

export type PictureSource = HTMLImageElement | ImageBitmap;

/** What to draw for each <img>; absent or null draws nothing. */
export type PictureMap = Map<HTMLImageElement, PictureSource | null>;

export interface PictureOptions {
  /** URL of the picture drawn in place of one that failed. */
  failureUrl: string;
  /** How long to wait for a picture that is still loading. */
  waitMs: number;
}

const MAX_CACHED = 64;
const cleanBySrc = new Map<string, boolean>();
const corsCopies = new Map<string, Promise<PictureSource | null>>();
let failure: { url: string; picture: Promise<PictureSource | null> } | null = null;

function remember<K, V>(map: Map<K, V>, key: K, value: V): V {
  if (map.size >= MAX_CACHED) map.delete(map.keys().next().value as K);
  map.set(key, value);
  return value;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function loadPicture(url: string, cors: boolean, waitMs: number): Promise<PictureSource | null> {
  const img = new Image();
  if (cors) img.crossOrigin = 'anonymous';
  img.decoding = 'async';
  img.src = url;
  return Promise.race([img.decode().then(() => img as PictureSource), sleep(waitMs).then(() => null)]).catch(() => null);
}

/** Failure pictures, drawn stretched over the box as the template pictures show theirs. */
const failures = new WeakSet<object>();

export const isFailurePicture = (p: PictureSource): boolean => failures.has(p);

function failurePicture(opts: PictureOptions): Promise<PictureSource | null> {
  if (!failure || failure.url !== opts.failureUrl) {
    const picture = loadPicture(opts.failureUrl, false, Math.max(opts.waitMs, 3000)).then((p) => {
      if (p) failures.add(p);
      return p;
    });
    failure = { url: opts.failureUrl, picture };
    // a failure picture that could not load is tried again next time
    void picture.then((p) => {
      if (!p && failure?.picture === picture) failure = null;
    });
  }
  return failure.picture;
}

/** True when drawing the loaded picture keeps a canvas readable. */
export function isOriginClean(img: HTMLImageElement): boolean {
  const src = img.currentSrc || img.src;
  if (src.startsWith('data:') || src.startsWith('blob:')) return true;
  if (img.crossOrigin !== null) return true;
  try {
    if (new URL(src, document.baseURI).origin === location.origin) return true;
  } catch {
    return false;
  }
  const known = cleanBySrc.get(src);
  if (known !== undefined) return known;
  let clean = false;
  try {
    const probe = new OffscreenCanvas(1, 1);
    const ctx = probe.getContext('2d', { willReadFrequently: true });
    if (ctx) {
      ctx.drawImage(img, 0, 0, 1, 1);
      ctx.getImageData(0, 0, 1, 1);
      clean = true;
    }
  } catch {
    clean = false;
  }
  return remember(cleanBySrc, src, clean);
}

const isLoaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;

/** Decides what to draw for every picture under the root. */
export async function preparePictures(root: Element, opts: PictureOptions): Promise<PictureMap> {
  const map: PictureMap = new Map();
  const imgs = root instanceof HTMLImageElement ? [root] : Array.from(root.querySelectorAll('img'));
  const pending = imgs.filter((img) => img.getAttribute('src') && !img.complete);
  if (pending.length) {
    await Promise.race([Promise.all(pending.map((img) => img.decode().catch(() => undefined))), sleep(opts.waitMs)]);
  }
  const jobs: Array<Promise<void>> = [];
  for (const img of imgs) {
    if (!img.getAttribute('src')) continue;
    if (isLoaded(img)) {
      if (isOriginClean(img)) {
        map.set(img, img);
        continue;
      }
      const src = img.currentSrc || img.src;
      const copy = corsCopies.get(src) ?? remember(corsCopies, src, loadPicture(src, true, opts.waitMs));
      jobs.push(
        copy.then(async (p) => {
          map.set(img, p ?? (await failurePicture(opts)));
        }),
      );
      continue;
    }
    jobs.push(
      failurePicture(opts).then((p) => {
        map.set(img, p);
      }),
    );
  }
  await Promise.all(jobs);
  return map;
}
