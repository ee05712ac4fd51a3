/*
 * Checks that a component failing while it draws is replaced by a notice and does not take the
 * rest of the app down. Both tests start the whole app with consent already stored, then bring
 * `Broken` onto the screen, once as a page and once as a dialog. The first goes on to restart from
 * the notice and tells a fresh reply from the cached one by a mark added on the server.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { fileCache, type FileCache } from '../platform/fileCache';
import { memoryPreferenceStore, preferences } from '../platform/prefs';
import { buildCachedUrl } from '../services/api';
import { serverConfig } from '../services/globals';
import { showDialogWidget } from '../services/overlay';
import { FAULT_RESTART, FAULT_TITLE } from '../ui_kit/FaultBoundary';
import { currentNavigator } from '../ui_kit/navigator';
import { withStandin } from '../testing/standin';
import { RestartWrapper } from './AppRoot';

const env = withStandin();

/**
 * Throws on every draw, so React's own second attempt at drawing fails too and the error reaches
 * the boundary.
 */
function Broken(): never {
  throw new Error('drawing failed');
}

/**
 * The preferences must be loaded and set before the render, because the consent page reads the
 * stored answer to decide whether to forward. The wait ends when the button shows, that is, when
 * the configuration has been applied.
 */
async function startedApp() {
  const store = memoryPreferenceStore({ MyConPermission: { kind: 'string', value: '{"agree":true}' } });
  await store.load();
  preferences.set(store);
  // React reports caught drawing errors on the console; silenced, as the failure here is intended.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<RestartWrapper />);
  await waitFor(() => expect(screen.getByTestId('open-camera')).toBeTruthy());
}

it('a page that fails while drawing shows a notice; starting again fetches the cached replies fresh', async () => {
  await startedApp();
  expect(env.standin.requests('cached', 'config')).toHaveLength(1);
  // A stored copy has to exist at this point, or the fresh fetch after the restart would prove
  // nothing.
  expect(await (fileCache.get() as FileCache).get(buildCachedUrl('config'))).toBeDefined();
  act(() => currentNavigator()!.pushPage(() => <Broken />));
  expect(screen.getByTestId('page-fault').textContent).toContain(FAULT_TITLE);
  // the pages under it are kept
  expect(screen.getByTestId('loading-page')).toBeTruthy();

  // the server has mended its reply: the new start uses it at once, not the stored copy
  const mended = await fetch(`${env.standin.url}?config&&APPKEY=${env.standin.appKey}`).then((r) => r.json());
  // The reply keeps its other fields, so it still passes as a configuration; `mended` is missing
  // from the stored copy.
  env.standin.setSwitch('config', 'reply', { result: { ...mended.result, mended: 'yes' } });
  fireEvent.click(screen.getByText(FAULT_RESTART));
  // The pushed page is gone from the history, and with it the component that failed.
  await waitFor(() => expect(currentNavigator()!.entries().map((e) => e.name)).toEqual(['/', '/loading']));
  await waitFor(() => expect(serverConfig().mended).toBe('yes'));
  expect(screen.queryByTestId('page-fault')).toBeNull();
});

it('a dialog that fails shows the notice in its place and leaves the page alone', async () => {
  await startedApp();
  act(() => void showDialogWidget(() => <Broken />));
  expect(screen.getByTestId('page-fault')).toBeTruthy();
  expect(screen.getByTestId('open-camera')).toBeTruthy();
});
