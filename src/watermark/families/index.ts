// The family builders by family number. Each family lives in a module of its own,
// families/family<Letter>.tsx, exporting `templateFamily` ({family, build}); a number
// without a module draws the frame alone.
import { templateFrame } from '../render/frame';
import type { TemplateFamilyBuilder, TemplateFamilyEntry } from './types';

export type { TemplateFamilyBuilder, TemplateFamilyEntry, TemplateFamilyView } from './types';

/** Family numbers that draw; any other draws nothing. */
export const FAMILY_NUMBERS = [1, 2, 3, 4, 5, 6] as const;

const modules = import.meta.glob<TemplateFamilyEntry>('./family[A-Z].tsx', { eager: true, import: 'templateFamily' });

const builders = new Map<number, TemplateFamilyBuilder>();
for (const entry of Object.values(modules)) if (entry) builders.set(entry.family, entry.build);

const frameAlone: TemplateFamilyBuilder = (view) => templateFrame(view.config, [], view.border);

/** The builder of a family number 1 to 6, or null for any other number. */
export function familyBuilder(family: number): TemplateFamilyBuilder | null {
  if (!(FAMILY_NUMBERS as readonly number[]).includes(family)) return null;
  return builders.get(family) ?? frameAlone;
}
