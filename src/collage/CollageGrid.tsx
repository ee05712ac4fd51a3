// The collage page's grid: square cells, `way` a row, each a picked picture or a numbered
// placeholder, reordered by dragging (a touch drags after a short hold, so the page still
// scrolls under a swipe).
import { closestCenter, DndContext, type DragEndEvent } from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { tempFiles } from '../platform/tempFiles';
import { buildTextLabel } from '../ui_kit/builders';
import { useReorderSensors } from '../ui_kit/useReorderSensors';
import { useLoadedUrl } from '../ui_kit/FadeInPicture';
import type { CollageSlot } from './collageModel';

/** Cells are keyed by what they hold. */
export const slotKey = (slot: CollageSlot): string => (typeof slot === 'string' ? `picture:${slot}` : `place:${slot}`);

function CellPicture({ path }: { path: string }) {
  const url = useLoadedUrl(() => tempFiles.get().read(path).then((b) => b ?? null), path);
  return url ? <img alt="" src={url} draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} /> : null;
}

function Cell({ slot, side }: { slot: CollageSlot; side: number }) {
  const id = slotKey(slot);
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      data-testid="collage-cell"
      data-slot={typeof slot === 'string' ? 'picture' : String(slot)}
      style={{
        width: side,
        height: side,
        boxSizing: 'border-box',
        border: '1px solid #CCCCCC',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        background: '#fff',
        transform: CSS.Transform.toString(transform),
        transition,
        zIndex: isDragging ? 1 : undefined,
        position: 'relative',
        touchAction: 'manipulation',
        cursor: 'grab',
      }}
    >
      {typeof slot === 'string' ? <CellPicture path={slot} /> : buildTextLabel(`No: ${slot}`, 16, { color: '000000' })}
    </div>
  );
}

export function CollageGrid({
  slots,
  way,
  width,
  height,
  onMove,
}: {
  slots: readonly CollageSlot[];
  way: number;
  width: number;
  height: number;
  onMove: (from: number, to: number) => void;
}) {
  const sensors = useReorderSensors();
  const ids = slots.map(slotKey);
  const side = width / Math.max(1, way);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from >= 0 && to >= 0) onMove(from, to);
  };
  return (
    <div data-testid="collage-grid" style={{ width, height, overflowY: 'auto', overflowX: 'hidden', flex: '0 0 auto' }}>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={ids} strategy={rectSortingStrategy}>
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${Math.max(1, way)}, ${side}px)`, gridAutoRows: side }}>
            {slots.map((slot) => (
              <Cell key={slotKey(slot)} slot={slot} side={side} />
            ))}
          </div>
        </SortableContext>
      </DndContext>
    </div>
  );
}
