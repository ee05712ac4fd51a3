/*
 * Drives the settings page through clicks and checks three results: what the rows show, what is
 * stored under the settings key and which toast or dialog is in the overlay. The page runs in a
 * real page stack beside an OverlayHost, because its dialogs are drawn there and not inside the
 * page. Platform services are replaced by fakes, which are set before rendering whenever a test
 * depends on their answers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lifecycle, fakeLifecycle } from '../platform/lifecycle';
import { permissions, type PermissionKey, type PermissionStatus } from '../platform/permissions';
import { preferences, type memoryPreferenceStore } from '../platform/prefs';
import { updater } from '../platform/updater';
import { wechat, type WeChatResponse } from '../platform/wechat';
import { globals, globalsStore } from '../services/globals';
import { overlayEntries } from '../services/overlay';
import { PREF_KEYS, readTypedPreferenceNow } from '../services/store';
import { fakeUpdater } from '../testing/fakes';
import { currentNavigator, PageStack } from '../ui_kit/navigator';
import { OverlayHost } from '../ui_kit/OverlayHost';
import { SettingsPage, onAccountResult } from './SettingsPage';

/**
 * Reads the overlay's own entries instead of the screen; null means that no toast is up.
 */
const toast = () => overlayEntries().find((e) => e.tag === 'tips')?.toast?.text ?? null;
/**
 * Reads the saved map itself, so a test can tell a stored false from a key that was never written.
 */
const stored = () => readTypedPreferenceNow(PREF_KEYS.settings, 'map');

/**
 * A permission left out of status is denied both when checked and when requested, so
 * fakePermissions({}) refuses everything.
 */
function fakePermissions(status: Partial<Record<PermissionKey, PermissionStatus>>) {
  permissions.set({ status: async (k) => status[k] ?? 'denied', request: async (k) => status[k] ?? 'denied', openAppSettings: async () => true });
}

/**
 * Routes other than "/setting" become a plain paragraph with their name, so a test can leave the
 * page without building the camera.
 */
function open(restart = vi.fn()) {
  render(
    <>
      <PageStack initialRoute="/setting" build={(e) => (e.name === '/setting' ? <SettingsPage restart={restart} /> : <p data-testid="route">{e.name}</p>)} />
      <OverlayHost />
    </>,
  );
  return restart;
}

const switchOf = (key: string) => screen.getByTestId(`switch-${key}`);

beforeEach(() => {
  lifecycle.set(fakeLifecycle());
  fakeUpdater();
});

// The fakes sit in module-level holders that outlive a test, so they are put back here.
afterEach(() => {
  lifecycle.reset();
  permissions.reset();
  updater.reset();
});

describe('the switches', () => {
  it('with nothing stored every switch is off and no recording length is chosen', () => {
    open();
    for (const key of ['sy', 'water', 'photo', 'video', 'camera', 'location', 'storage', 'notification']) {
      expect(switchOf(key).textContent).toBe('关');
    }
    // Black is the colour of a length that is not chosen; with videoTime unset, none of the four
    // matches.
    for (const s of [15, 30, 60, 120]) expect(screen.getByText(`${s}秒`).style.color).toBe('rgb(0, 0, 0)');
  });

  // "storage" belongs here although the page lists it among the permissions: it is not one of the
  // keys that ask first.
  it.each(['sy', 'water', 'photo', 'video', 'storage'])('"%s" is saved as it is turned, both ways, without a prompt', async (key) => {
    open();
    act(() => fireEvent.click(switchOf(key)));
    expect(switchOf(key).textContent).toBe('开');
    // The whole map is compared, which also shows that a change writes its own key and no defaults
    // for the others.
    expect(stored()).toEqual({ [key]: true });
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
    act(() => fireEvent.click(switchOf(key)));
    // Turning a switch off stores false; the key is not removed.
    expect(stored()).toEqual({ [key]: false });
  });

  it.each(['location', 'camera', 'notification'] as const)('turning "%s" on asks; a refusal is saved off', async (key) => {
    fakePermissions({});
    open();
    act(() => fireEvent.click(switchOf(key)));
    await screen.findByTestId('permission-dialog');
    // The switch was never on, yet the refusal is written as an explicit false.
    expect(stored()).toEqual({ [key]: false });
    expect(switchOf(key).textContent).toBe('关');
  });

  it('a granted permission is saved on', async () => {
    fakePermissions({ location: 'granted' });
    open();
    act(() => fireEvent.click(switchOf('location')));
    // The permission check is asynchronous, so the switch turns on some time after the click and
    // has to be waited for.
    await vi.waitFor(() => expect(switchOf('location').textContent).toBe('开'));
    expect(stored()).toEqual({ location: true });
  });

  it('turning a permission off needs no prompt', () => {
    // Puts the value straight into the settings so that the page opens with the switch on and the
    // first click turns it off.
    globals.appSettings = { camera: true };
    open();
    act(() => fireEvent.click(switchOf('camera')));
    expect(stored()).toEqual({ camera: false });
    // Neither a prompt nor a toast may appear, hence the check for no entries at all.
    expect(overlayEntries()).toEqual([]);
  });

  it('a recording length is saved and shown in red', () => {
    open();
    act(() => fireEvent.click(screen.getByText('60秒')));
    expect(stored()).toEqual({ videoTime: 60 });
    expect(screen.getByText('60秒').style.color).toBe('rgb(255, 0, 0)');
    expect(screen.getByText('15秒').style.color).toBe('rgb(0, 0, 0)');
  });
});

describe('the account row', () => {
  it('"微信登录" in red without an account, "个人信息" in grey with one; a withdrawal says "已注销账户"', async () => {
    globalsStore.update({ ServerConfig: { Login: 'Login' } });
    open();
    expect(within(screen.getByTestId('menu-login')).getByText('微信登录').style.color).toBe('rgb(255, 0, 0)');
    // Calls the handler directly with no dialog handle, which takes its dismissDialog branch and
    // skips the WeChat exchange.
    await act(() => onAccountResult({ openid: 'o1', nickname: '小周' }, null));
    expect(toast()).toBe('已成功登录');
    expect(within(screen.getByTestId('menu-login')).getByText('个人信息').style.color).toBe('rgb(153, 153, 153)');
    act(() => fireEvent.click(screen.getByTestId('menu-login')));
    expect(screen.getByText('小周')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('注销账户')));
    // The toast comes only after the write has finished, so it is awaited; the dialog is already
    // closed by then.
    await vi.waitFor(() => expect(toast()).toBe('已注销账户'));
    expect(screen.queryByTestId('account-dialog')).toBeNull();
    expect(within(screen.getByTestId('menu-login')).getByText('微信登录')).toBeTruthy();
    // A withdrawal keeps the userInfo key with null as its value.
    expect(stored()).toEqual({ userInfo: null });
  });

  it('a failed sign-in closes the dialog and says "微信登录失败!"', async () => {
    globalsStore.update({ ServerConfig: { Login: 'Login', WxAppId: 'wx1' } });
    // Holds the listener the login subscribes with, so the test can play WeChat's reply by calling
    // answer.
    let answer: (r: WeChatResponse) => void = () => undefined;
    wechat.set({
      register: async () => true,
      isInstalled: async () => true,
      sendAuth: async () => true,
      subscribe: (l) => ((answer = l), () => undefined),
      shareImage: async () => 'shared',
    });
    open();
    act(() => fireEvent.click(screen.getByTestId('menu-login')));
    // Lets the login's asynchronous setup run before the button is pressed.
    await act(async () => undefined);
    act(() => fireEvent.click(screen.getByText('登录微信账户')));
    // The reply reports success and carries a code, but its state differs from the one sent, and
    // that alone must make the sign-in fail.
    await act(async () => answer({ kind: 'auth', errCode: 0, code: 'c', state: 'not-the-one-sent' }));
    expect(screen.queryByTestId('account-dialog')).toBeNull();
    expect(toast()).toBe('微信登录失败!');
    // Null, not a map with an empty userInfo: a failed sign-in writes no setting.
    expect(stored()).toBeNull();
    wechat.reset();
  });

  it('says nothing when the change could not be stored', async () => {
    globals.appSettings = { userInfo: { openid: 'o1', nickname: '小周' } };
    open();
    act(() => fireEvent.click(screen.getByTestId('menu-login')));
    // The cast reaches the memory store's control, which the general store type does not offer.
    // Writes start to fail only now, after the page and the dialog have opened normally.
    (preferences.get() as ReturnType<typeof memoryPreferenceStore>).control.failWrites = true;
    act(() => fireEvent.click(screen.getByText('注销账户')));
    // A toast that must not appear cannot be waited for, so the test gives the failed write a
    // short real delay before looking.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('account-dialog')).toBeNull();
    expect(toast()).toBeNull();
  });
});

describe('documents and leaving', () => {
  // The same back icon does two things, depending on whether a document is open.
  it('a document opens in place of the list; back closes it, a second back pushes "/camera"', () => {
    open();
    expect(screen.getByTestId('settings-title').textContent).toBe('相机设置');
    act(() => fireEvent.click(screen.getByTestId('menu-doc-thirdParty')));
    expect(screen.getByTestId('settings-title').textContent).toBe('接入第三方SDK清单');
    expect(screen.getByTestId('info-page').dataset.infoKey).toBe('thirdParty');
    expect(screen.queryByTestId('settings-list')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('settings-back')));
    expect(screen.getByTestId('settings-list')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('settings-back')));
    // "/setting" stays in the stack beneath "/camera", as leaving pushes a page and does not pop
    // one.
    expect(currentNavigator()!.entries().map((e) => e.name)).toEqual(['/setting', '/camera']);
  });

  it('"意见/建议/帮助" is listed twice, red and grey, and both open the same document', () => {
    open();
    const red = screen.getByTestId('menu-feedback');
    expect(within(red).getByText('意见/建议/帮助').style.color).toBe('rgb(255, 0, 0)');
    expect(within(screen.getByTestId('menu-doc-feedback')).getByText('意见/建议/帮助').style.color).toBe('rgb(153, 153, 153)');
    // Going back at the end of each round matters: the second row exists only while the list is
    // shown.
    for (const row of ['menu-feedback', 'menu-doc-feedback']) {
      act(() => fireEvent.click(screen.getByTestId(row)));
      expect(screen.getByTestId('info-page').dataset.infoKey).toBe('feedback');
      act(() => fireEvent.click(screen.getByTestId('settings-back')));
    }
  });

  it('a cache row opens its confirmation', () => {
    open();
    act(() => fireEvent.click(screen.getByTestId('cache-row-watermark')));
    expect(screen.getByTestId('cache-clean-dialog').dataset.kind).toBe('watermark');
  });
});
