/*
 * Drives the album from its list of cards through the media page to the picture and video
 * previews, by clicks on the rendered components. Before each test an in-memory gallery and a
 * WeChat stub replace the platform services, and the video tests add fake players; afterwards the
 * services are reset. Tests save their items before opening the album, because its pages read the
 * gallery once, when they start. Page changes are checked through the navigator, previews and the
 * share sheet through the list of overlay entries.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentNavigator, PageStack } from '../ui_kit/navigator';
import { gallery, memoryGallery, type GalleryItem } from '../platform/gallery';
import { videoPlayers, type VideoMeta } from '../platform/videoPlayer';
import { wechat } from '../platform/wechat';
import { OverlayHost } from '../ui_kit/OverlayHost';
import { overlayEntries } from '../services/overlay';
import { AlbumPage } from './AlbumPage';

/**
 * Kept outside the setup so that tests can save into it, or spread it and replace one method to
 * make the gallery fail or hang.
 */
let store: ReturnType<typeof memoryGallery>;

beforeEach(() => {
  store = memoryGallery();
  gallery.set(store);
  // DOM environments for tests commonly lack object URLs, so a fixed address stands in for them.
  URL.createObjectURL = vi.fn(() => 'blob:thumbnail');
  URL.revokeObjectURL = vi.fn();
  // WeChat counts as not installed, yet sharing an image succeeds; `subscribe` returns an
  // unsubscribe function that does nothing.
  wechat.set({ register: async () => true, isInstalled: async () => false, sendAuth: async () => false, subscribe: () => () => undefined, shareImage: async () => 'shared' });
});

afterEach(() => {
  gallery.reset();
  videoPlayers.reset();
  wechat.reset();
});

/**
 * Routes other than the album render as their bare name, so going to the camera needs no camera
 * page. The navigator is read after rendering, once the page stack exists.
 */
function openAlbum() {
  render(
    <>
      <PageStack initialRoute="/dir" build={(e) => (e.name === '/dir' ? <AlbumPage /> : <p>{e.name}</p>)} />
      <OverlayHost />
    </>,
  );
  return currentNavigator()!;
}

/**
 * Gives a pair of name and count per card, in screen order.
 */
const cards = () => screen.getAllByTestId('album-card').map((c) => [within(c).getByTestId('album-name').textContent, within(c).getByTestId('album-count').textContent]);

/**
 * The type follows from the extension: `.mp4` is a video, anything else a PNG. Without an album
 * the item lands in Camera.
 */
async function save(name: string, album?: string, type = name.endsWith('.mp4') ? 'video/mp4' : 'image/png') {
  return (await store.save(new Blob([name], { type }), { name, album, width: 1080, height: 1440 }))!;
}

describe('the album list', () => {
  // Of the three items, image_1.png and videoTemp.mp4 go to Camera, which makes 2, and shot.png is
  // alone in DCIM, whose card reads "视频". "All" counts 3.
  it('shows a card per album that holds items, with its name and count; back pushes the camera', async () => {
    await save('image_1.png');
    await save('videoTemp.mp4');
    await save('shot.png', 'DCIM');
    const nav = openAlbum();
    expect(screen.getByTestId('album-title').textContent).toBe('我的相册');
    await screen.findByTestId('album-grid');
    // "All" leads; the others follow by their last change (the same millisecond here)
    expect(cards()[0]).toEqual(['全部(照片/图片/视频)', '3']);
    expect(cards().slice(1).sort()).toEqual([
      ['相机(照片/视频)', '2'],
      ['视频', '1'],
    ]);
    // The list is the first page and has nothing to pop to, so back puts the camera on top of it.
    act(() => fireEvent.click(screen.getByTestId('album-back')));
    expect(nav.entries().map((e) => e.name)).toEqual(['/dir', '/camera']);
  });

  it('keeps its progress indicator when the gallery fails; back still works', async () => {
    gallery.set({ ...store, albumList: () => Promise.reject(new Error('no access')) });
    const nav = openAlbum();
    // Gives the rejection time to be handled; without the wait the indicator would only prove that
    // loading had begun.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByTestId('album-loading')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('album-back')));
    // Depth counts the pages above the first: 1 means that the camera was pushed.
    expect(nav.depth()).toBe(1);
  });

  it('shows an empty grid for an empty gallery', async () => {
    openAlbum();
    // An empty list counts as loaded, so the grid replaces the indicator.
    expect((await screen.findByTestId('album-grid')).textContent).toBe('');
    expect(screen.queryByTestId('album-loading')).toBeNull();
  });
});

describe("an album's media page", () => {
  it('is titled by the album, "其他" for other names; its tiles are the media newest first; back pops', async () => {
    await save('image_1.png');
    await save('shot.png', 'DCIM');
    await save('videoTemp.mp4');
    const nav = openAlbum();
    await screen.findByTestId('album-grid');

    // Found by album id, since the visible name is a translated label.
    const card = (id: string) => screen.getAllByTestId('album-card').find((c) => c.dataset.album === id)!;
    fireEvent.click(card('Camera'));
    // The list page stays mounted under this one and has a title and a back button too, so the
    // queries are limited to the new page.
    const page = await screen.findByTestId('album-media-page');
    expect(within(page).getByTestId('album-title').textContent).toBe('相机(照片/视频)');
    await within(page).findByTestId('media-grid');
    // three columns: the newest in the first
    expect(within(page).getAllByTestId('media-tile').map((t) => t.dataset.type)).toEqual(['video', 'image']);

    // The pop does not complete within the click, so the test waits for depth 0 before it taps the
    // next card.
    await act(async () => {
      fireEvent.click(within(page).getByTestId('album-back'));
      await vi.waitFor(() => expect(nav.depth()).toBe(0));
    });
    fireEvent.click(card('DCIM'));
    // Both pages have a title; the last in the document belongs to the page on top.
    expect((await screen.findAllByTestId('album-title')).at(-1)!.textContent).toBe('其他');
  });

  it('says it is loading while the gallery has not listed the media', async () => {
    await save('image_1.png');
    // A promise that never settles holds the page in its loading state.
    gallery.set({ ...store, albumMedia: () => new Promise(() => undefined) });
    openAlbum();
    await screen.findByTestId('album-grid');
    fireEvent.click(screen.getAllByTestId('album-card')[0]);
    expect(await screen.findByText('数据加载中.....')).toBeTruthy();
  });
});

/**
 * Needs at least one saved item. The first card is "All", so `at` counts through the whole
 * gallery, newest first.
 */
async function openTile(at = 0) {
  openAlbum();
  await screen.findByTestId('album-grid');
  fireEvent.click(screen.getAllByTestId('album-card')[0]);
  await screen.findByTestId('media-grid');
  fireEvent.click(screen.getAllByTestId('media-tile')[at]);
}

describe('the picture preview', () => {
  it('shows the picture at once under its date; share opens the sheet over it; close dismisses it', async () => {
    const item = await save('image_1.png');
    await openTile();
    const preview = screen.getByTestId('media-preview');
    const d = new Date(item.date);
    // Only the year is compared with the item; the rest is checked for its form, down to three
    // digits of milliseconds.
    expect(within(preview).getByTestId('preview-date').textContent).toMatch(new RegExp(`^${d.getFullYear()}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{3}$`));
    // The preview is there right after the click, but its images come later.
    await vi.waitFor(() => expect(preview.querySelectorAll('img')).toHaveLength(2));

    fireEvent.click(within(preview).getByTestId('preview-分享'));
    expect(await screen.findByTestId('share-sheet')).toBeTruthy();
    // The sheet is an overlay entry of its own above the preview. A click on the dialog around it
    // removes that entry alone, 2 to 1, and close then takes the preview away.
    expect(overlayEntries()).toHaveLength(2);
    fireEvent.click(screen.getByTestId('share-sheet').closest('[data-overlay-dialog]')!);
    expect(overlayEntries()).toHaveLength(1);

    fireEvent.click(within(preview).getByTestId('preview-关闭'));
    expect(overlayEntries()).toHaveLength(0);
  });

  it('says "时间不详" for a medium without a date', async () => {
    const item = await save('image_1.png');
    // Relies on the store listing the very object that `save` returned, so that the change reaches
    // the preview.
    (item as { date: unknown }).date = undefined as unknown as GalleryItem['date'];
    await openTile();
    expect(screen.getByTestId('preview-date').textContent).toBe('时间不详');
  });
});

/** Players whose initialisation the test ends; each keeps what was asked of it. */
function fakePlayers(opts: { fail?: boolean } = {}) {
  // One entry per opened player, in order. The array is returned while still empty and fills as
  // previews open.
  const opened: Array<{ calls: string[]; paused: boolean; ready: (meta: VideoMeta) => void; fail: () => void; changed: Set<() => void> }> = [];
  videoPlayers.set({
    open() {
      let ready!: (meta: VideoMeta) => void;
      let fail!: () => void;
      // The executor runs at once, so `ready` and `fail` are assigned before the entry is built
      // from them.
      const initialized = new Promise<VideoMeta>((resolve, reject) => {
        ready = resolve;
        fail = () => reject(new Error('unplayable'));
      });
      const entry = { calls: [] as string[], paused: true, ready, fail, changed: new Set<() => void>() };
      opened.push(entry);
      // Rejects before the caller receives the player, so initialisation has already failed when
      // it is first looked at.
      if (opts.fail) fail();
      return {
        initialized,
        mount: (box) => void entry.calls.push(box ? 'mount' : 'unmount'),
        play: () => {
          entry.calls.push('play');
          entry.paused = false;
        },
        pause: () => {
          entry.calls.push('pause');
          entry.paused = true;
        },
        // A getter, so that a test which changes `entry.paused` is seen by the component; a plain
        // property would keep the value from opening.
        get paused() {
          return entry.paused;
        },
        onStateChange: (l) => {
          // `play` and `pause` do not call these listeners; a test calls them itself to act out a
          // change that the player makes on its own.
          entry.changed.add(l);
          return () => entry.changed.delete(l);
        },
        dispose: () => void entry.calls.push('dispose'),
      };
    },
  });
  return opened;
}

describe('the video preview', () => {
  it('shows nothing until its player is ready, then stands still until play; close pauses and releases it', async () => {
    const opened = fakePlayers();
    await save('videoTemp.mp4');
    await openTile();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(screen.getByTestId('video-preview-empty')).toBeTruthy();
    expect(screen.queryByTestId('preview-date')).toBeNull();

    // Ending the initialisation inside `act` lets the resulting render finish before the checks.
    await act(async () => opened[0].ready({ duration: 3, width: 720, height: 1280 }));
    const preview = screen.getByTestId('video-preview');
    // Mounted but not played: the video must not start by itself.
    expect(opened[0].calls).toEqual(['mount']);
    expect(within(preview).getByTestId('preview-播放')).toBeTruthy();

    fireEvent.click(within(preview).getByTestId('preview-播放'));
    expect(opened[0].calls).toEqual(['mount', 'play']);
    fireEvent.click(within(preview).getByTestId('preview-暂停'));
    fireEvent.click(within(preview).getByTestId('preview-播放'));
    // the video ends by itself: the icon follows
    opened[0].paused = true;
    // The player now reports itself paused, and calling the listeners makes the preview read that
    // again.
    act(() => opened[0].changed.forEach((l) => l()));
    expect(within(preview).getByTestId('preview-播放')).toBeTruthy();
    // Played once more so that the video is running at close, which must pause it before releasing
    // it.
    fireEvent.click(within(preview).getByTestId('preview-播放'));

    fireEvent.click(within(preview).getByTestId('preview-关闭'));
    expect(overlayEntries()).toHaveLength(0);
    expect(opened[0].calls.slice(-3)).toEqual(['play', 'pause', 'dispose']);
  });

  it('stays empty when the player cannot be initialised, and a tap closes it', async () => {
    const opened = fakePlayers({ fail: true });
    await save('videoTemp.mp4');
    await openTile();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // Lets the failure arrive, so the missing preview below is a result of it and not of looking
    // too early.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByTestId('video-preview')).toBeNull();
    fireEvent.click(screen.getByTestId('video-preview-empty'));
    expect(overlayEntries()).toHaveLength(0);
    // The player was never mounted or played, yet it still has to be released.
    expect(opened[0].calls).toEqual(['dispose']);
  });
});
