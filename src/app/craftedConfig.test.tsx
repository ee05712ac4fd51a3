// Crafted "config" replies: a value of the wrong kind in each field the app reads, and the
// app started on it. Nothing may fall over, and no page may stay empty.
import { beforeAll, describe, expect, it } from 'vitest';
import { BAD_VALUES, outcomeLine, runCraftedCase, standinResult, withValueAt, type Outcome } from '../testing/craftedApp';
import { withStandin } from '../testing/standin';

const env = withStandin();
let config: Record<string, unknown>;

beforeAll(async () => {
  config = await standinResult(env.standin, 'config');
});

const FIELDS: Array<Array<string | number>> = [
  [],
  ['fonts'],
  ['fonts', 'HYQiHeiX2-65W'],
  ['images'],
  ['images', 'logo_camera'],
  ['config'],
  ['config', 'GetMap'],
  ['config', 'IntervalTime'],
  ['config', 'VideoSize'],
  ['config', 'WebApiKey'],
  ['config', 'VersionUrl'],
  ['config', 'Login'],
  ['config', 'WxAppId'],
  ['config', 'UniversalLink'],
  ['menu'],
  ['menu', 'screen'],
  ['menu', 'screen', 0],
  ['menu', 'screen', 0, 'name'],
  ['menu', 'frame', 1, 'key'],
  ['menu', 'time', 1, 'key'],
  ['menu', 'flash', 0, 'name'],
  ['menu', 'sort', 0, 'name'],
  ['menu', 'sort', 0, 'key'],
  ['NewWatermarkUrl'],
  ['SystemUrl'],
  ['SharePics'],
  ['ReWaterMark'],
  ['FunctionSwitch'],
  ['logo'],
];

const CASES = FIELDS.flatMap((path) => Object.entries(BAD_VALUES).map(([kind, value]) => [path.join('.') || '(the whole reply)', kind, path, value] as const));

describe('crafted configuration replies', () => {
  const outcomes: Outcome[] = [];
  it.each(CASES)('%s as a %s', async (_field, _kind, path, value) => {
    const outcome = await runCraftedCase(env.standin, 'config', withValueAt(config, path, value));
    outcomes.push(outcome);
    // without a configuration or a catalogue there is no template to draw
    const noTemplate = path.length === 0 || path[0] === 'NewWatermarkUrl';
    expect(noTemplate ? ['ok', 'ok, no watermark'] : ['ok']).toContain(outcome);
  });

  it('tried them all', () => {
    console.log(outcomeLine('crafted config replies', outcomes));
    expect(outcomes).toHaveLength(CASES.length);
  });
});
