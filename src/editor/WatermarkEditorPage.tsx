// The template editor: a live preview over a panel of the template's items, colours,
// layout and order. It edits a copy; only "保存" and the reset icon write the record.
import { useEffect, useState, type ReactNode } from 'react';
import { isMap, parseColorValue } from '../lib/values';
import { globals } from '../services/globals';
import { showOverlayWidget } from '../services/overlay';
import { buildTextLabel } from '../ui_kit/builders';
import { buildIconButton } from '../ui_kit/buttons';
import { useDialogHandle } from '../ui_kit/dialogContext';
import { useBackCloses } from '../ui_kit/navigator';
import { useGlobal } from '../ui_kit/useGlobals';
import { useStore } from '../ui_kit/useStore';
import { LocationMapLayer, WatermarkPreview } from '../watermark/PictureLayers';
import { showIsOn } from '../watermark/render/record';
import { TemplateEditorSession, textRows, type EditorTab } from './editorModel';
import { ColourRow, CustomRow, ItemRow, SliderRows } from './editorRows';
import { itemOrderPanel } from './hooks';

/**
 * A text that parseColorValue can't read gives undefined, and React then leaves the style property
 * out.
 */
const css = (c: string) => parseColorValue(c)?.css;

/**
 * Passing null for onTap is how a caller disables the button: it dims to 0.4 and takes no clicks.
 */
function barButton(text: string, onTap: (() => void) | null, testId: string) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap ?? undefined}
      style={{ all: 'unset', cursor: onTap ? 'pointer' : 'default', opacity: onTap ? 1 : 0.4, padding: '4px 8px' }}
    >
      {buildTextLabel(text, 14, { color: '000000', weight: 500 })}
    </button>
  );
}

/**
 * With a basis of 0 the widths follow n alone, whatever the child's size. The bar uses 2, 1, 3, 1
 * and 2, so the title stays centred, and a slot whose child is null still keeps its width.
 */
const part = (n: number, child: ReactNode) => <div style={{ flex: `${n} 1 0`, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>{child}</div>;

/**
 * Reads the session's store itself: loaded enables saving, and customized decides whether the
 * reset icon is drawn. Cancelling needs neither, so the page can be left before the template has
 * loaded.
 */
function EditorBar({ session }: { session: TemplateEditorSession }) {
  const { loaded, customized } = useStore(session.store);
  return (
    <div data-testid="editor-bar" style={{ height: 38, flex: '0 0 auto', background: '#fff', borderRadius: '10px 10px 0 0', paddingTop: 2, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
      {part(2, barButton('保存', loaded ? () => void session.save() : null, 'editor-save'))}
      {part(1, customized ? buildIconButton('delete', () => void session.reset(), 20, undefined, { label: '删除修改', testId: 'editor-reset' }) : null)}
      {part(3, buildTextLabel('修改水印', 16, { weight: 800, color: '999999', align: 'center' }))}
      {part(1, null)}
      {part(2, barButton('取消', () => session.cancel(), 'editor-cancel'))}
    </div>
  );
}

/**
 * The highlighted tab is the one the page passes in. A tap only tells the session, and the new tab
 * comes back through the store and the page.
 */
function TabRow({ session, tab, withOrder }: { session: TemplateEditorSession; tab: EditorTab; withOrder: boolean }) {
  const tabs: Array<[EditorTab, string]> = [
    ['text', '内容'],
    ['color', '布局/颜色'],
    ...(withOrder ? ([['sort', '排列']] as Array<[EditorTab, string]>) : []),
  ];
  return (
    <div data-testid="editor-tabs" style={{ height: 38, flex: '0 0 auto', background: '#fff', display: 'flex', alignItems: 'center' }}>
      {tabs.map(([key, text]) => (
        <div
          key={key}
          role="tab"
          aria-selected={tab === key}
          data-testid={`editor-tab-${key}`}
          onClick={() => session.openTab(key)}
          style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center', cursor: 'pointer' }}
        >
          {buildTextLabel(text, 14, { weight: 600, color: tab === key ? '1196EE' : '000000', align: 'center' })}
        </div>
      ))}
    </div>
  );
}

/**
 * Draws what the session's store holds and keeps no edits itself. Rows, sliders and the order
 * panel call the session, whose store change renders the preview and the panel again from the same
 * config.
 */
export function WatermarkEditorPage({ sort, id, onClose }: { sort: number; id: number; onClose: (hide: boolean) => void }) {
  const handle = useDialogHandle();
  // The initialiser runs once per mounted page, so the edited copy survives rendering; a later
  // change of sort, id or onClose would not reach this session.
  const [session] = useState(() => new TemplateEditorSession(sort, id, onClose));
  useEffect(() => {
    // Attached before start, so the session already has its way to close the dialog when loading
    // begins.
    session.attach(() => handle?.close());
    session.start();
  }, [session, handle]);
  // back leaves as "取消" does
  useBackCloses(true, () => session.cancel());
  const state = useStore(session.store);
  // each change of the session has put the global time (or the time of the change) into LiveValues
  const values = useGlobal('LiveValues');
  const config = state.config;
  const style = isMap(config.style) ? config.style : null;
  // Number 1 and text "1" both count; a missing power becomes an empty text and shows no tabs.
  const power = style !== null && String(style.power ?? '') === '1';
  // Presence is enough here: an empty group1 still brings the order tab.
  const withOrder = style !== null && style.group1 !== undefined && style.group1 !== null;
  // Without power there is no tab row, so the tab held in the store is ignored and the item rows
  // are shown.
  const tab: EditorTab = power ? state.tab : 'text';
  const map = isMap(config.map) ? config.map : null;
  const { width, height } = globals.screenSize;

  let panel: ReactNode;
  if (tab === 'sort') {
    panel = itemOrderPanel(config, (change) => session.applyOrder(change));
  } else if (tab === 'text') {
    // Rows come from the edited copy on each render, so a label or switch changed by an editor
    // shows here and in the preview together.
    const rows = textRows(config);
    panel = (
      <>
        {rows.items.map(([key, item]) => (
          <ItemRow key={key} session={session} itemKey={key} item={item} values={values} />
        ))}
        {rows.custom ? <CustomRow /> : null}
      </>
    );
  } else {
    // Slider positions come from layoutValues, not from the style block, because the two differ in
    // unit: on a 400 wide screen a width slider at 0.6 is stored as "240".
    panel = (
      <>
        <ColourRow session={session} />
        <SliderRows session={session} layoutValues={state.layoutValues} />
      </>
    );
  }

  return (
    <div data-testid="template-editor" style={{ position: 'relative', width, height, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      {map && showIsOn(map.show) ? (
        <div style={{ position: 'absolute', top: 0, right: 0 }}>
          <LocationMapLayer angle={0} innerOffset={{ x: 0, y: 0 }} />
        </div>
      ) : null}
      <WatermarkPreview config={config} values={values} family={sort} subTemplate={id} />
      <EditorBar session={session} />
      {power ? <TabRow session={session} tab={tab} withOrder={withOrder} /> : null}
      <div data-testid="editor-panel" style={{ height: 0.4 * height, flex: '0 0 auto', width: '100%', background: css('ffffff'), padding: '0 10px', boxSizing: 'border-box', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        {/* the order tiles scroll like the rows; a drag starts only after a held press */}
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: tab === 'sort' ? 0 : '5px 0 20px' }}>{panel}</div>
      </div>
    </div>
  );
}

/** Opens the editor of (sort, id) over the page; onClose(false) once it closes. */
export function openWatermarkEditor(sort: number, id: number, onClose: (hide: boolean) => void) {
  // Each opening mounts a new page with a new session, so edits dropped by "取消" don't return the
  // next time.
  return showOverlayWidget(() => <WatermarkEditorPage sort={sort} id={id} onClose={onClose} />).handle;
}
