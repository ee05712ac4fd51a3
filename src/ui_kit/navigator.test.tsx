/*
 * Mounts PageStack beside OverlayHost, drives them through pushes, dialogs and window.history,
 * then checks which pages, dialogs and history entries are left. The stack() helper empties the
 * shared event log, renders both and hands back the navigator. The history and the position
 * PageStack keeps in it outlive a test, so stack() waits for the count to be 0 before a test goes
 * on. Moves through the history are asynchronous, which is why tests let it settle before going
 * back and poll or pause afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { showDialogWidget, showOverlayWidget, overlayEntries, type DialogHandle } from '../services/overlay';
import { currentNavigator, PageStack, useBackCloses, usePageActive } from './navigator';
import { OverlayHost } from './OverlayHost';
import { useDialogHandle } from './dialogContext';

/**
 * Shared by every Page rendered here. The order of its entries matters to the tests, not just
 * their presence.
 */
const events: string[] = [];

function Page({ name }: { name: string }) {
  const active = usePageActive();
  useEffect(() => {
    events.push(`${name} ${active ? 'active' : 'covered'}`);
  }, [name, active]);
  // Kept apart from the effect above because its cleanup must not depend on active: there it would
  // log "gone" each time the page is covered, not only when it unmounts.
  useEffect(() => () => void events.push(`${name} gone`), [name]);
  return <p>{name}</p>;
}

/** A page that shows a document of its own; back closes the document first. */
function PageWithDocument() {
  const [open, setOpen] = useState(false);
  useBackCloses(open, () => setOpen(false));
  return open ? <p>document</p> : <button onClick={() => setOpen(true)}>open document</button>;
}

/** A dialog that only its own buttons close; back does what its "退出" does. */
function ListDialog({ log }: { log: string[] }) {
  const handle = useDialogHandle();
  const exit = () => {
    log.push('exit');
    handle?.close();
  };
  // Active for as long as the dialog is mounted, so it counts as one step. The step drops its
  // handler before running exit, so one back logs one 'exit'.
  useBackCloses(true, exit);
  return <button onClick={exit}>退出</button>;
}

/**
 * Undefined when the current entry carries no state, which matches no expected count.
 */
const appBack = () => (window.history.state as { appBack?: number } | null)?.appBack;

/** Waits until the history holds one entry above the app's for each step back can take. */
const historySettles = (steps: number) => waitFor(() => expect(appBack()).toBe(steps));

async function back() {
  act(() => window.history.back());
  // history.back() returns before popstate fires, and a held page gets its entry pushed again
  // after that, so the pause has to cover both.
  await new Promise((r) => setTimeout(r, 30));
}

async function stack(startRoutes: string[] = []) {
  events.length = 0;
  render(
    <>
      <PageStack
        initialRoute="/"
        startRoutes={startRoutes}
        build={(e) => (e.name === '/doc' ? <PageWithDocument /> : <Page name={`${e.name}${e.args ? ` ${JSON.stringify(e.args)}` : ''}`} />)}
      />
      <OverlayHost />
    </>,
  );
  await historySettles(0);
  // render() has already run the mount effects, where PageStack sets the current navigator, so
  // this is not null.
  return currentNavigator()!;
}

/**
 * Leaves toasts out, as PageStack does when it counts steps.
 */
const dialogs = () => overlayEntries().filter((e) => e.kind === 'dialog');

describe('page stack', () => {
  it('pushes by name; covered pages stay mounted, hidden and told so', async () => {
    const nav = await stack();
    act(() => nav.push('/loading'));
    act(() => nav.push('/camera'));
    expect(nav.entries().map((e) => e.name)).toEqual(['/', '/loading', '/camera']);
    expect(screen.getByText('/').closest('[data-route]')!.hasAttribute('hidden')).toBe(true);
    expect(screen.getByText('/camera').closest('[data-route]')!.hasAttribute('hidden')).toBe(false);
    // A push makes the old top page log "covered" before the new one logs "active", since effects
    // run in stack order.
    expect(events).toEqual(['/ active', '/ covered', '/loading active', '/loading covered', '/camera active']);
  });

  it('hands a push argument to the page unchanged', async () => {
    const nav = await stack();
    act(() => nav.push('/puzzle', { model: 1, way: 2 }));
    expect(screen.getByText('/puzzle {"model":1,"way":2}')).toBeTruthy();
  });
});

describe("the browser's back button", () => {
  it('pops, after first closing a dialog that allows it', async () => {
    const nav = await stack();
    act(() => nav.push('/loading'));
    // The void keeps act from receiving the promise showDialogWidget returns, which would turn
    // this into an async act that has to be awaited.
    act(() => void showDialogWidget(() => <p>panel</p>, { tag: 'watermark' }));
    // one entry for the panel, one for the page under it
    await historySettles(2);
    await back();
    expect(dialogs()).toHaveLength(0);
    expect(nav.depth()).toBe(1);
    await historySettles(1);
    await back();
    await waitFor(() => expect(nav.depth()).toBe(0));
    expect(events).toContain('/loading gone');
    // React runs the cleanups of removed pages before the effects of the pages that stay, so "/
    // active" comes after "/loading gone".
    expect(events[events.length - 1]).toBe('/ active');
    // nothing is left to do in the app: the next back leaves it
    await historySettles(0);
  });

  it('closes a dialog that only its own buttons close the way they do, one dialog at a time, the topmost first', async () => {
    const log: string[] = [];
    const nav = await stack(['/']);
    act(() => nav.push('/camera'));
    let list!: DialogHandle;
    act(() => void (list = showOverlayWidget(() => <ListDialog log={log} />).handle));
    act(() => void showDialogWidget(() => <p>confirm</p>));
    // Two dialogs give two steps. The camera page adds none, because the page below it is a start
    // route.
    await historySettles(2);
    await back();
    expect(dialogs().map((d) => d.id)).toEqual([list.id]);
    // The first back took only the confirm dialog; the list's own handler has not run yet.
    expect(log).toEqual([]);
    await back();
    expect(log).toEqual(['exit']);
    expect(dialogs()).toHaveLength(0);
    expect(nav.entries().map((e) => e.name)).toEqual(['/', '/camera']);
    // the camera page is the first page after the start: back from it leaves the app
    await historySettles(0);
  });

  it('a dialog closed by its own button takes its entry away; one closed and another opened by the same tap keep theirs', async () => {
    const log: string[] = [];
    const nav = await stack(['/']);
    act(() => nav.push('/camera'));
    act(() => void showOverlayWidget(() => <ListDialog log={log} />));
    await historySettles(1);
    const pushes: unknown[] = [];
    const push = window.history.pushState.bind(window.history);
    // Records what is pushed while still pushing it, so that a needless entry shows up even if the
    // final count is right.
    window.history.pushState = (state, unused, url) => {
      pushes.push(state);
      push(state, unused, url);
    };
    try {
      act(() => {
        fireEvent.click(screen.getByText('退出'));
        // Closing and opening happen in one turn, and the sync is queued as a microtask. By the
        // time it counts, the new dialog has registered its handler: 1 step wanted, 1 entry there,
        // nothing to move.
        void showOverlayWidget(() => <ListDialog log={log} />);
      });
      await new Promise((r) => setTimeout(r, 30));
      expect([pushes, appBack()]).toEqual([[], 1]);
      // Now no step is left, so the stack itself goes back one entry. The popstate of that move
      // only updates the position and closes nothing.
      fireEvent.click(screen.getByText('退出'));
      await historySettles(0);
    } finally {
      window.history.pushState = push;
    }
  });

  it('keeps the page under a dialog that nothing of it closes', async () => {
    const nav = await stack();
    act(() => nav.push('/dir'));
    act(() => void showOverlayWidget(() => <p>preview</p>));
    // The dialog has no back handler and does not allow back, so it and the page under it count as
    // one step together, not two.
    await historySettles(1);
    await back();
    expect(nav.depth()).toBe(1);
    expect(dialogs()).toHaveLength(1);
    // The back landed on 0 and took no step; the sync then pushed the entry again, ready to hold
    // the next back.
    await historySettles(1);
  });

  it("closes a page's own document before it leaves the page", async () => {
    const nav = await stack();
    act(() => nav.push('/doc'));
    fireEvent.click(screen.getByText('open document'));
    // One step for the document's handler and one for popping the page. The handler is asked
    // first.
    await historySettles(2);
    await back();
    expect(screen.queryByText('document')).toBeNull();
    expect(nav.depth()).toBe(1);
    await historySettles(1);
    await back();
    await waitFor(() => expect(nav.depth()).toBe(0));
  });

  it('takes as many steps as the history list is gone back at once', async () => {
    const nav = await stack(['/']);
    act(() => nav.push('/camera'));
    act(() => nav.push('/dir'));
    act(() => nav.push('/setting'));
    act(() => void showDialogWidget(() => <p>panel</p>));
    // Three steps: the panel, /setting and /dir. /camera sits on a start route and adds none.
    await historySettles(3);
    // Lands on entry 1 with a single popstate. The difference, 3 - 1 = 2, is the number of steps
    // taken: the panel closes, then /setting is popped.
    act(() => window.history.go(-2));
    await waitFor(() => expect(nav.entries().map((e) => e.name)).toEqual(['/', '/camera', '/dir']));
    expect(dialogs()).toHaveLength(0);
    await historySettles(1);
  });

  it('never returns to the start pages: from the first page after them it leaves the app', async () => {
    const nav = await stack(['/', '/loading']);
    act(() => nav.push('/loading'));
    act(() => nav.push('/camera'));
    // Both pages below /camera are named in startRoutes, but only the one directly under it,
    // /loading, decides that it cannot be popped.
    await historySettles(0);
    act(() => nav.push('/dir'));
    await historySettles(1);
    // the page's own back pops; the history is back to the app's entry alone
    act(() => nav.pop());
    await historySettles(0);
    expect(nav.entries().map((e) => e.name)).toEqual(['/', '/loading', '/camera']);
    // a dialog on the first page adds the entry back closes it by
    act(() => void showDialogWidget(() => <p>panel</p>));
    await historySettles(1);
    await back();
    expect(dialogs()).toHaveLength(0);
    await historySettles(0);
  });
});
