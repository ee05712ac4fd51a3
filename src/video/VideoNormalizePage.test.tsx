/*
 * Opens the page inside a rendered OverlayHost and presses its buttons, with FFmpeg, the picture
 * codec, the gallery and the temp files replaced for each test. The overlay entries are shared by
 * the page, the toasts and other dialogs, so both tests judge the outcome by what is left in that
 * list and by how often onDone ran. One test takes the page through a whole conversion, the other
 * cancels it while other entries lie above it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ffmpeg, type FfmpegResult } from '../platform/ffmpeg';
import { gallery, memoryGallery } from '../platform/gallery';
import { imageCodec } from '../platform/imageCodec';
import { memoryTempFiles, tempFiles } from '../platform/tempFiles';
import { globalsStore } from '../services/globals';
import { OverlayHost } from '../ui_kit/OverlayHost';
import { clearOverlay, overlayEntries, showDialogWidget, showToast } from '../services/overlay';
import { openVideoNormalizePage } from './VideoNormalizePage';
import { WHOLE_MP4, fakeCodec } from '../testing/fakes';

const info = { time: 12, size: { width: 1920, height: 1080 }, ratio: false };
const overlay = new TextEncoder().encode('picture 800x1720');

beforeEach(() => {
  globalsStore.update({ ServerConfig: { IntervalTime: 1000, VideoSize: '720,1280' } });
  gallery.set(memoryGallery());
  tempFiles.set(memoryTempFiles());
  // Must come after the temp files are replaced; the file is then reached as /tmp/a.mp4, the path
  // both tests open.
  tempFiles.get().write('a.mp4', new Blob(['video']));
  fakeCodec();
});
afterEach(() => {
  clearOverlay();
  for (const l of [ffmpeg, imageCodec, gallery, tempFiles]) l.reset();
});

const dialogs = () => overlayEntries().filter((e) => e.kind === 'dialog');
const toasts = () => overlayEntries().filter((e) => e.kind === 'toast').map((e) => e.toast!.text);

describe('the normalise page', () => {
  it('a second press while FFmpeg works starts nothing; done, it closes itself and says so', async () => {
    const waiting: Array<() => void> = [];
    const jobs: string[] = [];
    ffmpeg.set({
      run: (job) =>
        new Promise<FfmpegResult>((resolve) => {
          jobs.push(job.commands[0].join(' '));
          waiting.push(() => resolve({ exitCode: 0, outputs: new Map(job.outputs.map((p) => [p, WHOLE_MP4] as const)), log: [] }));
        }),
    });
    const onDone = vi.fn();
    render(<OverlayHost />);
    act(() => void openVideoNormalizePage([overlay], '/tmp/a.mp4', info, onDone));
    expect(screen.getByText(/视频时长: 12秒/).textContent).toBe('视频时长: 12秒\n视频规格: Size(1920.0, 1080.0)');

    // The first press sets the run flag and takes the handler off the button. Jobs of a second run
    // would spoil the exact list of three below.
    fireEvent.click(screen.getByText(/点这里将自动合成/));
    fireEvent.click(screen.getByText(/点这里将自动合成/));
    await vi.waitFor(() => expect(jobs).toHaveLength(1));
    // Lets the jobs finish one by one: after job 1 it waits until a second has started, after job
    // 2 until a third has, and after job 3 for no other, since the composition is the last step.
    for (let step = 1; step <= 3; step++) {
      act(() => waiting.shift()!());
      if (step < 3) await vi.waitFor(() => expect(jobs).toHaveLength(step + 1));
    }
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(jobs.map((j) => j.split(' ').slice(0, 4).join(' '))).toEqual([
      '-i /tmp/a.mp4 -vf transpose=1',
      '-i /tmp/videoFlip.mp4 -vf scale=720:1280',
      expect.stringMatching(/^-i \S+ -acodec copy$/),
    ]);
    expect(dialogs()).toEqual([]);
    expect(toasts()).toEqual(['视频合成已完成']);
  });

  it('"关闭当前页面" closes this page, not the dialog above it, and reports once', () => {
    const onDone = vi.fn();
    render(<OverlayHost />);
    act(() => {
      openVideoNormalizePage([overlay], '/tmp/a.mp4', info, onDone);
      void showDialogWidget(() => <div>menu</div>, { tag: 'sortMenu' });
      showToast('a toast on top');
    });
    // The page lies under sortMenu here, so closing whatever is topmost would remove the wrong
    // entry.
    fireEvent.click(screen.getByText('关闭当前页面'));
    expect(dialogs().map((d) => d.tag)).toEqual(['sortMenu']);
    expect(toasts()).toEqual(['已取消操作']);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
