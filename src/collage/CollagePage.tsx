// The page of "/puzzle" ("自主拼图"): pictures picked from the gallery arranged in a grid
// by dragging, under the cover of the chosen model, and saved as one collage.
import { useEffect, useRef, useState } from 'react';
import { globals } from '../services/globals';
import { showDialogWidget } from '../services/overlay';
import { buildTextLabel } from '../ui_kit/builders';
import { buildIconLabelButton } from '../ui_kit/buttons';
import { Icon } from '../ui_kit/Icon';
import { useNavigator } from '../ui_kit/navigator';
import { ScaleDownBox } from '../ui_kit/ScaleDownBox';
import { useStore } from '../ui_kit/useStore';
import { showTimeModeDialog } from '../editor/hooks';
import { imageByName } from '../watermark/render/pictures';
import { collageGeometry, collageValuesOf } from './collageModel';
import { CollageGrid } from './CollageGrid';
import {
  addCollagePictures,
  applyCollageDate,
  applyCollageValues,
  createCollagePage,
  disposeCollagePage,
  moveCollageCell,
  saveCollage,
  type CollagePageState,
} from './collagePage';
import { openCollagePicturePicker } from './CollagePicturePicker';
import { CollageTemplateChooser } from './CollageTemplateChooser';
import { collageDateText, customerBatchCard } from './collageViews';
import { collageFits } from './composeCollage';

/**
 * The bar lies over the scrolled content, which adds this height and the bottom inset as padding
 * so that its end can be scrolled clear of the bar.
 */
const BAR_HEIGHT = 64;

/**
 * Opens one of the page's two panels: "set" asks for a date, "puzzle" shows the template chooser.
 * Both use the tag "eject", as the picture picker does, and both change the page through its
 * store, so the cells and the cover redraw by themselves.
 */
function openCollagePanel(page: CollagePageState, kind: 'puzzle' | 'set'): void {
  if (kind === 'set') {
    showTimeModeDialog({ tag: 'eject', mode: 'ymd', title: '拼图', template: null, alignment: 'top', onResult: (r) => applyCollageDate(page, r) });
    return;
  }
  const { store } = page;
  // The dialog's promise is dropped because nothing waits for a result: each change is applied
  // through onChange as it is made. `fits` reads the photo size from the store at the time it is
  // asked.
  void showDialogWidget(
    () => (
      <CollageTemplateChooser
        values={collageValuesOf(store.get())}
        onChange={(v) => applyCollageValues(page, v)}
        fits={(v) => collageFits(v.number, v.model, v.way, store.get().screen)}
      />
    ),
    { alignment: 'bottom', tag: 'eject' },
  );
}

/**
 * Draws the cover above the grid and hands its element to `boundary`, which the save passes on.
 * Models below 2 have no cover, so the save then gets null. Model 2 shows the customer card in 200
 * x 80, and higher models show the "puzzle" picture in 200 x 50.
 */
function CoverArea({ page, boundary }: { page: CollagePageState; boundary: (el: HTMLDivElement | null) => void }) {
  const { model, batch, collageDate } = useStore(page.store);
  // This return must stay below useStore: the model can change while the page is open, and React
  // needs the same hooks on each draw.
  if (model < 2) return null;
  const height = model === 2 ? 80 : 50;
  return (
    <div ref={boundary} data-testid="collage-cover" style={{ width: 200, height, flex: '0 0 auto' }}>
      <ScaleDownBox width={200} height={height}>
        {model === 2 ? customerBatchCard({ batch, ymd: collageDateText(collageDate) }) : imageByName('puzzle', { width: 200, fit: 'fitWidth' })}
      </ScaleDownBox>
    </div>
  );
}

export function CollagePage({ args }: { args?: unknown }) {
  const nav = useNavigator();
  // The page state is made once, on the first draw; later changes of `args` do not reach it.
  const [page] = useState(() => createCollagePage(args));
  // The store's `screen` is the photo's size and is renamed `photo` here, because `screen` below
  // is the size of the device's screen.
  const { model, way, screen: photo, collageSlots } = useStore(page.store);
  // Only the proportion of this cell is used on the page: the grid takes its height over its width
  // and sets its own size from the screen.
  const cell = collageGeometry(collageSlots.length, model, way, photo);
  const boundary = useRef<HTMLDivElement | null>(null);
  // Disposes of the page state when the page is taken away. Pushing "/camera" from the back button
  // leaves this page's entry in the stack.
  useEffect(() => () => disposeCollagePage(page), [page]);
  // The grid is 100 narrower and lower than the screen. On a width of 360 it gets 260, so with 2
  // cells a row each takes 130, borders included.
  const screen = globals.screenSize;
  return (
    <div data-testid="collage-page" style={{ position: 'absolute', inset: 0, background: '#ffffff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: '0 0 auto', paddingTop: globals.safeInsets.top, height: 48, display: 'flex', flexDirection: 'row', alignItems: 'center', boxSizing: 'content-box' }}>
        <button
          type="button"
          data-testid="collage-back"
          aria-label="返回"
          onClick={() => nav.push('/camera')}
          style={{ all: 'unset', cursor: 'pointer', width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="arrow_back_ios" size={14} color="999999" />
        </button>
        <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center', marginRight: 48 }}>
          {buildTextLabel('自主拼图', 16, { color: '999999', weight: 600 })}
        </div>
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        <div style={{ minHeight: screen.height, paddingBottom: BAR_HEIGHT + globals.safeInsets.bottom, display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box' }}>
          <CoverArea
            page={page}
            boundary={(el) => {
              // This callback is new on each draw, so React calls the old one with null and the
              // new one with the element. Both happen before a tap can be handled, so the save
              // button reads the current cover from the ref.
              boundary.current = el;
            }}
          />
          <div style={{ height: 5, flex: '0 0 auto' }} />
          <CollageGrid
            slots={collageSlots}
            way={way}
            aspect={cell.cellHeight / cell.cellWidth}
            width={screen.width - 100}
            height={screen.height - 100}
            onMove={(from, to) => moveCollageCell(page, from, to)}
          />
        </div>
      </div>
      <div
        data-testid="collage-bar"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: BAR_HEIGHT,
          paddingBottom: globals.safeInsets.bottom,
          background: '#ffffff',
          borderTop: '1px solid #f1f1f1',
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {buildIconLabelButton('photo_library', '图库', () => openCollagePicturePicker((paths) => addCollagePictures(page, paths)), '999999', { testId: 'collage-pick' })}
        {buildIconLabelButton('view_quilt', '改模板', () => openCollagePanel(page, 'puzzle'), '999999', { testId: 'collage-template' })}
        {buildIconLabelButton('access_time', '改时间', () => openCollagePanel(page, 'set'), '999999', { testId: 'collage-time' })}
        {buildIconLabelButton('save', '保存', () => void saveCollage(page, boundary.current), '999999', { testId: 'collage-save' })}
      </div>
    </div>
  );
}
