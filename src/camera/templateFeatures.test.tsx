/*
 * Opens the template list and the template editor through the camera page's own functions and
 * clicks through them in a rendered `OverlayHost`. The list is judged by two fields of the camera
 * store, the editor by its close callback and the overlay entries left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import type { TemplateCatalogue } from '../services/config';
import { overlayEntries } from '../services/overlay';
import { cameraHarness } from '../testing/cameraHarness';
import { OverlayHost } from '../ui_kit/OverlayHost';
import { openTemplateEditor, openTemplateList } from './features';

/**
 * Read from the served catalogue, relative to the directory the tests run in. The JSON key is the
 * string "2", the map's key the number 2.
 */
const served = JSON.parse(readFileSync('server/data/catalogue.json', 'utf8'))['2'] as Array<Record<string, unknown>>;
const catalogue: TemplateCatalogue = new Map([[2, served]]);

describe('the template list from the camera page', () => {
  it('hides the overlay\'s template while open; each choice and the leaving renew the overlay', () => {
    const cam = cameraHarness();
    cam.store.update({ catalogue });
    render(<OverlayHost />);
    act(() => openTemplateList(cam));
    expect([cam.state().templateListFlag, cam.state().overlayKey]).toEqual([true, 1]);
    fireEvent.click(screen.getAllByTestId('template-tile').find((t) => t.dataset.template === '2.3')!);
    // Choosing leaves the list open: only `overlayKey` moves, from 1 to 2.
    expect([cam.state().templateListFlag, cam.state().overlayKey]).toEqual([true, 2]);
    fireEvent.click(screen.getByText('退出'));
    expect([cam.state().templateListFlag, cam.state().overlayKey]).toEqual([false, 3]);
  });

  it('a tap on the watermark opens the editor; its cancel shows the template again', () => {
    render(<OverlayHost />);
    const onClose = vi.fn();
    let opened = false;
    act(() => void (opened = openTemplateEditor(2, 8, onClose)));
    expect(opened).toBe(true);
    fireEvent.click(screen.getByTestId('editor-cancel'));
    // Called exactly once, with false for a cancel.
    expect(onClose.mock.calls).toEqual([[false]]);
    expect(overlayEntries()).toHaveLength(0);
  });
});
