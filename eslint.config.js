// Lint, and the rules that hold the layers:
//  - each folder of src/ imports only the folders its row of `layers` names;
//  - only platform/ touches camera, storage, network, sensors and files;
//  - services/ holds no views (no .tsx, React only for types).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const deviceGlobals = [
  'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'indexedDB', 'localStorage', 'sessionStorage', 'caches',
  'navigator', 'MediaRecorder', 'FontFace', 'DeviceMotionEvent', 'DeviceOrientationEvent', 'ImageCapture', 'Notification',
  'FileReader', 'showOpenFilePicker', 'showSaveFilePicker',
].map((name) => ({ name, message: 'Reach device and browser services through src/platform/.' }));

const deviceProperties = [
  { object: 'window', property: 'fetch' },
  { object: 'window', property: 'indexedDB' },
  { object: 'window', property: 'localStorage' },
  { object: 'window', property: 'navigator' },
  { object: 'window', property: 'open' },
  { object: 'document', property: 'fonts' },
  { object: 'globalThis', property: 'fetch' },
].map((p) => ({ ...p, message: 'Reach device and browser services through src/platform/.' }));

// Every folder of src/, from the ground up, and the folders below it that it may import.
// A folder may always import its own files; tests may also import the test support.
export const layers = {
  platform: [],
  lib: [],
  services: ['platform', 'lib'],
  ui_kit: ['platform', 'lib', 'services'],
  watermark: ['platform', 'lib', 'services', 'ui_kit'],
  editor: ['platform', 'lib', 'services', 'ui_kit', 'watermark'],
  capture: ['platform', 'lib', 'services', 'ui_kit', 'watermark', 'editor'],
  album: ['platform', 'lib', 'services', 'ui_kit', 'watermark', 'editor'],
  video: ['platform', 'lib', 'services', 'ui_kit', 'watermark', 'editor', 'capture'],
  imports: ['platform', 'lib', 'services', 'ui_kit', 'watermark', 'editor', 'capture', 'video'],
  collage: ['platform', 'lib', 'services', 'ui_kit', 'watermark', 'editor', 'capture'],
  camera: ['platform', 'lib', 'services', 'ui_kit', 'watermark', 'editor', 'capture', 'video', 'imports', 'collage'],
  settings: ['platform', 'lib', 'services', 'ui_kit', 'watermark', 'editor'],
  app: ['platform', 'lib', 'services', 'ui_kit', 'watermark', 'editor', 'capture', 'album', 'video', 'imports', 'collage', 'camera', 'settings'],
  testing: ['platform', 'lib', 'services', 'ui_kit', 'watermark', 'editor', 'capture', 'album', 'video', 'imports', 'collage', 'camera', 'settings', 'app'],
};

const folders = Object.keys(layers);
const names = (list) => (list.length ? list.map((f) => `${f}/`).join(', ') : 'nothing of the app');

/** The import rule of one folder: any relative import that climbs into a folder not on its row. */
function layerRule(folder, { tests = false } = {}) {
  const allowed = new Set([folder, ...layers[folder], ...(tests ? ['testing'] : [])]);
  const denied = folders.filter((f) => !allowed.has(f));
  const patterns = denied.length
    ? [{ regex: `^(\\./)?(\\.\\./)+(${denied.join('|')})(/|$)`, message: `${folder}/ may import ${names(layers[folder])}.` }]
    : [];
  return patterns;
}

/** The same rule for `import('...')`, which no-restricted-imports does not see. */
function dynamicImportRule(patterns) {
  return patterns.map((p) => ({ selector: `ImportExpression > Literal[value=/${p.regex.replaceAll('/', '\\/')}/]`, message: p.message }));
}

const layerConfigs = folders.flatMap((folder) => {
  const extra =
    folder === 'services'
      ? {
          paths: [
            { name: 'react', allowTypeImports: true, message: 'services/ holds no views.' },
            { name: 'react-dom', message: 'services/ holds no views.' },
          ],
        }
      : {};
  const servicePatterns = folder === 'services' ? [{ regex: '\\.tsx$', message: 'services/ imports no view.' }] : [];
  return [
    {
      files: [`src/${folder}/**/*.{ts,tsx}`],
      ignores: ['src/**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': ['error', { ...extra, patterns: [...layerRule(folder), ...servicePatterns] }],
        'no-restricted-syntax': ['error', ...dynamicImportRule(layerRule(folder))],
      },
    },
    {
      files: [`src/${folder}/**/*.test.{ts,tsx}`],
      rules: {
        'no-restricted-imports': ['error', { patterns: layerRule(folder, { tests: true }) }],
        'no-restricted-syntax': ['error', ...dynamicImportRule(layerRule(folder, { tests: true }))],
      },
    },
  ];
});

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
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceProperties],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  ...layerConfigs,
  {
    // the entry point sits above every folder
    files: ['src/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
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
