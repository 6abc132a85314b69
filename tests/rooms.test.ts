/*
 * Lints short snippets held in strings and looks at which rules refuse them. One ESLint instance,
 * made in beforeAll, is shared through refusals(), which boils a lint run down to rule names. The
 * zones table says what must be refused and where, and is spread into one test per case and place,
 * each expecting a single refusal. A second table holds snippets that must pass with none, so a
 * rule that is too broad fails here as surely as one that is too narrow.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on small pieces of code placed at chosen paths: each
// room must refuse what it may not reach, wherever in its folders the code is put, and let
// through what it may.

let eslint: ESLint;

// The first run loads the parsers and plugins, which takes seconds on a busy machine.
beforeAll(async () => {
  // Relative paths given to lintText resolve against this folder, the one above the tests, so the
  // outcome does not depend on where the test run was started.
  eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });
  // The result is dropped, since the run is made only for its loading. Done here, that time counts
  // against the hook's 60 seconds and not against the limit of whichever test comes first.
  await eslint.lintText('', { filePath: 'src/game/countdown_text.ts' });
}, 60_000);

/** The rooms' rules that refuse `code` at `path` (under src/), and any parse error. */
async function refusals(path: string, code: string): Promise<string[]> {
  // The code comes from the string, so nothing has to be written at the path. One text gives one
  // result, hence the single element taken from the array.
  const [result] = await eslint.lintText(code, { filePath: `src/${path}` });
  // A message without a ruleId is kept because a snippet that does not parse would otherwise give
  // an empty list and pass as allowed. Other rules' messages are dropped, so an unused name in a
  // snippet does not matter. Repeats stay: two messages of one rule give two entries.
  return result.messages
    .map((message) => message.ruleId ?? 'parse error')
    .filter((rule) => rule === 'parse error' || rule.startsWith('rooms/'));
}

/**
 * The two lists are the layers: features may import from the lower folders, not the other way
 * round. Most places in both tables are built from them, so a new folder under src/ is tried there
 * only once its name is added to one of them.
 */
const features = ['app', 'home', 'game', 'rules', 'own_categories', 'stage'];
const lower = ['platform', 'toolkit', 'gen_l10n', 'design'];
const probe = (folder: string) => `${folder}/probe.ts`;
/**
 * Returns a new list and leaves the shared one alone: except(lower, 'toolkit') gives platform,
 * gen_l10n and design. A name that is not in the list takes nothing out.
 */
const except = (folders: readonly string[], left: string) => folders.filter((f) => f !== left);
/** A probe in every feature but `feature`. */
const outside = (feature: string) => except(features, feature).map(probe);

/** What a room refuses, one case each, and the files of src/ it is tried in. */
interface Zone {
  zone: string;
  /** The rules that speak for the room; each case must be refused by exactly one of them. */
  rules: readonly string[];
  /** Files under src/ where each case is tried, unless the case names its own. */
  places: readonly string[];
  /**
   * A case's own places replace the zone's, they do not add to them. A case needs them where its
   * import would be no trespass in some of the zone's places: '../app/main' is tried in the five
   * features outside app, because in app/probe.ts it names a file of the same folder.
   */
  cases: readonly (readonly [what: string, code: string, places?: readonly string[]])[];
}

/**
 * The cases vary the way in on purpose. Globals are reached bare and through window, self or
 * globalThis, and modules by import, export from, a type, import() or typeof import(), so a rule
 * that knows one form only fails here. A new case must break a single room rule in each of its
 * places.
 */
const zones: Zone[] = [
  {
    zone: 'only platform/ reaches the device',
    rules: ['rooms/device-globals', 'rooms/device-properties', 'rooms/device-syntax'],
    places: except([...features, ...lower], 'platform').map(probe),
    cases: [
      ['setTimeout', 'export const t = setTimeout(() => undefined, 1);'],
      ['setInterval', 'export const t = window.setInterval(() => undefined, 1);'],
      ['clearTimeout', 'export const t = clearTimeout;'],
      ['clearInterval', 'globalThis.clearInterval(1);'],
      ['requestAnimationFrame', 'export const t = requestAnimationFrame(() => undefined);'],
      ['requestIdleCallback', 'export const t = self.requestIdleCallback(() => undefined);'],
      ['Date.now', 'export const t = Date.now();'],
      ['new Date()', 'export const t = new Date();'],
      ['Date()', 'export const t = Date();'],
      ['new window.Date()', 'export const t = new window.Date();'],
      ['performance.now', 'export const t = performance.now();'],
      ['window.performance.now', 'export const t = window.performance.now();'],
      ['Math.random', 'export const r = Math.random();'],
      ['crypto.getRandomValues', 'export const r = crypto.getRandomValues(new Uint8Array(4));'],
      ['crypto.randomUUID', 'export const r = self.crypto.randomUUID();'],
      ['fetch', "export const f = fetch('x');"],
      ['XMLHttpRequest', 'export const x = new XMLHttpRequest();'],
      ['localStorage', "export const v = localStorage.getItem('x');"],
      ['sessionStorage', "export const v = window.sessionStorage.getItem('x');"],
      ['indexedDB', "export const d = indexedDB.open('x');"],
      ['BroadcastChannel', "export const c = new BroadcastChannel('x');"],
      ['navigator.wakeLock', 'export const w = navigator.wakeLock;'],
      ['window.navigator.wakeLock', 'export const w = window.navigator.wakeLock;'],
      ['navigator.vibrate', 'export const v = navigator.vibrate(200);'],
      ['navigator.share', "export const s = navigator.share({ url: 'x' });"],
      ['navigator.clipboard', "export const c = globalThis.navigator.clipboard.writeText('x');"],
      ['speechSynthesis', 'speechSynthesis.cancel();'],
      ['Audio', "export const a = new Audio('x.mp3');"],
      ['Howler', 'Howler.mute(true);'],
      ['howler, imported', "import { Howl } from 'howler';\nexport const h = Howl;"],
      ['howler, loaded', "export const h = import('howler');"],
      ['window.open', "window.open('x');"],
    ],
  },
  {
    zone: 'a lower folder imports nothing above it',
    rules: ['rooms/layers'],
    places: lower.map(probe),
    cases: [
      ['the start-up', "import { MyApp } from '../app/main';\nexport const m = MyApp;"],
      ["the start-up's public module", "export { AppScreenState } from '../app';"],
      ['the home screen, loaded', "export const h = import('../home');"],
      ['the game', "export type { GameScreen } from '../game';"],
      ["the game's insides", "export { _GameScreenState } from '../game/game_screen';"],
      ['the rules', "export * from '../rules/rules_screen';"],
      ['own categories', "export type O = typeof import('../own_categories');"],
      ['the platform', "export type { Platform } from '../platform';", ['toolkit/probe.ts']],
      ['the toolkit', "export { Region } from '../toolkit/region';", ['platform/probe.ts']],
      [
        'the catalogue',
        "export type { AppLocalizations } from '../gen_l10n/app_localizations';",
        ['platform/probe.ts', 'toolkit/probe.ts', 'design/probe.ts'],
      ],
      [
        'the design',
        "export { appTheme } from '../design/theme';",
        ['platform/probe.ts', 'toolkit/probe.ts', 'gen_l10n/probe.ts'],
      ],
    ],
  },
  {
    zone: 'a feature reaches another only through its index',
    rules: ['rooms/public-modules'],
    places: features.map(probe),
    cases: [
      [
        "the start-up's entry",
        "import { frameSettings } from '../app/main';\nexport const f = frameSettings;",
        outside('app'),
      ],
      ["the home screen's view", "export { HomeBody } from '../home/home_view';", outside('home')],
      [
        "the game's state, loaded",
        "export const g = import('../game/game_screen');",
        outside('game'),
      ],
      [
        "the rules' screen",
        "export type { RulesScreen } from '../rules/rules_screen';",
        outside('rules'),
      ],
      [
        "own categories' screen",
        "export * from '../own_categories/own_categories_screen';",
        outside('own_categories'),
      ],
      [
        'from a folder inside a feature',
        "export { RulesScreen } from '../../rules/rules_screen';",
        ['game/views/probe.tsx', 'own_categories/parts/probe.ts', 'home/parts/probe.tsx'],
      ],
    ],
  },
  {
    zone: "the home screen's files import nothing of MUI or Emotion",
    rules: ['rooms/plain-home'],
    places: [
      'home/home_view.tsx',
      'home/parts/probe.tsx',
      'toolkit/plain_probe.tsx',
      'app/main.tsx',
    ],
    cases: [
      ['@mui/material', "import { Button } from '@mui/material';\nexport const b = Button;"],
      ['@mui/icons-material', "export { default } from '@mui/icons-material/Add';"],
      ['a type of MUI', "export type { Theme } from '@mui/material/styles';"],
      ['@emotion/react', "import { css } from '@emotion/react';\nexport const c = css;"],
      ['@emotion/styled', "export { default } from '@emotion/styled';"],
    ],
  },
];

describe.each(zones)('$zone', ({ rules, places, cases }) => {
  // Each case becomes one row per place: a device case, with no places of its own, gives nine, one
  // for every folder but platform. The row's order matters, as the title's two %s take the first
  // two values, what and place, and leave the code out.
  it.each(
    cases.flatMap(([what, code, own]) => (own ?? places).map((place) => [what, place, code])),
  )('refuses %s in %s', async (_what, place, code) => {
    const refused = await refusals(place, code);
    // Exactly one, even where two rules could have a claim: '../game/game_screen' imported from
    // toolkit/probe.ts goes upwards and also past the game's index, yet one rule alone may answer.
    // An empty list means the room let the code in.
    expect(refused).toHaveLength(1);
    // The length alone would accept a refusal for the wrong reason, since a lone 'parse error'
    // also makes a list of one.
    expect(rules).toContain(refused[0]);
  });
});

// Many of these snippets sit close to refused ones: new Date(0) beside new Date(), or
// '../app/index' beside '../app/main'. In game/views/probe.tsx, '../game' resolves to game/game
// inside the same feature, so it is not a way round the index.
describe('what the rooms let through', () => {
  // All ten folders, platform included, since this snippet touches nothing that belongs to one
  // room.
  const everywhere = [...features, ...lower].map(probe);
  it.each([
    // Code that keeps to its room, in every folder.
    ...everywhere.map((place) => [
      place,
      [
        "import { neighbour } from './neighbour';",
        // A date from a number, a local named like a device global, the browser's languages.
        'export const when = [neighbour, new Date(0).getTime()];',
        'const open = () => navigator.languages;',
        'export const languages = open();',
      ].join('\n'),
    ]),
    // Features, on the layers below them.
    ...features.map((feature) => [
      probe(feature),
      [
        "export { ObservableValue } from '../toolkit/observable';",
        "export type { Platform } from '../platform';",
        "export { appTheme } from '../design/theme';",
        "export type { AppLocalizations } from '../gen_l10n/app_localizations';",
      ].join('\n'),
    ]),
    ['gen_l10n/probe.ts', "export { Locale } from '../toolkit/locale';"],
    // Features, each through another's index.
    ...features.map((feature) => [
      probe(feature),
      except(features, feature)
        .map((other) => `export * as ${other} from '../${other}';`)
        .join('\n'),
    ]),
    ['game/probe.ts', "export { AppScreenState } from '../app/index';"],
    [
      'game/views/probe.tsx',
      "export { RulesScreen } from '../../rules';\nexport * from '../game';",
    ],
    // The device, from the platform.
    ['platform/clock.ts', 'export const t = setInterval(() => Date.now(), 50);'],
    ['platform/howler_audio.ts', "import { Howl } from 'howler';\nexport const h = Howl;"],
    ['platform/probe.ts', "export { storeMarker } from '../../server/shared_facts.mjs';"],
    // MUI, away from the home screen.
    ['toolkit/screen_layout.tsx', "import { Box } from '@mui/material';\nexport const b = Box;"],
    ['game/probe.tsx', "import { Button } from '@mui/material';\nexport const b = Button;"],
    // Tests and the helpers only they import.
    [
      'game/game_screen_drawn.test.tsx',
      "import { _GameScreenState } from './game_screen';\nexport const t = [_GameScreenState, setTimeout];",
    ],
    [
      'toolkit/toolkit.test.tsx',
      "import { MyApp } from '../app/main';\nexport const t = [MyApp, Date.now()];",
    ],
    [
      'test_support/render.tsx',
      "import { MyApp } from '../app/main';\nimport { Button } from '@mui/material';\nexport const t = [MyApp, Button, new Date()];",
    ],
  ])('%s allows: %s', async (place, code) => {
    // Comparing with an empty list, not just its length, makes a failure print the names of the
    // rules that refused.
    expect(await refusals(place, code)).toEqual([]);
  });
});
