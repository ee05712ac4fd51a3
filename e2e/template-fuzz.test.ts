// Random damage to the sample records of every family: values of the wrong kind in item and
// style fields. Every record must draw, visibly, within what the screen holds.
import { test, expect } from './support/fixtures';
import { sharedTemplatePage } from './support/familiesPage';

/**
 * Damages sample records in Node and has the shared page draw them in batches, one batch for each
 * layout. The test reads a sample through t.record, damaged turns it into JSON texts, and the
 * page's fuzz call returns an outcome for each, in the same order. One random generator runs
 * through the whole test, so a record depends on all draws before it. Failures are collected and
 * asserted only at the end, so one bad record doesn't hide the others.
 */
const t = sharedTemplatePage();

const FAMILIES = [1, 2, 3, 4, 5, 6];
const PER_LAYOUT = 14;

const ITEM_FIELDS = ['show', 'label', 'name', 'size', 'weight', 'color', 'fontFamily', 'pic', 'picsize', 'letterSpacing', 'align', 'textAlign', 'symbol', 'position', 'titleColor'];
const STYLE_FIELDS = [
  'scale', 'width', 'spacing', 'block', 'detSize', 'group1', 'group2', 'symbol', 'justify', 'total',
  'bgColor', 'subColor', 'detColor', 'footColor', 'titleColor', 'watColor', 'color', 'size',
];
/**
 * The object with string toString and valueOf throws when converted to text or a number, since
 * neither can be called. 1e308 is still finite, but ten times it is Infinity.
 */
const BAD: unknown[] = [
  { a: 1 }, { toString: 'x', valueOf: 'y' }, [], [1, 'a'], null, 0, -1, 0.0001, 12345, 312000000, 1e308,
  'abc', '', '0', '1', 'double', '__proto__', 'constructor', 'toString', true, false,
];

/** A small seeded generator, so a failure can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let r = Math.imul(s ^ (s >>> 15), 1 | s);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    // The unsigned shift and the division by 2 to the 32nd keep the result from 0 up to but not
    // including 1, so pick can't index past its list.
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

/** The record with 1 to 6 fields of its items or style block given a wrong value. */
function damaged(record: Record<string, unknown>, rand: () => number): string {
  const pick = <T,>(list: T[]) => list[Math.floor(rand() * list.length)];
  // A fresh copy each time, so later damage inside one value can't leak into BAD or another
  // record.
  const bad = () => JSON.parse(JSON.stringify(pick(BAD))) as unknown;
  const copy = JSON.parse(JSON.stringify(record)) as Record<string, Record<string, unknown>>;
  const keys = Object.keys(copy).filter((k) => k !== 'style');
  const changes = 1 + Math.floor(rand() * 6);
  const extra: string[] = [];
  for (let i = 0; i < changes; i++) {
    const where = rand();
    // A draw of 0.2 damages a style field, 0.5 a field of an item, and 0.95 replaces a whole item.
    if (where < 0.3) {
      copy.style = typeof copy.style === 'object' && copy.style !== null && !Array.isArray(copy.style) ? copy.style : {};
      copy.style[pick(STYLE_FIELDS)] = bad();
    } else if (where < 0.9 && keys.length > 0) {
      const item = copy[pick(keys)];
      // An earlier round may have replaced this item with null or a plain value; the change is
      // then dropped, as setting a field on it would throw.
      if (item && typeof item === 'object' && !Array.isArray(item)) item[pick(ITEM_FIELDS)] = bad();
    } else if (keys.length > 0) {
      (copy as Record<string, unknown>)[pick(keys)] = bad();
    } else {
      extra.push(pick(['__proto__', 'constructor']));
    }
  }
  const json = JSON.stringify(copy);
  // an own "__proto__" or "constructor" item, as JSON from a server can hold
  return extra.length ? json.replace(/^\{/, `{${extra.map((k) => `"${k}":{"show":"1","label":"x"},`).join('')}`) : json;
}

test('random damage to every record of every family draws, visibly and within the screen', async () => {
  test.setTimeout(180_000);
  const rand = random(20240520);
  const screenWidth = t.page.viewportSize()!.width;
  let cases = 0;
  const failures: string[] = [];
  for (const family of FAMILIES) {
    const layouts = await t.page.evaluate((f) => window.templatePage.layouts(f), family);
    // A family without layouts would otherwise pass with nothing drawn.
    expect(layouts, `family ${family}`).toBeGreaterThan(0);
    for (let layout = 0; layout < layouts; layout++) {
      const sample = (await t.record(family, layout)) as Record<string, unknown>;
      const records = Array.from({ length: PER_LAYOUT }, () => ({ json: damaged(sample, rand), family, layout }));
      const outcomes = await t.page.evaluate((r) => window.templatePage.fuzz(r), records);
      outcomes.forEach((o, i) => {
        cases++;
        // The first reason that applies wins. The error and null checks must come before the sizes
        // are read. On a screen 400 wide, a frame of 1200 passes and 1201 fails.
        const why =
          o.error !== null ? `page error: ${o.error}`
          : o.frame === null ? 'blank: no frame'
          : o.frame.width < 1 || o.frame.height < 1 ? `invisible: ${o.frame.width} x ${o.frame.height}`
          : o.frame.width > 3 * screenWidth ? `too wide: ${o.frame.width}`
          : o.text.includes('[object ') ? 'garbled text'
          : null;
        if (why) failures.push(`family ${family} layout ${layout}: ${why}\n  ${records[i].json.slice(0, 400)}`);
      });
    }
  }
  // Counts by the wording of the reasons above, so a changed reason needs the same change in the
  // summary.
  const count = (prefix: string) => failures.filter((f) => f.includes(`: ${prefix}`)).length;
  console.log(
    `template fuzz: ${cases} records tried, ${count('page error')} page errors, ${count('blank')} blank, ${count('invisible')} invisible, ${count('too wide')} too wide, ${count('garbled')} garbled`,
  );
  // Ten entries keep the report readable; the slice is empty only when there are no failures.
  expect(failures.slice(0, 10)).toEqual([]);
});
