/*
 * Runs a game screen's state without drawing it, on a test platform that records sounds, buzzes,
 * speech, console lines and stored entries, and checks what the house rules make the device do.
 * `openGame` builds the platform and the screen, attaches the state and waits for its loading; the
 * tests then call the state directly and read the records. A turn takes two `startGame` calls, one
 * to reveal a category and one to start the round, and then a judgement. The clock is faked, so a
 * round runs out when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawOrderKey, GameScreen, timeUpBuzz } from './game_screen';
import { playTurn } from './game_for_tests';
import { gameStateOn } from './game_state_for_tests';
import { defaultHouseRules, WinsTonight, type HouseRules } from '../house_rules';
import { createTestPlatform, MemoryPreferences } from '../platform/test_doubles';
import { settle } from '../test_support/settle';

// The house rules where the game meets the device: the sounds, the speech and the store.

const T0 = Date.UTC(2026, 0, 1, 12);
const enFile = 'assets/en_questions.txt';
/**
 * Five lines, so five reveals can go exactly once through the deck. `openGame` ends the last one
 * with a line feed too, because an unended last line is not drawn.
 */
const lines = ['Q0', 'Q1', 'Q2', 'Q3', 'Q4'];

interface Options {
  rules?: Partial<HouseRules>;
  store?: MemoryPreferences | 'fails';
  voices?: string[];
  seed?: number;
}

/**
 * A `MemoryPreferences` is handed over as it is, so two games opened with the same one share what
 * was written; 'fails' makes the store's promise reject. `onAttached` starts the loading, which is
 * why `settle` is awaited before a test may reveal anything.
 */
async function openGame({ rules = {}, store, voices = ['en'], seed = 1 }: Options = {}) {
  const device = createTestPlatform({
    files: { [enFile]: `${lines.join('\n')}\n` },
    seed,
    preferences:
      store === 'fails'
        ? () => Promise.reject(new Error('no store here'))
        : store
          ? () => Promise.resolve(store)
          : undefined,
  });
  for (const voice of voices) device.speech.addVoice(voice);
  const setup = {
    rules: { ...defaultHouseRules, ...rules },
    seats: [],
    winsTonight: new WinsTonight(),
  };
  const screen = new GameScreen(['Ann', 'Bob'], 'en', undefined, 'everything', setup);
  const state = gameStateOn(screen, device);
  state.onAttached();
  await settle();
  return { device, state };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the sound off', () => {
  it('loads no sound, yet the time-up still buzzes and the console lines stay', async () => {
    const { device, state } = await openGame({ rules: { sound: false } });
    expect(device.audio.log).toEqual([]);
    state.startGame();
    state.startGame();
    // Just past the six seconds of a default round, so the time-up comes before the judgement.
    vi.advanceTimersByTime(6050);
    await settle();
    state.correctPressed();
    expect(device.audio.players).toEqual([]);
    expect(device.vibration.patterns).toEqual([[...timeUpBuzz]]);
    expect(device.console.lines).toEqual([
      'resuming tictac',
      'pausing tictac, resuming alarm',
      'awarding points 1',
    ]);
  });

  it('is on by default: all three sounds load', async () => {
    const { device } = await openGame();
    expect(device.audio.log).toEqual([
      'load audio/tictac.mp3',
      'load audio/alarm.mp3',
      'load audio/fanfare.mp3',
    ]);
  });
});

describe('reading the category aloud', () => {
  it('speaks each category as it is shown, a skip’s too, and stops at the next and at leaving', async () => {
    const { device, state } = await openGame({ rules: { readAloud: true, skip: true } });
    // The log is one growing array. A reading adds two entries, a cancel and then a speak: the
    // first category has entries 0 and 1, the skip's 2 and 3, the next turn's 4 and 5, and leaving
    // adds the lone cancel at 6.
    const log = device.speech.log;
    state.startGame();
    const first = state.questions.value[state.questionIndex.value ?? -1];
    expect(log).toEqual(['cancel', `speak en ${first}`]);
    state.skipCategory();
    const second = state.questions.value[state.questionIndex.value ?? -1];
    expect(second).not.toBe(first);
    expect(log.slice(2)).toEqual(['cancel', `speak en ${second}`]);
    // Starting the round lets the reading go on; the judgement has nothing to say.
    state.startGame();
    state.wrongPressed();
    expect(log).toHaveLength(4);
    state.startGame();
    expect(log.slice(4)).toEqual(['cancel', expect.stringMatching(/^speak en Q\d$/)]);
    state.disposeOnce();
    expect(log.slice(6)).toEqual(['cancel']);
  });

  it('only stops, and never speaks, without a voice of the language', async () => {
    const { device, state } = await openGame({ rules: { readAloud: true }, voices: ['fi'] });
    state.startGame();
    // Shows that a category was revealed, so the silence below comes from the missing voice and
    // not from a reveal that did nothing.
    expect(state.questionIndex.value).not.toBeNull();
    expect(device.speech.log).toEqual(['cancel']);
  });

  it('is off by default: the speech is never asked for anything', async () => {
    const { device, state } = await openGame();
    playTurn(state, 1);
    state.startGame();
    state.disposeOnce();
    expect(device.speech.log).toEqual([]);
  });
});

describe('no repeats on the device', () => {
  // Made from the same language and 'everything' that `openGame` gives the screen, so it names the
  // entry the screen reads and writes.
  const key = drawOrderKey('en', 'everything');

  /** Reveals and judges `count` turns, giving the categories revealed. */
  function reveals(state: Awaited<ReturnType<typeof openGame>>['state'], count: number) {
    return Array.from({ length: count }, () => {
      state.startGame();
      const index = state.questionIndex.value;
      state.startGame();
      // A wrong answer moves nobody forward, so the game cannot end however many turns are asked
      // for.
      state.wrongPressed();
      return index;
    });
  }

  it('keeps the order in the store after each draw, for the next screen to go on with', async () => {
    const store = new MemoryPreferences();
    const first = await openGame({ rules: { noRepeats: true }, store, seed: 3 });
    const early = reveals(first.state, 2);
    expect(store.writes.map(([k]) => k)).toEqual([key, key]);
    first.state.disposeOnce();

    // Another seed, so that the order continued here comes from the store and not from repeating
    // the same random sequence. Two early draws and three late ones then cover the five lines once
    // each.
    const second = await openGame({ rules: { noRepeats: true }, store, seed: 8 });
    const late = reveals(second.state, 3);
    expect([...early, ...late].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(second.device.console.errors).toEqual([]);
  });

  it('waits for the store before the first reveal draws anything', async () => {
    const { state } = await openGame({ rules: { noRepeats: true } });
    expect(state.questions.value).toEqual([]);
    state.startGame();
    expect(state.questionIndex.value).toBeNull();
  });

  it('ignores an unreadable order, says so once, and draws afresh', async () => {
    const store = new MemoryPreferences({ [key]: 'not an order' });
    const { state, device } = await openGame({ rules: { noRepeats: true }, store });
    expect(device.console.errors).toEqual([`${key} unreadable, drawing afresh`]);
    expect(new Set(reveals(state, 5)).size).toBe(5);
    // Five draws use up five lines, so the order written last has nothing left, and it has
    // replaced the unreadable text. Were nothing stored, the empty string would make `JSON.parse`
    // throw.
    expect(JSON.parse(store.getString(key) ?? '')).toMatchObject({ left: [] });
    // Read again, as a second attachment does, the same fault is not told twice.
    store.entries.set(key, 'not an order');
    state.onAttached();
    await settle();
    expect(device.console.errors).toHaveLength(1);
  });

  it('plays on from the screen alone when the store fails', async () => {
    const { state, device } = await openGame({ rules: { noRepeats: true }, store: 'fails' });
    expect(device.console.errors).toEqual(['loading the draw order failed: Error: no store here']);
    expect(new Set(reveals(state, 5)).size).toBe(5);
  });

  it('is off by default: nothing is read or written', async () => {
    const store = new MemoryPreferences();
    const { state } = await openGame({ store });
    reveals(state, 3);
    expect(store.writes).toEqual([]);
  });
});
