import type { Locator, Page } from '@playwright/test';
import {
  expect,
  game,
  home,
  openHome,
  openTimedGame,
  reveal,
  test,
  texts,
  waitUntilJudgingIsLive,
  type Language,
} from './fixtures';
import { tabTo } from './screen_support';

/**
 * The focused element shows where the next key goes: a solid outline around a button, or the
 * thick border the outlined field draws around a focused input.
 */
async function expectFocusRing(target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  const ring = await target.evaluate((element) => {
    // The toolkit's fields, and the plain ones the home screen draws.
    const field = element.closest('.MuiOutlinedInput-root, .plain-field');
    if (element instanceof HTMLInputElement && field) {
      const border = field.querySelector('.MuiOutlinedInput-notchedOutline, .plain-field-outline');
      return {
        kind: 'field',
        visible:
          (field.classList.contains('Mui-focused') ||
            field.getAttribute('data-focused') === 'true') &&
          border !== null &&
          parseFloat(getComputedStyle(border).borderTopWidth) >= 2,
      };
    }
    const style = getComputedStyle(element);
    return {
      kind: 'button',
      visible: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });
  expect(ring, 'a visible focus indicator').toMatchObject({ visible: true });
}

/** Enter until the question shows: until the list has arrived a reveal does nothing. */
async function revealByKeyboard(page: Page, language: Language): Promise<void> {
  const g = game(page, language);
  await expect(async () => {
    await expectFocusRing(g.buttonRow.getByRole('button'));
    if (await g.reveal.isVisible()) await page.keyboard.press('Enter');
    await expect(g.startRound).toBeVisible({ timeout: 250 });
  }).toPass();
}

/** One turn from the reveal to the verdict, starting with focus on the reveal button. */
async function playTurnByKeyboard(page: Page, language: Language, verdict: 'correct' | 'wrong') {
  const g = game(page, language);
  await revealByKeyboard(page, language);
  await expectFocusRing(g.startRound);
  await page.keyboard.press('Space');
  // The pressed button is gone; focus moves to the group of the two that replaced it, where
  // the next Enter judges nothing, and a Tab leads to its first button.
  await expectFocusRing(g.judging);
  await page.keyboard.press('Tab');
  await expectFocusRing(g.wrong);
  if (verdict === 'correct') {
    await page.keyboard.press('Tab');
    await expectFocusRing(g.correct);
  }
  await waitUntilJudgingIsLive(page, language);
  await page.keyboard.press('Enter');
  await expect(g.countdown).toHaveCount(0);
}

test.describe('keyboard alone', () => {
  for (const language of ['en', 'fi'] as const) {
    test(`plays a whole game in ${language}: roster, rules, rounds to a win, back home`, async ({
      page,
      consoleRecord,
    }) => {
      // Twenty-two turns, each driven key by key with its focus checked.
      test.slow();
      const t = texts[language];
      const h = home(page, language);
      const g = game(page, language);
      await openHome(page, consoleRecord);

      if (language === 'fi') {
        await tabTo(page, home(page, 'en').changeLanguage);
        await expectFocusRing(home(page, 'en').changeLanguage);
        await page.keyboard.press('Space');
        await expect(h.heading).toBeVisible();
        // The whole screen is drawn again in the other language; the flag keeps the focus.
        await expectFocusRing(h.changeLanguage);
      }

      await tabTo(page, h.nameField(1));
      await expectFocusRing(h.nameField(1));
      await page.keyboard.press('Control+A');
      await page.keyboard.type('Ann');
      await tabTo(page, h.nameField(2));
      await page.keyboard.press('Control+A');
      await page.keyboard.type('Bo');

      await tabTo(page, h.addPlayer);
      await expectFocusRing(h.addPlayer);
      await page.keyboard.press('Enter');
      await expect(h.rows).toHaveCount(3);
      // The new row takes the focus, its name selected; End keeps the name and adds to it.
      await expectFocusRing(h.nameField(3));
      await page.keyboard.press('End');
      await page.keyboard.type(' the third');
      await expect(h.nameField(3)).toHaveValue('Player 3 the third');

      // Rules from home, and focus handed back to the button that opened them.
      await tabTo(page, h.rules, 'Shift+Tab');
      await expectFocusRing(h.rules);
      await page.keyboard.press('Enter');
      const returnButton = page.getByRole('button', { name: t.returnLabel });
      // They open at their text, where a reader starts; Tab goes on to Return.
      await expectFocusRing(page.getByTestId('rules-text'));
      await tabTo(page, returnButton);
      await expectFocusRing(returnButton);
      await page.keyboard.press('Enter');
      await expect(h.heading).toBeVisible();
      await expectFocusRing(h.rules);

      // The third player goes again; focus lands on the remove button of the new last row.
      await tabTo(page, h.removePlayer(3));
      await page.keyboard.press('Enter');
      await expect(h.rows).toHaveCount(2);
      await expectFocusRing(h.removePlayer(2));

      await tabTo(page, h.startGame);
      await expectFocusRing(h.startGame);
      await page.keyboard.press('Enter');
      await expect(g.turnLine).toHaveText(`${t.turnOf} Ann(1/12)`);
      await expectFocusRing(g.reveal);

      // Rules from the game, opened and closed from the keyboard, with the question kept.
      await revealByKeyboard(page, language);
      const question = await g.questionMain.textContent();
      await tabTo(page, g.rules, 'Shift+Tab');
      await expectFocusRing(g.rules);
      await page.keyboard.press('Enter');
      await expectFocusRing(page.getByTestId('rules-text'));
      await tabTo(page, returnButton);
      await expectFocusRing(returnButton);
      await page.keyboard.press('Space');
      await expectFocusRing(g.rules);
      await expect(g.questionMain).toHaveText(question ?? '');
      await tabTo(page, g.startRound);
      await page.keyboard.press('Enter');
      await expectFocusRing(g.judging);
      await page.keyboard.press('Tab');
      await expectFocusRing(g.wrong);
      await page.keyboard.press('Tab');
      await waitUntilJudgingIsLive(page, language);
      await page.keyboard.press('Enter');
      await expect(g.turnLine).toHaveText(`${t.turnOf} Bo(1/12)`);
      await expectFocusRing(g.reveal);

      for (let position = 2; position <= 10; position++) {
        await playTurnByKeyboard(page, language, 'wrong');
        await expect(g.turnLine).toHaveText(`${t.turnOf} Ann(${position}/12)`);
        await expectFocusRing(g.reveal);
        await playTurnByKeyboard(page, language, 'correct');
        await expect(g.turnLine).toHaveText(`${t.turnOf} Bo(1/12)`);
      }
      await playTurnByKeyboard(page, language, 'wrong');
      await expect(g.turnLine).toHaveText(`${t.turnOf} Ann(11/12)`);
      await playTurnByKeyboard(page, language, 'correct');

      await expect(g.questionMain).toHaveText('Ann');
      await expectFocusRing(g.startNewGame);
      await page.keyboard.press('Enter');
      await expect(g.turnLine).toHaveText(`${t.turnOf} Ann(1/12)`);
      await expectFocusRing(g.reveal);

      await tabTo(page, g.back, 'Shift+Tab');
      await expectFocusRing(g.back);
      await page.keyboard.press('Enter');
      await expect(h.heading).toBeVisible();
      await expectFocusRing(h.startGame);
      await expect(h.nameField(1)).toHaveValue('Ann');
      await expect(h.nameField(2)).toHaveValue('Bo');
    });
  }

  test('removing rows keeps the focus in the list, then on the add button, then in the new row', async ({
    page,
    consoleRecord,
  }) => {
    const h = home(page, 'en');
    await openHome(page, consoleRecord);
    await tabTo(page, h.addPlayer);
    await page.keyboard.press('Enter');
    await expect(h.rows).toHaveCount(3);

    // The middle row goes: the row behind it moves up under the focus.
    await tabTo(page, h.removePlayer(2), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(h.nameField(2)).toHaveValue('Player 3');
    await expectFocusRing(h.removePlayer(2));
    await page.keyboard.press('Space');
    await expectFocusRing(h.removePlayer(1));
    await page.keyboard.press('Enter');
    await expect(h.rows).toHaveCount(0);
    await expectFocusRing(h.addPlayer);
    await page.keyboard.press('Enter');
    await expect(h.nameField(1)).toHaveValue('Player 1');
    await expectFocusRing(h.nameField(1));
  });

  test('time running out leaves the focus on the verdict buttons', async ({
    page,
    consoleRecord,
  }) => {
    const g = game(page, 'en');
    await openTimedGame(page, consoleRecord);
    // Opened with the mouse: the reveal button has the focus, but no ring is due yet.
    await expect(g.reveal).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await revealByKeyboard(page, 'en');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expectFocusRing(g.correct);
    await page.clock.runFor(6100);
    await expect(g.countdown).toContainText(texts.en.timeIsUp);
    await expectFocusRing(g.correct);
    await page.keyboard.press('Enter');
    await expect(g.turnLine).toHaveText(`${texts.en.turnOf} Player 2(1/12)`);
    await expectFocusRing(g.reveal);
  });
});

test.describe('the countdown for screen readers', () => {
  for (const language of ['en', 'fi'] as const) {
    test(`speaks whole seconds and the time-up in ${language}, not every tick`, async ({
      page,
      consoleRecord,
    }) => {
      const t = texts[language];
      const g = game(page, language);
      await openTimedGame(page, consoleRecord, language);
      await reveal(page, language);

      // A live region that appears together with its first words is often not read at all.
      // (The undo bar's live region lies in the title bar, outside the screen's main part; the
      // game's announcer has one of its own, which says nothing of the time.)
      const spokenTime = page
        .getByRole('main')
        .locator('[role="status"]:not([data-testid="announcer"])');
      await expect.soft(spokenTime).toHaveCount(1);

      // Watches the whole screen, so a region that is replaced rather than updated counts too.
      await page.evaluate(() => {
        const spoken: string[] = [];
        const shown: string[] = [];
        Object.assign(window, { spoken, shown });
        const screen = document.querySelector('[data-testid="button-row"]')?.closest('main');
        if (!screen) throw new Error('no game screen');
        const note = (into: string[], text: string | null | undefined) => {
          if (text && into[into.length - 1] !== text) into.push(text);
        };
        new MutationObserver(() => {
          note(shown, screen.querySelector('[data-testid="seconds"]')?.textContent);
          note(
            spoken,
            screen.querySelector('[role="status"]:not([data-testid="announcer"])')?.textContent,
          );
        }).observe(screen, { subtree: true, childList: true, characterData: true });
      });

      // Started between two ticks, the time left lies above six seconds until the next one.
      await page.clock.runFor(20);
      await g.startRound.click();
      for (let elapsed = 0; elapsed < 6100; elapsed += 50) await page.clock.runFor(50);
      await expect(g.countdown).toContainText(t.timeIsUp);
      await expect(spokenTime).toHaveText(t.timeIsUp);

      const { spoken, shown } = await page.evaluate(() => {
        const held = window as unknown as { spoken: string[]; shown: string[] };
        return { spoken: held.spoken, shown: held.shown };
      });
      // The seconds shown took each of their 70-odd values, so the live region had its chances.
      expect(shown.length).toBeGreaterThan(65);
      expect(spoken).toEqual([
        ...[6, 5, 4, 3, 2, 1].map((seconds) => `${t.timeLeft} ${seconds}`),
        t.timeIsUp,
      ]);
    });
  }
});
