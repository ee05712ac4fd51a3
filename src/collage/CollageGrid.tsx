// The collage page's grid: `way` cells a row, each a picked picture or a numbered
// placeholder, reordered by dragging (a touch drags after a short hold, so the page still
// scrolls under a swipe). Each cell's picture has the shape of the collage's cell and is cut
// as the collage cuts it (centred, covering), so the grid shows what is saved.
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
  return url ? <img alt="" src={url} draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', objectPosition: '50% 50%' }} /> : null;
}

/** A cell: its picture area `width` x `height` inside a 1-pixel border. */
function Cell({ slot, width, height }: { slot: CollageSlot; width: number; height: number }) {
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
        width,
        height,
        boxSizing: 'content-box',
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
  aspect,
  width,
  height,
  onMove,
}: {
  slots: readonly CollageSlot[];
  way: number;
  /** The collage cell's height over its width. */
  aspect: number;
  width: number;
  height: number;
  onMove: (from: number, to: number) => void;
}) {
  const sensors = useReorderSensors();
  const ids = slots.map(slotKey);
  const side = width / Math.max(1, way);
  const inner = Math.max(0, side - 2);
  const innerHeight = inner * (aspect > 0 && Number.isFinite(aspect) ? aspect : 1);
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
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${Math.max(1, way)}, ${side}px)`, gridAutoRows: innerHeight + 2 }}>
            {slots.map((slot) => (
              <Cell key={slotKey(slot)} slot={slot} width={inner} height={innerHeight} />
            ))}
          </div>
        </SortableContext>
      </DndContext>
    </div>
  );
}
