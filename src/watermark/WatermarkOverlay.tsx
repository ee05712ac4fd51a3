// The watermark overlay over the camera preview: the chosen template (draggable), its
// map picture and picture layers, and the system stamp; it follows the device's turns
// when the "water" setting is on.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { usePageActive } from '../ui_kit/navigator';
import { lifecycle } from '../platform/lifecycle';
import type { TemplateCatalogue } from '../services/config';
import { globals } from '../services/globals';
import { setting } from '../services/settings';
import { timeValuesOrNow } from '../services/time';
import { SizeReporter } from '../ui_kit/builders';
import { Box } from '../ui_kit/primitives';
import { useGlobal } from '../ui_kit/useGlobals';
import { isEmptyValue, isMap } from '../lib/values';
import { fetchSystemStamps, mergeSystemStamps, type SystemStampTable } from '../services/systemStamps';
import { systemStampCode } from './codes';
import { DraggableTemplate } from './DraggableTemplate';
import { subscribeOrientation } from './orientation';
import { chosenTemplate, loadOverlayCache, resolveSystemStamp, type OverlayCache } from './overlayCache';
import { CenterPictureLayer, LocationMapLayer, pictureGroupsByPosition, SidePictureLayer } from './PictureLayers';
import {
  initialTemplatePlacement,
  layoutLayer,
  layoutTemplate,
  orientationInfo,
  systemStampOffset,
  type Offset,
  type Orientation,
  type Size,
  type TemplatePlacement,
} from './placement';
import { showIsOn } from './render/record';
import { StampLayer } from './StampLayer';

/** What the stamp panel hands back on every change. */
export interface SystemStampChange {
  sysId: number;
  SysData: SystemStampTable;
  SysWatermark: Record<string, string>;
}

/**
 * Opens the template editor of (sort, id) over the page; onClose gets whether the
 * template stays hidden. Returns whether the editor opened.
 */
export type TemplateTapHandler = (sort: number, id: number, onClose: (hide: boolean) => void) => boolean;

/** Opens the stamp panel; onChange gets each change. */
export type StampTapHandler = (defaultCode: string, sysId: number, onChange: (change: SystemStampChange) => void) => void;

export interface WatermarkOverlayProps {
  /** The server's templates by family number. */
  catalogue: TemplateCatalogue | null | undefined;
  /** The preview area the layers are placed in (logical pixels). */
  areaSize: Size;
  /** Not read: a changed value only makes the overlay draw again. */
  refreshToggle?: boolean;
  /** Leaves the template out; read once, when the overlay starts. */
  hideTemplate?: boolean;
  /** Called with true after each drag of the template. */
  onMoved?: (moved: boolean) => void;
  /** A tap on the template; nothing happens without it. */
  onTemplateTap?: TemplateTapHandler;
  /** A tap on the system stamp; nothing happens without it. */
  onStampTap?: StampTapHandler;
}

type PlacementAction =
  | { type: 'size'; size: Size }
  | { type: 'area'; area: Size }
  | { type: 'orientation'; orientation: Orientation }
  | { type: 'drop'; drop: Offset };

const sameSize = (a: Size | null, b: Size) => !!a && a.width === b.width && a.height === b.height;

export function placementReducer(p: TemplatePlacement, a: PlacementAction): TemplatePlacement {
  switch (a.type) {
    case 'size':
      return sameSize(p.size, a.size) ? p : layoutTemplate({ ...p, size: a.size }, null);
    case 'area':
      return sameSize(p.area, a.area) ? p : layoutTemplate({ ...p, area: a.area }, null);
    case 'orientation':
      if (orientationInfo(a.orientation).quarterTurns === orientationInfo(p.orientation).quarterTurns) return p;
      return layoutTemplate({ ...p, orientation: a.orientation }, null);
    case 'drop':
      // upright a drop is clamped into the area; turned it stays where it was let go
      return p.orientation === 'up' ? layoutTemplate(p, a.drop) : { ...p, position: a.drop };
  }
}

/** Whether the browser tab is shown. */
function useTabVisible(): boolean {
  const [visible, setVisible] = useState(() => lifecycle.get().isVisible());
  useEffect(() => lifecycle.get().subscribe((state) => setVisible(state === 'resumed')), []);
  return visible;
}

const isZero = (s: Size) => s.width === 0 && s.height === 0;

export function WatermarkOverlay(props: WatermarkOverlayProps) {
  const pageActive = usePageActive();
  const tabVisible = useTabVisible();
  const running = pageActive && tabVisible;
  const [cache, setCache] = useState<OverlayCache>(loadOverlayCache);
  const [hidden, setHidden] = useState(() => !!props.hideTemplate);
  // the shared table, held in a fresh wrapper at each merge so the overlay draws again
  const [stamps, setStamps] = useState<{ table: SystemStampTable } | null>(null);
  const [followsDevice] = useState(() => setting('water'));
  const [placement, dispatch] = useReducer(placementReducer, null, () =>
    initialTemplatePlacement(props.areaSize, globals.screenSize.height),
  );
  const [stampSize, setStampSize] = useState<Size>({ width: 0, height: 0 });
  const [sideSize, setSideSize] = useState<Size | null>(null);
  const [mapSize, setMapSize] = useState<Size | null>(null);
  const globalTime = useGlobal('GlobalTimeSetting');
  const root = useRef<HTMLDivElement>(null);
  const onMoved = useRef(props.onMoved);
  const shownOrientation = useRef(placement.orientation);
  useLayoutEffect(() => {
    onMoved.current = props.onMoved;
    shownOrientation.current = placement.orientation;
  });

  useEffect(() => {
    let live = true;
    void fetchSystemStamps((records) => {
      if (live) setStamps({ table: mergeSystemStamps(records) });
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!followsDevice || !running) return;
    // a new subscription starts from what the overlay shows, which may be turned from before
    return subscribeOrientation((orientation) => dispatch({ type: 'orientation', orientation }), shownOrientation.current);
  }, [followsDevice, running]);

  const { width: areaWidth, height: areaHeight } = props.areaSize;
  useLayoutEffect(() => {
    dispatch({ type: 'area', area: { width: areaWidth, height: areaHeight } });
  }, [areaWidth, areaHeight]);

  const catalogue = props.catalogue;
  if (!catalogue || catalogue.size === 0) return <Box testId="watermark-overlay" />;
  const config = chosenTemplate(catalogue, cache.myCustomize, cache.sort, cache.id);
  if (!config) return <Box testId="watermark-overlay" />;

  const area = placement.area;
  const orientation = placement.orientation;
  const angle = orientationInfo(orientation).angle;
  const screenWidth = globals.screenSize.width;
  const groups = pictureGroupsByPosition(config);
  const sideGroup = groups.right ? 'right' : groups.left ? 'left' : null;
  const sideStart = sideGroup === 'right' ? { x: screenWidth / 2, y: 5 } : { x: 5, y: 5 };
  const stampTable = stamps && !isEmptyValue(stamps.table) ? stamps.table : null;
  const stamp = setting('sy') && stampTable ? resolveSystemStamp(stampTable, cache.sysId, cache.mySysData) : null;
  const code = systemStampCode(cache.sysId);

  const mapItem = isMap(config.map) ? config.map : null;
  const mapStart = { x: screenWidth, y: 5 };
  const mapPlace = mapSize ? layoutLayer(mapStart, mapSize, area, orientation) : { at: mapStart, inner: { x: 0, y: 0 } };
  const sidePlace = sideSize ? layoutLayer(sideStart, sideSize, area, orientation) : { at: sideStart, inner: { x: 0, y: 0 } };

  const onTemplateTap = () => {
    const opened = props.onTemplateTap?.(cache.sort, cache.id, (hide) => {
      setHidden(hide);
      setCache(loadOverlayCache());
    });
    if (opened) setHidden(true);
  };

  const onStampTap = () => {
    props.onStampTap?.(code, cache.sysId, (change) =>
      setCache((c) => ({ ...c, sysId: change.sysId, mySysData: change.SysData, mySysWatermark: change.SysWatermark })),
    );
  };

  const onDrop = (topLeft: Offset) => {
    const origin = root.current?.getBoundingClientRect();
    // the drop in the area's own coordinates (the area starts below the top bar)
    dispatch({ type: 'drop', drop: { x: topLeft.x - (origin?.left ?? 0), y: topLeft.y - (origin?.top ?? 0) } });
    onMoved.current?.(true);
  };

  // a placed layer takes its own size wherever it sits, even partly outside the area; a
  // layer placed by a size not yet measured is neither shown, captured nor tapped
  const at = (o: Offset, tappable = false, placed = true): CSSProperties => ({
    position: 'absolute',
    left: o.x,
    top: o.y,
    width: 'max-content',
    pointerEvents: tappable ? 'auto' : 'none',
    ...(placed ? {} : { visibility: 'hidden' }),
  });
  const reported = (set: (s: Size) => void) => (s: Size) => {
    if (!isZero(s)) set(s);
  };

  return (
    <Box
      ref={root}
      testId="watermark-overlay"
      clip
      fill
      style={{ position: 'relative', width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      {mapItem && showIsOn(mapItem.show) ? (
        <SizeReporter testId="map-slot" style={at(mapPlace.at, false, mapSize !== null)} onSize={reported(setMapSize)}>
          <LocationMapLayer angle={angle} innerOffset={mapPlace.inner} />
        </SizeReporter>
      ) : null}
      {groups.center ? <CenterPictureLayer pictures={groups.center} angle={angle} /> : null}
      {sideGroup ? (
        <SizeReporter testId="side-slot" style={at(sidePlace.at, false, sideSize !== null)} onSize={reported(setSideSize)}>
          <SidePictureLayer pictures={groups[sideGroup]} innerOffset={sidePlace.inner} angle={angle} />
        </SizeReporter>
      ) : null}
      {stamp && stampTable ? (
        <SizeReporter testId="stamp-slot" style={at(systemStampOffset(stamp, stampSize, area, orientation), true, !isZero(stampSize))} onSize={reported(setStampSize)}>
          <div
            onClick={(e) => {
              e.stopPropagation();
              onStampTap();
            }}
            style={{ display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
          >
            <StampLayer
              sysId={cache.sysId}
              stampTable={stampTable}
              stamp={stamp}
              angle={angle}
              mySysData={cache.mySysData}
              mySysWatermark={cache.mySysWatermark}
              code={code}
            />
          </div>
        </SizeReporter>
      ) : null}
      {hidden ? null : (
        <SizeReporter
          key={`${cache.sort}_${cache.id}`}
          testId="template-slot"
          style={at(placement.position, false, placement.size !== null)}
          onSize={reported((size) => dispatch({ type: 'size', size }))}
        >
          <DraggableTemplate
            config={config}
            innerOffset={placement.inner}
            angle={angle}
            family={cache.sort}
            subTemplate={cache.id}
            timeValues={timeValuesOrNow(globalTime)}
            onDrop={onDrop}
            onTap={onTemplateTap}
            running={running}
          />
        </SizeReporter>
      )}
    </Box>
  );
}
