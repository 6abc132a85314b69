/*
 * Checks which action each remote key gives in a given game state, then plays the keys against a
 * real Game to show that a double press judges at most once. The first table calls remoteKeyAction
 * alone; the second brings a fresh game to a state through reach, then sends one key twice through
 * press. Time comes from a shared now object, so the tests move the clock themselves and wait for
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { actionFits, type KeyAction } from './game_keys';
import { Game, GameState } from './game_rules';
import { remoteKeyAction } from './remote_keys';
import { silentCues } from './silent_cues';

describe('a presenter remote’s keys', () => {
  it.each<[string, GameState, KeyAction | null]>([
    ['PageDown', GameState.awaitingReveal, 'primary'],
    ['PageDown', GameState.questionRevealed, 'primary'],
    ['PageDown', GameState.roundRunning, null],
    ['PageDown', GameState.timeUp, 'wrong'],
    ['PageDown', GameState.gameOver, 'primary'],
    ['PageUp', GameState.awaitingReveal, null],
    ['PageUp', GameState.questionRevealed, null],
    ['PageUp', GameState.roundRunning, 'correct'],
    ['PageUp', GameState.timeUp, 'correct'],
    ['PageUp', GameState.gameOver, null],
    ['ArrowDown', GameState.timeUp, null],
  ])('%s in %s: %s', (key, state, action) => {
    expect(remoteKeyAction(key, state)).toBe(action);
    // A mapped action must also pass actionFits, because press below drops one that does not fit.
    if (action !== null) expect(actionFits(action, state)).toBe(true);
  });

  function gameAt(now: { millis: number }): Game {
    const game = new Game(
      { players: () => ['Ann', 'Bo'], nowMillis: () => now.millis, draw: () => 0 },
      silentCues,
    );
    game.questions.value = ['Things that fly', ''];
    game.initializePlayerPositions();
    return game;
  }

  /** Does what the key does, as the game's own checks take it; gives whether it judged. */
  function press(game: Game, key: string): boolean {
    // The state is read afresh at each press, so a second press is mapped by what the first left
    // behind.
    const action = remoteKeyAction(key, game.getGameState());
    if (action === null || !actionFits(action, game.getGameState())) return false;
    if (action === 'primary') game.startGame();
    else if (action === 'correct') game.correctPressed();
    else game.wrongPressed();
    return action !== 'primary';
  }

  const reach: Record<string, (game: Game, now: { millis: number }) => void> = {
    awaitingReveal: () => undefined,
    questionRevealed: (game) => game.startGame(),
    roundRunning: (game) => {
      game.startGame();
      // The first startGame reveals the category, this second one starts the round.
      game.startGame();
    },
    timeUp: (game, now) => {
      game.startGame();
      game.startGame();
      now.millis += 7000;
      game.tick();
    },
  };

  it.each(Object.keys(reach).flatMap((state) => ['PageDown', 'PageUp'].map((key) => [state, key])))(
    'pressed twice in %s, %s judges one round at most, and never the one it started',
    (state, key) => {
      const now = { millis: 1_000_000 };
      const game = gameAt(now);
      reach[state](game, now);
      const started = game.roundStartMillis.value;
      const first = press(game, key);
      // A start time that was null and no longer is means this press started the round. PageDown
      // in questionRevealed does so; the second PageDown then meets roundRunning, maps to null and
      // returns false.
      const startedByFirst = started === null && game.roundStartMillis.value !== null;
      const second = press(game, key);
      expect([first, second].filter(Boolean).length).toBeLessThanOrEqual(1);
      if (startedByFirst) expect(second).toBe(false);
    },
  );
});
