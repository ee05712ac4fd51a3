/*
 * Presses "改地点" on a rendered FunctionBar over a harness camera, once with the location setting on
 * and once with it off. bar() puts the overlay into the document before the bar, so a picker
 * opened by the tap can be found through screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { globalsStore, liveValues } from '../services/globals';
import { cameraHarness } from '../testing/cameraHarness';
import { fixAt, renderOverlay } from '../testing/places';
import { withStandin } from '../testing/standin';
import { FunctionBar } from './FunctionBar';

withStandin();

beforeEach(() => {
  globalsStore.update({ ServerConfig: { GetMap: 'GetMap' } });
  fixAt(22.54, 114.05);
});

function bar(settings: Record<string, unknown>) {
  const cam = cameraHarness(settings);
  renderOverlay();
  render(<FunctionBar ctx={cam} />);
  return cam;
}

describe('"改地点"', () => {
  it('with location granted opens the location picker under the tag "watermark"; "设为当前" makes the camera draw again', async () => {
    const cam = bar({ location: true });
    act(() => screen.getByRole('button', { name: '改地点' }).click());
    const picker = await screen.findByTestId('location-picker');
    expect(picker.closest('[data-overlay-tag]')!.getAttribute('data-overlay-tag')).toBe('watermark');
    await waitFor(() => expect(screen.getAllByTestId('picker-place').length).toBeGreaterThan(0));
    act(() => screen.getAllByRole('button', { name: '设为当前' })[0].click());
    // openLocationPicker flips overlayRefresh instead of setting it, so true stands for one flip
    // from false; a second flip would read false again.
    expect(cam.state().overlayRefresh).toBe(true);
    expect(liveValues().title).toBe('深圳会展中心');
  });

  it('without it asks for the permission and opens nothing', async () => {
    const cam = bar({ location: false });
    act(() => screen.getByRole('button', { name: '改地点' }).click());
    await waitFor(() => expect(cam.prompts).toEqual(['location']));
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // assertion ran.
    expect(screen.queryByTestId('location-picker')).toBeNull();
  });
});
