/*
 * Runs the app against broken surroundings: question and sound files that fail, storage that
 * refuses reads or writes, a launcher that stops mid-game, huge rosters, odd names, a back step
 * during a round and bursts of taps. Each test arranges its fault before the step it should
 * strike, plays on through the screen, then compares three records: what the page shows, what it
 * logged to the console, and what the store holds afterwards. Expected error lines are taken out
 * of the console record as they are checked, so a later check for an empty record finds just the
 * new ones. Tests that make their own data directory or launcher push the undoing onto a shared
 * stack, which is emptied after each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  clockStart,
  expect,
  game,
  home,
  openHome,
  openTimedGame,
  playTurn,
  reveal,
  revealAndStart,
  startGame,
  test,
  texts,
  type ConsoleRecord,
  judgingGuardMillis,
} from './fixtures';
import {
  expectConsistentGame,
  fullDisk,
  localStorageEntries,
  preferencesFile,
  readOnlyDisk,
  readPreferencesFile,
  serveBuildStatically,
  startLauncherInProcess,
  startOwnLauncher,
  staticOrigin,
  takeErrors,
} from './support';

const t = texts.en;

/** Entries of an earlier run, none of which the tests below have reason to write. */
const earlierEntries = {
  'vextorn.player-900': 'Kept from before',
  'another.app': { not: 'ours' },
};

/**
 * Writes the store file before the app or launcher reads it and returns the exact text written, so
 * that a caller can later compare the file character for character. Keys in extra win over the
 * earlier entries, being spread last.
 */
function seedPreferences(dataHome: string, extra: Record<string, unknown> = {}): string {
  const text = `${JSON.stringify({ ...earlierEntries, ...extra }, null, 2)}\n`;
  mkdirSync(join(dataHome, 'vextorn'), { recursive: true });
  writeFileSync(preferencesFile(dataHome), text);
  return text;
}

/** A temporary data directory, removed when the test ends whatever happened. */
function tempDataHome(): string {
  // The stack this pushes to is declared further down, which works because the function is called
  // from running tests, after the module has been evaluated.
  const dir = mkdtempSync(join(tmpdir(), 'vextorn-faults-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}
/**
 * Undone last in, first out. A test makes its directory first and starts its launcher second, so
 * the launcher is closed before the directory under it is removed.
 */
const cleanups: (() => void | Promise<void>)[] = [];
test.afterEach(async () => {
  // Awaited one by one: run together, the removal of a directory could overtake the closing of the
  // launcher that still uses it.
  while (cleanups.length > 0) await cleanups.pop()?.();
});

test.describe('a question file that cannot serve', () => {
  // The reported flag says whether loading leaves an error line in the console. An empty text and
  // a single line load without one, yet neither gives a question to reveal, so the screen has to
  // behave the same in all four cases.
  const cases = [
    { fault: 'missing', status: 404, body: Buffer.from('Not found'), reported: true },
    { fault: 'empty', status: 200, body: Buffer.alloc(0), reported: false },
    { fault: 'one line', status: 200, body: Buffer.from('Only one question'), reported: false },
    {
      fault: 'not UTF-8',
      status: 200,
      body: Buffer.from([0x41, 0xff, 0x0a, 0x42, 0x0a]),
      reported: true,
    },
  ];

  for (const { fault, status, body, reported } of cases) {
    test(`${fault}: a reveal does nothing and the game goes on`, async ({
      page,
      consoleRecord,
      server,
    }) => {
      const seeded = seedPreferences(server.dataHome);
      // Set up before the page is opened, so that the app's own request for the file gets the
      // faulty answer instead of the server's.
      await page.route('**/assets/en_questions.txt', (route) =>
        route.fulfill({ status, body, contentType: 'text/plain; charset=utf-8' }),
      );
      const g = game(page, 'en');
      await openHome(page, consoleRecord);
      // Left without await on purpose: the listener has to be in place before the game is started,
      // while awaiting it here would wait for a request that the next step sets off.
      const served = page.waitForResponse('**/assets/en_questions.txt');
      await startGame(page, 'en');
      // Every tap below comes after the text has arrived, so none is lost to waiting for it.
      await (await served).finished();
      if (reported) {
        await expect
          .poll(() => consoleRecord.errors)
          .toEqual([expect.stringMatching(/^loading assets\/en_questions\.txt failed: /)]);
      }

      // Both ways to reveal are tried in turn, the button and the question area, ten taps in all.
      // None may move the turn on or log anything further.
      for (let tap = 0; tap < 5; tap++) {
        await g.reveal.click();
        await g.questionArea.click();
      }
      await expect(g.questionMain).toHaveText(t.tapToReveal);
      await expect(g.buttonRow.getByRole('button')).toHaveText([t.revealQuestion]);
      await expect(g.turnLine).toHaveText(`${t.turnOf} Player 1(1/12)`);
      await expectConsistentGame(page, 'en');
      // Counts over the whole run so far: the single load failure where one is reported, and
      // nothing from the ten taps.
      expect(takeErrors(consoleRecord)).toHaveLength(reported ? 1 : 0);

      // The rest of the app does not depend on the questions.
      await g.rules.click();
      await page.getByRole('button', { name: t.returnLabel }).click();
      await g.back.click();
      await expect(home(page, 'en').heading).toBeVisible();
      // A match on the seeded keys rather than equality, since starting a game stores the players'
      // names in the same file. The earlier entries have to survive that rewrite.
      expect(JSON.parse(readFileSync(preferencesFile(server.dataHome), 'utf8'))).toMatchObject(
        JSON.parse(seeded) as Record<string, unknown>,
      );
    });
  }
});

test.describe('a sound that cannot be played', () => {
  const sounds = ['tictac', 'alarm', 'fanfare'] as const;
  const faults = [
    { fault: 'missing', status: 404, body: Buffer.from('Not found') },
    {
      fault: 'undecodable',
      status: 200,
      body: Buffer.from('ID3 this is no audio at all '.repeat(40)),
    },
  ];

  for (const sound of sounds) {
    for (const { fault, status, body } of faults) {
      test(`${sound} ${fault}: the round and its countdown run, the other sounds still load`, async ({
        page,
        consoleRecord,
      }) => {
        // Notes which sounds the page asks for, whether or not the answer is any good. The
        // listener is attached before the page opens so that no request is missed.
        const requested: string[] = [];
        page.on('request', (request) => {
          const match = /assets\/audio\/(\w+)\.mp3$/.exec(request.url());
          if (match) requested.push(match[1]);
        });
        await page.route(`**/assets/audio/${sound}.mp3`, (route) =>
          route.fulfill({ status, body, contentType: 'audio/mpeg' }),
        );
        const g = game(page, 'en');
        // Date.now stands still while timers run, so Howler's own timers still report.
        await page.clock.setFixedTime(clockStart);
        await openHome(page, consoleRecord);
        await startGame(page, 'en');
        // The list must hold exactly this one line, so a second sound failing along with the first
        // would fail the test here.
        await expect
          .poll(() => consoleRecord.errors)
          .toEqual([expect.stringMatching(new RegExp(`^loading audio/${sound}\\.mp3 failed: `))]);
        // Sorted because the order of the requests does not matter, just that the broken sound did
        // not keep the other two from being asked for.
        await expect.poll(() => requested.sort()).toEqual(['alarm', 'fanfare', 'tictac']);

        await revealAndStart(page, 'en');
        await expect(g.seconds).toHaveText('6.0');
        // The countdown is derived from the clock and not from counted ticks: 2500 ms into a round
        // of 6000 ms leaves 3.5 s on the screen, reached here in one jump.
        await page.clock.setFixedTime(clockStart + 2500);
        await expect(g.seconds).toHaveText('3.5');
        await page.clock.setFixedTime(clockStart + 6000);
        await expect(g.seconds).toHaveText('0.0');
        await expect(g.countdown).toContainText(t.timeIsUp);
        // This line is expected even when the ticking or the alarm is the broken sound: the cue is
        // still given at time-up, and a missing player must not stop the round.
        await consoleRecord.waitForLog('pausing tictac, resuming alarm');
        await g.wrong.click();
        await expect(g.turnLine).toHaveText(`${t.turnOf} Player 2(1/12)`);
        await expectConsistentGame(page, 'en');

        // The other sounds' players are there: a second round plays them without a failure.
        await revealAndStart(page, 'en');
        // The second round starts with the clock standing at 6000 ms, so its time is up at 12 000
        // ms. 13 000 is one second past that.
        await page.clock.setFixedTime(clockStart + 13_000);
        await expect(g.countdown).toContainText(t.timeIsUp);
        await g.correct.click();
        await expectConsistentGame(page, 'en');
        // The other sounds' cues, pause and resume among them, raised nothing.
        expect(takeErrors(consoleRecord)).toHaveLength(1);
      });
    }
  }
});

/**
 * The first kind fails as soon as the storage object is touched. The other two hand the object out
 * and fail on one of its methods, which lets reads and writes be broken separately.
 */
type StorageFault = 'disabled' | 'reads throw' | 'writes throw';

/**
 * Breaks localStorage for the app's page only, so that the test can read the storage afterwards
 * from another page of the same origin.
 */
async function breakLocalStorage(page: Page, fault: StorageFault) {
  // An init script runs before the page's own scripts on each navigation, so this has to be called
  // before the app is opened. The fault goes in as an argument because the function is sent to the
  // browser as text and cannot see variables of the test.
  await page.addInitScript((which: StorageFault) => {
    // The seeding page and the checking page have other paths, so their storage keeps working
    // although the script runs there too.
    if (location.pathname !== '/') return;
    if (which === 'disabled') {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // Throws on reading the property itself, so code that merely mentions localStorage meets
        // the error before it calls any method.
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    } else if (which === 'reads throw') {
      // Replaced on the prototype, since the storage object inherits its methods from there.
      Storage.prototype.getItem = () => {
        throw new DOMException('storage is unavailable', 'InvalidStateError');
      };
    } else if (which === 'writes throw') {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    }
  }, fault);
}

/**
 * Navigates away from the app to a page of the same origin whose storage is not broken. The app's
 * state is gone after this, so it belongs at the end of a test.
 */
async function readLocalStorage(page: Page): Promise<Record<string, string>> {
  await page.goto(`${staticOrigin}/storage-check`);
  return localStorageEntries(page);
}

/**
 * Waits until the failed load is the one error on record, then takes it out, so that the caller's
 * later check for an empty record covers just what came after. The source of the cause is set into
 * a larger pattern, so flags on it would be lost.
 */
async function waitForLoadFailure(consoleRecord: ConsoleRecord, cause: RegExp) {
  await expect
    .poll(() => consoleRecord.errors)
    .toEqual([expect.stringMatching(new RegExp(`^loading shared prefs failed: ${cause.source}`))]);
  takeErrors(consoleRecord);
}

/**
 * Without a store the app runs as on a first start and keeps nothing: the store lines stop
 * after the first, the language can still be switched for the run, and games are played.
 */
async function expectRunWithoutStore(page: Page, consoleRecord: ConsoleRecord) {
  const storeLines = consoleRecord.logs.filter((line) =>
    /^(Loading shared prefs\.\.|loading shared prefs|loaded shared prefs|localeOverride: )/.test(
      line,
    ),
  );
  // Neither a loaded line nor a locale line may follow: both would mean that the app believed it
  // had a store.
  expect(storeLines).toEqual(['Loading shared prefs..', 'loading shared prefs']);
  const h = home(page, 'en');
  await expect(h.nameField(1)).toHaveValue('Player 1');
  await h.changeLanguage.click();
  await expect(home(page, 'fi').heading).toBeVisible();
  await home(page, 'fi').changeLanguage.click();
  await expect(h.heading).toBeVisible();
  await h.nameField(1).fill('Ann');
  await startGame(page, 'en');
  await playTurn(page, 'en', 'wrong');
  await expectConsistentGame(page, 'en');
  await game(page, 'en').back.click();
  // Nothing was stored, so nothing comes back for a new row either.
  await h.removePlayer(1).click();
  // Two removals of row 1 empty the list, as the second player moves up into the first row.
  await h.removePlayer(1).click();
  await h.addPlayer.click();
  // With a store that had been read, the name Ann would come back here, as it does where just the
  // writes fail. The default name shows that nothing was remembered.
  await expect(h.nameField(1)).toHaveValue('Player 1');
}

test.describe('localStorage, on a plain static host', () => {
  // The values are raw strings as localStorage holds them. The second is not JSON and belongs to
  // another program, so the app must neither change it nor complain about it.
  const earlier = {
    'vextorn.player-900': JSON.stringify('Kept from before'),
    'another.app': 'not ours, not JSON',
  };

  // Storage belongs to an origin, so it can be filled from a bare page of that origin before the
  // app runs there for the first time. That way the app finds the entries at its very first read.
  async function openWithStorage(page: Page, entries: Record<string, string>) {
    await serveBuildStatically(page);
    await page.goto(`${staticOrigin}/seed`);
    await page.evaluate((seed) => {
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    }, entries);
  }

  // Finnish, and a name for a third row.
  const finnishWithCy = {
    ...earlier,
    'vextorn.LOCALE_OVERRIDE': JSON.stringify('fi'),
    'vextorn.player-2': JSON.stringify('Cy'),
  };

  const unobtainable: { fault: StorageFault; cause: RegExp; extra: Record<string, string> }[] = [
    { fault: 'disabled', cause: /SecurityError: /, extra: {} },
    { fault: 'reads throw', cause: /InvalidStateError: /, extra: {} },
  ];

  for (const { fault, cause, extra } of unobtainable) {
    test(`${fault}: the app runs without a store and leaves the entries as they were`, async ({
      page,
      consoleRecord,
    }) => {
      const seeded = { ...earlier, ...extra };
      await openWithStorage(page, seeded);
      await breakLocalStorage(page, fault);
      await page.goto(`${staticOrigin}/`);
      await expect(home(page, 'en').heading).toBeVisible();
      await waitForLoadFailure(consoleRecord, cause);
      await expectRunWithoutStore(page, consoleRecord);
      expect(takeErrors(consoleRecord)).toEqual([]);
      // Full equality: no entry changed, none removed and none added by the names and language of
      // this run.
      expect(await readLocalStorage(page)).toEqual(seeded);
    });
  }

  test('a malformed entry is its own problem: the others load, it stays as it was, one line says so', async ({
    page,
    consoleRecord,
  }) => {
    const seeded = {
      ...finnishWithCy,
      // Stored without its JSON quotes, as by another program or an older version.
      'vextorn.player-3': 'Bo',
    };
    await openWithStorage(page, seeded);
    await page.goto(`${staticOrigin}/`);
    await consoleRecord.waitForLog('localeOverride: fi');
    const fi = home(page, 'fi');
    await expect(fi.heading).toBeVisible();
    await fi.addPlayer.click();
    // Rows count from 1 and stored keys from 0, so the name under player-2 appears in row 3.
    await expect(fi.nameField(3)).toHaveValue('Cy');
    await fi.addPlayer.click();
    // Row 4 would take player-3, the malformed entry, and so falls back to its default name.
    await expect(fi.nameField(4)).toHaveValue('Player 4');
    // Just one line, although the entry of the other program is not JSON either: entries without
    // the app's prefix are not reported.
    expect(takeErrors(consoleRecord)).toEqual([
      expect.stringMatching(/^reading the stored entry player-3 failed: SyntaxError: /),
    ]);
    // The malformed value is still there as it was: failing to read an entry must not lead to it
    // being replaced or dropped.
    expect(await readLocalStorage(page)).toEqual(seeded);
  });

  test('writes throw: what was read and written stays for the run, storage is untouched', async ({
    page,
    consoleRecord,
  }) => {
    const seeded = finnishWithCy;
    await openWithStorage(page, seeded);
    await breakLocalStorage(page, 'writes throw');
    await page.goto(`${staticOrigin}/`);
    await consoleRecord.waitForLog('localeOverride: fi');
    await expectWritesFailButStayReadable(page, consoleRecord, /QuotaExceededError: /);
    expect(await readLocalStorage(page)).toEqual(seeded);
  });
});

/**
 * The store was read (Finnish and a name for the third row came from it) but refuses every
 * write: each refusal is reported, and what was written stays readable until the run ends.
 */
async function expectWritesFailButStayReadable(
  page: Page,
  consoleRecord: ConsoleRecord,
  cause: RegExp,
) {
  // Finnish at the start and Cy in the third row are what the caller must have seeded. They prove
  // that the store was read before its writes began to fail.
  const fi = home(page, 'fi');
  await expect(fi.heading).toBeVisible();
  await fi.addPlayer.click();
  await expect(fi.nameField(3)).toHaveValue('Cy');

  await fi.changeLanguage.click();
  const h = home(page, 'en');
  await expect(h.heading).toBeVisible();
  await expect
    .poll(() => consoleRecord.errors)
    .toEqual([
      expect.stringMatching(new RegExp(`^saving LOCALE_OVERRIDE failed: .*${cause.source}`)),
    ]);
  // Takes the language failure out, so that the count below starts from zero.
  takeErrors(consoleRecord);

  await h.nameField(1).fill('Ann');
  await startGame(page, 'en');
  // One refusal for each of the three players: the two rows of a fresh start and the one added
  // above.
  await expect.poll(() => consoleRecord.errors.length).toBe(3);
  // The saves may fail in any order. Sorting puts player-0, player-1 and player-2 in line with the
  // index used below.
  const refusals = takeErrors(consoleRecord).sort();
  refusals.forEach((line, index) =>
    expect(line).toMatch(new RegExp(`^saving player-${index} failed: .*${cause.source}`)),
  );
  await playTurn(page, 'en', 'correct');
  await expectConsistentGame(page, 'en');
  await game(page, 'en').back.click();

  await h.removePlayer(1).click();
  await h.removePlayer(1).click();
  await h.removePlayer(1).click();
  await h.addPlayer.click();
  // The new first row asks for player-0, whose write was refused, so the name can have come just
  // from what the run keeps in memory.
  await expect(h.nameField(1)).toHaveValue('Ann');
}

test.describe("the launcher's store file", () => {
  test('malformed: the store is not obtained and the file is never rewritten', async ({
    page,
    consoleRecord,
  }) => {
    const dataHome = tempDataHome();
    mkdirSync(join(dataHome, 'vextorn'));
    const garbage = '{"vextorn.LOCALE_OVERRIDE": "fi", oops\n';
    writeFileSync(preferencesFile(dataHome), garbage);
    const launcher = await startLauncherInProcess(dataHome);
    cleanups.push(() => launcher.close());

    await page.goto(launcher.url);
    await expect(home(page, 'en').heading).toBeVisible();
    await waitForLoadFailure(consoleRecord, /Error: preferences: HTTP 503/);
    await expectRunWithoutStore(page, consoleRecord);
    expect(takeErrors(consoleRecord)).toEqual([]);
    expect(readFileSync(preferencesFile(dataHome), 'utf8')).toBe(garbage);
    // The exact list also shows that no write was tried after the failed read, since a failed
    // write would add its own line and a successful one would have replaced the text compared
    // above.
    expect(launcher.errors).toEqual([
      'Reading preferences failed: preferences.json holds malformed JSON',
    ]);
  });

  test('a file where its directory belongs: no store, and the file stays as it was', async ({
    page,
    consoleRecord,
  }) => {
    const dataHome = tempDataHome();
    // A regular file takes the name of the store's directory, so any path below it fails with
    // ENOTDIR. The launcher still has to start and serve the app.
    writeFileSync(join(dataHome, 'vextorn'), 'something else entirely');
    const launcher = await startLauncherInProcess(dataHome);
    cleanups.push(() => launcher.close());

    await page.goto(launcher.url);
    await waitForLoadFailure(consoleRecord, /Error: preferences: HTTP 503/);
    await expectRunWithoutStore(page, consoleRecord);
    expect(takeErrors(consoleRecord)).toEqual([]);
    expect(readFileSync(join(dataHome, 'vextorn'), 'utf8')).toBe('something else entirely');
    expect(launcher.errors).toEqual([
      expect.stringMatching(/^Reading preferences failed: .*ENOTDIR/),
    ]);
  });

  const refusingDisks = [
    { disk: 'read-only', fs: readOnlyDisk, code: 'EROFS' },
    { disk: 'full', fs: fullDisk, code: 'ENOSPC' },
  ];
  for (const { disk, fs, code } of refusingDisks) {
    test(`on a ${disk} disk: writes fail with 500, values stay readable, the file is intact`, async ({
      page,
      consoleRecord,
    }) => {
      const dataHome = tempDataHome();
      const seeded = seedPreferences(dataHome, {
        'vextorn.LOCALE_OVERRIDE': 'fi',
        'vextorn.player-2': 'Cy',
      });
      const launcher = await startLauncherInProcess(dataHome, fs);
      cleanups.push(() => launcher.close());
      const refused: number[] = [];
      page.on('response', (response) => {
        if (response.request().method() === 'PUT') refused.push(response.status());
      });

      await page.goto(launcher.url);
      await consoleRecord.waitForLog('localeOverride: fi');
      await expectWritesFailButStayReadable(page, consoleRecord, /HTTP 500/);
      expect(refused.length).toBeGreaterThan(0);
      // The set folds repeated answers into one, so equality means that each PUT of the run was
      // refused with 500 and none slipped through.
      expect(new Set(refused)).toEqual(new Set([500]));
      expect(readFileSync(preferencesFile(dataHome), 'utf8')).toBe(seeded);
      // The half-written file of a full disk is cleared away; the lock and the key are the running
      // launcher's.
      expect(readdirSync(join(dataHome, 'vextorn')).sort()).toEqual([
        'launcher.key',
        'launcher.lock',
        'preferences.json',
      ]);
      // One language change and three names make four failed writes, each reported once. Sorting
      // removes the order of arrival, and the capital L comes before the small p.
      expect(launcher.errors.sort()).toEqual(
        ['LOCALE_OVERRIDE', 'player-0', 'player-1', 'player-2'].map((key) =>
          expect.stringMatching(new RegExp(`^Writing preference ${key} failed: ${code}: `)),
        ),
      );
    });
  }
});

test('a launcher that stops in the middle of a game: play goes on, failures are only logged', async ({
  page,
  consoleRecord,
}) => {
  const dataHome = tempDataHome();
  seedPreferences(dataHome);
  const launcher = await startOwnLauncher(dataHome);
  // Covers a failure before the stop in the middle of the test. On the normal path the launcher is
  // therefore stopped a second time here.
  cleanups.push(() => launcher.stop());
  const g = game(page, 'en');
  const h = home(page, 'en');

  await page.goto(launcher.url);
  await consoleRecord.waitForLog('localeOverride: null');
  await h.nameField(1).fill('Ann');
  await startGame(page, 'en');
  // Waits for the names to reach the file before it is copied below: a save still under way would
  // make the comparison at the end fail.
  await expect.poll(() => readPreferencesFile(dataHome)?.['vextorn.player-1']).toBe('Player 2');
  // The question is fetched and shown while the launcher still answers, so the turn can be
  // finished without it.
  await reveal(page, 'en');
  const stored = readFileSync(preferencesFile(dataHome), 'utf8');

  await launcher.stop();
  await g.startRound.click();
  await g.correct.click();
  await expect(g.turnLine).toHaveText(`${t.turnOf} Player 2(1/12)`);
  // A whole further turn, reveal included, works from the questions already loaded for this game.
  await playTurn(page, 'en', 'wrong');
  await g.rules.click();
  await page.getByRole('button', { name: t.returnLabel }).click();
  await expectConsistentGame(page, 'en');
  await g.back.click();
  await expect(h.heading).toBeVisible();
  await expect(h.nameField(1)).toHaveValue('Ann');

  // A second game cannot save, nor fetch its questions or sounds, and is still playable.
  await h.changeLanguage.click();
  await expect(home(page, 'fi').heading).toBeVisible();
  await home(page, 'fi').changeLanguage.click();
  await startGame(page, 'en');
  await g.reveal.click();
  // Unlike the first game, this one has to load its questions anew and gets none, so the tap
  // leaves the prompt standing.
  await expect(g.questionMain).toHaveText(t.tapToReveal);
  await expectConsistentGame(page, 'en');
  await g.back.click();
  await expect(h.heading).toBeVisible();

  const expected = [
    /^saving LOCALE_OVERRIDE failed: TypeError: Failed to fetch/,
    /^saving player-0 failed: TypeError: Failed to fetch/,
    /^saving player-1 failed: TypeError: Failed to fetch/,
    /^loading assets\/en_questions\.txt failed: TypeError: Failed to fetch/,
    /^loading audio\/tictac\.mp3 failed: /,
    /^loading audio\/alarm\.mp3 failed: /,
    /^loading audio\/fanfare\.mp3 failed: /,
  ];
  // Gives the patterns that no error line has matched yet. Polling it to an empty list waits for
  // the slowest failure, whatever order they come in.
  const missing = () =>
    expected.filter((pattern) => !consoleRecord.errors.some((line) => pattern.test(line)));
  await expect.poll(missing).toEqual([]);
  // The other direction: each logged line must fit one of the patterns. How often a failure is
  // repeated is left open, as the language, for one, is switched twice.
  for (const line of takeErrors(consoleRecord)) {
    expect(
      expected.some((pattern) => pattern.test(line)),
      line,
    ).toBe(true);
  }
  expect(readFileSync(preferencesFile(dataHome), 'utf8')).toBe(stored);
  expect(readPreferencesFile(dataHome)).toMatchObject(earlierEntries);
});

test.describe('large and unusual rosters', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('200 players: the list scrolls on its own and a game starts', async ({
    page,
    consoleRecord,
    server,
  }) => {
    seedPreferences(server.dataHome);
    const h = home(page, 'en');
    const g = game(page, 'en');
    await openHome(page, consoleRecord);
    // 197 presses in one go, then the last by a real click.
    await h.addPlayer.evaluate((button: HTMLElement) => {
      // Two rows are there at the start, so 197 presses and the real click after them make 200.
      // Pressing inside the page saves a round trip to the browser for each.
      for (let i = 0; i < 197; i++) button.click();
    });
    await h.addPlayer.click();
    await expect(h.rows).toHaveCount(200);

    const list = page.getByTestId('player-list');
    // The content must be over ten times as tall as the box, which shows that the list itself
    // scrolls instead of growing with its rows.
    expect(await list.evaluate((ul) => ul.scrollHeight > ul.clientHeight * 10)).toBe(true);
    const pageScrolls = () =>
      page.evaluate(() => (document.scrollingElement?.scrollHeight ?? 0) > window.innerHeight);
    expect(await pageScrolls()).toBe(false);
    await h.nameField(200).scrollIntoViewIfNeeded();
    await expect(h.nameField(200)).toBeInViewport();
    await expect(h.nameField(200)).toHaveValue('Player 200');
    await expect(h.nameField(1)).not.toBeInViewport();
    await expect(h.heading).toBeInViewport({ ratio: 1 });
    await expect(h.startGame).toBeInViewport({ ratio: 1 });
    await expect(h.addPlayer).toBeInViewport({ ratio: 1 });
    // Asked again because bringing row 200 into view must have scrolled the list alone, with the
    // heading and buttons left where they were.
    expect(await pageScrolls()).toBe(false);

    await h.nameField(200).fill('Last');
    await startGame(page, 'en');
    await expect(g.turnLine).toHaveText(`${t.turnOf} Player 1(1/12)`);
    await playTurn(page, 'en', 'correct');
    await expect(g.turnLine).toHaveText(`${t.turnOf} Player 2(1/12)`);
    await expectConsistentGame(page, 'en');
    // Row 200 is stored under player-199. The longer timeout leaves room for the names of a roster
    // this size to be saved.
    await expect
      .poll(() => readPreferencesFile(server.dataHome)?.['vextorn.player-199'], { timeout: 15_000 })
      .toBe('Last');
    expect(readPreferencesFile(server.dataHome)).toMatchObject(earlierEntries);
  });

  const names = [
    { kind: 'a 500-character name', name: `${'Bartholomew-'.repeat(41)}Xyzzyxyz` },
    { kind: 'emoji', name: '👩🏽‍🚀 Ann 🎉🇫🇮' },
    { kind: 'right-to-left text', name: 'שלום עולם' },
    { kind: 'mixed directions', name: 'Bob مرحبا 123' },
  ];

  test('long, emoji and right-to-left names are shown and kept as typed', async ({
    page,
    consoleRecord,
    server,
  }) => {
    // Guards the test data: 41 times 12 characters and a tail of 8 make 500.
    expect(names[0].name).toHaveLength(500);
    seedPreferences(server.dataHome);
    const h = home(page, 'en');
    const g = game(page, 'en');
    await openHome(page, consoleRecord);
    await h.addPlayer.click();
    await h.addPlayer.click();
    for (const [index, { name }] of names.entries()) await h.nameField(index + 1).fill(name);
    for (const [index, { name }] of names.entries()) {
      await expect(h.nameField(index + 1)).toHaveValue(name);
    }

    await startGame(page, 'en');
    // Each player has just one turn, so the position is still 1 for all four, and a wrong answer
    // passes the turn to the next name in the list.
    for (const { kind, name } of names) {
      await expect(g.turnLine, kind).toHaveText(`${t.turnOf} ${name}(1/12)`);
      // Wrapped inside the screen, never pushing it sideways.
      expect(
        await page.evaluate(
          () => (document.scrollingElement?.scrollWidth ?? 0) <= window.innerWidth,
        ),
        kind,
      ).toBe(true);
      await playTurn(page, 'en', 'wrong');
    }
    await expectConsistentGame(page, 'en');

    await expect
      .poll(() => readPreferencesFile(server.dataHome)?.['vextorn.player-3'])
      .toBe(names[3].name);
    const stored = readPreferencesFile(server.dataHome);
    names.forEach(({ name }, index) => expect(stored?.[`vextorn.player-${index}`]).toBe(name));
    expect(stored).toMatchObject(earlierEntries);

    // Offered back, unchanged, to the rows of the next run.
    await page.reload();
    await consoleRecord.waitForLog(/^localeOverride: /);
    // Both starting rows go first, so that all four names checked below come from rows added in
    // this run and filled from the store.
    await h.removePlayer(1).click();
    await h.removePlayer(1).click();
    for (let i = 0; i < names.length; i++) await h.addPlayer.click();
    for (const [index, { name }] of names.entries()) {
      await expect(h.nameField(index + 1)).toHaveValue(name);
    }
  });
});

test.describe('the back step while the clock runs', () => {
  // A round lasts 6000 ms: 1000 falls well inside it, and 6100 is just after its end, when the
  // alarm has been cued.
  const moments = [
    { during: 'a round', runFor: 1_000 },
    { during: 'the alarm', runFor: 6_100 },
  ];

  for (const { during, runFor } of moments) {
    test(`during ${during}: home is shown, the game is disposed and never ticks again`, async ({
      page,
      consoleRecord,
      server,
    }) => {
      seedPreferences(server.dataHome);
      const g = game(page, 'en');
      await openTimedGame(page, consoleRecord);
      await revealAndStart(page, 'en');
      await page.clock.runFor(runFor);
      if (during === 'the alarm') await consoleRecord.waitForLog('pausing tictac, resuming alarm');

      await g.back.click();
      await expect(home(page, 'en').heading).toBeVisible();
      await consoleRecord.waitForLog('disposing');
      // Counts the lines of all kinds up to the disposal, so that what is sliced off below is
      // exactly what came later.
      const linesAtClose = consoleRecord.lines.length;
      expect(consoleRecord.logs.at(-1)).toBe('disposing');

      // Far past where the round would have run out: a clock still running would say so. The
      // page's lines arrive in order, so every line of those 20 s comes before the marker.
      await page.clock.runFor(20_000);
      await page.evaluate(() => console.log('-- marker --'));
      await consoleRecord.waitForLog('-- marker --');
      expect(consoleRecord.lines.slice(linesAtClose).map((line) => line.text)).toEqual([
        '-- marker --',
      ]);
      await expect(g.turnLine).toHaveCount(0);
      expect(readPreferencesFile(server.dataHome)).toMatchObject(earlierEntries);
    });
  }
});

test.describe('a hundred rapid taps', () => {
  /** Each question area the screen showed, as heading and main line, in order. */
  async function watchQuestions(page: Page) {
    await page.evaluate(() => {
      const seen: { heading: string; main: string }[] = [];
      Object.assign(window, { seenQuestions: seen });
      // The observer is tied to this one element, so the game screen has to be open before
      // watching starts.
      const area = document.querySelector('[data-testid="question-area"]');
      if (!area) throw new Error('no question area');
      const note = () => {
        const main = area.querySelector('[data-testid="question-main"]');
        const shown = {
          heading: main?.previousElementSibling?.textContent ?? '',
          main: main?.textContent ?? '',
        };
        const last = seen[seen.length - 1];
        // A change that leaves both texts alike is not noted again. With nothing noted yet the
        // first comparison is already true, so the missing entry's main line is never read.
        if (last?.heading !== shown.heading || last.main !== shown.main) seen.push(shown);
      };
      // Notes the state at the start, which the observer would not report because nothing has
      // changed yet.
      note();
      new MutationObserver(note).observe(area, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
  }

  const seenQuestions = (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as { seenQuestions: { heading: string; main: string }[] }).seenQuestions,
    );

  /** The judged turns, as the console tells them: each round start is followed by one verdict. */
  function turnsFromLog(consoleRecord: ConsoleRecord) {
    const events = consoleRecord.logs.filter((line) =>
      /^(resuming tictac|awarding points [01])$/.test(line),
    );
    // Even places must be round starts and odd ones verdicts, so two verdicts in one round, or a
    // round started twice, fail here. A last start without a verdict is allowed, as the taps may
    // end in the middle of a round.
    events.forEach((line, i) =>
      expect(line, `event ${i}`).toMatch(i % 2 === 0 ? /^resuming tictac$/ : /^awarding points/),
    );
    return events.filter((line) => line.startsWith('awarding')).map((line) => Number(line.at(-1)));
  }

  test('on the question area: one reveal, one round start, then nothing', async ({
    page,
    consoleRecord,
    server,
  }) => {
    seedPreferences(server.dataHome);
    const g = game(page, 'en');
    // The page's clock stands still, so the countdown cannot run out while the taps are coming.
    await page.clock.setFixedTime(clockStart);
    await openHome(page, consoleRecord);
    // Taps before the question list has arrived are lost by design; wait for it.
    const questionsLoaded = page.waitForResponse('**/assets/en_questions.txt');
    await startGame(page, 'en');
    await (await questionsLoaded).finished();
    await watchQuestions(page);

    const box = await g.questionArea.boundingBox();
    if (!box) throw new Error('the question area is not shown');
    for (let tap = 0; tap < 100; tap++) {
      // Clicks a bare point near the lower edge, without the waiting a locator would do, so the
      // taps keep landing there whatever the screen is doing.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height - 10);
    }

    await expect(g.buttonRow.getByRole('button')).toHaveText([t.wrong, t.correct]);
    const shown = await seenQuestions(page);
    // The prompt and one question: had a tap revealed again, a third entry would be here.
    expect(shown).toHaveLength(2);
    expect(shown[0].main).toBe(t.tapToReveal);
    expect(shown[1].heading).toBe(t.sayThreeThings);
    expect(consoleRecord.logs.filter((line) => line === 'resuming tictac')).toHaveLength(1);
    await expectConsistentGame(page, 'en');
    expect(readPreferencesFile(server.dataHome)).toMatchObject(earlierEntries);
  });

  test('on the button row: every turn reveals once and is judged once', async ({
    page,
    consoleRecord,
    server,
  }) => {
    seedPreferences(server.dataHome);
    const g = game(page, 'en');
    await page.clock.setFixedTime(clockStart);
    await openHome(page, consoleRecord);
    await startGame(page, 'en');
    // The first round is started by hand because the place of the Correct button can be measured
    // only while it is shown.
    await reveal(page, 'en');
    await g.startRound.click();
    await watchQuestions(page);

    // Where Correct stands, the single wide button stands too: the taps go round the turn. They
    // come a little apart, as fingers do, so that the rounds they start get to be judged.
    const correct = await g.correct.boundingBox();
    if (!correct) throw new Error('no Correct button');
    // Read in the test's own process, where time runs on, and not in the page with its fixed
    // clock.
    const tapping = Date.now();
    for (let tap = 0; tap < 100; tap++) {
      await page.mouse.click(correct.x + correct.width / 2, correct.y + correct.height / 2);
      await page.waitForTimeout(25);
    }
    const tapped = Date.now() - tapping;
    await expectConsistentGame(page, 'en');

    const verdicts = turnsFromLog(consoleRecord);
    // Every round takes a tap that starts it and one that judges it at least the guard's time
    // later: taps that come faster judge nothing in between.
    expect(verdicts.length).toBeGreaterThan(1);
    // Were the guard 300 ms and the tapping 3000 ms long, at most 10 verdicts would be allowed.
    expect(verdicts.length).toBeLessThanOrEqual(Math.floor(tapped / judgingGuardMillis));
    // Replay the verdicts: the screen must show the player and position they lead to.
    const positions = [1, 1];
    let current = 0;
    let lastWon = false;
    // Three correct verdicts, for example, lead from 1 and 1 to 3 and 2 with the second player
    // next, so the line must read Player 2(2/12).
    for (const points of verdicts) {
      positions[current] += points;
      lastWon = positions[current] >= 12;
      if (lastWon) {
        // After a win the same spot holds the button for a new game, so the next tap starts over
        // with both players at 1 and the first to play.
        positions.fill(1);
        current = 0;
      } else current = (current + 1) % 2;
    }
    // The win is still on the screen only if the taps ended right on it. If a new game was already
    // begun, the reset values above are what the turn line must show.
    if ((await g.startNewGame.count()) > 0) expect(lastWon).toBe(true);
    else {
      await expect(g.turnLine).toHaveText(
        `${t.turnOf} Player ${current + 1}(${positions[current]}/12)`,
      );
    }
    // The tapped point lies on Correct, so a verdict of 0 would mean that a tap had reached Wrong.
    expect(verdicts.every((points) => points === 1)).toBe(true);

    // Between two returns to the prompt, one question at most.
    let questionsThisTurn = 0;
    // The watching began during a round, so the first entry may already be a question. It counts
    // as the one that its turn is allowed.
    for (const { heading, main } of await seenQuestions(page)) {
      if (main === t.tapToReveal) questionsThisTurn = 0;
      else if (heading === t.sayThreeThings) questionsThisTurn++;
      expect(questionsThisTurn).toBeLessThanOrEqual(1);
    }
    expect(readPreferencesFile(server.dataHome)).toMatchObject(earlierEntries);
  });
});
