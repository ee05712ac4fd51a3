// The picture item editor: where one picture item of the template sits (inside the
// template, or over the preview at the top left, the top right or the centre), its size,
// its opacity and a picture from the phone in place of its named one. It edits the item
// of the caller's record in place and shows the result on a watermark preview.
import { useEffect, useState, type ReactNode } from 'react';
import { createStore, type Store } from '../../lib/store';
import { isEmptyValue, isMap, toDoubleValue } from '../../lib/values';
import { fetchCachedService } from '../../services/api';
import { globals, globalsStore, serverConfig, type ValueMap } from '../../services/globals';
import { showOverlayWidget, type DialogHandle } from '../../services/overlay';
import { timeValuesOrNow } from '../../services/time';
import { buildDialogButton, buildTextLabel, SizeReporter } from '../../ui_kit/builders';
import { buildIconButton } from '../../ui_kit/buttons';
import { buildSliderRow } from '../../ui_kit/controls';
import { useBackCloses } from '../../ui_kit/navigator';
import { useStore } from '../../ui_kit/useStore';
import { LocationMapLayer, WatermarkPreview } from '../../watermark/PictureLayers';
import { pictureItem } from '../../watermark/render/pictures';
import { pickCropAndStore } from './ImageCropPage';

/**
 * The value is what goes into the item's "position". An empty one leaves the picture inside the
 * template, while "left" and "right" also bring up the side preview over the page.
 */
export const PICTURE_POSITIONS = [
  { label: '默认', value: '' },
  { label: '左上', value: 'left' },
  { label: '右上', value: 'right' },
  { label: '居中', value: 'center' },
] as const;

/**
 * Kept in a store made once per opening; the controls and the size reporter write to it, and each
 * update redraws the page.
 */
interface EditorState {
  /** The item as last changed, which the page draws (the record's own item is changed in place too). */
  item: ValueMap;
  /**
   * Where the size slider stands, as a share of the screen width. It starts at 0.5 whatever size
   * the item has, so an existing "picsize" is kept until the slider is let go.
   */
  sizeFraction: number;
  /**
   * Measured width of the side preview, 0 until its first report; needed to place the preview
   * against the right edge.
   */
  sideWidth: number;
}

export interface PictureItemEditorProps {
  /**
   * The caller's record, changed in place while the editor is open, so edits remain in it even
   * when the user leaves without confirming.
   */
  template: ValueMap;
  values: ValueMap;
  sort: number;
  id: number;
  itemKey: string;
  /**
   * Gets an empty map for "默认图片" and the template itself for "确 认"; leaving with "退 出" does not
   * call it.
   */
  onResult: (result: ValueMap) => void;
  /** Closes the page. */
  onClose: () => void;
}

/**
 * Tests for missing values only: 0, an empty string and false count as present, so a size or
 * opacity of 0 is not replaced by its default.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** The item with its missing values: inside the template, half the screen wide, opaque. */
function withDefaults(item: unknown): ValueMap {
  // Anything that is not a map counts as an item with no values. The result is a fresh object, so
  // the argument stays unchanged.
  const own: ValueMap = isMap(item) ? item : {};
  return {
    ...own,
    position: present(own.position) ? own.position : '',
    picsize: present(own.picsize) ? own.picsize : globals.screenSize.width * 0.5,
    opacity: present(own.opacity) ? own.opacity : 1.0,
  };
}

/** The template's item gets its missing values, in place. */
export function prepareItem(template: ValueMap, key: string): ValueMap {
  // A missing or non-map entry is replaced by a new map that is assigned into the template, so
  // that later writes reach the caller's record. An existing map keeps its identity and its other
  // keys.
  const item: ValueMap = isMap(template[key]) ? (template[key] as ValueMap) : (template[key] = {});
  return Object.assign(item, withDefaults(item));
}

function change(store: Store<EditorState>, template: ValueMap, key: string, values: ValueMap): void {
  const item = prepareItem(template, key);
  Object.assign(item, values);
  // The record's item is the same object after every change, so the store gets a shallow copy: the
  // new reference marks the change, and the drawn item does not alter between updates.
  store.update({ item: { ...item } });
}

function positionButton(label: string, value: string, chosen: boolean, onTap: () => void): ReactNode {
  return (
    <div key={value} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
      <div
        role="button"
        aria-pressed={chosen}
        onClick={onTap}
        style={{
          width: 50,
          height: 38,
          margin: '0 3px',
          borderRadius: 10,
          background: chosen ? '#0997F7' : '#f1f1f1',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {buildTextLabel(label, 12, { color: chosen ? 'FFFFFF' : '000000' })}
      </div>
    </div>
  );
}

function hasMapLayer(template: ValueMap): boolean {
  const map = template.map;
  // Needs "show" to be exactly the string "1" and both coordinates to be there; a coordinate of 0
  // is accepted, as only null and undefined count as missing.
  return !isEmptyValue(map) && isMap(map) && map.show === '1' && present(map.latitude) && present(map.longitude);
}

export function PictureItemEditor(p: PictureItemEditorProps) {
  const { template, itemKey: key } = p;
  // The initializer runs on the first render only, so later renders keep the same store and the
  // edits in it.
  const [store] = useState(() => createStore<EditorState>({ item: withDefaults(template[key]), sizeFraction: 0.5, sideWidth: 0 }));
  const { item, sizeFraction, sideWidth } = useStore(store);
  useBackCloses(true, p.onClose);
  // the preview draws the item as last changed
  const shown = { ...template, [key]: item };

  useEffect(() => {
    const path = serverConfig().SharePics;
    if (path === null || path === undefined || path === '') return;
    // the shared pictures are asked for (a list is what may be kept); nothing of the reply is shown yet
    void fetchCachedService(String(path), Array.isArray);
  }, []);

  const screen = globals.screenSize;
  const position = String(item.position ?? '');
  // True for every position except the empty one and "center". The preview below goes to the left
  // edge for "left" and to the right edge for any other such value.
  const side = position !== '' && position !== 'center';
  const set = (values: ValueMap) => change(store, template, key, values);

  const panel = (
    <div data-testid="picture-controls" style={{ background: '#ffffff', padding: '8px 0 0 5px', display: 'flex', flexDirection: 'column', alignItems: 'center', flex: '0 0 auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>{buildTextLabel('图片位置', 12, { align: 'center' })}</div>
        {PICTURE_POSITIONS.map((o) => positionButton(o.label, o.value, position === o.value, () => set({ position: o.value })))}
      </div>
      {buildSliderRow('图片大小', 0, 1, sizeFraction, () => {}, {
        // Runs when the slider is let go, not during the drag. The fraction keeps the slider where
        // it was left and the item gets the width in screen units: 0.25 on a screen 400 wide
        // stores a "picsize" of 100.
        onChangeEnd: (v) => {
          store.update({ sizeFraction: v });
          set({ picsize: screen.width * v });
        },
        testId: 'picture-size',
      })}
      {buildSliderRow('透 明 度', 0, 1, toDoubleValue(item.opacity), () => {}, { onChangeEnd: (v) => set({ opacity: v }), testId: 'picture-opacity' })}
      <div style={{ height: 40, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 10px', boxSizing: 'border-box' }}>
        {buildTextLabel('手机图片', 12)}
        {buildIconButton('add_photo_alternate', () => void pickCropAndStore((ref) => set({ byteData: ref })), 20, '000000', {
          testId: 'picture-from-phone',
          label: '手机图片',
        })}
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%', paddingRight: 5, paddingBottom: 8, boxSizing: 'border-box' }}>
        {buildDialogButton('退 出', p.onClose, false)}
        <div style={{ width: 2 }} />
        {buildDialogButton(
          '默认图片',
          () => {
            // The page is closed before the caller hears of the result. The empty map is the whole
            // answer; the edits already made to the record are not taken back.
            p.onClose();
            p.onResult({});
          },
          null,
        )}
        <div style={{ width: 2 }} />
        {buildDialogButton(
          '确 认',
          () => {
            // Nothing has to be saved here, because the template already holds every change.
            p.onClose();
            p.onResult(template);
          },
          true,
        )}
      </div>
    </div>
  );

  return (
    <div data-testid="picture-item-editor" style={{ width: screen.width, height: screen.height, background: '#000000', position: 'relative', overflow: 'hidden' }}>
      <div style={{ height: screen.height, display: 'flex', flexDirection: 'column' }}>
        <WatermarkPreview config={shown} values={p.values} family={p.sort} subTemplate={p.id} />
        {panel}
      </div>
      {hasMapLayer(shown) ? (
        <div style={{ position: 'absolute', top: 5, right: 5 }}>
          <LocationMapLayer angle={0} innerOffset={{ x: 0, y: 0 }} />
        </div>
      ) : null}
      {side ? (
        <SizeReporter
          testId="picture-side-preview"
          style={{ position: 'absolute', top: 0, left: position === 'left' ? 0 : screen.width - sideWidth - 5, padding: 5, boxSizing: 'border-box' }}
          onSize={(s) => store.update({ sideWidth: s.width })}
        >
          {pictureItem(item, 'contain', screen.width * 0.5)}
        </SizeReporter>
      ) : null}
    </div>
  );
}

/** Opens the picture item editor over the page. */
export function showPictureItemEditor(template: ValueMap, sort: number, id: number, key: string, onResult: (result: ValueMap) => void): DialogHandle {
  // The widget needs its close function before the overlay has returned a handle, so close reads
  // this variable when it is called rather than when it is made.
  let handle: DialogHandle | null = null;
  const close = () => handle?.close();
  // The defaults go into the caller's record before the first render, so they stay there even if
  // the user leaves without touching a control.
  prepareItem(template, key);
  const { LiveValues, GlobalTimeSetting } = globalsStore.get();
  // A snapshot taken at opening: the preview does not follow later changes of the live values. On
  // equal keys the time values win, as they are spread last.
  const values = { ...LiveValues, ...timeValuesOrNow(GlobalTimeSetting) };
  handle = showOverlayWidget(() => (
    <PictureItemEditor template={template} values={values} sort={sort} id={id} itemKey={key} onResult={onResult} onClose={close} />
  )).handle;
  return handle;
}
