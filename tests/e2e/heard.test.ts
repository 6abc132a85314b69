// The game, home and rules screens as a screen reader hears them, as a zoomed window shows them,
// and under the reader's own text spacing and size.
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  game,
  home,
  installClock,
  openHome,
  pauseClock,
  playTurn,
  revealAndStart,
  startGame,
  switchToFinnish,
  test,
  texts,
  type ConsoleRecord,
  type Language,
} from './fixtures';
import { harnessPath } from './harness/address';
import { spilled, textSpacing } from './screen_support';

/** One category in either language, so every reveal draws it. */
async function serveCategory(page: Page, category = 'used at a wedding'): Promise<void> {
  await page.route('**/assets/*_questions.txt', (route) =>
    route.fulfill({ body: `${category}\n`, contentType: 'text/plain; charset=utf-8' }),
  );
}

/** Every text the game's announcer was given, in order, the no-break space of a repeat dropped. */
async function recordAnnouncements(page: Page): Promise<void> {
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    const region = document.querySelector('[data-testid="announcer"]');
    if (!region) throw new Error('no announcer');
    new MutationObserver(() => heard.push((region.textContent ?? '').trim())).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
}

const announced = (page: Page) =>
  page.evaluate(() => (window as unknown as { heard: string[] }).heard);

const said = {
  en: [
    'Say three things that are: used at a wedding',
    'Correct: Anna 2 of 3. Turn of: Ben, 1 of 3',
    'Say three things that are: used at a wedding',
    'Wrong: Ben 1 of 3. Turn of: Anna, 2 of 3',
    'Say three things that are: used at a wedding',
    'Correct: Anna 3 of 3. And the winner is... Anna. Congratulations!',
    'Turn of: Anna, 1 of 3',
  ],
  fi: [
    'Sano kolme asiaa jotka ovat: used at a wedding',
    'Oikein: Anna, 2 pistettä 3:sta. Vuorossa: Ben, 1 piste 3:sta',
    'Sano kolme asiaa jotka ovat: used at a wedding',
    'Väärin: Ben, 1 piste 3:sta. Vuorossa: Anna, 2 pistettä 3:sta',
    'Sano kolme asiaa jotka ovat: used at a wedding',
    'Oikein: Anna, 3 pistettä 3:sta. Ja voittaja on... Anna. Onneksi olkoon!',
    'Vuorossa: Anna, 1 piste 3:sta',
  ],
};

for (const language of ['en', 'fi'] as const) {
  test(`a screen reader hears each change of a game once, in ${language}`, async ({ page }) => {
    const t = texts[language];
    const g = game(page, language);
    await serveCategory(page);
    await installClock(page);
    // A target of 3 is not among the house rules' choices; the game takes any.
    const setup = { players: ['Anna', 'Ben'], language, rules: { pointsToWin: 3 } };
    await page.goto(`${harnessPath}#${encodeURIComponent(JSON.stringify(setup))}`);
    await expect(g.turnLine).toBeVisible();
    await pauseClock(page);
    await page.clock.runFor(100);
    await recordAnnouncements(page);

    // The countdown keeps its own region: a whole round and past its end adds nothing here.
    await revealAndStart(page, language);
    await page.clock.runFor(7000);
    await expect(g.countdown).toContainText(t.timeIsUp);
    await g.correct.click();
    await playTurn(page, language, 'wrong');
    await playTurn(page, language, 'correct');
    await expect(page.getByRole('heading', { level: 2, name: t.andTheWinnerIs })).toBeVisible();
    await expect(g.turnLine).not.toHaveAttribute('aria-hidden', /.*/);
    await g.startNewGame.click();
    await expect(g.turnLine).toContainText('(1/3)');
    await expect.poll(() => announced(page)).toEqual(said[language]);
  });
}

test('the home screen names each control after its row and the language in effect', async ({
  page,
  consoleRecord,
}) => {
  await openHome(page, consoleRecord);
  await home(page, 'en').addPlayer.click();
  const removeNames = (language: Language) =>
    page
      .getByTestId('player-list')
      .getByRole('button', { name: texts[language].removePlayer })
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
  expect(await removeNames('en')).toEqual([
    'Remove player 1',
    'Remove player 2',
    'Remove player 3',
  ]);
  // The visible short name is part of the name, as speech control expects.
  await expect(home(page, 'en').changeLanguage).toContainText('EN');
  await switchToFinnish(page);
  expect(await removeNames('fi')).toEqual([
    'Poista pelaaja 1',
    'Poista pelaaja 2',
    'Poista pelaaja 3',
  ]);
  await expect(home(page, 'fi').changeLanguage).toContainText('FI');
});

test('opening: the rules at their text, the game with whose turn it is', async ({
  page,
  consoleRecord,
}) => {
  await openHome(page, consoleRecord);
  await home(page, 'en').rules.click();
  await expect(page.getByTestId('rules-text')).toBeFocused();
  await page.getByRole('button', { name: texts.en.returnLabel }).click();
  await startGame(page, 'en');
  const g = game(page, 'en');
  await expect(g.reveal).toBeFocused();
  await expect(g.reveal).toHaveAccessibleDescription('Turn of: Player 1(1/12)');
  await expect(page.getByRole('list', { name: 'Standings' }).getByRole('listitem')).toHaveText([
    'Player 1, 1 of 12',
    'Player 2, 1 of 12',
  ]);
});

// ---- Zoomed in far, and the reader's own text spacing and size -----------------------------------

const pageWidth = (page: Page) => page.evaluate(() => document.scrollingElement?.scrollWidth ?? 0);

/** A 1280x1024 window at 400 %, and a 1280x800 one. */
const zoomed = [
  { width: 320, height: 256 },
  { width: 320, height: 200 },
];

for (const viewport of zoomed) {
  for (const language of ['en', 'fi'] as const) {
    const size = `${viewport.width}x${viewport.height}`;
    test(`zoomed to ${size} in ${language}: the roster keeps its height, the game its names and labels`, async ({
      page,
      consoleRecord,
    }) => {
      await page.setViewportSize(viewport);
      await serveCategory(page);
      await openHome(page, consoleRecord);
      if (language === 'fi') await switchToFinnish(page);
      const h = home(page, language);
      // Both name fields whole, one under the other, and the page scrolls to the start button.
      const list = await page.getByTestId('player-list').boundingBox();
      const field = await h.nameField(2).boundingBox();
      expect(list?.height ?? 0).toBeGreaterThanOrEqual(2 * (field?.height ?? 1));
      expect(await spilled(page)).toEqual([]);
      expect(await pageWidth(page)).toBeLessThanOrEqual(viewport.width);
      await h.startGame.scrollIntoViewIfNeeded();
      await expect(h.startGame).toBeInViewport({ ratio: 1 });

      await h.startGame.click();
      await revealAndStart(page, language);
      const g = game(page, language);
      const names = await page
        .getByTestId('standings')
        .locator('.name > span:first-child')
        .evaluateAll((spans) => spans.map((span) => span.getBoundingClientRect().width));
      expect(Math.min(...names)).toBeGreaterThan(40);
      expect(await spilled(page)).toEqual([]);
      expect(await pageWidth(page)).toBeLessThanOrEqual(viewport.width);
      for (const button of [g.wrong, g.correct]) {
        await button.scrollIntoViewIfNeeded();
        await expect(button).toBeInViewport({ ratio: 1 });
      }
    });
  }
}

/** A round running, with the category revealed. */
async function openRound(
  page: Page,
  consoleRecord: ConsoleRecord,
  viewport: { width: number; height: number },
  style?: string,
  category?: string,
) {
  await page.setViewportSize(viewport);
  await serveCategory(page, category);
  await openHome(page, consoleRecord);
  if (style) await page.addStyleTag({ content: style });
  await startGame(page, 'en');
  await revealAndStart(page, 'en');
  // Let the fitting settle on its sizes.
  await page.waitForTimeout(300);
}

const phoneAndDesktop = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

for (const viewport of phoneAndDesktop) {
  test(`with wide text spacing at ${viewport.width}x${viewport.height}, the category keeps a line and the band stays in the window`, async ({
    page,
    consoleRecord,
  }) => {
    await openRound(page, consoleRecord, viewport, textSpacing);
    const g = game(page, 'en');
    const main = await g.questionMain.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      line: parseFloat(getComputedStyle(element).fontSize),
    }));
    expect(main.height).toBeGreaterThanOrEqual(main.line);
    const band = await g.countdown.boundingBox();
    expect((band?.y ?? 0) + (band?.height ?? 0)).toBeLessThanOrEqual(viewport.height);
  });
}

const fontSize = (locator: Locator) =>
  locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
const categorySize = (page: Page) => fontSize(game(page, 'en').questionMain);
const secondsSize = (page: Page) => fontSize(game(page, 'en').seconds);

/** Sets the root text size and gives the fitting time to settle on it. */
async function setRootSize(page: Page, percent: number): Promise<void> {
  await page.addStyleTag({ content: `html { font-size: ${percent}% !important; }` });
  await page.waitForTimeout(300);
}

test('the category grows with a larger root text and with page zoom, the seconds keep their size', async ({
  page,
  consoleRecord,
}) => {
  const desktop = { width: 1280, height: 800 };
  await openRound(page, consoleRecord, desktop);
  const atRest = await categorySize(page);
  const secondsAtRest = await secondsSize(page);
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await expect.poll(() => categorySize(page)).toBeGreaterThan(atRest);
  await page.addStyleTag({ content: 'html { font-size: 100% !important; }' });
  // 200 % page zoom: half the window in CSS pixels, each drawn twice as large.
  await page.setViewportSize({ width: 640, height: 400 });
  await expect.poll(async () => 2 * (await categorySize(page))).toBeGreaterThan(atRest);
  expect(2 * (await secondsSize(page))).toBeGreaterThanOrEqual(secondsAtRest);
});

// The longest categories of either list, and a short one: on a phone the other texts' floors grow
// with the root text too, and must leave the category the room it had.
const phoneCategories = [
  'used at a wedding',
  'vehicles with more than four wheels',
  'hätätilanteissa auttavia ammattilaisia',
];

for (const category of phoneCategories) {
  test(`on a phone at double the root text, "${category}" is no smaller than at the usual size`, async ({
    page,
    consoleRecord,
  }) => {
    await openRound(page, consoleRecord, { width: 390, height: 844 }, undefined, category);
    const atRest = await categorySize(page);
    await setRootSize(page, 200);
    // A word as wide as the box holds it to the same size at both, to within a step of the
    // fitting's search.
    expect(await categorySize(page)).toBeGreaterThanOrEqual(atRest - 1);
    expect(await spilled(page)).toEqual([]);
  });
}
