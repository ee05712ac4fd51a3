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

/** A catalogue key that names a family. */
const FAMILY_KEY = /^\s*-?\d+\s*$/;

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

/** The configuration keys read as texts. */
const TEXT_KEYS = [
  'GetMap', 'Login', 'VersionUrl', 'NewWatermarkUrl', 'WatermarkUrl', 'SystemUrl', 'SharePics', 'ReWaterMark',
  'VideoSize', 'WxAppId', 'UniversalLink', 'WebApiKey', 'FunctionSwitch', 'ymengAdndroid', 'ymengIOSid',
];

const absent = (v: unknown) => v === null || v === undefined;
const mapOf = (v: unknown, entry: (e: unknown) => boolean) => isMap(v) && Object.values(v).every(entry);
const isText = (v: unknown) => typeof v === 'string';
const isListOfMaps = (v: unknown) => Array.isArray(v) && v.every(isMap);
const isNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (isText(v) && v.trim() !== '' && Number.isFinite(Number(v)));

/**
 * Whether a "config" result is one the app can run on, so that it may be kept for the next
 * starts: a map giving a configuration, with every field the app reads of its kind (fonts
 * and pictures by name as texts, "config" a map, menus lists of maps, the service names and
 * paths texts, "IntervalTime" a number, "logo" a list of texts).
 */
export function usableConfigReply(result: unknown): boolean {
  if (!isMap(result)) return false;
  const { fonts, images, config, menu } = result;
  if (!absent(fonts) && !mapOf(fonts, isText)) return false;
  if (!absent(images) && !mapOf(images, isText)) return false;
  if (!absent(config) && !isMap(config)) return false;
  if (!absent(menu) && !mapOf(menu, isListOfMaps)) return false;
  // the entries as they are applied, later ones over earlier ones
  const entries: ValueMap = {};
  for (const [key, value] of Object.entries(result)) {
    if (key === 'fonts' || key === 'images') continue;
    if (key === 'config') Object.assign(entries, config);
    else entries[key] = value;
  }
  if (Object.keys(entries).length === 0) return false;
  const { IntervalTime, logo } = entries;
  if (TEXT_KEYS.some((key) => !absent(entries[key]) && !isText(entries[key]))) return false;
  if (!absent(IntervalTime) && !isNumber(IntervalTime)) return false;
  if (!absent(logo) && !(Array.isArray(logo) && logo.every(isText))) return false;
  return true;
}

/**
 * Whether a catalogue result may be kept: at least one family, and each family (a key of
 * decimal digits) a list of template maps, as a template's place in its list picks its layout.
 */
export function usableCatalogue(result: unknown): boolean {
  if (!isMap(result)) return false;
  const families = Object.entries(result).filter(([key]) => FAMILY_KEY.test(key));
  return families.length > 0 && families.every(([, list]) => isListOfMaps(list));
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
    if (!FAMILY_KEY.test(key) || !Array.isArray(list)) continue;
    catalogue.set(toIntValue(key), list.filter(isMap).map((m) => m as TemplateConfig));
  }
  // the records are drawn as they are: in a development build a write into one throws
  for (const list of catalogue.values()) devFreeze(list);
  callback(catalogue);
}

export function fetchNewWatermarks(callback: (catalogue: TemplateCatalogue) => void): void {
  const path = textValue(serverConfig().NewWatermarkUrl);
  if (path === null) return;
  void fetchCachedService(path, usableCatalogue).then((reply) => parseNewWatermarks(reply, callback));
}

export function configFlagIsPublic(key: string): boolean {
  const config = serverConfig();
  const value = Object.hasOwn(config, key) ? textValue(config[key]) : null;
  if (value === null) return false;
  return value.toLowerCase().includes('public');
}
