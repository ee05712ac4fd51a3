import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserUpdater, addBusyCheck, startsAnotherBuild, updater, versionCode } from '../platform/updater';
import { globalsStore } from '../services/globals';
import { fakeUpdater } from '../testing/fakes';
import { withStandin } from '../testing/standin';
import { setVersionReply } from '../../server/services/version.mjs';
import {
  buildUpdateRequest,
  fetchUpdateInfo,
  needsUpdate,
  offeredCode,
  parseProgressEvent,
  resetUpdateCheck,
  startUpdateDownload,
  updateAction,
  updateState,
  verifiablePackage,
} from './update';

const env = withStandin();
const ORIGIN = 'http://app.example';
/**
 * 64 hexadecimal digits, the only shape accepted as a SHA-256.
 */
const SHA = 'ab'.repeat(32);
const RUNNING_ENTRY = '<script type="module" src="/assets/index-a1.js"></script>';
const NEW_ENTRY = '<script type="module" src="/assets/index-b2.js"></script>';

// Clears the user's answer and the request in flight. Without a `VersionUrl`, `fetchUpdateInfo`
// would return null before asking anything.
beforeEach(() => {
  resetUpdateCheck();
  globalsStore.update({ ServerConfig: { VersionUrl: 'Version' } });
});

afterEach(() => updater.reset());

/**
 * Installed code is 12, so 13 is newer and 12 or 11 is not. `needsUpdate` reads the outer
 * `newCode`, while the package checks read `data`; the spread comes last so that a case can
 * replace the address or add a checksum.
 */
const info = (newCode: unknown, method: unknown, data: Record<string, unknown> = {}) => ({
  versionName: '1.2.0',
  code: 12,
  method,
  newVersionName: '1.3.0',
  newCode,
  data: { version_id: '1.3.0', version_code: newCode, method, url: 'https://cdn.example/app', android: 'app.apk', ...data },
});

describe('what an offered version calls for', () => {
  it.each([
    ['newer, tips', info(13, 'tips'), 'dialog'],
    ['newer as a text of digits, tips', info('13', 'tips'), 'dialog'],
    ['newer, force', info(13, 'force'), 'forcedDialog'],
    ['newer, auto, https and a checksum', info(13, 'auto', { sha256: SHA }), 'download'],
    ['newer, auto, the app origin and a checksum', info(13, 'auto', { url: `${ORIGIN}/files`, sha256: SHA }), 'download'],
    ['newer, auto, no checksum: asks instead', info(13, 'auto'), 'dialog'],
    ['newer, auto, a checksum that is not SHA-256: asks', info(13, 'auto', { sha256: 'none' }), 'dialog'],
    ['newer, auto, plain http elsewhere: asks', info(13, 'auto', { url: 'http://cdn.example/app', sha256: SHA }), 'dialog'],
    ['newer, an unknown method', info(13, 'later'), 'none'],
    ['newer, no method', info(13, undefined), 'none'],
    ['the same code', info(12, 'force'), 'none'],
    ['an older code', info(11, 'auto', { sha256: SHA }), 'none'],
    ['a code that is not a number', info('13b', 'force'), 'none'],
    ['a code that is a fraction', info(13.5, 'force'), 'none'],
    ['an empty code', info('', 'tips'), 'none'],
  ])('%s', (_name, given, expected) => {
    expect(updateAction(given, null, ORIGIN)).toBe(expected);
  });

  it.each([false, true])('nothing once the user has answered (%s)', (state) => {
    // Both answers count: false is a put-off update, true one handed over. Even "force" yields to
    // either.
    expect(updateAction(info(13, 'force'), state, ORIGIN)).toBe('none');
  });

  it('reads offered codes strictly', () => {
    // `Number('1e3')` would give 1000, but the digits-only pattern turns it down first; spaces
    // around the digits are allowed.
    expect([offeredCode(13), offeredCode(' 13 '), offeredCode('1e3'), offeredCode(-1), offeredCode(null), offeredCode({})]).toEqual([13, 13, null, null, null, null]);
    expect(needsUpdate(info('abc', 'tips'))).toBe(false);
  });

  it('hands the package address and its checksum only when it is SHA-256', () => {
    // The upper-case checksum comes out in lower case, and the description is empty because the
    // reply has no `con`.
    expect(buildUpdateRequest(info(13, 'auto', { sha256: SHA.toUpperCase() }).data)).toEqual({
      url: 'https://cdn.example/app/app.apk',
      fileName: 'app.apk',
      iconName: 'ic_launcher',
      description: '',
      checksum: SHA,
      showNotification: true,
      openInstallPage: true,
      backgroundToast: true,
    });
    expect(buildUpdateRequest(info(13, 'auto', { sha256: 'none' }).data).checksum).toBe('');
    // The checksum is valid here, so the refusal rests on the address alone: it parses as a URL,
    // but is neither https nor of the app's origin.
    expect(verifiablePackage({ url: 'javascript:alert(1)//', android: 'x', sha256: SHA }, ORIGIN)).toBe(false);
  });
});

describe('the version reply', () => {
  it('is asked for once per run, by checkers that start together too', async () => {
    fakeUpdater('1.2.0', 12);
    setVersionReply({ version_id: '1.3.0', version_code: '13', method: 'tips', con: '修复问题' });
    // The second call starts before the first has settled and gets the same pending promise; the
    // later call finds `UpdateInfo` filled and returns that.
    const [a, b] = await Promise.all([fetchUpdateInfo(), fetchUpdateInfo()]);
    expect(await fetchUpdateInfo()).toBe(a);
    expect(b).toBe(a);
    // `newCode` is kept as the server sent it, a text; it becomes a number only when `offeredCode`
    // reads it.
    expect(a).toMatchObject({ versionName: '1.2.0', code: 12, method: 'tips', newVersionName: '1.3.0', newCode: '13' });
    expect(env.standin.requests('service', 'Version')).toHaveLength(1);
  });

  it.each([
    ['no "VersionUrl"', () => globalsStore.update({ ServerConfig: {} })],
    ['an empty installed name', () => fakeUpdater('', 12)],
    ['a refused reply', () => env.standin.setSwitch('Version', 'refuse')],
    ['no result in the reply', () => env.standin.setSwitch('Version', 'status201')],
    ['an empty reply', () => {
      globalsStore.update({ ServerConfig: { VersionUrl: 'VersionEmpty' } });
      env.standin.service('VersionEmpty', () => ({}));
    }],
  ])('gives nothing with %s, and asks again next time', async (_name, arrange) => {
    // The default fake goes in first, so that a row's own `arrange` can replace it, as the empty
    // installed name does.
    fakeUpdater();
    arrange();
    expect(await fetchUpdateInfo()).toBeNull();
    // A failed check must store nothing: a filled `UpdateInfo` would be returned as known and no
    // later call would ask the server.
    expect(globalsStore.get().UpdateInfo).toEqual({});
  });
});

describe('handing the update over', () => {
  it('hands it once; the answer becomes the state and stops further requests', async () => {
    const fake = fakeUpdater();
    globalsStore.update({ UpdateInfo: info(13, 'tips') });
    // The first call sets `handing` before it awaits the installer, so the second returns at once.
    // Afterwards the non-null state does the blocking.
    await Promise.all([startUpdateDownload(), startUpdateDownload()]);
    expect(fake.handed).toHaveLength(1);
    expect(updateState()).toBe(true);
    await startUpdateDownload();
    expect(fake.handed).toHaveLength(1);
  });

  it('does nothing without version info', async () => {
    const fake = fakeUpdater();
    await startUpdateDownload();
    expect(fake.handed).toEqual([]);
    expect(updateState()).toBeNull();
  });

  it('takes progress events as maps; absent or empty ones are none', () => {
    expect(parseProgressEvent('{"type":"done","progress":1,"max":1}')).toEqual({ type: 'done', progress: 1, max: 1 });
    // The empty text fails to parse, `{}` is an empty map, and a list or null is no map; all four
    // end as null instead of throwing.
    expect([parseProgressEvent(''), parseProgressEvent('{}'), parseProgressEvent('[1]'), parseProgressEvent('null')]).toEqual([null, null, null, null]);
  });
});

describe('the browser installer', () => {
  it('reads its version from the build', async () => {
    const u = browserUpdater({ fetchEntry: async () => '', isNewBuild: () => true, reload: () => undefined });
    const name = await u.installedName();
    expect(name).toMatch(/^\d+\.\d+\.\d+/);
    expect(await u.installedCode()).toBe(versionCode(name));
    // Two decimal places for each lower part: 1 × 10000 + 2 × 100 + 3 = 10203. A name without
    // numbers gives 0.
    expect([versionCode('1.2.3'), versionCode('0.1.0'), versionCode('beta')]).toEqual([10203, 100, 0]);
  });

  it('fetches the deployed entry page, reports progress, then reloads only once no work runs', async () => {
    vi.useFakeTimers();
    const reload = vi.fn();
    const events: unknown[] = [];
    const u = browserUpdater({
      fetchEntry: async (onProgress) => {
        onProgress(512, 2048);
        onProgress(2048, 2048);
        return NEW_ENTRY;
      },
      isNewBuild: (page) => page === NEW_ENTRY,
      reload,
      pollMs: 100,
    });
    u.onProgress((e) => events.push(JSON.parse(e)));
    let recording = true;
    const remove = addBusyCheck(() => recording);
    expect(await u.update(buildUpdateRequest({}))).toBe(true);
    // Over three poll periods pass while the busy check still says true, so "done" is reported but
    // the reload waits.
    await vi.advanceTimersByTimeAsync(350);
    expect(events).toEqual([
      { type: 'downloading', progress: 512, max: 2048 },
      { type: 'downloading', progress: 2048, max: 2048 },
      { type: 'done', progress: 1, max: 1 },
    ]);
    expect(reload).not.toHaveBeenCalled();
    recording = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(reload).toHaveBeenCalledTimes(1);
    remove();
    // A later test waits on a real `setTimeout`, which would never fire under fake timers.
    vi.useRealTimers();
  });

  it('takes an entry page for another build only when it starts other scripts', () => {
    const running = new DOMParser().parseFromString(`<head>${RUNNING_ENTRY}<script src="/plain.js"></script></head>`, 'text/html');
    const base = `${location.origin}/`;
    // An absolute address for the same script, an added stylesheet or a missing non-module script
    // is no new build. Pages without scripts, such as a maintenance notice, are none either.
    expect(
      [
        RUNNING_ENTRY,
        `<script type="module" crossorigin src="${base}assets/index-a1.js"></script><link rel="stylesheet" href="/assets/x.css">`,
        NEW_ENTRY,
        '<p>维护中</p>',
        '',
      ].map((page) => startsAnotherBuild(page, base, running)),
    ).toEqual([false, false, true, false, false]);
  });

  it.each<[string, () => Promise<string>]>([
    ['a failed fetch', async () => Promise.reject(new Error('offline'))],
    // the server offers a newer code than the deployed build has: a reload would come back
    // to the same offer, and with "auto" reload again at every start
    ['the build that runs, deployed still', async () => RUNNING_ENTRY],
  ])('%s: nothing reloaded and nothing told', async (_, fetchEntry) => {
    const reload = vi.fn();
    const events: string[] = [];
    const u = browserUpdater({ fetchEntry, isNewBuild: (page) => page === NEW_ENTRY, reload, pollMs: 1 });
    u.onProgress((e) => events.push(e));
    // The update still answers true in both cases, so the quiet outcome shows only in the missing
    // reload and events.
    expect(await u.update(buildUpdateRequest({}))).toBe(true);
    // Ten milliseconds leave room for several polls of 1 ms, in which a wrongly planned reload
    // would show.
    await new Promise((r) => setTimeout(r, 10));
    expect(reload).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});
