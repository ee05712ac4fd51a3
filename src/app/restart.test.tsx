/*
 * Checks what a restart throws away and what it keeps. The test builds up a longer history, a
 * marked configuration and a visible toast, restarts, and then looks at the three in turn.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { memoryPreferenceStore, preferences } from '../platform/prefs';
import { globalsStore, serverConfig } from '../services/globals';
import { showToast } from '../services/overlay';
import { RestartWrapper } from './AppRoot';
import { currentNavigator } from '../ui_kit/navigator';
import { restartApp } from '../services/restart';

it('restartApp starts again at "/" with the history gone and the process values kept', async () => {
  const store = memoryPreferenceStore({ MyConPermission: { kind: 'string', value: '{"agree":true}' } });
  await store.load();
  preferences.set(store);
  render(<RestartWrapper />);
  // consent stored: the consent page forwards to the loading page at once
  await waitFor(() => expect(currentNavigator()!.entries().map((e) => e.name)).toEqual(['/', '/loading']));
  // A third entry, so that the same expectation as before the push can hold again only if the
  // history was really reset.
  act(() => currentNavigator()!.push('/camera'));
  // The mark is written straight into the store and not served by the server, so finding it later
  // shows that the values in memory outlived the restart.
  globalsStore.update({ ServerConfig: { ...serverConfig(), kept: 'yes' } });
  act(() => showToast('old'));
  act(() => restartApp());
  await waitFor(() => expect(currentNavigator()!.entries().map((e) => e.name)).toEqual(['/', '/loading']));
  expect(serverConfig().kept).toBe('yes');
  // The toast belonged to the old run and must not hang over the new one.
  expect(screen.queryByText('old')).toBeNull();
});
