// Lint, and the rules that hold the layers:
//  - platform/ imports no page, service or view code;
//  - only platform/ touches camera, storage, network, sensors and files;
//  - services/ imports no view (no .tsx, no React, no pages).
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

const upperLayers = ['app', 'services', 'ui_kit', 'watermark', 'camera', 'editor', 'settings'];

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
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: upperLayers.map((l) => `**/${l}/**`), message: 'platform/ imports no page, service or view.' }] },
      ],
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react', message: 'services/ holds no views.' }, { name: 'react-dom', message: 'services/ holds no views.' }],
          patterns: [
            { group: ['**/*.tsx', '**/app/**', '**/camera/**', '**/editor/**', '**/settings/**', '**/watermark/**'], message: 'services/ imports no view or page.' },
            { regex: '/ui_kit/(?!values$|overlay$)', message: 'services/ may use only the view kit\'s values and overlay.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-imports': 'off' },
  },
  {
    // Node scripts; benchmarks also hand functions to the browser
    files: ['server/**/*.mjs', 'scripts/**/*.mjs', 'bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
