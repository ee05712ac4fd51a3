// Template family C: ten layouts of a coloured title bar over a lighter group box.
import type { ReactNode } from 'react';
import type { ValueMap } from '../../services/globals';
import { Box, Row } from '../../ui_kit/primitives';
import { Color } from '../../lib/values';
import { templateFrame } from '../render/frame';
import { accentBarColumn, buildGradient } from '../render/items';
import { imageByName } from '../render/pictures';
import { FULL_WIDTH, namesHidden } from './parts';
import { bulletTitleCard, dividerLine, FamilyParts, layoutParts } from './pieces';
import type { TemplateFamilyEntry, TemplateFamilyView } from './types';

const CENTRE = { x: 0, y: 0 } as const;

/** Logo, the time beside a bar with date, weekday and weather, the place, and group 1 in a foot box. */
function dateWeatherCard(p: FamilyParts, barWidth: number, barMargin: number): ReactNode[] {
  return [
    p.picture('logo'),
    p.block(),
    p.box(
      <Row>
        {p.label('time')}
        {accentBarColumn(
          p.config,
          [
            p.label('date'),
            p.spacer(),
            <Row>
              {p.label('week')}
              {p.label('weather')}
            </Row>,
          ],
          { barWidth, left: 5, right: 5, margin: barMargin, color: 'ecb31f' },
        )}
      </Row>,
      { part: 'bg', width: FULL_WIDTH },
    ),
    <Box height={3} />,
    p.block(),
    p.box(p.label('address'), { part: 'sub' }),
    p.block(),
    p.visible(...p.keys(1))
      ? p.columnBox(p.group(1), {
          part: 'bg',
          width: FULL_WIDTH,
          gradient: buildGradient('topLeft', 'topRight', [0x1fffffff, 0x00000000]),
          corner: 'bottom',
          radius: 5,
          padding: 5,
        })
      : null,
  ];
}

/** A faint rule between two white ticks 1 wide and 5 high that no style block changes. */
function tickedRule(): ReactNode {
  const tick = () => dividerLine({}, 1, 1, 'ffffff');
  return (
    <Row max>
      {tick()}
      <Box flex="expand">{imageByName('lineBg', { width: FULL_WIDTH, height: 1 })}</Box>
      {tick()}
    </Row>
  );
}

const layouts: Array<(p: FamilyParts) => ReactNode[]> = [
  // 0: the title beside a bar over group 1 in a dark box, group 2 under it
  (p) => [
    p.columnBox(
      [
        accentBarColumn(p.config, [p.label('title')], { height: 22, barWidth: 4, left: 0, right: 8, margin: 0, color: '0xe71982ff' }),
        p.block(),
        p.columnBox(p.group(1)),
      ],
      { part: 'bg', color: new Color(0x42000000), width: FULL_WIDTH, radius: 5, padding: { top: 10, bottom: 15, left: 8, right: 8 } },
    ),
    p.block(),
    p.columnBox(p.group(2, namesHidden), { part: 'sub', padding: { left: 6 } }),
  ],
  // 1: the bullet title card in blue
  (p) => bulletTitleCard(p.config, p.values, new Color(0xcf3c72c5)),
  // 2: a picture over a centred title bar and group 1
  (p) => [
    p.box(p.picture('watermark')),
    p.block(),
    p.box(p.label('title'), { part: 'bg', color: '0xe22689ef', width: FULL_WIDTH, corner: 'top', radius: 5, padding: 8, alignment: 'center' }),
    p.columnBox(p.group(1, { type: 'br' }), { part: 'sub', color: new Color(0x4dffffff), width: FULL_WIDTH, corner: 'bottom', radius: 5, padding: 10 }),
  ],
  // 3: logo, a picture beside title and date, group 1 underlined on a light box, group 2
  (p) => [
    p.picture('logo'),
    p.box(
      <Row max>
        <Box width={10} />
        {p.picture('image')}
        <Box width={10} />
        <Box flex="expand">{p.columnBox([p.label('title'), <Box height={6} />, p.label('date')], { max: true })}</Box>
      </Row>,
      { part: 'bg', color: '0xEA2C72EC', width: FULL_WIDTH },
    ),
    p.columnBox(p.group(1, { underlineColor: 'adadad' }), { part: 'sub', color: '0xA3eaebe6', width: FULL_WIDTH, padding: 8 }),
    p.visible(...p.keys(2))
      ? p.columnBox(p.group(2, { captionColor: 'F7C709' }), { part: 'bg', color: '0x7a00bbfe', width: FULL_WIDTH, corner: 'bottom', radius: 5, padding: 5 })
      : null,
  ],
  // 4: picture, the centred title, the date and the groups between ticked rules
  (p) => [
    p.picture('pic'),
    <Box alignment={CENTRE}>{p.label('title')}</Box>,
    p.box(tickedRule(), { width: FULL_WIDTH, padding: { top: 6 } }),
    p.block(),
    p.box(p.label('date'), { padding: 5 }),
    p.columnBox(p.group(1), { padding: 5 }),
    tickedRule(),
    p.columnBox(p.group(2), { padding: 5 }),
  ],
  // 5: the bullet title card in a lighter blue with the remark on a yellow strip
  (p) =>
    bulletTitleCard(
      p.config,
      p.values,
      new Color(0xbb5281e5),
      p.visible('remark') ? p.box(p.all('remark'), { color: '0x8af8db27', width: FULL_WIDTH, padding: { left: 8, right: 8, top: 5, bottom: 5 } }) : undefined,
    ),
  // 6: a red title bar over group 1
  (p) => [
    p.box(<Box alignment={CENTRE}>{p.label('title')}</Box>, { part: 'bg', color: new Color(0xbbc62928), width: FULL_WIDTH, corner: 'top', radius: 5, padding: 5 }),
    p.columnBox(p.group(1, { type: 'br' }), { part: 'sub', color: new Color(0x3dffffff), width: FULL_WIDTH, corner: 'bottom', radius: 5, padding: 10 }),
  ],
  // 7: logo, a title bar with its picture, the date with group 1, group 2 in a blue foot box
  (p) => [
    p.picture('logo'),
    p.block(),
    p.box(
      <Row max>
        {p.visible('image') ? p.box(p.picture('image'), { width: 40, height: 40 }) : null}
        <Box flex="expand" alignment={CENTRE}>
          {p.label('title')}
        </Box>
      </Row>,
      { part: 'bg', color: new Color(0xbb01a3ff), width: FULL_WIDTH, corner: 'top', radius: 5, padding: 5 },
    ),
    p.columnBox(p.group(1, { type: 'br', first: p.label('date') }), {
      part: 'sub',
      color: new Color(0x3dffffff),
      width: FULL_WIDTH,
      padding: { left: 8, right: 8, bottom: 2 },
    }),
    p.visible(...p.keys(2))
      ? p.columnBox(p.group(2, { type: 'br' }), { color: new Color(0x8301a3ff), width: FULL_WIDTH, corner: 'bottom', radius: 5, padding: { left: 8, right: 8, bottom: 2 } })
      : null,
  ],
  // 8 and 9: the date and weather card with a thin and a thicker bar
  (p) => dateWeatherCard(p, 2, 0),
  (p) => dateWeatherCard(p, 3, 2),
];

/** The parts of a family C layout (none for a number outside 0 to 9). */
export function familyCParts(config: ValueMap, values: ValueMap, layout: number): ReactNode[] {
  return layoutParts(layouts, config, values, layout);
}

export function templateFamilyC(view: TemplateFamilyView): ReactNode {
  return templateFrame(view.config, familyCParts(view.config, view.values, view.layout), view.border);
}

export const templateFamily: TemplateFamilyEntry = { family: 3, build: templateFamilyC };
