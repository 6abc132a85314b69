import type { GameCues } from './game_rules';

/** Cues that go nowhere: for a game whose moments are heard elsewhere, or by nobody. */
export const silentCues: GameCues = {
  roundStarted: () => undefined,
  judging: () => undefined,
  won: () => undefined,
  timeUp: () => undefined,
  undoing: () => undefined,
  roundResumed: () => undefined,
};
