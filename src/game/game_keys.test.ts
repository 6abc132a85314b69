// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { handleGameKey, keyAction, type GameKeyTarget } from './game_keys';
import { GameState } from './game_rules';
import type { LanguageCode } from '../gen_l10n/app_localizations';

/** A game in a fixed state that records which press a key made, with its time stamp. */
function recordingGame(
  state: GameState,
  { languageCode = 'en', undoOffered = false }: Partial<Options> = {},
): GameKeyTarget & { calls: string[] } {
  // The returned object holds this same array, so a test reads in `calls` whatever the presses
  // have pushed since.
  const calls: string[] = [];
  return {
    calls,
    languageCode,
    primary: () => calls.push('startGame'),
    // `handleGameKey` ignores what `judge` returns and reports a fitting verdict key as taken
    // either way, so a constant true is enough here.
    judge: (verdict) => {
      calls.push(verdict === 'wrong' ? 'wrongPressed' : 'correctPressed');
      return true;
    },
    undo: () => calls.push('undo'),
    // The state stays put even after a press that would move a real game on, so one test can try
    // several keys against the same state.
    getGameState: () => state,
    canUndo: () => undoOffered,
  };
}

interface Options {
  languageCode: LanguageCode;
  undoOffered: boolean;
}

/** Presses a key on an element of the given kind, attached to the page so focus rules apply. */
function press(
  key: string,
  on: 'page' | 'button' | 'link' | 'text field' | 'text area',
  state: GameState,
  options: KeyboardEventInit = {},
  game = recordingGame(state),
) {
  // Factories rather than elements, so that only the one picked by `on` is built.
  const target = {
    page: () => document.body,
    button: () => document.createElement('button'),
    // The `href` is what makes this a control: the selector in `handleGameKey` asks for `a[href]`,
    // and a bare anchor would let Enter through to the primary action.
    link: () => Object.assign(document.createElement('a'), { href: '#rules' }),
    'text field': () => document.createElement('input'),
    'text area': () => document.createElement('textarea'),
  }[on]();
  if (target !== document.body) document.body.append(target);
  // A span inside the control, as a click on its label would give: the control still owns it.
  const inner =
    target === document.body ? target : target.appendChild(document.createElement('span'));
  let taken = false;
  // The body outlives a press, so without `once` a listener from an earlier press would run again
  // on the next one and write to its own, older game. The event's target is the inner element,
  // from which `handleGameKey` climbs to the control around it.
  inner.addEventListener('keydown', (event) => (taken = handleGameKey(event, game)), {
    once: true,
  });
  // Dispatching runs the listener before it returns, so `calls` and `taken` are settled by the
  // next line. The options come last and can add modifiers, `repeat` or `isComposing`.
  inner.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, ...options }));
  return { calls: game.calls, taken };
}

// Takes away the controls that `press` appended, since it leaves them on the page itself.
afterEach(() => document.body.replaceChildren());

/**
 * Together these two lists split the states the way `handleGameKey` does: a verdict fits only a
 * running or timed-out round, the primary action only the other states.
 */
const primaryStates = [GameState.awaitingReveal, GameState.questionRevealed, GameState.gameOver];
const judgingStates = [GameState.roundRunning, GameState.timeUp];

describe('keyAction', () => {
  it.each([
    [' ', 'primary', 'primary'],
    ['Enter', 'primary', 'primary'],
    ['ArrowLeft', 'wrong', 'wrong'],
    ['ArrowRight', 'correct', 'correct'],
    ['w', 'wrong', 'wrong'],
    ['W', 'wrong', 'wrong'],
    ['c', 'correct', 'correct'],
    ['C', 'correct', 'correct'],
    // Väärin and Oikein: a Finnish game's own letters, which mean nothing in an English one.
    ['v', null, 'wrong'],
    ['V', null, 'wrong'],
    ['o', null, 'correct'],
    ['O', null, 'correct'],
    ['ArrowUp', null, null],
    ['x', null, null],
    ['z', null, null],
    ['Tab', null, null],
    ['Escape', null, null],
  ])('%j is %s in English, %s in Finnish', (key, en, fi) => {
    // The comparison with null is strict: a letter with no entry, such as 'x', looks up undefined,
    // and `keyAction` has to turn that into null.
    expect(keyAction(key, 'en')).toBe(en);
    expect(keyAction(key, 'fi')).toBe(fi);
  });
});

describe('a key on the game screen', () => {
  it.each(primaryStates)('Space and Enter press the primary button in state %i', (state) => {
    for (const key of [' ', 'Enter']) {
      expect(press(key, 'page', state)).toEqual({ calls: ['startGame'], taken: true });
    }
  });

  it.each(primaryStates)('the verdict keys do nothing in state %i', (state) => {
    for (const key of ['ArrowLeft', 'ArrowRight', 'w', 'c']) {
      // The key does have an action here, but not one that fits the state, so it is reported as
      // not taken and an arrow can still scroll the page.
      expect(press(key, 'page', state)).toEqual({ calls: [], taken: false });
    }
  });

  it.each(judgingStates)('the verdict keys judge in state %i, the primary keys do not', (state) => {
    expect(press('ArrowLeft', 'page', state).calls).toEqual(['wrongPressed']);
    expect(press('W', 'page', state).calls).toEqual(['wrongPressed']);
    expect(press('ArrowRight', 'page', state).calls).toEqual(['correctPressed']);
    expect(press('c', 'page', state).calls).toEqual(['correctPressed']);
    expect(press('Enter', 'page', state)).toEqual({ calls: [], taken: false });
    expect(press(' ', 'page', state)).toEqual({ calls: [], taken: false });
  });

  it("judges by the letters of the game's language", () => {
    // Builds a new game for each press, so that each list holds the outcome of one key only.
    const finnish = (state: GameState) => recordingGame(state, { languageCode: 'fi' });
    const state = GameState.roundRunning;
    expect(press('v', 'page', state, {}, finnish(state)).calls).toEqual(['wrongPressed']);
    expect(press('O', 'page', state, {}, finnish(state)).calls).toEqual(['correctPressed']);
    // Without a game of its own, `press` makes an English one, where 'o' has no verdict.
    expect(press('o', 'page', state).calls).toEqual([]);
  });

  it.each([
    { key: 'Enter', on: 'button', calls: [] },
    { key: ' ', on: 'button', calls: [] },
    { key: 'Enter', on: 'link', calls: [] },
    // A focused button has no use for the arrows or letters: they still judge.
    { key: 'ArrowRight', on: 'button', calls: ['correctPressed'] },
    { key: 'w', on: 'link', calls: ['wrongPressed'] },
  ] as const)('$key on a focused $on: $calls', ({ key, on, calls }) => {
    // Picks a state in which the key would act if the page had the focus. An empty list for Enter
    // on a button can then come only from the rule about focused controls, not from an unfitting
    // state.
    const state = key === 'Enter' || key === ' ' ? GameState.awaitingReveal : GameState.timeUp;
    expect(press(key, on, state).calls).toEqual(calls);
  });

  it.each(['text field', 'text area'] as const)('does nothing while a %s has the focus', (on) => {
    for (const key of [' ', 'Enter', 'w', 'c', 'ArrowLeft', 'ArrowRight']) {
      // As above, each key gets a state that would accept it: 'Enter' a revealed question, 'w' a
      // round whose time is up. Only the text entry rule is left to stop it.
      const state =
        keyAction(key, 'en') === 'primary' ? GameState.questionRevealed : GameState.timeUp;
      expect(press(key, on, state)).toEqual({ calls: [], taken: false });
    }
  });

  it.each([
    { key: 'z', options: { ctrlKey: true }, offered: true, calls: ['undo'], taken: true },
    { key: 'Z', options: { metaKey: true }, offered: true, calls: ['undo'], taken: true },
    // Nothing to take back: the key is left to the browser.
    { key: 'z', options: { ctrlKey: true }, offered: false, calls: [], taken: false },
    { key: 'z', options: { ctrlKey: true, repeat: true }, offered: true, calls: [], taken: true },
    {
      key: 'Z',
      options: { ctrlKey: true, shiftKey: true },
      offered: true,
      calls: [],
      taken: false,
    },
    { key: 'z', options: { ctrlKey: true, altKey: true }, offered: true, calls: [], taken: false },
    { key: 'z', options: {}, offered: true, calls: [], taken: false },
  ])(
    '$key with $options takes the judgement back ($offered offered): $calls',
    ({ key, options, offered, calls, taken }) => {
      // Undo is decided before the state is read, so the outcome must be the same before, during
      // and after a round. The focused button makes no difference either, as that rule concerns
      // the primary action only.
      for (const state of [GameState.awaitingReveal, GameState.roundRunning, GameState.gameOver]) {
        const game = recordingGame(state, { undoOffered: offered });
        expect(press(key, 'button', state, options, game)).toEqual({ calls, taken });
      }
    },
  );

  it('leaves Control-Z to a text field that has the focus', () => {
    const game = recordingGame(GameState.awaitingReveal, { undoOffered: true });
    // An undo is on offer, yet the text entry check comes before the undo check, so the field
    // keeps the key for its own text.
    expect(press('z', 'text field', GameState.awaitingReveal, { ctrlKey: true }, game)).toEqual({
      calls: [],
      taken: false,
    });
  });

  it('hands each press its own time stamp, the round start and the verdict alike', () => {
    const stamps: string[] = [];
    // The spread supplies the language, the state and the undo offer; the three presses must
    // follow it to replace the recording ones.
    const stamped = (state: GameState): GameKeyTarget => ({
      ...recordingGame(state, { undoOffered: true }),
      primary: (timeStamp) => stamps.push(`primary ${timeStamp}`),
      // `push` returns the new length, at least 1 here, so this is true, as a verdict that was
      // accepted would give.
      judge: (verdict, timeStamp) => Boolean(stamps.push(`${verdict} ${timeStamp}`)),
      undo: (timeStamp) => stamps.push(`undo ${timeStamp}`),
    });
    for (const [key, state, options] of [
      [' ', GameState.questionRevealed, {}],
      ['ArrowRight', GameState.roundRunning, {}],
      ['w', GameState.timeUp, {}],
      ['z', GameState.awaitingReveal, { ctrlKey: true }],
    ] as const) {
      // This event is handed over without being dispatched, so its target is null and neither
      // focus rule applies.
      const event = new KeyboardEvent('keydown', { key, ...options });
      handleGameKey(event, stamped(state));
      // The space in front makes the whole number match: without it, a stamp of 112.5 would pass
      // for 12.5.
      expect(stamps.at(-1)?.endsWith(` ${event.timeStamp}`)).toBe(true);
    }
    expect(stamps.map((stamp) => stamp.split(' ')[0])).toEqual([
      'primary',
      'correct',
      'wrong',
      'undo',
    ]);
  });

  it.each([
    { kind: 'held down (repeated)', options: { repeat: true }, taken: true },
    { kind: 'with Control', options: { ctrlKey: true }, taken: false },
    { kind: 'with Alt', options: { altKey: true }, taken: false },
    { kind: 'with Meta', options: { metaKey: true }, taken: false },
    { kind: 'while composing text', options: { isComposing: true }, taken: false },
  ])('does nothing $kind', ({ options, taken }) => {
    // Both a verdict key and a primary key are tried, each in a state that accepts it. A repeat is
    // taken because its action is found first; modifiers and composing make the handler return
    // before it looks for one.
    expect(press('ArrowRight', 'page', GameState.roundRunning, options)).toEqual({
      calls: [],
      taken,
    });
    expect(press('Enter', 'page', GameState.awaitingReveal, options)).toEqual({ calls: [], taken });
  });

  it('swallows a held Enter on a focused button, whose repeats would press it again', () => {
    // A first Enter here would be left to the button. The check for repeats stands before the one
    // for controls, so a repeat is taken instead and its click is held back.
    expect(press('Enter', 'button', GameState.roundRunning, { repeat: true })).toEqual({
      calls: [],
      taken: true,
    });
  });

  it('leaves a key alone that something before it has already handled', () => {
    const game = recordingGame(GameState.roundRunning);
    // `preventDefault` has no effect on an event that is not cancelable: `defaultPrevented` would
    // stay false and the arrow would judge the running round.
    const event = new KeyboardEvent('keydown', { key: 'ArrowLeft', cancelable: true });
    event.preventDefault();
    expect(handleGameKey(event, game)).toBe(false);
    expect(game.calls).toEqual([]);
  });
});
