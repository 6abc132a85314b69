/*
 * Runs a game in one browser window and checks that a second window, the stage, shows the same
 * game and can steer it with keys. The tests act on the game page through the shared fixtures and
 * compare what the stage page shows against text read from the game page, with retrying assertions
 * because the stage catches up by messages. Keys pressed at the stage are judged by their effect
 * on the game, read from its console log of awarded points. One test posts messages on the channel
 * between the windows to see them refused, and others cover presenting inside the game window and
 * legibility at projector size. A stage can only be opened once a game has started, and a judging
 * key counts only after the Correct button is enabled.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  game,
  home,
  openHome,
  reveal,
  revealAndStart,
  startGame,
  test,
  texts,
  type ConsoleRecord,
} from './fixtures';
import {
  gameIdOf,
  gameWithStage,
  revealWithKey,
  judgingIsLive,
  openStageWindow,
  postOnStageChannel,
  recordSecondsShown,
  secondsShown,
  stage,
  stageTexts,
  standingsRows,
} from './stage_support';
import { axeViolations, takeErrors } from './support';

const desktop = { width: 1280, height: 800 };
test.use({ viewport: desktop });

/** A window's console errors, kept apart from the game window's own record. */
function errorsOf(page: Page): string[] {
  // The array is returned at once and filled later by the two listeners, so a caller keeps the
  // reference and asserts on it at the end. Only errors raised after the call are in it.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** The verdicts the game has given so far, as its console tells them. */
const verdicts = (record: ConsoleRecord) =>
  record.logs.filter((line) => line.startsWith('awarding points '));

test.describe('the stage window', () => {
  test('follows the game: category, seconds on the clock, standings, winner, and no sound', async ({
    page,
    consoleRecord,
  }) => {
    // Triples the time limit: the test plays one round on the real clock and then ten more turns.
    test.slow();
    const g = game(page, 'en');
    await openHome(page, consoleRecord);
    // One player, so that eleven turns reach the win.
    await home(page, 'en').removePlayer(2).click();
    await startGame(page, 'en');
    const stagePage = await openStageWindow(page, 'en');
    const s = stage(stagePage);
    const stageErrors = errorsOf(stagePage);
    const sounds: string[] = [];
    // The listener has to be in place before the round and the win, the moments at which a sound
    // could be fetched. Requests are counted rather than playback, so even a sound loaded but not
    // played fails the test.
    stagePage.on('request', (request) => {
      if (request.url().endsWith('.mp3')) sounds.push(request.url());
    });
    await expect(page.getByTestId('stage-count')).toHaveAccessibleName(
      `${stageTexts.en.following} 1`,
    );
    // The game's text is read once, then the stage is retried until it matches. This order fits a
    // stage that may lag the game but must end up equal to it.
    await expect(s.turnLine).toHaveText(await g.turnLine.innerText());
    await expect(s.hint).toContainText('Page Down');

    await reveal(page, 'en');
    const category = await g.questionMain.innerText();
    await expect(s.questionMain).toHaveText(category);
    await expect(s.status).toHaveText(`${texts.en.sayThreeThings} ${category}`);

    // A whole round on the real clock, each window noting when it showed each text.
    await recordSecondsShown(page);
    // Both recorders must run before the round starts, since each text keeps only the time it was
    // first shown. Both windows stamp with the same device clock, which makes their times
    // comparable.
    await recordSecondsShown(stagePage);
    await g.startRound.click();
    await expect(s.countdown).toBeVisible();
    await expect(page.locator('.countdown-message')).toHaveText(texts.en.timeIsUp, {
      timeout: 8_000,
    });
    await expect(stagePage.locator('.countdown-message')).toHaveText(texts.en.timeIsUp);
    await expect(s.status).toHaveText(texts.en.timeIsUp);
    // Read only after both windows show the time-up message, so that both records hold an 'up'
    // entry.
    const [inGame, onStage] = [await secondsShown(page), await secondsShown(stagePage)];
    const common = Object.keys(inGame).filter((text) => text !== 'up' && text in onStage);
    // Every text from 5.9 down is one both windows reached by a tick of their own.
    expect(common.length).toBeGreaterThan(50);
    // Positive when the stage is later. If 3.2 first showed at 1000 ms in the game and at 1040 ms
    // on the stage, the lag is 40 and passes; a stage 60 ms early gives -60, whose absolute value
    // is over the limit.
    const lags = common.map((text) => onStage[text] - inGame[text]);
    expect(
      Math.max(...lags.map(Math.abs)),
      `stage minus game, ms: ${lags.join(' ')}`,
    ).toBeLessThanOrEqual(50);
    // The time-up message was left out of the shared texts above and has a wider limit of its own.
    expect(Math.abs(onStage.up - inGame.up)).toBeLessThanOrEqual(100);

    await g.correct.click();
    await expect(s.countdown).toHaveCount(0);
    await expect.poll(() => standingsRows(stagePage)).toEqual(await standingsRows(page));
    await expect(s.turnLine).toHaveText(await g.turnLine.innerText());

    // Turn 1 was the measured round, so turns 2 to 11 make eleven correct answers for the only
    // player. Waiting for the countdown to go keeps the next reveal from starting while the old
    // round is still on screen.
    for (let turn = 2; turn <= 11; turn++) {
      await revealAndStart(page, 'en');
      await g.correct.click();
      await expect(g.countdown).toHaveCount(0);
    }
    await expect(g.startNewGame).toBeVisible();
    await expect(s.questionMain).toHaveText(await g.questionMain.innerText());
    await expect(s.room.getByText(texts.en.andTheWinnerIs)).toBeVisible();
    await expect(s.status).toHaveText(`${texts.en.andTheWinnerIs} Player 1`);
    await expect(s.celebration).toBeAttached();
    await expect.poll(() => standingsRows(stagePage)).toEqual(await standingsRows(page));
    expect(sounds).toEqual([]);
    expect(stageErrors).toEqual([]);
  });

  test('opened mid-round or reloaded, it catches up at once; two stages follow one game', async ({
    page,
    consoleRecord,
  }) => {
    const g = game(page, 'en');
    await openHome(page, consoleRecord);
    await startGame(page, 'en');
    await revealAndStart(page, 'en');
    const stagePage = await openStageWindow(page, 'en');
    const s = stage(stagePage);
    await expect(s.questionMain).toHaveText(await g.questionMain.innerText());
    await expect(s.countdown).toBeVisible();

    // A reload drops all state the stage page held in memory, so what it shows next has to come
    // from the running game again.
    await stagePage.reload();
    await expect(s.countdown).toBeVisible();
    await expect(s.questionMain).toHaveText(await g.questionMain.innerText());
    // The address still names the game, so the reload follows it, not any other.
    const second = await page.context().newPage();
    await second.goto(stagePage.url());
    await expect(stage(second).countdown).toBeVisible();
    // The match is exact: the reloaded window and the second one must settle at 2, so a reload
    // that stayed counted as an extra window would fail here.
    await expect(page.getByTestId('stage-count')).toHaveText('2', { timeout: 8_000 });

    await g.wrong.click();
    for (const each of [stagePage, second]) {
      await expect(stage(each).countdown).toHaveCount(0);
      await expect(stage(each).turnLine).toHaveText(await g.turnLine.innerText());
    }
  });

  test('waits when the game screen closes, follows the next game, and tells when the window is gone', async ({
    page,
    consoleRecord,
  }) => {
    const g = game(page, 'fi');
    const stagePage = await gameWithStage(page, consoleRecord, 'fi');
    const s = stage(stagePage);
    // Kept before the game closes, because the stage's address later changes to name the next
    // game.
    const firstGame = gameIdOf(stagePage);

    await g.back.click();
    await expect(s.notice).toContainText(stageTexts.fi.waiting);
    await expect(s.room).toHaveCount(0);

    await startGame(page, 'fi');
    await expect(s.turnLine).toHaveText(await g.turnLine.innerText());
    await expect.poll(() => gameIdOf(stagePage)).not.toBe(firstGame);

    // Closes the game window without running its beforeunload handlers. The stage is a page of its
    // own in the same context and stays open to report the loss.
    await page.close({ runBeforeUnload: false });
    await expect(s.notice).toContainText(stageTexts.fi.gone, { timeout: 8_000 });
    await expect(s.notice).toContainText(stageTexts.fi.waiting);
  });

  test('with two game windows, follows the one that opened it', async ({ page, consoleRecord }) => {
    await openHome(page, consoleRecord);
    await startGame(page, 'en');
    const other = await page.context().newPage();
    await other.goto('/');
    await startGame(other, 'en');
    // The other game is revealed before the stage opens. A stage that followed the wrong window
    // would show a category, so the unrevealed text below tells the two games apart.
    await reveal(other, 'en');

    const stagePage = await openStageWindow(page, 'en');
    await expect(stage(stagePage).questionMain).toHaveText(texts.en.tapToReveal);
    await reveal(page, 'en');
    await expect(stage(stagePage).questionMain).toHaveText(
      await game(page, 'en').questionMain.innerText(),
    );
    await expect(other.getByTestId('stage-count')).toHaveCount(0);
  });

  test('keys pressed at the stage run the game, through its own checks and guard', async ({
    page,
    consoleRecord,
  }) => {
    const g = game(page, 'en');
    const stagePage = await gameWithStage(page, consoleRecord);
    const s = stage(stagePage);
    await stagePage.bringToFront();

    // Space reveals (once the list is there) and starts the round; Right is Correct.
    await revealWithKey(page, stagePage, 'Space');
    await stagePage.keyboard.press('Space');
    await expect(s.countdown).toBeVisible();
    await judgingIsLive(page, 'en');
    // The two presses of Space so far must have revealed and started only; an empty list shows
    // that neither was taken as a verdict.
    expect(verdicts(consoleRecord)).toEqual([]);
    await stagePage.keyboard.press('ArrowRight');
    await expect.poll(() => verdicts(consoleRecord)).toEqual(['awarding points 1']);
    await expect(s.turnLine).toContainText('Player 2(1/12)');

    // A remote: Page Down twice reveals and starts, and a third in the running round does nothing.
    await revealWithKey(page, stagePage, 'PageDown');
    await stagePage.keyboard.press('PageDown');
    await expect(g.correct).toBeVisible();
    await judgingIsLive(page, 'en');
    await stagePage.keyboard.press('PageDown');
    // A press that is ignored leaves no change to wait for, so a fixed pause gives a wrong verdict
    // time to appear before the list is checked.
    await stagePage.waitForTimeout(200);
    expect(verdicts(consoleRecord)).toEqual(['awarding points 1']);
    // Once the time is up, Page Down is Wrong; Page Up then lands where nothing is judged.
    await expect(stagePage.locator('.countdown-message')).toHaveText(texts.en.timeIsUp, {
      timeout: 8_000,
    });
    await stagePage.keyboard.press('PageDown');
    await expect
      .poll(() => verdicts(consoleRecord))
      .toEqual(['awarding points 1', 'awarding points 0']);
    await stagePage.keyboard.press('PageUp');
    await stagePage.waitForTimeout(200);
    expect(verdicts(consoleRecord)).toHaveLength(2);
    // With two players, the verdicts 1 for Player 1 and 0 for Player 2 bring the turn back to
    // Player 1. A Page Up that had judged would have moved it on.
    await expect(s.turnLine).toContainText('Player 1(2/12)');
  });

  test('a forged message changes nothing and is written to the console once', async ({
    page,
    consoleRecord,
  }) => {
    const g = game(page, 'en');
    const stagePage = await gameWithStage(page, consoleRecord);
    const stageErrors = errorsOf(stagePage);
    const gameId = gameIdOf(stagePage);
    const forger = await page.context().newPage();
    // A broadcast channel reaches only pages of the same origin. An image served by the site gives
    // that origin without starting another game window.
    await forger.goto('/icons/favicon-32.png');
    const protocol = 'vextorn.stage/1';
    const turn = await g.turnLine.innerText();

    // The same six messages are sent twice, yet each complaint is expected once, which checks that
    // repeats are not written again.
    for (let again = 0; again < 2; again++) {
      // A command for a game that is not open, one from a stage that follows nothing, one the
      // game does not take in its state, and one of nobody's making.
      await postOnStageChannel(forger, {
        protocol,
        kind: 'command',
        stage: 'forged',
        game: 'no-such-game',
        action: 'primary',
        seen: 0,
        at: 0,
      });
      await postOnStageChannel(forger, {
        protocol,
        kind: 'command',
        stage: 'stranger',
        game: gameId,
        action: 'primary',
        seen: 0,
        at: 0,
      });
      // Makes 'forged' a follower of this game, so the next command gets past the check that
      // stopped 'stranger' and is refused for the game's state instead: nothing is revealed yet,
      // so there is nothing to judge.
      await postOnStageChannel(forger, {
        protocol,
        kind: 'hello',
        stage: 'forged',
        game: gameId,
        asks: false,
      });
      await postOnStageChannel(forger, {
        protocol,
        kind: 'command',
        stage: 'forged',
        game: gameId,
        action: 'correct',
        seen: 0,
        at: 0,
      });
      // Carries no protocol, and both windows listen on the channel, so the game and the stage
      // each report it as not of this exchange.
      await postOnStageChannel(forger, { kind: 'command', action: 'correct' });
      // A snapshot for the stage that names a player the game does not have.
      await postOnStageChannel(forger, {
        protocol,
        kind: 'snapshot',
        game: gameId,
        snapshot: { currentPlayerIndex: 7 },
      });
    }
    await expect.poll(() => consoleRecord.errors.length, { timeout: 2_000 }).toBe(4);
    // Sorted, so the order in which the complaints arrived does not matter; the list below is in
    // alphabetical order.
    expect(takeErrors(consoleRecord).sort()).toEqual([
      'ignoring a message from a stage: a command (correct) the game does not take now',
      'ignoring a message from a stage: a command for a game that is not open (no-such-game)',
      'ignoring a message from a stage: a command from a stage that does not follow this game',
      'ignoring a message from a stage: not of this exchange',
    ]);
    // Here the order does count: the message without a protocol was posted before the snapshot.
    // The snapshot holds only a player index, and the complaint names the language code it lacks.
    await expect
      .poll(() => stageErrors)
      .toEqual([
        'ignoring a message from a game: not of this exchange',
        'ignoring a message from a game: a snapshot with a malformed languageCode',
      ]);
    // Nothing moved: still the first turn, nothing revealed, in both windows.
    await expect(g.reveal).toBeVisible();
    await expect(g.turnLine).toHaveText(turn);
    await expect(stage(stagePage).turnLine).toHaveText(turn);
    await expect(stage(stagePage).questionMain).toHaveText(texts.en.tapToReveal);
    expect(consoleRecord.logs.filter((line) => line.startsWith('awarding'))).toEqual([]);
  });
});

test.describe('presenting in the game window', () => {
  test('takes the title bar away, keeps the controls and the remote, and ends with its control', async ({
    page,
    consoleRecord,
  }) => {
    const g = game(page, 'en');
    await openHome(page, consoleRecord);
    await startGame(page, 'en');
    const title = page.getByRole('heading', { name: 'Vextorn', level: 1 });
    await expect(title).toBeVisible();
    await page.getByRole('button', { name: stageTexts.en.present }).click();
    await expect(title).toBeHidden();
    const stop = page.getByRole('button', { name: stageTexts.en.stopPresenting });
    await expect(stop).toBeVisible();
    await expect(g.reveal).toBeVisible();

    // The game page is passed twice because the keys are pressed in the game window itself, with
    // no stage open.
    await revealWithKey(page, page, 'PageDown');
    await page.keyboard.press('PageDown');
    await expect(g.correct).toBeVisible();
    await judgingIsLive(page, 'en');
    await page.keyboard.press('PageUp');
    await expect.poll(() => verdicts(consoleRecord)).toEqual(['awarding points 1']);

    await stop.click();
    await expect(title).toBeVisible();
    await expect(stop).toHaveCount(0);
    // Outside presenting and with no stage, the remote's keys are not the game's.
    await expect(async () => {
      // Retried because a reveal does nothing until the list has arrived.
      await g.reveal.click();
      await expect(g.startRound).toBeVisible({ timeout: 250 });
    }).toPass();
    // The question is revealed, the very state in which Page Down started the round while
    // presenting. The start button still being there after the pause shows that the key was
    // ignored.
    await page.keyboard.press('PageDown');
    await page.waitForTimeout(200);
    await expect(g.startRound).toBeVisible();
  });
});

test.describe('the stage window at 1920x1080', () => {
  test('is read from the back of a room: the category, the seconds and a dozen standings', async ({
    page,
    consoleRecord,
  }) => {
    await openHome(page, consoleRecord);
    const addPlayer = home(page, 'en').addPlayer;
    // A game begins with two players, so counting from 2 up to 11 adds ten and makes twelve.
    for (let added = 2; added < 12; added++) await addPlayer.click();
    await startGame(page, 'en');
    const stagePage = await openStageWindow(page, 'en');
    // Only the stage is enlarged; the game window keeps the desktop size set for all the tests
    // here.
    await stagePage.setViewportSize({ width: 1920, height: 1080 });
    await revealAndStart(page, 'en');
    const s = stage(stagePage);
    await expect(s.countdown).toBeVisible();
    // The computed font size comes as text such as "96px", and parseFloat keeps the number, in CSS
    // pixels.
    const px = (locator: typeof s.seconds) =>
      locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    expect(await px(s.questionMain)).toBeGreaterThanOrEqual(96);
    expect(await px(s.seconds)).toBeGreaterThanOrEqual(240);
    const rows = s.standings.getByRole('listitem');
    await expect(rows).toHaveCount(12);
    // All the rows are measured in one call, so the boxes belong to one layout. They are turned
    // into plain objects to cross from the page to the test.
    for (const box of await rows.evaluateAll((items) =>
      items.map((item) => item.getBoundingClientRect().toJSON() as DOMRect),
    )) {
      expect(box.height).toBeGreaterThanOrEqual(32);
      // A row that ended below the window's 1080 px would need scrolling, which nobody in the room
      // can do.
      expect(box.bottom).toBeLessThanOrEqual(1080);
    }
    expect(await axeViolations(stagePage)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
  });
});
