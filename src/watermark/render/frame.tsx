// The common frame every template family draws its parts in.
import type { ReactNode } from 'react';
import { globals } from '../../services/globals';
import { Box, Column } from '../../ui_kit/primitives';
import { Color, parseColorValue, partColorFromStyle } from '../../lib/values';
import { withParts } from './items';
import { styleNumber, styleScale } from './record';

const FRAME_BORDER = new Color(0x2fffffff);
const ALL = (n: number) => ({ left: n, top: n, right: n, bottom: n });
const CORNERS = { topLeft: 10, topRight: 10, bottomRight: 10, bottomLeft: 10 };

/**
 * The frame's width: style "width" (below 1 a fraction of the screen, from 1 on logical
 * pixels), else 0.78 of the screen; a width that is no positive finite number falls back to
 * that, none is wider than the screen, and a fraction too small for one pixel still gives one.
 */
export function frameWidth(config: unknown): number {
  const screen = globals.screenSize.width;
  const fallback = 0.78 * screen;
  const given = styleNumber(config, 'width', fallback);
  const w = given <= 0 ? fallback : given < 1 ? screen * given : given;
  return Math.min(screen, Math.max(1, w));
}

/**
 * The parts top to bottom in a box of the frame's width with radius 10, background colour
 * role "wat" and, when asked, a thin border; the content is cut at the inset of 5. The
 * box is painted scaled by style "scale" about its bottom-left corner while it keeps its
 * unscaled size in layout.
 */
export function templateFrame(config: unknown, parts: ReactNode[], border: boolean): ReactNode {
  const scale = styleScale(config);
  const background = parseColorValue(partColorFromStyle(config, 'wat', '0x00000000'));
  return (
    <Box
      testId="template-frame"
      width={frameWidth(config)}
      radius={CORNERS}
      color={background}
      border={border ? { color: FRAME_BORDER, width: 1 } : null}
      style={scale === 1 ? undefined : { transform: `scale(${scale})`, transformOrigin: 'left bottom' }}
    >
      <Box margin={ALL(5)} clip fill>
        {withParts(Column, { main: 'start', cross: 'start', fill: true, testId: 'template-parts' }, parts)}
      </Box>
    </Box>
  );
}
