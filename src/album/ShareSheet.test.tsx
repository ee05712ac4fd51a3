/*
 * Renders the share sheet over an in-memory gallery and a WeChat bridge that records its calls in
 * order and sends nothing. Each test saves or fakes a medium, waits until the sheet's data-ready
 * turns true, taps buttons and then reads the recorded calls or the toasts. The bridge has to be
 * installed before the sheet is rendered, because the sheet takes it once when it mounts. The
 * registration and suffix helpers are called directly, without rendering. Gallery and bridge are
 * reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gallery, memoryGallery } from '../platform/gallery';
import type { ExportResult } from '../platform/fileExport';
import { wechat, type WeChatBridge, type WeChatImageShare } from '../platform/wechat';
import { overlayEntries } from '../services/overlay';
import { globalsStore } from '../services/globals';
import { DOWNLOADED_TEXT, ShareSheet, fileSuffix, registerWeChatForShare } from './ShareSheet';

let store: ReturnType<typeof memoryGallery>;

/**
 * Installs the bridge as well as building it, and returns the live list, which keeps filling after
 * the return. The outcome is what each share resolves to, and installed is what the check answers.
 */
function fakeBridge(installed = true, outcome: ExportResult = 'shared') {
  const calls: Array<['register', string, string | null] | ['installed'] | ['share', WeChatImageShare]> = [];
  const bridge: WeChatBridge = {
    register: async (appId, link) => {
      calls.push(['register', appId, link]);
      return true;
    },
    isInstalled: async () => {
      calls.push(['installed']);
      return installed;
    },
    sendAuth: async () => false,
    subscribe: () => () => undefined,
    shareImage: async (s) => {
      calls.push(['share', s]);
      return outcome;
    },
  };
  wechat.set(bridge);
  return calls;
}

/**
 * Drops the register and installed entries, which the sheet adds on mounting, and keeps the
 * payloads in the order they were sent.
 */
const shares = (calls: ReturnType<typeof fakeBridge>) => calls.filter((c) => c[0] === 'share').map((c) => c[1] as WeChatImageShare);

beforeEach(() => {
  store = memoryGallery();
  gallery.set(store);
});

afterEach(() => {
  gallery.reset();
  wechat.reset();
});

describe('the share sheet', () => {
  it('does nothing on a tap before the file is read, and shares it to the pressed target after', async () => {
    const calls = fakeBridge();
    const item = (await store.save(new Blob(['png'], { type: 'image/png' }), { name: 'image_7.png' }))!;
    let release!: () => void;
    const read = store.file;
    // Holds the read back: the real file is fetched when release is called, which leaves the sheet
    // without a file for as long as the test needs.
    gallery.set({ ...store, file: (id) => new Promise((r) => (release = () => r(read(id)))) });
    render(<ShareSheet medium={{ id: item.id, type: 'image' }} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['好友', '朋友圈', '收藏']);

    fireEvent.click(screen.getByLabelText('好友'));
    // With no file in the sheet's state the tap returns before it reaches the bridge, and it is
    // not queued: after the release exactly three shares are counted, not four.
    expect(shares(calls)).toEqual([]);

    await act(async () => release());
    await vi.waitFor(() => expect(screen.getByTestId('share-sheet').dataset.ready).toBe('true'));
    for (const label of ['好友', '朋友圈', '收藏']) fireEvent.click(screen.getByLabelText(label));
    await vi.waitFor(() => expect(shares(calls)).toHaveLength(3));
    expect(shares(calls).map((s) => s.scene)).toEqual(['session', 'timeline', 'favorite']);
    const [first] = shares(calls);
    expect([first.image.name, await first.image.text(), first.suffix, first.thumbnail, first.compressThumbnail]).toEqual([
      'image_7.png',
      'png',
      '.png',
      first.image,
      true,
    ]);
  });

  it('shares a video through the same picture share, with the video file as the picture', async () => {
    const calls = fakeBridge();
    const item = (await store.save(new Blob(['mp4'], { type: 'video/mp4' }), { name: 'videoTemp.mp4' }))!;
    render(<ShareSheet medium={{ id: item.id, type: 'video' }} />);
    await vi.waitFor(() => expect(screen.getByTestId('share-sheet').dataset.ready).toBe('true'));
    fireEvent.click(screen.getByLabelText('朋友圈'));
    await vi.waitFor(() => expect(shares(calls)).toHaveLength(1));
    expect([shares(calls)[0].image.type, shares(calls)[0].suffix, shares(calls)[0].scene]).toEqual(['video/mp4', '.mp4', 'timeline']);
  });

  // Of the three outcomes, "downloaded" alone leads to a toast. A "failed" share resolves normally
  // and stays silent.
  it.each([
    ['shared', []],
    ['downloaded', [DOWNLOADED_TEXT]],
    ['failed', []],
  ] as const)('says so when the file could only be downloaded: %s', async (outcome, toasts) => {
    const calls = fakeBridge(true, outcome);
    const item = (await store.save(new Blob(['png'], { type: 'image/png' }), { name: 'image_8.png' }))!;
    render(<ShareSheet medium={{ id: item.id, type: 'image' }} />);
    await vi.waitFor(() => expect(screen.getByTestId('share-sheet').dataset.ready).toBe('true'));
    fireEvent.click(screen.getByLabelText('好友'));
    await vi.waitFor(() => expect(shares(calls)).toHaveLength(1));
    // The fake records the call before its outcome is delivered, so the sheet's handler may not
    // have run yet. The empty act lets it finish before the toasts are read.
    await act(async () => {});
    expect(overlayEntries().flatMap((e) => (e.toast ? [e.toast.text] : []))).toEqual(toasts);
  });

  it('leaves every button inert when the gallery cannot give the file', async () => {
    const calls = fakeBridge();
    gallery.set({ ...store, file: () => Promise.reject(new Error('no access')) });
    render(<ShareSheet medium={{ id: 'gone', type: 'image' }} />);
    // A rejected read leaves data-ready at "false", so there is no change to wait for. The short
    // delay gives the rejection time to arrive before the taps.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    for (const label of ['好友', '朋友圈', '收藏']) fireEvent.click(screen.getByLabelText(label));
    expect(shares(calls)).toEqual([]);
  });
});

describe('registering for a share', () => {
  // The expected lists are compared whole, so they also pin the order: registration comes before
  // the installed check. A missing link is passed as null, and an empty app id skips the
  // registration alone.
  it.each([
    ['with the app id and link from the configuration', { WxAppId: 'wx123', UniversalLink: 'https://example.test/wechat/' }, [['register', 'wx123', 'https://example.test/wechat/'], ['installed']]],
    ['without a link', { WxAppId: 'wx123' }, [['register', 'wx123', null], ['installed']]],
    ['not at all without an app id, though the installed check runs', { WxAppId: '' }, [['installed']]],
  ])('%s', async (_what, config, expected) => {
    // The configuration is read during the call, so it has to be in place first.
    globalsStore.update({ ServerConfig: config });
    const calls = fakeBridge(false);
    await registerWeChatForShare(wechat.get());
    expect(calls).toEqual(expected);
  });
});

describe('the suffix handed with a file', () => {
  // The last dot counts if it is not the first character. In "archive.tar.gz" it is at index 11,
  // which gives ".gz"; in ".hidden" it is at 0 and in "noext" the search gives -1, so both yield
  // "".
  it.each([
    ['image_1.png', '.png'],
    ['videoTemp.mp4', '.mp4'],
    ['archive.tar.gz', '.gz'],
    ['noext', ''],
    ['.hidden', ''],
  ])('the suffix of %s is "%s"', (name, suffix) => {
    expect(fileSuffix(name)).toBe(suffix);
  });
});
