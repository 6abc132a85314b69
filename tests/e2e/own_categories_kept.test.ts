// Our categories lose nothing: what a group wrote survives other windows, full and damaged
// storage, a launcher that goes away and links made to do harm; and the screen is usable by
// keyboard. Each case is a way a group's lines were lost, or the screen stood in the way, before.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { startAppLauncher } from '../../scripts/lib/harness.mjs';
import {
  ConsoleRecord,
  expect,
  game,
  home,
  openHome,
  playTurn,
  reveal,
  startGame,
  switchToFinnish,
  test,
  texts,
} from './fixtures';
import {
  builtInFirst,
  fixRandom,
  freshStaticPage,
  importText,
  openOwn,
  openOwnFromHome,
  openStatic,
  own,
  ownTexts,
  setRandom,
  shownLines,
  storedLines,
  typeLines,
} from './own_support';
import {
  distDir,
  localStorageEntries,
  preferencesFile,
  readPreferencesFile,
  serveBuildStatically,
  staticOrigin,
  takeErrors,
  waitUntilControlled,
} from './support';

const t = ownTexts.en;
/**
 * The sentences are written out in full, so changing one on the screen means changing it here too.
 */
const newTexts = {
  gone: 'This category was changed or removed in another window, so the edit was not kept.',
  few: 'With fewer than 10 categories of our own, the same ones will come round often.',
  fileEmpty: 'This file is empty, so nothing was added.',
  fileIsJson:
    'This is a JSON file, not a list with one category on each line, so nothing was added.',
  waiting:
    "Changes cannot reach Vextorn's file on this computer at the moment. This browser keeps them and saves them to the file as soon as it can.",
  empty: 'A category cannot be empty.',
};

/** A share link's fragment for `lines`, made as the app makes one. */
function shareFragment(lines: readonly string[], language = 'en'): string {
  // Lines joined by line feeds, compressed as raw deflate without a header, then a CRC-32 in four
  // bytes, high byte first, in front of the compressed data. The checksum covers the compressed
  // bytes, so it can be compared before anything is inflated. As it is correct here, the links get
  // past the damage check and reach the rules for the lines themselves.
  const deflated = deflateRawSync(Buffer.from(lines.join('\n'), 'utf8'));
  const payload = Buffer.alloc(4 + deflated.length);
  payload.writeUInt32BE(crc32(deflated), 0);
  deflated.copy(payload, 4);
  return `#categories=1.${language}.${payload.toString('base64url')}`;
}

/** Sets the address's fragment of the running app, as a link pasted into its address bar. */
async function pasteIntoAddressBar(page: Page, fragment: string): Promise<void> {
  // Changing the fragment does not load the page again, so the running app, with any game in it,
  // has to notice the link by itself.
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, fragment);
}

/**
 * Read from the list the app ships, so the expected line follows that file. Empty lines are
 * dropped first; after a final line feed, `pop` would otherwise return an empty string.
 */
const builtInLast = readFileSync(
  new URL('../../public/assets/en_questions.txt', import.meta.url),
  'utf8',
)
  .split('\n')
  .filter((line) => line !== '')
  .pop();

/** Two windows of one profile on the static host, each with the screen open. */
async function twoWindows(browser: Browser) {
  const first = await freshStaticPage(browser);
  // Opened in the first page's context, so both share one storage. The static host and the console
  // record are set up again because they belong to a single page.
  const second = await first.context.newPage();
  const secondRecord = new ConsoleRecord();
  second.on('console', (m) => secondRecord.lines.push({ type: m.type(), text: m.text() }));
  await serveBuildStatically(second);
  await openStatic(first.page, first.record);
  await openOwn(first.page, 'en');
  await openStatic(second, secondRecord);
  await openOwn(second, 'en');
  return {
    context: first.context,
    a: first.page,
    b: second,
    records: [first.record, secondRecord],
  };
}

test.describe('1. an edit while another window changes the rows above it', () => {
  test('lands on the line it began on, in both windows and in the store', async ({ browser }) => {
    const { context, a, b, records } = await twoWindows(browser);
    const lines = Array.from({ length: 10 }, (_, i) => `L${i + 1}`);
    await importText(a, 'en', lines.join('\n'), '10 added');
    await expect.poll(() => shownLines(b)).toEqual(lines);

    // The click may put the caret anywhere in the text, so End moves it behind "L6" before typing.
    await own(a, 'en').line(6).click();
    await a.keyboard.press('End');
    await a.keyboard.type('X');
    // Removes L1, so the row being edited moves from sixth to fifth place in the first window
    // while it has the focus.
    await own(b, 'en').remove(1).click();
    await expect
      .poll(() => shownLines(a))
      .toEqual([...lines.slice(1, 5), 'L6X', ...lines.slice(6)]);
    // Typed through the keyboard, to whatever has the focus, and not to a numbered row. An edit
    // tied to its row number would now go into L7.
    await a.keyboard.type('YZ');
    await a.keyboard.press('Enter');

    // L2 to L5, the edited line, then L7 to L10: nine lines, with the edit and the removal both
    // kept.
    const expected = [...lines.slice(1, 5), 'L6XYZ', ...lines.slice(6)];
    await expect.poll(() => shownLines(a)).toEqual(expected);
    await expect.poll(() => shownLines(b)).toEqual(expected);
    await expect.poll(() => storedLines(a, 'en')).toEqual(expected);
    expect([...records[0].errors, ...records[1].errors]).toEqual([]);
    await context.close();
  });

  test('of a line the other window removes, stays where it was and says it is gone', async ({
    browser,
  }) => {
    const { context, a, b } = await twoWindows(browser);
    await typeLines(a, 'en', ['First', 'Second', 'Third']);
    await expect.poll(() => shownLines(b)).toEqual(['First', 'Second', 'Third']);
    // The focus is put in the row before the other window removes that line; the key typed
    // afterwards goes to a line that no longer exists in the list.
    await own(a, 'en').line(2).click();
    await own(b, 'en').remove(2).click();
    await a.keyboard.type('!');
    await expect(a.getByRole('alert')).toHaveText(newTexts.gone);
    // The row stays while it has the focus, so the message has something to refer to and the keys
    // do not end up in "Third".
    await expect(own(a, 'en').line(2)).toBeFocused();
    // Leaving the field lets the row go. The "!" is stored nowhere, and the removal made in the
    // other window stands.
    await a.keyboard.press('Tab');
    await expect.poll(() => shownLines(a)).toEqual(['First', 'Third']);
    await expect.poll(() => storedLines(a, 'en')).toEqual(['First', 'Third']);
    await context.close();
  });
});

test('2. a write that failed keeps its notice through other keys written, and is tried again', async ({
  browser,
}) => {
  const { context, page, record } = await freshStaticPage(browser);
  const o = own(page, 'en');
  await openStatic(page, record);
  await openOwn(page, 'en');
  await typeLines(page, 'en', ['Stored before']);
  // Waits for the first write, so that the replacement below can only affect the second line.
  await expect.poll(() => storedLines(page, 'en')).toEqual(['Stored before']);
  // The list no longer fits in the storage left; the mode, a few bytes, still does.
  await page.evaluate(() => {
    // The real method is kept on `window`, because a later `evaluate` cannot see this function's
    // variables and needs it to undo the change.
    const setItem = Storage.prototype.setItem;
    Object.assign(window, { vextornSetItem: setItem });
    // A plain function and not an arrow, since `this` has to be the storage object the app called;
    // the real `setItem` does not work without it.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'vextorn.own-categories-en') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await typeLines(page, 'en', ['Not stored yet']);
  await expect(page.getByTestId('own-not-saved')).toHaveText(t.notSaved);
  // Switching to "only" and back makes two writes that succeed. Neither may clear the notice,
  // because the list itself has still not been stored.
  await o.only.check();
  await expect
    .poll(async () => (await localStorageEntries(page))['vextorn.own-categories-mode'])
    .toBe(JSON.stringify('only'));
  await o.mix.check();
  await expect
    .poll(async () => (await localStorageEntries(page))['vextorn.own-categories-mode'])
    .toBe(JSON.stringify('mix'));
  await expect(page.getByTestId('own-not-saved')).toHaveText(t.notSaved);

  // Room again: the next try writes the list, and the notice goes.
  await page.evaluate(() => {
    // Putting the method back is all the test does from here: no line is typed and no choice
    // changed, so the list can only be written by the app's own retry.
    Storage.prototype.setItem = (
      window as unknown as { vextornSetItem: Storage['setItem'] }
    ).vextornSetItem;
  });
  await expect(page.getByTestId('own-not-saved')).toHaveCount(0, { timeout: 10_000 });
  expect(await storedLines(page, 'en')).toEqual(['Stored before', 'Not stored yet']);
  // One error for the list in all, although the page went on trying until the write succeeded.
  expect(takeErrors(record)).toEqual([
    'saving own-categories-en failed: QuotaExceededError: The quota has been exceeded.',
  ]);
  // The reload shows that the retried write can be read back, and did not just make the notice go
  // away.
  await page.reload();
  await record.waitForLog(/^localeOverride: /);
  await openOwn(page, 'en');
  expect(await shownLines(page)).toEqual(['Stored before', 'Not stored yet']);
  await context.close();
});

test.describe('3. a stored value that is valid JSON but no text', () => {
  // Both values parse as JSON, but a stored entry has to be a string with the list's JSON inside.
  // The third column is what can be recovered: the texts of the bare list, and nothing from the
  // number.
  for (const [name, raw, readable] of [
    ['a list stored as it stands', '["raw a","raw b"]', ['raw a', 'raw b']],
    ['a number', '42', []],
  ] as const) {
    test(`in localStorage, ${name}: is damaged, kept in a backup, and said so`, async ({
      browser,
    }) => {
      const { context, page, record } = await freshStaticPage(browser);
      await page.goto(`${staticOrigin}/seed`);
      // Stored as it is, without the extra `JSON.stringify` a regular entry has; that layer is
      // what the value lacks.
      await page.evaluate((value) => localStorage.setItem('vextorn.own-categories-en', value), raw);
      await openStatic(page, record);
      await openOwn(page, 'en');
      await expect(page.getByTestId('own-damaged')).toHaveText(t.damaged);
      expect(await shownLines(page)).toEqual(readable);
      // The backup holds the raw text wrapped as a string, so `42` is kept as `"42"` and the
      // backup is itself a well-formed entry.
      await expect
        .poll(async () => (await localStorageEntries(page))['vextorn.own-categories-en-backup-1'])
        .toBe(JSON.stringify(raw));
      await expect.poll(() => storedLines(page, 'en')).toEqual(readable);
      // A TypeError and not a SyntaxError: the parsing succeeded, and it was the kind of value
      // that did not suit.
      expect(takeErrors(record)).toEqual([
        expect.stringMatching(/^reading the stored entry own-categories-en failed: TypeError: /),
      ]);
      await context.close();
    });
  }

  test('as a member of the launcher file: is damaged, kept in a backup, and said so', async ({
    page,
    consoleRecord,
    server,
  }) => {
    // The file is written before the page is opened, so the app meets it on its first read. The
    // recursive option also lets the call pass when the directory exists.
    mkdirSync(join(server.dataHome, 'vextorn'), { recursive: true });
    writeFileSync(
      preferencesFile(server.dataHome),
      JSON.stringify({ 'vextorn.own-categories-en': ['file a', 'file b'] }),
    );
    await openOwnFromHome(page, consoleRecord);
    await expect(page.getByTestId('own-damaged')).toHaveText(t.damaged);
    expect(await shownLines(page)).toEqual(['file a', 'file b']);
    // The array from the file is kept as compact JSON text, because the members of this file are
    // strings.
    await expect
      .poll(() => readPreferencesFile(server.dataHome)?.['vextorn.own-categories-en-backup-1'])
      .toBe('["file a","file b"]');
    // The readable lines are written back in the regular form, so the next start finds nothing
    // damaged.
    await expect
      .poll(() => readPreferencesFile(server.dataHome)?.['vextorn.own-categories-en'])
      .toBe(JSON.stringify(['file a', 'file b']));
  });
});

test('4. a refused edit puts back the line as it was before the edit began', async ({
  page,
  consoleRecord,
  server,
}) => {
  const o = own(page, 'en');
  await openHome(page, consoleRecord);
  await openOwn(page, 'en');
  await typeLines(page, 'en', ['apple', 'pear']);
  await o.line(1).click();
  // Selects the whole line, so the first key replaces "apple" instead of adding to it.
  await page.keyboard.press('ControlOrMeta+A');
  // Each key stores what may be played: "p", "pe", "pea"; then "pear" repeats the other line.
  await page.keyboard.type('pear');
  await expect(page.getByRole('alert')).toHaveText(`${t.alreadyOwn} pear`);
  await page.keyboard.press('Tab');
  // Not "pea", the last text stored on the way: a refused edit goes back to where it began. The
  // file is polled as well, since the parts typed before had been written there.
  await expect(o.line(1)).toHaveValue('apple');
  await expect
    .poll(() => readPreferencesFile(server.dataHome)?.['vextorn.own-categories-en'])
    .toBe(JSON.stringify(['apple', 'pear']));
});

test('5. one stored entry that is not JSON is its own problem: the names and the language load', async ({
  browser,
}) => {
  const { context, page, record } = await freshStaticPage(browser);
  await page.goto(`${staticOrigin}/seed`);
  // Three well-formed entries and one that is not JSON. If one failed read ended the loading of
  // the rest, the names would be empty and the page would be in English.
  await page.evaluate(() => {
    localStorage.setItem('vextorn.LOCALE_OVERRIDE', JSON.stringify('fi'));
    localStorage.setItem('vextorn.player-0', JSON.stringify('Åsa'));
    localStorage.setItem('vextorn.player-1', JSON.stringify('Bo'));
    localStorage.setItem('vextorn.own-categories-fi', '{bad');
  });
  await openStatic(page, record);
  const fi = home(page, 'fi');
  await expect(fi.heading).toBeVisible();
  await expect(fi.nameField(1)).toHaveValue('Åsa');
  await expect(fi.nameField(2)).toHaveValue('Bo');
  expect(takeErrors(record)).toEqual([
    expect.stringMatching(/^reading the stored entry own-categories-fi failed: SyntaxError: /),
  ]);
  await openOwn(page, 'fi');
  await expect(page.getByTestId('own-damaged')).toHaveText(ownTexts.fi.damaged);
  // Damage found while reading is not a failed write, so the notice about saving must not appear
  // beside the other one.
  await expect(page.getByTestId('own-not-saved')).toHaveCount(0);
  await expect
    .poll(async () => (await localStorageEntries(page))['vextorn.own-categories-fi-backup-1'])
    .toBe(JSON.stringify('{bad'));
  // The damaged entry does not block its key: with the old text in the backup, new lines are
  // stored there as usual.
  await typeLines(page, 'fi', ['Tallentuu taas']);
  await expect.poll(() => storedLines(page, 'fi')).toEqual(['Tallentuu taas']);
  expect(record.errors).toEqual([]);
  await context.close();
});

test.describe('6. a share link opened while a game runs', () => {
  for (const close of ['Cancel', 'the back step'] as const) {
    test(`opens over the game, and closing it by ${close} shows the game as it was`, async ({
      page,
      consoleRecord,
    }) => {
      const g = game(page, 'en');
      await openHome(page, consoleRecord);
      await startGame(page, 'en');
      // Two turns are played so that the game differs from a new one; a game started afresh behind
      // the screen would not show this turn line.
      await playTurn(page, 'en', 'correct');
      await playTurn(page, 'en', 'wrong');
      await expect(g.turnLine).toHaveText(`${texts.en.turnOf} Player 1(2/12)`);
      await reveal(page, 'en');
      // The category is drawn at random here, so it is noted down. The same text after closing
      // shows that the draw was kept and not made again.
      const question = await g.questionMain.textContent();

      await pasteIntoAddressBar(page, shareFragment(['Shared at the party']));
      const o = own(page, 'en');
      await expect(o.offerQuestion).toHaveText('Add this category?');
      // Cancel closes the offer and leaves the screen with the list open, so Return is needed as
      // well. The back step goes from the offer to the game at once.
      if (close === 'Cancel') {
        await o.cancelOffer.click();
        await o.returnButton.click();
      } else {
        await page.goBack();
      }
      await expect(g.turnLine).toHaveText(`${texts.en.turnOf} Player 1(2/12)`);
      await expect(g.questionMain).toHaveText(question ?? '');
      // The round can still be started, so the game is also at the same point of the turn, with
      // the category revealed.
      await expect(g.startRound).toBeVisible();
      // And the game's own Back still leads home, in one step.
      await g.back.click();
      await expect(home(page, 'en').heading).toBeVisible();
    });
  }
});

test.describe('7. a tiny link that inflates to many lines', () => {
  test('is sorted out with no task over 100 ms at 4x CPU, and offers what it would add', async ({
    page,
    consoleRecord,
  }) => {
    // 100,000 lines of one letter make 199,999 bytes of text, yet the repetition compresses so
    // well that the whole fragment stays under 400 characters. The length of a link therefore says
    // little about the work it causes.
    const fragment = shareFragment(Array.from({ length: 100_000 }, () => 'a'));
    expect(fragment.length).toBeLessThan(400);
    const o = own(page, 'en');
    await openHome(page, consoleRecord);
    // The screen's code is loaded, as after its first opening.
    await openOwn(page, 'en');
    // Closed again before measuring, so that loading the screen's code does not count as time
    // spent on the link.
    await o.returnButton.click();
    await expect(home(page, 'en').heading).toBeVisible();

    const cdp = await page.context().newCDPSession(page);
    // Slowed down after the preparations, so that only the handling of the link runs at a quarter
    // of the speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Has to be observing before the link is pasted. The array hangs on `window`, where a later
    // `evaluate` can read it. Browsers report a task as long from 50 ms, so shorter ones do not
    // appear in it.
    await page.evaluate(() => {
      const durations: number[] = [];
      Object.assign(window, { vextornLongTasks: durations });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) durations.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await pasteIntoAddressBar(page, fragment);
    // The work as a whole may take long on the slowed CPU, hence the wide limit; what is bounded
    // is how long a single piece of it blocks the page.
    await expect(o.offerQuestion).toHaveText('Add this category?', { timeout: 20_000 });
    const longTasks = await page.evaluate(
      () => (window as unknown as { vextornLongTasks: number[] }).vextornLongTasks,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Puts the measured times into the report of a passing run too, so that a slow drift towards
    // 100 ms can be seen.
    test.info().annotations.push({
      type: 'long tasks at 4x CPU (ms)',
      description: JSON.stringify(longTasks.map(Math.round)),
    });
    // The 0 gives the maximum a finite value when no long task was recorded.
    expect(Math.max(0, ...longTasks)).toBeLessThan(100);
    await expect(o.offerLines).toHaveText(['a']);
    await o.addOffer.click();
    // The offer showed one line, but the result accounts for all 100,000: one added and the others
    // repeats of it.
    await expect(o.status).toHaveText('1 added, 99,999 already there');
  });

  test('of more lines than a list holds, offers a full list and counts the rest as not fitting', async ({
    page,
    consoleRecord,
  }) => {
    const lines = Array.from({ length: 1500 }, (_, i) => `T${i}`);
    await openHome(page, consoleRecord);
    await page.goto(`/${shareFragment(lines)}`);
    const o = own(page, 'en');
    // The offer is cut to the 1,000 lines a list holds, and the other 500 are counted in the
    // status after adding, so the two numbers make up the 1,500 sent.
    await expect(o.offerQuestion).toHaveText('Add these 1,000 categories?');
    await o.addOffer.click();
    await expect(o.status).toHaveText('1,000 added, 500 did not fit');
  });

  test('with CR LF line ends and refused lines, offers the lines it would add', async ({
    page,
    consoleRecord,
  }) => {
    await openOwnFromHome(page, consoleRecord);
    await typeLines(page, 'en', ['Already ours']);
    await own(page, 'en').returnButton.click();
    // Five lines, each with its own fate: "One" and "Two" are added without their carriage
    // returns, the third repeats "Already ours" in another case, 61 characters are one too many,
    // and a control character makes the last one unusable.
    await pasteIntoAddressBar(
      page,
      shareFragment(['One\r', 'Two\r', 'already OURS\r', 'x'.repeat(61), 'Bell\u0007']),
    );
    const o = own(page, 'en');
    await expect(o.offerQuestion).toHaveText('Add these 2 categories?');
    // The offer lists what would really be added, so the question, the lines and the "2 added"
    // afterwards agree.
    await expect(o.offerLines).toHaveText(['One', 'Two']);
    await o.addOffer.click();
    await expect(o.status).toHaveText('2 added, 1 already there, 1 too long, 1 not usable');
  });

  test('that would add nothing says so without asking', async ({ page, consoleRecord }) => {
    await openHome(page, consoleRecord);
    // Both lines are over 60 characters, which leaves nothing to confirm, so the result is shown
    // directly.
    await page.goto(`/${shareFragment(['x'.repeat(61), 'y'.repeat(70)])}`);
    await expect(own(page, 'en').status).toHaveText('0 added, 2 too long');
    await expect(own(page, 'en').offerQuestion).toHaveCount(0);
  });
});

test('8. lines that show nothing, hidden twins, piled marks and emoji are judged as seen', async ({
  page,
  consoleRecord,
  server,
}) => {
  const o = own(page, 'en');
  const family = '👨‍👩‍👧‍👦';
  await openHome(page, consoleRecord);
  await openOwn(page, 'en');
  // Each of these has a length of 1 but draws nothing or just blank space, so a test for an empty
  // string would let them through. They get the message for an empty line.
  for (const invisible of ['\u200b', '\u00ad', '\u2800', '\u3164', '\u202e']) {
    await o.field.fill(invisible);
    await o.field.press('Enter');
    await expect(page.getByRole('alert')).toHaveText(newTexts.empty);
  }
  await typeLines(page, 'en', ['zerowidth']);
  // A zero-width space inside the word looks the same on the screen, so the line is treated as a
  // repeat of "zerowidth".
  await o.field.fill('zero\u200bwidth');
  await o.field.press('Enter');
  await expect(page.getByRole('alert')).toHaveText(`${t.alreadyOwn} zerowidth`);
  // One family emoji is 7 code points, so nine of them are 63 and would break a limit of 60
  // counted that way; as nine visible characters they are well within it. The second line is a
  // letter with 57 accents piled on it.
  await typeLines(page, 'en', [family.repeat(9), `a${'\u0301'.repeat(57)}`]);
  // The emoji line is stored whole, while the pile of accents is cut down to an "á" with three
  // more marks.
  await expect
    .poll(() => readPreferencesFile(server.dataHome)?.['vextorn.own-categories-en'])
    .toBe(JSON.stringify(['zerowidth', family.repeat(9), `á${'\u0301'.repeat(3)}`]));
});

test('9. the filler-twin rule holds for our own lines', async ({ page, consoleRecord }) => {
  const o = own(page, 'en');
  await openHome(page, consoleRecord);
  await openOwn(page, 'en');
  await typeLines(page, 'en', ['found in our shed']);
  // The filler word stands in front here and at the end in the import below; neither place makes a
  // new line.
  await o.field.fill('things found in our shed');
  await o.field.press('Enter');
  await expect(page.getByRole('alert')).toHaveText(`${t.alreadyOwn} found in our shed`);
  // The second line repeats the first of the same file, so an import has to compare with the lines
  // it has just added and not only with the list from before.
  await importText(
    page,
    'en',
    'Songs from the cottage\nsongs from the cottage things\n',
    '1 added, 1 already there',
  );
  expect(await shownLines(page)).toEqual(['found in our shed', 'Songs from the cottage']);
});

test.describe('10. under the launcher', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  test.afterEach(async () => {
    // `splice(0)` empties the array, so the next test starts without old entries. The reverse
    // order stops the launcher before the data directory it writes to is deleted, since that
    // deletion was registered first.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  /** A launcher over a data directory of the test's own, which can stop and start on its port. */
  async function ownLauncher() {
    const dataHome = mkdtempSync(join(tmpdir(), 'vextorn-own-away-'));
    cleanups.push(() => rmSync(dataHome, { recursive: true, force: true }));
    const start = (port: number) => startAppLauncher({ port, dist: distDir, dataHome });
    // Port 0 lets the system choose a free one. The port it chose is kept for restarts: the page's
    // origin includes it, and on another port the open page could not reach the launcher again.
    let running: Awaited<ReturnType<typeof start>> | null = await start(0);
    const { port, url } = running;
    const stop = async () => {
      // Does nothing when the launcher is already stopped, so the cleanup can call it after a test
      // that stopped it itself.
      await running?.close();
      running = null;
    };
    cleanups.push(stop);
    return {
      url,
      dataHome,
      stop,
      restart: async () => {
        // Starts one only if none is running; a second launcher on the same port would fail.
        running ??= await start(port);
      },
    };
  }

  test('a change made after it went away says that this browser keeps it, and it reaches the file once it is back', async ({
    page,
    consoleRecord,
  }) => {
    const launcher = await ownLauncher();
    await page.goto(launcher.url);
    await consoleRecord.waitForLog(/^localeOverride: /);
    await openOwn(page, 'en');
    await typeLines(page, 'en', ['Before']);
    // The first line has to be in the file before the launcher stops, so that only the second one
    // is left waiting.
    await expect
      .poll(() => readPreferencesFile(launcher.dataHome)?.['vextorn.own-categories-en'])
      .toBe('["Before"]');
    await launcher.stop();
    await typeLines(page, 'en', ['While away']);
    // The browser still holds the change, so this is the notice about waiting and not the one
    // about a failed save.
    await expect(page.getByTestId('own-waiting')).toHaveText(newTexts.waiting);
    await expect(page.getByTestId('own-not-saved')).toHaveCount(0);
    await launcher.restart();
    // Nothing is done on the page after the restart: the app has to find the launcher again by
    // itself, and the limit leaves it time to do so.
    await expect
      .poll(() => readPreferencesFile(launcher.dataHome)?.['vextorn.own-categories-en'], {
        timeout: 20_000,
      })
      .toBe('["Before","While away"]');
    await expect(page.getByTestId('own-waiting')).toHaveCount(0, { timeout: 40_000 });
    // The lost connection is logged once, however many tries were made while the launcher was
    // away.
    expect(takeErrors(consoleRecord)).toEqual([
      'saving own-categories-en failed: TypeError: Failed to fetch',
    ]);
  });

  test('a page started while it was away hands its changes over when it comes back, with no reload', async ({
    page,
    consoleRecord,
  }) => {
    test.setTimeout(60_000);
    const launcher = await ownLauncher();
    await page.goto(launcher.url);
    await consoleRecord.waitForLog(/^localeOverride: /);
    // The reload below has no server to answer it, so the service worker must already be in
    // control of the page.
    await waitUntilControlled(page);
    await launcher.stop();
    const navigation = await page.reload();
    // Confirms that the page really came from the service worker, and so that the app started with
    // the launcher away.
    expect(navigation?.fromServiceWorker()).toBe(true);
    await consoleRecord.waitForLog(/^localeOverride: /);
    await openOwn(page, 'en');
    await typeLines(page, 'en', ['Written while away']);
    await launcher.restart();
    // The app began its run without the launcher and must still notice it later. The wait may take
    // 30 seconds, which is why the test's own limit was raised to 60.
    await expect
      .poll(() => readPreferencesFile(launcher.dataHome)?.['vextorn.own-categories-en'], {
        timeout: 30_000,
      })
      .toBe('["Written while away"]');
  });
});

test.describe('11. a file that is not a list', () => {
  // Read line by line, the JSON document would give entries such as `"a",` with quotes and comma,
  // so it is refused as a whole. The empty file has a message of its own, where a plain count
  // would say that 0 were added.
  for (const [name, content, said] of [
    ['a JSON document', '[\n  "a",\n  "b"\n]\n', newTexts.fileIsJson],
    ['a 0-byte file', '', newTexts.fileEmpty],
  ] as const) {
    test(`${name} is refused, saying so`, async ({ page, consoleRecord }) => {
      await openHome(page, consoleRecord);
      await openOwn(page, 'en');
      await importText(page, 'en', content, said);
      await expect(own(page, 'en').count).toHaveText('Categories: 0');
    });
  }
});

test.describe('12. the undo of a removal by keyboard', () => {
  test('Ctrl+Z brings the line back and the focus to its row; each remove button names its line', async ({
    page,
    consoleRecord,
  }) => {
    const o = await openOwnFromHome(page, consoleRecord);
    await typeLines(page, 'en', ['lighthouses', 'harbours', 'quiet coves']);
    // Found by its accessible name, which contains the line. Buttons that are all called "Remove"
    // would tell a screen reader user nothing about which line goes.
    const removeHarbours = page.getByRole('button', { name: 'Remove harbours', exact: true });
    await removeHarbours.focus();
    await page.keyboard.press('Enter');
    // The focus goes to the line that moved up into the removed one's place, so the keyboard stays
    // at the same spot in the list.
    await expect(
      page.getByRole('button', { name: 'Remove quiet coves', exact: true }),
    ).toBeFocused();
    await expect(o.undo).toBeVisible();
    // The focus is on a button and not in a text field, so the shortcut applies to the list.
    await page.keyboard.press('Control+z');
    await expect(o.count).toHaveText('Categories: 3');
    expect(await shownLines(page)).toEqual(['lighthouses', 'harbours', 'quiet coves']);
    await expect(removeHarbours).toBeFocused();
    await expect(o.undo).toHaveCount(0);
  });

  test('in a field, Ctrl+Z is the field own and undoes no removal', async ({
    page,
    consoleRecord,
  }) => {
    const o = await openOwnFromHome(page, consoleRecord);
    await typeLines(page, 'en', ['One', 'Two']);
    await o.remove(2).click();
    await o.field.focus();
    // In a text field the shortcut belongs to typing. The removal stands, with one line left, and
    // its undo is still offered.
    await page.keyboard.press('Control+z');
    await expect(o.count).toHaveText('Categories: 1');
    await expect(o.undo).toBeVisible();
  });

  test('its time stands still while the pointer or the focus is on the bar', async ({
    page,
    consoleRecord,
  }) => {
    // Installed before the page opens, so the countdown of the undo bar runs on the fake clock
    // from its start.
    await page.clock.install();
    const o = await openOwnFromHome(page, consoleRecord);
    await typeLines(page, 'en', ['One', 'Two', 'Three']);
    await o.remove(3).click();
    await o.undo.hover();
    // 20 seconds is more than twice the time after which the bar goes otherwise, so the pointer
    // must be holding the countdown.
    await page.clock.runFor(20_000);
    await expect(o.undo).toBeVisible();
    // Moving the pointer away lets the time run again, and 8.5 seconds are enough for it to end.
    await o.heading.hover();
    await page.clock.runFor(8_500);
    await expect(o.undo).toHaveCount(0);

    await o.remove(2).click();
    await o.undo.focus();
    // The pointer is moved to the corner, so that only the focus can be keeping the bar open.
    await page.mouse.move(0, 0);
    await page.clock.runFor(20_000);
    await expect(o.undo).toBeVisible();
    await page.keyboard.press('Enter');
    // "Two" is back in second place. "Three" stays removed, because its undo ran out earlier.
    expect(await shownLines(page)).toEqual(['One', 'Two']);
  });

  test('the bar does not cover Return at 1280x720', async ({ page, consoleRecord }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    const o = await openOwnFromHome(page, consoleRecord);
    await typeLines(page, 'en', ['One', 'Two']);
    await o.remove(1).click();
    // The bar is the parent element of the undo button. Both boxes are measured in the same
    // viewport, so they can be compared directly.
    const bar = await o.undo.locator('xpath=..').boundingBox();
    const back = await o.returnButton.boundingBox();
    if (!bar || !back) throw new Error('not drawn');
    // Two rectangles are apart when one ends before the other begins, sideways or up and down.
    // Edges that just touch count as apart.
    const apart =
      bar.x + bar.width <= back.x ||
      back.x + back.width <= bar.x ||
      bar.y + bar.height <= back.y ||
      back.y + back.height <= bar.y;
    expect(apart).toBe(true);
    // Also a check in itself: Playwright does not click a button while another element would
    // receive the click.
    await o.returnButton.click();
    await expect(home(page, 'en').heading).toBeVisible();
  });
});

test.describe('"Only ours" holds any line', () => {
  test('a line of the built-in list joins ours; mixed it is drawn once, alone it is played', async ({
    page,
    consoleRecord,
  }) => {
    // 0.999999 draws the deck's last line: the built-in list's own last, since our line, which
    // the list also has, is not added a second time.
    await fixRandom(page, 0.999999);
    const g = game(page, 'en');
    const o = await openOwnFromHome(page, consoleRecord);
    // Written in capitals, so that our line can be told from the built-in one in the game although
    // the two count as the same.
    await typeLines(page, 'en', [builtInFirst.toUpperCase()]);
    await expect(o.count).toHaveText('Categories: 1');
    await o.returnButton.click();
    await startGame(page, 'en');
    await reveal(page, 'en');
    await expect(g.questionMain).toHaveText(builtInLast ?? '');
    await g.back.click();

    await openOwn(page, 'en');
    await o.only.check();
    await o.returnButton.click();
    await startGame(page, 'en');
    // A deck of one line gives the same result for any value. The capitals show that our own
    // spelling is played, not the built-in list's.
    await setRandom(page, 0);
    await reveal(page, 'en');
    await expect(g.questionMain).toHaveText(builtInFirst.toUpperCase());
  });

  test('fewer than 10 lines alone say that they will come round often, in both languages', async ({
    page,
    consoleRecord,
  }) => {
    const o = await openOwnFromHome(page, consoleRecord);
    await importText(page, 'en', 'A\nB\nC\n', '3 added');
    // Three lines are few, but mixed with the built-in list they do not come round often, so
    // nothing is said until "only" is chosen.
    await expect(page.getByTestId('own-few')).toHaveCount(0);
    await o.only.check();
    await expect(page.getByTestId('own-few')).toHaveText(newTexts.few);
    // Three and seven make exactly 10, and the notice is for fewer than 10, so it goes.
    await importText(page, 'en', 'D\nE\nF\nG\nH\nI\nJ\n', '7 added');
    await expect(page.getByTestId('own-few')).toHaveCount(0);
    await o.returnButton.click();
    await switchToFinnish(page);
    await openOwn(page, 'fi');
    // The choice of "only" is not made again here: it is stored once for both languages, so one
    // Finnish line is enough to bring up the notice.
    await importText(page, 'fi', 'Yksi\n', '1 lisättiin');
    await expect(page.getByTestId('own-few')).toHaveText(
      'Kun omia kategorioita on alle 10, samat tulevat vastaan usein.',
    );
  });
});
