import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// ---- Rooms: who may reach what -------------------------------------------------------------------
// platform/ knows the browser and nothing of the game, toolkit/ knows React and MUI and nothing of
// the game, and the screens reach the device only through the platform they are handed. Tests may
// reach anything (fake timers drive the real timer functions), and so may the helpers only they
// import.

const tests = ['src/**/*.test.{ts,tsx}', 'src/test_support/**'];
const screens = ['src/app/main.tsx', 'src/game/game_screen.tsx', 'src/rules/rules_screen.tsx'];

const throughPlatform = 'The device is reached through the platform (src/platform/).';
const deviceGlobals = [
  'setInterval',
  'setTimeout',
  'fetch',
  'localStorage',
  'Audio',
  'Howl',
  'Howler',
];
const deviceCalls = {
  'no-restricted-globals': [
    'error',
    ...deviceGlobals.map((name) => ({ name, message: throughPlatform })),
  ],
  'no-restricted-properties': [
    'error',
    ...[
      ['Date', 'now'],
      ['performance', 'now'],
      ['Math', 'random'],
      ['navigator', 'wakeLock'],
      ...['window', 'globalThis', 'self'].flatMap((object) =>
        deviceGlobals.map((property) => [object, property]),
      ),
    ].map(([object, property]) => ({ object, property, message: throughPlatform })),
  ],
  'no-restricted-syntax': [
    'error',
    ...[
      "MemberExpression[property.name='now'][object.property.name='performance']",
      "MemberExpression[property.name='wakeLock'][object.property.name='navigator']",
      "ImportExpression[source.value='howler']",
    ].map((selector) => ({ selector, message: throughPlatform })),
  ],
};

const howler = { name: 'howler', message: throughPlatform };
const gameModules = {
  regex:
    '(^|/)(app|home|game|rules|own_categories|main|game_screen|rules_screen|gen_l10n)(/|\\.tsx?$|$)',
  message: 'toolkit/ and platform/ know nothing of the game: no screen, catalogue or entry point.',
};
const platformModules = {
  regex: '(^|/)platform(/|$)',
  message: 'toolkit/ knows React and MUI only; screens hand it what it needs.',
};
// A screen opens another by its public class; the other screen's state and helpers stay its own.
const otherScreens = [
  ['main', 'MyHomePage'],
  ['game_screen', 'GameScreen'],
  ['rules_screen', 'RulesScreen'],
].map(([module, screen]) => ({
  regex: `(^|/)${module}(\\.tsx?)?$`,
  allowImportNames: [screen],
  message: `Another screen is reached only through ${screen}.`,
}));

const restrictedImports = (paths, patterns) => ['error', { paths, patterns }];

const rooms = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...tests],
    rules: { ...deviceCalls, 'no-restricted-imports': restrictedImports([howler], []) },
  },
  {
    files: ['src/toolkit/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': restrictedImports([howler], [gameModules, platformModules]),
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-imports': restrictedImports([], [gameModules]) },
  },
  {
    files: screens,
    rules: { 'no-restricted-imports': restrictedImports([howler], otherScreens) },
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
  ...rooms,
);
