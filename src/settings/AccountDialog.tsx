// The account dialog behind the settings page's account row: the WeChat sign-in without an
// account, the account and its withdrawal with one.
import { useEffect, useState } from 'react';
import { wechat } from '../platform/wechat';
import { globals } from '../services/globals';
import { showToast } from '../services/overlay';
import { setting } from '../services/settings';
import { buildTextButton, buildTextLabel } from '../ui_kit/builders';
import { useDialogHandle } from '../ui_kit/dialogContext';
import { imageByName } from '../watermark/render/pictures';
import { LOGIN_FAILED, WeChatLogin, logoutAccount, type WeChatUserInfo } from './account';

/**
 * Which of the two views appears depends on the stored account alone. Both report through
 * onResult, with a user after a sign-in and null after a withdrawal, and leave storing and closing
 * to the caller.
 */
export function AccountDialog({ onResult }: { onResult: (user: WeChatUserInfo | null) => void }) {
  const handle = useDialogHandle();
  // the account as it was when the dialog opened
  const [user] = useState(() => setting('userInfo'));
  // The lazy initializer builds one WeChatLogin for the life of the dialog, so re-renders keep the
  // same login and its pending request.
  const [login] = useState(
    () =>
      new WeChatLogin(wechat.get(), {
        onResult,
        // A failure never reaches onResult, so the dialog has to close itself here before the
        // toast appears.
        onFailure: () => {
          handle?.close();
          showToast(LOGIN_FAILED);
        },
      }),
  );
  // Ties the login to the mounted dialog: it is set up after the first render and disposed of when
  // the dialog goes away, whichever way it was closed.
  useEffect(() => {
    void login.init();
    return () => login.dispose();
  }, [login]);

  // Without an account the dialog offers just the sign-in button; the request's outcome arrives
  // later through the callbacks given to WeChatLogin.
  if (!user) {
    return (
      <div data-testid="account-dialog" style={{ background: '#fff', borderRadius: 8, padding: 20 }}>
        {buildTextButton('登录微信账户', () => login.requestWeChatAuth(), { size: 12, testId: 'wechat-sign-in' })}
      </div>
    );
  }
  return (
    <div data-testid="account-dialog" style={{ background: '#fff', width: globals.screenSize.width, padding: 20, boxSizing: 'border-box' }}>
      {buildTextLabel('我的登录信息', 16, { weight: 600 })}
      <div style={{ display: 'flex', alignItems: 'center', margin: '15px 0' }}>
        <div data-testid="account-picture" style={{ width: 80, height: 80, border: '1px solid #f1f1f1', overflow: 'hidden', flex: '0 0 auto' }}>
          {imageByName(user.headimgurl, { width: 80, height: 80 })}
        </div>
        <div style={{ width: 30 }} />
        {buildTextLabel(user.nickname ?? '', 16, { weight: 600, testId: 'account-nickname' })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {buildTextButton('注销账户', () => logoutAccount(onResult), { testId: 'account-withdraw' })}
      </div>
    </div>
  );
}
