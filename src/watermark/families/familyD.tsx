// Template family D: thirteen layouts, most of them one of three cards in an accent
// colour (the arrow rule card, the comma rule card, the bullet title card).
import type { ReactNode } from 'react';
import type { ValueMap } from '../../services/globals';
import { buildTextLabel } from '../../ui_kit/builders';
import { Box, Row } from '../../ui_kit/primitives';
import { type TextShadow } from '../../ui_kit/text';
import { Color, parseColorValue } from '../../lib/values';
import { templateFrame } from '../render/frame';
import { accentBarRow } from '../render/items';
import { FULL_WIDTH, noGap } from './parts';
import { BACKDROP_HOST, bulletBar, bulletTitleCard, dividerLine, FamilyParts, layoutParts, roleColour, stretchedPicture, verticalPictureRule } from './pieces';
import { imageByName } from '../render/pictures';
import type { TemplateFamilyEntry, TemplateFamilyView } from './types';

/** A dark halo that keeps a text readable on a light plate. */
export function blackTextGlow(): TextShadow[] {
  return [2, 3, 4, 5].map((blur) => ({ color: new Color(0xff000000), offsetX: 0, offsetY: 0, blur }));
}

const solidLine = (colour: Color | null, width: number, sides?: Array<'top' | 'bottom'>) => ({ color: colour ?? new Color(0), width, sides });

/**
 * The arrow rule card: the title plate and "item" (or, with a visible logo, the logo and
 * group 2) over a line, a rule of arrows, the time beside the date, and group 1 led by bullets.
 */
export function arrowRuleCard(config: ValueMap, values: ValueMap, accent: unknown): ReactNode {
  const p = new FamilyParts(config, values);
  const withLogo = p.visible('logo');
  const head = withLogo ? (
    <Row max>
      {p.box(p.picture('logo'), { width: 62, margin: { bottom: 5 } })}
      {p.columnBox(p.group(2, { mode: 'label' }), { padding: { left: 8 } })}
    </Row>
  ) : (
    <Row max>
      {p.box(p.label('title', { shadows: blackTextGlow() }), { part: 'bg', color: 'fdeb4d', width: 72, padding: 4 })}
      {p.box(p.label('item'), { padding: { left: 8 } })}
    </Row>
  );
  return p.columnBox(
    [
      p.box(head, { width: FULL_WIDTH, border: solidLine(roleColour(config, 'bg', 'fdeb4d'), withLogo ? 3 : 2, ['bottom']) }),
      p.block(),
      <Box fill>{buildTextLabel('>'.repeat(53), 10, { maxLines: 1, align: 'center' })}</Box>,
      <Row cross="end">
        {p.label('time')}
        {p.box(p.label('date'), { padding: 5 })}
      </Row>,
      p.block(),
      p.columnBox(p.group(1, { mode: 'label', leading: bulletBar(config, 6, 9, 'ff0000') }), { margin: { left: 5 } }),
    ],
    { part: 'sub', color: accent, width: FULL_WIDTH, radius: 3, padding: 5 },
  );
}

/** A rule of commas in the given colour, one line cut at the end. */
function commaRule(colour: unknown): ReactNode {
  return (
    <Box fill clip>
      {buildTextLabel(','.repeat(62), 11, { color: colour, fontKey: 'ResoW01-Bold', maxLines: 1, style: { whiteSpace: 'pre' } })}
    </Box>
  );
}

/** The comma rule card: a title bar over a bordered box of the time, group 1, group 2 and the unit. */
export function commaRuleCard(config: ValueMap, values: ValueMap, accent: unknown, textColour: unknown): ReactNode[] {
  const p = new FamilyParts(config, values);
  return [
    p.picture('logo'),
    p.block(),
    p.box(p.label('title'), { part: 'bg', color: accent, width: FULL_WIDTH, corner: 'top', radius: 2, padding: 5, alignment: 'center' }),
    p.columnBox(
      [
        p.box(
          accentBarRow(config, <Box flex="expand">{p.columnBox(p.group(1, { mode: 'label', ...noGap(), expand: false }))}</Box>, 5, 5, 2, {
            leading: p.label('time'),
            top: 3,
            bottom: 3,
            color: 'FFffff',
            main: 'center',
          }),
          { width: FULL_WIDTH, padding: { top: 5, left: 5, right: 5 } },
        ),
        commaRule(textColour),
        p.columnBox(p.group(2), { padding: { left: 5, right: 5, top: 5 } }),
        commaRule(textColour),
        p.visible('unit') ? p.box(p.all('unit'), { padding: { left: 5, right: 5, top: 5 } }) : null,
      ],
      {
        color: new Color(0x42000000),
        width: FULL_WIDTH,
        corner: 'bottom',
        radius: 2,
        padding: { bottom: 5 },
        border: { color: roleColour(config, 'bg', accent) ?? new Color(0), width: 2 },
      },
    ),
  ];
}

const BLUE = '0020b9';

/** A caption, a picture rule and the label beside it, as high as the taller side. */
function captionRow(p: FamilyParts, key: string, fit?: string): ReactNode {
  return (
    <Row max cross="stretch">
      {p.box(p.name(key), { padding: 5 })}
      {verticalPictureRule('bgImage3', fit)}
      <Box flex="expand" padding={{ left: 5, top: 5, right: 5, bottom: 5 }}>
        {p.lable(key)}
      </Box>
    </Row>
  );
}

const layouts: Array<(p: FamilyParts) => ReactNode[]> = [
  // 0: a yellow title plate beside the date on a blue bar, group 1 under it
  (p) => [
    p.box(
      <Box border={solidLine(parseColorValue('F7F709'), 2, ['bottom'])}>
        <Row max>
          {p.box(p.label('title'), { color: 'F7F709', width: 65, padding: 2, alignment: 'center' })}
          {p.label('date')}
        </Row>
      </Box>,
      { part: 'bg', color: '2857a5', width: FULL_WIDTH, corner: 'top', radius: 5, padding: 5 },
    ),
    p.columnBox(p.group(1, { type: 'br' }), { part: 'sub', color: new Color(0x61000000), width: FULL_WIDTH, corner: 'bottom', radius: 5, padding: 8 }),
  ],
  // 1: the arrow rule card in blue
  (p) => [arrowRuleCard(p.config, p.values, '0xEA496dd8')],
  // 2: a light sheet: picture, title and time plate, captioned rows between blue rules
  (p) => [
    p.columnBox(
      [
        <Row max>
          {p.picture('image')}
          <Box flex="expand">{p.label('title')}</Box>
          {p.columnBox([p.box(p.label('time'), { part: 'bg', color: BLUE, width: 52, alignment: 'center' }), p.label('date')], { cross: 'center' })}
        </Row>,
        dividerLine(p.config, FULL_WIDTH, 2, BLUE, { top: 3 }),
        p.block(),
        captionRow(p, 'address', 'fill'),
        <Box fill height={2} style={BACKDROP_HOST}>
          {stretchedPicture(imageByName('bgImage2', { fit: 'fill' }))}
        </Box>,
        p.visible('remark') ? captionRow(p, 'remark') : null,
        p.visible('subtitle', 'content')
          ? p.box(
              <Row max cross="start">
                {p.box(p.label('subtitle'), { padding: 4 })}
                <Box flex="expand" color={parseColorValue('FFFFFF')} padding={{ left: 2, top: 2, right: 2, bottom: 2 }} border={{ color: parseColorValue(BLUE)!, width: 2 }}>
                  {p.label('content')}
                </Box>
              </Row>,
              { part: 'bg', color: BLUE, width: FULL_WIDTH, margin: { top: 5 } },
            )
          : null,
        dividerLine(p.config, FULL_WIDTH, 2, BLUE, { top: 2 }),
      ],
      { part: 'sub', color: 'ebece6', width: FULL_WIDTH, padding: 8 },
    ),
  ],
  // 3 and 4: the comma rule card in green and in brown
  (p) => commaRuleCard(p.config, p.values, '0x844CAF4F', 'ffffff'),
  (p) => commaRuleCard(p.config, p.values, '0x84884a01', 'c1be3f'),
  // 5: a picture over the arrow rule card in navy
  (p) => [p.box(p.picture('pic'), { padding: 5 }), arrowRuleCard(p.config, p.values, new Color(0x850a2685))],
  // 6 to 8: the arrow rule card in other accents
  ...[0x85c55a21, 0x85036938, 0x830d03c7].map((accent) => (p: FamilyParts) => [arrowRuleCard(p.config, p.values, new Color(accent))]),
  // 9 to 12: the bullet title card in other accents
  ...[0xd8689dff, 0x8f50575e, 0xc0885e4f, 0xc03f6f5e].map((accent) => (p: FamilyParts) => bulletTitleCard(p.config, p.values, new Color(accent))),
];

/** The parts of a family D layout (none for a number outside 0 to 12). */
export function familyDParts(config: ValueMap, values: ValueMap, layout: number): ReactNode[] {
  return layoutParts(layouts, config, values, layout);
}

export function templateFamilyD(view: TemplateFamilyView): ReactNode {
  return templateFrame(view.config, familyDParts(view.config, view.values, view.layout), view.border);
}

export const templateFamily: TemplateFamilyEntry = { family: 4, build: templateFamilyD };
