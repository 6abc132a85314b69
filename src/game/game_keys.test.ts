// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { handleGameKey, keyAction, type GameKeyTarget } from './game_keys';
import { GameState } from './game_rules';

/** A game in a fixed state that records which bound operation a key called. */
function recordingGame(state: GameState): GameKeyTarget & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    onStartGame: () => calls.push('startGame'),
    onWrong: () => calls.push('wrongPressed'),
    onCorrect: () => calls.push('correctPressed'),
    getGameState: () => state,
  };
}

/** Presses a key on an element of the given kind, attached to the page so focus rules apply. */
function press(
  key: string,
  on: 'page' | 'button' | 'link' | 'text field' | 'text area',
  state: GameState,
  options: KeyboardEventInit = {},
) {
  const target = {
    page: () => document.body,
    button: () => document.createElement('button'),
    link: () => Object.assign(document.createElement('a'), { href: '#rules' }),
    'text field': () => document.createElement('input'),
    'text area': () => document.createElement('textarea'),
  }[on]();
  if (target !== document.body) document.body.append(target);
  // A span inside the control, as a click on its label would give: the control still owns it.
  const inner =
    target === document.body ? target : target.appendChild(document.createElement('span'));
  const game = recordingGame(state);
  let taken = false;
  inner.addEventListener('keydown', (event) => (taken = handleGameKey(event, game)), {
    once: true,
  });
  inner.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, ...options }));
  return { calls: game.calls, taken };
}

afterEach(() => document.body.replaceChildren());

const primaryStates = [GameState.awaitingReveal, GameState.questionRevealed, GameState.gameOver];
const judgingStates = [GameState.roundRunning, GameState.timeUp];

describe('keyAction', () => {
  it.each([
    [' ', 'primary'],
    ['Enter', 'primary'],
    ['ArrowLeft', 'wrong'],
    ['w', 'wrong'],
    ['W', 'wrong'],
    ['ArrowRight', 'correct'],
    ['c', 'correct'],
    ['C', 'correct'],
    ['ArrowUp', null],
    ['x', null],
    ['Tab', null],
    ['Escape', null],
  ])('%j is %s', (key, action) => {
    expect(keyAction(key)).toBe(action);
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

  it.each([
    { key: 'Enter', on: 'button', calls: [] },
    { key: ' ', on: 'button', calls: [] },
    { key: 'Enter', on: 'link', calls: [] },
    // A focused button has no use for the arrows or letters: they still judge.
    { key: 'ArrowRight', on: 'button', calls: ['correctPressed'] },
    { key: 'w', on: 'link', calls: ['wrongPressed'] },
  ] as const)('$key on a focused $on: $calls', ({ key, on, calls }) => {
    const state = key === 'Enter' || key === ' ' ? GameState.awaitingReveal : GameState.timeUp;
    expect(press(key, on, state).calls).toEqual(calls);
  });

  it.each(['text field', 'text area'] as const)('does nothing while a %s has the focus', (on) => {
    for (const key of [' ', 'Enter', 'w', 'c', 'ArrowLeft', 'ArrowRight']) {
      const state = keyAction(key) === 'primary' ? GameState.questionRevealed : GameState.timeUp;
      expect(press(key, on, state)).toEqual({ calls: [], taken: false });
    }
  });

  it.each([
    { kind: 'held down (repeated)', options: { repeat: true }, taken: true },
    { kind: 'with Control', options: { ctrlKey: true }, taken: false },
    { kind: 'with Alt', options: { altKey: true }, taken: false },
    { kind: 'with Meta', options: { metaKey: true }, taken: false },
    { kind: 'while composing text', options: { isComposing: true }, taken: false },
  ])('does nothing $kind', ({ options, taken }) => {
    expect(press('ArrowRight', 'page', GameState.roundRunning, options)).toEqual({
      calls: [],
      taken,
    });
    expect(press('Enter', 'page', GameState.awaitingReveal, options)).toEqual({ calls: [], taken });
  });

  it('swallows a held Enter on a focused button, whose repeats would press it again', () => {
    expect(press('Enter', 'button', GameState.roundRunning, { repeat: true })).toEqual({
      calls: [],
      taken: true,
    });
  });

  it('leaves a key alone that something before it has already handled', () => {
    const game = recordingGame(GameState.roundRunning);
    const event = new KeyboardEvent('keydown', { key: 'ArrowLeft', cancelable: true });
    event.preventDefault();
    expect(handleGameKey(event, game)).toBe(false);
    expect(game.calls).toEqual([]);
  });
});
