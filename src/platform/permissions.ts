import { layer } from './layer';

export type PermissionKey = 'location' | 'storage' | 'camera' | 'microphone' | 'notification';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

export interface PermissionService {
  status(key: PermissionKey): Promise<PermissionStatus>;
  request(key: PermissionKey): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
}

const queryName: Partial<Record<PermissionKey, string>> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
  notification: 'notifications',
};

/**
 * Browser permissions: "prompt" counts as denied (it can be asked), "denied" as permanently
 * denied (the browser won't ask again). Storage needs no permission in a browser.
 */
export function browserPermissionService(): PermissionService {
  const status = async (key: PermissionKey): Promise<PermissionStatus> => {
    if (key === 'storage') return 'granted';
    if (key === 'notification' && typeof Notification !== 'undefined') {
      return Notification.permission === 'granted' ? 'granted' : Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
    }
    const name = queryName[key];
    try {
      const result = await navigator.permissions.query({ name: name as PermissionName });
      return result.state === 'granted' ? 'granted' : result.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied';
    }
  };
  const request = async (key: PermissionKey): Promise<PermissionStatus> => {
    try {
      if (key === 'camera' || key === 'microphone') {
        const stream = await navigator.mediaDevices.getUserMedia(key === 'camera' ? { video: true } : { audio: true });
        stream.getTracks().forEach((t) => t.stop());
      } else if (key === 'location') {
        await new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 15000 }));
      } else if (key === 'notification' && typeof Notification !== 'undefined') {
        await Notification.requestPermission();
      }
    } catch {
      // the status below tells what happened
    }
    return status(key);
  };
  return { status, request, openAppSettings: async () => false };
}

export const permissions = layer<PermissionService>(browserPermissionService);
