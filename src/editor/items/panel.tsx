// How the item editors' panels are shown and close themselves.
import type { CSSProperties, ReactNode } from 'react';
import { dismissDialog, showDialogWidget, type DialogPromise } from '../../services/overlay';
import { useDialogHandle } from '../../ui_kit/dialogContext';

/** The panel under the tag "edit", standing 60 below the top of the screen. */
export function showEditPanel(render: () => ReactNode, o: { tag?: string } = {}): DialogPromise {
  return showDialogWidget(
    () => (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 60 }} />
        {render()}
      </div>
    ),
    { alignment: 'topCenter', tag: o.tag ?? 'edit' },
  );
}

/** Closes the panel it is drawn in: its own entry, else the newest under its tag. */
export function useCloseSelf(tag?: string): () => void {
  const handle = useDialogHandle();
  return () => {
    if (handle) handle.close();
    else if (tag) dismissDialog(tag);
  };
}

/** The white panel box of the editors' dialogs. */
export function panelBox(children: ReactNode, o: { width: number; padding: number; radius: number; testId?: string; style?: CSSProperties }) {
  return (
    <div
      data-testid={o.testId}
      style={{
        width: o.width,
        boxSizing: 'border-box',
        padding: o.padding,
        borderRadius: o.radius,
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        ...o.style,
      }}
    >
      {children}
    </div>
  );
}
