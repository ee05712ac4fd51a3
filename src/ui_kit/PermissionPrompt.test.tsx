/*
 * Runs the permission prompt in a real overlay host, against an in-memory permission service and a
 * lifecycle that the test drives. Both fakes must be set before the prompt opens, because its
 * controller subscribes to the lifecycle when built and asks the service on mount. The collected
 * results show the reports in order, and the service's log shows what was asked of the platform.
 * The last group covers the app settings: how grants are written to them and what the panel reads
 * from them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { memoryPermissionService, permissions, type PermissionKey, type PermissionStatus } from '../platform/permissions';
import { globals } from '../services/globals';
import { syncGrantedPermissions } from '../services/permissions';
import { OverlayHost } from './OverlayHost';
import { overlayEntries, showDialogWidget } from '../services/overlay';
import { buildPermissionPanel, PermissionPrompt } from './PermissionPrompt';

/**
 * The fake is installed as the app's permission service and also returned, so a test can change
 * its `state` or read its `log`. `afterRequest` is the answer given to a request.
 */
function fakePermissions(initial: Partial<Record<PermissionKey, PermissionStatus>>, afterRequest?: PermissionStatus) {
  const fake = memoryPermissionService(initial, afterRequest ? () => afterRequest : undefined);
  permissions.set(fake);
  return fake;
}

/**
 * The returned function sends a state to whoever is subscribed at that moment, which lets a test
 * act out a return from the settings.
 */
function fakeLifecycle() {
  const listeners = new Set<(s: AppLifecycleState) => void>();
  lifecycle.set({ subscribe: (l) => (listeners.add(l), () => listeners.delete(l)), isVisible: () => true, holdUnload: () => () => undefined });
  return (s: AppLifecycleState) => listeners.forEach((l) => l(s));
}

/**
 * The returned array fills up later, as the prompt reports, so tests wait for its content.
 */
function openPrompt(key: PermissionKey) {
  const results: boolean[] = [];
  render(<OverlayHost />);
  act(() => void showDialogWidget(() => <PermissionPrompt permission={key} onResult={(r) => results.push(r)} />));
  return results;
}

describe('PermissionPrompt', () => {
  it('granted: reports true once and closes without showing a dialog', async () => {
    fakeLifecycle();
    fakePermissions({ camera: 'granted' });
    const results = openPrompt('camera');
    await waitFor(() => expect(results).toEqual([true]));
    expect(overlayEntries()).toHaveLength(0);
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
  });

  it('denied: explains, "确定" requests, and the new status is reported', async () => {
    fakeLifecycle();
    const { log } = fakePermissions({ location: 'denied' }, 'granted');
    const results = openPrompt('location');
    // The normalizer strips all white space from the drawn text, so line breaks in the permission
    // texts do not affect the match.
    await screen.findByText('位置功能需要获取您设备的位置权限，否则可能无法正常工作。是否申请位置权限？', { normalizer: (t) => t.replace(/\s+/g, '') });
    expect(screen.getByText('当前操作需要开启位置权限')).toBeTruthy();
    // This false comes from the check on mount; the request below adds the second report.
    expect(results).toEqual([false]);
    act(() => screen.getByText('确定').click());
    expect(overlayEntries()).toHaveLength(0);
    // The dialog is already closed here: the controller outlives it and still reports the answer.
    await waitFor(() => expect(results).toEqual([false, true]));
    expect(log).toEqual(['request location']);
  });

  it('permanently denied: "前往应用中心" opens the settings, and the return reports the new status', async () => {
    const resume = fakeLifecycle();
    const { state, log } = fakePermissions({ camera: 'permanentlyDenied' });
    const results = openPrompt('camera');
    await screen.findByText('没有相机权限，您可以手动开启权限');
    act(() => screen.getByText('前往应用中心').click());
    expect(log).toEqual(['settings']);
    // The grant happens outside the app, so the state changes first and the resume event is what
    // makes the controller read it.
    state.camera = 'granted';
    await act(async () => resume('resumed'));
    await waitFor(() => expect(results).toEqual([false, true]));
  });

  it('"prompt": the browser is asked at once, and a stream that comes is reported granted without a dialog', async () => {
    fakeLifecycle();
    const { log } = fakePermissions({ camera: 'prompt' }, 'granted');
    const results = openPrompt('camera');
    await waitFor(() => expect(results).toEqual([true]));
    expect(log).toEqual(['request camera']);
    expect(overlayEntries()).toHaveLength(0);
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
  });

  it('"prompt": nothing covers the page while the browser asks; a refusal brings the request texts, and "确定" asks again', async () => {
    fakeLifecycle();
    let answer: (status: PermissionStatus) => void = () => {};
    // The request stays pending until the test calls `answer`, which holds the moment in which the
    // browser is asking.
    const fake = memoryPermissionService({ location: 'prompt' }, () => new Promise((resolve) => (answer = resolve)));
    permissions.set(fake);
    const { log } = fake;
    const results = openPrompt('location');
    await waitFor(() => expect(log).toEqual(['request location']));
    expect(overlayEntries()).toHaveLength(0);
    act(() => answer('denied'));
    await screen.findByText('当前操作需要开启位置权限');
    expect(results).toEqual([false]);
    act(() => screen.getByText('确定').click());
    // The second request is left unanswered: the test only needs to see that it was made.
    await waitFor(() => expect(log).toEqual(['request location', 'request location']));
  });

  // No permanent denial came before, so the confirm button offers a request and not the settings.
  it.each([
    ['limited', '存储权限不全，是否重新申请权限？', '确定'],
    ['restricted', '存储权限不全，是否重新申请权限？', '确定'],
  ] as const)('%s: the incomplete text', async (status, text, confirm) => {
    fakeLifecycle();
    fakePermissions({ storage: status });
    openPrompt('storage');
    await screen.findByText(text);
    expect(screen.getByText(confirm)).toBeTruthy();
  });

  it('"取消" closes and reports nothing more', async () => {
    fakeLifecycle();
    fakePermissions({ microphone: 'denied' });
    const results = openPrompt('microphone');
    await screen.findByText('取消');
    act(() => screen.getByText('取消').click());
    expect(overlayEntries()).toHaveLength(0);
    expect(results).toEqual([false]);
  });
});

describe('granted permissions into settings', () => {
  it('syncGrantedPermissions writes true for granted ones and never false', async () => {
    fakePermissions({ camera: 'granted', location: 'denied' });
    // The service reports location as denied while the settings hold true, and that true has to
    // survive the sync.
    globals.appSettings = { location: true };
    await syncGrantedPermissions();
    expect(globals.appSettings).toEqual({ location: true, storage: true, camera: true });
  });

  it('the panel lists only missing camera and microphone', () => {
    globals.appSettings = { camera: true };
    const { rerender } = render(buildPermissionPanel(() => {}));
    expect(screen.queryByText('用于拍照,录制视频')).toBeNull();
    expect(screen.getByText('用于录制视频功能')).toBeTruthy();
    // The panel reads the settings while it is being built, so it is built anew for the rerender.
    globals.appSettings = { camera: true, microphone: true };
    rerender(buildPermissionPanel(() => {}));
    expect(screen.queryByText('麦克风')).toBeNull();
    expect(screen.getByText('点我一键设置权限')).toBeTruthy();
  });
});
