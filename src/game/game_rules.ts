import { ObservableValue } from '../toolkit/observable';

// The game itself, apart from its screen, its device and its drawing: the values of a game, its
// turn and win rules and the round clock's arithmetic. Whatever runs it hands it the players, the
// time and the draws, and hears of the moments a sound, a buzz or a mark belongs to through its
// cues. Nothing here waits, draws or reaches the device, so the rules are tested in plain Node.

export enum GameState {
  awaitingReveal = 0,
  questionRevealed = 1,
  roundRunning = 2,
  timeUp = 3,
  gameOver = 4,
}

export const startingPosition = 1;
export const winningPosition = 12;
export const roundDurationMillis = 6000;
/** How long a judgement can be taken back, on the wall clock. */
export const undoMillis = 5000;

/** What a game is played with; each is read when the game needs it, never kept. */
export interface GameTable {
  /** The players in turn order; one at least. */
  players(): readonly string[];
  /** The wall clock's time, in milliseconds. */
  nowMillis(): number;
  /** A uniform whole number from 0 to `bound` - 1, or none while there is nothing to draw with. */
  draw(bound: number): number | null;
}

/**
 * The moments the game hands to whoever runs it. Each is called in the middle of the operation it
 * belongs to, at the step named, and must not call back into the game.
 */
export interface GameCues {
  /** A round has started: its start time is published, the turn number not yet. */
  roundStarted(): void;
  /** A turn is being judged, before any value has changed. */
  judging(points: number): void;
  /** The turn just judged won the game; the game has been reset and every change published. */
  won(): void;
  /** The first tick of a round to find its time run out. */
  timeUp(): void;
  /** A judgement is being taken back, before any value has changed. */
  undoing(points: number): void;
  /** An undo brought back a round with time left: every value is back, its ticking is not. */
  roundResumed(): void;
}

/** The judgement that can still be taken back: whose it was, and what it did. */
export interface Judgement {
  readonly player: number;
  readonly points: number;
  readonly won: boolean;
  /** When it was made, on the wall clock; the offer ends `undoMillis` later. */
  readonly atMillis: number;
}

/** Everything a judgement changes, as it was before it. */
interface BeforeJudgement {
  readonly turnNumber: number;
  readonly currentPlayerIndex: number;
  readonly roundStartMillis: number | null;
  readonly questionIndex: number | null;
  readonly winnerIndex: number | null;
  readonly playerPositions: readonly number[];
  readonly timeUpCued: boolean;
  readonly finalPositions: readonly number[];
}

/**
 * One game after another on the same players. Every change is published as it is made, so a
 * listener sees the steps of an operation in their order, and may see a moment inside one.
 */
export class Game {
  readonly turnNumber = new ObservableValue(0);
  readonly currentPlayerIndex = new ObservableValue(0);
  readonly roundStartMillis = new ObservableValue<number | null>(null);
  readonly nowMillis = new ObservableValue(0);
  readonly questionIndex = new ObservableValue<number | null>(null);
  readonly winnerIndex = new ObservableValue<number | null>(null);
  readonly playerPositions = new ObservableValue<readonly number[]>([]);
  readonly questions = new ObservableValue<readonly string[]>([]);
  /**
   * The latest judgement while it can be taken back: from the judgement until `undoMillis` have
   * passed, the next round starts or the next game does. A reveal leaves it, as it only draws.
   */
  readonly lastJudgement = new ObservableValue<Judgement | null>(null);
  /** The values the offered judgement changed, as they were before it; one level only. */
  private beforeJudgement: BeforeJudgement | null = null;
  /** The time-up of the round has been cued; only the next round start clears it. */
  timeUpCued = false;
  /**
   * The positions as the winning judgement left them, the winner's last step included: the game
   * puts every position back to the start at that moment, and the final standings show these.
   */
  finalPositions: readonly number[] = [];

  constructor(
    private readonly table: GameTable,
    private readonly cues: GameCues,
  ) {}

  get players(): readonly string[] {
    return this.table.players();
  }

  /** As of the latest tick: until a round's first tick it lies above the round's length. */
  getTimeLeftInMilliseconds(): number | null {
    const start = this.roundStartMillis.value;
    if (start === null) return null;
    return Math.max(0, roundDurationMillis - (this.nowMillis.value - start));
  }

  getGameState(): GameState {
    if (this.winnerIndex.value !== null) return GameState.gameOver;
    const revealed = this.questionIndex.value !== null;
    const started = this.roundStartMillis.value !== null;
    if (!revealed) return GameState.awaitingReveal;
    if (!started) return GameState.questionRevealed;
    return (this.getTimeLeftInMilliseconds() ?? 0) > 0 ? GameState.roundRunning : GameState.timeUp;
  }

  /** The one primary action: reveal, start the round, or start the next game. */
  startGame(): void {
    switch (this.getGameState()) {
      case GameState.awaitingReveal: {
        const index = this.drawQuestion();
        if (index !== null) this.questionIndex.value = index;
        return;
      }
      case GameState.questionRevealed: {
        // Taking the last turn back now would throw this round away with it.
        this.dropUndo();
        this.roundStartMillis.value = this.table.nowMillis();
        this.cues.roundStarted();
        this.timeUpCued = false;
        if (this.turnNumber.value === 0) this.turnNumber.value = 1;
        return;
      }
      case GameState.roundRunning:
      case GameState.timeUp:
        return;
      case GameState.gameOver:
        // Everything else was reset by the win.
        this.dropUndo();
        this.winnerIndex.value = null;
        return;
    }
  }

  correctPressed(): void {
    this.markQuestionDone(1);
  }

  wrongPressed(): void {
    this.markQuestionDone(0);
  }

  markQuestionDone(points: number): void {
    const before = this.valuesBeforeJudgement();
    this.cues.judging(points);
    this.questionIndex.value = null;
    this.roundStartMillis.value = null;
    const player = this.currentPlayerIndex.value;
    const position = this.playerPositions.value[player] + points;
    // A new list even for no points, so that its listeners hear of every judgement.
    this.playerPositions.value = this.playerPositions.value.map((p, i) =>
      i === player ? position : p,
    );
    if (position >= winningPosition) {
      this.finalPositions = this.playerPositions.value;
      this.winnerIndex.value = player;
      this.initializePlayerPositions();
      this.turnNumber.value = 0;
      this.currentPlayerIndex.value = 0;
      this.offerUndo(before, { player, points, won: true });
      this.cues.won();
      return;
    }
    this.turnNumber.value += 1;
    this.currentPlayerIndex.value = (player + 1) % this.players.length;
    this.offerUndo(before, { player, points, won: false });
  }

  /**
   * Takes the offered judgement back: every value it changed is as it was before it, the round's
   * start and its time-up cue included, so a round whose alarm has sounded stays up without a
   * second one, and one with time left runs on from its own start. Returns whether there was one.
   */
  undoJudgement(): boolean {
    const judgement = this.lastJudgement.value;
    const before = this.beforeJudgement;
    if (judgement === null || before === null) return false;
    this.cues.undoing(judgement.points);
    this.dropUndo();
    this.finalPositions = before.finalPositions;
    this.timeUpCued = before.timeUpCued;
    // The win goes first, so that no listener sees a game over with the positions of play.
    this.winnerIndex.value = before.winnerIndex;
    this.playerPositions.value = before.playerPositions;
    this.currentPlayerIndex.value = before.currentPlayerIndex;
    this.turnNumber.value = before.turnNumber;
    // The question before the round start: a round start is set only while a question is.
    this.questionIndex.value = before.questionIndex;
    this.roundStartMillis.value = before.roundStartMillis;
    if (this.getGameState() === GameState.roundRunning) this.cues.roundResumed();
    return true;
  }

  initializePlayerPositions(): void {
    this.playerPositions.value = this.players.map(() => startingPosition);
  }

  /**
   * A tick of the round clock: the time is taken, an undo that has had its time is no longer
   * offered, and a round's time-up is cued once.
   */
  tick(): void {
    this.nowMillis.value = this.table.nowMillis();
    const offer = this.lastJudgement.value;
    const age = offer ? this.nowMillis.value - offer.atMillis : 0;
    // A clock set back is no reason to keep the offer for longer.
    if (offer && (age >= undoMillis || age < 0)) {
      this.dropUndo();
    }
    if (this.getGameState() !== GameState.timeUp) return;
    if (this.timeUpCued) return;
    this.timeUpCued = true;
    this.cues.timeUp();
  }

  private valuesBeforeJudgement(): BeforeJudgement {
    return {
      turnNumber: this.turnNumber.value,
      currentPlayerIndex: this.currentPlayerIndex.value,
      roundStartMillis: this.roundStartMillis.value,
      questionIndex: this.questionIndex.value,
      winnerIndex: this.winnerIndex.value,
      playerPositions: this.playerPositions.value,
      timeUpCued: this.timeUpCued,
      finalPositions: this.finalPositions,
    };
  }

  private offerUndo(before: BeforeJudgement, judgement: Omit<Judgement, 'atMillis'>): void {
    this.beforeJudgement = before;
    this.lastJudgement.value = { ...judgement, atMillis: this.table.nowMillis() };
  }

  private dropUndo(): void {
    this.beforeJudgement = null;
    this.lastJudgement.value = null;
  }

  /** A uniform index below the last piece, which is the empty one after the final line feed. */
  private drawQuestion(): number | null {
    const count = this.questions.value.length;
    if (count < 2) return null;
    return this.table.draw(count - 1);
  }
}
