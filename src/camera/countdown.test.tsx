/*
 * Checks the countdown display, the texts made from its remaining microseconds, and the overlay
 * that shows them. Time comes from a clock the tests move by hand, so the expected values are
 * exact and nothing waits.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { CaptureTimerOverlay } from './CaptureTimerOverlay';
import { CountdownDisplay, recordingClock, selfTimerDigit, setCountdown, zeroPad } from './countdown';

/**
 * The display reads the time through the closure, so advance() moves it without timers; each call
 * has its own clock starting at 0 ms.
 */
function clockedDisplay() {
  let now = 0;
  const display = new CountdownDisplay(undefined, () => now);
  return { display, advance: (ms: number) => (now += ms) };
}

describe('setCountdown', () => {
  // Above a minute the seconds are cut to whole minutes: 150 becomes 120 and 61 becomes 60. Values
  // up to 60 stay as they are.
  it.each([
    [120, 120],
    [150, 120],
    [61, 60],
    [60, 60],
    [3, 3],
    [0, 0],
  ])('%i s gives a display of %i s', (s, shown) => {
    const { display } = clockedDisplay();
    setCountdown(display, s);
    expect(display.durationMicros).toBe(shown * 1_000_000);
    expect(display.state).toBe('finished');
  });
});

describe('the countdown display', () => {
  it('counts from its duration, pauses, resumes and ends at zero', () => {
    const { display, advance } = clockedDisplay();
    setCountdown(display, 3);
    display.start();
    advance(1200);
    expect(display.remainingMicros()).toBe(1_800_000);
    display.pause();
    // Time passing during a pause must not count, so the 1.8 s left survive these 5 s.
    advance(5000);
    expect(display.remainingMicros()).toBe(1_800_000);
    display.start();
    advance(2000);
    // 2 s pass with 1.8 s left; the result stops at zero and does not go negative.
    expect(display.remainingMicros()).toBe(0);
    expect(display.state).toBe('finished');
    display.start();
    // Starting a finished display begins again from the full duration.
    expect(display.remainingMicros()).toBe(3_000_000);
    display.reset();
    expect(display.remainingMicros()).toBe(3_000_000);
  });

  it('starts with a day until it is set', () => {
    expect(new CountdownDisplay().remainingMicros()).toBe(86_400_000_000);
  });
});

describe('timer texts', () => {
  // The digit is the last one of the seconds rounded up: 2,999,999 us still reads 3, and 65 s
  // reads 5.
  it.each([
    [10_000_000, '0'],
    [9_000_000, '9'],
    [3_000_000, '3'],
    [2_999_999, '3'],
    [2_000_000, '2'],
    [1, '1'],
    [0, '0'],
    [65_000_000, '5'],
  ])('self-timer digit for %i us is %s', (r, text) => expect(selfTimerDigit(r)).toBe(text));

  // Milliseconds are cut, not rounded, so 999 us reads .000. The three trailing spaces belong to
  // the text.
  it.each([
    [14_200_000, '00:14.200   '],
    [120_000_000, '02:00.000   '],
    [61_005_000, '01:01.005   '],
    [999, '00:00.000   '],
  ])('recording clock for %i us is %j', (r, text) => expect(recordingClock(r)).toBe(text));

  it.each([
    [5, 2, '05'],
    [12, 2, '12'],
    [7, 3, '007'],
    [1234, 3, '1234'],
  ])('zeroPad(%i, %i)', (n, w, text) => expect(zeroPad(n, w)).toBe(text));
});

describe('CaptureTimerOverlay', () => {
  it('shows the digit in the photo mode, the REC line while recording, else nothing', () => {
    const { display, advance } = clockedDisplay();
    setCountdown(display, 15);
    display.start();
    advance(800);
    const { rerender } = render(<CaptureTimerOverlay display={display} model="photo" filmed="stop" width={400} />);
    // 14.2 s left: the 15th second still runs
    expect(screen.getByTestId('self-timer-digit').textContent).toBe('5');

    rerender(<CaptureTimerOverlay display={display} model="record" filmed="start" width={400} />);
    expect(screen.getByTestId('record-timer').textContent).toMatch(/^ ● REC/);
    expect(screen.getByTestId('record-clock').textContent).toBe('00:14.200   ');

    rerender(<CaptureTimerOverlay display={display} model="record" filmed="end" width={400} />);
    expect(screen.getByTestId('capture-timer').textContent).toBe('');
  });

  it('redraws when the display changes', () => {
    const { display } = clockedDisplay();
    setCountdown(display, 3);
    render(<CaptureTimerOverlay display={display} model="photo" filmed="stop" width={400} />);
    // setCountdown leaves the display finished, so the digit is 0 until reset() brings back the 3
    // s.
    expect(screen.getByTestId('self-timer-digit').textContent).toBe('0');
    act(() => display.reset());
    expect(screen.getByTestId('self-timer-digit').textContent).toBe('3');
  });
});
