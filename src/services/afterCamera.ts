// Work that waits for the camera: the server's fonts are downloaded and the build's offline
// copy is fetched a moment after the camera page's camera has started (or given up), so a
// first start spends its bandwidth on the camera, its page and the watermark. A run that
// never gets that far lets the work go after a while.

/** How long after the camera's start the work waits (its preview and pictures go first). */
export const SETTLE_MS = 1000;
/** The longest the work waits, from its first wait. */
export const LONGEST_WAIT_MS = 10_000;

let open = false;
let settling: ReturnType<typeof setTimeout> | null = null;
let longest: ReturnType<typeof setTimeout> | null = null;
const waiting: Array<() => void> = [];

function release(): void {
  if (open) return;
  open = true;
  for (const t of [settling, longest]) if (t !== null) clearTimeout(t);
  for (const go of waiting.splice(0)) go();
}

/** The camera has started or given up: waiting work goes `afterMs` later (a later call never puts it off). */
export function cameraStartSettled(afterMs = SETTLE_MS): void {
  if (open) return;
  if (afterMs <= 0) return release();
  settling ??= setTimeout(release, afterMs);
}

/** Resolves once the camera has had its start (at the latest `LONGEST_WAIT_MS` after the first wait). */
export function afterCameraStart(): Promise<void> {
  if (open) return Promise.resolve();
  longest ??= setTimeout(release, LONGEST_WAIT_MS);
  return new Promise((resolve) => waiting.push(resolve));
}
