/*
 * Renders the previews of an imported picture and an imported video with the platform services
 * replaced by fakes. Files are written to an in-memory store and passed by path; the tests then
 * watch the page and what the components report through their callbacks. Loading is asynchronous,
 * so each rendering test waits for a visible result or a report before it goes on. `turnedFit` is
 * also checked directly, as plain arithmetic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageCodec } from '../platform/imageCodec';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { videoHeaders } from '../platform/videoHeader';
import { videoPlayers, type VideoMeta, type VideoPlayer } from '../platform/videoPlayer';
import { fakeCodec, recordToasts } from '../testing/fakes';
import { PhotoRotatePreview, VideoPreview, turnedFit } from './ImportedView';
import { UNREADABLE_PICTURE } from './importRoad';

beforeEach(() => {
  tempFiles.set(memoryTempFiles());
  // The fixed URL is what the first picture test searches for in `src`, so the two have to stay
  // the same.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  tempFiles.reset();
  videoPlayers.reset();
  imageCodec.reset();
  videoHeaders.reset();
});

const AREA = { width: 400, height: 533 };

describe('the imported picture', () => {
  it('each button sets its own turn (they do not add up), named by the way the picture turns; a new picture starts unturned', async () => {
    fakeCodec();
    const files = tempFiles.get();
    const a = files.write('a.jpg', new Blob(['picture 4000x3000']));
    const b = files.write('b.jpg', new Blob(['picture 3000x4000']));
    const reported: number[] = [];
    const view = render(<PhotoRotatePreview path={a} area={AREA} onRotate={(t) => reported.push(t)} />);
    // Finding the element is not enough: its width is set only once the picture's size is known,
    // and the size check below needs it.
    const img = await vi.waitFor(() => {
      const found = view.container.querySelector<HTMLElement>('img[src="blob:picture"]');
      if (!found?.style.width) throw new Error('no picture yet');
      return found;
    });
    // drawn at the area's width, at the top
    expect([img.style.width, img.style.height]).toEqual(['400px', '300px']);
    const press = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

    press('左旋图片');
    press('左旋图片');
    expect((img as HTMLElement).style.transform).toBe('rotate(-90deg)');
    press('右旋图片');
    expect((img as HTMLElement).style.transform).toBe('rotate(90deg)');
    press('恢复原位');
    expect((img as HTMLElement).style.transform).toBe('');
    press('右旋图片');
    // The leading 0 is reported before any button is pressed. After that every press reports its
    // turn, even the second left turn, which changes nothing.
    expect(reported).toEqual([0, -1, -1, 1, 0, 1]);

    // There is no `key`, so React keeps the same component instance; the turn has to be reset
    // because the path changed, not by a fresh mount.
    view.rerender(<PhotoRotatePreview path={b} area={AREA} onRotate={(t) => reported.push(t)} />);
    expect(screen.getByTestId('imported-picture').dataset.turns).toBe('0');
    expect(reported.at(-1)).toBe(0);
  });

  it('a picture that does not decode shows the failed picture and says so at once', async () => {
    fakeCodec();
    const toasts = recordToasts();
    const path = tempFiles.get().write('c.png', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>']));
    const view = render(<PhotoRotatePreview path={path} area={AREA} onRotate={() => undefined} />);
    await vi.waitFor(() => expect(view.container.querySelector('img[src="/images/image-failed.png"]')).not.toBeNull());
    await vi.waitFor(() => expect(toasts.texts).toEqual([UNREADABLE_PICTURE]));
    toasts.stop();
  });

  it.each([
    ['landscape, unturned: full width at the top', { width: 4000, height: 3000 }, 0, { width: 400, height: 300 }],
    ['landscape, turned: as tall as the area allows', { width: 4000, height: 3000 }, 1, { width: 399.75, height: 533 }],
    ['portrait, unturned', { width: 3000, height: 4000 }, 0, { width: 399.75, height: 533 }],
  ])('%s', (_name, picture, turns, box) => {
    // The box is measured after turning. 4000 x 3000 turned once is 3000 x 4000, and the height
    // limits it: 533 / 4000 = 0.13325, which gives 399.75 x 533. Unturned, the width limits it:
    // 400 / 4000 = 0.1, which gives 400 x 300.
    const fit = turnedFit(picture, AREA, turns);
    expect(fit.box.width).toBeCloseTo(box.width, 1);
    expect(fit.box.height).toBeCloseTo(box.height, 1);
  });
});

/** A player whose length and size arrive when `load` is called (or that fails with `fail`); no header is read. */
function fakePlayers() {
  // With no header to read, length and size can come only from the player, so a test decides when
  // they arrive.
  videoHeaders.set({ read: async () => null });
  const opened: Array<{ loop: boolean; calls: string[]; load: (meta: VideoMeta) => void; fail: () => void }> = [];
  videoPlayers.set({
    open(_file, opts) {
      let load!: (meta: VideoMeta) => void;
      let fail!: () => void;
      // A promise runs its executor at once, so `load` and `fail` are already assigned when
      // `entry` takes them below.
      const initialized = new Promise<VideoMeta>((resolve, reject) => {
        load = resolve;
        fail = () => reject(new Error('not supported'));
      });
      const entry = { loop: opts.loop, calls: [] as string[], load, fail };
      opened.push(entry);
      const player: VideoPlayer = {
        initialized,
        mount: (box) => void entry.calls.push(box ? 'mount' : 'unmount'),
        play: () => void entry.calls.push('play'),
        pause: () => void entry.calls.push('pause'),
        paused: false,
        onStateChange: () => () => undefined,
        dispose: () => void entry.calls.push('dispose'),
      };
      return player;
    },
  });
  // The live array, not a snapshot: players opened later appear in it, and their `calls` keep
  // growing in order.
  return opened;
}

describe('the imported video', () => {
  it('loops and plays at once, reports its info once read, and a landscape video is shown turned', async () => {
    const opened = fakePlayers();
    const path = tempFiles.get().write('v.mp4', new Blob(['v']));
    const infos: unknown[] = [];
    const view = render(<VideoPreview key={1} path={path} width={400} onInfo={(i) => infos.push(i)} onRefused={() => infos.push('refused')} />);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({ loop: true, calls: ['mount', 'play'] });
    expect(screen.getByText('加载中......')).toBeTruthy();

    // `act` lets the resolved promise and the state updates it causes finish before the checks.
    // The length is cut to whole seconds, so 12.9 is reported as 12.
    await act(async () => opened[0].load({ duration: 12.9, width: 1920, height: 1080 }));
    expect(infos).toEqual([{ time: 12, size: { width: 1920, height: 1080 }, ratio: false }]);
    expect(screen.getByTestId('imported-video').dataset.turned).toBe('true');
    expect(screen.queryByText('加载中......')).toBeNull();

    // a new import: a new view with a new player; the old one is released
    view.rerender(<VideoPreview key={2} path={path} width={400} onInfo={(i) => infos.push(i)} onRefused={() => infos.push('refused')} />);
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    // The changed `key` makes React unmount the old view. `dispose` has to be the last call, as
    // nothing may use the player after its release.
    expect(opened[0].calls.at(-1)).toBe('dispose');
    expect(screen.getByText('加载中......')).toBeTruthy();
  });

  it.each([
    ['a file the player can not play', (p: { fail: () => void }) => p.fail()],
    ['a picture of 0 x 0', (p: { load: (m: VideoMeta) => void }) => p.load({ duration: 1, width: 0, height: 0 })],
  ])('%s is refused, reported once, never as info', async (_name, answer) => {
    const opened = fakePlayers();
    const path = tempFiles.get().write('v.mp4', new Blob(['v']));
    const seen: unknown[] = [];
    render(<VideoPreview path={path} width={400} onInfo={(i) => seen.push(i)} onRefused={() => seen.push('refused')} />);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    await act(async () => answer(opened[0] as never));
    // Both callbacks write to one list, so an exact match rules out an info report beside the
    // refusal. A size of 0 x 0 is refused although the player itself loaded without an error.
    await vi.waitFor(() => expect(seen).toEqual(['refused']));
  });

  it('a missing file is refused without a player', async () => {
    const opened = fakePlayers();
    const seen: string[] = [];
    render(<VideoPreview path="/tmp/gone.mp4" width={400} onInfo={() => seen.push('info')} onRefused={() => seen.push('refused')} />);
    await vi.waitFor(() => expect(seen).toEqual(['refused']));
    // The path was never written to the store, so the refusal has to come before a player is
    // opened; one opened here would never be answered.
    expect(opened).toHaveLength(0);
  });
});
