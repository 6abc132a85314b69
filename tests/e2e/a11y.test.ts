/*
 * Brings the app into each of the listed states and expects axe to find no violations there. The
 * loops at the end run each state for both colour schemes, two window sizes and two languages,
 * eight times in all. A state is a function that starts from opening the home page, acts through
 * the visible controls and waits until the state shows, so the scan does not begin too early.
 * States with a round in them fix the page's clock first and then set it to the moment they need.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  game,
  home,
  openHome,
  clockStart,
  playTurn,
  reveal,
  revealAndStart,
  startGame,
  switchToFinnish,
  test,
  texts,
  type ConsoleRecord,
  type Language,
} from './fixtures';
import { axeViolations } from './support';

type Reach = (page: Page, consoleRecord: ConsoleRecord, language: Language) => Promise<void>;

/**
 * Only Finnish needs a step of its own; for English the page is used as it opens.
 */
async function openHomeIn(page: Page, consoleRecord: ConsoleRecord, language: Language) {
  await openHome(page, consoleRecord);
  if (language === 'fi') await switchToFinnish(page);
}

/**
 * Time stands still while timers run: a round holds its countdown for as long as the scan takes,
 * and axe's own timers still fire, which a paused clock would stop.
 */
async function openGameIn(page: Page, consoleRecord: ConsoleRecord, language: Language) {
  // Set before the page is opened, so the app's first reading of the time is already `clockStart`.
  await page.clock.setFixedTime(clockStart);
  await openHomeIn(page, consoleRecord, language);
  await startGame(page, language);
}

/** Each screen in each state it can show, reached the way a player would. */
const screens: Record<string, Reach> = {
  'home with two players': openHomeIn,
  'home with many players': async (page, consoleRecord, language) => {
    await openHomeIn(page, consoleRecord, language);
    const h = home(page, language);
    // Two players are there at the start, so 18 more make the 20 rows expected.
    for (let i = 0; i < 18; i++) await h.addPlayer.click();
    await expect(h.rows).toHaveCount(20);
  },
  'home with an empty roster': async (page, consoleRecord, language) => {
    await openHomeIn(page, consoleRecord, language);
    const h = home(page, language);
    // Both clicks remove position 1, because the second player moves up once the first is gone.
    await h.removePlayer(1).click();
    await h.removePlayer(1).click();
    await expect(h.rows).toHaveCount(0);
  },
  'rules from home': async (page, consoleRecord, language) => {
    await openHomeIn(page, consoleRecord, language);
    await home(page, language).rules.click();
    await expect(page.getByRole('button', { name: texts[language].returnLabel })).toBeVisible();
  },
  'house rules': async (page, consoleRecord, language) => {
    await openHomeIn(page, consoleRecord, language);
    await page
      .getByRole('button', { name: language === 'en' ? 'House rules' : 'Kotisäännöt' })
      .click();
    await expect(page.getByRole('button', { name: texts[language].returnLabel })).toBeVisible();
  },
  'home with teams and extra seconds': async (page, consoleRecord, language) => {
    await openHomeIn(page, consoleRecord, language);
    await page
      .getByRole('button', { name: language === 'en' ? 'House rules' : 'Kotisäännöt' })
      .click();
    // The switches are found by their visible names, so each language needs its own pair.
    for (const rule of language === 'en'
      ? ['Teams', 'Extra seconds per player']
      : ['Joukkueet', 'Pelaajakohtainen lisäaika']) {
      await page.getByRole('switch', { name: rule }).click();
    }
    // The state to scan is home with the rules in force, not the rules page, so the way back is
    // part of reaching it.
    await page.getByRole('button', { name: texts[language].returnLabel }).click();
    await expect(page.getByTestId('rules-summary')).toBeVisible();
  },
  'rules from a game': async (page, consoleRecord, language) => {
    await openHomeIn(page, consoleRecord, language);
    await startGame(page, language);
    await game(page, language).rules.click();
    await expect(page.getByRole('button', { name: texts[language].returnLabel })).toBeVisible();
  },
  'game awaiting reveal': openGameIn,
  'game with the question revealed': async (page, consoleRecord, language) => {
    await openGameIn(page, consoleRecord, language);
    await reveal(page, language);
  },
  'game with the round running': async (page, consoleRecord, language) => {
    await openGameIn(page, consoleRecord, language);
    await revealAndStart(page, language);
    // The clock jumps and does not run: one second into a six-second round leaves the 5.0 expected
    // below.
    await page.clock.setFixedTime(clockStart + 1000);
    await expect(game(page, language).seconds).toHaveText('5.0');
  },
  'game with the time up': async (page, consoleRecord, language) => {
    await openGameIn(page, consoleRecord, language);
    await revealAndStart(page, language);
    // 6100 ms is a tenth of a second past the end of the six-second round.
    await page.clock.setFixedTime(clockStart + 6100);
    await expect(game(page, language).countdown).toContainText(texts[language].timeIsUp);
  },
  'game over': async (page, consoleRecord, language) => {
    await openHomeIn(page, consoleRecord, language);
    // Leaves one player, so the correct answers below all go to the same one.
    await home(page, language).removePlayer(2).click();
    await startGame(page, language);
    // The eleventh correct turn should end the game, which the button for a new one confirms.
    for (let turn = 0; turn < 11; turn++) await playTurn(page, language, 'correct');
    await expect(game(page, language).startNewGame).toBeVisible();
  },
};

const viewports = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];

for (const colorScheme of ['light', 'dark'] as const) {
  for (const viewport of viewports) {
    test.describe(`accessibility in the ${colorScheme} scheme on a ${viewport.name} (${viewport.width}x${viewport.height})`, () => {
      // Applies to the enclosing describe block, so each combination of scheme and size needs a
      // block of its own.
      test.use({ viewport: { width: viewport.width, height: viewport.height }, colorScheme });

      for (const language of ['en', 'fi'] as const) {
        for (const [name, reach] of Object.entries(screens)) {
          test(`${name} in ${language}`, async ({ page, consoleRecord }) => {
            await reach(page, consoleRecord, language);
            // Contrast is judged on settled colours, not halfway through a ripple or a fade.
            await page.mouse.move(0, 0);
            await page.waitForTimeout(0);
            // Confirms that the browser applies the scheme asked for. Otherwise a dark run could
            // scan the light colours and pass without having tested the dark ones.
            expect(
              await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches),
            ).toBe(colorScheme === 'dark');
            // Compared with an empty list and not by length, so a failure prints the violations
            // themselves.
            expect(await axeViolations(page)).toEqual([]);
          });
        }
      }
    });
  }
}
