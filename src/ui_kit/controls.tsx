// The small editing controls the editor, the stamp panel and the settings share: the
// on/off switch and the slider row.
import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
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

/**
 * The value of the division nearest to v (min, max and the divisions between them), or v
 * itself within the range when the slider has no divisions.
 */
export function snapToDivision(v: number, min: number, max: number, divisions: number): number {
  const within = Math.min(max, Math.max(min, v));
  if (!(divisions > 0) || !(max > min)) return within;
  return divisionValue(Math.round(((within - min) / (max - min)) * divisions), min, max, divisions);
}

/** Division n's value, without the float noise of the sum (0.2 + 10 x 0.04 is 0.6). */
function divisionValue(n: number, min: number, max: number, divisions: number): number {
  const k = Math.min(divisions, Math.max(0, n));
  return Number((min + (k * (max - min)) / divisions).toPrecision(12));
}

/** The value a key press moves to: the next division above or below v, or an end. */
function keyedValue(key: string, v: number, min: number, max: number, divisions: number): number | null {
  const at = ((v - min) / (max - min)) * divisions;
  // a value on a division moves one division; one between two moves to the nearer side's next
  const up = (by: number) => divisionValue(Math.floor(at + 1e-9) + by, min, max, divisions);
  const down = (by: number) => divisionValue(Math.ceil(at - 1e-9) - by, min, max, divisions);
  const page = Math.max(1, Math.round(divisions / 10));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return up(1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return down(1);
    case 'PageUp':
      return up(page);
    case 'PageDown':
      return down(page);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return null;
  }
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
  const limits = useRef({ min, max, divisions: o.divisions ?? 20 });
  useLayoutEffect(() => {
    end.current = o.onChangeEnd;
    limits.current = { min, max, divisions: o.divisions ?? 20 };
  });
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // "change" comes when a drag is over
    const onCommit = () => {
      setDragged(null);
      end.current?.(snapToDivision(Number(el.value), limits.current.min, limits.current.max, limits.current.divisions));
    };
    el.addEventListener('change', onCommit);
    return () => el.removeEventListener('change', onCommit);
  }, []);
  const divisions = o.divisions ?? 20;
  const discrete = divisions > 0 && max > min;
  // the value given is shown as it is, also between two divisions; a move lands on one
  const shown = Math.min(max, Math.max(min, dragged ?? value));
  const onInput = (e: ChangeEvent<HTMLInputElement>) => {
    const v = snapToDivision(Number(e.target.value), min, max, divisions);
    setDragged(v);
    onChanged(v);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (!discrete) return;
    const v = keyedValue(e.key, shown, min, max, divisions);
    if (v === null) return;
    e.preventDefault();
    onChanged(v);
    end.current?.(v);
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
          step="any"
          value={shown}
          onChange={onInput}
          onKeyDown={onKeyDown}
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
