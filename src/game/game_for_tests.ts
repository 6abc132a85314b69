import { GameState, type Game } from './game_rules';
import { textForm } from '../toolkit/observable';

// What the tests of the rules and those of the screen's state that runs them drive alike.

export const gameValueNames = [
  'turnNumber',
  'currentPlayerIndex',
  'roundStartMillis',
  'nowMillis',
  'questionIndex',
  'winnerIndex',
  'playerPositions',
  'questions',
] as const;

/** The game, or the screen state that runs it. */
type Played = Pick<
  Game,
  (typeof gameValueNames)[number] | 'startGame' | 'correctPressed' | 'wrongPressed' | 'getGameState'
>;

/** Reveal, start, and judge with `points` at once. */
export function playTurn(game: Played, points: number): void {
  game.startGame();
  game.startGame();
  if (points) game.correctPressed();
  else game.wrongPressed();
}

/** Every notification from now on, as "name value state-seen-by-the-listener", into `seen`. */
export function recordNotifications(game: Played, seen: string[] = []): string[] {
  for (const name of gameValueNames) {
    game[name].addListener(() =>
      seen.push(`${name} ${textForm(game[name].value)} ${GameState[game.getGameState()]}`),
    );
  }
  return seen;
}

/** The game's values by name. */
export function gameValues(game: Played): Record<string, unknown> {
  return Object.fromEntries(gameValueNames.map((name) => [name, game[name].value]));
}
