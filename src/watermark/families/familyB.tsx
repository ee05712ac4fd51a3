// Template family B: twenty layouts of clocks and digital displays, the clock-in card
// with its badge, and plates for the time and date.
import type { ReactNode } from 'react';
import type { ValueMap } from '../../services/globals';
import { buildStyledBox, buildTextLabel } from '../../ui_kit/builders';
import { Box, Column, Row, Stack } from '../../ui_kit/primitives';
import { Color, parseColorValue, toDoubleValue } from '../../lib/values';
import { globals } from '../../services/globals';
import { templateFrame } from '../render/frame';
import { accentBarColumn, accentBarRow, buildGradient } from '../render/items';
import { imageByName } from '../render/pictures';
import { itemOf, textSizeValue } from '../render/record';
import { FULL_WIDTH, namesHidden } from './parts';
import { bulletBar, clockInCardParts, digitBox, dividerLine, FamilyParts, glowLine, layoutParts, whiteTextGlow } from './pieces';
import type { TemplateFamilyEntry, TemplateFamilyView } from './types';

const GHOST_COLOUR = new Color(0x1f000000);
const CENTRE = { x: 0, y: 0 } as const;
const TOP_CENTRE = { x: 0, y: -1 } as const;

/**
 * Faint 8s under an item's digits, in the size, weight, font and spacing the item itself
 * stores; none when the record lacks the item.
 */
function ghostDigits(config: ValueMap, key: string, digits: string, defaultSize: number): ReactNode {
  const item = itemOf(config, key);
  if (!item) return null;
  const size = textSizeValue(item.size, defaultSize);
  return buildTextLabel(digits, size, {
    color: GHOST_COLOUR,
    weight: item.weight,
    fontKey: item.fontFamily,
    letterSpacing: item.letterSpacing === undefined || item.letterSpacing === null ? 0 : toDoubleValue(item.letterSpacing),
  });
}

/** A part placed at a height in its stack, centred across it, taking no room of its own. */
function placedCentred(top: number, child: ReactNode): ReactNode {
  return (
    <Box alignment={TOP_CENTRE} style={{ position: 'absolute', top, left: 0, right: 0 }}>
      {child}
    </Box>
  );
}

interface GhostClock {
  /** Offsets of the date and the time from the top of the display. */
  dateTop: number;
  timeTop: number;
  /** Ghost size for a "date" item without "size". */
  dateSize: number;
}

/** The date over "8888.88.88" and the time over "88:88:88", each centred across the display. */
function ghostClock(p: FamilyParts, g: GhostClock): ReactNode {
  return (
    <Stack fill style={{ height: '100%' }}>
      {placedCentred(
        g.dateTop,
        <Stack style={{ justifyItems: 'center' }}>
          {ghostDigits(p.config, 'date', '8888.88.88', g.dateSize)}
          {p.label('date')}
        </Stack>,
      )}
      {placedCentred(
        g.timeTop,
        <Stack>
          {ghostDigits(p.config, 'time', '88:88:88', 0)}
          {p.label('time')}
        </Stack>,
      )}
    </Stack>
  );
}

const radius = (r: number) => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r });
const solid = (colour: string, width: number) => ({ color: parseColorValue(colour)!, width });

/** A display of three nested bordered boxes, `height` high inside the outer border. */
function displayBox(p: FamilyParts, o: { width: number; height: number; r: number; inner: number; bg: string; innerBorder: string }, child: ReactNode) {
  return (
    <Box width={o.width} radius={radius(o.r)} border={solid('3d3d3d', 1)} clip>
      {buildStyledBox(
        <Box height={o.height - 6} radius={radius(o.inner)} border={solid(o.innerBorder, 2)} clip fill>
          {child}
        </Box>,
        { record: p.config, part: 'bg', color: o.bg, width: FULL_WIDTH, height: o.height, radius: o.r, border: solid('ffffff', 3) },
      )}
    </Box>
  );
}

/** The pair of a label and its bar of layouts 16 and 17: transparent unless "detColor" is set. */
function clearBarColumn(p: FamilyParts, parts: ReactNode[]): ReactNode {
  return accentBarColumn(p.config, parts, { barWidth: 2, left: 1, right: 1, margin: 3, color: '0x00000000' });
}

/** The dot of layout 6, glowing white. */
function dot(padding: { left?: number; top?: number; right?: number; bottom?: number }): ReactNode {
  return (
    <Box padding={{ left: 0, top: 0, right: 0, bottom: 0, ...padding }}>
      {buildTextLabel(' ●', 8, { color: '000000', shadows: whiteTextGlow() })}
    </Box>
  );
}

const ALL_2 = { left: 2, top: 2, right: 2, bottom: 2 };

const centred = (child: ReactNode) => <Box alignment={CENTRE}>{child}</Box>;
const grow = (child: ReactNode, o: { alignment?: typeof CENTRE } = {}) => (
  <Box flex="expand" alignment={o.alignment ?? null}>
    {child}
  </Box>
);

const layouts: Array<(p: FamilyParts) => ReactNode[]> = [
  // 0: the title plate over the time plate, group 1 as labels, group 2
  (p) => [
    p.box(p.label('title'), { part: 'bg', color: '09b8f7', width: 86, corner: 'top', radius: 5, padding: 4, alignment: 'center' }),
    p.box(p.label('time'), { color: 'FFFFFF', width: 86, height: 35, corner: 'bottom', radius: 5, alignment: 'center' }),
    p.block(),
    p.columnBox(p.group(1, { mode: 'label' }), { part: 'sub', width: FULL_WIDTH, padding: { left: 5, right: 5 } }),
    p.block(),
    p.columnBox(p.group(2, namesHidden), { padding: { left: 5, right: 5 } }),
  ],
  // 1: the clock-in card
  (p) => clockInCardParts(p.config, p.values),
  // 2: hour and minute over the date and the place, all centred
  (p) => [
    centred(
      <Row>
        {p.label('hour')}
        {p.label('symbol')}
        {p.label('minute')}
      </Row>,
    ),
    p.box(p.label('date'), { alignment: 'center' }),
    p.spacer(),
    p.box(p.label('address'), { alignment: 'center' }),
  ],
  // 3: the clock-in card
  (p) => clockInCardParts(p.config, p.values),
  // 4: the clock-in card with the remarks box in place of the title
  (p) => clockInCardParts(p.config, p.values, true),
  // 5: logo, a small plate of picture and time, the date over group 1, tips
  (p) => [
    p.picture('logo'),
    <Box height={12} />,
    p.block(),
    p.box(
      <Row max>
        {p.picture('image')}
        <Box width={3} />
        {grow(p.label('time'))}
      </Row>,
      { part: 'bg', color: 'ffffff', width: 90, height: 26, radius: 2, padding: { left: 2 } },
    ),
    p.block(),
    p.columnBox([p.box(p.label('date'), { padding: 3 }), p.spacer(), p.columnBox(p.group(1, namesHidden))], {
      part: 'sub',
      width: FULL_WIDTH,
      padding: 2,
    }),
    p.block(),
    p.all('tips', namesHidden),
  ],
  // 6: the date over the time between glowing corner dots, group 1 led by bullet bars
  (p) => [
    p.box(
      <Row max cross="stretch">
        <Column main="space-between">
          {dot({ top: 2 })}
          {dot({ bottom: 2 })}
        </Column>
        {grow(
          <Stack fill style={{ justifyItems: 'center' }}>
            {p.label('date')}
            <Box margin={{ left: 0, top: 10, right: 0, bottom: 0 }}>{p.label('time')}</Box>
          </Stack>,
        )}
        <Column main="space-between">
          {dot(ALL_2)}
          {dot(ALL_2)}
        </Column>
      </Row>,
      { part: 'bg', color: new Color(0x42000000), width: FULL_WIDTH, radius: 5, padding: 2 },
    ),
    <Box height={8} />,
    p.block(),
    p.columnBox(p.group(1, { mode: 'label', leading: bulletBar(p.config, 5) }), { part: 'sub', padding: 2 }),
  ],
  // 7: a digital display with ghost digits, the quoted remark and the place
  (p) => [
    displayBox(p, { width: FULL_WIDTH, height: 68, r: 10, inner: 8, bg: 'cecece', innerBorder: '999999' }, ghostClock(p, { dateTop: -3, timeTop: 1, dateSize: 18 })),
    p.block(),
    p.columnBox(
      [
        <Row max cross="start">
          {p.label('yinhao0')}
          {p.label('remark')}
          <Box flex="expand" />
          {p.label('yinghao1')}
        </Row>,
        p.spacer(),
        p.all('address', namesHidden),
      ],
      { part: 'sub', padding: 3 },
    ),
  ],
  // 8: time over date, a white rule, the icon and the place; the title over the box at 90
  (p) => [
    <Stack fill>
      {p.box(
        <Row max>
          <Stack clip>
            <Box margin={{ left: 0, top: 0, right: 0, bottom: 12 }}>{p.label('time')}</Box>
            <Box style={{ position: 'absolute', top: 30, left: 0 }}>{p.label('date')}</Box>
          </Stack>
          <Box width={2} height={30} color={parseColorValue('ffffff')} margin={{ left: 10, top: 0, right: 10, bottom: 2 }}>
            {buildTextLabel('', 12)}
          </Box>
          {p.box(p.picture('icon'), { padding: { right: 5, bottom: 12 } })}
          {p.box(p.lable('address'), { padding: { top: 10 } })}
        </Row>,
        { part: 'bg', width: FULL_WIDTH, margin: { top: 10 } },
      )}
      <Box style={{ position: 'absolute', left: 90, top: 0 }}>
        {p.label('title')}
      </Box>
    </Stack>,
  ],
  // 9: a narrow plate of picture and time, the date with the weekday, group 1
  (p) => [
    p.box(
      <Row max>
        {p.box(p.picture('pic'), { padding: { right: 10 } })}
        {grow(p.label('time'))}
      </Row>,
      { part: 'bg', color: new Color(0x42000000), width: 118, radius: 5, padding: 8 },
    ),
    p.block(),
    p.box(p.all('date', { ...namesHidden, trailing: p.label('week') }), { part: 'sub', width: FULL_WIDTH, padding: 3 }),
    p.columnBox(p.group(1, namesHidden), { part: 'sub', width: FULL_WIDTH, padding: 3 }),
  ],
  // 10: hour, minute and second in digit boxes, the time line with the weekday, group 1
  (p) => {
    const symbol = () => p.box(p.label('symbol'), { padding: { left: 2, right: 2 } });
    return [
      p.picture('pic'),
      p.block(),
      <Box width={108}>
        <Row max>
          {grow(digitBox(p.label('hour')))}
          {symbol()}
          {grow(digitBox(p.label('minute')))}
          {symbol()}
          {grow(digitBox(p.label('second')))}
        </Row>
      </Box>,
      p.block(),
      p.box(p.all('time', { ...namesHidden, trailing: p.label('week') }), { part: 'sub', width: FULL_WIDTH, padding: 3 }),
      dividerLine(p.config, FULL_WIDTH, 2, 'ffc700', { top: 2, left: 2 }),
      p.columnBox(p.group(1, namesHidden), { part: 'sub', width: FULL_WIDTH, padding: 3 }),
    ];
  },
  // 11: the date at the top right of a dark plate, the large time under it
  (p) => [
    p.box(
      <Stack fill>
        {p.box(p.label('date'), { height: 85, padding: { top: 5, left: 50 } })}
        <Box style={{ position: 'absolute', left: 15, top: 30 }}>{p.label('time')}</Box>
      </Stack>,
      { part: 'bg', color: new Color(0x42000000), width: FULL_WIDTH, radius: 5 },
    ),
    p.columnBox(p.group(1, namesHidden), { part: 'sub', width: FULL_WIDTH, padding: 3 }),
  ],
  // 12: a small picture beside group 1 as labels
  (p) => [
    p.box(
      <Row max>
        {p.box(p.picture('pic'), { width: 28 })}
        {grow(p.columnBox(p.group(1, { mode: 'label' })))}
      </Row>,
      { part: 'bg', width: FULL_WIDTH },
    ),
    p.block(),
  ],
  // 13: logo, the time beside a bar and the date, weekday and weather, the place, group 1 with the remark
  (p) => [
    p.picture('logo'),
    p.block(),
    p.box(
      accentBarRow(
        p.config,
        p.columnBox([
          p.label('date'),
          <Row main="space-between">
            {p.label('week')}
            {p.label('weather')}
          </Row>,
        ]),
        8,
        8,
        3,
        { leading: p.label('time'), top: 3, bottom: 3, color: 'ffc233' },
      ),
      { part: 'bg', width: FULL_WIDTH },
    ),
    p.box(p.label('address'), { part: 'sub', padding: 5 }),
    p.block(),
    p.visible(...p.keys(1))
      ? p.columnBox(
          [
            p.columnBox(p.group(1)),
            p.visible('remark')
              ? p.box(p.all('remark'), { width: FULL_WIDTH, padding: 1, radius: 3, gradient: buildGradient('centerLeft', 'center', ['ffc233', '0x0A000000']) })
              : null,
          ],
          { width: FULL_WIDTH, padding: 5, radius: 3, gradient: buildGradient('centerLeft', 'centerRight', ['0x89FFFFFF', '0x0A000000']) },
        )
      : null,
  ],
  // 14: the time on a centred plate over date, weekday and place
  (p) => [
    p.box(p.label('time'), { part: 'bg', width: FULL_WIDTH, alignment: 'center' }),
    p.block(),
    centred(
      <Row main="center" cross="start" max>
        {p.label('date')}
        {p.label('week')}
        {p.all('address', namesHidden)}
      </Row>,
    ),
  ],
  // 15: the remark on a grey pill over the time, the date and the place
  (p) => [
    p.columnBox(
      [
        p.box(p.label('remark'), { color: 'b7b7b6', width: globals.screenSize.width / 3, radius: 10, padding: 2, alignment: 'center' }),
        p.block(),
        p.label('time'),
      ],
      { width: FULL_WIDTH, alignment: 'left' },
    ),
    p.block(),
    p.label('date'),
    p.block(),
    p.all('address', namesHidden),
  ],
  // 16: the time over a short yellow rule, the date and place beside a clear bar
  (p) => [
    <Row>
      {p.columnBox(
        [
          p.label('time'),
          p.box(
            <Row>
              <Box width={33} />
              {dividerLine(p.config, 22, 2, 'F7C709')}
            </Row>,
          ),
        ],
        { width: 60 },
      )}
      {clearBarColumn(p, [p.label('date'), p.spacer(), p.label('address')])}
    </Row>,
  ],
  // 17: a clock picture beside the time and date
  (p) => [
    <Row>
      {imageByName('time_0', { width: 30 })}
      {clearBarColumn(p, [p.label('time'), p.label('date')])}
    </Row>,
  ],
  // 18: the title and time between two glowing rules, date and place centred
  (p) => [
    glowLine(),
    p.spacer(),
    centred(
      <Row>
        {imageByName('duigou', { width: 20 })}
        {p.label('title')}
        {p.label('time')}
      </Row>,
    ),
    p.spacer(),
    glowLine(),
    p.spacer(),
    centred(p.label('date')),
    p.spacer(),
    centred(p.label('address')),
  ],
  // 19: a narrow digital display with ghost digits over group 1
  (p) => [
    displayBox(
      p,
      { width: 0.45 * globals.screenSize.width, height: 75, r: 6, inner: 6, bg: 'dedede', innerBorder: 'eeeeee' },
      ghostClock(p, { dateTop: 5, timeTop: 26, dateSize: 0 }),
    ),
    p.block(),
    p.columnBox(p.group(1, { ...namesHidden, trailing: <Box height={20} /> }), { part: 'sub', padding: 3 }),
  ],
];

/** The parts of a family B layout (none for a number outside 0 to 19). */
export function familyBParts(config: ValueMap, values: ValueMap, layout: number): ReactNode[] {
  return layoutParts(layouts, config, values, layout);
}

export function templateFamilyB(view: TemplateFamilyView): ReactNode {
  return templateFrame(view.config, familyBParts(view.config, view.values, view.layout), view.border);
}

export const templateFamily: TemplateFamilyEntry = { family: 1, build: templateFamilyB };
