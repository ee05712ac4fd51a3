// The "排列" tab: the items of one group as tiles the user drags into a new order; each
// new order goes back as the group's comma-separated key list.
import { useState } from 'react';
import { DndContext, closestCenter, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { ValueMap } from '../../services/globals';
import { buildTextButton, buildTextLabel } from '../../ui_kit/builders';
import { useReorderSensors } from '../../ui_kit/useReorderSensors';
import { itemOf, styleOf } from '../../watermark/render/record';
import { groupKeyList, placeBeforeRemoval, reorderKeys } from './reorder';

/**
 * `name` is the group's key in the template's style, 'group1' or 'group2', and `data` is its whole
 * new list, not just the moved key.
 */
export interface ItemOrderChange {
  name: string;
  data: string;
}

export interface ItemOrderPanelProps {
  template: ValueMap;
  onChange: (change: ItemOrderChange) => void;
}

/** One id a tile: the key and which of its kind it is (a list may name a key twice). */
function tileIds(keys: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return keys.map((k) => {
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    // The count keeps a repeated key apart: a, b, a get the counts 0, 0 and 1. Without it two
    // tiles would share one id, and both React's keys and the drag lookup would confuse them.
    return `${k}\u0000${n}`;
  });
}

/**
 * The drag listeners sit on the tile's outer element, so the whole tile is the handle. The id has
 * to be one of those given to the surrounding `SortableContext`.
 */
function Tile({ id, name }: { id: string; name: string }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      data-testid="order-tile"
      style={{
        height: 38,
        margin: 3,
        padding: '0 10px',
        boxSizing: 'border-box',
        background: '#f5f5f5',
        borderRadius: 5,
        display: 'flex',
        alignItems: 'center',
        transform: CSS.Transform.toString(transform),
        transition,
        zIndex: isDragging ? 1 : undefined,
        position: 'relative',
        cursor: 'grab',
        touchAction: 'manipulation',
      }}
    >
      {buildTextLabel(name, 14, { weight: 600, color: '000000' })}
    </div>
  );
}

export function ItemOrderPanel({ template, onChange }: ItemOrderPanelProps) {
  // Read from the template once, on mounting. After that the panel keeps its own order, and a
  // changed template shows in the list when a group button loads it again. A missing 'group1'
  // counts as an empty list.
  const [shown, setShown] = useState<{ group: string; keys: string[] }>(() => ({ group: 'group1', keys: groupKeyList(styleOf(template), 'group1') ?? [] }));
  const sensors = useReorderSensors();
  // A group without a key list leaves the shown one in place.
  const load = (group: string) => {
    const keys = groupKeyList(styleOf(template), group);
    if (keys) setShown({ group, keys });
  };
  const { group, keys } = shown;
  const ids = tileIds(keys);
  // An empty list hides the whole panel, hint and group buttons included. The return has to stay
  // below the hooks, because React needs the same hooks to run on every render.
  if (keys.length === 0) return null;

  // Nothing is reported for a drop outside the tiles, on the tile's own place, or with an id no
  // longer in the list.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const finalIndex = ids.indexOf(String(over.id));
    if (from < 0 || finalIndex < 0) return;
    // The library's final index is turned into a slot counted before removal. Dragging the first
    // of time,date,remarks onto the last means from 0 and final index 2, hence slot 3, and gives
    // date,remarks,time.
    const next = reorderKeys(keys, from, placeBeforeRemoval(from, finalIndex));
    // The new order is drawn from the panel's own state, so the tile stays where it was dropped
    // without waiting for a new template.
    setShown({ group, keys: next });
    onChange({ name: group, data: next.join(',') });
  };

  const style = styleOf(template);
  return (
    <div data-testid="item-order-panel" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 10 }}>
        {buildTextLabel('点按拖动即可改变项目排序', 12, { color: '999999' })}
        {style && style.group2 !== undefined && style.group2 !== null ? (
          <>
            {buildTextButton('一区', () => load('group1'), { color: '0099ff', testId: 'order-group1' })}
            {buildTextButton('二区', () => load('group2'), { color: '0099ff', testId: 'order-group2' })}
          </>
        ) : null}
      </div>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          {keys.map((key, i) => {
            // A key without an item still gets a tile with empty text, so it can be moved and
            // stays in the reported list.
            const name = itemOf(template, key)?.name;
            return <Tile key={ids[i]} id={ids[i]} name={name === null || name === undefined ? '' : String(name)} />;
          })}
        </SortableContext>
      </DndContext>
    </div>
  );
}
