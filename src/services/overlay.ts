// The dialog and toast overlay above every page: a stack of entries, each with an
// alignment and an optional tag. Toasts never take taps and are never "the top dialog".
import type { ReactNode } from 'react';
import { enumByName, parseColorValue, type BoxAlignment } from '../lib/values';

export type OverlayKind = 'dialog' | 'toast';

export interface OverlayOptions {
  /** A dimmed backdrop that takes taps outside the dialog. */
  mask: boolean;
  /** A tap on the backdrop closes the dialog. */
  dismissOnMaskTap: boolean;
  /**
   * The browser's back button closes the dialog. A dialog without it is closed by back only
   * through what its view asks back to do (`useBackCloses`), as its own close control does.
   */
  dismissOnBack: boolean;
}

export interface ToastSpec {
  text: string;
  background: string;
  color: string;
  /** A bar under the text: how far a long piece of work is. */
  progress?: { done: number; total: number };
}

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  tag: string | null;
  alignment: BoxAlignment | null;
  /** Places the entry below this rectangle (viewport coordinates) instead of aligning it. */
  anchor: DOMRect | null;
  options: OverlayOptions;
  render?: () => ReactNode;
  toast?: ToastSpec;
}

export interface DialogHandle {
  readonly id: number;
  readonly tag: string | null;
  close(): void;
  isOpen(): boolean;
}

let nextId = 1;
let entries: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();

function emit(next: readonly OverlayEntry[]) {
  entries = next;
  for (const l of [...listeners]) l();
}

export function overlayEntries(): readonly OverlayEntry[] {
  return entries;
}

export function subscribeOverlay(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const handles = new WeakMap<OverlayEntry, DialogHandle>();

/** The handle of a shown entry. */
export function handleOf(entry: OverlayEntry): DialogHandle {
  let h = handles.get(entry);
  if (!h) handles.set(entry, (h = handleFor(entry)));
  return h;
}

function handleFor(entry: OverlayEntry): DialogHandle {
  return {
    id: entry.id,
    tag: entry.tag,
    close: () => closeEntry(entry.id),
    isOpen: () => entries.some((e) => e.id === entry.id),
  };
}

/** Calls back once, when the entry has closed (by its own buttons, a tap outside, back or a restart). */
export function whenClosed(handle: DialogHandle, callback: () => void): void {
  if (!handle.isOpen()) {
    callback();
    return;
  }
  const leave = subscribeOverlay(() => {
    if (handle.isOpen()) return;
    leave();
    callback();
  });
}

export function closeOverlayEntry(id: number): boolean {
  return closeEntry(id);
}

function closeEntry(id: number): boolean {
  if (!entries.some((e) => e.id === id)) return false;
  emit(entries.filter((e) => e.id !== id));
  return true;
}

const DIALOG_DEFAULTS: OverlayOptions = { mask: true, dismissOnMaskTap: true, dismissOnBack: true };

export function showEntry(
  init: Partial<Omit<OverlayEntry, 'id' | 'options'>> & { kind: OverlayKind; options?: Partial<OverlayOptions> },
): DialogHandle {
  const entry: OverlayEntry = {
    id: nextId++,
    tag: init.tag ?? null,
    alignment: init.alignment ?? null,
    anchor: init.anchor ?? null,
    kind: init.kind,
    options: { ...DIALOG_DEFAULTS, ...(init.kind === 'toast' ? { mask: false, dismissOnMaskTap: false, dismissOnBack: false } : {}), ...init.options },
    render: init.render,
    toast: init.toast,
  };
  emit([...entries, entry]);
  return handleOf(entry);
}

/**
 * Closes a dialog: the given handle's, the newest one under a tag, or without either the
 * topmost dialog (a toast is never the topmost dialog). Returns whether one was closed.
 */
export function dismissDialog(target?: string | DialogHandle | null): boolean {
  if (target && typeof target === 'object') return closeEntry(target.id);
  const pool = typeof target === 'string' ? entries.filter((e) => e.tag === target) : entries.filter((e) => e.kind === 'dialog');
  const top = pool[pool.length - 1];
  return top ? closeEntry(top.id) : false;
}

/** Closes everything (a restart of the view tree). */
export function clearOverlay(): void {
  emit([]);
}

export type DialogPromise = Promise<void> & { handle: DialogHandle };

const withHandle = (promise: Promise<void>, handle: DialogHandle): DialogPromise => Object.assign(promise, { handle });

/**
 * Shows a panel at a named alignment (default "center") under an optional tag. The promise
 * completes 500 ms after the panel was handed to the overlay, not when it closes.
 */
export function showDialogWidget(
  render: () => ReactNode,
  opts: { alignment?: string | null; tag?: string | null; anchor?: DOMRect | null; options?: Partial<OverlayOptions> } = {},
): DialogPromise {
  const alignment = enumByName('Alignment', opts.alignment ?? 'center');
  const handle = showEntry({ kind: 'dialog', render, alignment, tag: opts.tag ?? null, anchor: opts.anchor ?? null, options: opts.options });
  return withHandle(new Promise((resolve) => setTimeout(resolve, 500)), handle);
}

/** Shows a full dialog at the centre, under an optional tag, that only its own buttons close. */
export function showOverlayWidget(render: () => ReactNode, opts: { tag?: string | null } = {}): DialogPromise {
  const handle = showEntry({
    kind: 'dialog',
    render,
    tag: opts.tag ?? null,
    alignment: enumByName('Alignment', 'center'),
    options: { dismissOnMaskTap: false, dismissOnBack: false },
  });
  return withHandle(Promise.resolve(), handle);
}

let toastTimer: ReturnType<typeof setTimeout> | undefined;
let toastEndsAt = 0;
/** A toast with a moving bar stays at least this long after the bar's last move. */
export const PROGRESS_HOLD_MS = 3000;

/** Shows a short message under the tag "tips"; a new toast replaces the old one and its timer. */
export function showToast(
  text: string | null | undefined,
  opts: { duration?: number; background?: unknown; color?: unknown; [other: string]: unknown } = {},
): void {
  dismissDialog('tips');
  clearTimeout(toastTimer);
  const background = parseColorValue(opts.background ?? '0x1FFFFFFF')?.css ?? 'transparent';
  const color = parseColorValue(opts.color ?? 'f1f1f1')?.css ?? '#f1f1f1';
  const handle = showEntry({
    kind: 'toast',
    tag: 'tips',
    alignment: enumByName('Alignment', 'center'),
    toast: { text: text ?? '', background, color },
  });
  const duration = opts.duration ?? 2000;
  toastEndsAt = Date.now() + duration;
  toastTimer = setTimeout(() => handle.close(), duration);
}

/**
 * Puts a progress bar (done of total) on the toast shown now, which then stays while the
 * bar moves; nothing when no toast is shown.
 */
export function showToastProgress(done: number, total: number): void {
  const toast = entries.find((e) => e.kind === 'toast' && e.tag === 'tips');
  if (!toast?.toast) return;
  const moved: OverlayEntry = { ...toast, toast: { ...toast.toast, progress: { done: Math.min(done, total), total } } };
  handles.set(moved, handleOf(toast));
  emit(entries.map((e) => (e === toast ? moved : e)));
  const left = Math.max(toastEndsAt - Date.now(), PROGRESS_HOLD_MS);
  clearTimeout(toastTimer);
  toastEndsAt = Date.now() + left;
  toastTimer = setTimeout(() => closeEntry(toast.id), left);
}
