import {
  Game,
  silentCues,
  snapshotFieldNames,
  type GameView,
  type Snapshot,
  type SnapshotFieldName,
} from '../game';
import type { LanguageCode } from '../gen_l10n/app_localizations';
import { ObservableValue } from '../toolkit/observable';

/** The values of a game that stay for its whole life; a snapshot that changes one is another game. */
const lifelong = [
  'languageCode',
  'players',
  'startingPosition',
  'winningPosition',
  'roundDurationMillis',
] as const satisfies readonly SnapshotFieldName[];

type Lifelong = (typeof lifelong)[number];

/** Where each changing field of a snapshot goes in the copy: one line each. */
const writers: {
  [K in Exclude<SnapshotFieldName, Lifelong>]: (game: Game, value: Snapshot[K]) => void;
} = {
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

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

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
  readonly roundDurationMillis: number;
  private readonly game: Game;
  readonly lastJudgement = new ObservableValue(null);

  constructor(
    readonly gameId: string,
    first: Snapshot,
    nowMillis: number,
  ) {
    this.languageCode = first.languageCode;
    this.players = first.players;
    this.startingPosition = first.startingPosition;
    this.winningPosition = first.winningPosition;
    this.roundDurationMillis = first.roundDurationMillis;
    this.game = new Game(
      { players: () => this.players, nowMillis: () => this.nowMillis.value, draw: () => null },
      // The game window cues its sounds; a stage makes none.
      silentCues,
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

  /** Whether `snapshot` is of this game as it began: the same players, language and rules. */
  sameGame(gameId: string, snapshot: Snapshot): boolean {
    return (
      gameId === this.gameId &&
      lifelong.every((name) =>
        name === 'players'
          ? sameList(snapshot.players, this.players)
          : snapshot[name] === this[name],
      )
    );
  }

  /** Takes every changing value of `snapshot`, in the order of its fields. */
  apply(snapshot: Snapshot): void {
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
