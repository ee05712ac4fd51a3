// Template family F: seven layouts of one card, an accent title bar over the date line and
// group 1, with group 2 in a tinted foot box.
import type { ReactNode } from 'react';
import type { ValueMap } from '../../services/globals';
import { Box, Row } from '../../ui_kit/primitives';
import { Color } from '../../lib/values';
import { templateFrame } from '../render/frame';
import { FULL_WIDTH } from './parts';
import { FamilyParts, layoutParts } from './pieces';
import type { TemplateFamilyEntry, TemplateFamilyView } from './types';

/** The card in an accent (title bar) and a tint (foot box). */
export function accentHeaderCard(config: ValueMap, values: ValueMap, accent: string, tint: string): ReactNode[] {
  const p = new FamilyParts(config, values);
  return [
    p.picture('logo'),
    p.block(),
    p.box(
      <Row max>
        {p.visible('image') ? p.picture('image') : null}
        <Box flex="expand" alignment={{ x: 0, y: 0 }}>
          {p.label('title')}
        </Box>
      </Row>,
      { part: 'bg', color: accent, width: FULL_WIDTH, corner: 'top', radius: 3, padding: { left: 8, top: 5, right: 8, bottom: 5 } },
    ),
    p.columnBox(
      [
        p.box(
          <Row max main="center">
            {p.label('date')}
            {p.label('week')}
            {p.label('time')}
          </Row>,
          { width: FULL_WIDTH, padding: 2 },
        ),
        ...p.group(1),
      ],
      { part: 'sub', color: new Color(0x42000000), width: FULL_WIDTH, padding: { left: 8, top: 2, right: 8, bottom: 3 } },
    ),
    p.visible(...p.keys(2))
      ? p.columnBox(p.group(2), { part: 'foot', color: tint, width: FULL_WIDTH, corner: 'bottom', radius: 3, padding: { left: 8, top: 2, right: 8, bottom: 3 } })
      : null,
  ];
}

/** Accent and tint of each layout. */
export const ACCENTS: ReadonlyArray<readonly [string, string]> = [
  ['ff6835', '0x59ff6835'],
  ['0067ac', '0x590067ac'],
  ['e95505', '0x59e95505'],
  ['019a64', '0x59019a64'],
  ['00a32c', '0x590068a4'],
  ['e95505', '0x59e95505'],
  ['0067ac', '0x590067ac'],
];

const layouts = ACCENTS.map(([accent, tint]) => (p: FamilyParts) => accentHeaderCard(p.config, p.values, accent, tint));

/** The parts of a family F layout (none for a number outside 0 to 6). */
export function familyFParts(config: ValueMap, values: ValueMap, layout: number): ReactNode[] {
  return layoutParts(layouts, config, values, layout);
}

export function templateFamilyF(view: TemplateFamilyView): ReactNode {
  return templateFrame(view.config, familyFParts(view.config, view.values, view.layout), view.border);
}

export const templateFamily: TemplateFamilyEntry = { family: 6, build: templateFamilyF };
