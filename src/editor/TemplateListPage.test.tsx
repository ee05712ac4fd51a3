/*
 * Drives the template list as a user would, through the overlay host, and checks what is shown,
 * what is written to the stored preference and what the caller hears. A test seeds the preference
 * first where it needs one, then opens the list, because the page reads its starting choice once
 * on opening. The catalogue is the server's own data file, so tile counts and titles follow that
 * file. The caller's onClose is a spy whose full call list is compared, which also catches a
 * report made twice.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { fileCache, memoryFileCache } from '../platform/fileCache';
import { buildCachedUrl } from '../services/api';
import type { TemplateCatalogue } from '../services/config';
import { globalsStore } from '../services/globals';
import { overlayEntries } from '../services/overlay';
import { registerRestart } from '../services/restart';
import { PREF_KEYS, readTypedPreferenceNow, saveTypedPreference } from '../services/store';
import { recordToasts } from '../testing/fakes';
import { OverlayHost } from '../ui_kit/OverlayHost';
import { openTemplateListPage } from './TemplateListPage';

const served = JSON.parse(readFileSync('server/data/catalogue.json', 'utf8')) as Record<string, Array<Record<string, unknown>>>;
/**
 * JSON object keys are strings while the page looks families up by number, so the keys are
 * converted.
 */
const fullCatalogue = (): TemplateCatalogue => new Map(Object.entries(served).map(([k, list]) => [Number(k), list]));
const stored = () => readTypedPreferenceNow(PREF_KEYS.mycache, 'map') as Record<string, unknown>;
const titleOf = (sort: number, id: number) => (served[sort][id].title as { label: string }).label;

/**
 * Replaces the whole stored map: a key given by the test takes the place of its empty default. The
 * write isn't awaited, as the page opened right after reads the value at once.
 */
function seed(mycache: Record<string, unknown>) {
  void saveTypedPreference(PREF_KEYS.mycache, { myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: {}, ...mycache });
}

function open(catalogue: TemplateCatalogue = fullCatalogue()) {
  // One key is a number and the other a string on purpose: both must end up as family numbers. The
  // URL is the one whose cached copy the refresh test looks for.
  globalsStore.update({ ServerConfig: { NewWatermarkUrl: 'watermark/new', menu: { sort: [{ name: '工程', key: 2 }, { name: '考勤', key: '1' }] } } });
  const onClose = vi.fn();
  render(<OverlayHost />);
  act(() => void openTemplateListPage(catalogue, onClose));
  return onClose;
}

/**
 * Names like "2.1" are the family, then the template's index within it.
 */
const tiles = () => screen.queryAllByTestId('template-tile').map((t) => t.dataset.template);
/** How many tiles the grid holds (only those near the screen are drawn). */
const held = () => Number(screen.getByTestId('template-tiles').dataset.count);
const tile = (name: string) => screen.getAllByTestId('template-tile').find((t) => t.dataset.template === name)!;

describe('the template list', () => {
  it('opens on the stored choice; a tap selects another tile: "myDrag" keeps "sysId", the page stays and reports true', () => {
    seed({ myDrag: { sort: 2, id: 1, sysId: 3 } });
    const onClose = open();
    expect(tiles()).toEqual(['2.0', '2.1', '2.2', '2.3', '2.4', '2.5']);
    expect(tile('2.1').dataset.selected).toBe('true');
    // Looked up inside the preview, since the tile of the same template carries the title too.
    expect(within(screen.getByTestId('watermark-preview')).getByText(titleOf(2, 1))).toBeTruthy();
    fireEvent.click(tile('2.2'));
    expect(stored().myDrag).toEqual({ sort: 2, id: 2, sysId: 3 });
    // A choice is reported while the list stays open, so true here does not mean that the page has
    // gone.
    expect(onClose.mock.calls).toEqual([[true]]);
    expect(tile('2.2').dataset.selected).toBe('true');
    // The bar belongs to the selected tile and has to move along with the selection.
    expect(within(tile('2.2')).getByTestId('tile-bar').textContent).toContain('2.2');
    expect(within(screen.getByTestId('watermark-preview')).getByText(titleOf(2, 2))).toBeTruthy();
    expect(screen.getByTestId('template-list')).toBeTruthy();
  });

  it('"退出" reports false and closes the page', () => {
    const onClose = open();
    fireEvent.click(screen.getByText('退出'));
    expect(onClose.mock.calls).toEqual([[false]]);
    expect(screen.queryByTestId('template-list')).toBeNull();
  });

  it('an empty catalogue leaves the bar, so "退出" still closes the page', () => {
    const onClose = open(new Map());
    expect(screen.queryByTestId('template-grid')).toBeNull();
    expect(screen.queryByTestId('watermark-preview')).toBeNull();
    fireEvent.click(screen.getByText('退出'));
    expect(onClose.mock.calls).toEqual([[false]]);
    expect(overlayEntries()).toHaveLength(0);
  });

  it('a stored choice the catalogue lacks shows no preview and fails nothing', () => {
    // Family 9 is not in the catalogue, so the selection and the starting category both point at
    // nothing.
    seed({ myDrag: { sort: 9, id: 0 } });
    open();
    expect(screen.queryByTestId('watermark-preview')).toBeNull();
    expect(tiles()).toEqual([]);
    fireEvent.click(screen.getAllByTestId('category-chip')[0]);
    // A chip changes the category alone, which is enough to bring back a first step of six.
    expect(tiles()).toHaveLength(6);
  });

  it('chips come from the menu; a chip shows its family', () => {
    open();
    const chips = screen.getAllByTestId('category-chip');
    expect(chips.map((c) => [c.textContent, c.dataset.selected])).toEqual([
      ['工程', 'true'],
      ['考勤', 'false'],
    ]);
    fireEvent.click(chips[1]);
    expect(tiles()[0]).toBe('1.0');
    fireEvent.click(screen.getByTestId('list-tab-my'));
    // The favourites mix families, so the category row goes away on that tab.
    expect(screen.queryByTestId('category-row')).toBeNull();
  });

  it('grows by six when the grid is pulled to its end, once a gesture, and keeps its size across tabs', () => {
    open();
    const grid = screen.getByTestId('template-grid');
    // Fixed sizes stand for a real layout: with 300 visible of 1000 and a tolerance of 2, the end
    // begins at a scroll position of 698.
    Object.defineProperty(grid, 'clientHeight', { value: 300, configurable: true });
    Object.defineProperty(grid, 'scrollHeight', { value: 1000, configurable: true });
    const scrollTo = (top: number) => {
      grid.scrollTop = top;
      fireEvent.scroll(grid);
    };
    // 300 + 300 is far from the end, so nothing grows.
    scrollTo(300);
    expect(held()).toBe(6);
    // The first event arrives at the end and adds six; the next two are still within the tolerance
    // and count as the same pull.
    scrollTo(700);
    scrollTo(700);
    scrollTo(699);
    expect(held()).toBe(12);
    // Leaving the end arms the next growth, so coming back to 700 raises the limit from 12 to 18.
    scrollTo(400);
    scrollTo(700);
    // the limit rose to 18 while family 2 shows its 15
    expect(held()).toBe(15);
    // a drag towards more tiles that ends at the end of the grid
    fireEvent.click(screen.getByTestId('list-tab-my'));
    // The limit lives in the page's state and not in a tab or category, so family 1 opens with 18
    // tiles straight away.
    fireEvent.click(screen.getByTestId('list-tab-hot'));
    fireEvent.click(screen.getAllByTestId('category-chip')[1]);
    expect(held()).toBe(18);
    // Ten pixels upwards stay under the 16 that make a drag.
    fireEvent.pointerDown(grid, { clientY: 300, pointerType: 'mouse' });
    fireEvent.pointerUp(window, { clientY: 290, pointerType: 'mouse' });
    expect(held()).toBe(18);
    // A hundred pixels count: the limit goes from 18 to 24, and family 1 has 20 to show.
    fireEvent.pointerDown(grid, { clientY: 300, pointerType: 'mouse' });
    fireEvent.pointerUp(window, { clientY: 200, pointerType: 'mouse' });
    expect(held()).toBe(20);
  });

  it('collect and uncollect: toasts after the write, the bar and the "收  藏" tab follow', async () => {
    // 2.4 starts out selected, because the collect button sits in the selected tile's bar.
    seed({ myDrag: { sort: 2, id: 4 }, myCollect: [{ sort: 1, id: 3 }] });
    const toasts = recordToasts();
    open();
    fireEvent.click(screen.getByTestId('tile-collect'));
    await waitFor(() => expect(toasts.texts).toEqual(['收藏成功']));
    // The new favourite is appended, and the favourites tab lists them in that stored order.
    expect(stored().myCollect).toEqual([{ sort: 1, id: 3 }, { sort: 2, id: 4 }]);
    fireEvent.click(screen.getByTestId('list-tab-my'));
    expect(tiles()).toEqual(['1.3', '2.4']);
    fireEvent.click(screen.getByTestId('tile-uncollect'));
    await waitFor(() => expect(toasts.texts).toEqual(['收藏成功', '已取消收藏']));
    // The tile disappears although 2.4 is still the selected template.
    expect(tiles()).toEqual(['1.3']);
    expect(stored().myCollect).toEqual([{ sort: 1, id: 3 }]);
    toasts.stop();
  });

  it('"编辑" closes the list and opens the editor of the tile, whose close reaches the list\'s caller', async () => {
    seed({ myDrag: { sort: 2, id: 1 } });
    const onClose = open();
    fireEvent.click(screen.getByTestId('tile-edit'));
    expect(screen.queryByTestId('template-list')).toBeNull();
    fireEvent.click(await screen.findByTestId('editor-cancel'));
    // A single false, from the editor: had the list reported its own closing as well, there would
    // be two calls.
    expect(onClose.mock.calls).toEqual([[false]]);
    expect(overlayEntries().filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });

  it('"确认刷新" drops the cached catalogue first, then restarts', async () => {
    const cache = memoryFileCache();
    fileCache.set(cache);
    // Stored under the key derived from the same path that open() configures; otherwise the
    // refresh would drop some other entry.
    await cache.put(buildCachedUrl('watermark/new'), new Uint8Array([1]));
    const events: string[] = [];
    // The restart looks into the cache at the moment it runs, so the recorded text tells whether
    // the drop came before it.
    registerRestart(() => void cache.get(buildCachedUrl('watermark/new')).then((left) => events.push(left ? 'restart, cache kept' : 'restart, cache dropped')));
    open();
    fireEvent.click(screen.getByText('刷新'));
    fireEvent.click(await screen.findByText('确认刷新'));
    await waitFor(() => expect(events).toEqual(['restart, cache dropped']));
    // Takes the handler out again, so that a later restart doesn't write into this test's list.
    registerRestart(null);
  });
});
