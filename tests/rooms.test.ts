import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on small pieces of code placed at chosen paths: each
// room must refuse what it may not reach and let through what it may. Flat configuration replaces
// a rule's options wholesale where two blocks name the same files, so one block can quietly undo
// another; these cases notice.

const roomRules = [
  'no-restricted-globals',
  'no-restricted-properties',
  'no-restricted-syntax',
  'no-restricted-imports',
];

let eslint: ESLint;

// The first run loads the parsers and plugins, which takes seconds on a busy machine.
beforeAll(async () => {
  eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });
  await eslint.lintText('', { filePath: 'src/game/countdown_text.ts' });
}, 60_000);

async function refusals(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  return result.messages
    .map((message) => message.ruleId ?? 'parse error')
    .filter((rule) => rule === 'parse error' || roomRules.includes(rule));
}

describe('the lint rules of the rooms', () => {
  it.each([
    // The device, reached outside the platform.
    [
      'src/game/game_screen.tsx',
      'export const t = setTimeout(() => undefined, 1);',
      'no-restricted-globals',
    ],
    [
      'src/app/main.tsx',
      'export const t = window.setInterval(() => undefined, 1);',
      'no-restricted-properties',
    ],
    ['src/toolkit/region.tsx', 'export const t = Date.now();', 'no-restricted-properties'],
    ['src/toolkit/screen.tsx', 'export const t = performance.now();', 'no-restricted-properties'],
    ['src/app/main.tsx', 'export const t = window.performance.now();', 'no-restricted-syntax'],
    ['src/game/game_screen.tsx', 'export const r = Math.random();', 'no-restricted-properties'],
    ['src/app/pwa.ts', "export const f = fetch('x');", 'no-restricted-globals'],
    ['src/app/main.tsx', "export const v = localStorage.getItem('x');", 'no-restricted-globals'],
    [
      'src/game/game_screen.tsx',
      'export const w = navigator.wakeLock;',
      'no-restricted-properties',
    ],
    [
      'src/game/game_screen.tsx',
      'export const w = window.navigator.wakeLock;',
      'no-restricted-syntax',
    ],
    ['src/game/game_screen.tsx', "export const a = new Audio('x.mp3');", 'no-restricted-globals'],
    [
      'src/game/game_screen.tsx',
      "import { Howl } from 'howler';\nexport const h = Howl;",
      'no-restricted-imports',
    ],
    ['src/toolkit/region.tsx', "export const h = import('howler');", 'no-restricted-syntax'],
    // The game, reached from the toolkit or the platform.
    [
      'src/toolkit/screen.tsx',
      "import { MyApp } from '../app/main';\nexport const m = MyApp;",
      'no-restricted-imports',
    ],
    [
      'src/toolkit/region.tsx',
      "export { GameState } from '../game/game_screen';",
      'no-restricted-imports',
    ],
    [
      'src/platform/clock.ts',
      "import { RulesScreen } from '../rules/rules_screen';\nexport const r = RulesScreen;",
      'no-restricted-imports',
    ],
    [
      'src/platform/audio.ts',
      "import type { AppLocalizations } from '../gen_l10n/app_localizations';\nexport type T = AppLocalizations;",
      'no-restricted-imports',
    ],
    [
      'src/toolkit/app_frame.tsx',
      "import type { Platform } from '../platform';\nexport type P = Platform;",
      'no-restricted-imports',
    ],
    // A screen's insides, reached from another screen.
    [
      'src/app/main.tsx',
      "import { _GameScreenState } from '../game/game_screen';\nexport const s = _GameScreenState;",
      'no-restricted-imports',
    ],
    [
      'src/rules/rules_screen.tsx',
      "import { GameState } from '../game/game_screen';\nexport const s = GameState;",
      'no-restricted-imports',
    ],
    [
      'src/game/game_screen.tsx',
      "import { theme } from '../app/main';\nexport const t = theme;",
      'no-restricted-imports',
    ],
  ])('%s refuses: %s', async (path, code, rule) => {
    expect(await refusals(path, code)).toEqual([rule]);
  });

  it.each([
    ['src/platform/clock.ts', 'export const t = setInterval(() => Date.now(), 50);'],
    ['src/platform/howler_audio.ts', "import { Howl } from 'howler';\nexport const h = Howl;"],
    [
      'src/game/game_screen.tsx',
      "import { RulesScreen } from '../rules';\nexport const r = RulesScreen;",
    ],
    ['src/app/main.tsx', "import { GameScreen } from '../game';\nexport const g = GameScreen;"],
    [
      'src/game/game_screen_drawn.test.tsx',
      "import { _GameScreenState } from './game_screen';\nexport const t = [_GameScreenState, setTimeout];",
    ],
    [
      'src/toolkit/toolkit.test.tsx',
      "import { MyApp } from '../app/main';\nexport const t = [MyApp, Date.now()];",
    ],
    ['src/app/main.tsx', 'export const l = navigator.languages;'],
  ])('%s allows: %s', async (path, code) => {
    expect(await refusals(path, code)).toEqual([]);
  });
});
