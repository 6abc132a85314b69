/*
 * Checks how a pressed screen opens once its code has loaded, and how screens are loaded and drawn
 * ahead in idle moments. Presses go to a navigator that only records names, while preparation is
 * driven by hand through a queue of idle moments and a log, so the order of loads and rehearsals
 * can be compared exactly. The code under test keeps its state in the module: the opening under
 * way, the source of the home language and the codes already rehearsed. Tests therefore wait for
 * openings to settle, set the language source themselves and build fresh screen codes.
 */
import { describe, expect, it } from 'vitest';
import { RecordingConsole } from '../platform/test_doubles';
import {
  openWhenLoaded,
  openingUnderWay,
  prepareScreen,
  prepareWhenIdle,
  rehearseOnHome,
  type ScreenCode,
} from './screen_opening';
import type { LanguageCode } from '../gen_l10n/app_localizations';
import type { Navigator } from '../toolkit/navigator';
import { Screen } from '../toolkit/screen';

class Plain extends Screen {
  constructor(readonly name: string) {
    super();
  }
  /**
   * Opening only makes the screen and hands it to `push`, so this throws if anything tries to draw
   * it.
   */
  createScreenState(): never {
    throw new Error('not drawn here');
  }
}

function recordingNavigator(): { navigator: Navigator; pushed: string[] } {
  const pushed: string[] = [];
  // `openWhenLoaded` calls nothing but `push` on the navigator, so the cast stands in for the rest
  // of it.
  const navigator = { push: (screen: Plain) => pushed.push(screen.name) } as unknown as Navigator;
  return { navigator, pushed };
}

describe('a screen opened when its code has loaded', () => {
  it('opens once for presses made while it loads, and again for a press after', async () => {
    const { navigator, pushed } = recordingNavigator();
    const out = new RecordingConsole();
    // Goes up only when a load really starts, so the number in a pushed name tells which load it
    // came from.
    let loads = 0;
    const press = (name: string) =>
      openWhenLoaded(
        navigator,
        out,
        'opening',
        () => Promise.resolve(++loads),
        (load) => new Plain(`${name} after load ${load}`),
      );
    press('first');
    // Dropped before its load is called, because the first press has already set the opening. That
    // is why the third press gets load 2 and not 3.
    press('second');
    // Even a load that is already resolved pushes in a later microtask, never within the press
    // itself.
    expect(pushed).toEqual([]);
    await openingUnderWay();
    press('third');
    await openingUnderWay();
    expect(pushed).toEqual(['first after load 1', 'third after load 2']);
    expect(openingUnderWay()).toBeNull();
    expect(out.errors).toEqual([]);
  });

  // A rejected load and a throw while making the screen end in the same catch, since the screen is
  // made inside the promise chain.
  it.each([
    ['the load', () => Promise.reject(new Error('offline')), () => new Plain('never')],
    [
      'making the screen',
      () => Promise.resolve(),
      () => {
        throw new TypeError('bad');
      },
    ],
  ])(
    'reports a failure of %s, pushes nothing and lets the next press try again',
    async (_, load, make) => {
      const { navigator, pushed } = recordingNavigator();
      const out = new RecordingConsole();
      openWhenLoaded(navigator, out, 'opening the game', load, make);
      // Resolves in spite of the failure: the error is caught and reported before the opening
      // settles.
      await openingUnderWay();
      expect(pushed).toEqual([]);
      expect(out.errors).toHaveLength(1);
      expect(out.errors[0]).toMatch(/^opening the game failed: (Error: offline|TypeError: bad)$/);
      // Would be ignored, leaving `pushed` empty, if the failed opening had not been cleared.
      openWhenLoaded(
        navigator,
        out,
        'opening the game',
        () => Promise.resolve(),
        () => new Plain('now'),
      );
      await openingUnderWay();
      expect(pushed).toEqual(['now']);
    },
  );
});

/** Idle moments run one at a time, when the test says, each after the work before it settled. */
function idleMoments() {
  const waiting: (() => void)[] = [];
  return {
    whenIdle: (work: () => void) => waiting.push(work),
    /** Runs the next idle moment and lets the promises it started settle; false for none. */
    async next(): Promise<boolean> {
      // Taken off the queue before it runs, so work that queues more work adds it behind and is
      // not run twice.
      const work = waiting.shift();
      if (!work) return false;
      work();
      // A timer fires after the pending microtasks, so the load's whole promise chain has run, and
      // has queued its next idle work, before the caller goes on.
      await new Promise((resolve) => setTimeout(resolve));
      return true;
    },
    get waiting() {
      return waiting.length;
    },
  };
}

/** A screen's code whose loads and rehearsals are written into `log`. */
function screenCode(name: string, log: string[], rehearsal?: (language: LanguageCode) => void) {
  // Each call makes a new object. Rehearsed codes are remembered by identity, so 'game' in one
  // test does not count as rehearsed in another.
  return {
    what: name,
    load: () => {
      log.push(`load ${name}`);
      return Promise.resolve({
        rehearseScreen:
          rehearsal ??
          ((language: LanguageCode) => {
            log.push(`rehearse ${name} in ${language}`);
          }),
      });
    },
  } satisfies ScreenCode;
}

describe('the screens loaded ahead while idle', () => {
  it('rehearses each screen after its load, in an idle moment of its own, once a run', async () => {
    rehearseOnHome(() => 'fi');
    const log: string[] = [];
    const idle = idleMoments();
    const out = new RecordingConsole();
    const codes = [screenCode('game', log), screenCode('rules', log)];
    prepareWhenIdle(out, idle.whenIdle, codes);
    const afterEach: string[][] = [];
    // Copied at each step, because `log` itself goes on growing.
    while (await idle.next()) afterEach.push([...log]);
    expect(afterEach).toEqual([
      ['load game'],
      ['load game', 'rehearse game in fi'],
      ['load game', 'rehearse game in fi', 'load rules'],
      ['load game', 'rehearse game in fi', 'load rules', 'rehearse rules in fi'],
    ]);
    // Started again, the codes load again, but nothing is drawn a second time.
    prepareWhenIdle(out, idle.whenIdle, codes);
    // These are the same code objects as in the first run, which is what makes the rehearsals be
    // skipped.
    while (await idle.next());
    expect(log.slice(4)).toEqual(['load game', 'load rules']);
    expect(out.errors).toEqual([]);
  });

  it('draws a rehearsal given in parts a part each idle moment, and leaves the rest once covered', async () => {
    // In the second pass the home screen is covered during the first part, so the language is null
    // when the next part asks for it.
    for (const coveredAfterFirst of [false, true]) {
      let language: LanguageCode | null = 'en';
      rehearseOnHome(() => language);
      const log: string[] = [];
      const idle = idleMoments();
      const inParts = (lang: LanguageCode) => {
        log.push(`frame in ${lang}`);
        if (coveredAfterFirst) language = null;
        // Returning a function queues it as the next part. It is given the language read again in
        // its own idle moment, not the one the first part had.
        return (later: LanguageCode) => {
          log.push(`body in ${later}`);
        };
      };
      prepareWhenIdle(new RecordingConsole(), idle.whenIdle, [
        screenCode('categories', log, inParts),
        screenCode('rules', log),
      ]);
      const afterEach: string[][] = [];
      while (await idle.next()) afterEach.push([...log]);
      // When covered, the third moment draws nothing and only queues the next load, so the log
      // stands still for one step.
      expect(afterEach.slice(0, 3)).toEqual(
        coveredAfterFirst
          ? [
              ['load categories'],
              ['load categories', 'frame in en'],
              ['load categories', 'frame in en'],
            ]
          : [
              ['load categories'],
              ['load categories', 'frame in en'],
              ['load categories', 'frame in en', 'body in en'],
            ],
      );
      // The rules still load in the covered pass, but their rehearsal finds no language either and
      // leaves no entry.
      expect(log.at(-1)).toBe(coveredAfterFirst ? 'load rules' : 'rehearse rules in en');
    }
  });

  it('rehearses nothing while another screen covers the home screen, and goes on loading', async () => {
    let language: LanguageCode | null = null;
    rehearseOnHome(() => language);
    const log: string[] = [];
    const idle = idleMoments();
    prepareWhenIdle(new RecordingConsole(), idle.whenIdle, [
      screenCode('game', log),
      screenCode('house rules', log),
    ]);
    await idle.next();
    // This moment was meant for rehearsing the game. It finds null, drops the rehearsal for this
    // run and queues the next load, so the language set below reaches only the house rules.
    await idle.next();
    language = 'en';
    while (await idle.next());
    expect(log).toEqual(['load game', 'load house rules', 'rehearse house rules in en']);
  });

  it('reports a failed rehearsal once, and goes on with the next screen', async () => {
    rehearseOnHome(() => 'en');
    const log: string[] = [];
    const idle = idleMoments();
    const out = new RecordingConsole();
    // Four ways through: a rehearsal that throws, a load that fails, a module with nothing to
    // rehearse, and one that works. Each must still hand on to the next.
    prepareWhenIdle(out, idle.whenIdle, [
      screenCode('the game', log, () => {
        throw new Error('no stage');
      }),
      { what: 'the rules', load: () => Promise.reject(new Error('offline')) },
      { what: 'our categories', load: () => Promise.resolve({}) },
      screenCode('the house rules', log),
    ]);
    while (await idle.next());
    expect(out.errors).toEqual([
      'rehearsing the game failed: Error: no stage',
      'preparing the rules failed: Error: offline',
    ]);
    // The rules and our categories have loads of their own that write nothing to the log, so their
    // absence here does not mean they were skipped.
    expect(log).toEqual([
      'load the game',
      'load the house rules',
      'rehearse the house rules in en',
    ]);
    expect(idle.waiting).toBe(0);
  });

  it("only loads as the pointer goes down: a rehearsal never takes the tap's time", async () => {
    rehearseOnHome(() => 'en');
    const log: string[] = [];
    // The module that comes back does offer a rehearsal, but `prepareScreen` never looks for one;
    // only the idle path does.
    await prepareScreen(new RecordingConsole(), screenCode('game', log));
    expect(log).toEqual(['load game']);
  });
});
