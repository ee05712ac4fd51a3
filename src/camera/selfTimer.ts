// The photo self-timer: the countdown shows its own seconds, the photo is taken when it
// runs out. Leaving the photo mode, a tap on the digit or the page going away cancels it.
import type { CameraCtx } from '../capture/cameraSession';
import { applyCaptureEvent } from '../capture/pageStore';
import { shootPhoto } from './photoRoad';

class SelfTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ctx: CameraCtx,
    seconds: number,
  ) {
    this.timer = setTimeout(() => this.fire(), seconds * 1000);
  }

  private end(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const { session, store } = this.ctx;
    if (session.pageTimer === this) session.pageTimer = null;
    applyCaptureEvent(store, { kind: 'selfTimerFired' });
  }

  private fire(): void {
    this.end();
    // a change of mode while it ran cancelled the photo
    if (this.ctx.store.get().captureState.model === 'photo') void shootPhoto(this.ctx);
    else this.ctx.session.resetCountdown();
  }

  cancel(): void {
    if (this.timer === undefined) return;
    this.end();
    this.ctx.session.resetCountdown();
  }
}

/** The photo shutter: at once without a self-timer, else after selfTimerSeconds. */
export async function selfTimerShutter(ctx: CameraCtx): Promise<void> {
  const { store, session } = ctx;
  const seconds = store.get().selfTimerSeconds;
  if (seconds < 1) return shootPhoto(ctx);
  if (store.get().captureState.timer) return;
  session.setCountdown(seconds);
  session.countdownDisplay.start();
  applyCaptureEvent(store, { kind: 'selfTimerStarted' });
  session.setPageTimer(new SelfTimer(ctx, seconds));
}

/** A tap on the self-timer's digit. */
export function cancelSelfTimer({ session }: CameraCtx): void {
  if (session.pageTimer instanceof SelfTimer) session.cancelPageTimer();
}
