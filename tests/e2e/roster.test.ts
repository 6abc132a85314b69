/*
 * Drives the home screen's player roster in a browser and checks what becomes of the names: in the
 * rows, in a started game, across a language switch and after a reload. Each test begins with
 * openHome, acts through the locators from home and game, and reads the app's console lines from
 * consoleRecord where the screen alone cannot show what was stored. Rows are counted from 1 on the
 * screen, while the player-N keys and the logged indexes count from 0. Names reach the store when
 * a game is started, so the reload tests depend on whether startGame came first.
 */
import {
  expect,
  game,
  home,
  openHome,
  playTurn,
  reloadHome,
  startGame,
  switchToFinnish,
  test,
} from './fixtures';

test.describe('the roster', () => {
  test('adds, renames and deletes players, and the game gets the names', async ({
    page,
    consoleRecord,
  }) => {
    // Locators are resolved anew at each use, so they can be built before the page is opened, and
    // nameField(2) finds whichever row is second at that moment: first "Player 2", later "Cid".
    const h = home(page, 'en');
    await openHome(page, consoleRecord);
    await expect(h.rows).toHaveCount(2);
    await expect(h.nameField(1)).toHaveValue('Player 1');
    await expect(h.nameField(2)).toHaveValue('Player 2');

    await h.addPlayer.click();
    await expect(h.rows).toHaveCount(3);
    await expect(h.nameField(3)).toHaveValue('Player 3');

    await h.nameField(1).fill('Ann');
    await h.nameField(3).fill('Cid');
    await h.removePlayer(2).click();

    await expect(h.rows).toHaveCount(2);
    await expect(h.nameField(1)).toHaveValue('Ann');
    await expect(h.nameField(2)).toHaveValue('Cid');
    await expect(h.nameField(3)).toHaveCount(0);
    // The log counts from 0, so removing row 2 is reported as index 1.
    await consoleRecord.waitForLog('Delete 1');

    await startGame(page, 'en');
    const g = game(page, 'en');
    await expect(g.turnLine).toHaveText('Turn of: Ann(1/12)');
    // A wrong answer passes the turn, which shows that the game follows the roster's order without
    // the deleted player.
    await playTurn(page, 'en', 'wrong');
    await expect(g.turnLine).toHaveText('Turn of: Cid(1/12)');
  });

  test('typed names survive a language switch, and the flag follows the language', async ({
    page,
    consoleRecord,
  }) => {
    const flag = (language: 'en' | 'fi') => home(page, language).changeLanguage.locator('img');
    await openHome(page, consoleRecord);
    await expect(flag('en')).toHaveAttribute('src', 'assets/flags/gb.png');
    await home(page, 'en').nameField(2).fill('Bea');

    await switchToFinnish(page);
    const fi = home(page, 'fi');
    await expect(flag('fi')).toHaveAttribute('src', 'assets/flags/fi.png');
    // A default name already in a row is kept as it stands through the switch, just like a typed
    // one.
    await expect(fi.nameField(1)).toHaveValue('Player 1');
    await expect(fi.nameField(2)).toHaveValue('Bea');
    await expect(fi.startGame).toBeVisible();
    await expect(fi.addPlayer).toBeVisible();
    await expect(fi.removePlayer(1)).toBeVisible();

    await fi.changeLanguage.click();
    await expect(home(page, 'en').heading).toBeVisible();
    await expect(flag('en')).toHaveAttribute('src', 'assets/flags/gb.png');
    await expect(home(page, 'en').nameField(2)).toHaveValue('Bea');
  });

  test('with every row deleted the start button does nothing', async ({ page, consoleRecord }) => {
    const h = home(page, 'en');
    await openHome(page, consoleRecord);
    // The lower row goes first: with row 1 removed first, the other would move up and there would
    // be no row 2 to press.
    await h.removePlayer(2).click();
    await h.removePlayer(1).click();
    await expect(h.rows).toHaveCount(0);

    await h.startGame.click();
    await expect(h.heading).toBeVisible();
    await expect(h.startGame).toBeEnabled();
    await expect(game(page, 'en').turnLine).toHaveCount(0);
    // Starting a game logs a "saving" line for each name, so an empty result shows that the press
    // stored nothing.
    expect(consoleRecord.logs.filter((line) => line.startsWith('saving '))).toEqual([]);

    // Nothing was ever stored under player-0, so the new row is numbered 1 again.
    await h.addPlayer.click();
    await expect(h.nameField(1)).toHaveValue('Player 1');
  });
});

test.describe('a reload', () => {
  test('keeps the language and offers the stored names to the start-up rows and to rows added later', async ({
    page,
    consoleRecord,
  }) => {
    await openHome(page, consoleRecord);
    await switchToFinnish(page);
    const fi = home(page, 'fi');
    await fi.addPlayer.click();
    await fi.nameField(1).fill('Aino');
    await fi.nameField(2).fill('Bertta');
    await fi.nameField(3).fill('Cecilia');
    await startGame(page, 'fi');
    for (const [name, index] of [
      ['Aino', 0],
      ['Bertta', 1],
      ['Cecilia', 2],
    ] as const) {
      // Row 1 is stored as player-0, giving "saving Aino to player-0". Waiting for all three lines
      // keeps the reload below from overtaking the saves.
      await consoleRecord.waitForLog(`saving ${name} to player-${index}`);
    }
    await page.goBack();
    await expect(fi.heading).toBeVisible();

    await reloadHome(page, consoleRecord);
    // This check does not retry, so the line must already be recorded when reloadHome returns.
    expect(consoleRecord.logs).toContain('localeOverride: fi');
    await expect(fi.heading).toBeVisible();
    // The first two rows are added before the store has loaded, with default names, and take
    // their stored names once it has.
    await expect(fi.rows).toHaveCount(2);
    await expect(fi.nameField(1)).toHaveValue('Aino');
    await expect(fi.nameField(2)).toHaveValue('Bertta');

    await fi.addPlayer.click();
    await expect(fi.nameField(3)).toHaveValue('Cecilia');
    await consoleRecord.waitForLog('player-2 savedPlayerName Cecilia');
    await fi.addPlayer.click();
    // Nothing is stored under player-3, so the fourth row falls back to its default, numbered one
    // above its index.
    await expect(fi.nameField(4)).toHaveValue('Player 4');

    // With the roster emptied, new rows land at indexes 0 and 1 and get those stored names.
    for (let row = 4; row >= 1; row--) await fi.removePlayer(row).click();
    await expect(fi.rows).toHaveCount(0);
    await fi.addPlayer.click();
    await fi.addPlayer.click();
    await expect(fi.nameField(1)).toHaveValue('Aino');
    await expect(fi.nameField(2)).toHaveValue('Bertta');
  });

  const languageCases = [
    { presses: 1, language: 'fi' },
    { presses: 2, language: 'en' },
  ] as const;
  for (const { presses, language } of languageCases) {
    test(`after ${presses} flag press(es) starts in ${language}`, async ({
      page,
      consoleRecord,
    }) => {
      await openHome(page, consoleRecord);
      for (let i = 0; i < presses; i++) {
        // The button's label changes with the language, so the pattern accepts both; the second
        // press meets the Finnish label.
        await page
          .getByRole('button', {
            name: /^(English \(EN\) – change language|Suomi \(FI\) – vaihda kieli)$/,
          })
          .click();
      }
      await expect(home(page, language).heading).toBeVisible();
      await reloadHome(page, consoleRecord);
      await expect(home(page, language).heading).toBeVisible();
      expect(consoleRecord.logs).toContain(`localeOverride: ${language}`);
    });
  }

  test('forgets names typed without opening a game', async ({ page, consoleRecord }) => {
    const h = home(page, 'en');
    await openHome(page, consoleRecord);
    await h.nameField(1).fill('Unsaved');
    await reloadHome(page, consoleRecord);

    // A start-up row shows its default name until the store has loaded, so "Player 1" there would
    // prove little. A row added anew at index 0 would be offered any name stored under player-0.
    await h.removePlayer(2).click();
    await h.removePlayer(1).click();
    await h.addPlayer.click();
    await expect(h.nameField(1)).toHaveValue('Player 1');
  });
});
