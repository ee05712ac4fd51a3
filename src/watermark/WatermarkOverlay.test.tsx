/*
 * Renders the watermark overlay against fake device sensors and checks which layers it draws,
 * where it places them and when it stops listening. Templates come from a catalogue file on disk,
 * and tests that need other choices write preferences and settings first. That order matters,
 * because the overlay reads its stored choice and the "water" setting once, while it mounts. The
 * last group skips rendering and feeds actions straight to the placement reducer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentNavigator, PageStack } from '../ui_kit/navigator';
import { accelerometer, fakeAccelerometer } from '../platform/accelerometer';
import { fakeLifecycle, lifecycle } from '../platform/lifecycle';
import type { TemplateCatalogue } from '../services/config';
import { globals, globalsStore } from '../services/globals';
import { PREF_KEYS, saveTypedPreference } from '../services/store';
import { withStandin } from '../testing/standin';
import { fetchSystemStamps } from '../services/systemStamps';
import { dateParts } from '../services/time';
import { initialTemplatePlacement } from './placement';
import { placementReducer, WatermarkOverlay, type SystemStampChange } from './WatermarkOverlay';

withStandin();

/**
 * The path is relative to the working directory, so the run must start at the project root. A
 * record's array index serves as its template id, so reordering family 2 in the file changes what
 * these tests select.
 */
const records = JSON.parse(readFileSync('server/data/catalogue.json', 'utf8'))['2'] as Array<Record<string, unknown>>;
const catalogue: TemplateCatalogue = new Map([[2, records]]);
const area = { width: 400, height: 533 };
const remarks = (r: Record<string, unknown>) => (r.remarks as { label: string }).label;

let sensor: ReturnType<typeof fakeAccelerometer>;
let tab: ReturnType<typeof fakeLifecycle>;

beforeEach(() => {
  // The fakes go in before any render: the overlay asks the lifecycle for visibility on its first
  // draw and subscribes to both in effects. Fresh ones per test keep subscriber counts from
  // carrying over.
  sensor = fakeAccelerometer();
  accelerometer.set(sensor);
  tab = fakeLifecycle();
  lifecycle.set(tab);
});

afterEach(() => {
  accelerometer.reset();
  lifecycle.reset();
  // Tests that switch to fake timers leave the switch back to this hook, so it also happens when
  // one of their assertions throws.
  vi.useRealTimers();
});

/**
 * The deep clone matters because `records` is shared with the catalogue of every test; changing an
 * entry in place would leak into later ones. Whatever `change` returns is ignored.
 */
function withRecord(index: number, change: (r: Record<string, unknown>) => void) {
  const r = structuredClone(records[index]);
  change(r);
  return r;
}

/**
 * A key passed in replaces its whole default, nothing is merged inside it: `myDrag: { sysId: 3 }`
 * stores no sort or id. Omitted settings become an empty object, which leaves "water" and "sy"
 * off. The write is not awaited, so callers rely on the value being readable at once.
 */
function store(mycache: Record<string, unknown>, settings: Record<string, unknown> = {}) {
  globals.appSettings = settings;
  void saveTypedPreference(PREF_KEYS.mycache, { myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: {}, ...mycache });
}

const overlay = (o: { hideTemplate?: boolean; cat?: TemplateCatalogue } = {}) => (
  <WatermarkOverlay catalogue={o.cat ?? catalogue} areaSize={area} hideTemplate={o.hideTemplate} />
);

describe('the chosen template', () => {
  it('is entry 8 of family 2 when nothing is stored, else the stored choice', () => {
    const first = render(overlay());
    expect(screen.getByTestId('template-piece').textContent).toContain(remarks(records[8]));
    // A mounted overlay would not pick up the new choice, since it loads the cache in a state
    // initialiser. Two overlays at once would also make the single-element queries throw.
    first.unmount();
    store({ myDrag: { sort: 2, id: 0 } });
    render(overlay());
    expect(screen.getByTestId('template-piece').textContent).toContain(remarks(records[0]));
  });

  it('is the edited copy under "2_8" instead of the catalogue entry', () => {
    store({ myCustomize: { '2_8': withRecord(8, (r) => ((r.remarks as Record<string, unknown>).label = '我的备注')) } });
    render(overlay());
    expect(screen.getByTestId('template-piece').textContent).toContain('我的备注');
  });

  // The first case stops at the size check, the other two where no template is found. Keeping four
  // records leaves ids 0 to 3, so the default id 8 has no entry.
  it.each([
    ['an empty catalogue', new Map()],
    ['a catalogue without the family', new Map([[3, records]])],
    ['a family without the entry', new Map([[2, records.slice(0, 4)]])],
  ])('%s draws nothing', (_name, cat) => {
    render(overlay({ cat: cat as TemplateCatalogue }));
    expect(screen.getByTestId('watermark-overlay').textContent).toBe('');
  });

  it('is left out when the page asks, and a tap opens nothing and hides nothing yet', () => {
    const hidden = render(overlay({ hideTemplate: true }));
    expect(screen.queryByTestId('template-piece')).toBeNull();
    // `hideTemplate` only seeds the hidden state, so showing the template again takes a new mount
    // rather than a rerender.
    hidden.unmount();
    render(overlay());
    const piece = screen.getByTestId('template-piece').firstElementChild!;
    // Press and release share one point, so there is no movement to count as a drag. With no
    // `onTemplateTap` given, the handler's result is undefined and the hidden state stays false.
    fireEvent.pointerDown(piece, { clientX: 10, clientY: 10 });
    fireEvent.pointerUp(piece, { clientX: 10, clientY: 10 });
    expect(screen.getByTestId('template-piece')).toBeTruthy();
  });
});

describe('placing the layers', () => {
  // Replaces the size getters on the prototype, so only the element whose test id equals `slot`
  // gets a size and all others read 0. The overlay ignores a 0 by 0 report. Callers must run the
  // returned function, or the fake sizes reach later tests.
  const measured = (width: number, height: number, slot = 'template-slot') => {
    const size = (el: HTMLElement, v: number) => (el.dataset.testid === slot ? v : 0);
    // A plain `function` is needed here: the getter receives the measured element as `this`, which
    // an arrow function would not.
    const w = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return size(this, width);
    });
    const h = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return size(this, height);
    });
    return () => {
      w.mockRestore();
      h.mockRestore();
    };
  };

  // a record with the map and a picture at the right side, each a layer placed by its size
  const layered = () =>
    store({ myCustomize: { '2_8': withRecord(8, (r) => Object.assign(r, { map: { ...(r.map as object), show: '1' }, rightPic: { pic: 'images/right.png', show: '1', position: 'right' } })) } });

  it.each(['template-slot', 'map-slot', 'side-slot'])('keeps %s hidden while its size is unknown, and shows it once measured', (slot) => {
    layered();
    const unmeasured = render(overlay());
    expect(screen.getByTestId(slot).style.visibility).toBe('hidden');
    unmeasured.unmount();
    // The getters are replaced before the second render because the size has to be reported during
    // mounting; the assertion follows without waiting.
    const restore = measured(120, 80, slot);
    try {
      render(overlay());
      expect(screen.getByTestId(slot).style.visibility).toBe('');
    } finally {
      restore();
    }
  });

  it('places it by the size it mounts with before anything is drawn: bottom-left in the area', () => {
    const restore = measured(300, 100);
    try {
      render(overlay());
      const slot = screen.getByTestId('template-slot');
      // The top is the area height less the template height, 533 - 100 = 433, and the left edge is
      // 0.
      expect([slot.style.left, slot.style.top, slot.style.visibility]).toEqual(['0px', '433px', '']);
    } finally {
      restore();
    }
  });
});

describe('picture layers', () => {
  const pictures = (positions: Record<string, string>) =>
    withRecord(8, (r) => {
      // The key goes into the path so that a drawn `src` tells which entry it came from. Insertion
      // order here becomes the record's order, which the centre picture test depends on.
      for (const [key, position] of Object.entries(positions)) r[key] = { pic: `images/${key}.png`, show: '1', position };
    });

  // The overlay looks for a right group first and falls back to the left one only without it, so
  // the left picture is dropped, not drawn beside the other.
  it('with pictures left and right only the right group is drawn', () => {
    store({ myCustomize: { '2_8': pictures({ leftPic: 'left', rightPic: 'right' }) } });
    render(overlay());
    const sources = [...screen.getByTestId('side-pictures').querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(sources).toEqual(['/images/rightPic.png']);
  });

  it('centre pictures are drawn in their layer, half the screen wide, in the record\'s order', () => {
    store({ myCustomize: { '2_8': pictures({ one: 'center', two: 'center' }) } });
    render(overlay());
    const imgs = [...screen.getByTestId('center-pictures').querySelectorAll('img')];
    expect(imgs.map((i) => [i.getAttribute('src'), i.style.width])).toEqual([
      ['/images/one.png', '200px'],
      ['/images/two.png', '200px'],
    ]);
    // A centre picture belongs to its own layer only; finding it inside the template as well would
    // mean it is drawn twice.
    expect(screen.getByTestId('template-piece').querySelector('img[src="/images/one.png"]')).toBeNull();
  });

  // The flag is a string, so a plain truthiness check would take "0" as on. The "0" row guards
  // against that.
  it.each([
    ['"1"', '1', 1],
    ['"0"', '0', 0],
  ])('the map item with "show" %s gives %s map layers', (_name, show, count) => {
    store({ myCustomize: { '2_8': withRecord(8, (r) => ((r.map as Record<string, unknown>).show = show)) } });
    render(overlay());
    expect(screen.queryAllByTestId('map-layer')).toHaveLength(count);
  });
});

describe('the system stamp', () => {
  beforeEach(() => {
    // The address must be set before the overlay mounts, because the mount effect starts the
    // fetch.
    globalsStore.update({ ServerConfig: { SystemUrl: 'watermark/system' } });
  });

  it('shows with "sy" on once the stamp table has come', async () => {
    store({ myDrag: { sysId: 3 } }, { sy: true });
    render(overlay());
    // The stamp table is null until the fetch calls back, so the layer is missing on the first
    // draw and has to be awaited.
    expect((await screen.findByTestId('stamp-layer')).textContent).toContain('今日打卡');
  });

  it('a tap opens the panel with the stamp shown; each change it hands back is drawn at once', async () => {
    store({ myDrag: { sysId: 3 } }, { sy: true });
    const taps: Array<[string, number, (c: SystemStampChange) => void]> = [];
    render(<WatermarkOverlay catalogue={catalogue} areaSize={area} onStampTap={(code, id, onChange) => void taps.push([code, id, onChange])} />);
    fireEvent.click(await screen.findByTestId('stamp-layer'));
    expect(taps).toHaveLength(1);
    const [code, sysId, onChange] = taps[0];
    expect([code.length, sysId]).toEqual([14, 3]);
    // The change replaces the stamp id and both stamp maps in the overlay's cache together. The
    // callback is called outside a React event, so `act` is needed to flush the redraw before the
    // checks.
    act(() => onChange({ sysId: 7, SysData: { '7': { title: '改过的字', opacity: 0.5 } }, SysWatermark: {} }));
    expect(screen.getByTestId('stamp-layer').textContent).toContain('改过的字');
    expect(screen.getByTestId('stamp-layer').style.opacity).toBe('0.5');
  });

  // Each row removes one of the two conditions and keeps the other, so neither can be dropped
  // unnoticed.
  it.each([
    ['"sy" off', {}, { SystemUrl: 'watermark/system' }],
    ['no "SystemUrl"', { sy: true }, {}],
  ])('is not drawn with %s', async (_name, settings, config) => {
    globalsStore.update({ ServerConfig: config });
    store({}, settings);
    render(overlay());
    // the same cached fetch as the overlay's: when it is over, so is the overlay's
    await act(() => fetchSystemStamps(() => {}));
    // Before the fetch ends this query would find nothing in any case; the wait above is what
    // gives the check meaning.
    expect(screen.queryByTestId('stamp-layer')).toBeNull();
  });
});

describe('following the device', () => {
  const turnOf = () => screen.getByTestId('template-piece').style.transform;

  it('turns the layers with "water" on, and ends its sensor subscription and clock when it goes', () => {
    // Fake timers must be on before the render, otherwise the clock's timer is a real one and the
    // timer count misses it.
    vi.useFakeTimers();
    store({}, { water: true });
    const view = render(overlay());
    expect(sensor.subscribers()).toBe(1);
    act(() => sensor.emit({ x: -9.6, y: 0.3, z: 0.5 }));
    expect(turnOf()).toContain(`rotate(${-Math.PI / 2}rad)`);
    // Here gravity lies almost wholly on z, as when the device is flat, so the reading favours no
    // side and the last turn is kept.
    act(() => sensor.emit({ x: 0.1, y: 0.3, z: 9.7 }));
    expect(turnOf()).toContain(`rotate(${-Math.PI / 2}rad)`);
    // Shows that a clock was running, without which the zero after unmounting would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(sensor.subscribers()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never listens with "water" off', () => {
    store({}, {});
    render(overlay());
    expect(sensor.subscribers()).toBe(0);
    act(() => sensor.emit({ x: -9.6, y: 0.3, z: 0.5 }));
    expect(turnOf()).toBe('');
  });

  const LEFT = { x: -9.6, y: 0.3, z: 0.5 };
  const UPRIGHT = { x: 0.2, y: 9.6, z: 0.5 };
  const leftTurn = `rotate(${-Math.PI / 2}rad)`;

  // Covering takes effect within the push, but a pop finishes later, so uncovering waits until the
  // depth is back to 0. The navigator exists only once a `PageStack` is rendered.
  const coverPage = async (covered: boolean) => {
    const nav = currentNavigator()!;
    if (covered) return act(() => nav.push('/setting'));
    await act(async () => {
      nav.pop();
      await vi.waitFor(() => expect(nav.depth()).toBe(0));
    });
  };
  const hideTab = async (hidden: boolean) => act(() => tab.emit(hidden ? 'inactive' : 'resumed'));

  // Both ways of leaving feed the same `running` flag, whose change ends the subscription while
  // the overlay stays mounted and keeps its orientation. On return the new subscription is given
  // the orientation shown, so the upright reading counts as a change from it.
  it.each([
    ['the page was covered', coverPage],
    ['the tab was hidden', hideTab],
  ])('turned when %s and upright on return: turned until the sensor reads again, then upright', async (_name, goAway) => {
    store({}, { water: true });
    render(<PageStack initialRoute="/camera" build={(e) => (e.name === '/camera' ? overlay() : <div />)} />);
    act(() => sensor.emit(LEFT));
    expect(turnOf()).toContain(leftTurn);
    await goAway(true);
    expect(sensor.subscribers()).toBe(0);
    await goAway(false);
    expect(sensor.subscribers()).toBe(1);
    expect(turnOf()).toContain(leftTurn);
    act(() => sensor.emit(UPRIGHT));
    expect(turnOf()).not.toContain('rotate');
  });

  it('a covered page holds no sensor subscription and no clock timer', () => {
    vi.useFakeTimers();
    store({}, { water: true });
    render(<PageStack initialRoute="/camera" build={(e) => (e.name === '/camera' ? overlay() : <div />)} />);
    expect(sensor.subscribers()).toBe(1);
    act(() => currentNavigator()!.push('/setting'));
    expect(sensor.subscribers()).toBe(0);
    // The overlay is still mounted under the pushed page, so this zero comes from pausing the
    // clock, not from unmounting.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the template clock', () => {
  // An empty setting means the current time. The first sample, at 1000 ms, still reads the
  // starting second, and the fifth, at 5000 ms, reads four seconds later.
  it.each([
    ['the time now', {}, ['12:00:00', '12:00:01', '12:00:02', '12:00:03', '12:00:04']],
    ['a time the user set', dateParts(new Date(2020, 0, 1, 8, 0, 0)), ['08:00:00', '08:00:01', '08:00:02', '08:00:03', '08:00:04']],
  ])('from %s moves on every second while the overlay is drawn again every 300 ms', (_name, given, seconds) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0));
    store({ myCustomize: { '2_8': withRecord(8, (r) => ((r.time as Record<string, unknown>).label = 'hour|:|minute|:|second')) } });
    globalsStore.update({ GlobalTimeSetting: given });
    const drawn = (toggle: boolean) => <WatermarkOverlay catalogue={catalogue} areaSize={area} refreshToggle={toggle} />;
    const view = render(drawn(false));
    const shown: string[] = [];
    for (let ms = 100; ms <= 5000; ms += 100) {
      act(() => vi.advanceTimersByTime(100));
      // Redrawing every 300 ms is shorter than the clock's one second step, so a timer restarted
      // on each draw would never fire and the time would stand still.
      if (ms % 300 === 0) view.rerender(drawn(ms % 600 === 0));
      if (ms % 1000 === 0) shown.push(/\d\d:\d\d:\d\d/.exec(screen.getByTestId('template-piece').textContent ?? '')?.[0] ?? '');
    }
    expect(shown).toEqual(seconds);
  });
});

describe('dropping the template', () => {
  // Starts from an upright 300 by 100 template dropped at the area's top-left corner, so later
  // changes of position are easy to tell.
  const placed = () => placementReducer({ ...initialTemplatePlacement(area, 860), size: { width: 300, height: 100 } }, { type: 'drop', drop: { x: 0, y: 0 } });

  it('upright clamps the drop into the area', () => {
    // The largest x is 400 - 300 = 100, so 250 comes back to 100; y of -40 rises to 0.
    expect(placementReducer(placed(), { type: 'drop', drop: { x: 250, y: -40 } }).position).toEqual({ x: 100, y: 0 });
  });

  it('turned keeps the drop where it was let go, outside the area too, and only the position changes', () => {
    const turned = placementReducer(placed(), { type: 'orientation', orientation: 'right' });
    const dropped = placementReducer(turned, { type: 'drop', drop: { x: 350, y: 640 } });
    // The y of 640 lies below the 533 high area and is kept, since a turned drop skips the layout
    // step. That is also why `layout` remains the very same object.
    expect(dropped.position).toEqual({ x: 350, y: 640 });
    expect(dropped.offset).toEqual(turned.offset);
    expect(dropped.layout).toBe(turned.layout);
  });

  it('an event of the same orientation changes nothing', () => {
    const p = placed();
    // Identity is checked, not equality: React can skip the redraw when a reducer returns the same
    // state object, and sensor events may repeat an orientation.
    expect(placementReducer(p, { type: 'orientation', orientation: 'up' })).toBe(p);
  });
});
