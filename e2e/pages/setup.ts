// Start of the test pages: the stand-in's configuration applied as the app applies it, its
// fonts registered, and the template catalogue loaded.
import { fontRegistry } from '../../src/platform/fonts';
import { cameraStartSettled } from '../../src/services/afterCamera';
import { fetchCachedService } from '../../src/services/api';
import { applyServerConfig, parseNewWatermarks, usableCatalogue, usableConfigReply, type TemplateCatalogue } from '../../src/services/config';
import { globals, globalsStore, serverConfig, type ValueMap } from '../../src/services/globals';

/** With `waitForFonts` false the page goes on before the fonts have come (or failed). */
export async function loadStandinConfig(waitForFonts = true): Promise<{ catalogue: TemplateCatalogue; fontFamilies: number }> {
  // no camera here: fonts download at once
  cameraStartSettled(0);
  globals.screenSize = { width: window.innerWidth, height: window.innerHeight };
  const reply = await fetchCachedService('config', usableConfigReply);
  if (reply && typeof reply === 'object') applyServerConfig(reply as ValueMap);
  let catalogue: TemplateCatalogue = new Map();
  const list = await fetchCachedService(String(serverConfig().NewWatermarkUrl), usableCatalogue);
  parseNewWatermarks(list, (c) => (catalogue = c));
  const families = Object.keys(globalsStore.get().fontMap);
  if (!waitForFonts) return { catalogue, fontFamilies: families.length };
  const loaded = () => families.every((f) => fontRegistry.get().registered().some((r) => r.family === f));
  for (let waited = 0; !loaded() && waited < 20_000; waited += 50) await new Promise((r) => setTimeout(r, 50));
  await fontRegistry.get().ready();
  return { catalogue, fontFamilies: families.length };
}
