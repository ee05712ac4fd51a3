/*
 * Draws the overlay store's entries over the pages: the host subscribes to the store and turns
 * each entry into a toast or a dialog, keyed by its id. The host and the toasts let pointer events
 * through, so the pages below stay usable; a dialog takes them in its own box, and over the whole
 * area only when it has a mask. Dialog content receives its entry's handle through context, which
 * lets it close itself.
 */
import { useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { globals } from '../services/globals';
import { DialogHandleContext } from './dialogContext';
import { FaultBoundary } from './FaultBoundary';
import { closeOverlayEntry, handleOf, overlayEntries, subscribeOverlay, type OverlayEntry } from '../services/overlay';
import type { BoxAlignment } from '../lib/values';

/**
 * Only the sign of each coordinate counts: { x: 0, y: -1 } and { x: 0, y: -0.5 } both give top
 * centre. No alignment means the middle.
 */
const place = (a: BoxAlignment | null): CSSProperties => {
  const at = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');
  const al = a ?? { x: 0, y: 0 };
  return { display: 'flex', justifyContent: at(al.x), alignItems: at(al.y) };
};

/** What every toast is painted over. */
export const TOAST_PLATE = 'rgba(32, 32, 32, 0.82)';

function Toast({ entry }: { entry: OverlayEntry }) {
  // An entry of kind 'toast' must carry its toast data; the `!` checks nothing at run time.
  const t = entry.toast!;
  const width = 0.65 * globals.screenSize.width;
  // an empty text is an empty box: it takes the toast's place and shows nothing
  if (!t.text && !t.progress) {
    return (
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...place(entry.alignment) }}>
        <div data-overlay-tag="tips" role="status" />
      </div>
    );
  }
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...place(entry.alignment) }}>
      <div
        data-overlay-tag="tips"
        role="status"
        style={{
          width,
          height: 60,
          padding: 10,
          boxSizing: 'border-box',
          borderRadius: 8,
          // the toast's colour over a dark plate: the light text reads on any page, white ones too
          backgroundColor: TOAST_PLATE,
          backgroundImage: `linear-gradient(${t.background}, ${t.background})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          position: 'relative',
        }}
      >
        {t.text ? (
          <span
            style={{
              fontSize: 14,
              fontWeight: 600,
              color: t.color,
              textAlign: 'center',
              lineHeight: 1.2,
              // line breaks in the text are kept
              whiteSpace: 'pre-line',
              textShadow: '0 0 3px rgba(0, 0, 0, 0.75)',
            }}
          >
            {t.text}
          </span>
        ) : null}
        {t.progress ? <ProgressBar done={t.progress.done} total={t.progress.total} color={t.color} /> : null}
      </div>
    </div>
  );
}

function ProgressBar({ done, total, color }: { done: number; total: number; color: string }) {
  // A total of zero gives an empty bar instead of a division by zero, and the share stops at 1: 3
  // of 4 fills 75%, 5 of 4 fills 100%.
  const share = total > 0 ? Math.min(1, done / total) : 0;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={done}
      style={{ position: 'absolute', left: 10, right: 10, bottom: 5, height: 3, borderRadius: 2, background: 'rgba(255, 255, 255, 0.3)' }}
    >
      <div style={{ width: `${share * 100}%`, height: '100%', borderRadius: 2, background: color }} />
    </div>
  );
}

function Dialog({ entry, origin }: { entry: OverlayEntry; origin: { left: number; top: number } }) {
  const anchored = entry.anchor !== null;
  // where the last press began: a press inside the dialog let go over the mask (a drag that
  // left it) clicks the mask too, and that is no tap outside
  const pressedOnMask = useRef<boolean | null>(null);
  return (
    <div
      data-overlay-tag={entry.tag ?? ''}
      data-overlay-dialog={entry.id}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: entry.options.mask ? 'auto' : 'none',
        background: entry.options.mask ? 'rgba(0, 0, 0, 0.35)' : 'transparent',
        ...(anchored ? {} : place(entry.alignment)),
      }}
      onPointerDownCapture={(e) => {
        // Listening in the capture phase records the press even when something inside the dialog
        // stops the event from bubbling.
        pressedOnMask.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        // Null means that no press was seen, as with a click made by a script; only a press known
        // to have begun inside (false) prevents closing. The value is cleared at each click, so it
        // cannot affect the next one.
        const pressed = pressedOnMask.current;
        pressedOnMask.current = null;
        if (e.target === e.currentTarget && pressed !== false && entry.options.dismissOnMaskTap) closeOverlayEntry(entry.id);
      }}
    >
      <div
        style={{
          pointerEvents: 'auto',
          maxWidth: '100%',
          maxHeight: '100%',
          ...(anchored ? { position: 'absolute', left: entry.anchor!.left - origin.left, top: entry.anchor!.bottom - origin.top } : {}),
        }}
      >
        <DialogHandleContext.Provider value={handleOf(entry)}>
          <FaultBoundary compact>{entry.render?.()}</FaultBoundary>
        </DialogHandleContext.Provider>
      </div>
    </div>
  );
}

/** Draws the overlay's entries above the pages, in the order shown. */
export function OverlayHost() {
  // `useSyncExternalStore` compares snapshots by identity, so `overlayEntries` has to return the
  // same array until the store changes; a new array per call would render without end.
  const entries = useSyncExternalStore(subscribeOverlay, overlayEntries);
  const host = useRef<HTMLDivElement>(null);
  const rect = host.current?.getBoundingClientRect();
  // Subtracting the host's corner turns an anchor's viewport position into one within the host: an
  // anchor at left 120 in a host that starts at 100 is drawn at 20. On the first render the ref is
  // still empty and the corner counts as 0, 0.
  const origin = { left: rect?.left ?? 0, top: rect?.top ?? 0 };
  return (
    <div ref={host} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      {entries.map((e) => (e.kind === 'toast' ? <Toast key={e.id} entry={e} /> : <Dialog key={e.id} entry={e} origin={origin} />))}
    </div>
  );
}
