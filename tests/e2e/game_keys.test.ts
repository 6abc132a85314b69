/*
 * Plays the game in a browser through its keys and checks that one press leads to one action. Two
 * kinds of evidence are read: the page's text and buttons, which the assertions retry until they
 * match, and the lines of consoleRecord, which verdicts and roundsStarted count once, at that
 * moment. Where a key should have had an effect, a page assertion therefore comes before the
 * count, so that the effect has landed. The last group checks in which windows the line that names
 * the keys appears.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  game,
  home,
  openHome,
  revealAndStart,
  startGame,
  test,
  texts,
  waitUntilJudgingIsLive,
  type ConsoleRecord,
  type Language,
} from './fixtures';
import { tabTo } from './screen_support';

const desktop = { width: 1280, height: 800 };

/** The verdicts the game has given so far, as its console tells them. */
const verdicts = (record: ConsoleRecord) =>
  record.logs.filter((line) => line.startsWith('awarding points '));
/** The rounds started so far. */
const roundsStarted = (record: ConsoleRecord) =>
  record.logs.filter((line) => line === 'resuming tictac');

/** Presses a key until the question shows: until the list has arrived a reveal does nothing. */
async function revealWith(page: Page, language: Language, key: string): Promise<void> {
  const g = game(page, language);
  // The press is tied to the reveal button being visible: once the question shows, a retry that
  // pressed again would start the round. The short timeout lets a press that came too early be
  // tried again soon.
  await expect(async () => {
    if (await g.reveal.isVisible()) await page.keyboard.press(key);
    await expect(g.startRound).toBeVisible({ timeout: 250 });
  }).toPass();
}

/** Holds a key down for about two seconds, as a keyboard repeats it, then lets it go. */
async function holdKey(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  // A further down without an up counts as auto-repeat in Playwright, so the page gets one fresh
  // press and 40 repeats, 50 ms apart: 2000 ms in all.
  for (let repeat = 0; repeat < 40; repeat++) {
    await page.waitForTimeout(50);
    await page.keyboard.down(key);
  }
  await page.keyboard.up(key);
}

test.describe('the game screen on a desktop, by its keys', () => {
  test.use({ viewport: desktop });

  for (const language of ['en', 'fi'] as const) {
    test(`a whole game by keys alone in ${language}: one action per key`, async ({
      page,
      consoleRecord,
    }) => {
      // Twenty-one turns, each of three keys with their effect checked.
      test.slow();
      const t = texts[language];
      const g = game(page, language);
      await openHome(page, consoleRecord);
      if (language === 'fi') {
        // The button is looked up by its English name, since the page is still in English until
        // this press takes effect.
        await tabTo(page, home(page, 'en').changeLanguage);
        await page.keyboard.press('Enter');
        await expect(home(page, 'fi').heading).toBeVisible();
      }
      await tabTo(page, home(page, language).startGame);
      await page.keyboard.press('Enter');
      await expect(g.turnLine).toHaveText(`${t.turnOf} Player 1(1/12)`);

      // Player 1 is judged right each turn, player 2 wrong, by each of the verdict keys in turn:
      // the letters of the words on the buttons.
      const correctKeys = ['ArrowRight', ...(language === 'fi' ? ['o', 'O'] : ['c', 'C'])];
      const wrongKeys = ['ArrowLeft', ...(language === 'fi' ? ['v', 'V'] : ['w', 'W'])];
      for (let turn = 0; turn < 20; turn++) {
        const first = turn % 2 === 0;
        // Player 1 gains a point on each of their turns: turn 0 shows 1, turn 2 shows 2, turn 18
        // shows 10. Player 2 is judged wrong throughout and stays at 1.
        const position = first ? turn / 2 + 1 : 1;
        const player = first ? 'Player 1' : 'Player 2';
        await expect(g.turnLine).toHaveText(`${t.turnOf} ${player}(${position}/12)`);
        // On turns 0 and 1 Space reveals and Enter starts the round; on turns 2 and 3 they swap. A
        // cycle of four gives both players both orders.
        await revealWith(page, language, turn % 4 < 2 ? 'Space' : 'Enter');
        await page.keyboard.press(turn % 4 < 2 ? 'Enter' : 'Space');
        await expect(g.correct).toBeVisible();
        // An exact count also shows that the revealing press did not start a round of its own.
        expect(roundsStarted(consoleRecord)).toHaveLength(turn + 1);
        await waitUntilJudgingIsLive(page, language);
        const keys = first ? correctKeys : wrongKeys;
        // Three keys against a step of two turns reach them all: player 1 takes indexes 0, 2, 1 on
        // turns 0, 2, 4, and player 2 takes 1, 0, 2 on turns 1, 3, 5. With an even number of keys,
        // each player would skip half of them.
        await page.keyboard.press(keys[turn % keys.length]);
        await expect(g.countdown).toHaveCount(0);
        expect(verdicts(consoleRecord)).toHaveLength(turn + 1);
        expect(verdicts(consoleRecord).at(-1)).toBe(`awarding points ${first ? 1 : 0}`);
      }
      // The twenty-first turn is player 1's, at 11 of 12, so this correct verdict ends the game.
      await revealWith(page, language, 'Space');
      await page.keyboard.press('Space');
      await waitUntilJudgingIsLive(page, language);
      await page.keyboard.press('ArrowRight');
      await expect(g.questionMain).toHaveText('Player 1');
      await expect(g.startNewGame).toBeVisible();
      expect(verdicts(consoleRecord)).toHaveLength(21);

      // Nothing is focused by the test here: Enter has to reach the new game button as the primary
      // one. The reveal button still showing afterwards means the press was not also spent on the
      // first question.
      await page.keyboard.press('Enter');
      await expect(g.turnLine).toHaveText(`${t.turnOf} Player 1(1/12)`);
      await expect(g.reveal).toBeVisible();
    });
  }

  test('with no control focused, Space and Enter press the primary button through the game', async ({
    page,
    consoleRecord,
  }) => {
    const g = game(page, 'en');
    await openHome(page, consoleRecord);
    await startGame(page, 'en');
    // A click on the page, away from any control, leaves the focus on the page itself.
    await g.turnLine.click();
    // A focused button would answer Space and Enter by the browser's own rules, and the test would
    // then prove nothing about the game's key handling.
    await expect(g.reveal).not.toBeFocused();

    await revealWith(page, 'en', 'Enter');
    await page.keyboard.press('Space');
    await expect(g.correct).toBeVisible();
    expect(roundsStarted(consoleRecord)).toHaveLength(1);
    // While the verdict is open, the primary keys do nothing.
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    // The same two keys are pressed before and after this wait, so their having no effect cannot
    // be put down to judging not being live yet.
    await waitUntilJudgingIsLive(page, 'en');
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    expect(verdicts(consoleRecord)).toEqual([]);
    await page.keyboard.press('c');
    await expect(g.turnLine).toHaveText('Turn of: Player 2(1/12)');
    expect(verdicts(consoleRecord)).toEqual(['awarding points 1']);
  });

  test("Enter and Space on a focused control of the title bar are that control's own", async ({
    page,
    consoleRecord,
  }) => {
    const g = game(page, 'en');
    const returnButton = page.getByRole('button', { name: texts.en.returnLabel });
    await openHome(page, consoleRecord);
    await startGame(page, 'en');
    // Returning from the rules at the end of the first pass puts the game back at its unrevealed
    // question, where the second key starts too.
    for (const key of ['Enter', 'Space']) {
      await g.rules.focus();
      await page.keyboard.press(key);
      await expect(returnButton).toBeVisible();
      await returnButton.click();
      // The rules opened, and nothing else: no question was revealed underneath.
      await expect(g.questionMain).toHaveText(texts.en.tapToReveal);
      await expect(g.reveal).toBeVisible();
    }
  });

  test('keys held down for two seconds act once', async ({ page, consoleRecord }) => {
    const g = game(page, 'en');
    await openHome(page, consoleRecord);
    await startGame(page, 'en');
    await revealAndStart(page, 'en');

    // The first press judges the round, and the repeats then fall on player 2's turn, which must
    // stay unrevealed.
    await holdKey(page, 'ArrowRight');
    await expect(g.turnLine).toHaveText('Turn of: Player 2(1/12)');
    expect(verdicts(consoleRecord)).toEqual(['awarding points 1']);
    await expect(g.reveal).toBeVisible();

    // Enter on the focused reveal button (reached as by Tab): pressed once, its repeats go
    // nowhere.
    await g.reveal.focus();
    // The whole hold is retried because a reveal may come before the list has arrived. Were
    // repeats acted on, one hold would reveal and then start the round, and the count below would
    // be 2 instead of 1.
    await expect(async () => {
      await holdKey(page, 'Enter');
      await expect(g.startRound).toBeVisible({ timeout: 250 });
    }).toPass();
    expect(roundsStarted(consoleRecord)).toHaveLength(1);

    // Starting the round moves the focus to the judging group while Space is still repeating, so
    // the repeats land there.
    await holdKey(page, 'Space');
    await expect(g.judging).toBeFocused();
    expect(roundsStarted(consoleRecord)).toHaveLength(2);
    // Enter held on the judging group presses nothing; held on Wrong, reached by Tab: one
    // verdict, and the next turn is left alone.
    await holdKey(page, 'Enter');
    expect(verdicts(consoleRecord)).toEqual(['awarding points 1']);
    await page.keyboard.press('Tab');
    await expect(g.wrong).toBeFocused();
    await holdKey(page, 'Enter');
    // Player 1 stands at 2 from the ArrowRight verdict at the start of this test; player 2's wrong
    // answer only passes the turn.
    await expect(g.turnLine).toHaveText('Turn of: Player 1(2/12)');
    await expect(g.reveal).toBeVisible();
    expect(verdicts(consoleRecord)).toEqual(['awarding points 1', 'awarding points 0']);
    expect(roundsStarted(consoleRecord)).toHaveLength(2);
  });

  test('verdict keys mashed during a round give one verdict', async ({ page, consoleRecord }) => {
    const g = game(page, 'en');
    await openHome(page, consoleRecord);
    await startGame(page, 'en');
    await revealAndStart(page, 'en');
    // ArrowLeft comes first and settles the verdict as 0 points. The seven presses after it must
    // neither add a second verdict nor touch the next turn.
    for (const key of ['ArrowLeft', 'ArrowRight', 'w', 'c', 'C', 'W', 'ArrowRight', 'ArrowLeft']) {
      await page.keyboard.press(key, { delay: 5 });
    }
    await expect(g.turnLine).toHaveText('Turn of: Player 2(1/12)');
    expect(verdicts(consoleRecord)).toEqual(['awarding points 0']);
    await expect(g.reveal).toBeVisible();
  });

  test('the keys do nothing while the rules cover the game', async ({ page, consoleRecord }) => {
    const g = game(page, 'en');
    await openHome(page, consoleRecord);
    await startGame(page, 'en');
    await revealAndStart(page, 'en');
    await g.rules.click();
    const returnButton = page.getByRole('button', { name: texts.en.returnLabel });
    // The rules open at their own text box: not a control of the game.
    await expect(page.getByTestId('rules-text')).toBeFocused();
    // Both the verdict keys and the primary keys are tried. The round has to be found still open
    // afterwards, with the same player's turn and no verdict given.
    for (const key of ['ArrowRight', 'ArrowLeft', 'c', 'w', 'Enter', 'Space']) {
      await page.keyboard.press(key);
    }
    await returnButton.click();
    await expect(g.correct).toBeVisible();
    await expect(g.turnLine).toHaveText('Turn of: Player 1(1/12)');
    expect(verdicts(consoleRecord)).toEqual([]);
    expect(roundsStarted(consoleRecord)).toHaveLength(1);
  });
});

test.describe('the line that names the keys', () => {
  // Width and touch are varied separately: 800 pixels without touch hides the line, and so does
  // touch at the full desktop width. It takes a wide window and no touch together to show it.
  const contexts = [
    { name: 'a desktop window', viewport: desktop, touch: false, shown: true },
    {
      name: 'a narrow desktop window',
      viewport: { width: 800, height: 800 },
      touch: false,
      shown: false,
    },
    { name: 'a phone', viewport: { width: 390, height: 844 }, touch: true, shown: false },
    { name: 'a wide touch screen', viewport: desktop, touch: true, shown: false },
  ];
  for (const { name, viewport, touch, shown } of contexts) {
    test.describe(`on ${name}`, () => {
      // Playwright takes these options for a group, not from inside a running test, hence a
      // describe around each single test.
      test.use({ viewport, hasTouch: touch, isMobile: touch });

      test(`is ${shown ? 'shown' : 'not shown'}`, async ({ page, consoleRecord }) => {
        await openHome(page, consoleRecord);
        await startGame(page, 'en');
        const hint = page.getByText(
          'Keys: Space or Enter for the main button, ← or W for Wrong, → or C for Correct',
        );
        // toBeHidden passes both for an element that is not displayed and for one that is absent,
        // so either way of leaving the line out is accepted.
        if (shown) await expect(hint).toBeVisible();
        else await expect(hint).toBeHidden();
      });
    });
  }
});
