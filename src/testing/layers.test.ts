// @vitest-environment node
// The lint's house rules: an import against the layer table fails, whatever its form, and so
// does a file outside every row; device globals are refused outside platform/ in any spelling.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { checkTable } from '../../eslint/house.mjs';

/**
 * One linter serves every case here. It finds the lint config from the working directory and
 * resolves the relative file names in the tables against it, so the tests have to run from the
 * project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Gives the messages of the house rules for a snippet linted as if it stood at `file`. The path
 * alone decides which layer the snippet belongs to, and nothing has to exist there on disk. The
 * snippet must parse: a syntax error is reported with a null ruleId, which the filter drops, so
 * the result would look the same as a snippet without errors.
 */
async function houseErrors(file: string, code: string): Promise<string[]> {
  // The added `export {}` makes each snippet a module, even an empty one or one that is a bare
  // call such as `fetch('/x');`. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: file });
  // Other lint rules may object to these tiny snippets, for instance over unused names, so only
  // rule ids starting with `house/` count.
  return result.messages.filter((m) => m.ruleId?.startsWith('house/')).map((m) => m.message);
}

/**
 * Part of the message for a path that is not one fixed string. Joining two literals with `+`
 * counts as computed too, while a template without placeholders does not, as the passing table
 * further down shows.
 */
const computed = 'is worked out while the app runs';
/**
 * Builds the whole message, not a part of it, because the device cases look for an equal entry in
 * the list of messages.
 */
const device = (name: string) => `${name}: reach device and browser services through src/platform/.`;

describe('the layer table', () => {
  // Each row is a file, its code and a part of the expected message. Paths are judged by where
  // they lead, not by how they are written: from src/editor/x.tsx,
  // `../editor/../camera/CameraPage` comes out in src/camera/, so it is refused like a direct
  // import of camera/. Rows that spell out the full list after "may import" also pin the table's
  // content, so a change to those layers has to be made here as well.
  it.each([
    // static imports, re-exports and type imports
    ['src/ui_kit/x.tsx', "import '../camera/CameraPage';", 'ui_kit/ may import platform/, lib/, services/.'],
    ['src/services/x.ts', "import '../ui_kit/primitives';", 'services/ may import platform/, lib/.'],
    ['src/lib/x.ts', "import '../services/globals';", 'lib/ may import nothing of the app.'],
    ['src/platform/x.ts', "import '../lib/values';", 'platform/ may import platform/capture/.'],
    ['src/editor/x.tsx', "import type { CameraStore } from '../camera/store';", 'editor/ may import'],
    ['src/editor/x.tsx', "import { CameraPage } from '../editor/../camera/CameraPage';", 'editor/ may import'],
    ['src/editor/x.tsx', "export type Page = typeof import('../camera/CameraPage');", 'editor/ may import'],
    ['src/watermark/families/x.tsx', "export * from '../../editor/hooks';", 'watermark/families/ may import'],
    ['src/watermark/x.tsx', "export { openTemplateList } from '../editor/x';", 'watermark/ may import'],
    ['src/camera/x.tsx', "import '../settings/SettingsPage';", 'camera/ may import'],
    ['src/settings/x.tsx', "import { CameraPage } from '../camera/CameraPage';", 'settings/ may import'],
    ['src/capture/x.ts', "import '../collage/cameraCollage';", 'capture/ may import'],
    ['src/album/x.tsx', "import '../capture/pageStore';", 'album/ may import'],
    // the innermost row holds: a folder and the folders in it are layers of their own
    ['src/watermark/render/x.tsx', "import '../families/familyA';", 'watermark/render/ may import platform/, lib/, services/, ui_kit/.'],
    ['src/watermark/render/x.tsx', "import '../WatermarkOverlay';", 'watermark/render/ may import'],
    ['src/editor/editing/x.ts', "import '../../ui_kit/primitives';", 'editor/editing/ may import platform/, lib/, services/.'],
    ['src/editor/items/x.tsx', "import '../hooks';", 'editor/items/ may import'],
    ['src/editor/places/x.tsx', "import '../stamps/SystemStampPanel';", 'editor/places/ may import'],
    ['src/platform/capture/x.ts', "import '../layer';", 'platform/capture/ may import nothing of the app.'],
    ['src/ui_kit/x.tsx', "import '../platform/webcodecs/videoStamp';", 'ui_kit/ may import'],
    // import() with a fixed path, or none
    ['src/ui_kit/x.tsx', "export const page = import('../camera/CameraPage');", 'ui_kit/ may import'],
    ['src/editor/x.tsx', 'export const load = (name: string) => import(`../camera/${name}`);', computed],
    ['src/editor/x.tsx', 'export const load = (path: string) => import(path);', computed],
    ['src/editor/x.tsx', "export const load = () => import('../' + 'camera/CameraPage');", computed],
    // workers and assets
    ['src/editor/x.tsx', "export const w = new Worker(new URL('../camera/photoRoad.ts', import.meta.url));", 'editor/ may import'],
    ['src/editor/x.tsx', 'export const at = (name: string) => new URL(name, import.meta.url);', computed],
    // Vite's globs reach their folder, and every folder below when they go deeper
    ['src/ui_kit/x.tsx', "export const all = import.meta.glob('../camera/*.tsx');", 'ui_kit/ may import'],
    ['src/watermark/families/x.tsx', "export const all = import.meta.glob('../**/*.tsx');", 'watermark/families/ may import'],
    ['src/watermark/x.tsx', "export const all = import.meta.glob(['./*.ts', '../editor/*.ts']);", 'watermark/ may import'],
    ['src/editor/x.tsx', "export const all = import.meta.glob('../*/CameraPage.tsx');", 'editor/ may import'],
    // folders and files outside every row
    ['src/collage2/x.tsx', "import '../camera';\nimport '../app/routes';", 'src/collage2/ has no row in the layer table.'],
    ['src/editor/drafts/x.ts', "import '../editing/x';", 'src/editor/drafts/ has no row in the layer table.'],
    ['src/app/x.tsx', "import '../collage2/x';", 'src/collage2/ has no row in the layer table.'],
    ['src/app/x.tsx', "import '../main';", 'src/ has no row in the layer table.'],
    ['src/zz.ts', "import './camera/CameraPage';", 'Only src/main.tsx sits at the root of src/'],
    // tests: their row, the test support and the folders that hold theirs, nothing else
    ['src/editor/items/x.test.tsx', "import '../../camera/CameraPage';", 'Its tests may also import testing/'],
    ['src/editor/items/x.test.tsx', "import '../places/PlaceItemEditor';", 'editor/items/ may import'],
    ['src/ui_kit/x.test.tsx', "import '../app/routes';", 'ui_kit/ may import'],
  ])('%s: %s is refused', async (file, code, message) => {
    // The messages are joined into one text, so a fragment is enough and further messages do no
    // harm, as with the snippet that has two imports. With no message the text is empty and the
    // case fails.
    expect((await houseErrors(file, code)).join('\n')).toContain(message);
  });

  // The counterpart of the refusals, in pairs of file and code. Some differ from a refused row
  // only in the file: `../hooks` is refused from src/editor/items/x.tsx but passes from x.test.tsx
  // beside it, because a test may also reach the folders that hold its own. Likewise src/main.tsx
  // may import by a computed path, which src/editor/x.tsx may not.
  it.each([
    ['src/camera/x.tsx', "import { Box } from '../ui_kit/primitives';\nimport { itemOf } from '../watermark/render/record';"],
    ['src/watermark/families/x.tsx', "import { isMap } from '../../lib/values';\nimport { renderItem } from '../render/items';"],
    ['src/watermark/x.tsx', "export * from './families/familyA';\nexport { templateFrame } from './render/frame';"],
    ['src/editor/stamps/x.tsx', "import '../pictures/crop';\nimport '../editing/x';\nimport '../../watermark/stamp';"],
    ['src/editor/x.tsx', "import '../editor/./items/x';\nimport './stamps/x';"],
    ['src/platform/x.ts', "import './capture/painter';\nimport './layer';"],
    ['src/platform/webcodecs/x.ts', "import '../log';\nexport const w = new Worker(new URL('./stampWorker.ts', import.meta.url));"],
    ['src/video/x.ts', "import '../platform/webcodecs/videoStamp';\nimport '../capture/pageStore';"],
    ['src/imports/x.ts', "import '../video/x';\nexport const w = new Worker(new URL('./importWorker.ts', import.meta.url));"],
    ['src/app/x.tsx', "export const page = import('../camera/CameraPage');"],
    ['src/app/x.tsx', 'export const page = import(`../settings/SettingsPage`);'],
    ['src/ui_kit/x.tsx', "export const part = import('./primitives');\nexport const logo = new URL('./logo.png', import.meta.url);"],
    ['src/watermark/families/x.tsx', "export const all = import.meta.glob('./family[A-Z].tsx', { eager: true });"],
    ['src/app/x.tsx', "export const all = import.meta.glob(['../camera/*.tsx', '!../camera/*.test.tsx']);"],
    ['src/services/x.ts', "import type { ReactNode } from 'react';\nimport { type FC } from 'react';\nimport { version } from '../../package.json';"],
    ['src/services/x.ts', "export type Node = import('react').ReactNode;"],
    ['src/editor/items/x.test.tsx', "import '../hooks';\nimport '../../testing/setup';\nimport './x';"],
    ['src/watermark/render/x.test.tsx', "import '../WatermarkOverlay';"],
    ['src/main.tsx', "import './app/App';\nexport const load = (name: string) => import(`./app/${name}`);"],
  ])('%s: an import along the table passes', async (file, code) => {
    // An exact empty list: a message from any house rule fails the case, not only one about
    // layers.
    expect(await houseErrors(file, code)).toEqual([]);
  });
});

describe('services/ holds no views', () => {
  // React may come in as a type, but react-dom is refused even then. In the last row the code is
  // empty, so the file's extension alone must bring the message.
  it.each([
    ['src/services/x.ts', "import { useState } from 'react';", 'React for types only'],
    ['src/services/x.ts', "export const react = import('react');", 'React for types only'],
    ['src/services/x.ts', "import { createRoot } from 'react-dom/client';", 'no react-dom'],
    ['src/services/x.ts', "import type { Root } from 'react-dom/client';", 'no react-dom'],
    ['src/services/x.ts', "export const dom = import('react-dom');", 'no react-dom'],
    ['src/services/x.ts', "import { Toast } from './Toast.tsx';", 'it imports no view'],
    ['src/services/x.tsx', '', 'no .tsx files'],
  ])('%s: %s is refused', async (file, code, message) => {
    expect((await houseErrors(file, code)).join('\n')).toContain(message);
  });
});

describe('device globals', () => {
  // The expected name is that of the global, however it is reached: `window.window.fetch` and `{
  // fetch: get }` both report `fetch`, not the local name. What hangs on document keeps its
  // prefix, so `const { cookie } = document` reports `document.cookie`.
  it.each([
    ["fetch('/x');", 'fetch'],
    ['export const db = globalThis.indexedDB;', 'indexedDB'],
    ["self.fetch('/x');", 'fetch'],
    ['export const s = window.sessionStorage;', 'sessionStorage'],
    ['export const c = window.caches;', 'caches'],
    ["export const l = window['localStorage'];", 'localStorage'],
    ['export const n = globalThis?.navigator.onLine;', 'navigator'],
    ['export const f = window.window.fetch;', 'fetch'],
    ['export const { indexedDB } = window;', 'indexedDB'],
    ['const { fetch: get } = globalThis;\nexport { get };', 'fetch'],
    ['export const { caches } = self;', 'caches'],
    ["window.open('/x');", 'open'],
    ['export const cookie = document.cookie;', 'document.cookie'],
    ['export const fonts = window.document.fonts;', 'document.fonts'],
    ['export const { cookie } = document;', 'document.cookie'],
    ['export const r = new FileReader();', 'FileReader'],
  ])('%s is refused outside platform/', async (code, name) => {
    // Here toContain works on an array and needs one entry equal to the full message, unlike the
    // substring checks on joined text above.
    expect(await houseErrors('src/ui_kit/x.ts', code)).toContain(device(name));
  });

  // A matching name is not enough to be refused: a local `fetch`, a parameter called `window` and
  // a type taken from globalThis all pass, as do plain properties such as innerWidth. The last
  // three rows hold real uses of device globals and pass by their place: platform/, a test file
  // and testing/.
  it.each([
    ['src/ui_kit/x.ts', 'const fetch = (u: string) => u;\nexport const a = fetch(window.location.href);'],
    ['src/ui_kit/x.ts', 'export const w = window.innerWidth + self.devicePixelRatio;\nexport type P = globalThis.PointerEvent;'],
    ['src/ui_kit/x.ts', 'export const f = (window: { fetch: () => void }) => window.fetch();'],
    ['src/platform/x.ts', 'export const db = globalThis.indexedDB;\nexport const c = document.cookie;'],
    ['src/ui_kit/x.test.ts', "export const f = window.fetch('/x');"],
    ['src/testing/x.ts', 'export const { localStorage } = window;'],
  ])('%s: %s passes', async (file, code) => {
    expect(await houseErrors(file, code)).toEqual([]);
  });
});

describe('the table itself', () => {
  // These small tables go straight to checkTable, without the linter. A key is a layer and its
  // list holds what it may import. From a to b and back to a is a cycle, and a layer that lists
  // itself counts as one too. Every listed name needs a row of its own, so `{ a: ['b'] }` fails
  // over b.
  it.each([
    [{ a: ['b'], b: ['a'] }, 'goes round: a/ -> b/ -> a/'],
    [{ a: ['b'], b: ['c'], c: ['a'] }, 'goes round'],
    [{ a: ['a'] }, 'goes round'],
    [{ a: ['b'] }, 'names b/, which has no row'],
  ])('%j is refused', (table, message) => {
    // The call is wrapped in a function so that expect can catch the throw. A string given to
    // toThrow matches any part of the error's message.
    expect(() => checkTable(table)).toThrow(message);
  });
});
