/*
 * Checks the countdown's states and its texts against a clock the test moves by hand, so nothing
 * waits for real time. The display works in microseconds while the clock gives milliseconds, which
 * is why advancing 1200 takes 1,200,000 off the remaining time.
 */
import { describe, expect, it } from 'vitest';
import { CountdownDisplay, recordingClock, selfTimerDigit, setCountdown, zeroPad } from './countdown';

function clockedDisplay() {
  let now = 0;
  const display = new CountdownDisplay(undefined, () => now);
  return { display, advance: (ms: number) => (now += ms) };
}

describe('setCountdown', () => {
  // Above 60 the seconds are cut to whole minutes: 150 / 60 is 2.5, so 2 minutes or 120 s remain.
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
    // The duration is read here because a finished display reports 0 remaining whatever it was set
    // to.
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
    advance(5000);
    expect(display.remainingMicros()).toBe(1_800_000);
    display.start();
    advance(2000);
    // 1.8 s were left and 2 s passed, so the result is held at zero. No call ends the count: the
    // state getter turns finished once nothing remains.
    expect(display.remainingMicros()).toBe(0);
    expect(display.state).toBe('finished');
    // Starting from finished takes the full duration again, not the paused remainder.
    display.start();
    expect(display.remainingMicros()).toBe(3_000_000);
    display.reset();
    expect(display.remainingMicros()).toBe(3_000_000);
  });

  it('starts with a day until it is set', () => {
    expect(new CountdownDisplay().remainingMicros()).toBe(86_400_000_000);
  });
});

describe('timer texts', () => {
  // Seconds are rounded up and only the last digit is kept: 2,999,999 us gives 3, and 10 s gives
  // 0.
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
