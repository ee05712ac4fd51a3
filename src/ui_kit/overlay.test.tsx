/*
 * Checks toasts and dialogs on two levels: the list of entries the overlay service keeps, and what
 * OverlayHost draws from it. Tests about lifetime and closing mostly read the entries without
 * rendering, while those about looks, placement and taps render the host and look at the DOM. Time
 * runs on a fake clock, so a toast's end can be checked to the millisecond. Calls that change
 * entries under a rendered host are wrapped in act, so the DOM is up to date when it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissDialog, overlayEntries, PROGRESS_HOLD_MS, showDialogWidget, showOverlayWidget, showToast, showToastProgress } from '../services/overlay';
import { OverlayHost } from './OverlayHost';

// Installed before a test shows anything, so that the timers a toast or dialog starts are on the
// fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Gives one "kind:tag" string per entry, in list order, with "-" for an entry without a tag.
 */
const tags = () => overlayEntries().map((e) => `${e.kind}:${e.tag ?? '-'}`);

describe('toasts', () => {
  it('a new toast replaces the old one, and the old timer cannot close it', () => {
    showToast('first', { duration: 1000 });
    vi.advanceTimersByTime(900);
    showToast('second');
    // The clock is now at 1100, past the 1000 at which the first toast was due to close. A timer
    // that closed whichever toast is up would have taken the second one.
    vi.advanceTimersByTime(200);
    expect(overlayEntries().map((e) => e.toast?.text)).toEqual(['second']);
    // Reaches 2900, which is 2000 ms after the second toast was shown without a duration of its
    // own.
    vi.advanceTimersByTime(1800);
    expect(overlayEntries()).toHaveLength(0);
  });

  it('stays for its duration', () => {
    showToast('long', { duration: 10000 });
    vi.advanceTimersByTime(9999);
    expect(tags()).toEqual(['toast:tips']);
    vi.advanceTimersByTime(1);
    expect(tags()).toEqual([]);
  });

  it('an empty text shows nothing visible but still replaces a toast', () => {
    render(<OverlayHost />);
    act(() => showToast('visible'));
    // The entry is still made, which is how an empty text clears the toast before it.
    act(() => showToast(''));
    const toast = document.querySelector<HTMLElement>('[data-overlay-tag="tips"]')!;
    expect(toast.textContent).toBe('');
    expect(document.querySelectorAll('[data-overlay-tag="tips"]')).toHaveLength(1);
    // no plate: an empty box without size or paint
    expect([toast.style.width, toast.style.height, toast.style.backgroundColor, toast.style.backgroundImage]).toEqual(['', '', '', '']);
    act(() => showToast('again'));
    const plate = document.querySelector<HTMLElement>('[data-overlay-tag="tips"]')!;
    expect([plate.style.height, plate.style.backgroundColor]).toEqual(['60px', 'rgba(32, 32, 32, 0.82)']);
  });

  it('never takes taps', () => {
    render(<OverlayHost />);
    act(() => showToast('hi'));
    const layer = document.querySelector('[data-overlay-tag="tips"]')!.parentElement as HTMLElement;
    // Checked on the layer around the toast, since that is what would lie over the page and catch
    // its taps.
    expect(layer.style.pointerEvents).toBe('none');
  });

  it('a progress bar on the toast moves with the work and keeps the toast up while it moves', () => {
    render(<OverlayHost />);
    act(() => showToast('composing', { duration: 5000 }));
    const bar = () => document.querySelector('[data-overlay-tag="tips"] [role="progressbar"]');
    expect(bar()).toBeNull();
    // Ten updates, one a second. Each gap has to be shorter than the hold, or the toast would
    // close midway, and a later update would not bring it back because progress opens no toast.
    for (let done = 30; done <= 300; done += 30) {
      act(() => {
        vi.advanceTimersByTime(1000);
        showToastProgress(done, 300);
      });
    }
    // ten seconds on, past the toast's own five: the same toast, its bar full
    expect(overlayEntries().map((e) => e.toast?.text)).toEqual(['composing']);
    expect([bar()!.getAttribute('aria-valuenow'), bar()!.getAttribute('aria-valuemax')]).toEqual(['300', '300']);
    expect((bar()!.firstElementChild as HTMLElement).style.width).toBe('100%');
    // Counted from the last update, not from when the toast was shown.
    act(() => vi.advanceTimersByTime(PROGRESS_HOLD_MS));
    expect(overlayEntries()).toHaveLength(0);
  });

  it('progress touches no toast but the one shown: none, or a newer one without a bar', () => {
    showToastProgress(1, 10);
    expect(overlayEntries()).toHaveLength(0);
    showToast('composing', { duration: 5000 });
    showToastProgress(1, 10);
    showToast('saved', { duration: 1000 });
    // The bar belongs to the toast it was reported on: the newer toast starts without one.
    expect(overlayEntries().map((e) => [e.toast?.text, e.toast?.progress])).toEqual([['saved', undefined]]);
    // The newer toast ends at its own 1000 ms, so the earlier progress has not lengthened its
    // life.
    vi.advanceTimersByTime(1000);
    expect(overlayEntries()).toHaveLength(0);
  });
});

describe('dialogs', () => {
  it('closing "the top dialog" passes over a toast on top', () => {
    showDialogWidget(() => <p>panel</p>, { tag: 'watermark' });
    showToast('saved');
    // Without a tag, the topmost dialog is meant. The result tells that one was closed.
    expect(dismissDialog()).toBe(true);
    expect(tags()).toEqual(['toast:tips']);
  });

  it('closes by tag or handle without touching the others', () => {
    const a = showDialogWidget(() => <p>a</p>, { tag: 'edit' });
    showDialogWidget(() => <p>b</p>, { tag: 'color' });
    const c = showOverlayWidget(() => <p>c</p>);
    dismissDialog('edit');
    expect(tags()).toEqual(['dialog:color', 'dialog:-']);
    c.handle.close();
    expect(tags()).toEqual(['dialog:color']);
    // This dialog was closed by its tag, yet its handle knows.
    expect(a.handle.isOpen()).toBe(false);
  });

  it('showDialogWidget resumes its caller 500 ms after showing, while the panel stays', async () => {
    let resumed = false;
    void showDialogWidget(() => <p>p</p>).then(() => (resumed = true));
    // The async form also lets promise callbacks run between timers; with the plain one, the then
    // callback would still be pending at the check.
    await vi.advanceTimersByTimeAsync(499);
    expect(resumed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resumed).toBe(true);
    expect(tags()).toEqual(['dialog:-']);
  });

  // Each row is a name, then the expected justifyContent (across) and alignItems (down). The last
  // row shows that an unknown name falls back to the centre.
  it.each([
    ['bottom', 'center', 'flex-end'],
    ['topCenter', 'center', 'flex-start'],
    ['nowhere', 'center', 'center'],
  ])('alignment %s places the panel', (name, justify, align) => {
    render(<OverlayHost />);
    act(() => void showDialogWidget(() => <p>panel</p>, { alignment: name }));
    // Two parents up from the text: first the panel's wrapper, then the layer that aligns it.
    const layer = screen.getByText('panel').parentElement!.parentElement as HTMLElement;
    expect([layer.style.justifyContent, layer.style.alignItems]).toEqual([justify, align]);
  });

  it('a mask tap closes a panel but not an overlay dialog', () => {
    render(<OverlayHost />);
    act(() => void showOverlayWidget(() => <p>consent</p>));
    act(() => void showDialogWidget(() => <p>doc</p>));
    // A static list in the order shown, so masks[0] is still the consent dialog's after the other
    // one has closed.
    const masks = document.querySelectorAll<HTMLElement>('[data-overlay-dialog]');
    act(() => masks[1].click());
    act(() => masks[0].click());
    expect(tags()).toEqual(['dialog:-']);
    expect(screen.getByText('consent')).toBeTruthy();
  });

  // A browser sends the click of a drag to the nearest element holding both the press and the
  // release, here the mask, so the click alone cannot tell a drag out of the panel from a tap.
  it.each([
    ['pressed inside the panel and let go over the mask (a drag out of it) stays', 'panel', ['dialog:-']],
    ['pressed on the mask and let go there closes', 'mask', []],
  ])('a click of the mask %s', (_name, pressedOn, left) => {
    render(<OverlayHost />);
    act(() => void showDialogWidget(() => <p>picker</p>));
    const mask = document.querySelector<HTMLElement>('[data-overlay-dialog]')!;
    // The press is what decides: the click that follows has the mask as its target in both rows.
    fireEvent.pointerDown(pressedOn === 'mask' ? mask : screen.getByText('picker'));
    act(() => void fireEvent.click(mask));
    expect(tags()).toEqual(left);
  });

  it('a press inside the panel counts for that click only: the next tap on the mask closes it', () => {
    render(<OverlayHost />);
    act(() => void showDialogWidget(() => <p>picker</p>));
    const mask = document.querySelector<HTMLElement>('[data-overlay-dialog]')!;
    fireEvent.pointerDown(screen.getByText('picker'));
    act(() => void fireEvent.click(mask));
    // The click before this one was ignored because its press began in the panel. This new press
    // on the mask must replace that, or the panel could not be closed by its mask any more.
    fireEvent.pointerDown(mask);
    act(() => void fireEvent.click(mask));
    expect(tags()).toEqual([]);
  });
});

describe('toasts read on any page', () => {
  it('lie on a dark plate under their colour and keep their line breaks', () => {
    render(<OverlayHost />);
    act(() => showToast('合成完毕,\n正在加载下一张 !'));
    const box = document.querySelector('[data-overlay-tag="tips"]') as HTMLElement;
    expect(box.style.backgroundColor).toBe('rgba(32, 32, 32, 0.82)');
    // The toast's colour is a background image, which CSS paints over the background colour, so
    // the dark plate shows through it.
    expect(box.style.backgroundImage).toContain('rgba(255, 255, 255, 0.122)');
    const text = box.querySelector('span') as HTMLElement;
    // With pre-line the "\n" in the text breaks the line; under normal white-space it would
    // collapse to a space.
    expect(text.style.whiteSpace).toBe('pre-line');
    expect(text.textContent).toBe('合成完毕,\n正在加载下一张 !');
  });
});
