// The first page of every run: the start picture, and on the first run the privacy consent.
import { useEffect, useRef, useState } from 'react';
import { screenLayer } from '../platform/screen';
import { clearFileCache } from '../services/api';
import { ensureDefaultMycache, readAppSettings } from '../services/store';
import { setting, saveSetting } from '../services/settings';
import { buildDialogButton, buildTextLabel } from '../ui_kit/builders';
import { showOverlayWidget, type DialogHandle } from '../services/overlay';
import { useNavigator, usePageActive } from '../ui_kit/navigator';
import { PrivacyConsentDialog } from './PrivacyConsentDialog';

const REFUSAL_TEXT =
  '      Quorvel水印相机(安卓版)是一款免费的手机软件,您需要阅读并同意 <<隐私协议>> 和 <<用户服务协议>> 才能继续使用,若您不同意 <<隐私协议>> 和 <<用户服务协议>> , 很遗憾我们将无法为您提供服务. \n\n       Quorvel水印打卡相机将严格按照相关法律法规和监管要求,保障您的个人隐私和信息俺去.';

export function ConsentPage() {
  const nav = useNavigator();
  const active = usePageActive();
  // each time the page (re)enters the "first" mode the dialog is asked for once
  const [askRound, setAskRound] = useState(0);
  // Holds the one dialog this page has open, either the consent or the refusal, so that each can
  // replace the other.
  const dialog = useRef<DialogHandle | null>(null);

  const closeDialog = () => {
    dialog.current?.close();
    dialog.current = null;
  };

  const onConsentResult = (agreed: boolean) => {
    closeDialog();
    if (agreed) {
      // Neither the cache clearing nor the saves are awaited, so the loading page opens without
      // waiting for them.
      void clearFileCache();
      void saveSetting('agree', true);
      void saveSetting('storage', true);
      nav.push('/loading');
    } else {
      showConsentRefusedDialog();
    }
  };

  const showConsentDialog = () => {
    // A tap on the page and the timer can both ask for the dialog. Closing the current one first
    // keeps them from stacking.
    closeDialog();
    dialog.current = showOverlayWidget(() => <PrivacyConsentDialog onResult={onConsentResult} />).handle;
  };

  const showConsentRefusedDialog = () => {
    closeDialog();
    dialog.current = showOverlayWidget(() => (
      <div
        data-testid="consent-refused"
        style={{ background: '#fff', borderRadius: 10, padding: 10, margin: 40, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ alignSelf: 'center' }}>{buildTextLabel('温馨提示', 16, { color: '000000', weight: 800, align: 'center' })}</div>
        <div style={{ margin: '20px 0 10px' }}>{buildTextLabel(REFUSAL_TEXT, 12, { maxLines: 10 })}</div>
        <div style={{ display: 'flex', flexDirection: 'row' }}>
          {buildDialogButton('退出软件', () => screenLayer.get().exitApp(), false)}
          <div style={{ width: 10 }} />
          {buildDialogButton(
            '重新授权',
            () => {
              closeDialog();
              // Raising the round runs the timer effect below again, which brings the consent
              // dialog back after 300 ms.
              setAskRound((n) => n + 1);
            },
            true,
          )}
        </div>
      </div>
    )).handle;
  };

  // checkPrivacyConsent
  useEffect(() => {
    // Null settings are taken as the first run: the defaults are created and round 1 starts the
    // question. Stored settings with consent go straight on. Stored settings without it leave the
    // round at 0, so the dialog waits for a tap on the page.
    void readAppSettings().then((settings) => {
      if (settings === null) {
        void ensureDefaultMycache();
        setAskRound(1);
      } else if (setting('agree')) {
        nav.push('/loading');
      }
    });
    // The dialog is drawn in the overlay and not inside this page, so it has to be closed when the
    // page goes.
    return closeDialog;
    // runs once when the page starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Round 0 means that nothing has asked yet. Because active is a dependency, leaving the page
    // within the 300 ms cancels the timer, and returning without consent starts a new one.
    if (askRound === 0 || !active || setting('agree')) return;
    const timer = setTimeout(showConsentDialog, 300);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [askRound, active]);

  // Works without the timer: with consent given, a tap on the picture moves on, otherwise it opens
  // the dialog at once.
  const onTap = () => {
    if (setting('agree')) nav.push('/loading');
    else showConsentDialog();
  };

  return (
    <div
      data-testid="consent-page"
      onClick={onTap}
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src="/images/open.png" alt="" draggable={false} style={{ width: '100%', height: 'auto', display: 'block' }} />
    </div>
  );
}
