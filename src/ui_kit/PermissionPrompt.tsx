// Checks one permission; when it is missing, explains why it is needed and lets the user
// request it or go to the app's settings. Reports each status it sees to the caller.
import { useEffect, useState, type ReactNode } from 'react';
import { lifecycle } from '../platform/lifecycle';
import { permissions as permissionLayer } from '../platform/permissions';
import { globals } from '../services/globals';
import { permissionNames, permissionPanelItems, permissionTexts, type PermissionKey } from '../services/permissions';
import { setting } from '../services/settings';
import { buildCenteredText, buildDialogButton, buildTextLabel } from './builders';
import { useDialogHandle } from './dialogContext';
import { Icon } from './Icon';
import { showDialogWidget, type DialogHandle } from '../services/overlay';

type Listener = (dialog: ReactNode) => void;

/** The prompt's state; it outlives its dialog so a return from the settings still reports. */
export class PermissionPromptController {
  /**
   * Set on a permanent denial and not reset afterwards: from then on the confirm button opens the
   * settings, and each resume checks the status again while the subscription lasts.
   */
  goToSettings = false;
  dialog: ReactNode = null;
  readonly texts;
  private handle: DialogHandle | null = null;
  private listener: Listener | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly key: PermissionKey,
    private readonly onResult: (granted: boolean) => void,
  ) {
    this.texts = permissionTexts(key);
    // The subscription belongs to the controller and not to a dialog, so a return from the
    // settings is noticed after the dialog has closed. It lasts until `stop`.
    this.unsubscribe = lifecycle.get().subscribe((state) => {
      if (state === 'resumed' && this.goToSettings) void this.handlePermissionStatus(true);
    });
  }

  /**
   * Detaching clears only the listener. The handle stays, so `shown` can still ask whether that
   * dialog is open.
   */
  attach(handle: DialogHandle | null, listener: Listener): () => void {
    this.handle = handle;
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }

  private shown(): boolean {
    // When there is a handle, its answer decides; an attached listener counts only for a prompt
    // drawn without one.
    return this.handle?.isOpen() ?? this.listener !== null;
  }

  private close(): void {
    this.handle?.close();
  }

  /**
   * A second call finds null and does nothing, so several paths may end the prompt.
   */
  private stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /**
   * One pass reads the status, reports it and updates the dialog. A 'prompt' status is requested
   * first and the answer goes through the same branches: 'prompt' followed by 'denied' closes the
   * dialog, asks the browser, reports false and opens a new dialog with the request text.
   * `fromResume` marks a pass started by a return to the app.
   */
  async handlePermissionStatus(fromResume = false): Promise<void> {
    let status = await permissionLayer.get().status(this.key);
    let reopen = false;
    if (status === 'prompt') {
      // the browser asks on use and its answer decides: nothing of ours covers the page
      // meanwhile, and only a refusal brings the texts below
      reopen = this.shown() && this.handle !== null;
      // `reopen` has to be worked out before this call, since `shown` turns false once the dialog
      // is closed.
      if (reopen) this.close();
      status = await permissionLayer.get().request(this.key);
    }
    if (status === 'granted') {
      this.onResult(true);
      if (this.shown()) this.close();
      this.stop();
      return;
    }
    const t = this.texts;
    if (status === 'denied') {
      // The button's label follows the same flag that `confirm` reads, so it names what a tap will
      // do.
      this.dialog = this.showPermissionDialog(t.request, t.cancel, this.goToSettings ? '前往应用中心' : '确定');
    } else if (status === 'permanentlyDenied') {
      this.goToSettings = true;
      this.dialog = this.showPermissionDialog(t.missing, t.cancel, '前往应用中心');
    } else if (status === 'limited' || status === 'restricted') {
      this.dialog = this.showPermissionDialog(t.incomplete, t.cancel, this.goToSettings ? '前往应用中心' : '确定');
    } else {
      return;
    }
    this.onResult(false);
    // A dialog closed for the browser's question is replaced by a new one on the same controller,
    // and an open dialog just gets the new content. If none is open after a resume, the prompt
    // ends with this false as its last report.
    if (reopen) void showDialogWidget(() => <PromptView controller={this} />);
    else if (this.shown()) this.listener?.(this.dialog);
    else if (fromResume) this.stop();
  }

  async requestPermissionByName(): Promise<void> {
    // The answer itself is not used here; the pass that follows reads the status again and reports
    // it.
    await permissionLayer.get().request(this.key);
    await this.handlePermissionStatus();
  }

  private confirm = () => {
    // An async method runs synchronously up to its first await, so the request is made within the
    // user's tap and before the dialog closes.
    if (this.goToSettings) void permissionLayer.get().openAppSettings();
    else void this.requestPermissionByName();
    this.close();
  };

  private cancel = () => {
    this.close();
    // Once the settings have been offered, the subscription survives a cancel, so a permission
    // granted there later is still reported on the next resume.
    if (!this.goToSettings) this.stop();
  };

  showPermissionDialog(message: string, cancel: string, confirm: string): ReactNode {
    return (
      <div
        data-testid="permission-dialog"
        style={{
          width: globals.screenSize.width - 60,
          height: 168,
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: 10,
          padding: 10,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        {buildCenteredText(`当前操作需要开启${permissionNames[this.key]}权限`, 14, { weight: 600 })}
        <div style={{ height: 10 }} />
        {buildTextLabel(message, 14, { color: '000000' })}
        <div style={{ height: 10 }} />
        <div style={{ display: 'flex', flexDirection: 'row' }}>
          {buildDialogButton(cancel, this.cancel, false)}
          <div style={{ width: 10 }} />
          {buildDialogButton(confirm, this.confirm, true)}
        </div>
      </div>
    );
  }
}

export function PermissionPrompt({ permission, onResult }: { permission: PermissionKey; onResult: (granted: boolean) => void }) {
  // Kept in state so that re-renders share one controller and one lifecycle subscription; it holds
  // the `permission` and `onResult` of the first render.
  const [controller] = useState(() => new PermissionPromptController(permission, onResult));
  return <PromptView controller={controller} check />;
}

/** The prompt's dialog in the overlay; with `check`, it checks the status as it shows. */
function PromptView({ controller, check = false }: { controller: PermissionPromptController; check?: boolean }) {
  const handle = useDialogHandle();
  // Null on the first showing, so nothing is drawn until the check answers and a granted
  // permission closes without a visible dialog. A reopened view starts with the content already
  // built.
  const [dialog, setDialog] = useState<ReactNode>(controller.dialog);
  useEffect(() => {
    // Attaching comes before the check, because the check closes the dialog through this handle
    // and delivers its content to this listener.
    const detach = controller.attach(handle, setDialog);
    if (check) void controller.handlePermissionStatus();
    return detach;
  }, [controller, handle, check]);
  return <>{dialog}</>;
}

function buildPermissionRow(key: PermissionKey) {
  const item = permissionPanelItems[key];
  return (
    <div key={key} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', height: 48 }}>
      <Icon name={item.icon} size={26} color="999999" />
      <div style={{ width: 5 }} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {buildTextLabel(item.name, 14)}
        {buildTextLabel(item.purpose, 12)}
      </div>
    </div>
  );
}

/** The one-tap panel for the missing camera and microphone permissions. */
export function buildPermissionPanel(onTap: () => void) {
  // The rows depend on the app settings, not on a live status query: a new grant disappears from
  // the list only when the settings hold it and the panel is built again.
  return (
    <div style={{ width: globals.screenSize.width, display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid="permission-panel"
        role="button"
        onClick={onTap}
        style={{
          width: 188,
          boxSizing: 'border-box',
          padding: 15,
          border: '1px solid #999999',
          borderRadius: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        {buildTextLabel('温情提示', 16, { color: 'ff0000', weight: 600 })}
        <div style={{ height: 10 }} />
        {buildTextLabel('需要获取设备的以下权限', 12)}
        <div style={{ height: 10 }} />
        {(['camera', 'microphone'] as const).filter((k) => !setting(k)).map(buildPermissionRow)}
        {buildTextLabel('点我一键设置权限', 10)}
      </div>
    </div>
  );
}
