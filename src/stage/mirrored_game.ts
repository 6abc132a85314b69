import {
  Game,
  silentCues,
  snapshotFieldNames,
  type GameView,
  type Snapshot,
  type SnapshotFieldName,
} from '../game';
import type { LanguageCode } from '../gen_l10n/app_localizations';
import type { HouseRules, Seat } from '../house_rules';
import { ObservableValue } from '../toolkit/observable';

/** The values of a game that stay for its whole life; a snapshot that changes one is another game. */
const lifelong = [
  'languageCode',
  'players',
  'startingPosition',
  'winningPosition',
  'rules',
  'seats',
] as const satisfies readonly SnapshotFieldName[];

type Lifelong = (typeof lifelong)[number];

/** Where each changing field of a snapshot goes in the copy: one line each. */
const writers: {
  [K in Exclude<SnapshotFieldName, Lifelong>]: (game: Game, value: Snapshot[K]) => void;
} = {
  // The game works the current player's round length out from the rules and the seats.
  roundDurationMillis: () => undefined,
  winsTonight: () => undefined,
  memberTurns: (game, value) => (game.memberTurns.value = value),
  skipped: (game, value) => (game.skipped.value = value),
  winners: (game, value) => (game.winners = value),
  turnNumber: (game, value) => (game.turnNumber.value = value),
  currentPlayerIndex: (game, value) => (game.currentPlayerIndex.value = value),
  playerPositions: (game, value) => (game.playerPositions.value = value),
  finalPositions: (game, value) => (game.finalPositions = value),
  winnerIndex: (game, value) => (game.winnerIndex.value = value),
  question: (game, value) => {
    // The copy holds the revealed question alone, as the one piece of its list.
    if (value !== null && game.questions.value[0] !== value) game.questions.value = [value];
    game.questionIndex.value = value === null ? null : 0;
  },
  roundStartMillis: (game, value) => (game.roundStartMillis.value = value),
};

/** The same values, for the lists and records a snapshot carries, which are plain data. */
const sameData = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A stage window's copy of one game, drawn by the game's own regions: the values come from the
 * game window's snapshots, the time from this window's clock, and the rules that derive the
 * state and the time left are the game's own.
 */
export class MirroredGame implements GameView {
  readonly languageCode: LanguageCode;
  readonly players: readonly string[];
  readonly startingPosition: number;
  readonly winningPosition: number;
  readonly rules: HouseRules;
  private readonly game: Game;
  readonly lastJudgement = new ObservableValue(null);
  /** The evening's wins by name, as the last snapshot told them; none where none are kept. */
  private wins: ReadonlyMap<string, number> | null = null;

  constructor(
    readonly gameId: string,
    first: Snapshot,
    nowMillis: number,
  ) {
    this.languageCode = first.languageCode;
    this.players = first.players;
    this.startingPosition = first.startingPosition;
    this.winningPosition = first.winningPosition;
    this.rules = first.rules;
    this.game = new Game(
      { players: () => this.players, nowMillis: () => this.nowMillis.value, draw: () => null },
      // The game window cues its sounds; a stage makes none.
      silentCues,
      { rules: first.rules, seats: first.seats },
    );
    this.game.nowMillis.value = nowMillis;
    this.apply(first);
  }

  get turnNumber() {
    return this.game.turnNumber;
  }
  get currentPlayerIndex() {
    return this.game.currentPlayerIndex;
  }
  get roundStartMillis() {
    return this.game.roundStartMillis;
  }
  get nowMillis() {
    return this.game.nowMillis;
  }
  get questionIndex() {
    return this.game.questionIndex;
  }
  get winnerIndex() {
    return this.game.winnerIndex;
  }
  get playerPositions() {
    return this.game.playerPositions;
  }
  get questions() {
    return this.game.questions;
  }
  get finalPositions(): readonly number[] {
    return this.game.finalPositions;
  }
  get roundDurationMillis(): number {
    return this.game.roundDurationMillis;
  }
  get seats(): readonly Seat[] {
    return this.game.seats;
  }
  get memberTurns() {
    return this.game.memberTurns;
  }
  get skipped() {
    return this.game.skipped;
  }
  get winners(): readonly number[] {
    return this.game.winners;
  }
  get winsTonight() {
    const wins = this.wins;
    return wins ? { count: (name: string) => wins.get(name) ?? 0 } : null;
  }

  currentSpeaker(): string | null {
    return this.game.currentSpeaker();
  }

  /** A stage offers no other category: it only shows the game. */
  canSkip(): boolean {
    return false;
  }

  /** Whether `snapshot` is of this game as it began: the same players, language and rules. */
  sameGame(gameId: string, snapshot: Snapshot): boolean {
    return (
      gameId === this.gameId &&
      lifelong.every((name) =>
        name === 'players' || name === 'rules' || name === 'seats'
          ? sameData(snapshot[name], this[name])
          : snapshot[name] === this[name],
      )
    );
  }

  /** Takes every changing value of `snapshot`, in the order of its fields. */
  apply(snapshot: Snapshot): void {
    const { winsTonight } = snapshot;
    this.wins = winsTonight && new Map(this.players.map((name, i) => [name, winsTonight[i]]));
    for (const name of snapshotFieldNames) {
      if ((lifelong as readonly string[]).includes(name)) continue;
      const write = writers[name as keyof typeof writers] as (game: Game, value: unknown) => void;
      write(this.game, snapshot[name]);
    }
  }

  /** A tick of this window's clock. */
  tick(nowMillis: number): void {
    this.game.nowMillis.value = nowMillis;
  }

  getGameState() {
    return this.game.getGameState();
  }

  getTimeLeftInMilliseconds(): number | null {
    return this.game.getTimeLeftInMilliseconds();
  }
}
