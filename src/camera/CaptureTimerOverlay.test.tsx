/*
 * Checks what the countdown overlay draws for a given mode and recording state, and that it
 * follows its display. The time comes from a clock the tests move by hand, so the expected texts
 * are exact and do not depend on how fast the tests run.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { CountdownDisplay, setCountdown } from '../capture/countdown';
import { CaptureTimerOverlay } from './CaptureTimerOverlay';

/**
 * The display reads `now` through the closure, so time passes for it only when `advance` is
 * called.
 */
function clockedDisplay() {
  let now = 0;
  const display = new CountdownDisplay(undefined, () => now);
  return { display, advance: (ms: number) => (now += ms) };
}

describe('CaptureTimerOverlay', () => {
  it('shows the digit in the photo mode, the REC line while recording, else nothing', () => {
    const { display, advance } = clockedDisplay();
    setCountdown(display, 15);
    display.start();
    advance(800);
    const { rerender } = render(<CaptureTimerOverlay display={display} model="photo" filmed="stop" width={400} />);
    // 14.2 s left: the 15th second still runs
    expect(screen.getByTestId('self-timer-digit').textContent).toBe('5');

    // The same display at the same moment: 15 s less the 800 ms gives the 14.200 on the clock.
    rerender(<CaptureTimerOverlay display={display} model="record" filmed="start" width={400} />);
    expect(screen.getByTestId('record-timer').textContent).toMatch(/^ ● REC/);
    expect(screen.getByTestId('record-clock').textContent).toBe('00:14.200   ');

    // The outer box is still drawn, so the check is for empty text and not for a missing element.
    rerender(<CaptureTimerOverlay display={display} model="record" filmed="end" width={400} />);
    expect(screen.getByTestId('capture-timer').textContent).toBe('');
  });

  it('redraws when the display changes', () => {
    const { display } = clockedDisplay();
    setCountdown(display, 3);
    render(<CaptureTimerOverlay display={display} model="photo" filmed="stop" width={400} />);
    // Setting the duration alone leaves no time remaining; `reset` below loads the 3 s.
    expect(screen.getByTestId('self-timer-digit').textContent).toBe('0');
    act(() => display.reset());
    expect(screen.getByTestId('self-timer-digit').textContent).toBe('3');
  });
});
