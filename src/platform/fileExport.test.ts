/*
 * Checks which way a file leaves the browser, by share sheet or by download, and that the WeChat
 * bridge passes the picture and its outcome through. Each export case builds a fake navigator that
 * records share attempts and a click spy that records download names, then compares both with the
 * returned result.
 */
import { describe, expect, it, vi } from 'vitest';
import { exportFile } from './fileExport';
import { browserWeChat } from './wechat';

const file = () => new File(['png'], 'image_1.png', { type: 'image/png' });

/** A navigator that can share files or not, and whose share resolves or fails as told. */
function fakeNavigator(opts: { canShare: boolean; share?: () => Promise<void> }) {
  const shared: File[][] = [];
  // Holds just the two members `exportFile` reads, hence the cast.
  const nav = {
    canShare: () => opts.canShare,
    share: async (data: ShareData) => {
      // Recorded before the outcome is known, so a refused or cancelled share still counts as one
      // attempt.
      shared.push(data.files ?? []);
      await opts.share?.();
    },
  } as unknown as Navigator;
  return { nav, shared };
}

function watchDownloads() {
  const names: string[] = [];
  // A plain function, since `this` has to be the clicked anchor; an arrow function would not
  // receive it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  // Filled in only where the test DOM lacks them; without them `downloadFile` would throw inside
  // its try and give 'failed'.
  URL.createObjectURL ??= () => 'blob:x';
  URL.revokeObjectURL ??= () => undefined;
  return names;
}


describe('a file leaving the browser', () => {
  // After the title come the navigator's behaviour, the result, the number of share attempts and
  // the names downloaded. The last two rows differ only in the error's name: NotAllowedError falls
  // back to a download, AbortError ends there.
  it.each([
    ['shares where the browser shares files', { canShare: true }, 'shared', 1, []],
    ['downloads where it cannot', { canShare: false }, 'downloaded', 0, ['image_1.png']],
    ['downloads when the share is refused', { canShare: true, share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }, 'downloaded', 1, ['image_1.png']],
    ['does nothing more when the user cancels the share', { canShare: true, share: () => Promise.reject(new DOMException('no', 'AbortError')) }, 'failed', 1, []],
  ])('%s', async (_what, opts, result, shares, downloads) => {
    const downloaded = watchDownloads();
    const { nav, shared } = fakeNavigator(opts);
    expect(await exportFile(file(), { share: true }, nav)).toBe(result);
    expect(shared).toHaveLength(shares);
    expect(downloaded).toEqual(downloads);
  });

  it('without share, downloads even where the browser could share', async () => {
    const downloaded = watchDownloads();
    const { nav, shared } = fakeNavigator({ canShare: true });
    expect(await exportFile(file(), { share: false }, nav)).toBe('downloaded');
    expect([shared, downloaded]).toEqual([[], ['image_1.png']]);
  });
});

describe('the browser WeChat bridge', () => {
  it('hands the picture on and says how it went; WeChat is never installed', async () => {
    const results = ['shared', 'downloaded', 'failed'] as const;
    const handed: File[] = [];
    let next = 0;
    const bridge = browserWeChat(async (f) => {
      handed.push(f);
      return results[next++];
    });
    const image = file();
    const share = { image, suffix: '.png', thumbnail: image, compressThumbnail: true, scene: 'timeline' as const };
    expect([await bridge.shareImage(share), await bridge.shareImage(share), await bridge.shareImage(share)]).toEqual(['shared', 'downloaded', 'failed']);
    expect(handed).toEqual([image, image, image]);
    expect(await bridge.isInstalled()).toBe(false);
  });
});
