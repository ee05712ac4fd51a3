// The system stamp panel at the bottom of the camera page: the stamp tiles (an upload tile,
// the uploaded pictures, the eight built-in stamps) and the tabs for the anti-counterfeit
// code, the size, the opacity and the margins.
import type { ReactNode } from 'react';
import { globals } from '../../services/globals';
import { showDialogWidget, showToast, type DialogHandle } from '../../services/overlay';
import { buildColumnBox, buildStyledBox, buildTextButton, buildTextLabel } from '../../ui_kit/builders';
import { buildOnOffSwitch, buildSliderRow } from '../../ui_kit/controls';
import { useStore } from '../../ui_kit/useStore';
import { randomCode } from '../../watermark/codes';
import { storedStampImage } from '../../watermark/StampLayer';
import type { StampTapHandler } from '../../watermark/WatermarkOverlay';
import { pickCropAndStore } from '../pictures/ImageCropPage';
import { showLogoPicker } from '../pictures/LogoPickerDialog';
import { showSecurityCodeDialog, showStampTextDialog } from './stampDialogs';
import { createStampPanel, roundToTenth, stampPanelTabs, type StampPanelModel, type StampTab } from './stampPanelModel';

const css = (hex: string) => `#${hex}`;

/** "+": a picture from the phone, cropped and stored, becomes a new picture stamp. */
export function uploadStampPicture(model: StampPanelModel): Promise<void> {
  // The model is touched only in the callback, once there is a stored reference to add.
  return pickCropAndStore((ref) => model.addPicture(ref));
}

/**
 * The key must be unique in the row: uploads use their record key, built-in stamps "0" to "7", and
 * the plus tile "upload".
 */
function tile(key: string, selected: boolean, content: ReactNode, onTap: () => void, testId: string): ReactNode {
  return (
    <div
      key={key}
      role="button"
      data-testid={testId}
      data-selected={selected ? '1' : '0'}
      onClick={onTap}
      style={{
        width: 70,
        height: 70,
        margin: 2,
        paddingRight: 5,
        boxSizing: 'border-box',
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        background: css(selected ? 'cccccc' : '2f2f2f'),
        cursor: 'pointer',
      }}
    >
      {content}
    </div>
  );
}

/**
 * Draws the row in a fixed order: the plus tile, the uploads, then the built-in stamps. It follows
 * the whole store, so a new choice, upload or deletion redraws it.
 */
function StampTiles({ model }: { model: StampPanelModel }) {
  const { sysId, sysWatermark } = useStore(model.store);
  // the selected tile (but tile 0) offers its action in place of its content; a tap on the
  // action is not also a tap on the tile (which would choose a deleted stamp again)
  const action = (id: number): ReactNode => {
    // Null lets the callers' `??` fall back to the normal picture or label.
    if (id !== sysId || id === 0) return null;
    // Ids below 101 are built-in stamps, whose text can be edited; higher ones are uploads, which
    // can only be deleted. Stamp 3 gets "编 辑", stamp 12345 gets "删 除".
    const button =
      id < 101
        ? buildTextButton('编 辑', () => showStampTextDialog(model), { color: '3399cc', size: 14, testId: 'stamp-edit' })
        : buildTextButton('删 除', () => model.remove(id), { color: '3399cc', size: 14, testId: 'stamp-delete' });
    return <div onClick={(e) => e.stopPropagation()}>{button}</div>;
  };
  const tiles: ReactNode[] = [
    <div
      key="upload"
      role="button"
      data-testid="stamp-upload"
      onClick={() => void uploadStampPicture(model)}
      style={{ width: 70, height: 70, margin: 3, flex: '0 0 auto', background: css('F1F1F1'), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {buildTextLabel('+', 40)}
    </div>,
  ];
  // JavaScript lists whole-number keys like these in ascending order, so "12345" comes before
  // "23456" whichever was added first.
  for (const [key, picture] of Object.entries(sysWatermark)) {
    // The record's keys are text while `sysId` is a number; without the parse the strict
    // comparison below would never match.
    const id = Number.parseInt(key, 10);
    // The scale shrinks only the drawing, not the space it takes in the layout; the tile centres
    // it and cuts off what sticks out.
    const content = action(id) ?? <div style={{ transform: 'scale(0.7)' }}>{storedStampImage(picture)}</div>;
    tiles.push(tile(key, id === sysId, content, () => model.select(id), `stamp-tile-${key}`));
  }
  for (let i = 0; i < 8; i++) {
    const content = action(i) ?? <div style={{ width: '100%' }}>{buildTextLabel(`Quorvel模版${i}`, 12, { align: 'center' })}</div>;
    tiles.push(tile(String(i), i === sysId, content, () => model.select(i), `stamp-tile-${i}`));
  }
  // 76 is the plus tile's 70 plus its margin of 3 above and below. Further tiles scroll sideways.
  return <div style={{ height: 76, width: '100%', display: 'flex', alignItems: 'center', overflowX: 'auto', overflowY: 'hidden' }}>{tiles}</div>;
}

/**
 * Selects just the tab from the store, as nothing else in it affects this row.
 */
function Tabs({ model }: { model: StampPanelModel }) {
  const tab = useStore(model.store, (s) => s.tab);
  return (
    <div style={{ height: 36, width: '100%', display: 'flex', overflowX: 'auto', flex: '0 0 auto' }}>
      {stampPanelTabs.map((t) => (
        <div
          key={t.key}
          role="tab"
          aria-selected={t.key === tab}
          onClick={() => model.setTab(t.key)}
          style={{
            width: 80,
            height: 32,
            margin: 2,
            padding: '5px 0',
            boxSizing: 'border-box',
            borderRadius: 5,
            flex: '0 0 auto',
            background: css(t.key === tab ? '3399cc' : 'cccccc'),
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          {buildTextLabel(t.title, 14, { color: 'ffffff' })}
        </div>
      ))}
    </div>
  );
}

/**
 * The sliders of each tab. "key" is the field of the stamp's record that the slider reads and
 * writes, so it must match the name used there. Tabs without an entry have no sliders; the code
 * tab builds its own controls.
 */
const SLIDERS: Partial<Record<StampTab, Array<{ label: string; key: string; min: number; max: number }>>> = {
  ratio: [{ label: '缩放大小', key: 'ratio', min: 0.5, max: 2 }],
  opacity: [{ label: '透明度', key: 'opacity', min: 0, max: 1 }],
  margin: [
    { label: '距离右侧', key: 'right', min: -50, max: 200 },
    { label: '距离底部', key: 'bottom', min: -50, max: 200 },
  ],
};

function TabControls({ model, tab }: { model: StampPanelModel; tab: StampTab }) {
  // Called for the redraw alone: the values are read through `model.current()`, and without this
  // subscription the controls would not follow a change to the records.
  useStore(model.store, (s) => s.sysData);
  const current = model.current() ?? {};
  // A missing value, or one that is not a number, puts the slider at 0.
  const valueOf = (key: string) => (typeof current[key] === 'number' ? (current[key] as number) : 0);
  let controls: ReactNode[];
  if (tab === 'security') {
    // Only a real `true` counts as on; a missing switch is off.
    const on = current.switch === true;
    // Until the record has a code of its own, the default code handed to the panel is shown,
    // without being stored.
    const code = current.code === undefined || current.code === null ? model.defaultCode : String(current.code);
    const onCodeTap = () => {
      // Reads the switch again at the tap instead of relying on the value from the last draw.
      if (model.current()?.switch !== true) {
        showToast('需要开启防伪码后设置');
        return;
      }
      // Each tap with the switch on replaces the code. It has to be stored first, because the
      // dialog fills its field from the record.
      model.update('code', randomCode(14));
      showSecurityCodeDialog(model);
    };
    controls = [
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <div style={{ flex: '2 1 0' }}>{buildTextLabel(' 防伪码', 12)}</div>
        <div style={{ flex: '5 1 0', height: 40, padding: 2, boxSizing: 'border-box', borderBottom: '1px solid #cccccc', display: 'flex', alignItems: 'center' }}>
          {buildTextLabel(code, 12, { onTap: onCodeTap, testId: 'security-code' })}
        </div>
        {buildOnOffSwitch(on, (v) => model.update('switch', v), { testId: 'security-switch' })}
      </div>,
    ];
  } else {
    controls = (SLIDERS[tab] ?? []).map((s) =>
      buildSliderRow(
        s.label,
        s.min,
        s.max,
        valueOf(s.key),
        (v) => {
          const rounded = roundToTenth(v);
          // Compares with the record as it is now, so a drag writes once per tenth: 0.42 stores
          // 0.4, and 0.38 after it rounds to 0.4 and stores nothing. When the drag ends, `resend`
          // runs either way.
          if (rounded !== model.current()?.[s.key]) model.update(s.key, rounded);
        },
        { onChangeEnd: () => model.resend(), testId: `stamp-slider-${s.key}` },
      ),
    );
  }
  return <div style={{ width: '100%', marginTop: 2 }}>{buildColumnBox(controls, { padding: 5, cross: 'stretch' })}</div>;
}

export function SystemStampPanel({ model, onClose }: { model: StampPanelModel; onClose: () => void }) {
  const s = useStore(model.store);
  // Holds the panel's full size until the table has loaded, so the panel doesn't jump when its
  // content arrives.
  if (!s.table) return <div data-testid="stamp-panel" style={{ width: globals.screenSize.width, height: 168, background: '#ffffff' }} />;
  // The tab "all" shows the tiles and the logo button; every other tab shows its controls instead.
  const settingsMode = s.tab !== 'all';
  const topBar = (
    <div style={{ height: 32, width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '0 8px', boxSizing: 'border-box' }}>
      {buildTextButton('保存', () => {
        // Closes without waiting for the save, which goes on in the model after the panel is gone.
        onClose();
        void model.save();
      })}
      {Object.keys(s.sysData).length > 0 ? buildTextButton('重置', () => void model.reset()) : null}
      {buildTextButton('退出', onClose)}
    </div>
  );
  const content = settingsMode ? <TabControls model={model} tab={s.tab} /> : <StampTiles model={model} />;
  // The chosen logo's name goes into the current stamp's record, like the slider values.
  const logo = settingsMode
    ? null
    : buildStyledBox(
        buildTextButton('上传图片,匹配LOGO图片', () => showLogoPicker((name) => model.update('logo', name)), { size: 12 }),
        { height: 30, alignment: 'center' },
      );
  return buildColumnBox([topBar, <Tabs model={model} />, content, logo], {
    width: globals.screenSize.width,
    height: 168,
    color: 'ffffff',
    alignment: 'top',
    cross: 'stretch',
    testId: 'stamp-panel',
  });
}

/** A tap on the system stamp: the panel at the bottom; it closes itself by its own handle. */
export const showStampPanel: StampTapHandler = (defaultCode, sysId, onChange) => {
  // Each opening gets a fresh model, so nothing unsaved carries over from an earlier panel.
  const model = createStampPanel(sysId, defaultCode, onChange);
  // `close` is needed by the widget before the handle exists, so it looks the variable up when
  // tapped, by which time it is set.
  let handle: DialogHandle | null = null;
  const close = () => handle?.close();
  handle = showDialogWidget(() => <SystemStampPanel model={model} onClose={close} />, { alignment: 'bottom' }).handle;
  // Loading starts after the panel is up; the blank box covers the wait.
  void model.open();
};
