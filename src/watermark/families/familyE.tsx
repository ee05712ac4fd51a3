// Template family E: six layouts, each drawn on its own.
import type { ReactNode } from 'react';
import type { ValueMap } from '../../services/globals';
import { Box, Row } from '../../ui_kit/primitives';
import { Color, parseColorValue } from '../../lib/values';
import { templateFrame } from '../render/frame';
import { accentBarColumn, buildGradient, itemGroup } from '../render/items';
import { itemOf, showIsOn } from '../render/record';
import { FULL_WIDTH, noGap } from './parts';
import { BACKDROP_HOST, backgroundPicture, dividerLine, FamilyParts, layoutParts } from './pieces';
import type { TemplateFamilyEntry, TemplateFamilyView } from './types';

const CENTRE = { x: 0, y: 0 } as const;
const NAVY = '3c3760';
const navyLine = (sides?: Array<'top' | 'bottom'>) => ({ color: parseColorValue(NAVY)!, width: 2, sides });

/** Whether the record has the item and its "show" is not the number 0 (the text "0" keeps the box). */
function hasShownBox(config: unknown, key: string): boolean {
  const item = itemOf(config, key);
  return item !== null && item.show !== 0;
}

const layouts: Array<(p: FamilyParts) => ReactNode[]> = [
  // 0: logo, the title between its picture and an empty part, the date and time, group 1, group 2
  (p) => [
    p.picture('logo'),
    p.block(),
    p.box(
      <Row max>
        <Box flex="expand">{p.picture('image')}</Box>
        <Box flex="expand" alignment={CENTRE} style={{ flexGrow: 4 }}>
          {p.label('title')}
        </Box>
        <Box flex="expand" />
      </Row>,
      { part: 'bg', color: 'F76809', width: FULL_WIDTH, corner: 'top', radius: 3, padding: { left: 8, top: 3, right: 8, bottom: 3 } },
    ),
    p.box(p.label('datetime'), { part: 'sub', color: new Color(0x42000000), width: FULL_WIDTH, padding: { left: 8, top: 3 } }),
    p.columnBox(p.group(1), { part: 'sub', color: new Color(0x42000000), width: FULL_WIDTH, padding: { left: 8, top: 2, right: 8, bottom: 3 } }),
    p.visible(...p.keys(2))
      ? p.columnBox(p.group(2), { part: 'bg', color: '0x82F76809', corner: 'bottom', radius: 3, padding: { left: 6, right: 6, top: 2, bottom: 2 } })
      : null,
  ],
  // 1: a green card: picture and title, the time beside a bar with the date, group 1
  (p) => [
    p.columnBox(
      [
        <Row>
          {p.picture('pic')}
          {p.box(p.label('title'), { margin: { left: 5 }, alignment: 'bottomLeft' })}
        </Row>,
        p.block(),
        p.box(
          <Row>
            {p.label('time')}
            {accentBarColumn(p.config, [p.label('date')], { left: 5, right: 5, color: 'ffe500' })}
          </Row>,
        ),
        p.block(),
        p.columnBox(p.group(1, { type: 'br' }), { padding: 5 }),
      ],
      { part: 'bg', color: '0xEC03B447', radius: 10, padding: 8 },
    ),
  ],
  // 2: a bordered card: the title on the picture band beside a white time plate, group 1, the unit band
  (p) => [
    p.columnBox(
      [
        p.box(
          <>
            {backgroundPicture('sywybj')}
            <Row max>
              <Box width={10} />
              <Box flex="expand">{p.label('title')}</Box>
              {p.box(
                accentBarColumn(p.config, [p.label('time'), p.label('date')], { margin: 0, color: NAVY }),
                { color: 'ffffff', padding: { right: 3 }, alignment: 'center' },
              )}
            </Row>
          </>,
          { part: 'bg', color: new Color(0x9dd6f7fd), border: navyLine(['bottom']), width: FULL_WIDTH, style: BACKDROP_HOST },
        ),
        p.columnBox(p.group(1), { part: 'sub', color: 'd2cfc6', width: FULL_WIDTH, padding: 8 }),
        hasShownBox(p.config, 'unit')
          ? p.box(
              <>
                {backgroundPicture('sywybj')}
                {p.all('unit', { omit: 'name' })}
              </>,
              {
              color: new Color(0x9dd6f7fd),
              width: FULL_WIDTH,
              padding: 8,
              border: navyLine(['top']),
              style: BACKDROP_HOST,
              testId: 'unit-box',
            })
          : null,
      ],
      { part: 'bg', color: new Color(0x4115c9f2), border: navyLine() },
    ),
  ],
  // 3: a picture beside the time, date and weekday and group 1, set at its foot
  (p) => [
    <Row max cross="stretch">
      {p.picture('image')}
      <Box flex="expand">
        {p.columnBox(
          [
            p.box(
              <Row>
                {p.label('time')}
                {p.columnBox(itemGroup(p.config, p.values, ['date', 'week'], { mode: 'label', ...noGap(), expand: false }))}
              </Row>,
              { part: 'bg', width: FULL_WIDTH },
            ),
            p.block(),
            p.columnBox(p.group(1), { part: 'sub', padding: { left: 3 } }),
          ],
          // the column takes the row's height, so its parts sit at the foot
          { main: 'bottom', max: true, style: { flex: '1 1 auto' }, testId: 'foot-column' },
        )}
      </Box>
    </Row>,
  ],
  // 4: picture and title over a rule, the theme and the date; group 1; the unit in a foot box
  (p) => {
    const unit = itemOf(p.config, 'unit');
    return [
      p.columnBox(
        [
          <Row max>
            {p.picture('image')}
            <Box width={5} />
            <Box flex="expand">{p.label('title')}</Box>
          </Row>,
          p.block(),
          dividerLine(p.config, FULL_WIDTH, 1, 'cccccc'),
          p.block(),
          p.label('theme'),
          p.block(),
          p.label('date'),
        ],
        { part: 'bg', color: '0xE0012c93', corner: 'top', radius: 5, padding: 5 },
      ),
      p.columnBox(p.group(1), { part: 'sub', color: new Color(0x62ffffff), width: FULL_WIDTH, padding: 5 }),
      unit && showIsOn(unit.show) ? p.box(p.all('unit'), { part: 'bg', color: '0xE0012c93', corner: 'bottom', radius: 5, padding: 8, testId: 'unit-box' }) : null,
    ];
  },
  // 5: picture, the title, group 1 beside a bar with the remarks on a light plate
  (p) => [
    p.picture('image'),
    p.box(p.label('title'), { padding: { top: 5, bottom: 18 } }),
    p.block(),
    accentBarColumn(
      p.config,
      [
        ...p.group(1),
        // the gradient is painted in place of the colour
        p.box(p.all('remarks'), {
          color: '0xE0F5F5F5',
          gradient: buildGradient('topLeft', 'topRight', [0x1fffffff, 0x00000000]),
          radius: 5,
          padding: 3,
          margin: { top: 8 },
        }),
      ],
      { barWidth: 3, color: '51c0db' },
    ),
  ],
];

/** The parts of a family E layout (none for a number outside 0 to 5). */
export function familyEParts(config: ValueMap, values: ValueMap, layout: number): ReactNode[] {
  return layoutParts(layouts, config, values, layout);
}

export function templateFamilyE(view: TemplateFamilyView): ReactNode {
  return templateFrame(view.config, familyEParts(view.config, view.values, view.layout), view.border);
}

export const templateFamily: TemplateFamilyEntry = { family: 5, build: templateFamilyE };
