// Writes the sample template catalogue the stand-in serves (server/data/catalogue.json)
// from each family's base items and per-layout changes. Run: node server/catalogue/generate.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as familyA from './familyA.mjs';
import * as familyB from './familyB.mjs';
import * as familyC from './familyC.mjs';
import * as familyD from './familyD.mjs';
import * as familyE from './familyE.mjs';
import * as familyF from './familyF.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const catalogueFile = path.join(here, '..', 'data', 'catalogue.json');

/** Family modules by family number. */
export const families = { 1: familyB, 2: familyA, 3: familyC, 4: familyD, 5: familyE, 6: familyF };

const copy = (value) => JSON.parse(JSON.stringify(value));

/** One record: the base items with the layout's item changes, then the style block. */
export function buildRecord(family, layout) {
  const record = copy(family.baseItems);
  for (const [key, change] of Object.entries(layout.items ?? {})) {
    if (change === null) delete record[key];
    else record[key] = { ...(record[key] ?? {}), ...copy(change) };
  }
  for (const item of Object.values(record)) for (const [k, v] of Object.entries(item)) if (v === null) delete item[k];
  record.style = { ...copy(family.baseStyle), ...copy(layout.style ?? {}) };
  return record;
}

export function buildCatalogue() {
  const catalogue = {};
  for (const [number, family] of Object.entries(families)) catalogue[number] = family.layouts.map((l) => buildRecord(family, l));
  return catalogue;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(catalogueFile, JSON.stringify(buildCatalogue(), null, 1) + '\n');
  console.log(`wrote ${path.relative(process.cwd(), catalogueFile)}`);
}
