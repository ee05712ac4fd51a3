// Sends one gallery medium to WeChat: a friend's chat, the moments feed or the favourites.
import { useEffect, useState } from 'react';
import { gallery, type MediaRecord } from '../platform/gallery';
import { debugLog } from '../platform/log';
import { wechat, type WeChatBridge, type WeChatScene } from '../platform/wechat';
import { globals, serverConfig } from '../services/globals';
import { showToast } from '../services/overlay';
import { buildCenteredText, buildColumnBox, buildStyledBox } from '../ui_kit/builders';
import { isEmptyValue, textValue } from '../lib/values';

/** The sheet's buttons, left to right. */
export const shareTargets: ReadonlyArray<{ label: string; picture: string; scene: WeChatScene }> = [
  { label: '好友', picture: 'images/weixin0.png', scene: 'session' },
  { label: '朋友圈', picture: 'images/weixin1.png', scene: 'timeline' },
  { label: '收藏', picture: 'images/weixin2.png', scene: 'favorite' },
];

const configText = (key: string): string | null => {
  const value = serverConfig()[key];
  return isEmptyValue(value) ? null : textValue(value);
};

/**
 * Registers with "WxAppId" and "UniversalLink", then writes whether WeChat is installed to
 * the debug output. Without an app id there is nothing to register; the check still runs.
 */
export async function registerWeChatForShare(bridge: WeChatBridge): Promise<void> {
  try {
    const appId = configText('WxAppId');
    if (appId) await bridge.register(appId, configText('UniversalLink'));
    else debugLog('no WxAppId to register with');
    debugLog(`is installed ${await bridge.isInstalled()}`);
  } catch (err) {
    debugLog('wechat registration failed', err);
  }
}

/** Said when the share could only save the file as a download. */
export const DOWNLOADED_TEXT = '文件已下载';

/** The extension of a file name with its dot, "" without one. */
export function fileSuffix(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot > name.lastIndexOf('/') ? name.slice(dot) : '';
}

export function ShareSheet({ medium }: { medium: Pick<MediaRecord, 'id' | 'type'> }) {
  const [bridge] = useState(() => wechat.get());
  const [file, setFile] = useState<File | null>(null);
  useEffect(() => {
    void registerWeChatForShare(bridge);
  }, [bridge]);
  useEffect(() => {
    let live = true;
    // loadShareMedium: once per sheet; when the gallery can't give it the buttons stay inert
    gallery
      .get()
      .file(medium.id)
      .then(
        (f) => {
          if (live && f) setFile(f);
        },
        (err) => debugLog('medium to share not read', err),
      );
    return () => {
      live = false;
    };
  }, [medium.id]);

  const shareImageToWeChat = (scene: WeChatScene) => {
    if (!file) return;
    bridge
      .shareImage({ image: file, suffix: fileSuffix(file.name), thumbnail: file, compressThumbnail: true, scene })
      .then(
        // a browser that can't share files saves a download: the user is told where it went
        (outcome) => {
          if (outcome === 'downloaded') showToast(DOWNLOADED_TEXT);
        },
        (err) => debugLog('wechat share failed', err),
      );
  };

  const width = globals.screenSize.width - 40;
  return buildStyledBox(
    <div data-testid="share-sheet" data-ready={file ? 'true' : 'false'} style={{ display: 'flex', flexDirection: 'row', width: '100%' }}>
      {shareTargets.map((t) => (
        <div key={t.scene} role="button" aria-label={t.label} onClick={() => shareImageToWeChat(t.scene)} style={{ flex: '1 1 0', minWidth: 0, cursor: 'pointer' }}>
          {buildColumnBox(
            [
              <img key="picture" alt="" src={`/${t.picture}`} draggable={false} style={{ display: 'block', width: '100%', aspectRatio: '1 / 1', objectFit: 'cover' }} />,
              <div key="label">{buildCenteredText(t.label, 12)}</div>,
            ],
            { cross: 'stretch', main: 'start' },
          )}
        </div>
      ))}
    </div>,
    { color: 'ffffff', width, padding: 10, radius: 5 },
  );
}
