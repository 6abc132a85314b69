/*
 * Checks the home screen in a browser: its geometry at the sizes in layoutViewports, then row
 * editing, the language button and an empty roster. The tests open the screen with openHome and
 * act through the locators of home(page, language). Boxes and text selections are read once,
 * without retrying, so the tests first wait for focus or text that shows the screen has caught up.
 * The lines collected in consoleRecord serve as a second witness to what an action set off.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, game, home, openHome, test, texts } from './fixtures';
import { layoutViewports } from './screen_support';

type Box = { x: number; y: number; width: number; height: number };

async function box(target: Locator): Promise<Box> {
  const found = await target.boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the locator
  // instead of failing later on a missing coordinate.
  if (!found) throw new Error(`${String(target)} has no box`);
  return found;
}

/**
 * Overlaps of up to one pixel do not count, so rounding at a shared edge passes: with a from 0 to
 * 100, b starting at 99 is clear and b starting at 98 overlaps.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 1 &&
  b.x < a.x + a.width - 1 &&
  a.y < b.y + b.height - 1 &&
  b.y < a.y + a.height - 1;

/** Whether the page itself scrolls either way; the roster scrolls inside its list instead. */
function pageScrolls(page: Page) {
  return page.evaluate(() => {
    const root = document.documentElement;
    return {
      down: root.scrollHeight > window.innerHeight,
      sideways: root.scrollWidth > window.innerWidth,
    };
  });
}

/** The focused element's text selection, as [start, end, length of its value]. */
function focusedSelection(page: Page) {
  return page.evaluate(() => {
    const field = document.activeElement;
    // Null when the focus is outside an input, which then fails the comparison with three numbers.
    if (!(field instanceof HTMLInputElement)) return null;
    return [field.selectionStart, field.selectionEnd, field.value.length];
  });
}

for (const { name, width, height, deviceScaleFactor } of layoutViewports) {
  test.describe(`the home screen on ${name} (${width}x${height})`, () => {
    // The scale factor is fixed when the browser context is created, so it is set for the group
    // and not inside the test.
    test.use({ viewport: { width, height }, deviceScaleFactor });

    test('a lobby of readable width, the add row under the last player, each new player in view', async ({
      page,
      consoleRecord,
    }) => {
      // Ten additions, each with its geometry measured.
      test.slow();
      const h = home(page, 'en');
      const list = page.getByTestId('player-list');
      await openHome(page, consoleRecord);
      await expect(page.getByTestId('game-description')).toBeInViewport({ ratio: 1 });
      await expect(h.changeLanguage).toHaveText('EN');

      // The roster's column is of readable width and in the middle of the window.
      const column = await box(list);
      expect(column.width).toBeLessThanOrEqual(640);
      // Compares the left margin with the right one: a 640 wide column in a 1280 window has 320 on
      // both sides. A difference of 2 means one pixel off centre.
      expect(Math.abs(column.x - (width - column.x - column.width))).toBeLessThanOrEqual(2);

      // The roster opens with two rows, so the first addition makes row 3 and the tenth row 12.
      for (let count = 3; count <= 12; count++) {
        await h.addPlayer.click();
        const added = h.nameField(count);
        const name = `Player ${count}`;
        await expect(added).toBeFocused();
        await expect(added).toHaveValue(name);
        expect(await focusedSelection(page), 'the new name is selected').toEqual([
          0,
          name.length,
          name.length,
        ]);

        // nth counts from zero while the rows' names count from one.
        const row = await box(h.rows.nth(count - 1));
        const shownList = await box(list);
        const add = await box(h.addPlayer);
        const start = await box(h.startGame);
        // Scrolled into the list's view, nothing over it, and the add row right under it.
        expect(row.y, `row ${count} top`).toBeGreaterThanOrEqual(shownList.y - 1);
        expect(row.y + row.height, `row ${count} bottom`).toBeLessThanOrEqual(
          shownList.y + shownList.height + 1,
        );
        expect(overlaps(row, add) || overlaps(row, start)).toBe(false);
        // Negative when the add row covers the player's row, hence the lower bound as well as the
        // upper one.
        const gap = add.y - (row.y + row.height);
        expect(gap, 'space between the last row and the add row').toBeGreaterThanOrEqual(0);
        expect(gap, 'space between the last row and the add row').toBeLessThanOrEqual(24);
        expect(Math.abs(add.x - row.x), 'the add row lines up with the rows').toBeLessThanOrEqual(
          2,
        );
        for (const kept of [h.heading, h.addPlayer, h.startGame]) {
          await expect(kept).toBeInViewport({ ratio: 1 });
        }
      }
      // Asked with twelve rows in place, when a list that grew instead of scrolling would push the
      // page past the window.
      expect(await pageScrolls(page)).toEqual({ down: false, sideways: false });
    });
  });
}

test.describe('the home screen', () => {
  test('Enter moves down the rows and adds a row from the last one, an empty name too', async ({
    page,
    consoleRecord,
  }) => {
    const h = home(page, 'en');
    await openHome(page, consoleRecord);
    await h.nameField(1).focus();
    await page.keyboard.press('Enter');
    await expect(h.nameField(2)).toBeFocused();
    // "Player 2" has eight characters, so the whole name is selected and the single Delete below
    // clears it.
    expect(await focusedSelection(page)).toEqual([0, 8, 8]);
    await page.keyboard.press('Delete');
    await expect(h.nameField(2)).toHaveValue('');

    await page.keyboard.press('Enter');
    await expect(h.rows).toHaveCount(3);
    await expect(h.nameField(3)).toBeFocused();
    await expect(h.nameField(2)).toHaveValue('');
    // The log numbers players from zero: player-2 is the third row.
    await consoleRecord.waitForLog('player-2 savedPlayerName null');
    // Typing replaces the selected default name, so no clearing is needed first.
    await page.keyboard.type('Cid');
    await page.keyboard.press('Enter');
    await expect(h.nameField(4)).toBeFocused();
    await expect(h.nameField(3)).toHaveValue('Cid');
    // One lookup for each of the four rows, two from the start and two added; renaming or moving
    // between rows must not cause more.
    expect(consoleRecord.logs.filter((line) => line.includes('savedPlayerName'))).toHaveLength(4);
  });

  test('the language button shows the language in effect, by flag and by name', async ({
    page,
    consoleRecord,
  }) => {
    await openHome(page, consoleRecord);
    // Each pass ends by pressing the button, which sets up the language of the next; the third
    // pass proves the way back to English.
    for (const [language, shown, flag] of [
      ['en', 'EN', 'gb'],
      ['fi', 'FI', 'fi'],
      ['en', 'EN', 'gb'],
    ] as const) {
      const button = home(page, language).changeLanguage;
      await expect(button).toHaveText(shown);
      await expect(button).toHaveAccessibleName(texts[language].changeLanguage);
      await expect(button.locator('img')).toHaveAttribute('src', `assets/flags/${flag}.png`);
      await expect(home(page, language).heading).toBeVisible();
      await button.click();
    }
  });

  test('with nobody in the roster, the start button says a player is needed and does nothing else', async ({
    page,
    consoleRecord,
  }) => {
    const h = home(page, 'en');
    const hint = page.getByRole('status');
    await openHome(page, consoleRecord);
    // The last row goes first, because removing row 1 would move the other row up and leave no row
    // 2 to press.
    await h.removePlayer(2).click();
    await h.removePlayer(1).click();
    await expect(hint).toHaveText('');
    // Marks where the log stands, so that only lines written after the press are compared below.
    const before = consoleRecord.logs.length;

    await h.startGame.click();
    await expect(hint).toHaveText('Add at least one player to start the game.');
    // The button has to stay enabled, since pressing it is what brings up the hint.
    await expect(h.startGame).toBeEnabled();
    await expect(game(page, 'en').turnLine).toHaveCount(0);
    expect(consoleRecord.logs.slice(before).filter((l) => !l.startsWith('Players '))).toEqual([]);

    await h.addPlayer.click();
    await expect(hint).toHaveText('');
    await expect(h.nameField(1)).toBeFocused();
  });
});
