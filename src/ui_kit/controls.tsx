// The small editing controls the editor, the stamp panel and the settings share: the
// on/off switch and the slider row.
import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { parseColorValue } from '../lib/values';
import { buildTextLabel } from './builders';

const css = (c: string) => parseColorValue(c)?.css;

function OnOffSwitch({ value, onChange, testId }: { value: boolean; onChange: (on: boolean) => void; testId?: string }) {
  // each build keeps the value it was given; a tap flips the kept value and reports it
  const kept = useRef(value);
  useLayoutEffect(() => {
    kept.current = value;
  });
  const flip = () => {
    kept.current = !kept.current;
    onChange(kept.current);
  };
  return (
    <div
      role="switch"
      aria-checked={value}
      data-testid={testId}
      data-control=""
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        flip();
      }}
      onKeyDown={(e) => {
        if (e.key !== ' ' && e.key !== 'Enter') return;
        e.preventDefault();
        flip();
      }}
      style={{
        width: 45,
        height: 24,
        borderRadius: 12,
        background: css(value ? '90d0fc' : 'f5f5f5'),
        display: 'flex',
        justifyContent: value ? 'flex-end' : 'flex-start',
        cursor: 'pointer',
        flex: '0 0 auto',
      }}
    >
      <div
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          background: css(value ? '04a9f4' : 'CCCCCC'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {buildTextLabel(value ? '开' : '关', 10, { color: 'ffffff', weight: 800 })}
      </div>
    </div>
  );
}

/** The app's pill switch: shows value; a tap reports the flipped value, the caller rebuilds. */
export function buildOnOffSwitch(value: boolean, onChange: (on: boolean) => void, o: { testId?: string } = {}) {
  return <OnOffSwitch value={value} onChange={onChange} testId={o.testId} />;
}

/** A number as the shortest text that reads back as it, whole numbers with one decimal ("12.0"). */
export function sliderValueText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export interface SliderRowOptions {
  /** Called once a drag or a key press is over, with the final value. */
  onChangeEnd?: (value: number) => void;
  divisions?: number;
  /** Space above and below the row. */
  margin?: number;
  testId?: string;
}

function SliderRow({ label, min, max, value, onChanged, o }: { label: string; min: number; max: number; value: number; onChanged: (v: number) => void; o: SliderRowOptions }) {
  // the thumb follows the finger while dragging, whatever the caller stores meanwhile
  const [dragged, setDragged] = useState<number | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const end = useRef(o.onChangeEnd);
  useLayoutEffect(() => {
    end.current = o.onChangeEnd;
  });
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // "change" comes when a drag or a key press is over
    const onCommit = () => {
      setDragged(null);
      end.current?.(Number(el.value));
    };
    el.addEventListener('change', onCommit);
    return () => el.removeEventListener('change', onCommit);
  }, []);
  const divisions = o.divisions ?? 20;
  const step = divisions > 0 && max > min ? (max - min) / divisions : 'any';
  const shown = Math.min(max, Math.max(min, dragged ?? value));
  const onInput = (e: ChangeEvent<HTMLInputElement>) => {
    const v = Number(e.target.value);
    setDragged(v);
    onChanged(v);
  };
  const share = max > min ? (shown - min) / (max - min) : 0;
  return (
    <div data-testid={o.testId} style={{ height: 40, width: '100%', margin: `${o.margin ?? 0}px 0`, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>
      {buildTextLabel(label, 12, { align: 'center' })}
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {dragged !== null ? (
          <div
            data-testid={o.testId ? `${o.testId}-indicator` : undefined}
            style={{ position: 'absolute', bottom: 34, left: `calc(${share * 100}% - 16px)`, minWidth: 32, padding: '2px 4px', borderRadius: 4, background: css('4CAF50'), textAlign: 'center', boxSizing: 'border-box' }}
          >
            {buildTextLabel(sliderValueText(shown), 10, { color: 'ffffff', align: 'center' })}
          </div>
        ) : null}
        <input
          ref={input}
          type="range"
          aria-label={label}
          min={min}
          max={max}
          step={step}
          value={shown}
          onChange={onInput}
          style={{ height: 30, margin: 0, width: '100%', accentColor: css('4CAF50') }}
        />
        <div style={{ height: 10, display: 'flex', justifyContent: 'space-between' }}>
          {buildTextLabel(`  ${sliderValueText(min)}`, 10, { weight: 500 })}
          {buildTextLabel(`${sliderValueText(max)}   `, 10, { weight: 500 })}
        </div>
        <div style={{ height: 5 }} />
      </div>
    </div>
  );
}

/** A labelled slider row, 40 high: every move goes to onChanged, the end of a drag to onChangeEnd. */
export function buildSliderRow(label: string, min: number, max: number, value: number, onChanged: (v: number) => void, o: SliderRowOptions = {}) {
  return <SliderRow label={label} min={min} max={max} value={value} onChanged={onChanged} o={o} />;
}
