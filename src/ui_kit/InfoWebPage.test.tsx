import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { overlayEntries } from '../services/overlay';
import { isBlockedAddress, navigationDecision, openInfoPage } from './InfoWebPage';
import { OverlayHost } from './OverlayHost';

describe('the blocked site', () => {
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
  const open = () => {
    render(<OverlayHost />);
    act(() => openInfoPage('help'));
    expect(screen.getByTestId('info-page')).toBeTruthy();
  };
  const closed = () => expect(overlayEntries().filter((e) => e.kind === 'dialog')).toHaveLength(0);

  it('by its close control', () => {
    open();
    expect(window.history.state?.backMark).toBeTruthy();
    fireEvent.click(screen.getByTestId('info-close'));
    closed();
  });

  it('by a tap outside its box, not inside it', () => {
    open();
    fireEvent.click(screen.getByTestId('info-page'));
    expect(screen.getByTestId('info-page')).toBeTruthy();
    fireEvent.click(screen.getByTestId('info-dialog'));
    closed();
  });

  it('by the back button', () => {
    open();
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: {} })));
    closed();
  });
});
