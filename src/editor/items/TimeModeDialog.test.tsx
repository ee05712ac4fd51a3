/*
 * Drives the time mode dialog through its fields and buttons with the clock held at a known
 * moment, so the starting values and the resulting date can be written out exactly. Results reach
 * the tests through the `onResult` callback, and messages through recorded toasts. Together the
 * two tell apart the ways out of the dialog: confirming with or without a change, cancelling and
 * deleting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globalsStore } from '../../services/globals';
import { overlayEntries } from '../../services/overlay';
import { ensureDefaultMycache } from '../../services/store';
import { dateParts } from '../../services/time';
import { recordToasts } from '../../testing/fakes';
import { OverlayHost } from '../../ui_kit/OverlayHost';
import { showTimeModeDialog } from '../hooks';

const type = (part: string, value: string) => fireEvent.change(screen.getByTestId(`time-field-${part}`), { target: { value } });

/**
 * Opens the dialog for the whole camera with both field rows and no template, and returns the list
 * that later results are pushed onto.
 */
function openGlobal() {
  const results: unknown[] = [];
  render(<OverlayHost />);
  act(() => showTimeModeDialog({ tag: 'edit', mode: 'all', title: '全局', template: null, alignment: 'top', onResult: (r) => void results.push(r) }));
  return results;
}

beforeEach(async () => {
  await ensureDefaultMycache();
  // Just `Date` is faked; timers keep running normally, so nothing that waits on them hangs.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 4 is May: 6 May 2024, 09:30:15.
  vi.setSystemTime(new Date(2024, 4, 6, 9, 30, 15));
  // Vitest runs a function returned from `beforeEach` after the test, which gives the real clock
  // back.
  return () => vi.useRealTimers();
});

describe('the time mode dialog', () => {
  it('starts every field at the time it opened; without a set time it shows the priority hint', () => {
    openGlobal();
    const fields = ['year', 'month', 'day', 'hour', 'minute', 'second'].map((p) => (screen.getByTestId(`time-field-${p}`) as HTMLInputElement).value);
    expect(fields).toEqual(['2024', '05', '06', '09', '30', '15']);
    expect(screen.getByText('优先级:时间项->全局')).toBeTruthy();
    expect(screen.queryByTestId('time-delete')).toBeNull();
  });

  // Month 15 becomes 12, day 40 becomes 31 and minute 75 becomes 59. The unfinished year '202'
  // leaves 2024 in place, and the untouched second stays at the opening's 15. Week and period
  // belong to the chosen moment, not to the opening: 20 o'clock gives '晚上'.
  it('"确认" sends the chosen time, clamped, with the period of the chosen hour', () => {
    const toasts = recordToasts();
    const results = openGlobal();
    type('year', '202');
    type('month', '15');
    type('day', '40');
    type('hour', '20');
    type('minute', '75');
    fireEvent.click(screen.getByText('确认'));
    expect(toasts.texts).toEqual(['已使用设定时间']);
    expect(results).toEqual([{ date: { ...dateParts(new Date(2024, 11, 31, 20, 59, 15)) } }]);
    expect((results[0] as { date: Record<string, unknown> }).date).toMatchObject({ date: '2024-12-31 20:59:15', week: '星期二', period: '晚上' });
    expect(overlayEntries().filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });

  // Neither 'ab' as a minute nor '99' as a year is accepted, so the dialog still counts as
  // unchanged and `onResult` is not called.
  it('without an accepted change "确认" only closes with "未做任何改动 !"', () => {
    const toasts = recordToasts();
    const results = openGlobal();
    type('minute', 'ab');
    type('year', '99');
    fireEvent.click(screen.getByText('确认'));
    expect([toasts.texts, results]).toEqual([['未做任何改动 !'], []]);
  });

  // The hour typed here is an accepted change, yet it must not get out through this button.
  it('"取消" closes and sends nothing', () => {
    const results = openGlobal();
    type('hour', '8');
    fireEvent.click(screen.getByText('取消'));
    expect(results).toEqual([]);
    expect(overlayEntries()).toHaveLength(0);
  });

  // The delete button depends on the dialog's title, '全局', being among the listed set times. The
  // empty map it sends is what tells a deletion from a chosen date.
  it('with a global time set lists "全局" and offers to delete it, which sends an empty date', () => {
    globalsStore.update({ GlobalTimeSetting: { ...dateParts(new Date(2020, 0, 1)) } });
    const toasts = recordToasts();
    const results = openGlobal();
    expect(screen.getByTestId('time-set-items').textContent).toBe('已设置:[全局]');
    expect(screen.queryByText('优先级:时间项->全局')).toBeNull();
    fireEvent.click(screen.getByText('删除全局'));
    expect([results, toasts.texts]).toEqual([[{ date: {} }], ['已删除全局时间']]);
  });

  it.each([
    ['ymd', ['year', 'month', 'day']],
    ['hms', ['hour', 'minute', 'second']],
  ] as const)('mode %s shows only its fields', (mode, parts) => {
    render(<OverlayHost />);
    act(() => showTimeModeDialog({ tag: 'eject', mode, title: '拼图', template: null, onResult: () => {} }));
    // Compares the complete list of text boxes in order, so a field of the other row would fail
    // the test as well.
    expect(screen.getAllByRole('textbox').map((f) => f.dataset.testid)).toEqual(parts.map((p) => `time-field-${p}`));
    expect(overlayEntries().map((e) => e.tag)).toEqual(['eject']);
  });
});
