import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { showDialogWidget, showOverlayWidget, overlayEntries } from '../services/overlay';
import { currentNavigator, PageStack, usePageActive } from './navigator';

const events: string[] = [];

function Page({ name }: { name: string }) {
  const active = usePageActive();
  useEffect(() => {
    events.push(`${name} ${active ? 'active' : 'covered'}`);
  }, [name, active]);
  useEffect(() => () => void events.push(`${name} gone`), [name]);
  return <p>{name}</p>;
}

function stack() {
  events.length = 0;
  render(<PageStack initialRoute="/" build={(e) => <Page name={`${e.name}${e.args ? ` ${JSON.stringify(e.args)}` : ''}`} />} />);
  return currentNavigator()!;
}

describe('page stack', () => {
  it('pushes by name; covered pages stay mounted, hidden and told so', () => {
    const nav = stack();
    act(() => nav.push('/loading'));
    act(() => nav.push('/camera'));
    expect(nav.entries().map((e) => e.name)).toEqual(['/', '/loading', '/camera']);
    expect(screen.getByText('/').closest('[data-route]')!.hasAttribute('hidden')).toBe(true);
    expect(screen.getByText('/camera').closest('[data-route]')!.hasAttribute('hidden')).toBe(false);
    expect(events).toEqual(['/ active', '/ covered', '/loading active', '/loading covered', '/camera active']);
  });

  it('hands a push argument to the page unchanged', () => {
    const nav = stack();
    act(() => nav.push('/puzzle', { model: 1, way: 2 }));
    expect(screen.getByText('/puzzle {"model":1,"way":2}')).toBeTruthy();
  });

  it("the browser's back button pops, after first closing a dialog that allows it", async () => {
    const nav = stack();
    act(() => nav.push('/loading'));
    act(() => void showDialogWidget(() => <p>panel</p>, { tag: 'watermark' }));
    act(() => window.history.back());
    await waitFor(() => expect(overlayEntries()).toHaveLength(0));
    expect(nav.depth()).toBe(1);
    act(() => window.history.back());
    await waitFor(() => expect(nav.depth()).toBe(0));
    expect(events).toContain('/loading gone');
    expect(events[events.length - 1]).toBe('/ active');
  });

  it('a dialog that only its own buttons close keeps the page under it on back', async () => {
    const nav = stack();
    act(() => nav.push('/dir'));
    act(() => void showOverlayWidget(() => <p>preview</p>));
    act(() => window.history.back());
    await new Promise((r) => setTimeout(r, 50));
    expect(nav.depth()).toBe(1);
    expect(overlayEntries()).toHaveLength(1);
  });
});
