import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import {
  clickControl,
  errors,
  focusedName,
  hasControl,
  logs,
  openHome,
  pageRecord,
  revealByPointer,
  soundsSettled,
  startApp,
  text,
  waitFor,
  waitForLog,
  waitForStartUps,
  waitForHeading,
  waitForIdleLoads,
  waitForSounds,
  waitForLiveVerdicts,
  waitForTimeUp,
  waitForTurnLine,
  type App,
} from './app';
import { launch, type EngineBrowser, type EngineName, type EnginePage, type Key } from './drivers';

const selected = (process.env.VEXTORN_ENGINES ?? '').split(',');

/** The program's own start-up lines, leaving out the list's, whose count is React's business. */
const startUpLines = [
  'player-0 savedPlayerName null',
  'player-1 savedPlayerName null',
  'Loading shared prefs..',
  'loading shared prefs',
  'loaded shared prefs',
  'localeOverride: null',
];

/**
 * The few things most likely to differ between engines, played as a player would: focus, timing,
 * sound, storage and the offline cache. Chromium's own suite covers the rest of the app.
 */
export function engineSuite(engine: EngineName): void {
  describe.skipIf(!selected.includes(engine))(engine, () => {
    let browser: EngineBrowser;
    let app: App;
    let page: EnginePage;
    /** This test's page, once it has one: a failed start leaves the last test's page behind. */
    let open: EnginePage | undefined;
    /** Failures a test provokes on purpose; any other one fails the test. */
    let expectedErrors: RegExp[];

    beforeAll(async () => {
      browser = await launch(engine, JSON.parse(process.env.VEXTORN_ENGINE_PATHS ?? '{}'));
    });
    afterAll(async () => {
      await browser?.close();
    });
    beforeEach(async () => {
      open = undefined;
      expectedErrors = [];
      app = await startApp(inject('builtApp'));
      page = await browser.newPage();
      open = page;
    });
    afterEach(async () => {
      if (!open) {
        await app?.stop();
        return;
      }
      try {
        await soundsSettled(page);
        // Each failure reported matches one that the test provoked, in any order.
        const unmatched = [...expectedErrors];
        const unexpected = (await errors(page)).filter((line) => {
          const at = unmatched.findIndex((pattern) => pattern.test(line));
          if (at >= 0) unmatched.splice(at, 1);
          return at < 0;
        });
        expect({ unexpected, missing: unmatched.map(String) }, 'console errors').toEqual({
          unexpected: [],
          missing: [],
        });
      } finally {
        await page.close();
        await app.stop();
      }
    });

    const focused = () => page.evaluate(focusedName);

    /** Presses a key, then waits until the focus is on `next`. */
    async function pressFor(key: Key, next: string): Promise<void> {
      await page.press(key);
      try {
        await waitFor(
          page,
          `focus on ${next}`,
          (name) => window.engineTools?.focusedName() === name,
          next,
        );
      } catch {
        expect(await focused(), `focus after ${key}`).toBe(next);
      }
    }

    async function tabTo(name: string, key: Key = 'Tab'): Promise<void> {
      for (let presses = 0; presses < 30; presses++) {
        if ((await focused()) === name) return;
        await page.press(key);
      }
      throw new Error(`${engine}: ${name} was not reached with ${key}`);
    }

    const turnLine = () => page.evaluate(text, 'turn-line');

    it('renders the home screen with the start-up lines in order and no error', async () => {
      await openHome(page, app);
      const shown = await page.evaluate(() => ({
        heading: document.querySelector('h2')?.textContent,
        names: [...document.querySelectorAll('input')].map((input) => input.value),
        flagWidth: document.querySelector<HTMLImageElement>('img.flag')?.naturalWidth,
      }));
      expect(shown).toMatchObject({ heading: 'Players', names: ['Player 1', 'Player 2'] });
      expect(shown.flagWidth).toBeGreaterThan(0);
      expect((await logs(page)).filter((line) => !line.startsWith('Players '))).toEqual(
        startUpLines,
      );
    });

    it('keeps the language over a reload, and offers the names a game stored', async () => {
      await openHome(page, app);
      await clickControl(page, 'English (EN) – change language');
      await waitForHeading(page, 'Pelaajat');
      await clickControl(page, 'Lisää pelaaja');
      await clickControl(page, 'Pelaaja 3 nimi');
      await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.select());
      await page.type('Cecilia');
      await clickControl(page, 'Aloita peli!');
      await waitForLog(page, 'saving Cecilia to player-2');
      // The game's code loads at its first opening: the back step is taken once it is open.
      await waitFor(
        page,
        'the game screen',
        (name) => window.engineTools?.control(name) !== null,
        'Paljasta kysymys',
      );
      // WebKitGTK 2.50's page process aborts on a reload soon after the game screen was left
      // while its sounds were still loading: a dangling-pointer check of WebKit's own fails in
      // its garbage collector. The language and the names are what this test is about.
      await waitForSounds(page);
      await page.back();
      await waitFor(
        page,
        'the home screen again',
        (name) => window.engineTools?.control(name) !== null,
        'Aloita peli!',
      );

      await page.reload();
      await waitForStartUps(page, 2);
      expect(await logs(page)).toContain('localeOverride: fi');
      expect(await page.evaluate(() => document.querySelector('h2')?.textContent)).toBe('Pelaajat');
      await clickControl(page, 'Lisää pelaaja');
      await waitForLog(page, 'player-2 savedPlayerName Cecilia');
      expect(
        await waitFor(page, 'a third row', () => document.querySelectorAll('input')[2]?.value),
      ).toBe('Cecilia');
    });

    it('plays turns by keyboard alone, the focus where the next key belongs after every key', async () => {
      const focusedRow = () =>
        page.evaluate(() => {
          const row = document.activeElement?.closest('li');
          return row?.parentElement ? [...row.parentElement.children].indexOf(row) + 1 : null;
        });
      await openHome(page, app);
      await tabTo('Add player');
      // A new row takes the focus in its name field.
      await pressFor('Enter', 'Player 3 name');
      await tabTo('Remove player 3');
      expect(await focusedRow()).toBe(3);
      // The removed row's place goes to the new last row.
      await pressFor('Enter', 'Remove player 2');
      expect(await focusedRow()).toBe(2);
      expect(await page.evaluate(() => document.querySelectorAll('input').length)).toBe(2);
      await tabTo('Start game!');

      // From here on, Enter starts each round, from the very first turn of the game. The focus
      // then rests on the judging buttons' group, where Enter judges nothing; each turn is judged
      // another way: by the Left key, by Enter on Wrong reached by Tab, by the Right key.
      await pressFor('Enter', 'Reveal question');
      const verdicts = async () =>
        (await logs(page)).filter((line) => line.startsWith('awarding points '));
      const turns = [
        { player: 'Player 1', verdict: ['ArrowLeft'], points: 0 },
        { player: 'Player 2', verdict: ['Tab', 'Enter'], points: 0 },
        { player: 'Player 1', verdict: ['ArrowRight'], points: 1 },
      ] as const;
      for (const [turn, { player, verdict, points }] of turns.entries()) {
        expect(await turnLine()).toBe(`Turn of: ${player}(1/12)`);
        // Until the question list has arrived a reveal does nothing and the button stays.
        for (let tries = 0; !(await page.evaluate(hasControl, 'Start round')); tries++) {
          expect(tries, 'the question never showed').toBeLessThan(50);
          await page.press('Enter');
          await sleep(100);
        }
        expect(await focused()).toBe('Start round');
        await pressFor('Enter', 'Judge the answer');
        await waitForLiveVerdicts(page);
        await pressFor('Enter', 'Judge the answer');
        await pressFor('Space', 'Judge the answer');
        expect(await verdicts()).toHaveLength(turn);
        if (verdict.length === 2) await pressFor('Tab', 'Wrong');
        await pressFor(verdict[verdict.length - 1], 'Reveal question');
        expect(await verdicts()).toEqual([
          ...turns.slice(0, turn).map((t) => `awarding points ${t.points}`),
          `awarding points ${points}`,
        ]);
      }
    });

    it('plays to a house rule chosen on its screen, and keeps the rule over a reload', async () => {
      await openHome(page, app);
      await clickControl(page, 'House rules');
      await clickControl(page, '6');
      await clickControl(page, 'Return');
      await waitFor(
        page,
        'the summary',
        (t) => window.engineTools?.text(t) ?? null,
        'rules-summary',
      );
      expect(await page.evaluate(text, 'rules-summary')).toBe('First to 6');
      // The entry goes to the launcher's file in the background; on one machine that is a matter
      // of milliseconds, and nothing on the page says when it is done.
      await sleep(500);
      await page.reload();
      await waitForStartUps(page, 2);
      expect(
        await waitFor(
          page,
          'the summary',
          (t) => window.engineTools?.text(t) ?? null,
          'rules-summary',
        ),
      ).toBe('First to 6');
      await clickControl(page, 'Start game!');
      await waitForTurnLine(page, 'Turn of: Player 1(1/6)');
    });

    it('counts down from 6.0 to 0.0 at real speed, and starts both decoded sounds', async () => {
      await openHome(page, app);
      await clickControl(page, 'Start game!');
      // The sounds load in the background; a round started before they arrive is partly silent.
      await waitForSounds(page);
      await revealByPointer(page);
      await page.evaluate(() => {
        // What the player sees, as it changes: the seconds shown and when they were drawn.
        const samples: { at: number; text: string }[] = [];
        const started = { at: 0 };
        const seen = () => {
          const seconds = document.querySelector('[data-testid="seconds"]')?.textContent ?? null;
          if (seconds !== null && seconds !== samples.at(-1)?.text) {
            samples.push({ at: performance.now() - started.at, text: seconds });
          }
        };
        document.addEventListener('click', () => (started.at = performance.now()), {
          capture: true,
          once: true,
        });
        new MutationObserver(seen).observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
        });
        (window as unknown as { countdown: typeof samples }).countdown = samples;
      });
      await clickControl(page, 'Start round');
      await waitForTimeUp(page);
      const samples = await page.evaluate(
        () => (window as unknown as { countdown: { at: number; text: string }[] }).countdown,
      );
      // Until the first tick of the round the time left lies above 6000 ms by as much as the last
      // tick lies before the start, which a busy machine can stretch past 50 ms: 6.1 for a
      // moment, and a late first tick can then already show 5.9. What shows before that tick
      // stands for the start; from the first tick on, the seconds follow the real clock.
      const opening = `the first seconds shown: ${JSON.stringify(samples.slice(0, 3))}`;
      const [beforeFirstTick, ticked] = [
        samples.filter((sample) => Number(sample.text) > 6),
        samples.filter((sample) => Number(sample.text) <= 6),
      ];
      expect(
        beforeFirstTick.map((sample) => sample.text),
        opening,
      ).toEqual(beforeFirstTick.length ? ['6.1'] : []);
      expect(samples[0]?.at, opening).toBeLessThan(150);
      expect(samples.at(-1)?.text).toBe('0.0');
      // Two significant digits are within 50 ms above a second; a tick and a drawing add the rest.
      const late = ticked.filter(
        ({ at, text: shown }) => Math.abs(6000 - Number(shown) * 1000 - at) > 150,
      );
      expect(late, 'seconds shown more than 150 ms off the real time').toEqual([]);
      expect(samples.length, 'a drawing every few ticks').toBeGreaterThan(60);

      await waitForLog(page, 'pausing tictac, resuming alarm');
      const record = await page.evaluate(pageRecord);
      const ticking = record.sourceStarts.filter(
        (s) => s.loop && s.duration > 0.9 && s.duration < 1.1,
      );
      const alarm = record.sourceStarts.filter(
        (s) => !s.loop && s.duration > 1.5 && s.duration < 3,
      );
      expect({ ticking: ticking.length, alarm: alarm.length }).toEqual({ ticking: 1, alarm: 1 });
      // A context that is not running plays nothing, even with every source started.
      expect(
        await page.evaluate(
          () => (window as unknown as { Howler?: { ctx?: AudioContext } }).Howler?.ctx?.state,
        ),
      ).toBe('running');
    });

    it('plays a round with a stage window that follows it on its own clock and takes its keys', async () => {
      /** From now on, when the page first showed each text of the seconds, and the time-up. */
      const recordShown = () => {
        const shown: Record<string, number> = {};
        (window as unknown as { shown: typeof shown }).shown = shown;
        new MutationObserver(() => {
          const at = Date.now();
          const seconds = document.querySelector('[data-testid="seconds"]')?.textContent;
          if (seconds && !(seconds in shown)) shown[seconds] = at;
          if (document.querySelector('.countdown-message')?.textContent && !('up' in shown)) {
            shown.up = at;
          }
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      };
      const shownOn = (on: EnginePage) =>
        on.evaluate(() => (window as unknown as { shown: Record<string, number> }).shown);

      await openHome(page, app);
      await clickControl(page, 'Start game!');
      await waitFor(
        page,
        'the game screen',
        (name) => !!window.engineTools?.control(name),
        'Reveal question',
      );
      const stage = await page.openedWindow(() => clickControl(page, 'Show on another screen'));
      try {
        const line = 'Turn of: Player 1(1/12)';
        expect(
          await waitFor(
            stage,
            'the stage',
            (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent,
            'turn-line',
          ),
        ).toBe(line);
        await revealByPointer(page);
        const category = await page.evaluate(text, 'question-main');
        await waitFor(
          stage,
          'the category',
          (id, shown) => document.querySelector(`[data-testid="${id}"]`)?.textContent === shown,
          'question-main',
          category,
        );
        await page.evaluate(recordShown);
        await stage.evaluate(recordShown);
        await clickControl(page, 'Start round');
        await waitForTimeUp(page);
        await waitFor(
          stage,
          'the time-up on the stage',
          () => !!document.querySelector('.countdown-message')?.textContent,
        );
        const [inGame, onStage] = [await shownOn(page), await shownOn(stage)];
        const lags = Object.keys(inGame)
          .filter((shown) => shown !== 'up' && shown in onStage)
          .map((shown) => onStage[shown] - inGame[shown]);
        expect(lags.length, 'texts both windows showed').toBeGreaterThan(40);
        // The two windows tick apart, each every 50 ms, on the one clock of the device.
        expect(
          Math.max(...lags.map(Math.abs)),
          `stage minus game: ${lags.join(' ')}`,
        ).toBeLessThanOrEqual(50);
        expect(Math.abs(onStage.up - inGame.up)).toBeLessThanOrEqual(100);

        await waitForLiveVerdicts(page);
        await stage.press('PageUp');
        await waitForTurnLine(page, 'Turn of: Player 2(1/12)');
        await waitFor(
          stage,
          'the next turn on the stage',
          (id, next) => document.querySelector(`[data-testid="${id}"]`)?.textContent === next,
          'turn-line',
          'Turn of: Player 2(1/12)',
        );
        expect((await logs(page)).filter((line) => line.startsWith('awarding points '))).toEqual([
          'awarding points 1',
        ]);
      } finally {
        await stage.close();
      }
    });

    it('plays silently on when neither sound decodes, with one line per sound', async () => {
      await app.stop();
      app = await startApp(inject('builtAppWithBrokenSounds'));
      expectedErrors = [
        /^error: loading audio\/tictac\.mp3 failed: /,
        /^error: loading audio\/alarm\.mp3 failed: /,
      ];
      await openHome(page, app);
      await clickControl(page, 'Start game!');
      await waitFor(
        page,
        'two failed sounds',
        () => (window.engineRecord?.lines ?? []).filter((l) => l.type === 'error').length === 2,
      );
      await revealByPointer(page);
      await clickControl(page, 'Start round');
      await waitForTimeUp(page);
      await clickControl(page, 'Correct');
      await waitForTurnLine(page, 'Turn of: Player 2(1/12)');
    });

    it('after one visit, opens and plays a round with the launcher stopped', async () => {
      await openHome(page, app);
      await waitFor(
        page,
        'an activated service worker',
        async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
      );
      // The worker never claims the page that installed it; the next load is the first it serves.
      await page.reload();
      await waitFor(
        page,
        'a controlled page',
        () => navigator.serviceWorker.controller?.state === 'activated',
      );
      // Stopped only once this page has its preferences and what it loads once idle, or those
      // loads fail under its hands.
      await waitForStartUps(page, 2);
      await waitForIdleLoads(page);

      await app.stop();
      // With the launcher gone the page starts from its own copy of the entries, without an error.
      await page.reload();
      await waitForHeading(page, 'Players');
      await clickControl(page, 'Start game!');
      await revealByPointer(page);
      await clickControl(page, 'Start round');
      await waitFor(page, 'the countdown', () => window.engineTools?.text('seconds'));
      await waitForLiveVerdicts(page);
      await clickControl(page, 'Correct');
      await waitForTurnLine(page, 'Turn of: Player 2(1/12)');
    });
  });
}
