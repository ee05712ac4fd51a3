/*
 * Checks the crop page from opening to result, and the ratio rule behind its drag bar. The page
 * runs in a rendered overlay, with the crop component, the codec and the object URLs replaced by
 * fakes, so no picture is really decoded; tests read the recorded drawing instructions, the bytes
 * passed to onResult and whether the entry under CROP_TAG is still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayEntries, showDialogWidget } from '../../services/overlay';
import { fakeCodec, recordToasts } from '../../testing/fakes';
import { OverlayHost } from '../../ui_kit/OverlayHost';
import { draggedRatio } from './cropPicture';
import { CROP_TAG, ImageCropPage } from './ImageCropPage';
import { CROP_WINDOW } from '../../testing/pictures';

// vi.mock is lifted above the imports, so the factory loads the fake with its own import instead
// of using a binding from the top of the module.
vi.mock('react-easy-crop', async () => ({ default: (await import('../../testing/pictures')).FakeCropper }));

const bytes = (text: string) => new TextEncoder().encode(text);

function openCrop(picture: Uint8Array) {
  const results: Uint8Array[] = [];
  render(<OverlayHost />);
  // void keeps the dialog's promise from act, which would otherwise treat the callback as
  // asynchronous.
  act(() => void showDialogWidget(() => <ImageCropPage bytes={picture} onResult={(r) => results.push(r.bytes)} />, { tag: CROP_TAG }));
  return results;
}

const cropOpen = () => overlayEntries().some((e) => e.tag === CROP_TAG);

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:crop');
  URL.revokeObjectURL = vi.fn();
});

describe('ImageCropPage', () => {
  it('"原图" hands back exactly the bytes given and closes', () => {
    const picture = bytes('photo 300x200');
    const results = openCrop(picture);
    fireEvent.click(screen.getByTestId('crop-original'));
    expect(results).toEqual([picture]);
    expect(results[0]).toBe(picture);
    expect(cropOpen()).toBe(false);
  });

  it('"裁切" cuts the window from the picture at its own resolution, then closes with it', async () => {
    const renders = fakeCodec();
    const results = openCrop(bytes('photo 300x200'));
    await act(async () => fireEvent.click(screen.getByTestId('crop-cut')));
    expect(renders).toHaveLength(1);
    expect(renders[0]).toMatchObject({ width: CROP_WINDOW.width, height: CROP_WINDOW.height, type: 'image/png' });
    // The picture is drawn shifted by minus the window's corner, so that corner lands at 0,0 of
    // the output; the missing width below means it is not scaled.
    expect(renders[0].layers[0]).toMatchObject({ x: -CROP_WINDOW.x, y: -CROP_WINDOW.y, source: 'photo 300x200' });
    expect(renders[0].layers[0].width).toBeUndefined();
    expect(new TextDecoder().decode(results[0])).toBe('picture 30x40');
    expect(cropOpen()).toBe(false);
  });

  it('a crop that fails says so and the page stays', async () => {
    fakeCodec();
    const toasts = recordToasts();
    const results = openCrop(bytes('no size here'));
    await act(async () => fireEvent.click(screen.getByTestId('crop-cut')));
    expect(results).toEqual([]);
    expect(cropOpen()).toBe(true);
    expect(toasts.texts).toEqual(['裁切失败,请重试']);
  });

  it('the window starts square; a drag on the bar changes its height, measured when the drag starts', () => {
    openCrop(bytes('photo 300x200'));
    const view = screen.getByTestId('crop-view');
    const aspect = () => screen.getByTestId('cropper').dataset.aspect;
    expect(aspect()).toBe('1');
    view.getBoundingClientRect = () => ({ width: 300, height: 300 }) as DOMRect;
    const bar = screen.getByTestId('crop-bar');
    fireEvent.pointerDown(bar, { clientY: 500, pointerId: 1 });
    // Moving from 500 to 350 leaves a height of 300 - 150 = 150, and 300 / 150 gives 2.
    fireEvent.pointerMove(window, { clientY: 350, pointerId: 1 });
    expect(aspect()).toBe('2');
    fireEvent.pointerUp(window, { clientY: 350, pointerId: 1 });
    // the click that ends the drag over the backdrop leaves the page open
    fireEvent.click(document.querySelector('[data-overlay-tag="crop"]')!);
    expect(cropOpen()).toBe(true);
    view.getBoundingClientRect = () => ({ width: 300, height: 150 }) as DOMRect;
    fireEvent.pointerDown(bar, { clientY: 500, pointerId: 1 });
    // This drag starts from the newly measured 150: 150 + 400 = 550 would give a ratio under 1, so
    // it stops at 1.
    fireEvent.pointerMove(window, { clientY: 900, pointerId: 1 });
    expect(aspect()).toBe('1');
  });
});

describe('draggedRatio', () => {
  // The height after the drag is height plus moved, and the ratio is held between 1 and 10: -280
  // leaves 20, which would be 15, and is cut to 10.
  it.each([
    [300, 300, 0, 1],
    [300, 300, -150, 2],
    [300, 300, -280, 10],
    [300, 300, -400, 10],
    [300, 300, 200, 1],
    // within one drag, movement past a limit is taken back before the ratio changes again
    [300, 300, -300 + 60, 5],
  ])('a view of %s x %s dragged by %s gives %s', (width, height, moved, ratio) => {
    expect(draggedRatio(width, height, moved)).toBe(ratio);
  });
});
