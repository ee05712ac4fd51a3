// Template family A: fifteen layouts of a title, the time, pictures and two item groups
// in coloured boxes.
import type { ReactNode } from 'react';
import type { ValueMap } from '../../services/globals';
import { buildColumnBox, buildStyledBox } from '../../ui_kit/builders';
import { Box, Row, Stack, borderCss } from '../../ui_kit/primitives';
import { Color, parseColorValue } from '../../lib/values';
import { templateFrame } from '../render/frame';
import { accentBarColumn, accentBarRow, buildGradient } from '../render/items';
import { imageByName } from '../render/pictures';
import { FULL_WIDTH, LayoutParts, namesHidden, noGap } from './parts';
import type { TemplateFamilyEntry, TemplateFamilyView } from './types';

/** The "operator" box under group 1: a faint gradient from the left edge to the middle. */
function operatorParts(p: LayoutParts): ReactNode[] {
  if (!p.visible('operator')) return [];
  return [
    <Box height={3} />,
    p.box(p.all('operator'), { padding: 5, radius: 3, gradient: buildGradient('centerLeft', 'center', [0x3cffffff, 0x0a000000]) }),
  ];
}

function henxian(p: LayoutParts, top: number, bottom: number): ReactNode {
  return p.box(imageByName('henxianHS', { width: FULL_WIDTH, height: 1 }), { padding: { top, bottom } });
}

const layouts: Array<(p: LayoutParts) => ReactNode[]> = [
  // 0
  (p) => [
    p.picture('image'),
    p.block(),
    p.box(
      accentBarRow(p.config, p.columnBox(p.group(1, { mode: 'label', ...noGap(), expand: false })), 8, 8, 3, {
        leading: p.label('time'),
        color: 'FF3C3C',
        top: 3,
        bottom: 3,
      }),
      { part: 'bg', width: FULL_WIDTH },
    ),
    p.block(),
    p.columnBox(p.group(2, namesHidden), { part: 'sub', width: FULL_WIDTH, padding: 3 }),
  ],
  // 1
  (p) => p.group(1),
  // 2
  (p) => [
    p.picture('logo'),
    p.block(),
    p.box(p.label('title'), { part: 'bg', width: FULL_WIDTH }),
    p.block(),
    p.box(accentBarColumn(p.config, [...p.group(1), ...operatorParts(p)], { barWidth: 3, margin: 10, color: 'ffc233', flexible: true }), {
      part: 'sub',
      width: FULL_WIDTH,
    }),
  ],
  // 3
  (p) => [
    p.picture('logo'),
    p.visible('remarks')
      ? p.box(p.all('remarks', { type: 'br' }), {
          width: FULL_WIDTH,
          padding: 5,
          radius: 2,
          gradient: buildGradient('centerLeft', 'center', [0xffeca904, 0xbdeca904, 0xb6eca904, 0x81de9d04, 0x39ecaa04]),
        })
      : null,
    p.block(),
    p.box(accentBarColumn(p.config, [...p.group(1), ...operatorParts(p)], { barWidth: 3, margin: 10, color: 'ffc233' }), {
      part: 'sub',
      width: FULL_WIDTH,
    }),
  ],
  // 4
  (p) => [
    p.box(p.picture('logo'), { padding: { left: 5 } }),
    p.block(),
    p.box(p.label('title'), { part: 'bg', width: FULL_WIDTH, padding: { left: 5 } }),
    p.block(),
    <Stack clip>
      {p.box(imageByName('bgImage1', { fit: 'contain' }))}
      {p.box(p.all('connect'), { part: 'sub', width: FULL_WIDTH, padding: { left: 5, top: 3 } })}
    </Stack>,
    p.block(),
    p.columnBox(p.group(1), { part: 'sub', width: FULL_WIDTH, padding: { left: 5 } }),
  ],
  // 5
  (p) => [p.picture('pic'), p.block(), p.columnBox(p.group(1), { part: 'bg', width: FULL_WIDTH })],
  // 6
  (p) => pictureOverGroup(p),
  // 7
  (p) => [
    p.columnBox([p.label('title'), p.block(), p.columnBox(p.group(1))], {
      part: 'bg',
      color: new Color(0x35000000),
      width: FULL_WIDTH,
      padding: 5,
      radius: 5,
    }),
    p.block(),
    p.columnBox(p.group(2, namesHidden), { part: 'sub', width: FULL_WIDTH }),
  ],
  // 8
  (p) => [
    p.columnBox(
      [accentBarColumn(p.config, [p.label('title')], { barWidth: 4, margin: 0, color: '3384ff' }), p.block(), p.columnBox(p.group(1))],
      { part: 'bg', color: new Color(0x61000000), width: FULL_WIDTH, padding: 8, radius: 8 },
    ),
    p.block(),
    p.columnBox(p.group(2, namesHidden), { part: 'sub', width: FULL_WIDTH, padding: 8 }),
  ],
  // 9
  (p) => pictureOverGroup(p),
  // 10
  (p) => [
    p.picture('image'),
    p.box(p.label('time'), { color: new Color(0xfb2a71f7), radius: 6, padding: { left: 15, right: 15, top: 10, bottom: 10 } }),
    p.block(),
    p.columnBox(p.group(1, namesHidden), { part: 'sub', width: FULL_WIDTH, padding: 3 }),
  ],
  // 11
  (p) => [
    buildStyledBox(
      buildStyledBox(p.label('title'), { color: 'Ffffff', corner: 'right', radius: 3, padding: { left: 10, top: 8, bottom: 8, right: 20 } }),
      { color: '356dfe', radius: 3, padding: { left: 20 } },
    ),
    p.block(),
    buildColumnBox(p.group(1), { color: new Color(0x1fffffff), radius: 3, padding: 8 }),
  ],
  // 12
  (p) => {
    const secondShown = p.visible(...p.keys(2));
    return [
      buildColumnBox([p.label('title'), p.visible('name') ? p.label('name') : null], {
        color: new Color(0x633972bd),
        corner: 'top',
        radius: 5,
        padding: 8,
        width: FULL_WIDTH,
        cross: 'center',
      }),
      p.block(),
      buildColumnBox(p.group(1), {
        color: new Color(0x8f63708e),
        padding: 5,
        width: FULL_WIDTH,
        ...(secondShown ? { radius: 0 } : { corner: 'bottom', radius: 3 }),
      }),
      secondShown ? buildColumnBox(p.group(2), { color: new Color(0x633972bd), corner: 'bottom', radius: 3, padding: 5, width: FULL_WIDTH }) : null,
    ];
  },
  // 13
  (p) => [
    buildColumnBox(
      [
        <Stack>
          {buildStyledBox(p.label('title'), { alignment: 'center' })}
          {imageByName('leftyYH', { width: 22, height: 24 })}
        </Stack>,
        p.block(),
        henxian(p, 5, 2),
        <Row max>
          {p.label('time')}
          <Box width={30} />
          {buildColumnBox([p.label('week'), p.label('date')])}
        </Row>,
        henxian(p, 2, 5),
        p.block(),
        buildColumnBox(p.group(1)),
      ],
      { color: '0xF9eaebed', radius: 5, padding: 10 },
    ),
  ],
  // 14
  (p) => {
    const yellow = parseColorValue('f3d041')!;
    const grey = parseColorValue('cccccc')!;
    return [
      buildColumnBox([
        <Row max>
          {buildStyledBox(p.label('time'), { color: 'f3d041', width: 72, padding: { top: 3, bottom: 3 }, alignment: 'center' })}
          {buildColumnBox(p.group(1, { mode: 'label', spacer: <Box height={1} /> }), { padding: { left: 15 } })}
        </Row>,
        buildStyledBox(p.label('tel'), {
          width: FULL_WIDTH,
          padding: { left: 5, top: 12, bottom: 12 },
          style: { ...borderCss({ color: yellow, width: 1, sides: ['top'] }), ...borderCss({ color: grey, width: 1, sides: ['bottom'] }) },
        }),
        buildColumnBox(p.group(2), { width: FULL_WIDTH, padding: 5, margin: { top: 5 } }),
      ]),
    ];
  },
];

function pictureOverGroup(p: LayoutParts): ReactNode[] {
  return [p.box(p.picture('image')), p.columnBox(p.group(1), { part: 'bg', width: FULL_WIDTH })];
}

/** The parts of a family A layout (none for a number outside 0 to 14). */
export function familyAParts(config: ValueMap, values: ValueMap, layout: number): ReactNode[] {
  const build = Number.isInteger(layout) && layout >= 0 ? layouts[layout] : undefined;
  return build ? build(new LayoutParts(config, values)).filter((part) => part !== null) : [];
}

export function templateFamilyA(view: TemplateFamilyView): ReactNode {
  return templateFrame(view.config, familyAParts(view.config, view.values, view.layout), view.border);
}

export const templateFamily: TemplateFamilyEntry = { family: 2, build: templateFamilyA };


