/*
 * Checks the colour picker through openColorPicker and a real overlay host, with buttons in place
 * of the palette. Each test collects what the dialog sends and compares the whole list, so order
 * and extra answers count as well as values. The opacity table, which turns a percentage into two
 * hex digits, is checked on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { overlayEntries } from '../../services/overlay';
import { OverlayHost } from '../../ui_kit/OverlayHost';
import { openColorPicker } from '../hooks';
import { alphaHexByPercent } from './colorText';

// the palette stands in as buttons that report a picked colour the way the palette does
vi.mock('react-colorful', () => ({
  HexColorPicker: ({ onChange }: { onChange: (hex: string) => void }) => (
    <div>
      {['#ff0000', '#00ff88', '#ff9800'].map((hex) => (
        <button key={hex} onClick={() => onChange(hex)}>
          {hex}
        </button>
      ))}
    </div>
  ),
}));

// Each entry is the percentage of 255, rounded, as two hex digits: 10 gives 25.5, so 26 or 1A, and
// 99 gives 252.45, so 252 or FC.
it.each([
  [0, '00'],
  [1, '03'],
  [10, '1A'],
  [30, '4D'],
  [50, '80'],
  [70, 'B3'],
  [98, 'FA'],
  [99, 'FC'],
  [100, 'FF'],
])('alphaHexByPercent[%i] is %s', (p, hex) => expect(alphaHexByPercent[p]).toBe(hex));

/**
 * The returned array is filled live, so a test can read it after later clicks.
 */
function open(mode: 6 | 10) {
  const results: unknown[] = [];
  render(<OverlayHost />);
  act(() => openColorPicker(mode, (r) => void results.push(r)));
  return results;
}

const pick = (hex: string) => fireEvent.click(screen.getByText(hex));
/**
 * A query returns null instead of throwing, which lets the tests assert that the slider is absent.
 */
const slider = () => screen.queryByRole('slider', { name: '透明度' }) as HTMLInputElement | null;

describe('the colour picker', () => {
  it.each([
    [10, 'ff0000'],
    [6, '0xffff0000'],
  ] as const)('in mode %i sends pure red as %s', (mode, text) => {
    const results = open(mode);
    pick('#ff0000');
    expect(results).toEqual([{ color: text }]);
  });

  it('mode 6: the opacity slider comes with the first pick, moves in steps of 5 and starts again from the picked colour', () => {
    const results = open(6);
    expect(slider()).toBeNull();
    pick('#00ff88');
    // a move lands on a step of 5
    fireEvent.input(slider()!, { target: { value: '52' } });
    // The 52 before this snapped to 50, which is 80 in hex; 0 is a valid opacity and must still be
    // sent, as 00.
    fireEvent.input(slider()!, { target: { value: '0' } });
    // a new pick sends the colour with its own alpha; the slider stays where it was
    pick('#ff9800');
    expect(results).toEqual([{ color: '0xff00ff88' }, { color: '0x8000ff88' }, { color: '0x0000ff88' }, { color: '0xffff9800' }]);
    expect(slider()!.value).toBe('0');
  });

  it('mode 10 has no opacity slider', () => {
    open(10);
    pick('#ff0000');
    expect(slider()).toBeNull();
  });

  // Picks are sent as they are made, so cancelling can't hold them back; the closing answer is
  // what makes the session drop the role.
  it('"取消" after several picks closes the picker and still sends {state: false}', () => {
    const results = open(10);
    pick('#ff0000');
    pick('#00ff88');
    fireEvent.click(screen.getByText('取消'));
    expect(results).toEqual([{ color: 'ff0000' }, { color: '00ff88' }, { state: false }]);
    expect(overlayEntries()).toHaveLength(0);
  });

  it('"确认" closes the picker and sends nothing more', () => {
    const results = open(10);
    pick('#ff0000');
    fireEvent.click(screen.getByText('确认'));
    expect(results).toEqual([{ color: 'ff0000' }]);
    expect(overlayEntries()).toHaveLength(0);
  });
});
