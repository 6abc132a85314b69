/*
 * Plays the game through its buttons and checks what the screen shows at each step: a full game to
 * a win in both languages, the countdown at chosen moments, and the effect of a verdict on turn
 * and position. The win test runs in real time, while the countdown and judging tests start from
 * `openTimedGame`, which stops the page's clock so that time passes just where a test calls
 * `runFor`. Locators come from `game` and expected wording from `texts`, so one test body serves
 * either language.
 */
import {
  expect,
  game,
  openHome,
  openTimedGame,
  playTurn,
  reveal,
  revealAndStart,
  startGame,
  switchToFinnish,
  test,
  texts,
  type Language,
} from './fixtures';

test.describe('a game to a win', () => {
  // Each language is paired with one of the two ways to start a new game, so two long runs cover
  // both languages and both ways.
  const cases: { language: Language; newGameBy: 'button' | 'tap' }[] = [
    { language: 'en', newGameBy: 'button' },
    { language: 'fi', newGameBy: 'tap' },
  ];

  for (const { language, newGameBy } of cases) {
    test(`in ${language}, new game by ${newGameBy}`, async ({ page, consoleRecord }) => {
      // Twenty-two judged turns: on a loaded machine that takes longer than one screen's test.
      test.slow();
      const t = texts[language];
      const g = game(page, language);
      await openHome(page, consoleRecord);
      if (language === 'fi') await switchToFinnish(page);
      await startGame(page, language);

      await expect(g.turnLine).toHaveText(`${t.turnOf} Player 1(1/12)`);
      await expect(g.questionMain).toHaveText(t.tapToReveal);
      // Given a list, `toHaveText` also checks the number of buttons and their order, so a stray
      // extra button fails here.
      await expect(g.buttonRow.getByRole('button')).toHaveText([t.revealQuestion]);
      await expect(g.countdown).toHaveCount(0);

      await reveal(page, language);
      await expect(g.questionArea).toContainText(t.sayThreeThings);
      await expect(g.questionArea).toContainText(t.roundHint);
      // The question itself is not pinned down, just that the prompt has given way to something
      // else.
      await expect(g.questionMain).not.toHaveText(t.tapToReveal);
      await g.startRound.click();
      await expect(g.buttonRow.getByRole('button')).toHaveText([t.wrong, t.correct]);
      await g.correct.click();

      // Player 1 reached position 2 with the verdict above. Each pass has player 2 judged wrong,
      // which leaves them on 1, then player 1 judged right. The last pass shows 11/12 before its
      // verdict, and that verdict moves player 1 to 12 and wins: 1 + 20 = 21 turns so far.
      for (let position = 2; position <= 11; position++) {
        await expect(g.turnLine).toHaveText(`${t.turnOf} Player 2(1/12)`);
        await playTurn(page, language, 'wrong');
        await expect(g.turnLine).toHaveText(`${t.turnOf} Player 1(${position}/12)`);
        await playTurn(page, language, 'correct');
      }

      // The turn line is still on the page after a win, but empty.
      await expect(g.turnLine).toHaveText('');
      await expect(g.questionArea).toContainText(t.andTheWinnerIs);
      await expect(g.questionMain).toHaveText('Player 1');
      await expect(g.questionArea).toContainText(t.congratulations);
      await expect(g.buttonRow.getByRole('button')).toHaveText([t.startNewGame]);

      if (newGameBy === 'button') await g.startNewGame.click();
      else await g.questionArea.click();

      await expect(g.turnLine).toHaveText(`${t.turnOf} Player 1(1/12)`);
      await expect(g.questionMain).toHaveText(t.tapToReveal);
      await expect(g.buttonRow.getByRole('button')).toHaveText([t.revealQuestion]);
      // Every position went back to 1, the loser's included.
      await playTurn(page, language, 'correct');
      await expect(g.turnLine).toHaveText(`${t.turnOf} Player 2(1/12)`);
    });
  }
});

test.describe('the countdown', () => {
  test('reads the time left at tick-aligned moments and tells when it is up', async ({
    page,
    consoleRecord,
  }) => {
    const t = texts.en;
    const g = game(page, 'en');
    await openTimedGame(page, consoleRecord);
    await revealAndStart(page, 'en');
    // Kept so that the end of the test can tell whether a tap after time-up swapped the question.
    const question = await g.questionMain.textContent();

    await expect(g.countdown).toContainText(t.timeLeft);
    await expect(g.seconds).toHaveText('6.0');

    // The text has two significant digits, not a fixed number of decimals: 6 s less 600 ms reads
    // 5.4, less 5050 ms reads 0.95, and less 5950 ms reads 0.050.
    const moments = [
      { elapsed: 600, seconds: '5.4' },
      { elapsed: 5050, seconds: '0.95' },
      { elapsed: 5950, seconds: '0.050' },
    ];
    let elapsed = 0;
    for (const moment of moments) {
      // `runFor` moves the clock on by an amount, not to a moment, so the time already spent is
      // taken off: steps of 600, 4450 and 900 ms.
      await page.clock.runFor(moment.elapsed - elapsed);
      elapsed = moment.elapsed;
      await expect(g.seconds, `after ${moment.elapsed} ms`).toHaveText(moment.seconds);
      await expect(g.countdown).not.toContainText(t.timeIsUp);
    }

    // The last 50 ms, a single tick, take the round from 0.050 to its end.
    await page.clock.runFor(6000 - elapsed);
    await expect(g.seconds).toHaveText('0.0');
    await expect(g.countdown).toContainText(t.timeIsUp);

    // Time-up holds until the turn is judged, and a tap on the question does not end it.
    await page.clock.runFor(2000);
    await g.questionArea.click();
    await expect(g.seconds).toHaveText('0.0');
    await expect(g.countdown).toContainText(t.timeIsUp);
    await expect(g.questionMain).toHaveText(question ?? '');
    await expect(g.buttonRow.getByRole('button')).toHaveText([t.wrong, t.correct]);
  });

  test('a tap on the question while the round runs changes nothing', async ({
    page,
    consoleRecord,
  }) => {
    const g = game(page, 'en');
    await openTimedGame(page, consoleRecord);
    await revealAndStart(page, 'en');
    await page.clock.runFor(1000);
    await g.questionArea.click();
    await expect(g.seconds).toHaveText('5.0');
    await expect(g.buttonRow.getByRole('button')).toHaveText([texts.en.wrong, texts.en.correct]);
  });
});

test.describe('judging ends the round', () => {
  // `as const` keeps the verdicts as literal types, which lets `g[verdict]` below pick the
  // matching button. 1000 ms is well inside the six-second round, and 6500 ms is half a second
  // past its end.
  const cases = [
    { verdict: 'correct', when: 'roundRunning', runFor: 1000, positionAfter: 2 },
    { verdict: 'wrong', when: 'roundRunning', runFor: 1000, positionAfter: 1 },
    { verdict: 'correct', when: 'timeUp', runFor: 6500, positionAfter: 2 },
    { verdict: 'wrong', when: 'timeUp', runFor: 6500, positionAfter: 1 },
  ] as const;

  for (const { verdict, when, runFor, positionAfter } of cases) {
    test(`${verdict} in ${when}`, async ({ page, consoleRecord }) => {
      const t = texts.en;
      const g = game(page, 'en');
      await openTimedGame(page, consoleRecord);
      await revealAndStart(page, 'en');
      await page.clock.runFor(runFor);
      // Confirms that the round is in the state the case names before it is judged; otherwise a
      // timing slip would make two cases test the same thing.
      if (when === 'timeUp') await expect(g.countdown).toContainText(t.timeIsUp);
      else await expect(g.countdown).not.toContainText(t.timeIsUp);

      await g[verdict].click();

      await expect(g.countdown).toHaveCount(0);
      await expect(g.turnLine).toHaveText(`${t.turnOf} Player 2(1/12)`);
      await expect(g.questionMain).toHaveText(t.tapToReveal);
      await expect(g.buttonRow.getByRole('button')).toHaveText([t.revealQuestion]);

      // The verdict passes the turn to player 2, so player 1's new position is out of sight. A
      // wrong verdict for player 2 brings player 1 back, now on 2 after a correct answer or still
      // on 1 after a wrong one.
      await playTurn(page, 'en', 'wrong');
      await expect(g.turnLine).toHaveText(`${t.turnOf} Player 1(${positionAfter}/12)`);
    });
  }
});
