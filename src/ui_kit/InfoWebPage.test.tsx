/*
 * Checks which addresses count as the blocked site, and that a document dialog opened over a page
 * stack closes in its three ways. The dialog tests share one window history, so each waits for the
 * counter in its state to be back at zero before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { overlayEntries } from '../services/overlay';
import { isBlockedAddress, navigationDecision, openInfoPage } from './InfoWebPage';
import { PageStack } from './navigator';
import { OverlayHost } from './OverlayHost';

describe('the blocked site', () => {
  // The last three are near misses: a host that only ends in the same letters, a host that has the
  // site as its leading labels, and a relative address, which resolves against the server root.
  it.each([
    ['https://www.youtube.com/watch?v=1', true],
    ['http://www.youtube.com/', true],
    ['https://youtube.com/', true],
    ['https://m.youtube.com/x', true],
    ['HTTPS://WWW.YOUTUBE.COM/', true],
    ['https://www.youtube.com./', true],
    ['//www.youtube.com/', true],
    ['https://notyoutube.com/', false],
    ['https://youtube.com.example.org/', false],
    ['?info=privacy', false],
  ])('%s is blocked: %s', (url, blocked) => {
    expect(isBlockedAddress(url)).toBe(blocked);
    expect(navigationDecision(url)).toBe(blocked ? 'prevent' : 'navigate');
  });
});

describe('a document dialog closes', () => {
  const appBack = () => (window.history.state as { appBack?: number } | null)?.appBack;
  const open = async () => {
    // a back of an earlier test has come
    await waitFor(() => expect(appBack() ?? 0).toBe(0));
    render(
      <>
        <PageStack initialRoute="/camera" build={() => <p>camera</p>} />
        <OverlayHost />
      </>,
    );
    act(() => openInfoPage('help'));
    expect(screen.getByTestId('info-page')).toBeTruthy();
  };
  const closed = () => expect(overlayEntries().filter((e) => e.kind === 'dialog')).toHaveLength(0);

  it('by its close control', async () => {
    await open();
    // back has something to do now: the history holds an entry for it
    await waitFor(() => expect(appBack()).toBe(1));
    fireEvent.click(screen.getByTestId('info-close'));
    closed();
    await waitFor(() => expect(appBack()).toBe(0));
  });

  it('by a tap outside its box, not inside it', async () => {
    await open();
    // This click bubbles to the surrounding element too, but its target is the page, so it does
    // not count as outside.
    fireEvent.click(screen.getByTestId('info-page'));
    expect(screen.getByTestId('info-page')).toBeTruthy();
    fireEvent.click(screen.getByTestId('info-dialog'));
    closed();
  });

  it('by the back button', async () => {
    await open();
    await waitFor(() => expect(appBack()).toBe(1));
    // Going back is asynchronous, so the closing has to be waited for.
    act(() => window.history.back());
    await waitFor(closed);
    expect(screen.getByText('camera')).toBeTruthy();
  });
});
