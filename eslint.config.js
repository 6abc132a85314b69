import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { rooms } from './scripts/lint/rooms.mjs';

// ---- Rooms: who may reach what, by folder --------------------------------------------------
// From the bottom up (docs/architecture.md): platform/ knows the browser and nothing of the app;
// toolkit/ knows React's API (which Preact draws) and MUI, and nothing of the app, the device
// included; gen_l10n/ and design/ may build on those two. The features (app/, home/, game/,
// rules/, own_categories/) reach one another only through each one's public module, its
// index.ts. The home screen is drawn without MUI or Emotion, so its chunk stays free of them.
// Only platform/ reaches the device; the screens use the platform they are handed. Tests may
// reach anything (fake timers drive the real timer functions), and so may the helpers only they
// import.
//
// Each room reports under a rule of its own (rooms/...), so that no block's options for a rule
// can replace another's: flat configuration keeps only the last options given to a rule.

const tests = ['src/**/*.test.{ts,tsx}', 'src/test_support/**'];
const source = (folders) => folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`);

const features = ['app', 'home', 'game', 'rules', 'own_categories', 'house_rules', 'stage'];
/** The lower folders, and what else of src/ each may import. */
const layers = {
  platform: [],
  toolkit: [],
  gen_l10n: ['platform', 'toolkit'],
  design: ['platform', 'toolkit'],
};

const throughPlatform = 'The device is reached through the platform (src/platform/).';
const deviceGlobals = [
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'fetch',
  'XMLHttpRequest',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'BroadcastChannel',
  'speechSynthesis',
  'Audio',
  'AudioContext',
  'Howl',
  'Howler',
  'open',
];
// The device's facilities that hang off a global the app may otherwise use.
const deviceMembers = {
  Date: ['now'],
  performance: ['now'],
  Math: ['random'],
  crypto: ['getRandomValues', 'randomUUID'],
  navigator: ['wakeLock', 'vibrate', 'share', 'canShare', 'clipboard'],
};
const windows = ['window', 'globalThis', 'self'];
const oneOf = (names) => `/^(${names.join('|')})$/`;

const deviceZone = {
  'rooms/device-globals': [
    'error',
    ...deviceGlobals.map((name) => ({ name, message: throughPlatform })),
  ],
  'rooms/device-properties': [
    'error',
    ...[
      ...Object.entries(deviceMembers).flatMap(([object, properties]) =>
        properties.map((property) => [object, property]),
      ),
      ...windows.flatMap((object) => deviceGlobals.map((property) => [object, property])),
    ].map(([object, property]) => ({ object, property, message: throughPlatform })),
  ],
  'rooms/device-syntax': [
    'error',
    ...[
      // The clock read without its name: `new Date()` and `Date()` give the present moment.
      "NewExpression[callee.name='Date'][arguments.length=0]",
      "CallExpression[callee.name='Date']",
      `NewExpression[callee.object.name=${oneOf(windows)}][callee.property.name='Date'][arguments.length=0]`,
      `CallExpression[callee.object.name=${oneOf(windows)}][callee.property.name='Date']`,
      // The same members reached through the window: `window.navigator.vibrate`.
      ...Object.entries(deviceMembers).map(
        ([object, properties]) =>
          `MemberExpression[object.object.name=${oneOf(windows)}][object.property.name='${object}'][property.name=${oneOf(properties)}]`,
      ),
      // howler and its parts (\u002F is the slash, which cannot stand as such in the pattern).
      ':matches(ImportDeclaration, ImportExpression, ExportAllDeclaration, ExportNamedDeclaration)[source.value=/^howler(\\u002F|$)/]',
    ].map((selector) => ({ selector, message: throughPlatform })),
  ],
};

const roomBlocks = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...tests],
    rules: deviceZone,
  },
  {
    files: source(Object.keys(layers)),
    ignores: tests,
    rules: { 'rooms/layers': ['error', layers] },
  },
  {
    files: source(features),
    ignores: tests,
    rules: { 'rooms/public-modules': ['error', { features }] },
  },
  {
    // The home screen's state lives in app/main.tsx, its view in home/.
    files: ['src/home/**/*.{ts,tsx}', 'src/toolkit/plain_*.{ts,tsx}', 'src/app/main.tsx'],
    ignores: tests,
    rules: { 'rooms/plain-home': ['error', { packages: ['@mui', '@emotion'] }] },
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'server/**/*.{js,mjs}', '*.js'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly', URL: 'readonly' },
    },
  },
  { files: ['src/**/*.{ts,tsx}'], plugins: { rooms } },
  ...roomBlocks,
);
