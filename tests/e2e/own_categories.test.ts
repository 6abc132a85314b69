/*
 * Drives the screen for a group's own categories in a real browser, from writing lines to playing,
 * sharing, importing and storing them. A test opens the app first and then the screen, acts
 * through the locators that `own` returns for a language, and compares what is shown with what is
 * stored. Tests that take `server` read the launcher's preferences file under `server.dataHome`;
 * those built on `freshStaticPage` use a new profile on a static host and read the browser's own
 * storage. Stored values are mostly polled, because a write may land after the screen has changed.
 * Console errors are part of the result: a test that provokes one takes it from the record and
 * compares its text.
 */
import { readFileSync } from 'node:fs';
import {
  ConsoleRecord,
  expect,
  game,
  home,
  openHome,
  reveal,
  startGame,
  switchToFinnish,
  test,
} from './fixtures';
import {
  builtInFirst,
  fixRandom,
  freshStaticPage,
  importText,
  openOwn,
  openStatic,
  own,
  ownTexts,
  setRandom,
  shownLines,
  storedLines,
  typeLines,
} from './own_support';
import {
  axeViolations,
  localStorageEntries,
  readPreferencesFile,
  serveBuildStatically,
  staticOrigin,
  takeErrors,
} from './support';

test.describe('writing our own categories', () => {
  test('three lines written stay after a reload, and the launcher file holds them', async ({
    page,
    consoleRecord,
    server,
  }) => {
    const o = own(page, 'en');
    const lines = ['Things Grandma says', 'Found in our shed', 'Songs from the cottage'];
    await openHome(page, consoleRecord);
    await openOwn(page, 'en');
    // Pins the starting point: the list is empty, so the three lines counted later come from this
    // test alone.
    await expect(o.count).toHaveText('Categories: 0');
    await typeLines(page, 'en', lines);
    // Enter kept the focus in the field for the next line.
    await expect(o.field).toBeFocused();
    await expect(o.count).toHaveText('Categories: 3');
    // The lines are compared once, without a retry, so the count above has to come first: it waits
    // until the third line has arrived.
    expect(await shownLines(page)).toEqual(lines);

    // Written at each change, not only when a game opens.
    await expect
      .poll(() => readPreferencesFile(server.dataHome)?.['vextorn.own-categories-en'])
      .toBe(JSON.stringify(lines));

    // A new page load drops whatever the app held in memory, so lines shown after it can only have
    // come from the store.
    await page.reload();
    await consoleRecord.waitForLog(/^localeOverride: /);
    await openOwn(page, 'en');
    expect(await shownLines(page)).toEqual(lines);
    await o.returnButton.click();
    await expect(home(page, 'en').heading).toBeVisible();
  });

  test('refused lines say why and change nothing; an edit in place and an undone removal are kept', async ({
    page,
    consoleRecord,
    server,
  }) => {
    const t = ownTexts.en;
    const o = own(page, 'en');
    await openHome(page, consoleRecord);
    await openOwn(page, 'en');
    await typeLines(page, 'en', ['Loud animals', 'Family jokes']);

    // Pairs of typed text and expected alert. The alert quotes the line already in the list, not
    // the text typed: "loud animals things" names "Loud animals", since case and the filler word
    // "things" do not make a line different. 61 characters is one more than a line may have. The
    // last entry is accepted, so its message is empty and the loop below leaves it out.
    const refused: [string, string][] = [
      ['LOUD ANIMALS', `${t.alreadyOwn} Loud animals`],
      ['loud animals things', `${t.alreadyOwn} Loud animals`],
      ['x'.repeat(61), t.tooLong],
      ['<img src=x onerror="document.title=1">', ''],
    ];
    for (const [text, message] of refused.slice(0, 3)) {
      await o.field.fill(text);
      await o.field.press('Enter');
      await expect(page.getByRole('alert')).toHaveText(message);
      // A refused text stays in the field, where it can be corrected rather than typed again. The
      // next `fill` replaces it, so no round sees the text of the one before.
      await expect(o.field).toHaveValue(text);
    }
    expect(await shownLines(page)).toEqual(['Loud animals', 'Family jokes']);

    // Markup is a line like any other, shown as its text.
    await o.field.fill(refused[3][0]);
    // The button is used here instead of Enter, to show that both ways of adding leave the focus
    // in the field.
    await o.addButton.click();
    await expect(o.field).toBeFocused();
    await expect(o.line(3)).toHaveValue(refused[3][0]);
    // An image element would exist if the line had been put into the page as markup. The title
    // check at the end of the test covers the same line's `onerror`, which would have set the
    // title to 1.
    await expect(page.locator('img[src=x]')).toHaveCount(0);

    // In place: each keystroke of an acceptable line is stored; a clash is shown, not stored.
    await o.line(1).fill('Quiet animals');
    await o.line(2).fill('quiet animals');
    await expect(page.getByRole('alert')).toHaveText(`${t.alreadyOwn} Quiet animals`);
    // Leaving the field gives up the refused text, and the row shows its stored line again.
    await o.line(2).blur();
    await expect(o.line(2)).toHaveValue('Family jokes');

    await o.remove(1).click();
    // The focused button belongs to the row that moved up into first place. Without this the focus
    // would be lost together with the removed row, and a keyboard user would have to start over.
    await expect(o.remove(1)).toBeFocused();
    await expect(o.count).toHaveText('Categories: 2');
    await o.undo.click();
    await expect(o.count).toHaveText('Categories: 3');
    // The undone line is back in first place, not at the end, and it carries its edited text,
    // "Quiet animals".
    expect(await shownLines(page)).toEqual(['Quiet animals', 'Family jokes', refused[3][0]]);
    await expect
      .poll(() => readPreferencesFile(server.dataHome)?.['vextorn.own-categories-en'])
      .toBe(JSON.stringify(['Quiet animals', 'Family jokes', refused[3][0]]));
    expect(await page.title()).toBe('Vextorn');
  });

  test('a removal can be undone for a few seconds only', async ({ page, consoleRecord }) => {
    const o = own(page, 'en');
    // The fake clock has to be in place before the app loads, so that the timer behind the undo
    // runs on it and the test need not wait in real time.
    await page.clock.install();
    await openHome(page, consoleRecord);
    await openOwn(page, 'en');
    await typeLines(page, 'en', ['One', 'Two']);
    await o.remove(2).click();
    await expect(o.undo).toBeVisible();
    // 7 seconds pass with the undo still offered, then 1.5 more, 8.5 in all, and it is gone. The
    // exact limit may lie anywhere between the two.
    await page.clock.runFor(7_000);
    await expect(o.undo).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(o.undo).toHaveCount(0);
    expect(await shownLines(page)).toEqual(['One']);
  });

  test('pasted text of several lines becomes one line each, CR LF and all', async ({
    page,
    consoleRecord,
  }) => {
    const o = own(page, 'fi');
    await openHome(page, consoleRecord);
    await switchToFinnish(page);
    await openOwn(page, 'fi');
    await o.field.focus();
    // A paste event made by a script inserts nothing by itself, so the lines can only come from
    // the app's own handler. It must bubble, so that a handler further up the page would get it
    // too, and be cancelable, as a real paste is.
    await page.evaluate((text) => {
      const data = new DataTransfer();
      data.setData('text/plain', text);
      document.activeElement?.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    }, 'Äänekkäitä eläimiä\r\nMökin tavaroita\r\n\r\näänekkäitä ELÄIMIÄ\r\n');
    // Of the four lines pasted, the first two are added, the blank one is not counted, and the
    // last differs from the first only in case, so it counts as already there.
    await expect(o.status).toHaveText('2 lisättiin, 1 oli jo ennestään');
    expect(await shownLines(page)).toEqual(['Äänekkäitä eläimiä', 'Mökin tavaroita']);
    await expect(o.field).toHaveValue('');
  });

  test('the back step closes the screen like its Return button', async ({
    page,
    consoleRecord,
  }) => {
    await openHome(page, consoleRecord);
    await openOwn(page, 'en');
    // Opening the screen has to add a step to the browser's history; without one, going back would
    // leave the app instead of closing the screen.
    await page.goBack();
    await expect(home(page, 'en').heading).toBeVisible();
    await expect(own(page, 'en').heading).toHaveCount(0);
  });
});

test.describe('playing our own categories', () => {
  const lines = ['Things Grandma says', 'Found in our shed', 'Songs from the cottage'];

  test('mixed with the built-in list, the deck ends with our lines', async ({
    page,
    consoleRecord,
  }) => {
    // The draw takes an index below the deck's length: 0 is the first built-in line and
    // 0.999999 the last of the deck, our last line.
    await fixRandom(page, 0.999999);
    const g = game(page, 'en');
    await openHome(page, consoleRecord);
    await openOwn(page, 'en');
    await typeLines(page, 'en', lines);
    // Mixing is the choice a new profile starts with, so this test doesn't have to select it.
    await expect(own(page, 'en').mix).toBeChecked();
    await own(page, 'en').returnButton.click();
    await startGame(page, 'en');
    await reveal(page, 'en');
    await expect(g.questionMain).toHaveText(lines[2]);
    // The turn is played to its end, because the next category can only be revealed in a new turn.
    await g.startRound.click();
    await g.wrong.click();
    // The other end of the deck: the built-in first line shows that our lines were added behind
    // the built-in list and did not replace it.
    await setRandom(page, 0);
    await reveal(page, 'en');
    await expect(g.questionMain).toHaveText(builtInFirst);
  });

  test('"only ours" draws nothing else, and is stored', async ({ page, consoleRecord, server }) => {
    await fixRandom(page, 0);
    const g = game(page, 'en');
    const o = own(page, 'en');
    await openHome(page, consoleRecord);
    await openOwn(page, 'en');
    // With no line of our own, playing only ours would leave nothing to draw, so the choice opens
    // up once the list has a line.
    await expect(o.only).toBeDisabled();
    await typeLines(page, 'en', lines);
    await o.only.check();
    // The mode has a key of its own, without a language in it, and stands in the file as the bare
    // word rather than as JSON text.
    await expect
      .poll(() => readPreferencesFile(server.dataHome)?.['vextorn.own-categories-mode'])
      .toBe('only');
    await o.returnButton.click();
    await startGame(page, 'en');
    const drawn = new Set<string>();
    // Values spread from 0 to just under 1. Over a deck of three lines they give the indexes 0, 0,
    // 1, 1, 2 and 2, so both ends and the middle are reached.
    for (const value of [0, 0.2, 0.4, 0.6, 0.8, 0.999999]) {
      await setRandom(page, value);
      await reveal(page, 'en');
      drawn.add((await g.questionMain.textContent()) ?? '');
      await g.startRound.click();
      await g.wrong.click();
    }
    // The set folds repeated draws into one, and both sides are sorted because the order of
    // drawing is no part of the rule. Equality works both ways: no line of ours is left out, and
    // no built-in line gets in.
    expect([...drawn].sort()).toEqual([...lines].sort());
  });

  test('a Finnish game plays the Finnish lines, not the English ones', async ({
    page,
    consoleRecord,
  }) => {
    await fixRandom(page, 0.999999);
    await openHome(page, consoleRecord);
    await openOwn(page, 'en');
    await typeLines(page, 'en', ['English only']);
    await own(page, 'en').returnButton.click();
    await switchToFinnish(page);
    await openOwn(page, 'fi');
    // The English line just written does not count here, as a list belongs to one language.
    await expect(own(page, 'fi').count).toHaveText('Kategorioita: 0');
    await typeLines(page, 'fi', ['Vain suomeksi']);
    // With one Finnish line played alone, the deck has a single entry. Had the English line
    // slipped in as well, the draw near 1 could have shown it.
    await own(page, 'fi').only.check();
    await own(page, 'fi').returnButton.click();
    await startGame(page, 'fi');
    await reveal(page, 'fi');
    await expect(game(page, 'fi').questionMain).toHaveText('Vain suomeksi');
  });
});

test.describe('sharing our own categories', () => {
  test('an exported file imported into a fresh profile gives the same lines', async ({
    browser,
  }) => {
    // Letters outside ASCII, markup and an emoji that takes two UTF-16 units: a wrong encoding or
    // any escaping on the way out or in would change at least one of them.
    const lines = ['Äänekkäitä eläimiä', 'Mökin tavaroita', '<b>ei lihavoitu</b>', 'Norsuja 🐘'];
    const first = await freshStaticPage(browser);
    await openStatic(first.page, first.record);
    await switchToFinnish(first.page);
    await openOwn(first.page, 'fi');
    await typeLines(first.page, 'fi', lines);
    // The wait starts before the click and is awaited after it; a download that began before
    // anyone listened would go unnoticed.
    const downloading = first.page.waitForEvent('download');
    await own(first.page, 'fi').save.click();
    const download = await downloading;
    // Named in the list's language, with the game's name.
    expect(download.suggestedFilename()).toBe('Vextorn – Omat kategoriat.txt');
    // Read into memory while the first context is open, because Playwright deletes a context's
    // downloads when it closes.
    const bytes = readFileSync(await download.path());
    // Plain UTF-8 without a byte order mark, and the last line ends in a line feed like the
    // others.
    expect(bytes.toString('utf8')).toBe(lines.map((line) => `${line}\n`).join(''));
    await first.context.close();

    const second = await freshStaticPage(browser);
    await openStatic(second.page, second.record);
    await switchToFinnish(second.page);
    await openOwn(second.page, 'fi');
    await own(second.page, 'fi').importFile.setInputFiles({
      name: 'Vextorn – Omat kategoriat.txt',
      mimeType: 'text/plain',
      buffer: bytes,
    });
    await expect(own(second.page, 'fi').status).toHaveText('4 lisättiin');
    expect(await shownLines(second.page)).toEqual(lines);
    expect(await storedLines(second.page, 'fi')).toEqual(lines);
    expect(second.record.errors).toEqual([]);
    await second.context.close();
  });

  test('a share link opened in a fresh profile adds its lines after the confirmation, not before', async ({
    page,
    consoleRecord,
    browser,
    context,
  }) => {
    // A whole list of lines as a group would write them; the largest list a link carries here.
    const lines = Array.from({ length: 1000 }, (_, i) => `Theme of the week ${i + 1}`);
    // Reading the clipboard back in the page needs this permission. It is given to this test's own
    // context, not to the fresh profile opened further down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page, consoleRecord);
    await openOwn(page, 'en');
    // Joined without a final line feed, so the thousandth line also shows that an unended last
    // line is taken.
    await importText(page, 'en', lines.join('\n'), '1,000 added');
    await own(page, 'en').share.click();
    await expect(own(page, 'en').status).toHaveText(ownTexts.en.linkCopied);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The joined text is 21,892 bytes: 18,000 for the words, 2,893 digits and 999 line feeds. Only
    // compression brings it under 8,192 characters, even before base64 adds a third.
    expect(link.length).toBeLessThanOrEqual(8 * 1024);
    const address = new URL(link);
    expect(address.hash).toMatch(/^#categories=1\.en\.[A-Za-z0-9_-]+$/);

    // The fresh profile is a plain static host: the link works wherever the app is served.
    const fresh = await freshStaticPage(browser);
    const o = own(fresh.page, 'en');
    // Just the fragment is carried over to the other host; it holds the whole list, so nothing has
    // to be fetched from where the link was made.
    await openStatic(fresh.page, fresh.record, `/${address.hash}`);
    await expect(o.offerQuestion).toHaveText('Add these 1,000 categories?');
    await expect(o.offerLines).toHaveCount(1000);
    await expect(o.offerLines.nth(999)).toHaveText(lines[999]);
    // Undefined rather than an empty list: before the confirmation the entry has not been written
    // at all.
    expect(await storedLines(fresh.page, 'en')).toBeUndefined();
    // The offer is out of the address, so a reload does not offer it again.
    expect(new URL(fresh.page.url()).hash).toBe('');
    await expect(o.addOffer).toBeFocused();
    await o.addOffer.click();
    await expect(o.status).toHaveText('1,000 added');
    expect(await storedLines(fresh.page, 'en')).toEqual(lines);
    await expect(o.count).toHaveText('Categories: 1,000');
    expect(fresh.record.errors).toEqual([]);
    await fresh.context.close();
  });

  test('a declined offer adds nothing; a damaged or oversized link says so and adds nothing', async ({
    browser,
  }) => {
    const source = await freshStaticPage(browser);
    await openStatic(source.page, source.record);
    await openOwn(source.page, 'en');
    const script = '<script>document.title="owned"</script>';
    await typeLines(source.page, 'en', [script, '<img src=x onerror="document.title=2">']);
    // Without a clipboard on this host the link is shown to be copied by hand.
    await own(source.page, 'en').share.click();
    const linkField = source.page.getByLabel('Link', { exact: true });
    const link = await linkField.inputValue();
    // The failed copy is logged once, and that is expected here. Taking it out of the record
    // states so; an error of any other kind would make the comparison fail.
    expect(takeErrors(source.record)).toEqual([expect.stringMatching(/^copying a link failed: /)]);
    await source.context.close();
    const fragment = new URL(link).hash;

    // Name, fragment and expected message, where null stands for a sound link that leads to an
    // offer. The truncated one lacks its last 10 characters. The oversized one has 9,000
    // characters of payload, above the 8,192 a link may have, and is told apart from a damaged one
    // by its own message.
    const cases: [string, string, string | null][] = [
      ['declined', fragment, null],
      [
        'tampered',
        fragment.slice(0, -6) + (fragment.endsWith('A') ? 'B' : 'A') + fragment.slice(-5),
        ownTexts.en.linkDamaged,
      ],
      ['truncated', fragment.slice(0, -10), ownTexts.en.linkDamaged],
      ['oversized', `#categories=1.en.${'A'.repeat(9000)}`, ownTexts.en.openedLinkTooLong],
    ];
    for (const [name, hash, message] of cases) {
      // A new profile for each case, so that the entry being undefined at the end says something
      // about this link and not about an earlier one.
      const fresh = await freshStaticPage(browser);
      const o = own(fresh.page, 'en');
      await openStatic(fresh.page, fresh.record, `/${hash}`);
      if (message === null) {
        await expect(o.offerQuestion, name).toHaveText('Add these 2 categories?');
        // Shown as text, never run as markup.
        await expect(o.offerLines.first()).toHaveText(script);
        await expect(fresh.page.locator('img[src=x]')).toHaveCount(0);
        expect(await axeViolations(fresh.page)).toEqual([]);
        await o.cancelOffer.click();
        await expect(o.count).toHaveText('Categories: 0');
      } else {
        await expect(o.status, name).toHaveText(message);
        await expect(o.count).toHaveText('Categories: 0');
      }
      // The two shared lines carry code that would set the title to "owned" or 2, so an unchanged
      // title shows that neither ran.
      expect(await fresh.page.title(), name).toBe('Vextorn');
      expect(await storedLines(fresh.page, 'en'), name).toBeUndefined();
      expect(fresh.record.errors, name).toEqual([]);
      await fresh.context.close();
    }
  });

  test('a list too long for a link is refused with a word about files', async ({
    page,
    consoleRecord,
  }) => {
    // Random letters hardly compress: 300 such lines need far more than 8 KB.
    let seed = 1;
    // A seeded generator, so each run builds the same list and a failure can be repeated. From
    // seed 1 the next value is 1103527590, which leaves 22 when divided by 26: the first letter is
    // "w".
    const letter = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return 'abcdefghijklmnopqrstuvwxyz'[seed % 26];
    };
    // 15,000 letters at about 4.7 bits each need some 8,800 bytes even when packed tightly, and
    // base64 turns those into about 11,700 characters, well over the limit.
    const lines = Array.from({ length: 300 }, () => Array.from({ length: 50 }, letter).join(''));
    await openHome(page, consoleRecord);
    await openOwn(page, 'en');
    await importText(page, 'en', lines.join('\n'), '300 added');
    await own(page, 'en').share.click();
    await expect(own(page, 'en').status).toHaveText(ownTexts.en.linkTooLong);
  });
});

test('the launcher file holds a full list of the longest lines', async ({
  page,
  consoleRecord,
  server,
}) => {
  // 60 characters of two bytes each, a thousand times: the most a language's entry can weigh.
  const lines = Array.from(
    { length: 1000 },
    (_, i) => `${'ä'.repeat(56)}${String(i).padStart(4, '0')}`,
  );
  // Each line has 56 letters and a four-digit number, 60 characters in all. The number keeps the
  // lines different; equal ones would count as already there, and the list would stay far below
  // 1,000.
  await openHome(page, consoleRecord);
  await switchToFinnish(page);
  await openOwn(page, 'fi');
  // Finnish groups thousands with a no-break space, written as an escape because it looks like an
  // ordinary space in the source.
  await importText(page, 'fi', lines.map((line) => `${line}\n`).join(''), '1\u00a0000 lisättiin');
  await expect
    .poll(() => readPreferencesFile(server.dataHome)?.['vextorn.own-categories-fi'])
    .toBe(JSON.stringify(lines));
  await page.reload();
  // The language was stored as well, so after the reload the screen opens in Finnish without
  // switching again.
  await consoleRecord.waitForLog('localeOverride: fi');
  await openOwn(page, 'fi');
  await expect(own(page, 'fi').count).toHaveText('Kategorioita: 1\u00a0000');
});

test.describe('files that are not a list', () => {
  const before = ['Kept line'];
  // Name, content, status text and the list afterwards. The 10 MB are plain letters, so size alone
  // refuses them. In the invalid UTF-8 the first line is readable, yet nothing of the file is
  // taken. "kept LINE" repeats "Kept line" in another case. Of 2,000 topics 999 are added, because
  // the kept line already holds one of the 1,000 places, and 1,001 are left over.
  const cases: [string, Buffer, string, string[]][] = [
    ['a 10 MB file', Buffer.alloc(10 * 1024 * 1024, 0x61), ownTexts.en.fileTooLarge, before],
    [
      'a binary file',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
      ownTexts.en.fileNotText,
      before,
    ],
    ['invalid UTF-8', Buffer.from([0x41, 0x0a, 0xc3, 0x28, 0x0a]), ownTexts.en.fileNotText, before],
    [
      'CR LF line ends',
      Buffer.from('First\r\nSecond\r\n'),
      '2 added',
      [...before, 'First', 'Second'],
    ],
    [
      'a line of 5,000 characters',
      Buffer.from(`Short\n${'y'.repeat(5000)}\nkept LINE\n`),
      '1 added, 1 already there, 1 too long',
      [...before, 'Short'],
    ],
    [
      '2,000 lines',
      Buffer.from(Array.from({ length: 2000 }, (_, i) => `Topic ${i + 1}\n`).join('')),
      '999 added, 1,001 did not fit',
      [...before, ...Array.from({ length: 999 }, (_, i) => `Topic ${i + 1}`)],
    ],
  ];

  for (const [name, buffer, message, after] of cases) {
    test(`${name}: "${message}"`, async ({ page, consoleRecord, server }) => {
      const o = own(page, 'en');
      await openHome(page, consoleRecord);
      await openOwn(page, 'en');
      await typeLines(page, 'en', before);
      // The name and type are those of a text file in every case, so a refusal can rest only on
      // the content.
      await o.importFile.setInputFiles({ name: 'import.txt', mimeType: 'text/plain', buffer });
      await expect(o.status).toHaveText(message);
      await expect(o.count).toHaveText(`Categories: ${after.length.toLocaleString('en')}`);
      // For a refused file this is the list from before, so the refusal did not touch what was
      // stored.
      await expect
        .poll(() => readPreferencesFile(server.dataHome)?.['vextorn.own-categories-en'])
        .toBe(JSON.stringify(after));
      // The app goes on: a game still opens.
      await o.returnButton.click();
      await startGame(page, 'en');
    });
  }
});

test.describe('the store, when it fails or was damaged', () => {
  test('a quota error during a write says so on screen, keeps the line for the run, changes nothing stored', async ({
    browser,
  }) => {
    const { context, page, record } = await freshStaticPage(browser);
    await openStatic(page, record);
    await openOwn(page, 'en');
    await typeLines(page, 'en', ['Stored before']);
    // The first line has to be in storage before writing is made to fail; otherwise there would be
    // nothing for the failed write to leave unchanged.
    await expect.poll(() => storedLines(page, 'en')).toEqual(['Stored before']);
    // Replaced on the prototype, so every later `setItem` in this page throws. Reading still
    // works, which lets the test look at what was stored before.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await typeLines(page, 'en', ['Not stored']);
    await expect(page.getByTestId('own-not-saved')).toHaveText(ownTexts.en.notSaved);
    expect(await shownLines(page)).toEqual(['Stored before', 'Not stored']);
    expect(await storedLines(page, 'en')).toEqual(['Stored before']);
    expect(takeErrors(record)).toEqual([
      'saving own-categories-en failed: QuotaExceededError: The quota has been exceeded.',
    ]);
    // The app goes on; the names stored as a game opens meet the same full storage.
    await own(page, 'en').returnButton.click();
    await startGame(page, 'en');
    await expect
      .poll(() => takeErrors(record))
      .toEqual([
        'saving player-0 failed: QuotaExceededError: The quota has been exceeded.',
        'saving player-1 failed: QuotaExceededError: The quota has been exceeded.',
      ]);
    await context.close();
  });

  test('a stored list that cannot be read is kept under a backup key and the screen says so', async ({
    browser,
  }) => {
    const { context, page, record } = await freshStaticPage(browser);
    // Visits the same origin first, because localStorage belongs to an origin and the entry must
    // be there before the app starts and reads it.
    await page.goto(`${staticOrigin}/seed`);
    // The closing bracket is left off, so the list cannot be parsed. Below it is stored as a
    // proper JSON string: the entry itself reads well, and only the list inside it is broken.
    const damaged = '["Readable", 42, "Also readable"';
    await page.evaluate((value) => {
      localStorage.setItem('vextorn.own-categories-en', JSON.stringify(value));
    }, damaged);
    await openStatic(page, record);
    await openOwn(page, 'en');
    await expect(page.getByTestId('own-damaged')).toHaveText(ownTexts.en.damaged);
    await expect(own(page, 'en').count).toHaveText('Categories: 0');
    await expect
      .poll(async () => (await localStorageEntries(page))['vextorn.own-categories-en-backup-1'])
      .toBe(JSON.stringify(damaged));
    // The live entry starts again as an empty list, while the damaged text stays under the backup
    // key.
    await expect.poll(() => storedLines(page, 'en')).toEqual([]);
    expect(record.errors).toEqual([]);
    await context.close();
  });
});

test.describe('two windows at once', () => {
  test('neither undoes the other: each shows the other edits, and the store keeps all', async ({
    browser,
  }) => {
    // One context for both windows, since pages share localStorage only within a context.
    const context = await browser.newContext();
    const [first, second] = [await context.newPage(), await context.newPage()];
    const records = [new ConsoleRecord(), new ConsoleRecord()];
    for (const [i, page] of [first, second].entries()) {
      // Attached by hand, because these pages do not come from the fixture, and before the app is
      // opened, so that errors during its start are recorded too.
      page.on('console', (m) => records[i].lines.push({ type: m.type(), text: m.text() }));
      await serveBuildStatically(page);
      await openStatic(page, records[i]);
      await openOwn(page, 'en');
    }
    await typeLines(first, 'en', ['From the first']);
    await expect.poll(() => shownLines(second)).toEqual(['From the first']);
    // The second window also says why its list changed without anyone touching it.
    await expect(own(second, 'en').status).toHaveText(ownTexts.en.changedElsewhere);
    // Added to the list the second window has just taken over. Written over an outdated copy, it
    // would have wiped out the first window's line.
    await typeLines(second, 'en', ['From the second']);
    await expect.poll(() => shownLines(first)).toEqual(['From the first', 'From the second']);
    await own(first, 'en').remove(1).click();
    await expect.poll(() => shownLines(second)).toEqual(['From the second']);
    await expect.poll(() => storedLines(first, 'en')).toEqual(['From the second']);
    // The choice between mixed and only ours travels between windows as the lines do.
    await own(second, 'en').only.check();
    await expect(own(first, 'en').only).toBeChecked();
    expect([...records[0].errors, ...records[1].errors]).toEqual([]);
    await context.close();
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility of our categories in the ${colorScheme} scheme`, () => {
    // Applies to the tests of the enclosing describe block, which is why there is one block for
    // each scheme.
    test.use({ colorScheme });

    for (const language of ['en', 'fi'] as const) {
      test(`in ${language}: the list, a refused line and a removal`, async ({
        page,
        consoleRecord,
      }) => {
        const o = own(page, language);
        await openHome(page, consoleRecord);
        if (language === 'fi') await switchToFinnish(page);
        await openOwn(page, language);
        // Opening the screen moves the focus to its heading, so a screen reader starts there.
        await expect(o.heading).toBeFocused();
        expect(await axeViolations(page)).toEqual([]);
        await typeLines(page, language, ['One', 'Two']);
        await o.field.fill('one');
        await o.field.press('Enter');
        await expect(page.getByRole('alert')).toBeVisible();
        await o.remove(2).click();
        // A second check, because the undo bar was not on the screen during the first one.
        expect(await axeViolations(page)).toEqual([]);
      });
    }
  });
}
