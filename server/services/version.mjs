// "VersionUrl": the version the server offers. By default the version the app was built
// as (so nothing is offered); a test sets another reply with setVersionReply.
import { readJson, projectRoot } from '../http-util.mjs';
import path from 'node:path';
import { names } from './config.mjs';

/** The code of a version name "a.b.c", as the app works it out. */
export function versionCode(name) {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(String(name));
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : 0;
}

function builtVersion() {
  return String(readJson(path.join(projectRoot, 'package.json')).version);
}

export function defaultVersionReply(root) {
  const name = builtVersion();
  return { version_id: name, version_code: versionCode(name), method: 'tips', url: `${root}files/app`, android: 'quorvel.apk', con: '' };
}

/** @type {Record<string, unknown> | null} */
let override = null;

/** Sets the version reply's fields over the default one (null: back to the default). */
export function setVersionReply(fields) {
  override = fields;
}

export function register(standin) {
  standin.service(names.VersionUrl, (_fields, { root }) => ({ ...defaultVersionReply(root), ...(override ?? {}) }));
}

export function reset() {
  override = null;
}
