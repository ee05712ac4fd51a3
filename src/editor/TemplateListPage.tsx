// The template list: the chosen template's preview, the hot and collected tabs, the
// categories and a grid of tiles that grows by six each time it is pulled past its end.
import { useEffect, useRef, useState } from 'react';
import { createStore, type Store } from '../lib/store';
import { isMap, parseColorValue, textOrEmpty, toIntValue } from '../lib/values';
import { dropCachedService } from '../services/api';
import type { TemplateCatalogue } from '../services/config';
import { globals, globalsStore, sampleLiveValues, serverConfig, type ValueMap } from '../services/globals';
import { showDialogWidget, showOverlayWidget, showToast } from '../services/overlay';
import { restartApp } from '../services/restart';
import { dateParts } from '../services/time';
import { buildTextButton, buildTextLabel } from '../ui_kit/builders';
import { useDialogHandle } from '../ui_kit/dialogContext';
import { useBackCloses } from '../ui_kit/navigator';
import { ScaleDownBox } from '../ui_kit/ScaleDownBox';
import { useStore } from '../ui_kit/useStore';
import { WatermarkPreview } from '../watermark/PictureLayers';
import { WatermarkTemplateView } from '../watermark/families/WatermarkTemplateView';
import {
  isCollected,
  listTiles,
  readListStart,
  storeCollect,
  storeSelection,
  storeUncollect,
  templateAt,
  type ListTab,
  type TemplateRef,
} from './templateList';
import { openWatermarkEditor } from './WatermarkEditorPage';

/**
 * Both the number of tiles at the start and the growth per pull; at two tiles a row, six are three
 * rows.
 */
export const TILE_STEP = 6;

/**
 * What the page redraws from. The selection (sort and id) and the category shown are separate:
 * tapping a chip changes the tiles but leaves the selected template and its preview alone.
 */
interface ListState {
  tab: ListTab;
  /**
   * The selected template's family; together with id it finds the template in the catalogue.
   */
  sort: number;
  id: number;
  /**
   * The family listed on the hot tab. It starts as the selected template's family and then follows
   * the chips.
   */
  category: number;
  /**
   * The most tiles to show. It may exceed the number there are, and it is kept when the tab or
   * category changes.
   */
  limit: number;
  /** The favourites as last saved ("myCollect"). */
  myCollect: unknown;
}

/**
 * Gives undefined for a colour that can't be parsed, and React then leaves that style property
 * out.
 */
const css = (c: string) => parseColorValue(c)?.css;

const collectToast = (text: string) => showToast(text, { background: '0x62FFFFFF', color: 'ff0000' });

/** Drops the cached catalogue, then starts the app again so it is fetched anew. */
export async function refreshTemplates(): Promise<void> {
  const path = serverConfig().NewWatermarkUrl;
  // Awaited, because an app restarted too early could still find the old catalogue in the cache.
  // Without a configured path there is nothing to drop and the restart happens anyway.
  if (path !== null && path !== undefined) await dropCachedService(String(path));
  restartApp();
}

/**
 * Asks before refreshing, as that restarts the app. The box is 40 narrower than the screen to make
 * room for its margin of 20 on both sides.
 */
function confirmRefresh() {
  void showDialogWidget(() => (
    <div
      data-testid="refresh-confirm"
      style={{ width: globals.screenSize.width - 40, height: 68, margin: 20, padding: 10, boxSizing: 'border-box', borderRadius: 10, background: '#fff', display: 'flex', alignItems: 'center' }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>{buildTextLabel('  请保持网络状态良好条件时进行操作 !', 12)}</div>
      {buildTextButton('确认刷新', () => void refreshTemplates(), { color: 'ff0000' })}
    </div>
  ));
}

/** The categories of the hot tab: ServerConfig "menu" "sort". */
function categories(menu: unknown): Array<{ key: number; name: string }> {
  // The menu comes from the server's configuration and may have any shape: without a list under
  // "sort" there are no chips, and entries that aren't maps are skipped.
  const sort = isMap(menu) ? menu.sort : null;
  if (!Array.isArray(sort)) return [];
  // Keys become integers, so a "1" from the server matches the numeric category in the strict
  // comparison of the chips.
  return sort.filter(isMap).map((e) => ({ key: toIntValue(e.key), name: textOrEmpty(e.name) }));
}

/**
 * Calls onEnd when the grid is pulled to its end: a scroll that reaches the end, or a drag
 * towards more tiles that ends while the grid is at its end. One call a gesture, not a move.
 */
function useEndReached(onEnd: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  // Holds the callback of the latest render. The listeners below are attached once; calling onEnd
  // directly, they would keep the first render's tile list and compare the limit with a stale
  // length.
  const cb = useRef(onEnd);
  // No dependency list, so the callback is renewed after every render.
  useEffect(() => {
    cb.current = onEnd;
  });
  useEffect(() => {
    const el = ref.current;
    // With an empty catalogue the page renders no grid, so there is nothing to listen to.
    if (!el) return;
    // Two pixels of tolerance, because scrollTop can be fractional and stop just short of the
    // exact end. With 300 visible of 1000, positions from 698 count as the end.
    const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    // Lets a pull count once: scroll events that follow while still at the end are ignored until
    // one is seen away from it.
    let wasAtEnd = false;
    let startY: number | null = null;
    const onScroll = () => {
      const now = atEnd();
      if (now && !wasAtEnd) cb.current();
      wasAtEnd = now;
    };
    const begin = (y: number) => {
      startY = y;
    };
    // Covers the pulls that cause no scroll event, on a grid already at its end or too short to
    // scroll. Moving up by 16 pixels or more counts: from 300 to 290 is 10 and does nothing, from
    // 300 to 200 is 100 and does.
    const finish = (y: number) => {
      if (startY !== null && startY - y >= 16 && atEnd()) cb.current();
      // Cleared after every release, so one that did not begin in the grid finds null and is
      // ignored.
      startY = null;
    };
    // Touch is left to the touch listeners: once the browser takes a finger's move for scrolling
    // it cancels the pointer, and no pointerup would follow.
    const onPointerDown = (e: PointerEvent) => e.pointerType !== 'touch' && begin(e.clientY);
    const onPointerUp = (e: PointerEvent) => e.pointerType !== 'touch' && finish(e.clientY);
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    // The lifted finger is no longer in touches at this point; changedTouches still has it.
    const onTouchEnd = (e: TouchEvent) => finish(e.changedTouches[0]?.clientY ?? 0);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('pointerdown', onPointerDown);
    // On the window, as a mouse button may be released outside the grid. Touch events keep going
    // to the element they began on, so those can stay on the grid.
    window.addEventListener('pointerup', onPointerUp);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
    };
  }, []);
  return ref;
}

function smallButton(text: string, onTap: () => void, testId: string) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e) => {
        // The button lies inside a tile, which can have a click handler of its own; the tap must
        // not count for that as well.
        e.stopPropagation();
        onTap();
      }}
      style={{ all: 'unset', cursor: 'pointer', background: css('F5F5F5'), padding: '4px 8px', borderRadius: 4 }}
    >
      {buildTextLabel(text, 12, { color: '999999' })}
    </button>
  );
}

interface Actions {
  select(ref: TemplateRef): void;
  collect(ref: TemplateRef): void;
  uncollect(ref: TemplateRef): void;
  edit(ref: TemplateRef): void;
}

/**
 * One template drawn small. A reference the catalogue doesn't have, such as an old favourite,
 * still takes its place as an empty dark box, but can't be chosen.
 */
function Tile({ catalogue, at, selected, collected, values, actions }: { catalogue: TemplateCatalogue; at: TemplateRef; selected: boolean; collected: boolean; values: ValueMap; actions: Actions }) {
  const config = templateAt(catalogue, at.sort, at.id);
  // Half the screen less the column gap of 2, then less the tile's margins of 2 on either side. A
  // screen of 362 gives 180 - 4 = 176 wide and 180 * 0.6 - 4 = 104 high.
  const width = (globals.screenSize.width - 2) / 2 - 4;
  const height = ((globals.screenSize.width - 2) / 2) * 0.6 - 4;
  // The selected tile takes no tap, so choosing it again neither writes the preference nor reports
  // to the caller a second time.
  const tappable = !selected && config !== null;
  return (
    <div
      role={tappable ? 'button' : undefined}
      data-testid="template-tile"
      data-template={`${at.sort}.${at.id}`}
      data-selected={selected ? 'true' : 'false'}
      onClick={tappable ? () => actions.select(at) : undefined}
      style={{ margin: 2, height, borderRadius: 5, background: css('2f3030'), position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', cursor: tappable ? 'pointer' : 'default' }}
    >
      {config ? (
        <ScaleDownBox width={width} height={height}>
          <WatermarkTemplateView config={config} values={values} family={at.sort} subTemplate={at.id} />
        </ScaleDownBox>
      ) : null}
      {selected ? (
        <div data-testid="tile-bar" style={{ position: 'absolute', left: 0, right: 0, top: '50%', transform: 'translateY(-50%)', display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '0 6px' }}>
          {collected ? smallButton('取消', () => actions.uncollect(at), 'tile-uncollect') : smallButton('收藏', () => actions.collect(at), 'tile-collect')}
          <div style={{ width: 30, height: 30, borderRadius: 15, boxSizing: 'border-box', border: `1px solid ${css('cccccc')}`, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {buildTextLabel(`${at.sort}.${at.id}`, 10, { weight: 800, color: '000000' })}
          </div>
          {smallButton('编辑', () => actions.edit(at), 'tile-edit')}
        </div>
      ) : null}
    </div>
  );
}

function TabButton({ store, tab, text }: { store: Store<ListState>; tab: ListTab; text: string }) {
  // Subscribes to the tab alone, so growing the grid or selecting a tile does not concern the
  // buttons.
  const current = useStore(store, (s) => s.tab) === tab;
  return (
    <div
      role="tab"
      aria-selected={current}
      data-testid={`list-tab-${tab}`}
      onClick={() => store.update({ tab })}
      style={{ flex: '1 1 0', minWidth: 0, height: 32, padding: '5px 0', boxSizing: 'border-box', borderBottom: `2px solid ${css(current ? 'EE6911' : 'ffffff')}`, display: 'flex', justifyContent: 'center', cursor: 'pointer' }}
    >
      {buildTextLabel(text, 14, { weight: 500, align: 'center' })}
    </div>
  );
}

function CategoryRow({ store }: { store: Store<ListState> }) {
  const category = useStore(store, (s) => s.category);
  // Read from the globals store with a subscription, so the chips follow a configuration that
  // arrives while the list is open.
  const menu = useStore(globalsStore, (s) => s.ServerConfig.menu);
  return (
    <div data-testid="category-row" style={{ height: 36, background: '#fff', display: 'flex', overflowX: 'auto', flex: '0 0 auto' }}>
      {categories(menu).map((c) => {
        const on = c.key === category;
        return (
          <div
            key={`${c.key}-${c.name}`}
            role="button"
            data-testid="category-chip"
            data-selected={on ? 'true' : 'false'}
            onClick={() => store.update({ category: c.key })}
            style={{ flex: '0 0 auto', width: 88, height: 30, margin: 2, boxSizing: 'border-box', padding: '8px 0', borderRadius: 6, border: `1px solid ${css('cccccc')}`, background: css(on ? '000000' : 'ffffff'), display: 'flex', justifyContent: 'center', alignItems: 'center', cursor: 'pointer' }}
          >
            {buildTextLabel(c.name, 12, { color: on ? 'ffffff' : '000000', align: 'center' })}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Ties the list together: state is read from the preference once, kept in a store of its own, and
 * changed through the actions handed to the tiles. onClose is a report to the caller and does not
 * close anything; closing goes through the dialog handle.
 */
export function TemplateListPage({ catalogue, onClose }: { catalogue: TemplateCatalogue; onClose: (chosen: boolean) => void }) {
  const handle = useDialogHandle();
  // The initialiser runs once per opening, so store, mycache and values stay the same objects
  // across renders. Made anew in each render, the selection and the grown limit would be lost.
  const [page] = useState(() => {
    const start = readListStart();
    // The category starts at the selected template's family, so the grid opens on tiles that can
    // include it.
    const store = createStore<ListState>({ tab: 'hot', sort: start.sort, id: start.id, category: start.sort, limit: TILE_STEP, myCollect: start.mycache.myCollect });
    // The current date parts replace those of the samples. They are taken at opening and do not
    // tick, so preview and tiles show the same moment.
    const values: ValueMap = { ...sampleLiveValues, ...dateParts(new Date()) };
    return { store, mycache: start.mycache, values };
  });
  const { store, mycache, values } = page;
  const state = useStore(store);
  // The full list for the tab, before the limit cuts it; the growth below needs its whole length
  // to know when to stop.
  const all = listTiles(catalogue, state.tab, state.category, state.myCollect);
  const grid = useEndReached(() => {
    const { limit } = store.get();
    // Read from the store at the time of the pull. For 15 templates the limit goes 6, 12, 18 and
    // then stays, since 18 is no longer below 15.
    if (limit < all.length) store.update({ limit: limit + TILE_STEP });
  });
  const close = () => (handle ? handle.close() : undefined);
  const actions: Actions = {
    // Saves without waiting, reports true and moves the selection, but leaves the page open, so
    // the caller can hear true several times before the list goes.
    select({ sort, id }) {
      void storeSelection(mycache, sort, id);
      onClose(true);
      store.update({ sort, id });
    },
    collect({ sort, id }) {
      // The call has to come before the update: it changes mycache at once and returns a promise
      // for the write, so mycache.myCollect on the next line already holds the new favourite.
      const saved = storeCollect(mycache, sort, id);
      store.update({ sort, id, myCollect: mycache.myCollect });
      // The tile's bar has switched by now; the toast waits for the write, because its text
      // depends on the outcome.
      void saved.then((ok) => collectToast(ok ? '收藏成功' : '收藏失败'));
    },
    // Same order as in collect. On the favourites tab the tile leaves the grid with this update,
    // before the write has finished.
    uncollect({ sort, id }) {
      const saved = storeUncollect(mycache, sort, id);
      store.update({ sort, id, myCollect: mycache.myCollect });
      void saved.then((ok) => collectToast(ok ? '已取消收藏' : '取消收藏失败'));
    },
    edit({ sort, id }) {
      // Closes without reporting, unlike exit: the editor is given the same onClose and makes the
      // report when it is left. Calling exit here would tell the caller false too early.
      close();
      openWatermarkEditor(sort, id, onClose);
    },
  };
  // Leaving without the editor reports false even if a template was chosen before; that choice has
  // already been reported as true.
  const exit = () => {
    onClose(false);
    close();
  };
  // Going back takes the same way out as "退出", so the caller gets its false in both cases.
  useBackCloses(true, exit);
  // an empty catalogue still leaves the bar, so the page can be left
  const empty = catalogue.size === 0;
  // Null when the stored choice is not in the catalogue; the preview is then left out while the
  // grid stays usable for a new choice.
  const shown = templateAt(catalogue, state.sort, state.id);
  const { width, height } = globals.screenSize;
  return (
    <div data-testid="template-list" style={{ width, height, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      {!empty && shown ? <WatermarkPreview config={shown} values={values} family={state.sort} subTemplate={state.id} /> : null}
      <div data-testid="template-list-bar" style={{ height: 48, background: '#fff', display: 'flex', alignItems: 'center', flex: '0 0 auto', padding: '0 10px', boxSizing: 'border-box' }}>
        {buildTextButton('刷新', confirmRefresh)}
        <div style={{ flex: '1 1 0' }} />
        <TabButton store={store} tab="hot" text="热  门" />
        <div style={{ width: 10 }} />
        <TabButton store={store} tab="my" text="收  藏" />
        <div style={{ width: 10 }} />
        {buildTextButton('退出', exit)}
      </div>
      {!empty && state.tab === 'hot' ? <CategoryRow store={store} /> : null}
      {!empty ? (
        <div
          ref={grid}
          data-testid="template-grid"
          style={{ height: 0.45 * height, flex: '0 0 auto', background: '#fff', overflowY: 'auto', boxSizing: 'border-box', paddingTop: 2, touchAction: 'pan-y' }}
        >
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 2, rowGap: 2 }}>
            {all.slice(0, state.limit).map((at, n) => (
              <Tile
                key={`${state.tab}-${n}-${at.sort}-${at.id}`}
                catalogue={catalogue}
                at={at}
                selected={at.sort === state.sort && at.id === state.id}
                collected={isCollected(state.myCollect, at.sort, at.id)}
                values={values}
                actions={actions}
              />
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** Shows the list over the page; onClose(true) after each choice, onClose(false) on leaving. */
export function openTemplateListPage(catalogue: TemplateCatalogue, onClose: (chosen: boolean) => void) {
  // The catalogue is captured here, so an open list keeps the one it was given until it is closed
  // and opened again.
  return showOverlayWidget(() => <TemplateListPage catalogue={catalogue} onClose={onClose} />).handle;
}
