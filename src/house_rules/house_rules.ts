// The house rules a group plays by, apart from any screen: their choices, their defaults, and what
// a game is handed of them. Every rule at its default is the game as it has always been.

export const pointsToWinChoices = [6, 9, 12, 15, 20] as const;
export type PointsToWin = (typeof pointsToWinChoices)[number];

export const minRoundSeconds = 4;
export const maxRoundSeconds = 20;

export const extraSecondsChoices = [0, 2, 4, 6] as const;
export type ExtraSeconds = (typeof extraSecondsChoices)[number];

export interface HouseRules {
  /** The position that wins. */
  readonly pointsToWin: PointsToWin;
  /** The round's length for everyone, whole seconds from `minRoundSeconds` to `maxRoundSeconds`. */
  readonly roundSeconds: number;
  /** Rows on the home screen may give a player more seconds than the rest. */
  readonly extraSeconds: boolean;
  /** A category is not drawn again until every line of the deck has been. */
  readonly noRepeats: boolean;
  /** One other category per turn, before the round starts. */
  readonly skip: boolean;
  /** The cycle in which someone reaches the target is played to its end. */
  readonly fairEnding: boolean;
  /** Each row of the home screen is a team with its members. */
  readonly teams: boolean;
  /** The ticking, the alarm and the fanfare. */
  readonly sound: boolean;
  /** The category is spoken on reveal. */
  readonly readAloud: boolean;
}

export const defaultHouseRules: HouseRules = {
  pointsToWin: 12,
  roundSeconds: 6,
  extraSeconds: false,
  noRepeats: false,
  skip: false,
  fairEnding: false,
  teams: false,
  sound: true,
  readAloud: false,
};

/** What one row of the home screen brings to a game beside its name. */
export interface Seat {
  /** Seconds this player's (or team's) rounds last beyond the round's own. */
  readonly extraSeconds: ExtraSeconds;
  /** A team's members in speaking order; empty for a player alone or a team without names. */
  readonly members: readonly string[];
}

export const soloSeat: Seat = { extraSeconds: 0, members: [] };

/**
 * Wins of the run, by the name that won: kept in memory from the app's opening, never stored, so
 * the evening's tally survives going back to the home screen and starting again.
 */
export class WinsTonight {
  private readonly wins = new Map<string, number>();

  count(name: string): number {
    return this.wins.get(name) ?? 0;
  }

  add(name: string): void {
    this.wins.set(name, this.count(name) + 1);
  }

  /** Takes back one win, as an undone winning judgement does. */
  remove(name: string): void {
    const left = this.count(name) - 1;
    if (left > 0) this.wins.set(name, left);
    else this.wins.delete(name);
  }
}

/** What a game is set up with beyond its players, language and deck. */
export interface GameSetup {
  readonly rules: HouseRules;
  /** One per player, in the players' order; a missing one is a `soloSeat`. */
  readonly seats: readonly Seat[];
  readonly winsTonight: WinsTonight;
}
