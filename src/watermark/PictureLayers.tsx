// Pictures that leave the template frame ("position" left, right or center), the map
// picture of the current location, and the watermark preview of the editor pages.
import type { CSSProperties, ReactNode } from 'react';
import { staticMap } from '../platform/staticMap';
import { globals, globalsStore, type ValueMap } from '../services/globals';
import { livePoint } from '../services/location';
import { Box, Stack } from '../ui_kit/primitives';
import { useStore } from '../ui_kit/useStore';
import { parseColorValue, textValue } from '../lib/values';
import type { Offset } from './placement';
import { FAILED_PICTURE, imageByName, pictureItem } from './render/pictures';
import { templateItems } from './render/record';
import { WatermarkTemplateView } from './families/WatermarkTemplateView';

/** Picture views by item key, grouped by the item's "position". */
export type PictureGroups = Record<string, Record<string, ReactNode>>;

/** The turn of a layer about its centre, after the inner move. */
export function turnStyle(angle: number, inner: Offset = { x: 0, y: 0 }): CSSProperties {
  const parts: string[] = [];
  if (angle) parts.push(`rotate(${angle}rad)`);
  if (inner.x || inner.y) parts.push(`translate(${inner.x}px, ${inner.y}px)`);
  return parts.length ? { transform: parts.join(' '), transformOrigin: 'center' } : {};
}

/**
 * Every item with a "pic" and a non-empty "position", in the record's order, as its
 * picture (half the screen wide unless its "picsize" says otherwise). Items without a
 * position are left out: no layer draws them.
 */
export function pictureGroupsByPosition(config: unknown): PictureGroups {
  const groups: PictureGroups = {};
  for (const [key, item] of templateItems(config)) {
    if (item.pic === undefined || item.pic === null) continue;
    const position = textValue(item.position);
    if (!position) continue;
    (groups[position] ??= {})[key] = pictureItem(item, 'contain', globals.screenSize.width / 2);
  }
  return groups;
}

/** The pictures over each other, each centred, later ones on top, cut at the stack's edge. */
function centredStack(pictures: Record<string, ReactNode>, style: CSSProperties): ReactNode {
  return (
    <Stack clip style={{ justifyItems: 'center', alignItems: 'center', ...style }}>
      {Object.values(pictures)}
    </Stack>
  );
}

/** The centre pictures over the whole area, turned with the device. */
export function CenterPictureLayer({ pictures, angle }: { pictures: Record<string, ReactNode>; angle: number }) {
  return (
    <Box testId="center-pictures" alignment={{ x: 0, y: 0 }} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {centredStack(pictures, turnStyle(angle))}
    </Box>
  );
}

/** A side group of pictures; the overlay places its top-left. */
export function SidePictureLayer({ pictures, innerOffset, angle }: { pictures: Record<string, ReactNode>; innerOffset: Offset; angle: number }) {
  return (
    <Box testId="side-pictures" alignment={{ x: 0, y: 0 }}>
      {centredStack(pictures, turnStyle(angle, innerOffset))}
    </Box>
  );
}

const WHITE = parseColorValue('ffffff')!;
const MAP_WIDTH = 90;

/** The static map of a point, 90 wide; without a map key no request is made and the failure picture shows. */
export function staticMapImage(latitude: number, longitude: number, webApiKey: unknown): ReactNode {
  const key = textValue(webApiKey);
  if (!key) return imageByName(FAILED_PICTURE, { width: MAP_WIDTH, fit: 'fill' });
  return imageByName(staticMap.get().pictureUrl(longitude, latitude, key), { width: MAP_WIDTH, fit: 'contain' });
}

/** The small map of the current location with a marker in its middle; before any point, an empty box of its size. */
export function LocationMapLayer({ angle, innerOffset }: { angle: number; innerOffset: Offset }) {
  // the point alone: the clock's ticks leave the map as it is
  const lat = useStore(globalsStore, (s) => s.LiveValues.latitude);
  const lon = useStore(globalsStore, (s) => s.LiveValues.longitude);
  const webApiKey = useStore(globalsStore, (s) => s.ServerConfig.WebApiKey);
  const point = livePoint({ latitude: lat, longitude: lon });
  return (
    <Box testId="map-layer" style={turnStyle(angle, innerOffset)}>
      {point ? (
        <Stack clip style={{ justifyItems: 'center', alignItems: 'center' }}>
          <Box radius={{ topLeft: 5, topRight: 5, bottomRight: 5, bottomLeft: 5 }} border={{ color: WHITE, width: 3 }} clip>
            {staticMapImage(point.latitude, point.longitude, webApiKey)}
          </Box>
          {imageByName('positionBlue', { width: 18, fit: 'contain' })}
        </Stack>
      ) : (
        // no point measured or set: no map picture and no marker
        <Box testId="map-unplaced" width={MAP_WIDTH + 6} height={MAP_WIDTH + 6} />
      )}
    </Box>
  );
}

/** The child turned by whole degrees about its centre; 0 leaves it as it is. */
export function RotateByDegrees({ degrees, children }: { degrees: number; children: ReactNode }) {
  if (!degrees) return <>{children}</>;
  return <div style={{ width: 'fit-content', height: 'fit-content', ...turnStyle((degrees * Math.PI) / 180) }}>{children}</div>;
}

export function rotateByDegrees(degrees: number, child: ReactNode): ReactNode {
  return <RotateByDegrees degrees={degrees}>{child}</RotateByDegrees>;
}

export interface WatermarkPreviewProps {
  config: unknown;
  values: ValueMap;
  family: number;
  subTemplate: number;
}

/** The editor pages' preview: the template 5 above the bottom with its centre pictures behind it. */
export function WatermarkPreview(p: WatermarkPreviewProps) {
  const groups = pictureGroupsByPosition(p.config);
  return (
    <Box testId="watermark-preview" clip fill style={{ flex: '1 1 auto' }}>
      {groups.center ? <CenterPictureLayer pictures={groups.center} angle={0} /> : null}
      <Box alignment={{ x: 0, y: 1 }} style={{ position: 'absolute', inset: 0, paddingBottom: 5 }}>
        <WatermarkTemplateView config={p.config} values={p.values} family={p.family} subTemplate={p.subTemplate} border />
      </Box>
    </Box>
  );
}
