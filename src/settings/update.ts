// The version check: the server's version reply, asked for once per run and kept in
// `UpdateInfo`, what an offered version calls for, and handing an update to the installer.
import { createStore } from '../lib/store';
import { isEmptyValue, isMap, textOrEmpty, textValue, toIntValue } from '../lib/values';
import { updater, type UpdateRequest } from '../platform/updater';
import { getService } from '../services/api';
import { globalsStore, serverConfig, type ValueMap } from '../services/globals';

/**
 * The user's answer for this run: false once put off ("暂时取消"), the installer's answer
 * once an update was handed over, null while neither. While set, no dialog shows and
 * nothing is handed over.
 */
export const updateStatus = createStore<{ state: boolean | null }>({ state: null });

export const updateState = (): boolean | null => updateStatus.get().state;
export const setUpdateState = (state: boolean | null): void => updateStatus.update({ state });

let asking: Promise<ValueMap | null> | null = null;

/** The version info of this run: asked of the server once, then kept. */
export function fetchUpdateInfo(): Promise<ValueMap | null> {
  const service = textValue(serverConfig().VersionUrl);
  if (!service) return Promise.resolve(null);
  const known = globalsStore.get().UpdateInfo;
  if (!isEmptyValue(known)) return Promise.resolve(known);
  // two checkers starting together share the one request
  asking ??= askServer(service).finally(() => {
    asking = null;
  });
  return asking;
}

async function askServer(service: string): Promise<ValueMap | null> {
  const installer = updater.get();
  const versionName = await installer.installedName();
  const code = await installer.installedCode();
  if (isEmptyValue(versionName)) return null;
  const reply = await getService(service);
  if (!isMap(reply) || isEmptyValue(reply)) return null;
  globalsStore.update({
    UpdateInfo: {
      versionName,
      method: reply.method,
      code,
      newVersionName: reply.version_id,
      newCode: reply.version_code,
      data: reply,
    },
  });
  return globalsStore.get().UpdateInfo;
}

/** An offered code: a whole number, or a text of digits; anything else is none. */
export function offeredCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value.trim());
  return null;
}

/** The offered version is newer than the installed one. */
export function needsUpdate(info: ValueMap | null | undefined): boolean {
  if (!info) return false;
  const offered = offeredCode(info.newCode);
  return offered !== null && toIntValue(info.code) < offered;
}

const dataOf = (info: ValueMap | null | undefined): ValueMap => (info && isMap(info.data) ? info.data : {});

const SHA256 = /^[0-9a-f]{64}$/i;

/** The package's address: the reply's folder, "/" and file name. */
export function packageAddress(data: ValueMap): string {
  return `${textOrEmpty(data.url)}/${textOrEmpty(data.android)}`;
}

/**
 * Whether a package may be installed without asking: it comes over https (or from the
 * app's own origin) and the reply gives its SHA-256 to check it against.
 */
export function verifiablePackage(data: ValueMap, appOrigin: string): boolean {
  if (!SHA256.test(textOrEmpty(data.sha256))) return false;
  try {
    const url = new URL(packageAddress(data));
    return url.protocol === 'https:' || url.origin === appOrigin;
  } catch {
    return false;
  }
}

export type UpdateAction = 'download' | 'forcedDialog' | 'dialog' | 'none';

/**
 * What a check calls for: nothing unless the offered version is newer and the user has
 * not answered yet; "auto" installs only a package it can verify, else it asks like "tips".
 */
export function updateAction(info: ValueMap | null, state: boolean | null, appOrigin: string): UpdateAction {
  if (!info || state !== null || !needsUpdate(info)) return 'none';
  switch (info.method) {
    case 'auto':
      return verifiablePackage(dataOf(info), appOrigin) ? 'download' : 'dialog';
    case 'force':
      return 'forcedDialog';
    case 'tips':
      return 'dialog';
    default:
      return 'none';
  }
}

export function buildUpdateRequest(data: ValueMap): UpdateRequest {
  const checksum = textOrEmpty(data.sha256);
  return {
    url: packageAddress(data),
    fileName: textOrEmpty(data.android),
    iconName: 'ic_launcher',
    description: textOrEmpty(data.con),
    checksum: SHA256.test(checksum) ? checksum.toLowerCase() : '',
    showNotification: true,
    openInstallPage: true,
    backgroundToast: true,
  };
}

let handing = false;

/** Hands the update to the installer once; its answer becomes the update state. */
export async function startUpdateDownload(): Promise<void> {
  const info = globalsStore.get().UpdateInfo;
  if (isEmptyValue(info)) return;
  const request = buildUpdateRequest(dataOf(info));
  if (updateState() !== null || handing) return;
  handing = true;
  try {
    setUpdateState(await updater.get().update(request));
  } finally {
    handing = false;
  }
}

/** A progress event: the installer's JSON text as a map; null for an absent or empty one. */
export function parseProgressEvent(text: string): ValueMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) && !isEmptyValue(value) ? value : null;
  } catch {
    return null;
  }
}

/** Resets what one run keeps (tests). */
export function resetUpdateCheck(): void {
  setUpdateState(null);
  asking = null;
  handing = false;
}
