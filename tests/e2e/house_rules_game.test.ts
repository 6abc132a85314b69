/*
 * Plays games whose setup travels in the address of a test page, and checks what each rule changes
 * in the turns, the score, the console, the requests or the speech. Opening a game leaves the
 * page's clock paused, so time moves only when the clock is run, and seconds can be compared
 * exactly. Whatever has to be there while the page loads, such as served questions, a request
 * listener or a speech synthesiser, is put in place before the game is opened. After that the
 * shared helpers carry a turn from the reveal through the round to the verdict.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  game,
  installClock,
  passJudgingGuard,
  pauseClock,
  playTurn,
  reveal,
  revealAndStart,
  test,
  texts,
  type ConsoleRecord,
} from './fixtures';
import { harnessPath } from './harness/address';
import type { HarnessGame } from './harness/game_harness';
import { localStorageEntries } from './support';

// A game played by each house rule, opened on the test page that hands the game screen a setup
// as the home screen does, with the page's clock held still.

const alarmLine = 'pausing tictac, resuming alarm';

async function openRuledGame(page: Page, setup: HarnessGame): Promise<void> {
  // The order matters. The clock is installed before the page loads, so that the page's timers run
  // on it from the start, and is paused only once the turn line shows, since the loading needs
  // time to pass.
  await installClock(page);
  // The setup goes into the hash as encoded JSON, so its quotes, braces and spaces can't break the
  // address. A reload keeps the hash, and with it the same game.
  await page.goto(`${harnessPath}#${encodeURIComponent(JSON.stringify(setup))}`);
  await expect(game(page, setup.language ?? 'en').turnLine).toBeVisible();
  await pauseClock(page);
  // Lets timers due within a tenth of a second fire, as nothing else moves the paused clock.
  await page.clock.runFor(100);
}

/** Serves a question file of the test's own lines, in either language. */
async function serveQuestions(page: Page, lines: string[]): Promise<void> {
  // Has to be called before the page asks for its questions. The route stays in force over a
  // reload.
  await page.route('**/assets/*_questions.txt', (route) =>
    route.fulfill({ body: `${lines.join('\n')}\n`, contentType: 'text/plain; charset=utf-8' }),
  );
}

/**
 * Returns the lines themselves, so comparing with a list of one proves that the alarm came once in
 * the whole test so far.
 */
const alarms = (record: ConsoleRecord) => record.logs.filter((line) => line === alarmLine);

test.describe('a game by the house rules', () => {
  for (const language of ['en', 'fi'] as const) {
    test(`of teams with more seconds for one, first to 6, in ${language}`, async ({
      page,
      consoleRecord,
    }) => {
      const t = texts[language];
      const g = game(page, language);
      const speaker = page.getByTestId('speaker');
      const says = language === 'en' ? 'Answering:' : 'Vastaaja:';
      // Both teams begin at 1. The Reds' correct round takes them to 2, and the Blues' wrong one
      // leaves them at 1.
      const rows =
        language === 'en'
          ? ['Reds +4 s, 2 of 6', 'Blues, 1 of 6']
          : ['Reds +4 s, 2 pistettä 6:sta', 'Blues, 1 piste 6:sta'];
      // Seats go with players by position. The Reds get 5 + 4 = 9 seconds, the Blues 5 + 0 = 5.
      await openRuledGame(page, {
        players: ['Reds', 'Blues'],
        language,
        rules: { pointsToWin: 6, roundSeconds: 5, extraSeconds: true, teams: true },
        seats: [
          { extraSeconds: 4, members: ['Anna', 'Ben'] },
          { extraSeconds: 0, members: ['Dora', 'Eetu'] },
        ],
      });
      await expect(g.turnLine).toHaveText(`${t.turnOf} Reds +4 s(1/6)`);
      await expect(speaker).toHaveText(`${says} Anna`);

      // Nine seconds for the Reds: the alarm comes at nine, not at five.
      await revealAndStart(page, language);
      // The sums of the round: 9.0 less 0.1 is 8.9, and 5 seconds later 3.9, when a round of the
      // plain length would be over. Another 4 seconds make 9.1 in all, just past the end.
      await page.clock.runFor(100);
      await expect(g.seconds).toHaveText('8.9');
      await page.clock.runFor(5000);
      await expect(g.seconds).toHaveText('3.9');
      expect(alarms(consoleRecord)).toEqual([]);
      await page.clock.runFor(4000);
      await expect(g.countdown).toContainText(t.timeIsUp);
      expect(alarms(consoleRecord)).toEqual([alarmLine]);
      await g.correct.click();

      await expect(g.turnLine).toHaveText(`${t.turnOf} Blues(1/6)`);
      await expect(speaker).toHaveText(`${says} Dora`);
      await revealAndStart(page, language);
      // Five seconds are enough here, as the Blues have none extra.
      await page.clock.runFor(5000);
      await expect(g.countdown).toContainText(t.timeIsUp);
      await g.wrong.click();
      await expect(g.turnLine).toHaveText(`${t.turnOf} Reds +4 s(2/6)`);
      // The Reds' second turn goes to their second member: the speaker changes with the team's own
      // turns.
      await expect(speaker).toHaveText(`${says} Ben`);
      await expect(page.getByTestId('standings').getByRole('listitem')).toHaveText(rows);
    });
  }

  test('with a fair ending, a tie is shared and the evening’s wins are shown', async ({ page }) => {
    const g = game(page, 'en');
    await openRuledGame(page, {
      players: ['Ann', 'Bob'],
      rules: { pointsToWin: 6, fairEnding: true },
    });
    // Ann has turns 1, 3, 5, 7 and 9: five corrects take her from 1 to 6. Bob has had four and
    // stands at 5, so the tenth turn decides.
    for (let turn = 0; turn < 9; turn++) await playTurn(page, 'en', 'correct');
    // Ann has reached 6; Bob still plays the cycle out, and draws level.
    await expect(g.turnLine).toHaveText('Turn of: Bob(5/6)');
    await playTurn(page, 'en', 'correct');
    await expect(g.questionArea).toContainText('And the winners are...');
    await expect(g.questionMain).toHaveText('Ann and Bob');
    await expect(page.getByTestId('standings').getByRole('listitem')).toHaveText([
      'Ann, 6 of 6, 1 win tonight',
      'Bob, 6 of 6, 1 win tonight',
    ]);
    await g.startNewGame.click();
    // A new game starts the scores over at 1 with the first player, while the wins above were
    // counted for the evening.
    await expect(g.turnLine).toHaveText('Turn of: Ann(1/6)');
  });

  test('a skip gives another category once a turn, and leaves the round to start', async ({
    page,
  }) => {
    const g = game(page, 'en');
    const skip = page.getByRole('button', { name: 'Another category' });
    await serveQuestions(page, ['Things that are yellow', 'Things that are blue']);
    await openRuledGame(page, { players: ['Ann', 'Bob'], rules: { skip: true } });
    // Before the reveal there is no category to change, so the button isn't there.
    await expect(skip).toHaveCount(0);
    await reveal(page, 'en');
    // The file has just two lines, so the skip has to bring the other one. The text is kept
    // because the order of drawing isn't known.
    const first = await g.questionMain.textContent();
    await skip.click();
    await expect(g.questionMain).not.toHaveText(first ?? '');
    await expect(skip).toHaveCount(0);
    await expect(g.startRound).toBeVisible();
    await g.startRound.click();
    // The verdict buttons don't take a press at the very start of a round, so a click before this
    // would judge nothing.
    await passJudgingGuard(page);
    await g.wrong.click();
    await reveal(page, 'en');
    // The skip used up in Ann's turn is there again in Bob's.
    await expect(skip).toBeVisible();
  });

  test('without repeats, the order of the deck outlasts a reload', async ({ page }) => {
    const g = game(page, 'en');
    const lines = ['Red things', 'Blue things', 'Green things', 'Grey things'];
    await serveQuestions(page, lines);
    // One player who is wrong each time stays at 1, so no win cuts the drawing short.
    const setup = { players: ['Ann'], rules: { noRepeats: true } };
    const drawn: string[] = [];
    const drawTurns = async (count: number) => {
      for (let turn = 0; turn < count; turn++) {
        await reveal(page, 'en');
        // textContent reads whatever is there at once, so this waits for the category to replace
        // the prompt; otherwise the prompt could be recorded as drawn.
        await expect(g.questionMain).not.toHaveText(texts.en.tapToReveal);
        drawn.push((await g.questionMain.textContent()) ?? '');
        await g.startRound.click();
        await passJudgingGuard(page);
        await g.wrong.click();
      }
    };
    await openRuledGame(page, setup);
    await drawTurns(2);
    await page.reload();
    await expect(g.turnLine).toHaveText('Turn of: Ann(1/12)');
    await page.clock.runFor(100);
    await drawTurns(2);
    // Four lines and four draws, two on each side of the reload: equal once sorted means that none
    // came twice and none was left out. Copies are sorted, as sort changes the array it is called
    // on.
    expect([...drawn].sort()).toEqual([...lines].sort());
    const stored = await localStorageEntries(page);
    // Away from the launcher, the store is the page's own.
    expect(Object.keys(stored)).toContain('vextorn.draw-order-en-everything');
  });

  test('with the sound off, no sound is even fetched, and time still runs out', async ({
    page,
    consoleRecord,
  }) => {
    const g = game(page, 'en');
    const sounds: string[] = [];
    // Listens before the game opens, so that a sound fetched during loading would count too.
    page.on('request', (request) => {
      if (request.url().endsWith('.mp3')) sounds.push(request.url());
    });
    await openRuledGame(page, { players: ['Ann', 'Bob'], rules: { sound: false } });
    await revealAndStart(page, 'en');
    await page.clock.runFor(6000);
    await expect(g.countdown).toContainText(texts.en.timeIsUp);
    // The line is logged with the sound off as well, so it marks the moment time ran out and not a
    // sound that was played.
    expect(alarms(consoleRecord)).toEqual([alarmLine]);
    await g.correct.click();
    await expect(g.turnLine).toHaveText('Turn of: Bob(1/12)');
    expect(sounds).toEqual([]);
  });

  test('read aloud, each category is spoken as it is shown, and stopped by the next', async ({
    page,
  }) => {
    const g = game(page, 'en');
    // A synthesiser of the test's own, with one English voice, that writes down what it is asked.
    await page.addInitScript(() => {
      // The page's window and this script share the one array, so the test can read later what has
      // been spoken. Init scripts run before the page's own, so the game finds this synthesiser
      // from its first look.
      const said: string[] = [];
      const voice = { lang: 'en-GB', name: 'Test voice' };
      class Utterance {
        voice: unknown = null;
        lang = '';
        onerror: unknown = null;
        constructor(readonly text: string) {}
      }
      Object.assign(window, { spokenForTest: said, SpeechSynthesisUtterance: Utterance });
      // The browser's speechSynthesis has no setter, so assigning to it as above would throw; it
      // has to be redefined.
      Object.defineProperty(window, 'speechSynthesis', {
        value: {
          getVoices: () => [voice],
          speak: (utterance: Utterance) => said.push(`speak ${utterance.lang} ${utterance.text}`),
          cancel: () => said.push('cancel'),
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        },
      });
    });
    // The device's speech stops what it says before it speaks, as the game asks it to at every
    // reveal: a run of stops counts as one.
    const spoken = async () =>
      (
        await page.evaluate(() => (window as unknown as { spokenForTest: string[] }).spokenForTest)
      ).filter((line, i, all) => line !== 'cancel' || all[i - 1] !== 'cancel');
    await serveQuestions(page, ['Things that are yellow', 'Things that are blue']);
    await openRuledGame(page, { players: ['Ann', 'Bob'], rules: { readAloud: true } });
    await reveal(page, 'en');
    await expect(g.questionMain).not.toHaveText(texts.en.tapToReveal);
    const first = (await g.questionMain.textContent()) ?? '';
    // Stops in a row are folded: cancel, cancel, speak comes out as cancel, speak. The language is
    // the one the game set on the utterance, here that of the only voice.
    expect(await spoken()).toEqual(['cancel', `speak en-GB ${first}`]);
    await g.startRound.click();
    await passJudgingGuard(page);
    await g.wrong.click();
    // Still the first pair: neither starting the round nor judging it adds to the list, so the
    // next stop belongs to the next reveal.
    expect(await spoken()).toHaveLength(2);
    await reveal(page, 'en');
    await expect(g.questionMain).not.toHaveText(texts.en.tapToReveal);
    const second = (await g.questionMain.textContent()) ?? '';
    // Drops the first turn's pair, leaving what the second reveal asked for: a stop, then the new
    // category.
    expect((await spoken()).slice(2)).toEqual(['cancel', `speak en-GB ${second}`]);
  });
});
