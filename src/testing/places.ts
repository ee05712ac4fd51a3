// Test support for the place panels: a location source at a point (answering at once or
// when the test says), and the overlay host the panels are drawn in.
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { locationChannel } from '../platform/location';
import { resetLocationService } from '../services/location';
import { OverlayHost } from '../ui_kit/OverlayHost';

/** The location source answers every fix with this WGS-84 point. */
export function fixAt(latitude: number, longitude: number): void {
  resetLocationService();
  locationChannel.set({ invoke: async () => ({ code: '0', message: 'ok', latitude, longitude }) });
}

/** The location source holds each fix until the test releases it. */
export function heldFix(latitude: number, longitude: number): { release: () => Promise<unknown> } {
  resetLocationService();
  const waiting: Array<() => void> = [];
  locationChannel.set({
    invoke: () => new Promise((resolve) => waiting.push(() => resolve({ code: '0', message: 'ok', latitude, longitude }))),
  });
  return { release: () => act(async () => waiting.splice(0).forEach((go) => go())) };
}

export function renderOverlay(): void {
  render(createElement(OverlayHost));
}

/** Taps the button or row with this exact text. */
export function tap(text: string): void {
  act(() => screen.getByText(text, { exact: true }).click());
}
