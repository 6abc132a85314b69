import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startAppLauncher } from '../../scripts/lib/harness.mjs';
import { judgingGuardMillis } from '../../src/game/game_presses';

/** The build the launchers serve: the global set-up's, or the work tree's when run without it. */
export const distDir = join(
  process.env.VEXTORN_E2E_ROOT ?? join(dirname(fileURLToPath(import.meta.url)), '..', '..'),
  'dist',
);

export type Language = 'en' | 'fi';

/** The texts the screens are expected to show, by language. */
export const texts = {
  en: {
    playersHeading: 'Players',
    playerWord: 'Player',
    nameWord: 'name',
    startGame: 'Start game!',
    turnOf: 'Turn of:',
    tapToReveal: 'Tap to reveal question',
    sayThreeThings: 'Say three things that are:',
    roundHint: 'After starting the round, you have six seconds to say aloud three things.',
    andTheWinnerIs: 'And the winner is...',
    congratulations: 'Congratulations!',
    timeLeft: 'Time left:',
    timeIsUp: 'Time is up! Did you make it?',
    revealQuestion: 'Reveal question',
    startRound: 'Start round',
    startNewGame: 'Start New Game',
    wrong: 'Wrong',
    correct: 'Correct',
    rules: 'Rules',
    rulesFirstLine: 'Objective',
    rulesSecondHeading: 'How to Play',
    returnLabel: 'Return',
    changeLanguage: 'English (EN) – change language',
    removePlayer: 'Remove player',
    addPlayer: 'Add player',
    back: 'Back',
    judging: 'Judge the answer',
    undo: 'Undo',
    wins: 'wins',
    keysHint: 'Keys: Space or Enter for the main button, ← or W for Wrong, → or C for Correct',
    keysHintJudging:
      'Keys: ← or W for Wrong, → or C for Correct. Space and Enter judge nothing until you Tab to a button.',
  },
  fi: {
    playersHeading: 'Pelaajat',
    playerWord: 'Pelaaja',
    nameWord: 'nimi',
    startGame: 'Aloita peli!',
    turnOf: 'Vuorossa:',
    tapToReveal: 'Napauta paljastaaksesi kymys',
    sayThreeThings: 'Sano kolme asiaa jotka ovat:',
    roundHint:
      'Kierroksen aloituksen jälkeen, sinulla on kuusi sekunttia aikaa sanoa ääneen kolme asiaa.',
    andTheWinnerIs: 'Ja voittaja on...',
    congratulations: 'Onneksi olkoon!',
    timeLeft: 'Aikaa jäljellä:',
    timeIsUp: 'Aika on loppu! Ehditkö vastata?',
    revealQuestion: 'Paljasta kysymys',
    startRound: 'Aloita vuoro',
    startNewGame: 'Aloita uusi peli',
    wrong: 'Väärin',
    correct: 'Oikein',
    rules: 'Säännöt',
    rulesFirstLine: 'Tavoite',
    rulesSecondHeading: 'Kuinka pelata',
    returnLabel: 'Palaa',
    changeLanguage: 'Suomi (FI) – vaihda kieli',
    removePlayer: 'Poista pelaaja',
    addPlayer: 'Lisää pelaaja',
    back: 'Takaisin',
    judging: 'Arvioi vastaus',
    undo: 'Kumoa',
    wins: 'voitti',
    keysHint: 'Näppäimet: välilyönti tai Enter = pääpainike, ← tai V = Väärin, → tai O = Oikein',
    keysHintJudging:
      'Näppäimet: ← tai V = Väärin, → tai O = Oikein. Välilyönti ja Enter eivät arvioi mitään, ennen kuin siirryt painikkeeseen sarkaimella.',
  },
} as const;

export interface ConsoleLine {
  type: string;
  text: string;
}

/** Everything the page wrote to its console, in order, across reloads. */
export class ConsoleRecord {
  readonly lines: ConsoleLine[] = [];

  /** The program's own lines. */
  get logs(): string[] {
    return this.lines.filter((line) => line.type === 'log').map((line) => line.text);
  }

  /**
   * Failures the program reported. The browser's own notices of a failed resource load are
   * network events, not the program's lines; the tests that care look at responses instead.
   */
  get errors(): string[] {
    return this.lines
      .filter((line) => line.type === 'error' && !line.text.startsWith('Failed to load resource'))
      .map((line) => line.text);
  }

  /** Waits for a program line; lines arrive asynchronously from the page. */
  async waitForLog(line: string | RegExp): Promise<void> {
    const matches = (text: string) => (typeof line === 'string' ? text === line : line.test(text));
    await expect
      .poll(() => this.logs.some(matches), { message: `console line ${String(line)}` })
      .toBe(true);
  }
}

interface Server {
  url: string;
  dataHome: string;
  /** The address that gives a browser the launcher's key, as `npm start` opens it. */
  signInUrl: string;
}

interface WorkerFixtures {
  server: Server;
}

interface TestFixtures {
  freshPreferences: undefined;
  consoleRecord: ConsoleRecord;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, provide) => {
      const dataHome = mkdtempSync(join(tmpdir(), 'vextorn-e2e-data-'));
      const launcher = await startAppLauncher({ dist: distDir, dataHome });
      try {
        await provide({ url: new URL('/', launcher.url).href, dataHome, signInUrl: launcher.url });
      } finally {
        await launcher.close();
        rmSync(dataHome, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ server }, provide) => {
    await provide(server.url);
  },

  // A browser as `npm start` leaves it: given the key of the worker's launcher.
  context: async ({ context, server }, provide) => {
    await context.request.get(server.signInUrl, { maxRedirects: 0 });
    await provide(context);
  },

  // The launcher keeps the preferences of every page it serves in one file per worker; without
  // this a test would start from whatever the previous test in the worker stored.
  freshPreferences: [
    async ({ server }, provide) => {
      rmSync(join(server.dataHome, 'vextorn', 'preferences.json'), { force: true });
      await provide(undefined);
    },
    { auto: true },
  ],

  consoleRecord: [
    async ({ page }, provide) => {
      const record = new ConsoleRecord();
      page.on('console', (message) =>
        record.lines.push({ type: message.type(), text: message.text() }),
      );
      page.on('pageerror', (error) => record.lines.push({ type: 'error', text: String(error) }));
      await provide(record);
      // A handler that throws is only reported on the console; every test would miss it otherwise.
      expect(record.errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect, judgingGuardMillis };

/** An instant on a whole second, so the 50 ms ticks of a clock started there stay aligned. */
export const clockStart = Date.UTC(2030, 0, 1, 12, 0, 0);

/**
 * Installs Playwright's clock before the page loads. Time flows until `pauseClock`, so loading is
 * not held up by timers that never fire.
 */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install({ time: clockStart });
}

/** The pages whose clock `pauseClock` holds still. */
const heldClocks = new WeakSet<Page>();

/** Stops time at a known instant, far enough ahead of everything the page did while loading. */
export async function pauseClock(page: Page): Promise<number> {
  const at = clockStart + 10 * 60_000;
  await page.clock.pauseAt(at);
  heldClocks.add(page);
  return at;
}

/**
 * Lets the moment after a round start pass in which a judging press is taken for a slip. The
 * page measures it between the input events' time stamps, and Playwright's clock stamps them
 * with its own time: where that is held still, it is moved on, the countdown with it. Where
 * time flows, waiting for the buttons to be live (as a click does) is enough.
 */
export async function passJudgingGuard(page: Page): Promise<void> {
  if (heldClocks.has(page)) await page.clock.runFor(judgingGuardMillis);
}

/** Opens the home screen and waits until the preference store has loaded. */
export async function openHome(page: Page, consoleRecord: ConsoleRecord): Promise<void> {
  await page.goto('/');
  await consoleRecord.waitForLog(/^localeOverride: /);
}

/** Reloads and waits for the new page's store, not the old page's lines. */
export async function reloadHome(page: Page, consoleRecord: ConsoleRecord): Promise<void> {
  const loaded = () => consoleRecord.logs.filter((line) => line.startsWith('localeOverride: '));
  const before = loaded().length;
  await page.reload();
  await expect.poll(() => loaded().length).toBe(before + 1);
}

/** The lines of a first start with nothing stored, up to the loaded store. */
export const startUpLines = [
  'player-0 savedPlayerName null',
  'player-1 savedPlayerName null',
  'Loading shared prefs..',
  'loading shared prefs',
  'loaded shared prefs',
  'localeOverride: null',
];

/** The program's own lines since the last page load, the roster's redraws left out. */
export function linesSinceLoad(record: ConsoleRecord): string[] {
  const logs = record.logs;
  const start = logs.lastIndexOf('player-0 savedPlayerName null');
  return logs.slice(start).filter((line) => !line.startsWith('Players '));
}

export function home(page: Page, language: Language) {
  const t = texts[language];
  return {
    heading: page.getByRole('heading', { name: t.playersHeading, exact: true }),
    startGame: page.getByRole('button', { name: t.startGame }),
    addPlayer: page.getByRole('button', { name: t.addPlayer }),
    changeLanguage: page.getByRole('button', { name: t.changeLanguage }),
    rules: page.getByRole('button', { name: t.rules, exact: true }),
    rows: page.getByTestId('player-list').getByRole('listitem'),
    nameField: (number: number): Locator =>
      page.getByLabel(`${t.playerWord} ${number} ${t.nameWord}`, { exact: true }),
    removePlayer: (number: number): Locator =>
      page
        .getByTestId('player-list')
        .getByRole('listitem')
        .nth(number - 1)
        .getByRole('button', { name: `${t.removePlayer} ${number}`, exact: true }),
  };
}

export function game(page: Page, language: Language) {
  const t = texts[language];
  return {
    turnLine: page.getByTestId('turn-line'),
    questionArea: page.getByTestId('question-area'),
    questionMain: page.getByTestId('question-main'),
    countdown: page.getByTestId('countdown'),
    seconds: page.getByTestId('seconds'),
    buttonRow: page.getByTestId('button-row'),
    reveal: page.getByRole('button', { name: t.revealQuestion }),
    startRound: page.getByRole('button', { name: t.startRound }),
    correct: page.getByRole('button', { name: t.correct, exact: true }),
    wrong: page.getByRole('button', { name: t.wrong, exact: true }),
    startNewGame: page.getByRole('button', { name: t.startNewGame }),
    rules: page.getByRole('button', { name: t.rules, exact: true }),
    back: page.getByRole('button', { name: t.back, exact: true }),
    /** Wrong and Correct, in the group that takes the focus when a round starts. */
    judging: page.getByRole('group', { name: t.judging }),
    undoBar: page.getByTestId('undo-bar'),
    undo: page.getByRole('button', { name: t.undo, exact: true }),
  };
}

/**
 * Waits until Wrong and Correct take a press: for a moment after the round starts they are
 * marked unavailable, and a press then is taken for a slip. A click waits for this by itself;
 * a key does not.
 */
export async function waitUntilJudgingIsLive(page: Page, language: Language): Promise<void> {
  const g = game(page, language);
  await expect(g.wrong).toBeEnabled();
  await expect(g.correct).toBeEnabled();
}

/** Switches the home screen to Finnish and waits until it speaks it. */
export async function switchToFinnish(page: Page): Promise<void> {
  await home(page, 'en').changeLanguage.click();
  await expect(home(page, 'fi').heading).toBeVisible();
}

/** Opens a game from the home screen and waits for its first turn. */
export async function startGame(page: Page, language: Language): Promise<void> {
  await home(page, language).startGame.click();
  await expect(game(page, language).turnLine).toBeVisible();
}

/**
 * Reveals a question. Until the question list has arrived a reveal does nothing, so it is tried
 * again; a second reveal after one that worked is impossible, since the button has changed.
 */
export async function reveal(page: Page, language: Language): Promise<void> {
  const g = game(page, language);
  await expect(async () => {
    if (await g.reveal.isVisible()) await g.reveal.click({ timeout: 1_000 });
    await expect(g.startRound).toBeVisible({ timeout: 250 });
  }).toPass();
}

/** Reveals a question and starts the round. */
export async function revealAndStart(page: Page, language: Language): Promise<void> {
  const g = game(page, language);
  await reveal(page, language);
  await g.startRound.click();
  await expect(g.correct).toBeVisible();
  await waitUntilJudgingIsLive(page, language);
}

/** A whole turn: reveal, start and judge. */
export async function playTurn(page: Page, language: Language, verdict: 'correct' | 'wrong') {
  await revealAndStart(page, language);
  await passJudgingGuard(page);
  await game(page, language)[verdict].click();
  await expect(game(page, language).countdown).toHaveCount(0);
}

/**
 * Opens a two-player game with time stopped and lets the game's clock tick twice, so that a round
 * started next begins on a tick and every later tick lies a whole 50 ms after its start.
 */
export async function openTimedGame(
  page: Page,
  consoleRecord: ConsoleRecord,
  language: Language = 'en',
): Promise<void> {
  await installClock(page);
  await openHome(page, consoleRecord);
  if (language === 'fi') await switchToFinnish(page);
  await pauseClock(page);
  await startGame(page, language);
  await page.clock.runFor(100);
}
