/*
 * Plays whole games on a screen's state object against a test device and checks what the device
 * was asked to do: asset reads, audio requests, buzzes and console lines. Time is faked, so a test
 * moves the clock by hand; promise work such as a load or a pause gets its turn when the test
 * awaits `settle`. A typical test opens a game, resolves the sound loads it wants, calls
 * `startGame` twice (reveal, then round start), advances the clock and judges. Then it compares
 * the device's logs or the state's values with exact lists, so both the order and the number of
 * requests matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameState } from './game_rules';
import { GameScreen, timeUpBuzz, type _GameScreenState } from './game_screen';
import { gameValues, playTurn, recordNotifications } from './game_for_tests';
import { gameStateOn } from './game_state_for_tests';
import type { LanguageCode } from '../gen_l10n/app_localizations';
import { createTestPlatform, deferred, type TestPlatform } from '../platform/test_doubles';
import { settle } from '../test_support/settle';

// A multiple of the tick period, so the clock ticks at T0 + 50, T0 + 100, ...
const T0 = Date.UTC(2026, 0, 1, 12);
const enFile = 'assets/en_questions.txt';
const tictac = 'audio/tictac.mp3';
const alarm = 'audio/alarm.mp3';
const fanfare = 'audio/fanfare.mp3';
/**
 * The time-up cue writes this line at once, in the same tick that asks the ticking to pause. It is
 * therefore written even while the pause is pending or a sound is not loaded, and says nothing
 * about whether the alarm was really resumed.
 */
const alarmLine = 'pausing tictac, resuming alarm';

/**
 * Each field left out takes its default in `createGame`. `files` replaces the default files as a
 * whole, so a test that passes its own has to include the question file its language code leads
 * to.
 */
interface Options {
  players?: string[];
  languageCode?: string;
  files?: Record<string, string>;
  seed?: number;
}

/** A game state as the host makes it, up to `setUp`; `onAttached` is the caller's. */
function createGame({
  players = ['Ann', 'Bob', 'Cy'],
  languageCode = 'en',
  files = { [enFile]: 'Q0\nQ1\nQ2\n' },
  seed = 1,
}: Options = {}): { device: TestPlatform; state: _GameScreenState } {
  // The sound loads asked for during set-up stay pending until a test resolves or rejects them, so
  // a game starts here with its three player fields still null.
  const device = createTestPlatform({ files, seed });
  // Codes in other cases are given as they are, to see that they still find their file.
  const screen = new GameScreen(players, languageCode as LanguageCode);
  // The game rules reach only the platform.
  return { device, state: gameStateOn(screen, device) };
}

/** A game state set up and attached, its question file read. */
async function openGame(options?: Options) {
  // Attaching sets the starting positions at once but reads the question file through a promise.
  // Without the `settle` the question list would still be empty and the first `startGame` would
  // reveal nothing.
  const game = createGame(options);
  game.state.onAttached();
  await settle();
  return game;
}

async function loadSounds(device: TestPlatform, ...paths: string[]): Promise<void> {
  // Called without paths, it loads the ticking and the alarm but leaves the fanfare pending, which
  // is why most tests see no fanfare request, not even a release. The `settle` afterwards lets the
  // state store the players; before that a cue finds null and skips the sound.
  for (const path of paths.length ? paths : [tictac, alarm])
    device.audio.player(path).load.resolve();
  await settle();
}

function snapshot(state: _GameScreenState) {
  // `alarmStarted` and the game state are computed by getters, so they are read here and kept as
  // plain values that later changes cannot alter.
  return { ...gameValues(state), alarmStarted: state.alarmStarted, state: state.getGameState() };
}

/** The audio requests made after `from`, without the loads and mode settings. */
function audioRequests(device: TestPlatform, from = 0): string[] {
  // `from` is an earlier length of the log. Passing it leaves out what was requested before that
  // moment, such as the release of a player whose load failed.
  return device.audio.log.slice(from).filter((line) => !/^(load|mode) /.test(line));
}

beforeEach(() => {
  // The fake clock has to be in place before a game is created, because set-up starts the periodic
  // tick. Starting at T0 puts the ticks on round multiples of 50 ms, which the expected times
  // below rely on.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the game state on the device', () => {
  it('opens with three players in awaitingReveal, at position 1, first player, turn 0', async () => {
    const { state, device } = await openGame();
    // `nowMillis` is 0 because no tick has happened yet. The file ends in a line feed, so
    // splitting it gives a fourth, empty piece after Q2.
    expect(snapshot(state)).toEqual({
      turnNumber: 0,
      currentPlayerIndex: 0,
      roundStartMillis: null,
      nowMillis: 0,
      questionIndex: null,
      winnerIndex: null,
      playerPositions: [1, 1, 1],
      questions: ['Q0', 'Q1', 'Q2', ''],
      alarmStarted: false,
      state: GameState.awaitingReveal,
    });
    expect(device.console.lines).toEqual([]);
  });

  it.each([
    ['roundRunning', 1000, GameState.roundRunning],
    ['timeUp', 7000, GameState.timeUp],
  ])('changes nothing on startGame in %s', async (_name, wait, expected) => {
    const { state, device } = await openGame();
    await loadSounds(device);
    // The first call reveals a category and the second starts the round. After 1000 ms of the 6000
    // ms round 5000 are left; after 7000 the time is up.
    state.startGame();
    state.startGame();
    vi.advanceTimersByTime(wait);
    await settle();
    const before = snapshot(state);
    expect(before.state).toBe(expected);
    const lines = [...device.console.lines];
    const audio = [...device.audio.log];
    // Recording starts only now, so `seen` holds nothing from the reveal or the round start and
    // must stay empty through the two extra calls.
    const seen = recordNotifications(state);

    state.startGame();
    state.startGame();
    await settle();

    expect(seen).toEqual([]);
    expect(snapshot(state)).toEqual(before);
    expect(device.console.lines).toEqual(lines);
    expect(device.audio.log).toEqual(audio);
  });

  it('repeats only its two steps when attached again', async () => {
    const { state, device } = await openGame();
    // One point moves Ann to position 2, and the `startGame` after it puts a category on show. The
    // second attach can then be seen to reset the positions and reread the file while the turn,
    // the player and the shown index stay.
    playTurn(state, 1);
    state.startGame();
    const before = snapshot(state);
    device.assets.files[enFile] = 'R0\nR1\n';

    state.onAttached();
    await settle();

    expect(device.assets.requests).toEqual([enFile, enFile]);
    expect(snapshot(state)).toEqual({
      ...before,
      playerPositions: [1, 1, 1],
      questions: ['R0', 'R1', ''],
    });
  });
});

describe('markQuestionDone', () => {
  it.each([
    {
      judge: 'Correct',
      points: 1 as const,
      told: [
        'questionIndex null awaitingReveal',
        'roundStartMillis null awaitingReveal',
        'playerPositions [2, 1, 1] awaitingReveal',
        'turnNumber 2 awaitingReveal',
        'currentPlayerIndex 1 awaitingReveal',
      ],
    },
    {
      judge: 'Wrong',
      points: 0 as const,
      told: [
        'questionIndex null awaitingReveal',
        'roundStartMillis null awaitingReveal',
        // Equal positions, but a new list: its listeners are told too.
        'playerPositions [1, 1, 1] awaitingReveal',
        'turnNumber 2 awaitingReveal',
        'currentPlayerIndex 1 awaitingReveal',
      ],
    },
  ])('on $judge tells the listeners in step order', async ({ points, told }) => {
    const { state, device } = await openGame();
    await loadSounds(device);
    state.startGame();
    state.startGame();
    // Listening begins after the round start, so the list holds the judgement's own changes. The
    // first change already reads as awaitingReveal: the round is over for listeners before the
    // positions, turn and player have moved on.
    const seen = recordNotifications(state);
    // At the first change the line is written and the ticking asked to pause already.
    const atFirstChange: string[] = [];
    // The listener looks at the last entry of each log at the moment the first value changes. If
    // the judging cue came after the changes, it would find 'resuming tictac' and 'resume tictac'
    // from the round start instead.
    state.questionIndex.addListener(() => {
      atFirstChange.push(...device.console.lines.slice(-1), ...device.audio.log.slice(-1));
    });

    state.markQuestionDone(points);

    expect(seen).toEqual(told);
    expect(atFirstChange).toEqual([`awarding points ${points}`, 'pause tictac']);
  });

  describe('round clock', () => {
    // When in a tick period the round starts: on a tick, just after one, midway, just before one.
    it.each([0, 1, 25, 49])(
      'a round started %i ms after a tick runs until S + 6000 and is up from the first tick after',
      async (offset) => {
        const { state, device } = await openGame();
        await loadSounds(device);
        // The offset moves the round start off the tick grid. With 25, the start is T0 + 1025
        // while the last tick was at T0 + 1000, so 6025 ms are shown as left until the next tick.
        vi.advanceTimersByTime(1000 + offset);
        const start = T0 + 1000 + offset;
        state.startGame();
        state.startGame();
        expect(state.roundStartMillis.value).toBe(start);
        // Until the next tick, nowMillis is still the last tick's time, before the start.
        expect(state.getTimeLeftInMilliseconds()).toBe(6000 + offset);
        const ticks: [number, GameState][] = [];
        state.nowMillis.addListener(() =>
          ticks.push([state.nowMillis.value, state.getGameState()]),
        );

        // Rounds the end of the round up to the tick grid. Offset 25 ends at T0 + 7025, so the
        // first tick to find the time up is T0 + 7050; offset 0 ends exactly on the tick at T0 +
        // 7000, which already counts as up.
        const firstUp = T0 + Math.ceil((start + 6000 - T0) / 50) * 50;
        // Stops one millisecond short of that tick, so the next single millisecond alone must
        // bring the alarm line and set `alarmStarted`.
        vi.advanceTimersByTime(firstUp - 1 - Date.now());
        await settle();
        expect(device.console.lines).not.toContain(alarmLine);
        vi.advanceTimersByTime(1);
        expect(device.console.lines.filter((l) => l === alarmLine)).toHaveLength(1);
        expect(state.alarmStarted).toBe(true);
        vi.advanceTimersByTime(3000);
        await settle();

        // Every tick after the start was seen.
        const end = firstUp + 3000;
        // Counts the grid points after the start up to and including the end. For offset 25 that
        // is 201 - 20 = 181 ticks; for offset 0 it is 200 - 20 = 180, since the tick at T0 + 1000
        // came before the round began.
        expect(ticks).toHaveLength(Math.floor((end - T0) / 50) - Math.floor((start - T0) / 50));
        // Collects the ticks whose state disagrees with the clock, so a failure prints the times
        // that were wrong. The end itself belongs to timeUp: the round runs only while now is less
        // than start + 6000.
        const wrong = ticks.filter(
          ([now, seen]) =>
            seen !== (now < start + 6000 ? GameState.roundRunning : GameState.timeUp),
        );
        expect(wrong).toEqual([]);
        expect(ticks.find(([, seen]) => seen === GameState.timeUp)?.[0]).toBe(firstUp);
        expect(device.console.lines.filter((l) => l === alarmLine)).toHaveLength(1);
        // The further 3000 ms bring 60 more ticks that find the time up, and none of them may ask
        // for the alarm again. The time left stays at 0 and does not go negative.
        expect(audioRequests(device).filter((r) => r === 'resume alarm')).toHaveLength(1);
        expect(state.getTimeLeftInMilliseconds()).toBe(0);
      },
    );

    it('follows the wall clock when the device clock is set during a round', async () => {
      const { state } = await openGame();
      state.startGame();
      state.startGame();
      vi.advanceTimersByTime(1000);
      expect(state.getTimeLeftInMilliseconds()).toBe(5000);
      // Moves the date without running the ticks in between. The next tick reads T0 + 4050, so
      // 6000 - 4050 = 1950 ms are left; a clock that counted its ticks would say 4950.
      vi.setSystemTime(Date.now() + 3000);
      vi.advanceTimersByTime(50);
      expect(state.getTimeLeftInMilliseconds()).toBe(1950);
    });
  });

  describe('sound cues', () => {
    it.each([
      ['judged while the pause is pending', true],
      ['not judged', false],
    ])(
      'requests the alarm once, after the ticking has paused (%s)',
      async (_name, judgeBetween) => {
        const { state, device } = await openGame();
        await loadSounds(device);
        const pause = deferred();
        // Keeps the time-up's pause request open until the test resolves it. The alarm waits for
        // that pause, so this opens a gap in which a judgement can fall.
        device.audio.player(tictac).pendingPause = pause;
        const from = device.audio.log.length;
        state.startGame();
        state.startGame();
        vi.advanceTimersByTime(6050);
        await settle();
        expect(audioRequests(device, from)).toEqual(['resume tictac', 'pause tictac']);

        // Judging asks for a pause of its own, hence the second 'pause tictac' in that case. It
        // does not call off the waiting alarm, which still sounds once the first pause settles.
        if (judgeBetween) state.correctPressed();
        vi.advanceTimersByTime(500);
        await settle();
        expect(audioRequests(device, from)).not.toContain('resume alarm');

        pause.resolve();
        await settle();
        vi.advanceTimersByTime(3000);
        await settle();
        expect(audioRequests(device, from)).toEqual(
          judgeBetween
            ? ['resume tictac', 'pause tictac', 'pause tictac', 'resume alarm']
            : ['resume tictac', 'pause tictac', 'resume alarm'],
        );
        expect(device.audio.player(alarm).playing).toBe(true);
        // Judging does not clear alarmStarted; the next round start does.
        if (!judgeBetween) state.wrongPressed();
        expect(state.alarmStarted).toBe(true);
        state.startGame();
        state.startGame();
        expect(state.alarmStarted).toBe(false);
      },
    );

    it('still sounds the alarm when the ticking fails to pause', async () => {
      const { state, device } = await openGame();
      await loadSounds(device);
      // The failed pause is caught and reported inside the time-up's sound step, which then goes
      // on to the alarm. If the error were let through, the alarm would be lost with it.
      device.audio.player(tictac).failNext = 'pause';
      state.startGame();
      state.startGame();
      vi.advanceTimersByTime(6000);
      await settle();
      expect(audioRequests(device)).toEqual(['resume tictac', 'pause tictac', 'resume alarm']);
      expect(device.console.errors).toEqual(['pausing tictac failed: Error: fake audio failure']);
    });

    it('sounds no alarm for a Correct before time-up', async () => {
      const { state, device } = await openGame();
      await loadSounds(device);
      state.startGame();
      state.startGame();
      // The last tick before the end, with 50 ms left. The judgement clears the round start, so
      // the ten seconds that follow find no round to run out.
      vi.advanceTimersByTime(5950);
      state.correctPressed();
      vi.advanceTimersByTime(10_000);
      await settle();
      expect(audioRequests(device)).toEqual(['resume tictac', 'pause tictac']);
      expect(state.alarmStarted).toBe(false);
      expect(device.console.lines).toEqual(['resuming tictac', 'awarding points 1']);
    });

    it('skips the cues of a ticking that has not loaded and does not make them up later', async () => {
      const { state, device } = await openGame();
      await loadSounds(device, alarm);
      state.startGame();
      state.startGame();
      // The ticking arrives after the round start has already passed over it. Its console line was
      // written all the same, because the line does not depend on a loaded player, and the later
      // load does not cause a resume.
      await loadSounds(device, tictac);
      vi.advanceTimersByTime(1000);
      await settle();
      expect(audioRequests(device)).toEqual([]);
      expect(device.console.lines).toEqual(['resuming tictac']);
      // Loaded now: the time-up and the judging pause it, the next round resumes it.
      vi.advanceTimersByTime(5000);
      await settle();
      state.wrongPressed();
      state.startGame();
      state.startGame();
      expect(audioRequests(device)).toEqual([
        'pause tictac',
        'resume alarm',
        'pause tictac',
        'resume tictac',
      ]);
    });

    it('skips an alarm that has not loaded at time-up and does not make it up later', async () => {
      const { state, device } = await openGame();
      await loadSounds(device, tictac);
      state.startGame();
      state.startGame();
      vi.advanceTimersByTime(6000);
      await settle();
      // The flag records that the time-up was cued, not that a sound was heard, so it is true
      // although no alarm player exists yet. That is also why the later ticks do not try again.
      expect(state.alarmStarted).toBe(true);
      await loadSounds(device, alarm);
      vi.advanceTimersByTime(2000);
      await settle();
      expect(audioRequests(device)).toEqual(['resume tictac', 'pause tictac']);
      state.correctPressed();
      state.startGame();
      state.startGame();
      vi.advanceTimersByTime(6000);
      await settle();
      // The first three requests belong to the first round: the ticking's resume, its pause at
      // time-up and its pause at the judgement. What follows is the second round, which now has
      // its alarm.
      expect(audioRequests(device).slice(3)).toEqual([
        'resume tictac',
        'pause tictac',
        'resume alarm',
      ]);
    });

    // `round` lists the requests of one round that runs out and is then judged Correct. With both
    // sounds loaded the ticking is paused twice, at time-up and at the judgement; a sound that
    // failed to load drops out and the other keeps its order.
    it.each([
      {
        name: 'nothing',
        fails: [],
        round: ['resume tictac', 'pause tictac', 'resume alarm', 'pause tictac'],
      },
      { name: 'the ticking', fails: [tictac], round: ['resume alarm'] },
      {
        name: 'the alarm',
        fails: [alarm],
        round: ['resume tictac', 'pause tictac', 'pause tictac'],
      },
      { name: 'both sounds', fails: [tictac, alarm], round: [] },
    ])('plays on when $name fails to load', async ({ fails, round }) => {
      const { state, device } = await openGame();
      for (const path of [tictac, alarm]) {
        const { load } = device.audio.player(path);
        if (fails.includes(path)) load.reject(new Error('cannot decode'));
        else load.resolve();
      }
      await settle();
      expect(device.console.errors).toEqual(
        fails.map((path) => `loading ${path} failed: Error: cannot decode`),
      );
      expect(state.ticTacPlayer === null).toBe(fails.includes(tictac));
      expect(state.alarmPlayer === null).toBe(fails.includes(alarm));
      // Measured after the loads have settled, because a player whose load fails is released at
      // that point, and that release is not part of the round.
      const from = device.audio.log.length;

      state.startGame();
      state.startGame();
      vi.advanceTimersByTime(6000);
      await settle();
      state.correctPressed();
      await settle();

      expect(audioRequests(device, from)).toEqual(round);
      expect(state.playerPositions.value).toEqual([2, 1, 1]);
      expect(device.console.lines).toEqual(['resuming tictac', alarmLine, 'awarding points 1']);
    });

    it('sets loop on the ticking and stop on the alarm and the fanfare, whichever loads first', async () => {
      const { state, device } = await openGame();
      await loadSounds(device, alarm);
      expect(state.alarmPlayer).toBe(device.audio.player(alarm));
      expect(state.ticTacPlayer).toBeNull();
      await loadSounds(device, fanfare);
      await loadSounds(device, tictac);
      expect(state.ticTacPlayer).toBe(device.audio.player(tictac));
      expect(state.fanfarePlayer).toBe(device.audio.player(fanfare));
      // The load lines follow the order in which set-up creates the players, the mode lines the
      // order in which the loads finish. Each mode is set only after its own load.
      expect(device.audio.log).toEqual([
        `load ${tictac}`,
        `load ${alarm}`,
        `load ${fanfare}`,
        'mode alarm stop',
        'mode fanfare stop',
        'mode tictac loop',
      ]);
    });
  });

  describe('the win and the time-up, heard and felt', () => {
    /** Ann alone, ten points up, her winning round running. */
    async function oneCorrectFromWinning(sounds: string[]) {
      const game = await openGame({ players: ['Ann'] });
      await loadSounds(game.device, ...sounds);
      // With a single player each turn is Ann's, so ten points take her from position 1 to 11 and
      // the next Correct wins.
      for (let turn = 0; turn < 10; turn++) playTurn(game.state, 1);
      game.state.startGame();
      game.state.startGame();
      return game;
    }

    it.each([
      {
        fanfare: 'loaded',
        sounds: [tictac, alarm, fanfare],
        won: ['pause tictac', 'resume fanfare'],
      },
      { fanfare: 'not loaded', sounds: [tictac, alarm], won: ['pause tictac'] },
    ])(
      'plays the fanfare at the win, and only then, when it is $fanfare',
      async ({ sounds, won }) => {
        const { state, device } = await oneCorrectFromWinning(sounds);
        expect(audioRequests(device)).not.toContain('resume fanfare');
        const from = device.audio.log.length;

        // Play goes on after the win with a turn worth 0 points, so a fanfare brought on by
        // something other than the win would show as an extra request.
        state.correctPressed();
        state.startGame();
        playTurn(state, 0);
        await settle();

        expect(audioRequests(device, from)).toEqual([...won, 'resume tictac', 'pause tictac']);
        expect(device.console.lines.slice(-3)).toEqual([
          'awarding points 1',
          'resuming tictac',
          'awarding points 0',
        ]);
        expect(device.console.errors).toEqual([]);
      },
    );

    it.each([
      { round: 'judged with time left', judgedAt: 5950, buzzes: 0 },
      { round: 'run out and judged late', judgedAt: 9000, buzzes: 1 },
    ])('buzzes $buzzes time(s) for a round $round, loaded sounds or not', async (c) => {
      // No sound is loaded here, which shows that the buzz does not depend on the players. The
      // 7000 ms after the judgement outlast a whole round, so a late or second buzz would be
      // caught.
      const { state, device } = await openGame();
      state.startGame();
      state.startGame();
      vi.advanceTimersByTime(c.judgedAt);
      state.wrongPressed();
      vi.advanceTimersByTime(7000);
      expect(device.vibration.patterns).toEqual(Array(c.buzzes).fill(timeUpBuzz));
    });

    it('buzzes at the tick that finds the time up, once a round', async () => {
      const { state, device } = await openGame();
      state.startGame();
      state.startGame();
      vi.advanceTimersByTime(5950);
      expect(device.vibration.patterns).toEqual([]);
      vi.advanceTimersByTime(50);
      expect(device.vibration.patterns).toEqual([timeUpBuzz]);
      expect(device.console.lines.at(-1)).toBe(alarmLine);
      state.correctPressed();
      state.startGame();
      state.startGame();
      // The second round starts exactly on a tick, as the first one did, so its time is up on the
      // tick 6000 ms later and the buzz comes once more.
      vi.advanceTimersByTime(6000);
      expect(device.vibration.patterns).toEqual([timeUpBuzz, timeUpBuzz]);
    });
  });

  describe('dispose', () => {
    it('stops the clock, releases the loaded players and writes "disposing"', async () => {
      const { state, device } = await openGame();
      await loadSounds(device);
      state.startGame();
      state.startGame();
      vi.advanceTimersByTime(1000);
      const lastTick = state.nowMillis.value;

      // The round still has 5000 ms to run. The ten seconds after it would bring a time-up if the
      // periodic tick had not been cancelled.
      state.disposeOnce();
      vi.advanceTimersByTime(10_000);
      await settle();

      expect(state.nowMillis.value).toBe(lastTick);
      expect(vi.getTimerCount()).toBe(0);
      // No pause first, and no alarm although the round ran out.
      expect(audioRequests(device)).toEqual(['resume tictac', 'release tictac', 'release alarm']);
      expect(device.console.lines).toEqual(['resuming tictac', 'disposing']);
    });

    it.each(['before', 'after'])(
      'releases a fanfare loaded %s dispose, once, unplayed',
      async (when) => {
        const { state, device } = await openGame();
        await loadSounds(device, alarm);
        if (when === 'before') await loadSounds(device, fanfare);
        state.disposeOnce();
        // A fanfare that arrives late is not stored, so dispose cannot release it; the load itself
        // sees that the screen is closed and releases the player. The ticking never loads here and
        // so has no release in the list.
        if (when === 'after') await loadSounds(device, fanfare);
        await settle();
        expect(audioRequests(device).sort()).toEqual(['release alarm', 'release fanfare']);
      },
    );

    it('releases a sound that finishes loading after dispose', async () => {
      const { state, device } = await openGame();
      await loadSounds(device, alarm);
      state.disposeOnce();
      // Checked without a `settle`: dispose asks for the release of stored players before it
      // returns. The ticking, still loading, is released only when its load finishes, before its
      // mode is set or the player stored.
      expect(audioRequests(device)).toEqual(['release alarm']);
      await loadSounds(device, tictac);
      expect(audioRequests(device)).toEqual(['release alarm', 'release tictac']);
      expect(device.audio.log).not.toContain('mode tictac loop');
      expect(state.ticTacPlayer).toBeNull();
    });

    it('does not start a released alarm when the ticking pause settles after dispose', async () => {
      const { state, device } = await openGame();
      await loadSounds(device);
      const pause = deferred();
      device.audio.player(tictac).pendingPause = pause;
      state.startGame();
      state.startGame();
      vi.advanceTimersByTime(6000);
      // The time-up has asked for the pause and is waiting. When the pause settles, the waiting
      // step finds the screen disposed and stops; otherwise it would resume a player that was
      // already released.
      state.disposeOnce();
      pause.resolve();
      await settle();
      expect(audioRequests(device)).toEqual([
        'resume tictac',
        'pause tictac',
        'release tictac',
        'release alarm',
      ]);
    });
  });

  describe('undo', () => {
    it.each([
      {
        judged: 'with time left',
        at: 2000,
        heard: ['resume tictac', 'pause tictac', 'resume tictac'],
      },
      // The alarm has sounded and stays the one alarm of the round; the ticking stays paused.
      {
        judged: 'after the time-up',
        at: 7000,
        heard: ['resume tictac', 'pause tictac', 'resume alarm', 'pause tictac'],
      },
    ])(
      'of a turn judged $judged, writes its line and brings the ticking back only where time is left',
      async ({ at, heard }) => {
        const { state, device } = await openGame();
        await loadSounds(device);
        state.startGame();
        state.startGame();
        vi.advanceTimersByTime(at);
        await settle();
        state.correctPressed();
        vi.advanceTimersByTime(1000);
        state.onUndo();
        // In the first case 2000 + 1000 + 500 = 3500 ms have passed since the round start, so the
        // round is still running. In the second, five more seconds of ticks give a repeated alarm
        // the chance to show.
        vi.advanceTimersByTime(at > 6000 ? 5000 : 500);
        await settle();

        expect(audioRequests(device)).toEqual(heard);
        expect(device.console.lines).toEqual([
          'resuming tictac',
          ...(at > 6000 ? [alarmLine] : []),
          'awarding points 1',
          'undoing points 1',
        ]);
        expect(state.getGameState()).toBe(at > 6000 ? GameState.timeUp : GameState.roundRunning);
      },
    );

    it('does nothing, and writes nothing, once the offer has ended', async () => {
      const { state, device } = await openGame();
      playTurn(state, 1);
      vi.advanceTimersByTime(5000);
      // Taken after the wait, because `nowMillis` moves with the ticks and an earlier snapshot
      // would differ for that reason alone.
      const before = snapshot(state);
      state.onUndo();
      expect(snapshot(state)).toEqual(before);
      expect(device.console.lines.filter((line) => line.startsWith('undoing'))).toEqual([]);
    });
  });

  it('writes the console lines of two rounds and the close, in order', async () => {
    const { state, device } = await openGame();
    await loadSounds(device);
    state.startGame();
    state.startGame();
    vi.advanceTimersByTime(7000);
    state.correctPressed();
    state.startGame();
    state.startGame();
    vi.advanceTimersByTime(2000);
    // The second round is judged after 2000 of its 6000 ms, so it adds no alarm line between its
    // start and its points.
    state.wrongPressed();
    state.disposeOnce();
    await settle();
    expect(device.console.lines).toEqual([
      'resuming tictac',
      'pausing tictac, resuming alarm',
      'awarding points 1',
      'resuming tictac',
      'awarding points 0',
      'disposing',
    ]);
    expect(device.console.errors).toEqual([]);
  });

  describe('question bank', () => {
    /** The pieces drawn over many turns, as a sorted set; none when a reveal does nothing. */
    function drawMany(state: _GameScreenState, turns: number): string[] {
      // A set, because the same piece may be drawn in several turns. Each turn is judged Wrong so
      // that no player advances and no win interrupts the count.
      const drawn = new Set<string>();
      for (let turn = 0; turn < turns; turn++) {
        state.startGame();
        const index = state.questionIndex.value;
        if (index === null) {
          expect(state.getGameState()).toBe(GameState.awaitingReveal);
          continue;
        }
        drawn.add(state.questions.value[index]);
        state.startGame();
        state.wrongPressed();
      }
      return [...drawn].sort();
    }

    // Each row gives the file's text, the pieces it splits into and the pieces that can be drawn.
    // Only the line feed splits, so a carriage return stays at the end of its piece. The last
    // piece is left out of the draw whatever it holds: 'A\nB' offers only A, and a file of one
    // piece offers nothing.
    it.each([
      ['LF', 'A\nB\n', ['A', 'B', ''], ['A', 'B']],
      ['CRLF', 'A\r\nB\r\n', ['A\r', 'B\r', ''], ['A\r', 'B\r']],
      ['no final LF', 'A\nB', ['A', 'B'], ['A']],
      ['an empty line inside', 'A\n\nB\n', ['A', '', 'B', ''], ['', 'A', 'B']],
      ['one line with LF', 'A\n', ['A', ''], ['A']],
      ['one line without LF', 'A', ['A'], []],
      ['empty', '', [''], []],
    ])(
      'splits a file with %s and never draws its last piece',
      async (_name, text, pieces, drawn) => {
        const { state, device } = await openGame({ files: { [enFile]: text } });
        expect(state.questions.value).toEqual(pieces);
        // Two or three candidates over 100 turns leave practically no chance that one is missed,
        // and the seed is the same in each run.
        expect(drawMany(state, 100)).toEqual(drawn);
        if (drawn.length === 0) expect(state.turnNumber.value).toBe(0);
        expect(device.console.errors).toEqual([]);
      },
    );

    it.each([
      ['en', enFile],
      ['EN', enFile],
      ['fi', 'assets/fi_questions.txt'],
      ['Fi', 'assets/fi_questions.txt'],
    ])('reads the file of language code %s: %s', async (languageCode, path) => {
      // The device holds only the file at the expected lower-case path, so a request that kept the
      // capitals of 'Fi' would find nothing.
      const { state, device } = await openGame({ languageCode, files: { [path]: 'X\n' } });
      expect(device.assets.requests).toEqual([path]);
      expect(state.questions.value).toEqual(['X', '']);
    });

    // Takes the error from a real decoder rather than making one up. Without `fatal` the decoder
    // would replace the bad byte 0xff and not throw; the last line guards against that, since the
    // constant would otherwise be undefined.
    const notUtf8 = (() => {
      try {
        new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array([0x51, 0xff, 0x0a]));
      } catch (error) {
        return error;
      }
      throw new Error('the decoder accepted a bad byte');
    })();

    it.each([
      [
        'missing',
        (device: TestPlatform) => void Reflect.deleteProperty(device.assets.files, enFile),
      ],
      [
        'not UTF-8',
        (device: TestPlatform) =>
          void vi.spyOn(device.assets, 'loadString').mockRejectedValue(notUtf8),
      ],
    ])('keeps the questions as they were when the file is %s', async (_name, breakFile) => {
      // Uses `createGame` and not `openGame`, because the file must be broken before attaching
      // asks for it.
      const { state, device } = createGame();
      breakFile(device);
      state.onAttached();
      await settle();
      expect(state.questions.value).toEqual([]);
      expect(device.console.errors).toHaveLength(1);
      // The pattern stops after the colon, since the two ways of breaking the file end in
      // different error texts.
      expect(device.console.errors[0]).toMatch(/^loading assets\/en_questions\.txt failed: /);
      state.startGame();
      expect(state.getGameState()).toBe(GameState.awaitingReveal);

      // Read once, then failing on a later attach: the list read stays, the same list.
      vi.restoreAllMocks();
      // Puts the file back for the case that deleted it; for the other case, restoring the mocks
      // has already brought back the real `loadString`.
      device.assets.files[enFile] = 'A\nB\n';
      state.onAttached();
      await settle();
      const read = state.questions.value;
      expect(read).toEqual(['A', 'B', '']);
      breakFile(device);
      state.onAttached();
      await settle();
      // `toBe` compares identity, so even an equal copy would fail. The list is replaced only when
      // a read succeeds; a failed one just adds its error, the second in this test.
      expect(state.questions.value).toBe(read);
      expect(device.console.errors).toHaveLength(2);
      expect(device.console.lines).toEqual([]);
    });
  });
});
