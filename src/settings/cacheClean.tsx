// "缓存清理": the user's own record, the watermark data and the whole cache of server
// replies, each after a confirmation; the two server kinds restart the app so that the
// start fetches everything anew.
import { isEmptyValue } from '../lib/values';
import { clearFileCache, dropCachedService } from '../services/api';
import { globals, serverConfig } from '../services/globals';
import { showToast, type DialogHandle } from '../services/overlay';
import { PREF_KEYS, defaultMycache, saveTypedPreference } from '../services/store';
import { buildDialogButton, buildTextLabel } from '../ui_kit/builders';
import { useDialogHandle } from '../ui_kit/dialogContext';
import { useBackCloses } from '../ui_kit/navigator';

export type CacheKind = 'all' | 'watermark' | 'config';

export const cacheCleanTexts: Record<CacheKind, string> = {
  all: '您设置和保存水印相关的信息将被清理,\n系统将还原到默认状态 !',
  watermark: '请在网络流畅的状态下更新水印数据,\n以确保系统能够重新获取最新水印配置数据 !',
  config: '请在网络流畅的状态下清理网络缓存, \n以确保系统能够重新获取配置数据 !',
};

/** The cached paths the watermark data is kept under: the catalogue and the list. */
function watermarkPaths(): string[] {
  return ['NewWatermarkUrl', 'WatermarkUrl'].map((key) => serverConfig()[key]).filter((p) => !isEmptyValue(p)).map(String);
}

async function clean(kind: CacheKind): Promise<boolean> {
  switch (kind) {
    case 'all':
      return saveTypedPreference(PREF_KEYS.mycache, defaultMycache());
    case 'config':
      return clearFileCache();
    case 'watermark': {
      const paths = watermarkPaths();
      // the catalogue's own path must be known, or nothing would be fetched anew
      if (!paths.includes(String(serverConfig().NewWatermarkUrl ?? ''))) return false;
      const dropped = await Promise.all(paths.map(dropCachedService));
      return dropped.every(Boolean);
    }
  }
}

/**
 * The confirmed clean-up. "清理完成" shows once it is done, and only when it worked; the
 * server kinds then restart the app (`restart`).
 */
export async function cleanCache(kind: CacheKind, restart: () => void, dialog?: DialogHandle | null): Promise<boolean> {
  dialog?.close();
  const ok = await clean(kind);
  if (!ok) return false;
  // a restart clears the overlay, so the toast comes after it
  if (kind !== 'all') restart();
  showToast('清理完成');
  return true;
}

function CacheCleanDialog({ kind, restart }: { kind: CacheKind; restart: () => void }) {
  const handle = useDialogHandle();
  // back cancels, as "取  消" does
  useBackCloses(true, () => handle?.close());
  return (
    <div
      data-testid="cache-clean-dialog"
      data-kind={kind}
      style={{ background: '#fff', borderRadius: 10, margin: 15, padding: 20, display: 'flex', flexDirection: 'column', width: globals.screenSize.width - 30, boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>{buildTextLabel('特别提示', 16, { weight: 800, color: 'ff0000', align: 'center' })}</div>
      <div style={{ height: 60, padding: 10, boxSizing: 'border-box' }}>{buildTextLabel(cacheCleanTexts[kind], 12)}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {buildDialogButton('取  消', () => handle?.close(), false)}
        <div style={{ width: 10 }} />
        {buildDialogButton('清  理', () => void cleanCache(kind, restart, handle), true)}
      </div>
    </div>
  );
}

/** The confirmation of one kind, to show with `showOverlayWidget`. */
export function showCacheCleanDialog(kind: CacheKind, restart: () => void) {
  return <CacheCleanDialog kind={kind} restart={restart} />;
}
