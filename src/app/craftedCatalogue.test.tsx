// Crafted template catalogues and stamp tables: a value of the wrong kind in each field the
// chosen template and the system stamp read, and the app started on it.
import { beforeAll, describe, expect, it } from 'vitest';
import { BAD_VALUES, outcomeLine, runCraftedCase, standinResult, withValueAt, type Outcome } from '../testing/craftedApp';
import { withStandin } from '../testing/standin';

const env = withStandin();
const replies: Record<string, Record<string, unknown>> = {};

beforeAll(async () => {
  replies['watermark/new'] = await standinResult(env.standin, 'watermark/new');
  replies['watermark/system'] = await standinResult(env.standin, 'watermark/system');
});

// the default template (family 2, layout 8) and stamp 1 are the ones on the camera page
const T = ['2', 8];
const FIELDS: Array<[string, Array<string | number>]> = [
  ['watermark/new', []],
  ['watermark/new', ['2']],
  ['watermark/new', T],
  ...['title', 'time', 'address', 'weather', 'map', 'style'].map((k): [string, Array<string | number>] => ['watermark/new', [...T, k]]),
  ...['label', 'show', 'name', 'size', 'weight', 'color', 'fontFamily', 'pic', 'letterSpacing'].map(
    (k): [string, Array<string | number>] => ['watermark/new', [...T, 'title', k]],
  ),
  ...['scale', 'width', 'spacing', 'block', 'group1', 'group2', 'symbol', 'subColor', 'justify', 'total'].map(
    (k): [string, Array<string | number>] => ['watermark/new', [...T, 'style', k]],
  ),
  ['watermark/system', []],
  ['watermark/system', ['1']],
  ...['title', 'pic', 'len', 'ratio', 'opacity', 'right', 'bottom', 'switch', 'code', 'name'].map(
    (k): [string, Array<string | number>] => ['watermark/system', ['1', k]],
  ),
];

const CASES = FIELDS.flatMap(([reply, path]) =>
  Object.entries(BAD_VALUES).map(([kind, value]) => [`${reply} ${path.join('.') || '(the whole reply)'}`, kind, reply, path, value] as const),
);

// the stamp of layout 1 is shown, so its record is read
const prefs = { Mycache: { myCollect: [], mySysData: {}, mySysWatermark: {}, myCustomize: {}, myDrag: { sort: 2, id: 8, sysId: 1 } } };

describe('crafted catalogues and stamp tables', () => {
  const outcomes: Outcome[] = [];
  it.each(CASES)('%s as a %s', async (_field, _kind, reply, path, value) => {
    const outcome = await runCraftedCase(env.standin, reply, withValueAt(replies[reply], path, value), prefs);
    outcomes.push(outcome);
    // a catalogue without the chosen record has no template to draw; a bad field never hides it
    const noTemplate = reply === 'watermark/new' && path.length <= 2;
    expect(noTemplate ? ['ok', 'ok, no watermark'] : ['ok']).toContain(outcome);
  });

  it('tried them all', () => {
    console.log(outcomeLine('crafted catalogue and stamp replies', outcomes));
    expect(outcomes).toHaveLength(CASES.length);
  });
});
