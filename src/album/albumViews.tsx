// Pieces of the album pages: the app bar, the page frame and the masonry grids, the one of
// the media drawing only the tiles near the screen.
import { useMemo, type ReactNode } from 'react';
import { globals } from '../services/globals';
import { buildTextLabel } from '../ui_kit/builders';
import { Icon } from '../ui_kit/Icon';
import { ScrollArea, useViewWindow } from '../ui_kit/VirtualList';
import { masonryColumns, masonryPlaces } from './albumModel';

interface MasonryGridProps<T> {
  items: readonly T[];
  columns: number;
  spacing: number;
  /** In column widths. */
  heightOf: (item: T) => number;
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
  testId?: string;
}

/** Items in a masonry grid of n columns, spacing apart both ways; heightOf in column widths. */
export function MasonryGrid<T>({ items, columns, spacing, heightOf, keyOf, render, testId }: MasonryGridProps<T>) {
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

/** How far beyond the view, each way, tiles are drawn. */
const DRAWN_BEYOND = 400;

/**
 * A masonry grid of items whose heights are known (heightOf in column widths): placed as
 * `MasonryGrid` places them, each column as tall as all its items, but only the items near
 * the view of the page's scroll area are in the document.
 */
export function VirtualMasonryGrid<T>({ items, columns, spacing, heightOf, keyOf, render, testId }: MasonryGridProps<T>) {
  const view = useViewWindow(DRAWN_BEYOND);
  // before the grid is laid out, the width it will have in the page
  const width = view.width > 0 ? view.width : globals.screenSize.width - 10;
  const columnWidth = Math.max(0, (width - spacing * (columns - 1)) / columns);
  const placed = useMemo(() => masonryPlaces(items, columns, (item) => heightOf(item) * columnWidth, spacing), [items, columns, heightOf, columnWidth, spacing]);
  return (
    <div ref={view.ref} data-testid={testId} style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: spacing }}>
      {placed.map((col, i) => (
        <div key={i} data-column={i} style={{ flex: '1 1 0', minWidth: 0, position: 'relative', height: col.height }}>
          {col.places
            .filter((p) => p.top + p.height >= view.from && p.top <= view.to)
            .map((p) => (
              <div key={keyOf(p.item)} style={{ position: 'absolute', left: 0, right: 0, top: p.top, height: p.height }}>
                {render(p.item)}
              </div>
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
      <ScrollArea testId={`${testId}-scroll`} style={{ flex: '1 1 0', minHeight: 0, padding: 5, paddingBottom: 5 + globals.safeInsets.bottom, position: 'relative' }}>{children}</ScrollArea>
    </div>
  );
}
