import { layer } from './layer';
import { askPosition, POSITION_TIME_LIMIT_MS } from './location';

export type PermissionKey = 'location' | 'storage' | 'camera' | 'microphone' | 'notification';
/**
 * "prompt": not granted yet, and the browser asks the user when the permission is used (a
 * camera start, a position request); its answer decides.
 */
export type PermissionStatus = 'granted' | 'prompt' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

export interface PermissionService {
  status(key: PermissionKey): Promise<PermissionStatus>;
  /** Uses the permission once (a stream, a position) and gives the status after the answer; never "prompt". */
  request(key: PermissionKey): Promise<PermissionStatus>;
  /** A use of the permission elsewhere was answered (the camera's stream came, or was refused); counts for the run. */
  noteAnswer(key: PermissionKey, granted: boolean): void;
  /** Opens the app's page of the system settings; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
}

/** How long a notification request may take before it counts as not granted. */
export const NOTIFICATION_TIME_LIMIT_MS = 15_000;

const queryName: Partial<Record<PermissionKey, string>> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
  notification: 'notifications',
};

/** Whether an error of getUserMedia is the user's or the browser's refusal (not a missing or busy device). */
export function isPermissionRefusal(err: unknown): boolean {
  const name = (err as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

type NotificationApi = { permission: NotificationPermission; requestPermission(cb?: (p: NotificationPermission) => void): Promise<NotificationPermission> | undefined };

const notificationApi = (): NotificationApi | null =>
  typeof Notification === 'undefined' ? null : (Notification as unknown as NotificationApi);

function within<T>(ms: number, work: Promise<T>, late: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([work, new Promise<T>((resolve) => (timer = setTimeout(() => resolve(late), ms)))]).finally(() => clearTimeout(timer));
}

/**
 * Browser permissions. The browser's "granted" is granted and its "denied" permanently denied
 * (it won't ask again). Its "prompt" (or no answer to the query) stays "prompt" until a use
 * of the permission in this run was answered: a stream or a position that came counts as
 * granted, a refusal or a request left unanswered within its time as denied (it can be asked
 * again). Storage needs no permission in a browser.
 */
export function browserPermissionService(): PermissionService {
  const answers = new Map<PermissionKey, boolean>();
  const undecided = (key: PermissionKey): PermissionStatus => {
    const answer = answers.get(key);
    return answer === undefined ? 'prompt' : answer ? 'granted' : 'denied';
  };
  const status = async (key: PermissionKey): Promise<PermissionStatus> => {
    if (key === 'storage') return 'granted';
    const notifications = key === 'notification' ? notificationApi() : null;
    if (notifications) {
      return notifications.permission === 'granted' ? 'granted' : notifications.permission === 'denied' ? 'permanentlyDenied' : undecided(key);
    }
    try {
      const result = await navigator.permissions.query({ name: queryName[key] as PermissionName });
      return result.state === 'granted' ? 'granted' : result.state === 'denied' ? 'permanentlyDenied' : undecided(key);
    } catch {
      // the browser can't tell: it asks on use
      return undecided(key);
    }
  };
  /** Whether this use was granted; null when it failed for another reason (no device, no API). */
  const tryUse = async (key: PermissionKey): Promise<boolean | null> => {
    if (key === 'camera' || key === 'microphone') {
      try {
        const stream = await navigator.mediaDevices.getUserMedia(key === 'camera' ? { video: true } : { audio: true });
        stream.getTracks().forEach((t) => t.stop());
        return true;
      } catch (err) {
        return isPermissionRefusal(err) ? false : null;
      }
    }
    if (key === 'location') {
      if (!('geolocation' in navigator)) return null;
      const answer = await askPosition({}, POSITION_TIME_LIMIT_MS);
      if (answer.kind === 'position') return true;
      // refused, or no answer in time: not granted
      return answer.kind === 'unanswered' || answer.error.code === answer.error.PERMISSION_DENIED ? false : null;
    }
    const notifications = key === 'notification' ? notificationApi() : null;
    if (notifications) {
      const asked = new Promise<NotificationPermission>((resolve) => {
        // older engines answer through the callback only
        const promise = notifications.requestPermission(resolve);
        promise?.then(resolve, () => resolve('denied'));
      });
      const answer = await within(NOTIFICATION_TIME_LIMIT_MS, asked, 'default');
      return answer === 'granted';
    }
    return null;
  };
  const request = async (key: PermissionKey): Promise<PermissionStatus> => {
    if (key === 'storage') return 'granted';
    const granted = await tryUse(key);
    if (granted !== null) answers.set(key, granted);
    if (granted) return 'granted';
    const after = await status(key);
    return after === 'granted' || after === 'prompt' ? 'denied' : after;
  };
  return {
    status,
    request,
    noteAnswer: (key, granted) => void answers.set(key, granted),
    openAppSettings: async () => false,
  };
}

/**
 * Permissions for tests: each key's status ("denied" unless given; storage granted). A request
 * is logged and gives what `answer` says (by default the status as it is; "prompt" becomes
 * denied); an answer noted elsewhere decides a "prompt" as the browser's memory does.
 */
export function memoryPermissionService(
  initial: Partial<Record<PermissionKey, PermissionStatus>> = {},
  answer?: (key: PermissionKey) => PermissionStatus | Promise<PermissionStatus>,
) {
  const state: Record<PermissionKey, PermissionStatus> = { location: 'denied', storage: 'granted', camera: 'denied', microphone: 'denied', notification: 'denied', ...initial };
  const log: string[] = [];
  const service: PermissionService = {
    status: async (key) => state[key],
    request: async (key) => {
      log.push(`request ${key}`);
      const next = answer ? await answer(key) : state[key];
      state[key] = next === 'prompt' ? 'denied' : next;
      return state[key];
    },
    noteAnswer: (key, granted) => {
      log.push(`answer ${key} ${granted}`);
      if (state[key] === 'prompt') state[key] = granted ? 'granted' : 'denied';
    },
    openAppSettings: async () => {
      log.push('settings');
      return true;
    },
  };
  return Object.assign(service, { state, log });
}

export const permissions = layer<PermissionService>(browserPermissionService);
