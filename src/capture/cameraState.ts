// The camera page's pure parts: capture states and their transitions, resolution presets
// and the photo size, the preview and bottom-bar layout, and the top menus' selection.
import { isMap, toIntValue } from '../lib/values';

export type CaptureModel = 'photo' | 'record' | 'picture' | 'video';
export type FilmedState = 'stop' | 'start' | 'end';

export interface CaptureState {
  camera: boolean;
  model: CaptureModel;
  filmed: FilmedState;
  timer: boolean;
}

export const initialCaptureState = (): CaptureState => ({ camera: true, model: 'photo', filmed: 'stop', timer: false });

/** Every event that changes the capture state; any other event leaves it alone. */
export type CaptureEvent =
  | { kind: 'pageStart' }
  | { kind: 'photoMode' }
  | { kind: 'recordMode' }
  | { kind: 'collageWhileNotPhoto' }
  | { kind: 'importApplied'; model: 'picture' | 'video' }
  | { kind: 'selfTimerStarted' }
  | { kind: 'selfTimerFired' }
  | { kind: 'recordingStarted' }
  | { kind: 'stopPressed' }
  | { kind: 'recordingStopped' }
  | { kind: 'videoComposed' }
  | { kind: 'importedVideoShutter' }
  | { kind: 'normaliseClosed' }
  | { kind: 'importedVideoRefused' }
  | { kind: 'importedPictureShutter' }
  | { kind: 'importedPictureDone'; remaining: number };

/** The keys an event sets. */
export function captureTransition(event: CaptureEvent): Partial<CaptureState> {
  switch (event.kind) {
    case 'pageStart':
      return initialCaptureState();
    case 'photoMode':
    case 'collageWhileNotPhoto':
      return { model: 'photo', camera: true };
    case 'recordMode':
      return { model: 'record', camera: true, filmed: 'stop' };
    case 'importApplied':
      return { model: event.model, camera: false };
    case 'selfTimerStarted':
      return { timer: true };
    case 'selfTimerFired':
      return { timer: false };
    case 'recordingStarted':
      return { filmed: 'start', timer: true };
    case 'stopPressed':
      return { filmed: 'end', timer: true };
    case 'recordingStopped':
      return { filmed: 'end', timer: false };
    case 'videoComposed':
    case 'normaliseClosed':
      return { filmed: 'stop' };
    case 'importedVideoShutter':
      return { filmed: 'start', camera: true };
    case 'importedVideoRefused':
      return { filmed: 'stop', camera: true };
    case 'importedPictureShutter':
      return { filmed: 'start' };
    case 'importedPictureDone':
      return event.remaining > 0 ? { filmed: 'stop' } : { model: 'photo', camera: true, filmed: 'stop' };
  }
}

/** Sets only the keys given (undefined keys are left alone). */
export function mergeCaptureState(state: CaptureState, keys: Partial<CaptureState>): CaptureState {
  const next = { ...state };
  for (const k of Object.keys(keys) as Array<keyof CaptureState>) {
    if (keys[k] !== undefined) (next as Record<string, unknown>)[k] = keys[k];
  }
  return next;
}

export interface PixelSize {
  width: number;
  height: number;
}

/** Resolution index to the preset's portrait pixel size. */
export const resolutionPresets: readonly PixelSize[] = [
  { width: 720, height: 1280 },
  { width: 1080, height: 1920 },
  { width: 2160, height: 3840 },
];

export const DEFAULT_RESOLUTION_INDEX = 1;

export function presetSizeFor(index: number): PixelSize {
  return resolutionPresets[index] ?? resolutionPresets[DEFAULT_RESOLUTION_INDEX];
}

/** Height over width of photos for the ratio index (0 = 1:1, 1 = 4:3, 2 and above = 16:9). */
export function ratioFor(ratioIndex: number): number {
  return [1.0, 4 / 3, 16 / 9][Math.max(0, Math.min(2, ratioIndex))];
}

export function outputSizeFor(ratioIndex: number, presetSize: PixelSize): PixelSize {
  const width = Math.trunc(presetSize.width);
  return { width, height: Math.trunc(presetSize.width * ratioFor(ratioIndex)) };
}

export interface BottomBarLayout {
  height: number;
  /** A colour text or 0xAARRGGBB. */
  bg: string;
  menu: string;
  bottom: number;
}

export const TRANSPARENT_WHITE = '0x00FFFFFF';

export function layoutPreviewAndBar(opts: {
  screen: PixelSize;
  topBarHeight: number;
  ratioIndex: number;
  ratioLayout: boolean;
}): { previewHeight: number; previewSize: PixelSize; bar: BottomBarLayout } {
  const w = opts.screen.width;
  const previewHeight = opts.ratioLayout ? w * ratioFor(opts.ratioIndex) : (w * 16) / 9;
  const rest = opts.screen.height - previewHeight - opts.topBarHeight;
  const bar: BottomBarLayout =
    rest <= 158 ? { height: 162, bg: TRANSPARENT_WHITE, menu: 'ffffff', bottom: rest } : { height: rest, bg: 'ffffff', menu: '000000', bottom: 0 };
  return { previewHeight, previewSize: { width: w, height: previewHeight }, bar };
}

export type MenuKind = 'screen' | 'resolution' | 'time' | 'flash';
export type MenuEntry = { name?: unknown; key?: unknown };

/** Whether a menu entry is the current choice: by key for the self-timer, by position for the others. */
export function isMenuEntrySelected(kind: MenuKind, position: number, entry: MenuEntry, current: number): boolean {
  return kind === 'time' ? toIntValue(entry.key) === current : position === current;
}

/** The entries of a "menu" list of the configuration; null when it has none. */
export function menuEntries(menu: unknown, list: string): MenuEntry[] | null {
  if (!isMap(menu)) return null;
  const entries = menu[list];
  return Array.isArray(entries) ? (entries.filter(isMap) as MenuEntry[]) : null;
}

export const flashModes = ['off', 'always', 'auto', 'torch'] as const;
export const flashIcons = ['flash_off', 'flash_on', 'flash_auto', 'highlight'];
