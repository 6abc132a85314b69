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
      this.cues.won();
      return;
    }
    this.turnNumber.value += 1;
    this.currentPlayerIndex.value = (player + 1) % this.players.length;
  }

  initializePlayerPositions(): void {
    this.playerPositions.value = this.players.map(() => startingPosition);
  }

  /** A tick of the round clock: the time is taken, and a round's time-up is cued once. */
  tick(): void {
    this.nowMillis.value = this.table.nowMillis();
    if (this.getGameState() !== GameState.timeUp) return;
    if (this.timeUpCued) return;
    this.timeUpCued = true;
    this.cues.timeUp();
  }

  /** A uniform index below the last piece, which is the empty one after the final line feed. */
  private drawQuestion(): number | null {
    const count = this.questions.value.length;
    if (count < 2) return null;
    return this.table.draw(count - 1);
  }
}
