// The version check as a view: hidden on the camera page ("hide"), the version row of the
// settings page ("news"). Each one checks when it starts; the update card, put up by
// either, closes by its own tag.
import { useEffect, useState, type ReactNode } from 'react';
import { textOrEmpty, toDoubleValue } from '../lib/values';
import { addBusyCheck, appOrigin, updater } from '../platform/updater';
import type { ValueMap } from '../services/globals';
import { dismissDialog, showOverlayWidget } from '../services/overlay';
import { buildTextLabel } from '../ui_kit/builders';
import { buildIconButton } from '../ui_kit/buttons';
import { Icon } from '../ui_kit/Icon';
import { useGlobal } from '../ui_kit/useGlobals';
import { useStore } from '../ui_kit/useStore';
import { networkImageWithFallback } from '../watermark/render/pictures';
import {
  fetchUpdateInfo,
  needsUpdate,
  parseProgressEvent,
  setUpdateState,
  startUpdateDownload,
  updateAction,
  updateState,
  updateStatus,
} from './update';

export const UPDATE_TAG = 'update';

const MIB = 1024 * 1024;

/** The update card; "暂时取消" only when the update is not forced. */
export function showUpdateDialog(forced: boolean): void {
  // Dismissing comes before the state test, so a card already up under this tag goes even when no
  // new one follows, and two never stand together.
  dismissDialog(UPDATE_TAG);
  // Null means the user has not answered yet, false that the update was put off, true that it was
  // handed over. Whoever wants the card back must first set null.
  if (updateState() !== null) return;
  // The close callback reads the handle only when it is called, by which time the assignment is
  // done.
  const handle = showOverlayWidget(() => <UpdateCard forced={forced} onClose={() => handle.close()} />, { tag: UPDATE_TAG }).handle;
}

function UpdateCard({ forced, onClose }: { forced: boolean; onClose: () => void }) {
  const info = useGlobal('UpdateInfo');
  // A missing reply becomes an empty map, so the lookups below find nothing instead of throwing.
  const data = (info.data ?? {}) as ValueMap;
  const later = () => {
    setUpdateState(false);
    onClose();
  };
  // The download is not awaited: the card closes at once, and progress reaches the version row
  // through the updater's events.
  const upgrade = () => {
    void startUpdateDownload();
    onClose();
  };
  const button = (icon: string, label: string, onTap: () => void, testId: string) => (
    <div role="button" data-testid={testId} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}>
      <Icon name={icon} size={12} color="ff0000" />
      {buildTextLabel(label, 12, { color: 'ff0000' })}
    </div>
  );
  // The text box has 20 px of padding inside its 288 px, and the button row is inset 20 px on both
  // sides, so both share a 248 px column. When forced, the single button is pushed to the right,
  // where it also stands beside "暂时取消".
  return (
    <div data-testid="update-card" style={{ position: 'relative', width: 288, height: 344 }}>
      <div style={{ position: 'absolute', inset: 0 }}>{networkImageWithFallback('update', 344, 288, { fit: 'fill' })}</div>
      <div
        style={{ position: 'absolute', top: 118, left: 0, width: 288, height: 188, padding: '0 20px', boxSizing: 'border-box', overflowY: 'auto' }}
      >
        {buildTextLabel('版本描述', 16, { weight: 700, color: '999999' })}
        {buildTextLabel(`当前版本 :v${textOrEmpty(info.versionName)}.${textOrEmpty(info.code)}`, 12, { weight: 600 })}
        {needsUpdate(info)
          ? buildTextLabel(`最新版本 : v${textOrEmpty(info.newVersionName)}.${textOrEmpty(info.newCode)}`, 12, { weight: 600, color: 'FF0000' })
          : null}
        {buildTextLabel(data.con ?? '', 12, { maxLines: 10 })}
      </div>
      <div
        style={{ position: 'absolute', top: 300, left: 20, right: 20, display: 'flex', justifyContent: forced ? 'flex-end' : 'space-between' }}
      >
        {forced ? null : button('cancel', '暂时取消', later, 'update-later')}
        {button('upgrade', '立即升级', upgrade, 'update-now')}
      </div>
    </div>
  );
}

function downloadProgress(info: ValueMap, last: ValueMap, ratio: number): ReactNode {
  const data = (info.data ?? {}) as ValueMap;
  // Tested before the sizes, because a finished download may carry nominal ones: 1 of 1 would
  // otherwise read as 0.0M.
  if (last.type === 'done') {
    return buildTextLabel(`v${textOrEmpty(data.version_id)}.${textOrEmpty(data.version_code)} 已下载完成等待安装`, 12, { color: 'ff0000' });
  }
  const max = toDoubleValue(last.max);
  // without a known size there is nothing to divide by: the amount so far alone
  if (max <= 0) return buildTextLabel(`${(toDoubleValue(last.progress) / MIB).toFixed(1)}M`, 12);
  // Multiplying the total by the ratio gives back the amount so far: 50 MiB at 0.5 shows 25.0M.
  // Only the bar is capped at full width; the text is not, so 60 of 50 MiB would show a full bar
  // and 60.0M.
  const total = max / MIB;
  return (
    <>
      {buildTextLabel(`${total.toFixed(1)}M`, 12)}
      {ratio > 0 ? (
        <div data-testid="update-progress" role="progressbar" aria-valuenow={ratio} style={{ width: 120, height: 4, margin: '0 6px', background: '#9E9E9E' }}>
          <div style={{ width: `${Math.min(1, ratio) * 100}%`, height: '100%', background: '#F44336' }} />
        </div>
      ) : null}
      {buildTextLabel(` ${(total * ratio).toFixed(1)}M`, 12)}
    </>
  );
}

/**
 * Runs the version check when it starts. `busy` tells whether work runs on the page
 * that holds it (a recording, a composition), which an update's reload must wait for.
 */
export function UpdateChecker({ mode, busy }: { mode: 'hide' | 'news'; busy?: () => boolean }) {
  // Stays null until the check has found something, and the version row is not drawn before that.
  const [info, setInfo] = useState<ValueMap | null>(null);
  const [progress, setProgress] = useState<{ last: ValueMap; ratio: number } | null>(null);
  useStore(updateStatus);

  useEffect(() => {
    // Cleared on unmount, so that neither a late event nor a late answer sets state on a view that
    // is gone. The subscription is made before the fetch, so events arriving during the check are
    // kept.
    let live = true;
    const unsubscribe = updater.get().onProgress((text) => {
      const event = parseProgressEvent(text);
      if (!event || !live) return;
      // Without a positive size the ratio is 0, which avoids dividing by zero. 25 MiB of 50 MiB
      // gives 0.5.
      const max = toDoubleValue(event.max);
      setProgress({ last: event, ratio: max > 0 ? toDoubleValue(event.progress) / max : 0 });
    });
    // The effect runs once, so the function from the first render is the one registered, and it
    // has to read current values itself. Without one, an empty function lets the cleanup call it
    // regardless.
    const noBusy = busy ? addBusyCheck(busy) : () => undefined;
    void fetchUpdateInfo().then((found) => {
      if (!found) return;
      // The state is read when the answer arrives, not when the check starts, so an answer the
      // user gave on another page in the meantime counts.
      const action = updateAction(found, updateState(), appOrigin());
      if (action === 'download') void startUpdateDownload();
      else if (action === 'forcedDialog') showUpdateDialog(true);
      else if (action === 'dialog') showUpdateDialog(false);
      // The action above is carried out even if the view has gone by now; only the view's own
      // state depends on it still being there.
      if (live) setInfo(found);
    });
    return () => {
      live = false;
      unsubscribe();
      noBusy();
    };
    // the check runs once per view
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Must stay below the hooks: a hidden checker still runs its check and its busy test, it just
  // draws nothing.
  if (mode === 'hide' || !info) return null;
  const data = (info.data ?? {}) as ValueMap;
  const newer = needsUpdate(info);
  // Once an event has been stored, the download row replaces the version row under the same test
  // id. An event that came before the check's answer is shown when that answer arrives.
  if (progress) {
    return (
      <div data-testid="version-row" style={{ height: 38, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {downloadProgress(info, progress.last, progress.ratio)}
      </div>
    );
  }
  const text = newer
    ? `发现新版本 : v${textOrEmpty(data.version_id)}.${textOrEmpty(data.version_code)}`
    : `版本信息 : v${textOrEmpty(info.versionName)}.${textOrEmpty(info.code)}`;
  // The state must go back to null first. After "暂时取消" it is false, and showUpdateDialog would
  // then return without opening anything.
  const reopen = () => {
    setUpdateState(null);
    showUpdateDialog(false);
  };
  return (
    <div data-testid="version-row" style={{ height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
      <Icon name="system_update" size={16} />
      {buildTextLabel(text, 14, newer ? { color: 'ff0000' } : {})}
      {newer ? buildIconButton('upgrade', reopen, 16, undefined, { testId: 'version-upgrade', label: '升级' }) : null}
    </div>
  );
}
