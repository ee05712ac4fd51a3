// The template clock's ticks and changes of the live values redraw the template only: the
// camera page and its bars are left as they are.
import { act, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import type { ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileCache } from '../platform/fileCache';
import { buildCachedUrl } from '../services/api';
import { globals, globalsStore, liveValues, mergeLiveValues } from '../services/globals';
import { fakeCamera } from '../testing/fakes';
import { until } from '../testing/timers';
import { PageStack } from '../ui_kit/navigator';
import { CameraPage } from './CameraPage';

const drawn = { bars: 0, templates: 0 };

/** The same view, counting its drawings. */
function counted<P extends object>(view: (p: P) => unknown, counter: 'bars' | 'templates') {
  return (p: P) => {
    drawn[counter]++;
    return view(p);
  };
}

vi.mock('./TopBar', async (real) => {
  const m = await real<typeof import('./TopBar')>();
  return { ...m, TopBar: counted(m.TopBar, 'bars') };
});
vi.mock('./FunctionBar', async (real) => {
  const m = await real<typeof import('./FunctionBar')>();
  return { ...m, FunctionBar: counted(m.FunctionBar, 'bars') };
});
vi.mock('./ModeBar', async (real) => {
  const m = await real<typeof import('./ModeBar')>();
  return { ...m, ModeBar: counted(m.ModeBar, 'bars') };
});
vi.mock('./SideColumn', async (real) => {
  const m = await real<typeof import('./SideColumn')>();
  return { ...m, SideColumn: counted(m.SideColumn, 'bars') };
});
vi.mock('../watermark/families/WatermarkTemplateView', async (real) => {
  const m = await real<typeof import('../watermark/families/WatermarkTemplateView')>();
  return { ...m, WatermarkTemplateView: counted<ComponentProps<typeof m.WatermarkTemplateView>>(m.WatermarkTemplateView, 'templates') };
});

const served = readFileSync('server/data/catalogue.json', 'utf8');

beforeEach(async () => {
  drawn.bars = 0;
  drawn.templates = 0;
  fakeCamera();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  globals.appSettings = { camera: true, storage: true };
  globalsStore.update({ ServerConfig: { NewWatermarkUrl: 'watermark/new' } });
  const reply = `{"reason":"success","action":"success","result":${served}}`;
  await fileCache.get().put(buildCachedUrl('watermark/new'), new TextEncoder().encode(reply));
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the camera page on a tick', () => {
  it('draws the template again with the new time, and neither the page nor its bars', async () => {
    vi.useFakeTimers();
    render(<PageStack initialRoute="/camera" build={() => <CameraPage />} />);
    await until(() => expect(screen.getByTestId('template-piece')).toBeTruthy());
    // a first tick, once the page has settled
    const settled = drawn.templates;
    await until(() => expect(drawn.templates).toBeGreaterThan(settled), { limit: 1000 });
    const bars = drawn.bars;
    const second = liveValues().second;
    const templates = drawn.templates;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(liveValues().second).not.toBe(second);
    expect(drawn.templates).toBeGreaterThan(templates);
    // a new address is drawn by the template alone too
    const before = drawn.templates;
    act(() => mergeLiveValues({ title: '会展中心' }));
    expect(drawn.templates).toBeGreaterThan(before);
    expect(drawn.bars).toBe(bars);
  });
});
