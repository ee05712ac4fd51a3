/*
 * Checks the functions that decide output sizes, the layout of preview and bar, the capture state
 * and the menu marks, using plain values and no camera. For the capture state, captureTransition
 * turns an event into a partial state and mergeCaptureState lays it over the old one. The tables
 * compare whole results, so a key that changes by mistake fails its row as well.
 */
import { describe, expect, it } from 'vitest';
import {
  captureTransition,
  initialCaptureState,
  isMenuEntrySelected,
  layoutPreviewAndBar,
  mergeCaptureState,
  outputSizeFor,
  resolutionPresets,
  type CaptureEvent,
  type CaptureState,
} from './cameraState';

describe('outputSizeFor', () => {
  // Columns are preset index, ratio index and [width, height]. The width is the preset's, and the
  // height follows from it as 1:1, 4:3 or 16:9: 2160 × 4/3 = 2880.
  it.each([
    [0, 0, [720, 720]],
    [0, 1, [720, 960]],
    [0, 2, [720, 1280]],
    [1, 0, [1080, 1080]],
    [1, 1, [1080, 1440]],
    [1, 2, [1080, 1920]],
    [2, 0, [2160, 2160]],
    [2, 1, [2160, 2880]],
    [2, 2, [2160, 3840]],
  ])('preset %i at ratio %i gives %j', (preset, ratio, [w, h]) => {
    expect(outputSizeFor(ratio, resolutionPresets[preset])).toEqual({ width: w, height: h });
  });

  it('cuts fractions and treats ratios above 2 as 16:9', () => {
    // The height is worked out from the uncut width: 1001.7 × 4/3 = 1335.6, cut to 1335, whereas
    // 1001 × 4/3 would give 1334. The preset height of 0 shows that it takes no part.
    expect(outputSizeFor(1, { width: 1001.7, height: 0 })).toEqual({ width: 1001, height: 1335 });
    expect(outputSizeFor(5, resolutionPresets[0])).toEqual({ width: 720, height: 1280 });
  });
});

describe('layoutPreviewAndBar', () => {
  const screen = (height: number) => ({ width: 360, height });
  // at 4:3 the preview of a 360-wide screen is 480 high; the top bar is 56
  it.each([
    [694, { height: 162, bg: '0x00FFFFFF', menu: 'ffffff', bottom: 158 }],
    [694.5, { height: 158.5, bg: 'ffffff', menu: '000000', bottom: 0 }],
    [600, { height: 162, bg: '0x00FFFFFF', menu: 'ffffff', bottom: 64 }],
    [900, { height: 364, bg: 'ffffff', menu: '000000', bottom: 0 }],
  ])('screen height %d gives the bar %j', (height, bar) => {
    // The space left is the screen height less 56 and 480. At 694 that is 158: the bar stays 162
    // high and the space becomes `bottom`. At 694.5 it is 158.5: the bar takes exactly that
    // height, swaps its colours and has `bottom` 0. A space of exactly 158 therefore still belongs
    // to the first case.
    const out = layoutPreviewAndBar({ screen: screen(height), topBarHeight: 56, ratioIndex: 1, ratioLayout: true });
    expect(out.previewHeight).toBe(480);
    expect(out.bar).toEqual(bar);
  });

  it('sizes the preview by ratio, and at 16:9 without the ratio layout', () => {
    const at = (ratioIndex: number, ratioLayout: boolean) =>
      layoutPreviewAndBar({ screen: screen(800), topBarHeight: 56, ratioIndex, ratioLayout }).previewSize;
    expect(at(0, true)).toEqual({ width: 360, height: 360 });
    expect(at(2, true)).toEqual({ width: 360, height: 640 });
    expect(at(3, true)).toEqual({ width: 360, height: 640 });
    // With the ratio layout off the ratio index is ignored: index 0 gives 360 × 16/9 = 640 instead
    // of a square.
    expect(at(0, false)).toEqual({ width: 360, height: 640 });
  });
});

describe('capture state', () => {
  const s = (o: Partial<CaptureState> = {}): CaptureState => ({ ...initialCaptureState(), ...o });
  const recording = s({ model: 'record', filmed: 'start', timer: true });
  const importedPictures = s({ model: 'picture', camera: false, filmed: 'start' });
  // A row holds a name, the state before, the event and the full state after. Keys an event leaves
  // alone matter too: photo mode keeps filmed at "end", while record mode resets filmed but keeps
  // a running timer.
  it.each<[string, CaptureState, CaptureEvent, CaptureState]>([
    ['page start', recording, { kind: 'pageStart' }, s()],
    ['photo mode', s({ model: 'video', camera: false, filmed: 'end' }), { kind: 'photoMode' }, s({ filmed: 'end' })],
    ['record mode', s({ filmed: 'end', timer: true }), { kind: 'recordMode' }, s({ model: 'record', timer: true })],
    ['collage while not in photo mode', s({ model: 'record' }), { kind: 'collageWhileNotPhoto' }, s()],
    ['imported pictures', s(), { kind: 'importApplied', model: 'picture' }, s({ model: 'picture', camera: false })],
    ['imported video', s(), { kind: 'importApplied', model: 'video' }, s({ model: 'video', camera: false })],
    ['self-timer started', s(), { kind: 'selfTimerStarted' }, s({ timer: true })],
    ['self-timer fired', s({ timer: true }), { kind: 'selfTimerFired' }, s()],
    ['recording started', s({ model: 'record' }), { kind: 'recordingStarted' }, recording],
    ['stop pressed', recording, { kind: 'stopPressed' }, s({ model: 'record', filmed: 'end', timer: true })],
    ['recording stopped with a file', s({ model: 'record', filmed: 'end', timer: true }), { kind: 'recordingStopped' }, s({ model: 'record', filmed: 'end' })],
    ['composed video reported', s({ model: 'record', filmed: 'end' }), { kind: 'videoComposed' }, s({ model: 'record' })],
    ['imported video shutter', s({ model: 'video', camera: false }), { kind: 'importedVideoShutter' }, s({ model: 'video', filmed: 'start' })],
    ['imported video refused: back to the live preview', s({ model: 'video', camera: false }), { kind: 'importedVideoRefused' }, s({ model: 'video' })],
    ['normalise page closed', s({ model: 'video', filmed: 'start' }), { kind: 'normaliseClosed' }, s({ model: 'video' })],
    ['imported picture shutter', s({ model: 'picture', camera: false }), { kind: 'importedPictureShutter' }, importedPictures],
    ['picture done, more remain', importedPictures, { kind: 'importedPictureDone', remaining: 2 }, s({ model: 'picture', camera: false })],
    ['picture done, none remain', importedPictures, { kind: 'importedPictureDone', remaining: 0 }, s()],
  ])('%s', (_name, from, event, to) => {
    expect(mergeCaptureState(from, captureTransition(event))).toEqual(to);
  });

  it('sets only the keys it is given', () => {
    // An undefined value counts as not given; a plain spread would overwrite the model "record"
    // with undefined.
    expect(mergeCaptureState(recording, { timer: false, model: undefined })).toEqual({ ...recording, timer: false });
  });
});

describe('menu selection', () => {
  // Keys mix numbers and a numeric string, so the selected value 3 has to match the key '3'.
  const time = [
    { name: '关闭', key: 0 },
    { name: '3秒', key: '3' },
    { name: '10秒', key: 10 },
  ];
  it('marks the self-timer entry by its key, wherever it stands', () => {
    expect(time.map((e, i) => isMenuEntrySelected('time', i, e, 10))).toEqual([false, false, true]);
    expect(time.map((e, i) => isMenuEntrySelected('time', i, e, 3))).toEqual([false, true, false]);
    // No key is 2, so nothing is marked, although an entry stands at position 2.
    expect(time.map((e, i) => isMenuEntrySelected('time', i, e, 2))).toEqual([false, false, false]);
  });

  it.each(['screen', 'resolution', 'flash'] as const)('marks the %s entry by its position, not its key', (kind) => {
    // Keys are shuffled against positions: index 1 marks the middle entry, whose key is 0, while
    // matching by key would mark the last one.
    const entries = [{ key: 2 }, { key: 0 }, { key: 1 }];
    expect(entries.map((e, i) => isMenuEntrySelected(kind, i, e, 1))).toEqual([false, true, false]);
  });
});
