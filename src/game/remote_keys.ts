import { GameState } from './game_rules';
import type { KeyAction } from './game_keys';

/**
 * What the two keys of a presenter's remote do. Page Down, the remote's forward key, is the main
 * button (reveal, start the round, the next game) and, once the time is up, Wrong; Page Up is
 * Correct. So a key pressed twice by mistake never judges: the second Page Down after a round
 * start lands in a running round, where it does nothing, and the second of either after a
 * verdict lands where there is nothing to judge. A verdict before the time is up is Page Up's, or
 * the buttons' and keys' of the game window.
 */
export function remoteKeyAction(key: string, state: GameState): KeyAction | null {
  const judging = state === GameState.roundRunning || state === GameState.timeUp;
  switch (key) {
    case 'PageDown':
      if (state === GameState.roundRunning) return null;
      return state === GameState.timeUp ? 'wrong' : 'primary';
    case 'PageUp':
      return judging ? 'correct' : null;
  }
  return null;
}
