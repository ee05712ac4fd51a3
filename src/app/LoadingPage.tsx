// Fetches and applies the server's configuration, then offers the way to the camera.
import { useEffect } from 'react';
import { fetchCachedService } from '../services/api';
import { applyServerConfig, initAnalytics, usableConfigReply } from '../services/config';
import { globals, globalsStore, serverConfig } from '../services/globals';
import { onAddressReply, startLocationFix } from '../services/location';
import { setting } from '../services/settings';
import { buildStyledBox, buildTextButton, buildTextLabel } from '../ui_kit/builders';
import { showToast } from '../services/overlay';
import { isMap } from '../lib/values';
import { useNavigator } from '../ui_kit/navigator';
import { useStore } from '../ui_kit/useStore';

/**
 * Tells whether the reply was applied. Anything that is not a map, and an empty map, is turned
 * away before it touches the configuration, so `ready` below stays as it was.
 */
export function onServerConfig(reply: unknown): boolean {
  if (!isMap(reply) || Object.keys(reply).length === 0) return false;
  applyServerConfig(reply);
  initAnalytics();
  // The fix is started but not awaited, so true comes back without waiting for a position; the
  // outcome is left to `onAddressReply`.
  if (setting('location')) void startLocationFix(onAddressReply);
  return true;
}

export function LoadingPage() {
  const nav = useNavigator();
  // the button shows once the configuration is applied
  const ready = useStore(globalsStore, (s) => Object.keys(s.ServerConfig).length > 0);

  // The empty dependency list asks for the configuration once per mount. The boolean from
  // `onServerConfig` is dropped here: the page learns of the change through `globalsStore`, which
  // redraws it when `ready` turns true.
  useEffect(() => {
    void fetchCachedService('config', usableConfigReply).then(onServerConfig);
  }, []);

  // Serves the whole page while the configuration is missing and the button afterwards. It reads
  // `serverConfig()` at the moment of the tap instead of relying on the value of the last draw.
  const openCameraPage = () => {
    if (Object.keys(serverConfig()).length === 0) showToast('初始化中,需要保持网络连接...');
    else nav.push('/camera');
  };

  // Once ready, the outer box gives up its click handler. A click on the button bubbles up to the
  // box, so with both handlers set one tap could push '/camera' twice.
  return (
    <div
      data-testid="loading-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingBottom: 38,
        boxSizing: 'border-box',
      }}
      onClick={ready ? undefined : openCameraPage}
    >
      <div style={{ flex: '1 1 0', minHeight: 0, width: '100%', display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
        <img src="/images/open.png" alt="" draggable={false} style={{ width: '100%', height: 'auto', display: 'block' }} />
      </div>
      {ready
        ? buildStyledBox(buildTextButton('立即拍照', null, { size: 14, color: 'ffffff', weight: 800 }), {
            color: '2196F3',
            width: globals.screenSize.width / 2,
            height: 42,
            margin: 5,
            radius: 10,
            alignment: 'center',
            onTap: openCameraPage,
            testId: 'open-camera',
            style: { alignSelf: 'center', cursor: 'pointer' },
          })
        : buildTextLabel('初始化APP中...', 10, { testId: 'loading-text' })}
    </div>
  );
}
