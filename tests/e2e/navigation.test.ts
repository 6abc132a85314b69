/*
 * Walks between the home, game and rules screens and checks what each step keeps and what it ends.
 * Opening the rules must leave the screen below as it was, with a running round still counting
 * down, while leaving the game screen must end the game. The app's log line "disposing" is the
 * sign that a game has ended, so tests wait for it or assert that it is absent. Tests with a round
 * move the page's clock by hand, which makes the countdown values exact.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  game,
  home,
  openHome,
  openTimedGame,
  reveal,
  revealAndStart,
  startGame,
  switchToFinnish,
  test,
  texts,
  type Language,
} from './fixtures';

/**
 * Locators look up their element when used, so these can be built before the rules are open. The
 * exact option matters because a role name otherwise also matches as a part of a longer label.
 */
function rules(page: Page, language: Language) {
  const t = texts[language];
  return {
    heading: page.getByRole('heading', { name: t.rules, exact: true }),
    body: page.getByTestId('rules-text'),
    returnButton: page.getByRole('button', { name: t.returnLabel }),
    back: page.getByRole('button', { name: t.back, exact: true }),
  };
}

async function expectRulesIn(page: Page, language: Language) {
  const t = texts[language];
  const r = rules(page, language);
  await expect(r.heading).toBeVisible();
  // The first line and the second heading are both looked for, so text that breaks off after its
  // opening fails.
  await expect(r.body).toContainText(t.rulesFirstLine);
  await expect(r.body).toContainText(t.rulesSecondHeading);
  await expect(r.returnButton).toBeVisible();
  await expect(r.back).toBeVisible();
}

test.describe('the rules', () => {
  // Four of the eight combinations are enough to pair each screen with both languages and both
  // ways of closing, and each language with both ways of closing.
  const cases: { from: 'home' | 'game'; language: Language; closeBy: 'return' | 'back' }[] = [
    { from: 'home', language: 'en', closeBy: 'return' },
    { from: 'home', language: 'fi', closeBy: 'back' },
    { from: 'game', language: 'en', closeBy: 'back' },
    { from: 'game', language: 'fi', closeBy: 'return' },
  ];

  for (const { from, language, closeBy } of cases) {
    test(`from the ${from} screen in ${language}, closed by ${closeBy}`, async ({
      page,
      consoleRecord,
    }) => {
      const h = home(page, language);
      const g = game(page, language);
      await openHome(page, consoleRecord);
      // The app opens in English, so Finnish has to be chosen before any Finnish locator is used.
      if (language === 'fi') await switchToFinnish(page);

      // Something of the screen below that must be there unchanged after the rules close.
      let question = '';
      if (from === 'home') {
        await h.nameField(1).fill('Zed');
        await h.rules.click();
      } else {
        await startGame(page, language);
        await reveal(page, language);
        // The test does not know which question comes up, so it reads the text now and compares it
        // after the rules close.
        question = (await g.questionMain.textContent()) ?? '';
        await g.rules.click();
      }

      await expectRulesIn(page, language);
      const r = rules(page, language);
      await (closeBy === 'return' ? r.returnButton : r.back).click();
      await expect(r.heading).toBeHidden();

      if (from === 'home') {
        await expect(h.heading).toBeVisible();
        await expect(h.nameField(1)).toHaveValue('Zed');
      } else {
        await expect(g.questionMain).toHaveText(question);
        // The start button still showing means the question stayed revealed and the rules did not
        // start the round.
        await expect(g.startRound).toBeVisible();
        // The default name reads Player 1 in Finnish as well; just the words before it are
        // translated.
        await expect(g.turnLine).toHaveText(`${texts[language].turnOf} Player 1(1/12)`);
      }
    });
  }

  test('a round keeps running under them', async ({ page, consoleRecord }) => {
    const t = texts.en;
    const g = game(page, 'en');
    const r = rules(page, 'en');
    await openTimedGame(page, consoleRecord);
    await revealAndStart(page, 'en');

    await g.rules.click();
    await expect(r.heading).toBeVisible();
    // Three of the round's six seconds pass while the rules cover the game, so 3.0 must remain on
    // return.
    await page.clock.runFor(3000);
    await r.returnButton.click();
    await expect(g.seconds).toHaveText('3.0');
    await expect(g.countdown).not.toContainText(t.timeIsUp);

    await g.rules.click();
    await expect(r.heading).toBeVisible();
    await page.clock.runFor(3000);
    // The round ends while the rules are still open: the log line is awaited before they are
    // closed, so the time-up cannot be an effect of returning.
    await consoleRecord.waitForLog('pausing tictac, resuming alarm');
    await r.returnButton.click();
    await expect(g.seconds).toHaveText('0.0');
    await expect(g.countdown).toContainText(t.timeIsUp);
  });
});

test.describe("the browser's back step", () => {
  test('closes the game screen and ends its game', async ({ page, consoleRecord }) => {
    const g = game(page, 'en');
    const h = home(page, 'en');
    await openTimedGame(page, consoleRecord);
    await revealAndStart(page, 'en');

    await page.goBack();
    await expect(h.heading).toBeVisible();
    await expect(h.nameField(1)).toHaveValue('Player 1');
    // A count of zero means that the game screen has left the page, which is stricter than being
    // hidden.
    await expect(g.turnLine).toHaveCount(0);
    await consoleRecord.waitForLog('disposing');

    // The closed game's clock is gone: the round it had started never reaches its time-up.
    await page.clock.runFor(7000);
    expect(consoleRecord.logs).not.toContain('pausing tictac, resuming alarm');
    // One line exactly: a game disposed of twice would fail here.
    expect(consoleRecord.logs.filter((line) => line === 'disposing')).toHaveLength(1);
  });

  test('closes the rules and shows the screen below', async ({ page, consoleRecord }) => {
    const g = game(page, 'en');
    const h = home(page, 'en');
    const r = rules(page, 'en');
    await openHome(page, consoleRecord);

    // The same back step is tried over both screens: first with the home screen below the rules,
    // then with a game.
    await h.rules.click();
    await expect(r.heading).toBeVisible();
    await page.goBack();
    await expect(h.heading).toBeVisible();
    await expect(r.heading).toBeHidden();

    await startGame(page, 'en');
    await g.rules.click();
    await expect(r.heading).toBeVisible();
    await page.goBack();
    await expect(g.turnLine).toBeVisible();
    await expect(g.reveal).toBeVisible();
    // The first step back closed just the rules. The game below is still alive, so it must not
    // have logged its end.
    expect(consoleRecord.logs).not.toContain('disposing');

    // The second step back leaves the game itself, and now the log line is due.
    await page.goBack();
    await expect(h.heading).toBeVisible();
    await consoleRecord.waitForLog('disposing');
  });

  test("the game screen's back control closes it too", async ({ page, consoleRecord }) => {
    await openHome(page, consoleRecord);
    await switchToFinnish(page);
    await startGame(page, 'fi');
    // This is the control on the screen, not the browser's history step, and it must end the game
    // in the same way.
    await game(page, 'fi').back.click();
    await expect(home(page, 'fi').heading).toBeVisible();
    await consoleRecord.waitForLog('disposing');
  });
});
