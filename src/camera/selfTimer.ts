// The photo self-timer: the countdown shows its own seconds, the photo is taken when it
// runs out. Leaving the photo mode, a tap on the digit or the page going away cancels it.
import type { CameraPageState } from './cameraPageState';
import { setCountdown } from './countdown';
import { onShutter, shutterRoads } from './photoRoad';

class SelfTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly page: CameraPageState,
    seconds: number,
  ) {
    this.timer = setTimeout(() => this.fire(), seconds * 1000);
  }

  private end(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.page.pageTimer === this) this.page.pageTimer = null;
    this.page.applyCaptureEvent({ kind: 'selfTimerFired' });
  }

  private fire(): void {
    const page = this.page;
    this.end();
    page.rebuild();
    // a change of mode while it ran cancelled the photo
    if (page.captureState.model === 'photo') void onShutter(page);
    else page.resetCountdown();
  }

  cancel(): void {
    if (this.timer === undefined) return;
    this.end();
    this.page.resetCountdown();
    this.page.rebuild();
  }
}

/** The photo shutter: at once without a self-timer, else after selfTimerSeconds. */
export async function selfTimerShutter(page: CameraPageState): Promise<void> {
  const seconds = page.selfTimerSeconds;
  if (seconds < 1) return onShutter(page);
  if (page.captureState.timer) return;
  setCountdown(page.countdownDisplay, seconds);
  page.countdownDisplay.start();
  page.applyCaptureEvent({ kind: 'selfTimerStarted' });
  page.setPageTimer(new SelfTimer(page, seconds));
  page.rebuild();
}

/** A tap on the self-timer's digit. */
export function cancelSelfTimer(page: CameraPageState): void {
  if (page.pageTimer instanceof SelfTimer) page.cancelPageTimer();
}

export function installSelfTimer(): void {
  shutterRoads.countdown = selfTimerShutter;
}
