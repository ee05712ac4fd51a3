/*
 * Checks the reordering arithmetic on plain key lists first and then the panel drawn from a small
 * template. The arithmetic half ties two ways of counting a target together: an insertion slot in
 * the list before removal, and the final index the drag library works with. The panel half covers
 * which tiles and buttons appear, not the dragging itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { arrayMove } from '@dnd-kit/sortable';
import { describe, expect, it, vi } from 'vitest';
import { itemOrderPanel } from '../hooks';
import { placeBeforeRemoval, reorderKeys } from './reorder';

describe('a reorder', () => {
  // The target is a slot counted while the moved key is still in the list. In a list of three,
  // slot 3 is therefore behind the last key, and moving key 0 to slot 2 gives 2,1,3.
  it.each([
    ['the first of three to the end', ['1', '2', '3'], 0, 3, '2,3,1'],
    ['the last to the front', ['1', '2', '3'], 2, 0, '3,1,2'],
    ['the first one down a place', ['1', '2', '3'], 0, 2, '2,1,3'],
    ['the middle one to its own place', ['1', '2', '3'], 1, 1, '1,2,3'],
    ['blanks after the commas are kept', ['time', ' date', ' week'], 0, 3, ' date, week,time'],
  ])('%s', (_name, keys, from, to, data) => expect(reorderKeys(keys, from, to).join(',')).toBe(data));

  // `arrayMove` sets the expected order. Moving 'a' from 0 to final index 2 gives b,c,a,d, which
  // `reorderKeys` reaches with slot 3, because removing 'a' shifts the later keys down by one.
  it.each([
    [0, 2],
    [2, 0],
    [1, 2],
    [3, 1],
    [1, 1],
  ])('a drop the library shows at a final index gives its own order: %i to %i', (from, finalIndex) => {
    const keys = ['a', 'b', 'c', 'd'];
    expect(reorderKeys(keys, from, placeBeforeRemoval(from, finalIndex))).toEqual(arrayMove(keys, from, finalIndex));
  });
});

describe('the item order panel', () => {
  // Built anew for each test, since one of them deletes groups from its copy. The key ' nothing'
  // matches no entry, which gives the empty tile.
  const template = () => ({
    time: { name: '时间' },
    date: { name: '日期' },
    remarks: { name: '备注' },
    style: { group1: 'time,date, nothing', group2: 'remarks' } as Record<string, unknown>,
  });

  it('shows the tiles of "一区" by name (an unknown key as an empty tile) and "二区" on its button', () => {
    render(itemOrderPanel(template(), vi.fn()));
    const names = () => screen.getAllByTestId('order-tile').map((t) => t.textContent);
    expect(names()).toEqual(['时间', '日期', '']);
    fireEvent.click(screen.getByText('二区'));
    expect(names()).toEqual(['备注']);
    fireEvent.click(screen.getByText('一区'));
    expect(names()).toEqual(['时间', '日期', '']);
  });

  it('without "group2" offers no group buttons; without "group1" shows nothing', () => {
    const t = template();
    delete t.style.group2;
    const view = render(itemOrderPanel(t, vi.fn()));
    expect(screen.getByText('点按拖动即可改变项目排序')).toBeTruthy();
    expect(screen.queryByText('一区')).toBeNull();
    // The panel reads 'group1' into its state on mounting, so taking the group away shows up in a
    // fresh mount.
    view.unmount();
    delete t.style.group1;
    const empty = render(itemOrderPanel(t, vi.fn()));
    expect(empty.container.textContent).toBe('');
  });
});
