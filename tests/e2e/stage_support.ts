import type { Page } from '@playwright/test';
import {
  expect,
  game,
  openHome,
  startGame,
  switchToFinnish,
  texts,
  type ConsoleRecord,
  type Language,
} from './fixtures';

/** The texts of the game window's controls for a room and of the stage window. */
export const stageTexts = {
  en: {
    showOnAnotherScreen: 'Show on another screen',
    present: 'Present',
    stopPresenting: 'Stop presenting',
    following: 'Stage windows following the game:',
    fullScreen: 'Full screen',
    waiting: 'Waiting for a game. Start one in the Vextorn window and it shows here.',
    gone: 'The game window has closed or stopped answering.',
  },
  fi: {
    showOnAnotherScreen: 'Näytä toisella näytöllä',
    present: 'Esitä',
    stopPresenting: 'Lopeta esitys',
    following: 'Peliä seuraavia ikkunoita:',
    fullScreen: 'Koko näyttö',
    waiting: 'Odotetaan peliä. Aloita peli Vextornin ikkunassa, niin se näkyy täällä.',
    gone: 'Peli-ikkuna on suljettu tai se ei vastaa.',
  },
} as const;

/** The stage window's parts, as a test finds them. */
export function stage(page: Page) {
  return {
    room: page.getByTestId('room-stage'),
    turnLine: page.getByTestId('turn-line'),
    questionMain: page.getByTestId('question-main'),
    seconds: page.getByTestId('seconds'),
    countdown: page.getByTestId('countdown'),
    standings: page.getByTestId('standings'),
    notice: page.getByTestId('stage-notice'),
    status: page.getByTestId('stage-status'),
    hint: page.getByTestId('stage-hint'),
    celebration: page.getByTestId('celebration'),
  };
}

/** Opens the stage window from the game screen's control; gives the window's page. */
export async function openStageWindow(page: Page, language: Language): Promise<Page> {
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: stageTexts[language].showOnAnotherScreen }).click();
  const stagePage = await popup;
  await expect(stage(stagePage).room).toBeVisible();
  return stagePage;
}

/** A game opened from the home screen in `language`, and a stage window opened from it. */
export async function gameWithStage(
  page: Page,
  consoleRecord: ConsoleRecord,
  language: Language = 'en',
): Promise<Page> {
  await openHome(page, consoleRecord);
  if (language === 'fi') await switchToFinnish(page);
  await startGame(page, language);
  return openStageWindow(page, language);
}

/**
 * Presses `key` on `keyPage` until the game on `page` shows its question: until the list has
 * arrived a reveal does nothing.
 */
export async function revealWithKey(page: Page, keyPage: Page, key: string): Promise<void> {
  await expect(async () => {
    await keyPage.keyboard.press(key);
    await expect(game(page, 'en').startRound).toBeVisible({ timeout: 250 });
  }).toPass();
}

/** The game's id, from the address the stage window was opened at or keeps. */
export function gameIdOf(stagePage: Page): string {
  const id = new URLSearchParams(new URL(stagePage.url()).hash.slice(1)).get('game');
  if (!id) throw new Error(`no game in ${stagePage.url()}`);
  return id;
}

/** The rows of the standings as their text, in the order shown. */
export function standingsRows(page: Page): Promise<string[]> {
  return page.getByTestId('standings').getByRole('listitem').allInnerTexts();
}

/**
 * From now on, the time on the device's clock at which each text of the seconds, and the time-up
 * message, first showed on `page`: written by the page itself as the text changes, so that two
 * windows are compared on one clock rather than through the test's own round trips.
 */
export async function recordSecondsShown(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown: Record<string, number> = {};
    (window as unknown as { secondsShown: Record<string, number> }).secondsShown = shown;
    const look = () => {
      const at = Date.now();
      const seconds = document.querySelector('[data-testid="seconds"]')?.textContent;
      if (seconds && !(seconds in shown)) shown[seconds] = at;
      const message = document.querySelector('.countdown-message')?.textContent;
      if (message && !('up' in shown)) shown.up = at;
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

export function secondsShown(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () => (window as unknown as { secondsShown: Record<string, number> }).secondsShown,
  );
}

/** Posts `message` on the stage channel from `page`, as a window of the same browser could. */
export async function postOnStageChannel(page: Page, message: unknown): Promise<void> {
  await page.evaluate((data) => {
    const channel = new BroadcastChannel('vextorn.stage');
    channel.postMessage(data);
    channel.close();
  }, message);
}

/** The game window's judging buttons are live: a key pressed at the stage may judge. */
export async function judgingIsLive(page: Page, language: Language): Promise<void> {
  await expect(game(page, language).correct).toBeEnabled();
}

export { texts };
