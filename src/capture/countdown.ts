// The countdown display behind the self-timer digit and the recording timer, and their texts.
import { toIntValue } from '../lib/values';

export type CountdownState = 'reset' | 'counting' | 'paused' | 'finished';

/** A countdown from its duration down to zero; listeners hear every change of state. */
export class CountdownDisplay {
  private durationUs: number;
  private stateNow: CountdownState = 'reset';
  /** Clock reading (ms) when counting started, and the remaining time then. */
  private startedAt = 0;
  private remainingAtStart = 0;
  private pausedRemaining = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    durationSeconds = 24 * 60 * 60,
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.durationUs = durationSeconds * 1_000_000;
  }

  get state(): CountdownState {
    return this.stateNow === 'counting' && this.remainingMicros() === 0 ? 'finished' : this.stateNow;
  }

  get durationMicros(): number {
    return this.durationUs;
  }

  setDuration(seconds: number): void {
    this.durationUs = Math.max(0, seconds) * 1_000_000;
    this.emit();
  }

  /** Counts from the duration (from reset or finished) or on from where it was paused. */
  start(): void {
    const state = this.state;
    if (state === 'counting') return;
    this.remainingAtStart = state === 'paused' ? this.pausedRemaining : this.durationUs;
    this.startedAt = this.clock();
    this.stateNow = 'counting';
    this.emit();
  }

  pause(): void {
    if (this.state !== 'counting') return;
    this.pausedRemaining = this.remainingMicros();
    this.stateNow = 'paused';
    this.emit();
  }

  reset(): void {
    this.stateNow = 'reset';
    this.emit();
  }

  finish(): void {
    this.stateNow = 'finished';
    this.emit();
  }

  /** The remaining time in microseconds. */
  remainingMicros(): number {
    switch (this.stateNow) {
      case 'reset':
        return this.durationUs;
      case 'finished':
        return 0;
      case 'paused':
        return this.pausedRemaining;
      case 'counting':
        return Math.max(0, this.remainingAtStart - Math.round((this.clock() - this.startedAt) * 1000));
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Stops the display and gives it s seconds; above a minute, whole minutes only. */
export function setCountdown(display: CountdownDisplay, seconds: number): void {
  display.finish();
  display.setDuration(seconds > 60 ? toIntValue(seconds / 60) * 60 : seconds);
}

/** The number's decimal text padded on the left with "0" to the width. */
export function zeroPad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * The self-timer's digit: the last digit of the seconds still to run, a begun second
 * counting whole, so a 3 s timer shows 3, 2, 1 from its start and 0 as it fires.
 */
export function selfTimerDigit(remainingMicros: number): string {
  return zeroPad(Math.ceil(remainingMicros / 1_000_000) % 60, 2).slice(1);
}

/** The recording timer's clock: minutes, seconds and milliseconds left, then three blanks. */
export function recordingClock(remainingMicros: number): string {
  const minutes = zeroPad(Math.trunc(remainingMicros / 60_000_000) % 60, 2);
  const seconds = zeroPad(Math.trunc(remainingMicros / 1_000_000) % 60, 2);
  const millis = zeroPad(Math.trunc(remainingMicros / 1000) % 1000, 3);
  return `${minutes}:${seconds}.${millis}   `;
}
