/*
 * Pins what the app writes to the console, line by line and in order, for a first start and for a
 * short game. Lines listing the players are filtered out before the exact comparisons, and the
 * first test checks them apart. The game test moves the page's clock by hand and waits for the
 * expected line after most steps, so that each one is logged before the next step begins.
 */
import {
  expect,
  game,
  openHome,
  openTimedGame,
  revealAndStart,
  test,
  type ConsoleRecord,
} from './fixtures';

// How many times the list is drawn depends on React, so these lines are checked on their own.
const playersLine = /^Players ObservableValue#\S+\(\[(.*)\]\)$/;

/**
 * Filters by prefix alone, so a malformed players line is dropped here too; the first test matches
 * those lines against the full pattern.
 */
function withoutPlayersLines(consoleRecord: ConsoleRecord): string[] {
  return consoleRecord.logs.filter((line) => !line.startsWith('Players '));
}

test.describe('console lines', () => {
  test('of a first run, in order', async ({ page, consoleRecord }) => {
    await openHome(page, consoleRecord);
    await expect(page).toHaveTitle('Vextorn');

    expect(withoutPlayersLines(consoleRecord)).toEqual([
      'player-0 savedPlayerName null',
      'player-1 savedPlayerName null',
      'Loading shared prefs..',
      'loading shared prefs',
      'loaded shared prefs',
      'localeOverride: null',
    ]);
    const players = consoleRecord.logs.filter((line) => line.startsWith('Players '));
    // The loop below would pass on an empty list.
    expect(players.length).toBeGreaterThan(0);
    for (const line of players) expect(line).toMatch(playersLine);
    // The captured group is the text between the square brackets. One drawing with both names is
    // enough.
    expect(players.map((line) => playersLine.exec(line)?.[1])).toContain('Player 1, Player 2');
    // The list is first drawn after both players were added and before the store had loaded.
    const logs = consoleRecord.logs;
    // The exact comparison above has shown that both lines looked up below exist, so neither
    // `indexOf` can give -1.
    const firstDrawing = logs.findIndex((line) => line.startsWith('Players '));
    expect(firstDrawing).toBeGreaterThan(logs.indexOf('player-1 savedPlayerName null'));
    expect(firstDrawing).toBeLessThan(logs.indexOf('loaded shared prefs'));
  });

  test('of a game: saving, rounds, the alarm once, and closing', async ({
    page,
    consoleRecord,
  }) => {
    const g = game(page, 'en');
    await openTimedGame(page, consoleRecord);

    await revealAndStart(page, 'en');
    // The full length of a round, so time runs out and the alarm takes over from the ticking.
    await page.clock.runFor(6000);
    await consoleRecord.waitForLog('pausing tictac, resuming alarm');
    // Later ticks of the same round find the alarm started already.
    await page.clock.runFor(2000);
    await g.correct.click();
    await consoleRecord.waitForLog('awarding points 1');

    await revealAndStart(page, 'en');
    // One second is well short of time-up, so this round must log no alarm line before its points.
    await page.clock.runFor(1000);
    await g.wrong.click();
    await consoleRecord.waitForLog('awarding points 0');
    await page.goBack();
    await consoleRecord.waitForLog('disposing');

    const lines = withoutPlayersLines(consoleRecord);
    // Starts just after the last line of start-up, leaving only what the game logged. The alarm
    // line is expected once, despite the two extra seconds run in the first round.
    expect(lines.slice(lines.indexOf('localeOverride: null') + 1)).toEqual([
      'saving Player 1 to player-0',
      'saving Player 2 to player-1',
      'resuming tictac',
      'pausing tictac, resuming alarm',
      'awarding points 1',
      'resuming tictac',
      'awarding points 0',
      'disposing',
    ]);
  });
});
