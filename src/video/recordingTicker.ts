// The recording ticker: every T ms the overlay is captured into the slot of that tick; at the
// last tick, or at the moment a stop is asked for (which counts as the tick of the interval
// under way), the recording is stopped and a snapshot of the frames goes on.

export type OverlayFrames = ReadonlyArray<Uint8Array | null>;

export interface TickerHooks<F> {
  /** The overlay as PNG bytes, or null. */
  capture(): Promise<Uint8Array | null>;
  /** The stop button was pressed. */
  stopRequested(): boolean;
  /** The recording is being stopped (no more ticks come). */
  onStopping(): void;
  /** Stops the camera's recording: its file, or null. */
  stopRecording(): Promise<F | null>;
  /** The recorded file and the frames, slot i covering i x T to (i + 1) x T. */
  onFile(file: F, frames: OverlayFrames): void;
  onNoFile(): void;
}

/** Longest wait, after the stop, for captures that were started before it. */
const CAPTURE_GRACE_MS = 2000;

export class OverlayTicker<F> {
  private tickCount = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly frames: Array<Uint8Array | null> = [];
  private readonly pending = new Set<Promise<void>>();
  private frozen = false;
  private stopping = false;
  private cancelled = false;

  constructor(
    private readonly intervalMs: number,
    private readonly ticks: number,
    private readonly hooks: TickerHooks<F>,
  ) {}

  get tick(): number {
    return this.tickCount;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.timer !== undefined || this.stopping || this.cancelled) return;
    this.timer = setInterval(() => this.onTick(), this.intervalMs);
  }

  /**
   * Stops the recording at this moment: the interval under way gets its capture now (its
   * slot covers it up to the stop), then the file and the frames go on.
   */
  stopNow(): void {
    if (this.stopping || this.cancelled) return;
    this.captureSlot();
    void this.stop();
  }

  /** Stops ticking and hands nothing on; frames that arrive later are dropped. */
  cancel(): void {
    this.cancelled = true;
    this.freeze();
  }

  private freeze(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.frozen = true;
  }

  private onTick(): void {
    if (this.stopping) return;
    this.captureSlot();
    if (this.tickCount < this.ticks && !this.hooks.stopRequested()) return;
    void this.stop();
  }

  /** Starts the capture of the next slot. */
  private captureSlot(): void {
    const slot = this.tickCount++;
    this.frames[slot] = null;
    const capture = this.hooks
      .capture()
      .catch(() => null)
      .then((bytes) => {
        if (!this.frozen && bytes) this.frames[slot] = bytes;
      });
    this.pending.add(capture);
    void capture.finally(() => this.pending.delete(capture));
  }

  private async stop(): Promise<void> {
    this.stopping = true;
    clearInterval(this.timer);
    this.timer = undefined;
    this.hooks.onStopping();
    // the recording ends here, before anything waits: what follows the stop is not in it
    const file = await this.hooks.stopRecording().catch(() => null);
    if (this.cancelled) return;
    if (!file) {
      this.freeze();
      this.hooks.onNoFile();
      return;
    }
    await Promise.race([Promise.all([...this.pending]), new Promise((r) => setTimeout(r, CAPTURE_GRACE_MS))]);
    this.freeze();
    if (!this.cancelled) this.hooks.onFile(file, [...this.frames]);
  }
}
