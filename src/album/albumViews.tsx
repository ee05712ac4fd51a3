// Pieces of the album pages: the app bar, the page frame and the masonry grid.
import type { ReactNode } from 'react';
import { globals } from '../services/globals';
import { buildTextLabel } from '../ui_kit/builders';
import { Icon } from '../ui_kit/Icon';
import { masonryColumns } from './albumModel';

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
