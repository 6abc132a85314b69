/*
 * Drives the home screen in a browser to check how stored names, pasted names, the offline notice
 * and the choice of deck behave. Tests about returning names first run `storeRoster`, which plays
 * the names into a game and reloads, so that the checks begin from two rows with longer stored
 * data behind them. The console record serves as a second witness beside the screen: its lines
 * show which rows were added and in what order names were saved. The deck tests replace the
 * question files through routing, so a question's text tells which list it came from.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  game,
  home,
  linesSinceLoad,
  openHome,
  reloadHome,
  reveal,
  startGame,
  startUpLines,
  test,
  type ConsoleRecord,
} from './fixtures';
import { layoutViewports } from './screen_support';
import { pasteIntoFocused, waitUntilControlled } from './support';

/**
 * Six names are four more than the two rows a fresh start shows, which is where the offer's "other
 * 4" comes from; the first three of them give the singular case, 3 - 2 = 1.
 */
const evening = ['Ann', 'Bo', 'Cid', 'Dee', 'Eve', 'Fay'];

/** Opens a game of `names`, which stores them, and comes back to a fresh start. */
async function storeRoster(page: Page, consoleRecord: ConsoleRecord, names: readonly string[]) {
  // The list needs at least one name, because the wait for saving is built from its last entry.
  // The page language must be English.
  const h = home(page, 'en');
  await openHome(page, consoleRecord);
  // Two rows are there from the start, so the first press makes row 3. Six names give four
  // presses, for rows 3 to 6.
  for (let row = 3; row <= names.length; row++) await h.addPlayer.click();
  for (const [index, name] of names.entries()) await h.nameField(index + 1).fill(name);
  await startGame(page, 'en');
  // The reload must not overtake the saving. For the six names this waits for "saving Fay to
  // player-5", the highest index, before the page is thrown away.
  await consoleRecord.waitForLog(`saving ${names[names.length - 1]} to player-${names.length - 1}`);
  await reloadHome(page, consoleRecord);
}

/**
 * The pattern matches the end of the English label, so it finds the offer whatever the number in
 * it, but does not find the Finnish label.
 */
const rosterOffer = (page: Page) => page.getByRole('button', { name: /from last time$/ });

test.describe('the whole roster back', () => {
  test('after a reload of a six-player evening, one press brings the other four back', async ({
    page,
    consoleRecord,
  }) => {
    const h = home(page, 'en');
    await storeRoster(page, consoleRecord, evening);
    // Stored names do not bring their rows back by themselves: the page starts with two rows, and
    // the other four names wait behind the offer.
    await expect(h.rows).toHaveCount(2);
    await expect(rosterOffer(page)).toHaveText('Add the other 4 players from last time');

    await rosterOffer(page).click();

    for (const [index, name] of evening.entries()) {
      await expect(h.nameField(index + 1)).toHaveValue(name);
    }
    await expect(h.rows).toHaveCount(6);
    // Once six rows stand against six stored names there is nothing left to offer. The pressed
    // button disappears, so the focus has to land somewhere useful, here on the start button.
    await expect(rosterOffer(page)).toHaveCount(0);
    await expect(h.startGame).toBeFocused();
    // The lines of four rows added, as four presses of the add button write them.
    expect(linesSinceLoad(consoleRecord)).toEqual([
      ...startUpLines,
      'player-2 savedPlayerName Cid',
      'player-3 savedPlayerName Dee',
      'player-4 savedPlayerName Eve',
      'player-5 savedPlayerName Fay',
    ]);
    await startGame(page, 'en');
    await expect(game(page, 'en').turnLine).toHaveText('Turn of: Ann(1/12)');
  });

  test('is offered in Finnish, one player in the singular, and goes once the rows reach it', async ({
    page,
    consoleRecord,
  }) => {
    await storeRoster(page, consoleRecord, evening.slice(0, 3));
    await home(page, 'en').changeLanguage.click();
    const fi = home(page, 'fi');
    // The English label being gone shows that the button was drawn again in Finnish, not left over
    // from before the language change.
    await expect(rosterOffer(page)).toHaveCount(0);
    const offer = page.getByRole('button', { name: 'Lisää vielä 1 pelaaja viime kerralta' });
    await expect(offer).toBeVisible();
    // The offer depends on the number of rows, not on its own press: a third row added by hand
    // takes Cid from the store and reaches the stored count of three, so the offer goes.
    await fi.addPlayer.click();
    await expect(fi.nameField(3)).toHaveValue('Cid');
    await expect(offer).toHaveCount(0);
  });

  /** Where the parts of the screen's first drawing lie, each with its text or value. */
  function firstDrawingBoxes(page: Page) {
    // The callback runs inside the page and can hand back only plain data, hence arrays of text
    // and numbers in document order, not elements.
    return page.evaluate(() => {
      const parts = [...document.querySelectorAll('h2, input, .home-actions button')];
      return parts.map((part) => {
        const box = part.getBoundingClientRect();
        // An input has no text content, so its value stands in for it. The height is left out, so
        // a change in height alone shows only if it moves a later part.
        return [part.textContent || (part as HTMLInputElement).value, box.x, box.y, box.width];
      });
    });
  }

  for (const { name, width, height } of layoutViewports) {
    test(`on ${name} the offer moves nothing the page came with`, async ({
      browser,
      page,
      consoleRecord,
      baseURL,
    }) => {
      const viewport = { width, height };
      await page.setViewportSize(viewport);
      await storeRoster(page, consoleRecord, evening);
      // Measuring has to wait for the offer to be on screen; boxes taken earlier could match the
      // plain page without proving anything about the offer.
      await expect(rosterOffer(page)).toBeVisible();
      const after = await firstDrawingBoxes(page);
      // The page as it comes, before any script has run: the build's drawing.
      const plain = await browser.newContext({ viewport, javaScriptEnabled: false });
      // The comma expression awaits the navigation and then yields the page itself, so the boxes
      // are read after loading.
      const before = await firstDrawingBoxes(
        await plain.newPage().then(async (first) => (await first.goto(baseURL ?? '/'), first)),
      );
      await plain.close();
      // The two start-up rows take the stored names, which are texts in the fields, not places.
      const places = (boxes: typeof before) => boxes.map(([, ...place]) => place);
      // Dropping the first entry leaves x, y and width. The arrays must also be equally long, so
      // an additional heading, field or home action would fail here as well.
      expect(places(after)).toEqual(places(before));
      // These two checks prove that the compared screens really differ in state: default names
      // without scripts, stored names with them.
      expect(before.map(([text]) => text)).toContain('Player 1');
      expect(after.map(([text]) => text)).toContain('Ann');
    });
  }
});

test.describe('a list of names pasted into a name field', () => {
  test('makes a row a line, from the clipboard, and the game plays them in that order', async ({
    page,
    context,
    consoleRecord,
  }) => {
    const h = home(page, 'en');
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page, consoleRecord);
    // The text mixes both kinds of line ending, spaces around a name, a blank line and a closing
    // line break. Three names must come out of it: Aada, Eino and Helmi.
    await page.evaluate(() => navigator.clipboard.writeText('Aada\r\n  Eino \n\nHelmi\n'));
    await h.nameField(2).click();
    // Selecting the field's content first makes the paste replace the default name. The list
    // starts in the second field, so row 1 keeps "Player 1" and three names end in row 4.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('ControlOrMeta+V');

    await expect(h.rows).toHaveCount(4);
    for (const [index, name] of ['Player 1', 'Aada', 'Eino', 'Helmi'].entries()) {
      await expect(h.nameField(index + 1)).toHaveValue(name);
    }
    await expect(h.nameField(2)).toBeFocused();
    // Two lines for two added rows: Aada goes into the row that was already there, and nothing is
    // stored yet at indexes 2 and 3, hence the null.
    expect(linesSinceLoad(consoleRecord)).toEqual([
      ...startUpLines,
      'player-2 savedPlayerName null',
      'player-3 savedPlayerName null',
    ]);
    // Permissions set by hand leave out the wake lock's, which the game asks for.
    await context.clearPermissions();
    await startGame(page, 'en');
    expect(consoleRecord.logs.filter((line) => line.startsWith('saving '))).toEqual([
      'saving Player 1 to player-0',
      'saving Aada to player-1',
      'saving Eino to player-2',
      'saving Helmi to player-3',
    ]);
  });

  test('makes no more than 100 rows in all, and a row added then takes its stored name', async ({
    page,
    consoleRecord,
  }) => {
    const h = home(page, 'en');
    await storeRoster(page, consoleRecord, evening);
    const pasted = Array.from({ length: 150 }, (_, i) => `Pupil ${i + 1}`);
    await h.nameField(1).focus();
    await page.keyboard.press('ControlOrMeta+A');
    await pasteIntoFocused(page, pasted.join('\n'));

    // The first name goes into the focused field and the rest into new rows below the existing
    // ones, so Bo stays in row 2. Rows 3 to 100 take "Pupil 2" to "Pupil 99", and the remaining 51
    // of the 150 names are dropped.
    await expect(h.rows).toHaveCount(100);
    await expect(h.nameField(1)).toHaveValue('Pupil 1');
    await expect(h.nameField(2)).toHaveValue('Bo');
    await expect(h.nameField(3)).toHaveValue('Pupil 2');
    await expect(h.nameField(100)).toHaveValue('Pupil 99');
    // Rows at the stored indexes were added with their stored names, then given the pasted ones.
    const added = linesSinceLoad(consoleRecord).slice(startUpLines.length);
    // The limit of 100 less the two rows already there gives 98 added rows, at indexes 2 to 99;
    // the last line therefore sits at position 97.
    expect(added).toHaveLength(98);
    expect(added.slice(0, 5)).toEqual([
      'player-2 savedPlayerName Cid',
      'player-3 savedPlayerName Dee',
      'player-4 savedPlayerName Eve',
      'player-5 savedPlayerName Fay',
      'player-6 savedPlayerName null',
    ]);
    expect(added[97]).toBe('player-99 savedPlayerName null');
    // The roster went past the stored names: the offer has gone with it.
    await expect(rosterOffer(page)).toHaveCount(0);
    // The limit holds for pasting, not for the add button, which still makes row 101. No name is
    // stored at that index, so the row gets its default name.
    await h.addPlayer.click();
    await expect(h.nameField(101)).toHaveValue('Player 101');
  });
});

test.describe('the notice that the app works offline', () => {
  test('comes once the offline support has cached everything, fades, and not again after a reload', async ({
    page,
    consoleRecord,
  }) => {
    const notice = page.getByTestId('offline-notice');
    await openHome(page, consoleRecord);
    await expect(notice).toHaveText('Ready to play offline', { timeout: 15_000 });
    await expect(notice).toHaveAttribute('aria-live', 'polite');
    // The element stays on the page and just loses its text, which is why later checks look for
    // empty text and not for a missing element.
    await expect(notice).toHaveText('', { timeout: 8_000 });

    await waitUntilControlled(page);
    await expect(home(page, 'en').heading).toBeVisible();
    // The worker is active for this page from its start: had the notice been due, it has come.
    await page.evaluate(async () => {
      // An absence can be checked only after the moment the notice would have come. `ready`
      // resolves when a worker is active, and the short wait gives the page time to react.
      await navigator.serviceWorker.ready;
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    await expect(notice).toHaveText('');
    expect(linesSinceLoad(consoleRecord)).toEqual(startUpLines);
  });
});

test.describe('the young players’ deck', () => {
  // The lists share no line, so a question from the wrong deck or language cannot pass unnoticed.
  // Each list ends in a line break, which callers must allow for when splitting.
  const fixtures = {
    en: { everything: 'every line\n', young: 'young A\nyoung B\nyoung C\n' },
    fi: { everything: 'kaikki rivi\n', young: 'nuori A\nnuori B\nnuori C\n' },
  };

  /**
   * Answers the question files with the lists above, and records every question file the page
   * asks for. The service worker answers for itself once it serves the page, after a reload.
   */
  async function serveFixtures(page: Page): Promise<string[]> {
    // The listener goes on filling this same array after it is returned, so a test can compare it
    // again later, even after a reload. Call this before opening the page, or early requests are
    // missed.
    const requested: string[] = [];
    page.on('request', (request) => {
      const file = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (file.endsWith('_questions.txt')) requested.push(file);
    });
    await page.route('**/assets/*_questions.txt', async (route) => {
      const file = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      const lists = fixtures[file.startsWith('fi') ? 'fi' : 'en'];
      await route.fulfill({
        body: file.includes('_young_') ? lists.young : lists.everything,
        contentType: 'text/plain; charset=utf-8',
      });
    });
    return requested;
  }

  /** Plays `turns` turns of Wrong and gives the questions drawn. */
  async function drawnQuestions(page: Page, language: 'en' | 'fi', turns: number) {
    // Expects a game already started and waiting for a reveal. The set drops repeats, so the
    // result may be shorter than the number of turns.
    const g = game(page, language);
    const drawn = new Set<string>();
    for (let turn = 0; turn < turns; turn++) {
      await reveal(page, language);
      drawn.add((await g.questionMain.textContent()) ?? '');
      await g.startRound.click();
      await g.wrong.click();
      // The next turn must be ready before the loop goes round, or `reveal` would act on the
      // screen of the turn just ended.
      await expect(g.reveal).toBeVisible();
    }
    return [...drawn];
  }

  for (const language of ['en', 'fi'] as const) {
    test(`in ${language}, a game draws only from it, and the choice is kept across a reload`, async ({
      page,
      consoleRecord,
    }) => {
      const young = page.getByRole('radio', {
        name: language === 'en' ? 'Young players' : 'Lapsille',
      });
      const everything = page.getByRole('radio', {
        name: language === 'en' ? 'Everything' : 'Kaikki',
      });
      const houseRules = page.getByRole('button', {
        name: language === 'en' ? 'House rules' : 'Kotisäännöt',
      });
      const returnButton = page.getByRole('button', {
        name: language === 'en' ? 'Return' : 'Palaa',
      });
      const requested = await serveFixtures(page);
      await openHome(page, consoleRecord);
      if (language === 'fi') await home(page, 'en').changeLanguage.click();
      await houseRules.click();
      await expect(everything).toBeChecked();
      await young.click();
      await expect(young).toBeChecked();
      await expect(everything).not.toBeChecked();
      await returnButton.click();

      await startGame(page, language);
      // Splitting "young A\nyoung B\nyoung C\n" gives four parts, the last one empty; the slice
      // leaves the three questions.
      const list = fixtures[language].young.split('\n').slice(0, -1);
      // The check runs from drawn to list: each drawn question must be in the young list, but
      // chance may leave one of the three undrawn in 12 turns.
      expect(list).toEqual(expect.arrayContaining(await drawnQuestions(page, language, 12)));
      expect(requested).toEqual([`${language}_young_questions.txt`]);

      await reloadHome(page, consoleRecord);
      // The language is not chosen again after the reload, so finding this heading shows that it
      // was kept along with the deck.
      await expect(home(page, language).heading).toBeVisible();
      await houseRules.click();
      await expect(young).toBeChecked();
      await expect(everything).not.toBeChecked();
      await returnButton.click();
      await startGame(page, language);
      await reveal(page, language);
      // The second entry comes from the game after the reload. The exact list also proves that the
      // full deck's file was not requested in either game.
      expect(requested).toEqual([
        `${language}_young_questions.txt`,
        `${language}_young_questions.txt`,
      ]);
    });
  }
});
