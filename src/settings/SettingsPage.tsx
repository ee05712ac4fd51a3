// The page of "/setting": the camera switches, the permission flags, the recording length,
// the cache clean-ups, the account, the documents and the version row. Every change is
// written into the settings at once; the rows read them on every build.
import { restartApp } from '../services/restart';
import { useState, type ReactNode } from 'react';
import type { PermissionKey } from '../services/permissions';
import { dismissDialog, showDialogWidget, showOverlayWidget, showToast, type DialogHandle } from '../services/overlay';
import { saveSetting, type SettingKey } from '../services/settings';
import { buildTextButton, buildTextLabel } from '../ui_kit/builders';
import { buildIconButton } from '../ui_kit/buttons';
import { buildOnOffSwitch } from '../ui_kit/controls';
import { Icon } from '../ui_kit/Icon';
import { InfoWebPage } from '../ui_kit/InfoWebPage';
import { useBackCloses, useNavigator } from '../ui_kit/navigator';
import { PermissionPrompt } from '../ui_kit/PermissionPrompt';
import { useSetting } from '../ui_kit/useSetting';
import type { WeChatUserInfo } from './account';
import { AccountDialog } from './AccountDialog';
import { showCacheCleanDialog, type CacheKind } from './cacheClean';
import { UpdateChecker } from './UpdateChecker';

/** The document rows, in order: key, name, icon. */
export const documentMenu: ReadonlyArray<{ key: string; name: string; icon: string }> = [
  { key: 'privacy', name: '隐私协议', icon: 'privacy_tip' },
  { key: 'user', name: '用户服务协议', icon: 'description' },
  { key: 'personParty', name: '个人信息收集清单', icon: 'person_outline' },
  { key: 'thirdParty', name: '接入第三方SDK清单', icon: 'extension' },
  { key: 'feedback', name: '意见/建议/帮助', icon: 'feedback' },
];

/**
 * These names are also the keys the values are stored under, so renaming one would leave values
 * saved under the old name unread.
 */
type SwitchKey = 'sy' | 'water' | 'photo' | 'video' | 'camera' | 'location' | 'storage' | 'notification';

const cameraSwitches: Array<[SwitchKey, string]> = [
  ['sy', '显示右下角水印'],
  ['water', '开启水印跟随屏幕翻转'],
  ['photo', '保留原始照片'],
  ['video', '保留原始视频'],
];
/**
 * "storage" is listed here but is not in prompted, so turning it on is saved straight away, like a
 * camera switch.
 */
const permissionSwitches: Array<[SwitchKey, string]> = [
  ['camera', '相机权限'],
  ['location', '定位权限'],
  ['storage', '读写权限'],
  ['notification', '消息通知'],
];
/**
 * The first item is passed on to the clean-up dialog and decides what it is opened for; the other
 * two are only the row's text and icon.
 */
const cacheRows: Array<[CacheKind, string, string]> = [
  ['all', '清理我的缓存', 'cleaning_services'],
  ['watermark', '清理更新水印数据', 'layers'],
  ['config', '清理更新配置数据', 'settings_suggest'],
];
/**
 * Lengths in seconds, saved as numbers. A stored value that is not in this list leaves every
 * length black.
 */
export const VIDEO_LENGTHS = [15, 30, 60, 120] as const;

/** Switches whose turning on asks for the permission first. */
const prompted = new Set<SettingKey>(['location', 'camera', 'notification']);

/**
 * A switch changed: turning on a permission the prompt asks for first and saves its
 * answer; everything else is saved as it is.
 */
export function onSettingSwitch(key: SwitchKey, value: boolean): void {
  // Only turning on asks. Turning off skips the prompt even for a prompted key and saves false
  // directly.
  if (value && prompted.has(key)) {
    // The cast holds as long as prompted contains only names that are permission keys too; check
    // that before adding one.
    const permission = key as PermissionKey;
    // Nothing is saved until the prompt answers, so the switch keeps showing the old value
    // meanwhile. A refusal is saved as false.
    void showDialogWidget(() => <PermissionPrompt permission={permission} onResult={(granted) => void saveSetting(key, granted)} />);
    return;
  }
  void saveSetting(key, value);
}

/** The account dialog's answer: it closes, the account is stored, and the toast says so once stored. */
export async function onAccountResult(user: WeChatUserInfo | null, dialog: DialogHandle | null): Promise<void> {
  // Closing comes before the save, so the dialog goes away even when the write fails. The handle
  // closes exactly the dialog that answered; dismissDialog is the fallback without one.
  if (dialog) dialog.close();
  else dismissDialog();
  const stored = await saveSetting('userInfo', user);
  // A failed write shows no toast, since neither message would be true. A user means a sign-in,
  // null a withdrawal.
  if (stored) showToast(user ? '已成功登录' : '已注销账户');
}

function openAccountDialog(): void {
  // Declared first because the callback below needs it: it reads the variable when the account
  // answer arrives, by which time showDialogWidget has returned and the handle is set.
  let handle: DialogHandle | null = null;
  handle = showDialogWidget(() => <AccountDialog onResult={(user) => void onAccountResult(user, handle)} />).handle;
}

/**
 * The title is also part of the test id, so changing the wording changes the id, and two groups
 * with the same title would share one.
 */
function Group({ title, weight, children }: { title: string; weight: number; children: ReactNode }) {
  return (
    <section data-testid={`group-${title}`} style={{ padding: '0 16px' }}>
      <div style={{ padding: '10px 0 4px' }}>{buildTextLabel(title, 14, { weight, color: '000000' })}</div>
      {children}
    </section>
  );
}

/**
 * Gives rows a hand cursor because most are tappable as a whole; SwitchRow overrides it, as only
 * its switch reacts.
 */
const rowStyle = (height: number) => ({ height, display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }) as const;

/**
 * Keeps no state of its own: a click goes to onSettingSwitch and the row changes once the setting
 * does. That is why a refused permission never shows as on.
 */
function SwitchRow({ keyName, title }: { keyName: SwitchKey; title: string }) {
  const on = useSetting(keyName);
  return (
    <div data-testid={`switch-row-${keyName}`} style={{ ...rowStyle(38), cursor: 'default' }}>
      <div style={{ flex: '1 1 auto' }}>{buildTextLabel(title, 14, { color: '000000' })}</div>
      {buildOnOffSwitch(on, (value) => onSettingSwitch(keyName, value), { testId: `switch-${keyName}` })}
    </div>
  );
}

function VideoLengthRow() {
  // Compared with === below, so the stored value must be the number 60, not the text "60", for
  // "60秒" to turn red.
  const chosen = useSetting('videoTime');
  return (
    <div data-testid="video-length-row" style={{ height: 42, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
      {VIDEO_LENGTHS.map((seconds) => (
        <span key={seconds}>
          {buildTextButton(`${seconds}秒`, () => void saveSetting('videoTime', seconds), {
            size: 14,
            weight: 500,
            color: chosen === seconds ? 'ff0000' : '000000',
            testId: `video-length-${seconds}`,
          })}
        </span>
      ))}
    </div>
  );
}

/**
 * One colour serves the icon, the title and the arrow; grey is the default, and the rows meant to
 * stand out pass "ff0000".
 */
function MenuRow({ icon, title, color = '999999', onTap, testId }: { icon: string; title: string; color?: string; onTap: () => void; testId: string }) {
  return (
    <div role="button" data-testid={testId} onClick={onTap} style={{ ...rowStyle(38), padding: '0 16px' }}>
      <Icon name={icon} size={16} color={color} />
      <div style={{ flex: '1 1 auto' }}>{buildTextLabel(title, 14, { color })}</div>
      <Icon name="arrow_forward_ios" size={16} color={color} />
    </div>
  );
}

/**
 * The tap only opens a confirmation. restart is handed on to it, so the row itself neither clears
 * nor restarts anything.
 */
function CacheRow({ kind, title, icon, restart }: { kind: CacheKind; title: string; icon: string; restart: () => void }) {
  return (
    <div role="button" data-testid={`cache-row-${kind}`} onClick={() => void showOverlayWidget(() => showCacheCleanDialog(kind, restart))} style={rowStyle(42)}>
      <Icon name={icon} size={16} color="000000" />
      <div style={{ flex: '1 1 auto' }}>{buildTextLabel(title, 14, { color: '000000' })}</div>
      <Icon name="arrow_forward_ios" size={16} color="000000" />
    </div>
  );
}

/**
 * Both versions open the same dialog under the same test id; AccountDialog reads the stored
 * account itself and picks its view. The row follows the setting, so it changes as soon as a
 * sign-in or withdrawal is saved.
 */
function AccountRow() {
  const user = useSetting('userInfo');
  return user ? (
    <MenuRow icon="account_circle" title="个人信息" onTap={openAccountDialog} testId="menu-login" />
  ) : (
    <MenuRow icon="account_circle" title="微信登录" color="ff0000" onTap={openAccountDialog} testId="menu-login" />
  );
}

/**
 * Holds no state: opening a document is reported upwards, and the page then replaces this list.
 * The feedback document is reachable from two rows, which need separate test ids.
 */
function SettingsList({ openDocument, restart }: { openDocument: (key: string) => void; restart: () => void }) {
  return (
    <div data-testid="settings-list" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingBottom: 20 }}>
      <Group title="相机设置" weight={600}>
        {cameraSwitches.map(([key, title]) => (
          <SwitchRow key={key} keyName={key} title={title} />
        ))}
      </Group>
      <div style={{ height: 40 }} />
      <Group title="权限设置" weight={600}>
        {permissionSwitches.map(([key, title]) => (
          <SwitchRow key={key} keyName={key} title={title} />
        ))}
      </Group>
      <div style={{ height: 40 }} />
      <Group title="录像时长设置" weight={600}>
        <VideoLengthRow />
      </Group>
      <Group title="缓存清理" weight={400}>
        {cacheRows.map(([kind, title, icon]) => (
          <CacheRow key={kind} kind={kind} title={title} icon={icon} restart={restart} />
        ))}
      </Group>
      <div style={{ height: 40 }} />
      <AccountRow />
      <MenuRow icon="help_outline" title="意见/建议/帮助" color="ff0000" onTap={() => openDocument('feedback')} testId="menu-feedback" />
      <div>
        {documentMenu.map((doc) => (
          <MenuRow key={doc.key} icon={doc.icon} title={doc.name} onTap={() => openDocument(doc.key)} testId={`menu-doc-${doc.key}`} />
        ))}
      </div>
      <div style={{ height: 10 }} />
      <UpdateChecker mode="news" />
    </div>
  );
}

/** `restart` rebuilds the whole app from its start (after the server-data clean-ups). */
export function SettingsPage({ restart = restartApp }: { args?: unknown; restart?: () => void }) {
  const nav = useNavigator();
  // An open document is page state, not a route, so showing one adds nothing to the page stack.
  // Null means the list is shown.
  const [selectedDocument, setSelectedDocument] = useState<string | null>(null);
  // Undefined while no document is open, and then the header falls back to "相机设置".
  const doc = documentMenu.find((d) => d.key === selectedDocument);
  // the browser's back button closes an open document, as the back icon does
  useBackCloses(selectedDocument !== null, () => setSelectedDocument(null));
  // With a document open, back returns to the list; from the list it pushes "/camera" on top of
  // this page.
  const settingsBack = () => {
    if (selectedDocument !== null) setSelectedDocument(null);
    else nav.push('/camera');
  };
  // The list is unmounted while a document is open, so it comes back scrolled to the top. Keying
  // InfoWebPage by document gives each one a fresh instance, with no state carried over from
  // another.
  return (
    <div data-testid="settings-page" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <header style={{ height: 56, flex: '0 0 auto', display: 'flex', alignItems: 'center', background: '#ffffff' }}>
        {buildIconButton('arrow_back_ios', settingsBack, 14, '999999', { testId: 'settings-back', label: '返回' })}
        {buildTextLabel(doc ? doc.name : '相机设置', 16, { weight: 600, color: '999999', testId: 'settings-title' })}
      </header>
      {selectedDocument !== null ? (
        <div style={{ flex: '1 1 0', minHeight: 0 }}>
          <InfoWebPage key={selectedDocument} infoKey={selectedDocument} mode="show" />
        </div>
      ) : (
        <SettingsList openDocument={setSelectedDocument} restart={restart} />
      )}
    </div>
  );
}
