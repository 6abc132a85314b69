import type { Locator, Page } from '@playwright/test';
import {
  expect,
  game,
  home,
  installClock,
  openHome,
  openTimedGame,
  passJudgingGuard,
  pauseClock,
  playTurn,
  reveal,
  revealAndStart,
  startGame,
  test,
  texts,
  waitUntilJudgingIsLive,
  type ConsoleRecord,
} from './fixtures';

// The score a table can trust: a press meant for the button before judges nothing, and the
// judgement that slipped through anyway can be taken back.

const desktop = { width: 1280, height: 800 };

/** The verdicts the game has given so far, as its console tells them. */
const verdicts = (record: ConsoleRecord) =>
  record.logs.filter((line) => line.startsWith('awarding points '));

/** The centre of a box, moved by a share of its width: where a finger meant for it lands. */
async function spot(target: Locator, across = 0.5): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} has no box`);
  return { x: box.x + box.width * across, y: box.y + box.height / 2 };
}

test.describe('a press meant for Start round judges nothing', () => {
  // Wrong lies on the left half of where Start round was, Correct on the right half.
  const halves = [
    { side: 'Wrong', across: 0.25 },
    { side: 'Correct', across: 0.75 },
  ];

  for (const { side, across } of halves) {
    test(`a mouse's double click, its second click on ${side}`, async ({ page, consoleRecord }) => {
      const g = game(page, 'en');
      await openHome(page, consoleRecord);
      await startGame(page, 'en');
      await reveal(page, 'en');
      const { x, y } = await spot(g.startRound, across);
      await page.mouse.dblclick(x, y);
      await expect(g.correct).toBeVisible();
      // Shown, enabled, and marked as not yet taking a press; then live.
      await expect(g.wrong).not.toHaveAttribute('disabled');
      await waitUntilJudgingIsLive(page, 'en');
      expect(verdicts(consoleRecord)).toEqual([]);
      await expect(g.turnLine).toHaveText('Turn of: Player 1(1/12)');
      await expect(g.countdown).toHaveCount(1);
    });
  }

  test.describe('on a touch screen', () => {
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

    for (const { side, across } of halves) {
      test(`a double tap, its second tap on ${side}`, async ({ page, consoleRecord }) => {
        const g = game(page, 'en');
        await openHome(page, consoleRecord);
        await startGame(page, 'en');
        await reveal(page, 'en');
        const { x, y } = await spot(g.startRound, across);
        await page.touchscreen.tap(x, y);
        await page.touchscreen.tap(x, y);
        await expect(g.correct).toBeVisible();
        await waitUntilJudgingIsLive(page, 'en');
        expect(verdicts(consoleRecord)).toEqual([]);
        await expect(g.countdown).toHaveCount(1);
        // A tap of its own, once the buttons are live, judges.
        await page.touchscreen.tap(x, y);
        await expect(g.turnLine).toHaveText('Turn of: Player 2(1/12)');
        expect(verdicts(consoleRecord)).toEqual([`awarding points ${side === 'Wrong' ? 0 : 1}`]);
      });
    }
  });

  test('a pointer that went down on Start round and comes up on Wrong', async ({
    page,
    consoleRecord,
  }) => {
    const g = game(page, 'en');
    await openHome(page, consoleRecord);
    await startGame(page, 'en');
    await reveal(page, 'en');
    const start = await spot(g.startRound, 0.5);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The round is started while the pointer is down: Enter on the button it focused.
    await page.keyboard.press('Enter');
    await waitUntilJudgingIsLive(page, 'en');
    const wrong = await spot(g.wrong);
    await page.mouse.move(wrong.x, wrong.y, { steps: 5 });
    await page.mouse.up();
    await expect(g.countdown).toHaveCount(1);
    expect(verdicts(consoleRecord)).toEqual([]);
    // The next press, all of it on Wrong, is a verdict.
    await g.wrong.click();
    await expect(g.turnLine).toHaveText('Turn of: Player 2(1/12)');
    expect(verdicts(consoleRecord)).toEqual(['awarding points 0']);
  });
});

test.describe('after a round started by its key', () => {
  test.use({ viewport: desktop });

  const starts = [
    { by: 'Enter on Start round', key: 'Enter', focused: true },
    { by: 'Space on Start round', key: 'Space', focused: true },
    { by: 'Space with nothing focused', key: 'Space', focused: false },
    { by: 'Enter with nothing focused', key: 'Enter', focused: false },
  ] as const;

  for (const { by, key, focused } of starts) {
    test(`by ${by}, Enter and Space judge nothing and the arrows judge`, async ({
      page,
      consoleRecord,
    }) => {
      const t = texts.en;
      const g = game(page, 'en');
      const hint = page.getByTestId('keys-hint');
      await openHome(page, consoleRecord);
      await startGame(page, 'en');
      await reveal(page, 'en');
      if (focused) await g.startRound.focus();
      else await g.turnLine.click();
      await expect(hint.getByText(t.keysHint)).toBeVisible();

      await page.keyboard.press(key);
      await expect(g.judging).toBeFocused();
      await expect(hint.getByText(t.keysHintJudging)).toBeVisible();
      await expect(hint.getByText(t.keysHint)).toBeHidden();
      // Pressed at once, as a second press of the key, and again once the buttons are live.
      for (const again of ['Enter', 'Space', 'Enter']) await page.keyboard.press(again);
      // A verdict key hard on the heels of the start is a slip too.
      await page.keyboard.press('ArrowRight');
      await waitUntilJudgingIsLive(page, 'en');
      for (const again of ['Enter', 'Space']) await page.keyboard.press(again);
      await expect(g.judging).toBeFocused();
      expect(verdicts(consoleRecord)).toEqual([]);

      await page.keyboard.press('ArrowLeft');
      await expect(g.turnLine).toHaveText('Turn of: Player 2(1/12)');
      await expect(hint.getByText(t.keysHint)).toBeVisible();
      await revealAndStart(page, 'en');
      await page.keyboard.press('ArrowRight');
      await expect(g.turnLine).toHaveText('Turn of: Player 1(1/12)');
      expect(verdicts(consoleRecord)).toEqual(['awarding points 0', 'awarding points 1']);
    });
  }
});

// ---- Undo ------------------------------------------------------------------------------------

/** Everything a judgement changes that the screen shows, and the state of its round. */
async function shown(page: Page) {
  const g = game(page, 'en');
  return {
    turnLine: await g.turnLine.textContent(),
    question: await g.questionArea.innerText(),
    countdown: (await g.countdown.count()) ? await g.countdown.innerText() : null,
    buttons: await g.buttonRow.getByRole('button').allTextContents(),
    standings: await page.getByTestId('standings').getByRole('listitem').allTextContents(),
    current: await page.getByTestId('standings').locator('li[aria-current]').allTextContents(),
  };
}

const alarms = (record: ConsoleRecord) =>
  record.logs.filter((line) => line === 'pausing tictac, resuming alarm');

type UndoBy = 'pointer' | 'Control+Z' | 'Tab and Enter';

/** Takes the judgement back through the bar's button or its key. */
async function undo(page: Page, by: UndoBy): Promise<void> {
  const g = game(page, 'en');
  if (by === 'pointer') await g.undo.click();
  else if (by === 'Control+Z') await page.keyboard.press('Control+z');
  else {
    // From the reveal button the judgement left the focus on, back to the title bar.
    await expect(g.reveal.or(g.startNewGame)).toBeFocused();
    for (let presses = 0; presses < 10; presses++) {
      if (await g.undo.evaluate((element) => element === document.activeElement)) break;
      await page.keyboard.press('Shift+Tab');
    }
    await expect(g.undo).toBeFocused();
    await page.keyboard.press('Enter');
  }
}

test.describe('undo', () => {
  test.use({ viewport: desktop });

  const judgements = [
    { judged: 'Correct', verdict: 'correct', runFor: 1500, players: 2, bar: 'Player 1 +1' },
    { judged: 'Wrong', verdict: 'wrong', runFor: 1500, players: 2, bar: 'Player 1 +0' },
    {
      judged: 'Correct at time-up',
      verdict: 'correct',
      runFor: 6500,
      players: 2,
      bar: 'Player 1 +1',
    },
    {
      judged: 'the winning Correct',
      verdict: 'correct',
      runFor: 1500,
      players: 1,
      bar: 'Player 1 wins',
    },
  ] as const;
  const ways: UndoBy[] = ['pointer', 'Control+Z', 'Tab and Enter'];

  for (const { judged, verdict, runFor, players, bar } of judgements) {
    for (const by of ways) {
      test(`after ${judged}, by ${by}, puts everything back`, async ({ page, consoleRecord }) => {
        const g = game(page, 'en');
        if (players === 1) {
          await installClock(page);
          await openHome(page, consoleRecord);
          await home(page, 'en').removePlayer(2).click();
          await pauseClock(page);
          await startGame(page, 'en');
          // Ten Corrects: the eleventh wins.
          for (let turn = 0; turn < 10; turn++) await playTurn(page, 'en', 'correct');
        } else {
          await openTimedGame(page, consoleRecord);
          // Player 1 at 2, Player 2 at 1, and Player 1 to move.
          await playTurn(page, 'en', 'correct');
          await playTurn(page, 'en', 'wrong');
        }
        await revealAndStart(page, 'en');
        await page.clock.runFor(runFor);
        const before = await shown(page);
        const alarmsBefore = alarms(consoleRecord).length;
        expect(alarmsBefore).toBe(runFor > 6000 ? 1 : 0);

        await g[verdict].click();
        await expect(g.countdown).toHaveCount(0);
        await expect(g.undoBar).toHaveText(`${bar}${texts.en.undo}`);
        expect(await g.undoBar.getAttribute('role')).toBe('status');

        await undo(page, by);
        await expect(g.undoBar).toHaveText('');
        expect(await shown(page)).toEqual(before);
        await expect(g.judging).toBeFocused();
        expect(consoleRecord.logs.slice(-2)).toEqual([
          `awarding points ${verdict === 'correct' ? 1 : 0}`,
          `undoing points ${verdict === 'correct' ? 1 : 0}`,
        ]);
        // A round whose alarm has sounded stays up without a second one; one with time left
        // runs on and ends with its alarm.
        await page.clock.runFor(6000);
        await expect(g.countdown).toContainText(texts.en.timeIsUp);
        expect(alarms(consoleRecord)).toHaveLength(1);

        // The turn judged again goes on as it would have.
        await passJudgingGuard(page);
        await g[verdict].click();
        if (players === 1) await expect(g.questionMain).toHaveText('Player 1');
        else await expect(g.turnLine).toHaveText(`Turn of: Player 2(1/12)`);
      });
    }
  }

  test('is offered for five seconds, through a reveal, and no longer', async ({
    page,
    consoleRecord,
  }) => {
    const g = game(page, 'en');
    await openTimedGame(page, consoleRecord);
    await playTurn(page, 'en', 'correct');
    await expect(g.undoBar).toHaveText(`Player 1 +1${texts.en.undo}`);
    await page.clock.runFor(4500);
    await reveal(page, 'en');
    await expect(g.undo).toBeVisible();
    await page.clock.runFor(500);
    await expect(g.undoBar).toHaveText('');
    await page.keyboard.press('Control+z');
    await expect(g.startRound).toBeVisible();
    await expect(g.turnLine).toHaveText('Turn of: Player 2(1/12)');
    expect(consoleRecord.logs.filter((line) => line.startsWith('undoing'))).toEqual([]);
  });

  test('ends when the next round starts', async ({ page, consoleRecord }) => {
    const g = game(page, 'en');
    await openTimedGame(page, consoleRecord);
    await playTurn(page, 'en', 'wrong');
    await revealAndStart(page, 'en');
    await expect(g.undoBar).toHaveText('');
    await page.keyboard.press('Control+z');
    await expect(g.turnLine).toHaveText('Turn of: Player 2(1/12)');
    await expect(g.countdown).toHaveCount(1);
  });

  test('speaks Finnish in a Finnish game', async ({ page, consoleRecord }) => {
    const g = game(page, 'fi');
    await openTimedGame(page, consoleRecord, 'fi');
    await playTurn(page, 'fi', 'correct');
    await expect(g.undoBar).toHaveText(`Player 1 +1${texts.fi.undo}`);
    await g.undo.click();
    await expect(g.judging).toBeVisible();
    await expect(g.turnLine).toHaveText('Vuorossa: Player 1(1/12)');
  });
});
