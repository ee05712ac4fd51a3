// The template catalogue ("NewWatermarkUrl"): the sample records by family number.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { projectRoot, readJson } from '../http-util.mjs';
import { names } from './config.mjs';

export const catalogueFile = path.join(projectRoot, 'server', 'data', 'catalogue.json');

export function catalogueReply() {
  return existsSync(catalogueFile) ? readJson(catalogueFile) : {};
}

export function register(standin) {
  standin.cachedPath(names.NewWatermarkUrl, () => catalogueReply());
}
