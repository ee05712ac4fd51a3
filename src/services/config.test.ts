import { describe, expect, it, vi } from 'vitest';
import { analytics, localAnalytics } from '../platform/analytics';
import { fontRegistry } from '../platform/fonts';
import { applyServerConfig, configFlagIsPublic, initAnalytics, parseNewWatermarks, type TemplateCatalogue } from './config';
import { globalsStore, serverConfig } from './globals';

function noFonts() {
  fontRegistry.set({ register: async () => {}, registered: () => [], ready: async () => {} });
}

describe('applyServerConfig', () => {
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
    expect(Object.keys(config).sort()).toEqual(['FunctionSwitch', 'GetMap']);
    expect(globalsStore.get().imageUrlMap).toEqual({ logo_0: 'http://x/logo_0.png' });
    expect(globalsStore.get().fontMap).toEqual({ 'HYQiHeiX2-65W': 'HYQiHeiX2-65W' });
    expect(config).toBe(serverConfig());
  });

  it('takes menus as lists of maps and skips malformed entries', () => {
    noFonts();
    const config = applyServerConfig({
      menu: { flash: [{ name: '关闭', key: 0 }], time: [{ name: '3秒', key: 3 }, 'junk', 5], broken: 'x' },
    });
    expect(config.menu).toEqual({ flash: [{ name: '关闭', key: 0 }], time: [{ name: '3秒', key: 3 }] });
  });
});

describe('parseNewWatermarks', () => {
  it('builds the catalogue by family number in reply order', () => {
    let got: TemplateCatalogue | null = null;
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

describe('configFlagIsPublic', () => {
  it.each([
    ['public', true],
    ['PUBLIC', true],
    ['is-Public-now', true],
    ['private', false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (value, flag) => {
    globalsStore.update({ ServerConfig: value === undefined ? {} : { FunctionSwitch: value } });
    expect(configFlagIsPublic('FunctionSwitch')).toBe(flag);
  });
});

it('initAnalytics starts with both keys, the channel label and manual pages', async () => {
  const a = localAnalytics();
  analytics.set(a);
  globalsStore.update({ ServerConfig: { ymengAdndroid: 'A-KEY', ymengIOSid: 'I-KEY' } });
  initAnalytics();
  await Promise.resolve();
  expect(a.record()).toEqual({ starts: [{ androidKey: 'A-KEY', iosKey: 'I-KEY', channel: 'Umeng' }], pageMode: 'manual' });
});
