/*
 * Drives the "改时间" dialog from openGlobalTime to its result, which is written to GlobalTimeSetting
 * and renews the overlay. The dialog appears through OverlayHost, so the host is rendered before
 * it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { globalsStore } from '../services/globals';
import { overlayEntries } from '../services/overlay';
import { ensureDefaultMycache } from '../services/store';
import { cameraHarness } from '../testing/cameraHarness';
import { OverlayHost } from '../ui_kit/OverlayHost';
import { openGlobalTime } from './features';

const type = (part: string, value: string) => fireEvent.change(screen.getByTestId(`time-field-${part}`), { target: { value } });

describe('"改时间"', () => {
  it.each([
    ['with the record stored', true],
    ['with no record stored yet', false],
  ])('%s: the chosen time becomes the global time and the overlay starts again from it', async (_name, stored) => {
    // The two rows reach applyGlobalTime under different conditions: in the callback of
    // loadMycache, or in the fallback after it when the callback has not run by then.
    if (stored) await ensureDefaultMycache();
    const cam = cameraHarness();
    render(<OverlayHost />);
    const key = cam.state().overlayKey;
    act(() => openGlobalTime(cam));
    expect(overlayEntries().map((e) => [e.tag, e.alignment])).toEqual([['edit', { x: 0, y: -1 }]]);
    expect(screen.getByText('设置时间模式: 全局')).toBeTruthy();
    for (const [part, v] of Object.entries({ year: '2021', month: '3', day: '4', hour: '8', minute: '30', second: '0' })) type(part, v);
    act(() => fireEvent.click(screen.getByText('确认')));
    // Months count from 0 in Date, so 2 is March, and 2021-03-04 is a Thursday, "星期四".
    expect(globalsStore.get().GlobalTimeSetting).toMatchObject({ date: '2021-03-04 08:30:00', week: '星期四', period: '上午', timetemp: new Date(2021, 2, 4, 8, 30, 0).getTime() });
    // A rise of exactly one shows that the result has been applied once at this point, not by both
    // calls.
    expect(cam.state().overlayKey).toBe(key + 1);
  });

  it('deleting the global time empties it', async () => {
    await ensureDefaultMycache();
    globalsStore.update({ GlobalTimeSetting: { date: '2021-03-04 08:30:00', timetemp: 0 } });
    const cam = cameraHarness();
    render(<OverlayHost />);
    act(() => openGlobalTime(cam));
    act(() => fireEvent.click(screen.getByText('删除全局')));
    // The empty map replaces the earlier setting as a whole; a merge would have kept its date.
    expect(globalsStore.get().GlobalTimeSetting).toEqual({});
    expect(cam.state().overlayKey).toBe(2);
  });
});
