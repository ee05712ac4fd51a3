// Lint, and the rules that hold the layers (eslint/house.mjs):
//  - each folder of src/ has a row in `layers` and imports only the folders its row names,
//    whatever the form of the import (static, re-export, import(), new URL(..., import.meta.url),
//    import.meta.glob); only the entry src/main.tsx sits at the root of src/;
//  - only platform/ touches camera, storage, network, sensors and files;
//  - services/ holds no views (no .tsx, React only for types, no react-dom).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

import house, { checkTable } from './eslint/house.mjs';

// Reached through platform/ only: as globals, on window, self and globalThis in any spelling,
// and these properties of document.
const deviceGlobals = {
  globals: [
    'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'indexedDB', 'localStorage', 'sessionStorage', 'caches',
    'navigator', 'MediaRecorder', 'FontFace', 'DeviceMotionEvent', 'DeviceOrientationEvent', 'ImageCapture', 'Notification',
    'FileReader', 'showOpenFilePicker', 'showSaveFilePicker', 'open',
  ],
  properties: { document: ['cookie', 'fonts'] },
  message: 'reach device and browser services through src/platform/.',
};

// Every folder of src/ (nested ones too), from the ground up, and the folders it may import.
// A file's row is its own folder's; a folder may always import its own files; tests may also
// import the test support and the folders that hold their own. No folder reaches itself.
const upToKit = ['platform', 'lib', 'services', 'ui_kit'];
const watermarkFolders = ['watermark/render', 'watermark/families', 'watermark'];
const editorParts = [...upToKit, ...watermarkFolders, 'editor/editing'];
const editorFolders = ['editor/editing', 'editor/items', 'editor/places', 'editor/pictures', 'editor/stamps', 'editor'];
const upToEditor = [...upToKit, ...watermarkFolders, ...editorFolders];
const aboveEditor = ['capture', 'album', 'video', 'imports', 'collage', 'camera', 'settings'];

export const layers = checkTable({
  platform: ['platform/capture'],
  'platform/capture': [],
  'platform/webcodecs': ['platform'],
  lib: [],
  services: ['platform', 'lib'],
  ui_kit: ['platform', 'lib', 'services'],
  'watermark/render': upToKit,
  'watermark/families': [...upToKit, 'watermark/render'],
  watermark: [...upToKit, 'watermark/render', 'watermark/families'],
  'editor/editing': ['platform', 'lib', 'services'],
  'editor/items': editorParts,
  'editor/places': editorParts,
  'editor/pictures': editorParts,
  'editor/stamps': [...editorParts, 'editor/pictures'],
  editor: upToEditor.filter((f) => f !== 'editor'),
  capture: upToEditor,
  album: upToEditor,
  video: [...upToEditor, 'platform/webcodecs', 'capture'],
  imports: [...upToEditor, 'capture', 'video'],
  collage: [...upToEditor, 'capture'],
  camera: [...upToEditor, 'capture', 'video', 'imports', 'collage'],
  settings: upToEditor,
  app: [...upToEditor, 'platform/capture', 'platform/webcodecs', ...aboveEditor],
  testing: [...upToEditor, 'platform/capture', 'platform/webcodecs', ...aboveEditor, 'app'],
});

const code = 'src/**/*.{ts,tsx,js,jsx,mjs,cjs,mts,cts}';
const tests = 'src/**/*.test.{ts,tsx}';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/out/**', '.cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the layer table; the entry src/main.tsx sits above every folder
    files: [code],
    plugins: { house },
    rules: { 'house/layers': ['error', { layers, root: 'src', entry: 'main.tsx', testSupport: 'testing' }] },
  },
  {
    files: [code],
    ignores: ['src/platform/**', 'src/testing/**', tests],
    rules: { 'house/device-globals': ['error', deviceGlobals] },
  },
  {
    files: ['src/services/**/*.{ts,tsx,js,jsx,mjs,cjs,mts,cts}'],
    ignores: [tests],
    rules: { 'house/no-views': 'error' },
  },
  {
    // Node scripts; benchmarks also hand functions to the browser
    files: ['server/**/*.mjs', 'scripts/**/*.mjs', 'bench/**/*.mjs', 'e2e/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
