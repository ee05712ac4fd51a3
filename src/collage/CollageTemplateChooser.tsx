// The bottom panel that chooses a collage: the model, the columns, the customer number and
// the pictures per collage. Every change is handed on at once; there is no confirm button.
import { useState } from 'react';
import { globals } from '../services/globals';
import { dismissDialog, showToast } from '../services/overlay';
import { buildTextButton, buildTextLabel } from '../ui_kit/builders';
import { useDialogHandle } from '../ui_kit/dialogContext';
import { imageByName } from '../watermark/render/pictures';
import { chooseCollageOption, COLLAGE_TOO_LARGE, stepCollageValue, type CollageValues } from './collageModel';

/**
 * `value` becomes the collage's model and picks its row in the size tables, where 2 and 3 leave
 * more room above the cells for a cover.
 */
const MODEL_TILES = [
  { picture: 'puzzle-m1', label: '默认', value: 1 },
  { picture: 'puzzle-m2', label: '拜访客户', value: 2 },
  { picture: 'puzzle-m3', label: '工作汇报', value: 3 },
];

/**
 * `value` is the column count itself and has to stay within 1..4, as the size tables hold four
 * entries: a tile of 5 would be drawn as four columns while the number of pictures was still
 * raised to 5.
 */
const WAY_TILES = [
  { picture: 'puzzle-r1', label: '单列', value: 1 },
  { picture: 'puzzle-r2', label: '双列', value: 2 },
  { picture: 'puzzle-r3', label: '三列', value: 3 },
  { picture: 'puzzle-r4', label: '四列', value: 4 },
];

const heading = (text: string) => buildTextLabel(text, 14, { color: '000000', weight: 800 });

/**
 * The border is 1px whether selected or not, so choosing a tile changes its colour without
 * shifting its neighbours.
 */
function Tile(p: { picture: string; label: string; width: number; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      aria-label={p.label}
      aria-pressed={p.selected}
      data-testid={p.testId}
      onClick={p.onTap}
      style={{ border: `1px solid #${p.selected ? 'ff0000' : 'cccccc'}`, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      {imageByName(p.picture, { width: p.width, fit: 'cover' })}
      <div style={{ height: 5 }} />
      {buildTextLabel(p.label, 14, { color: 'cccccc', align: 'center' })}
    </div>
  );
}

function StepButton({ sign, onTap, label }: { sign: string; onTap: () => void; label: string }) {
  return (
    <div
      role="button"
      aria-label={label}
      onClick={onTap}
      style={{ width: 30, height: 30, borderRadius: 15, background: '#F1F1F1', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: '0 0 auto' }}
    >
      {buildTextLabel(sign, 14, { color: '000000', weight: 800 })}
    </div>
  );
}

/**
 * Holds no value of its own: it reports a direction, and stepCollageValue applies the limits. The
 * four empty spacers share the leftover width equally, and `pre` keeps the spaces inside the
 * prefix and suffix.
 */
function Stepper(p: { prefix: string; suffix: string; value: number; onStep: (delta: 1 | -1) => void; testId: string }) {
  const flex = (k: string) => <div key={k} style={{ flex: '1 1 0' }} />;
  return (
    <div data-testid={p.testId} style={{ width: globals.screenSize.width / 2, display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      {flex('a')}
      {buildTextLabel(p.prefix, 14, { color: '000000', style: { whiteSpace: 'pre' } })}
      <StepButton sign="-" label={`${p.testId}-minus`} onTap={() => p.onStep(-1)} />
      {flex('b')}
      {buildTextLabel(p.value, 16, { color: '000000', weight: 800, testId: `${p.testId}-value` })}
      {flex('c')}
      <StepButton sign="+" label={`${p.testId}-plus`} onTap={() => p.onStep(1)} />
      {buildTextLabel(p.suffix, 14, { color: '000000', style: { whiteSpace: 'pre' } })}
      {flex('d')}
    </div>
  );
}

/**
 * The chooser panel. It keeps its own copy of the values it was given; `fits` (when given)
 * refuses a choice whose collage this browser could not draw, with a message.
 */
export function CollageTemplateChooser({
  values,
  onChange,
  fits,
}: {
  values: CollageValues;
  onChange: (values: CollageValues) => void;
  fits?: (values: CollageValues) => boolean;
}) {
  // Copies the four fields by name because a CollageState also fits this type: its `pic` and
  // `state`, handed back through `onChange`, would overwrite the camera's collection. The
  // initialiser runs once per mount, so a later `values` prop doesn't reach an open panel.
  const [v, setV] = useState<CollageValues>(() => ({ model: values.model, way: values.way, number: values.number, batch: values.batch }));
  const handle = useDialogHandle();
  const screen = globals.screenSize;
  // `shrinks` skips the size check, so "-" on the number still works when the present values are
  // already too large: 40 to 39 passes even if 39 doesn't fit either. The batch stepper passes
  // true both ways, as the camera's check doesn't depend on the batch.
  const apply = (next: CollageValues, shrinks = false) => {
    // Checked before both updates, so a refused choice leaves the highlighted tile and the
    // caller's values as they were.
    if (!shrinks && fits && !fits(next)) {
      showToast(COLLAGE_TOO_LARGE);
      return;
    }
    setV(next);
    onChange(next);
  };
  // `kind` names both the field compared for the highlight and the one a tap sets. A column tap
  // can move the picture stepper too: with 2 pictures, tapping four columns gives way 4 and number
  // 4.
  const tileRow = (kind: 'model' | 'way', tiles: typeof MODEL_TILES, width: number) => (
    <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center' }}>
      {tiles.map((t) => (
        <Tile
          key={t.value}
          {...t}
          testId={`collage-${kind}-${t.value}`}
          width={width}
          selected={v[kind] === t.value}
          onTap={() => apply(chooseCollageOption(v, kind, t.value))}
        />
      ))}
    </div>
  );
  // The inner `minHeight` of 100% spreads the rows over the panel when there is room, and the
  // outer box scrolls when there isn't.
  return (
    <div
      data-testid="collage-chooser"
      style={{ width: screen.width, height: screen.height / 2.2, background: '#ffffff', overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ height: 30, display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
          <div style={{ width: 30 }} />
          <div style={{ flex: '1 1 0' }} />
          {heading('拼图模板')}
          <div style={{ flex: '1 1 0' }} />
          {buildTextButton('退出', () => (handle ? handle.close() : dismissDialog()), { testId: 'collage-chooser-exit' })}
        </div>
        {tileRow('model', MODEL_TILES, screen.width / 3 - 15)}
        <div style={{ display: 'flex', justifyContent: 'center' }}>{heading('排列方式')}</div>
        {tileRow('way', WAY_TILES, screen.width / 4 - 15)}
        <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-between' }}>
          <Stepper prefix="第 " suffix=" 客户" value={v.batch} testId="collage-batch" onStep={(d) => apply(stepCollageValue(v, 'batch', d), true)} />
          <Stepper prefix="拼 " suffix=" 张图" value={v.number} testId="collage-number" onStep={(d) => apply(stepCollageValue(v, 'number', d), d < 0)} />
        </div>
      </div>
    </div>
  );
}
