// The server's "config" reply turned into ServerConfig, imageUrlMap and fontMap; the
// analytics start; the template catalogue.
import { analytics } from '../platform/analytics';
import { isMap, textValue, toIntValue } from '../lib/values';
import { fetchCachedService } from './api';
import { loadFontSource } from './fonts';
import { devFreeze } from '../lib/freeze';
import { globalsStore, serverConfig, type ValueMap } from './globals';

export type TemplateConfig = ValueMap;
export type TemplateCatalogue = Map<number, TemplateConfig[]>;

/**
 * Applies every entry of the reply in its order: "fonts" are registered, "images" fill
 * imageUrlMap, "config" is flattened into ServerConfig, "menu" lists become lists of maps,
 * and any other key goes into ServerConfig as it is.
 */
export function applyServerConfig(reply: ValueMap): ValueMap {
  const before = globalsStore.get();
  const config: ValueMap = { ...before.ServerConfig };
  const fontMap: Record<string, string> = { ...before.fontMap };
  const imageUrlMap: Record<string, string> = { ...before.imageUrlMap };
  for (const [key, value] of Object.entries(reply)) {
    if (key === 'fonts') {
      if (!isMap(value)) continue;
      for (const [family, url] of Object.entries(value)) {
        if (typeof url !== 'string') continue;
        fontMap[family] = family;
        void loadFontSource({ family, source: url, kind: 'url' });
      }
    } else if (key === 'images') {
      if (!isMap(value)) continue;
      for (const [name, url] of Object.entries(value)) if (typeof url === 'string') imageUrlMap[name] = url;
    } else if (key === 'config') {
      if (!isMap(value)) continue;
      for (const [k, v] of Object.entries(value)) config[k] = v;
    } else if (key === 'menu') {
      if (!isMap(value)) continue;
      const menus: Record<string, ValueMap[]> = {};
      for (const [name, list] of Object.entries(value)) {
        if (!Array.isArray(list)) continue;
        menus[name] = list.filter(isMap).map((m) => ({ ...m }));
      }
      config.menu = menus;
    } else {
      config[key] = value;
    }
  }
  globalsStore.update({ ServerConfig: config, fontMap, imageUrlMap });
  return globalsStore.get().ServerConfig;
}

/** Starts analytics with the application keys of ServerConfig, pages collected by hand. */
export function initAnalytics(): void {
  const a = analytics.get();
  const config = serverConfig();
  void a.init(config.ymengAdndroid ?? null, config.ymengIOSid ?? null, 'Umeng');
  void a.setPageCollectionMode('manual');
}

/** Builds the catalogue: numeric family keys, each list copied with its maps in order. */
export function parseNewWatermarks(reply: unknown, callback: (catalogue: TemplateCatalogue) => void): void {
  if (!isMap(reply) || Object.keys(reply).length === 0) return;
  const catalogue: TemplateCatalogue = new Map();
  for (const [key, list] of Object.entries(reply)) {
    if (!/^\s*-?\d+\s*$/.test(key) || !Array.isArray(list)) continue;
    catalogue.set(toIntValue(key), list.filter(isMap).map((m) => m as TemplateConfig));
  }
  // the records are drawn as they are: in a development build a write into one throws
  for (const list of catalogue.values()) devFreeze(list);
  callback(catalogue);
}

export function fetchNewWatermarks(callback: (catalogue: TemplateCatalogue) => void): void {
  const path = textValue(serverConfig().NewWatermarkUrl);
  if (path === null) return;
  void fetchCachedService(path).then((reply) => parseNewWatermarks(reply, callback));
}

export function configFlagIsPublic(key: string): boolean {
  const config = serverConfig();
  const value = Object.hasOwn(config, key) ? textValue(config[key]) : null;
  if (value === null) return false;
  return value.toLowerCase().includes('public');
}
