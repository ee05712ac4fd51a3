/*
 * Checks how a server reply turns into shared state and which replies may be kept. Applying a
 * reply writes the real globals store, and the flag and analytics tests fill that same store first
 * because the code under test reads its configuration from there. The font registry and analytics
 * are replaced through their platform holders. The keep-or-refuse checks and the catalogue builder
 * work on their argument alone, so tables of results are enough for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { analytics, localAnalytics } from '../platform/analytics';
import { fontRegistry } from '../platform/fonts';
import { applyServerConfig, configFlagIsPublic, initAnalytics, parseNewWatermarks, usableCatalogue, usableConfigReply, type TemplateCatalogue } from './config';
import { globalsStore, serverConfig } from './globals';

/**
 * Applying a reply starts font loads without awaiting them; a load that does get its bytes ends in
 * this empty register.
 */
function noFonts() {
  fontRegistry.set({ register: async () => {}, registered: () => [], ready: async () => {} });
}

describe('applyServerConfig', () => {
  // Entries are applied in key order and "config" is flattened where it stands. In the first row
  // 500 is written and then overwritten by 300; with the keys swapped, 500 lands last.
  it.each([
    [{ config: { IntervalTime: 500 }, IntervalTime: 300 }, 300],
    [{ IntervalTime: 300, config: { IntervalTime: 500 } }, 500],
  ])('later entries win: %j gives %s', (reply, interval) => {
    noFonts();
    expect(applyServerConfig(reply).IntervalTime).toBe(interval);
  });

  it('keeps fonts, images and the config map itself out of ServerConfig', () => {
    noFonts();
    const config = applyServerConfig({
      fonts: { 'HYQiHeiX2-65W': 'http://x/f.ttf' },
      images: { logo_0: 'http://x/logo_0.png' },
      config: { GetMap: 'GetMap' },
      FunctionSwitch: 'private',
    });
    // Only FunctionSwitch and the flattened GetMap may remain: a leftover "fonts", "images" or
    // "config" key would show up in this exact list.
    expect(Object.keys(config).sort()).toEqual(['FunctionSwitch', 'GetMap']);
    expect(globalsStore.get().imageUrlMap).toEqual({ logo_0: 'http://x/logo_0.png' });
    // The font map points a family at its own name, not at the URL, and is filled before the load
    // has finished.
    expect(globalsStore.get().fontMap).toEqual({ 'HYQiHeiX2-65W': 'HYQiHeiX2-65W' });
    // Identity, not equality: the returned map is the very one the store now holds.
    expect(config).toBe(serverConfig());
  });

  it('takes menus as lists of maps and skips malformed entries', () => {
    noFonts();
    // "broken" is not a list, so the whole menu goes; in "time" only the text and the number go,
    // leaving one of three entries.
    const config = applyServerConfig({
      menu: { flash: [{ name: '关闭', key: 0 }], time: [{ name: '3秒', key: 3 }, 'junk', 5], broken: 'x' },
    });
    expect(config.menu).toEqual({ flash: [{ name: '关闭', key: 0 }], time: [{ name: '3秒', key: 3 }] });
  });
});

describe('parseNewWatermarks', () => {
  it('builds the catalogue by family number in reply order', () => {
    let got: TemplateCatalogue | null = null;
    // JavaScript lists integer-like keys in ascending order before other keys, so this is walked
    // as 2, 3, 10, x. Key 3 holds no list and x is no number, which leaves 2 and 10; an empty list
    // still counts as a family.
    parseNewWatermarks({ '2': [{ a: 1 }, { b: 2 }], '10': [], x: [{ c: 3 }], '3': 'nope' }, (c) => (got = c));
    expect([...got!.keys()]).toEqual([2, 10]);
    expect(got!.get(2)![1]).toEqual({ b: 2 });
    expect(got!.get(10)).toEqual([]);
  });

  it('an empty or missing reply calls nothing', () => {
    const cb = vi.fn();
    parseNewWatermarks({}, cb);
    parseNewWatermarks(null, cb);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('which replies may be kept', () => {
  // The accepted base: most refusals below spread it and replace one field, so the replaced field
  // alone decides the outcome.
  const good = {
    fonts: { F: 'http://x/f.ttf' },
    images: { logo_0: 'http://x/logo_0.png' },
    config: { GetMap: 'GetMap', IntervalTime: 1000, VideoSize: '720,1280' },
    NewWatermarkUrl: 'watermark/new',
    logo: ['logo_0'],
    menu: { screen: [{ name: '1:1', key: 0 }] },
  };
  // Fonts and images don't count as configuration, and an empty "config" adds no entry, so both of
  // those replies are refused as giving nothing to run on.
  it.each([
    ['the full reply', good, true],
    ['a configuration of one entry', { GetMap: 'GetMap' }, true],
    ['an interval as a numeric text', { config: { IntervalTime: '500' } }, true],
    ['a null entry (read as absent)', { ...good, SystemUrl: null }, true],
    ['a text', '服务维护中', false],
    ['a list', [good], false],
    ['null', null, false],
    ['an empty map', {}, false],
    ['fonts and pictures only', { fonts: good.fonts, images: good.images }, false],
    ['an empty "config" only', { config: {} }, false],
    ['"config" as a text', { ...good, config: 'GetMap' }, false],
    ['fonts as a list', { ...good, fonts: ['http://x/f.ttf'] }, false],
    ['a picture address as a number', { ...good, images: { logo_0: 3 } }, false],
    ['a menu as a map', { ...good, menu: { screen: { name: '1:1' } } }, false],
    ['a menu entry as a text', { ...good, menu: { screen: ['1:1'] } }, false],
    ['a service name as a number', { ...good, config: { GetMap: 7 } }, false],
    ['a catalogue path as a map', { ...good, NewWatermarkUrl: { path: 'x' } }, false],
    ['an interval as a word', { ...good, config: { IntervalTime: 'often' } }, false],
    ['the logos as a text', { ...good, logo: 'logo_0' }, false],
    ['a logo as a map', { ...good, logo: [{ name: 'logo_0' }] }, false],
  ])('"config": %s → %s', (_name, result, usable) => {
    expect(usableConfigReply(result)).toBe(usable);
  });

  // Keys that aren't numbers are ignored rather than refused, but one family must remain. The list
  // row has to fail on being a list: its index 0 would otherwise pass as a family key.
  it.each([
    ['families of templates', { '2': [{ title: {} }], '10': [] }, true],
    ['other keys beside the families', { '2': [{}], version: 3 }, true],
    ['no family', { version: 3 }, false],
    ['a family as a map', { '2': { '0': {} } }, false],
    ['a template as a text', { '2': [{}, 'x'] }, false],
    ['a text', 'x', false],
    ['a list', [[{}]], false],
  ])('catalogue: %s → %s', (_name, result, usable) => {
    expect(usableCatalogue(result)).toBe(usable);
  });
});

describe('configFlagIsPublic', () => {
  it.each([
    ['public', true],
    ['PUBLIC', true],
    ['is-Public-now', true],
    ['private', false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (value, flag) => {
    // The undefined row leaves the key out altogether, while the null row stores it with no text;
    // both must read as not public.
    globalsStore.update({ ServerConfig: value === undefined ? {} : { FunctionSwitch: value } });
    expect(configFlagIsPublic('FunctionSwitch')).toBe(flag);
  });
});

it('initAnalytics starts with both keys, the channel label and manual pages', async () => {
  const a = localAnalytics();
  analytics.set(a);
  globalsStore.update({ ServerConfig: { ymengAdndroid: 'A-KEY', ymengIOSid: 'I-KEY' } });
  initAnalytics();
  // initAnalytics returns without awaiting its two calls, so one microtask turn passes before the
  // record is read.
  await Promise.resolve();
  expect(a.record()).toEqual({ starts: [{ androidKey: 'A-KEY', iosKey: 'I-KEY', channel: 'Umeng' }], pageMode: 'manual' });
});
