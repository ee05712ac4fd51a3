// Lists that draw only the rows near the screen: a scrolling box that the lists inside it
// find, the rows of a list laid out by @tanstack/react-virtual under it, and the window of
// the box that a hand-laid list (a masonry grid) draws from.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode, type Ref } from 'react';
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { globals } from '../services/globals';

const ScrollParent = createContext<HTMLElement | null>(null);

/** A vertically scrolling box; the virtual lists inside it scroll with it. */
export function ScrollArea({ children, style, testId, boxRef }: { children: ReactNode; style?: CSSProperties; testId?: string; boxRef?: Ref<HTMLDivElement> }) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const outer = useRef(boxRef);
  useEffect(() => {
    outer.current = boxRef;
  });
  const attach = useCallback((node: HTMLDivElement | null) => {
    setElement(node);
    const r = outer.current;
    if (typeof r === 'function') r(node);
    else if (r) r.current = node;
  }, []);
  return (
    <div ref={attach} data-testid={testId} style={{ overflowY: 'auto', ...style }}>
      <ScrollParent.Provider value={element}>{children}</ScrollParent.Provider>
    </div>
  );
}

/** The size of the scrolling box; a box not laid out (hidden, or no layout at all) counts as a screen high. */
function viewport(rect: { width: number; height: number }): { width: number; height: number } {
  return rect.height > 0 ? rect : { width: rect.width || globals.screenSize.width, height: globals.screenSize.height };
}

const observeRect: typeof observeElementRect = (instance, cb) => observeElementRect(instance, (rect) => cb(viewport(rect)));

/** Where an element starts in the scrolled content of the box. */
function offsetIn(element: HTMLElement, box: HTMLElement): number {
  return element.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
}

/** Where this element starts in its scroll box's content, kept up to date at each layout. */
function useOffsetInBox(box: HTMLElement | null) {
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // after every layout: what sits above the list may have changed; a same offset sets nothing
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (!box || !ref.current) return;
    const at = Math.round(offsetIn(ref.current, box));
    if (at !== offset) setOffset(at);
  });
  return { ref, offset };
}

export interface VirtualRowsProps {
  count: number;
  /** A row's height, or a first guess of it when rows are measured. */
  rowHeight: number | ((index: number) => number);
  /** Rows are measured once drawn (their heights vary); fixed rows are not. */
  measured?: boolean;
  render: (index: number) => ReactNode;
  keyOf?: (index: number) => Key;
  /** Rows drawn beyond each edge of the box. */
  overscan?: number;
  testId?: string;
}

/** The rows of a list inside a `ScrollArea`; only those near the box's view are in the document. */
export function VirtualRows({ count, rowHeight, measured = false, render, keyOf, overscan = 8, testId }: VirtualRowsProps) {
  const box = useContext(ScrollParent);
  const { ref, offset } = useOffsetInBox(box);
  const size = typeof rowHeight === 'function' ? rowHeight : () => rowHeight;
  const rows: Virtualizer<HTMLElement, Element> = useVirtualizer({
    count,
    getScrollElement: () => box,
    estimateSize: size,
    overscan,
    scrollMargin: offset,
    observeElementRect: observeRect,
    // a row not laid out (nothing measured) keeps its guess: rows of no height would all be drawn
    measureElement: (element, entry, instance) => {
      const measured = measureElement(element, entry, instance);
      return measured > 0 ? measured : size(instance.indexFromElement(element));
    },
    getItemKey: keyOf,
  });
  const items = rows.getVirtualItems();
  const first = items.length > 0 ? items[0].start - offset : 0;
  return (
    <div ref={ref} data-testid={testId} data-rows={count} style={{ position: 'relative', width: '100%', height: rows.getTotalSize() }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', transform: `translateY(${first}px)` }}>
        {items.map((item) => (
          <div key={item.key} data-index={item.index} ref={measured ? rows.measureElement : undefined} style={measured ? undefined : { height: item.size }}>
            {render(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The part of the content of the enclosing `ScrollArea` that is in view, widened by `margin`
 * on each side, in this element's own coordinates; and this element's width.
 */
export function useViewWindow(margin: number) {
  const box = useContext(ScrollParent);
  const { ref, offset } = useOffsetInBox(box);
  const [view, setView] = useState({ top: 0, height: globals.screenSize.height, width: 0 });
  useEffect(() => {
    if (!box) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      const { height } = viewport({ width: box.clientWidth, height: box.clientHeight });
      const width = ref.current?.clientWidth ?? 0;
      setView((v) => (v.top === box.scrollTop && v.height === height && v.width === width ? v : { top: box.scrollTop, height, width }));
    };
    const soon = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    read();
    box.addEventListener('scroll', soon, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(soon);
    observer?.observe(box);
    if (ref.current) observer?.observe(ref.current);
    return () => {
      box.removeEventListener('scroll', soon);
      observer?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [box, ref]);
  return { ref, width: view.width, from: view.top - offset - margin, to: view.top - offset + view.height + margin };
}
