// The five permissions the app asks for, their texts, and syncing grants into appSettings.
import { permissions, type PermissionKey } from '../platform/permissions';
import { saveSetting, setting } from './settings';

export type { PermissionKey, PermissionStatus } from '../platform/permissions';
export { isPermissionRefusal } from '../platform/permissions';

export const PERMISSION_KEYS: PermissionKey[] = ['location', 'storage', 'camera', 'microphone', 'notification'];

export const permissionNames: Record<PermissionKey, string> = {
  location: '位置',
  storage: '存储',
  camera: '相机',
  microphone: '麦克风',
  notification: '消息',
};

export const permissionPanelItems: Record<PermissionKey, { icon: string; name: string; purpose: string }> = {
  location: { icon: 'location_on', name: '定位', purpose: '用于获取位置信息' },
  storage: { icon: 'sd_storage', name: '存储', purpose: '用于存储相片,视频' },
  camera: { icon: 'photo_camera', name: '相机', purpose: '用于拍照,录制视频' },
  microphone: { icon: 'mic', name: '麦克风', purpose: '用于录制视频功能' },
  notification: { icon: 'notifications', name: '消息', purpose: '用于获取实时关键信息' },
};

export function permissionTexts(key: PermissionKey) {
  const n = permissionNames[key];
  return {
    request: `${n}功能需要获取您设备的${n}权限，\n否则可能无法正常工作。\n是否申请${n}权限？`,
    incomplete: `${n}权限不全，是否重新申请权限？`,
    missing: `没有${n}权限，您可以手动开启权限`,
    cancel: '取消',
  };
}

/** Copies every granted permission into appSettings as true; never writes false. */
export function syncGrantedPermissions(): Promise<void> {
  return Promise.all(
    PERMISSION_KEYS.map(async (key) => {
      if ((await permissions.get().status(key)) === 'granted') await saveSetting(key, true);
    }),
  ).then(() => undefined);
}

/**
 * Requests all five at once, so no request waits for another (a position request that never
 * answers ends at its time limit and holds nothing). `onEach` hears each answer as it comes;
 * the callback gets them all, true for each one granted, in the table's order.
 */
export async function requestAllPermissions(
  callback?: (granted: Record<PermissionKey, boolean>) => void,
  onEach?: (key: PermissionKey, granted: boolean) => void,
): Promise<Record<PermissionKey, boolean>> {
  const answers = await Promise.all(
    PERMISSION_KEYS.map(async (key) => {
      const granted = await permissions
        .get()
        .request(key)
        .then((status) => status === 'granted', () => false);
      onEach?.(key, granted);
      return [key, granted] as const;
    }),
  );
  const out = Object.fromEntries(answers) as Record<PermissionKey, boolean>;
  callback?.(out);
  return out;
}

/** Whether the position is to be asked on use: not granted yet, and the browser asks when it is used. */
export async function locationAsksOnUse(): Promise<boolean> {
  return !setting('location') && (await permissions.get().status('location')) === 'prompt';
}

/** A position asked on use was answered: a fix that came counts as granted, and "location" is stored. */
export async function locationAnswered(granted: boolean): Promise<void> {
  permissions.get().noteAnswer('location', granted);
  if (granted) await saveSetting('location', true);
}

/**
 * Whether a camera start may open the camera: "camera" is set, the browser has granted it,
 * or the browser asks on use (then the start asks, and the answer decides).
 */
export async function cameraMayStart(): Promise<boolean> {
  if (setting('camera')) return true;
  const status = await permissions.get().status('camera');
  return status === 'granted' || status === 'prompt';
}

/**
 * A camera start was answered: its stream came (granted) or the browser refused it. The
 * answer is kept for the run and stored as the "camera" setting.
 */
export function cameraAnswered(granted: boolean): void {
  permissions.get().noteAnswer('camera', granted);
  if (setting('camera') !== granted) void saveSetting('camera', granted);
}
