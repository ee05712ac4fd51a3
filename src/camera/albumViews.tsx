// Pieces of the album pages: the app bar, the masonry grid and pictures that fade in
// over a transparent placeholder once the gallery gives their bytes.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { globals } from '../services/globals';
import { buildTextLabel } from '../ui_kit/builders';
import { Icon } from '../ui_kit/Icon';
import { transparentPng } from '../lib/values';
import { masonryColumns } from './albumModel';

const PLACEHOLDER = `data:image/png;base64,${btoa(String.fromCharCode(...transparentPng))}`;
const FADE_OUT_MS = 300;
const FADE_IN_MS = 700;

/** An object URL of the bytes that load() gives, while the view is shown; null until then or when there are none. */
export function useLoadedUrl(load: () => Promise<Blob | null>, key: string): string | null {
  const [shown, setShown] = useState<{ key: string; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    load().then(
      (blob) => {
        if (!live || !blob) return;
        url = URL.createObjectURL(blob);
        setShown({ key, url });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // the key names what load() gives
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return shown && shown.key === key ? shown.url : null;
}

/**
 * A picture that fades in over a transparent placeholder (the placeholder fades out first).
 * With an aspect (height / width) its box keeps that shape and the picture covers it;
 * without one the box takes the placeholder's shape, then the picture's.
 */
export function FadeInPicture({
  load,
  loadKey,
  aspect,
  radius,
  style,
  testId,
}: {
  load: () => Promise<Blob | null>;
  loadKey: string;
  aspect?: number | null;
  radius?: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const url = useLoadedUrl(load, loadKey);
  const [loaded, setLoaded] = useState<string | null>(null);
  const done = url !== null && loaded === url;
  const fixed = aspect !== null && aspect !== undefined;
  const layer: CSSProperties = { display: 'block', width: '100%', objectFit: 'cover' };
  const over: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };
  return (
    <div
      data-testid={testId}
      data-loaded={done ? 'true' : 'false'}
      style={{ position: 'relative', width: '100%', overflow: 'hidden', borderRadius: radius, aspectRatio: fixed ? `1 / ${aspect}` : undefined, ...style }}
    >
      <img
        alt=""
        src={PLACEHOLDER}
        draggable={false}
        style={{
          ...layer,
          ...(fixed || done ? over : { aspectRatio: '1 / 1' }),
          opacity: done ? 0 : 1,
          transition: `opacity ${FADE_OUT_MS}ms`,
        }}
      />
      {url ? (
        <img
          alt=""
          src={url}
          draggable={false}
          onLoad={() => setLoaded(url)}
          style={{
            ...layer,
            ...(fixed ? over : done ? { height: 'auto' } : { ...over, height: 'auto' }),
            opacity: done ? 1 : 0,
            transition: `opacity ${FADE_IN_MS}ms ${FADE_OUT_MS}ms`,
          }}
        />
      ) : null}
    </div>
  );
}

/** Items in a masonry grid of n columns, spacing apart both ways; heightOf in column widths. */
export function MasonryGrid<T>({
  items,
  columns,
  spacing,
  heightOf,
  keyOf,
  render,
  testId,
}: {
  items: readonly T[];
  columns: number;
  spacing: number;
  heightOf: (item: T) => number;
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
  testId?: string;
}) {
  const cols = masonryColumns(items, columns, heightOf);
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: spacing }}>
      {cols.map((col, i) => (
        <div key={i} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing }}>
          {col.map((item) => (
            <div key={keyOf(item)}>{render(item)}</div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The bar at the top of an album page: a back icon and the title. */
export function AlbumAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div
      style={{
        flex: '0 0 auto',
        background: '#fff',
        paddingTop: globals.safeInsets.top,
        height: 48,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        boxSizing: 'content-box',
      }}
    >
      <button
        type="button"
        data-testid="album-back"
        aria-label="返回"
        onClick={onBack}
        style={{ all: 'unset', cursor: 'pointer', width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon name="arrow_back" size={14} color="000000" />
      </button>
      {buildTextLabel(title, 14, { color: '000000', weight: 500, testId: 'album-title' })}
    </div>
  );
}

/** The page frame: the bar above a scrolling body on "f1f1f1" with an inner space of 5. */
export function AlbumPageFrame({ bar, children, testId }: { bar: ReactNode; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f1f1f1' }}>
      {bar}
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: 5, paddingBottom: 5 + globals.safeInsets.bottom, position: 'relative' }}>
        {children}
      </div>
    </div>
  );
}
