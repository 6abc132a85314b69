import { ObservableValue } from '../toolkit/observable';
import {
  defaultHouseRules,
  soloSeat,
  type HouseRules,
  type Seat,
  type WinsTonight,
} from '../house_rules';
import { deckIdentity, DrawOrder } from './draw_order';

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
/** The target with the house rules at their defaults. */
export const winningPosition = 12;
/** A round's length with the house rules at their defaults. */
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
  /** A category has just been put on show, by a reveal or a skip. */
  revealed?(): void;
}

/** What a game is played by beyond its players; each at its default when not given. */
export interface GameOptions {
  readonly rules?: HouseRules;
  /** One per player, in the players' order; a missing one is a `soloSeat`. */
  readonly seats?: readonly Seat[];
  /** The run's tally of wins, counted at each win and taken back by its undo; none unkept. */
  readonly winsTonight?: WinsTonight | null;
}

/** The judgement that can still be taken back: whose it was, and what it did. */
export interface Judgement {
  readonly player: number;
  readonly points: number;
  /** It ended the game, and its player is among the winners. */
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
  readonly winners: readonly number[];
  readonly firstToTarget: number | null;
  readonly memberTurns: readonly number[];
  readonly skipped: boolean;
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
  /**
   * Everyone who won the last game, in turn order: more than one only where a fair ending ended
   * in a tie. Its first is `winnerIndex`; set before that is.
   */
  winners: readonly number[] = [];
  /**
   * How many turns each team has had since the screen opened, which names the member who speaks
   * next; it runs on across games, so that each game does not start with the same members.
   */
  readonly memberTurns = new ObservableValue<readonly number[]>([]);
  /** The turn's one other category has been taken. */
  readonly skipped = new ObservableValue(false);
  /** With a fair ending, the first player to reach the target in this game's last cycle. */
  private firstToTarget: number | null = null;
  /** With no repeats, the deck's order, kept by whoever runs the game between games. */
  private drawOrder: DrawOrder | null = null;
  private deck: { questions: readonly string[]; identity: string; size: number } | null = null;
  private lastDrawn: number | null = null;
  readonly rules: HouseRules;
  private readonly seatsGiven: readonly Seat[];
  private readonly winsTonight: WinsTonight | null;

  constructor(
    private readonly table: GameTable,
    private readonly cues: GameCues,
    options: GameOptions = {},
  ) {
    this.rules = options.rules ?? defaultHouseRules;
    this.seatsGiven = options.seats ?? [];
    this.winsTonight = options.winsTonight ?? null;
  }

  get players(): readonly string[] {
    return this.table.players();
  }

  get winningPosition(): number {
    return this.rules.pointsToWin;
  }

  /** What each player brings to this game, as far as its rules let it: in the players' order. */
  get seats(): readonly Seat[] {
    const players = this.players;
    if (this.seatsShown?.players !== players) {
      this.seatsShown = { players, seats: players.map((_, player) => this.seatOf(player)) };
    }
    return this.seatsShown.seats;
  }
  private seatsShown: { players: readonly string[]; seats: readonly Seat[] } | null = null;

  seatOf(player: number): Seat {
    const seat = this.seatsGiven[player] ?? soloSeat;
    const extraSeconds = this.rules.extraSeconds ? seat.extraSeconds : 0;
    const members = this.rules.teams ? seat.members : [];
    if (extraSeconds === seat.extraSeconds && members === seat.members) return seat;
    return { extraSeconds, members };
  }

  /** The length of `player`'s rounds: the round's own seconds and the player's extra ones. */
  roundMillisOf(player: number): number {
    return (this.rules.roundSeconds + this.seatOf(player).extraSeconds) * 1000;
  }

  /** The length of the current player's rounds. */
  get roundDurationMillis(): number {
    return this.roundMillisOf(this.currentPlayerIndex.value);
  }

  /** The member of the current team who speaks this turn; none for a player alone. */
  currentSpeaker(): string | null {
    const player = this.currentPlayerIndex.value;
    const members = this.seatOf(player).members;
    if (members.length === 0) return null;
    return members[(this.memberTurns.value[player] ?? 0) % members.length];
  }

  /** As of the latest tick: until a round's first tick it lies above the round's length. */
  getTimeLeftInMilliseconds(): number | null {
    const start = this.roundStartMillis.value;
    if (start === null) return null;
    return Math.max(0, this.roundDurationMillis - (this.nowMillis.value - start));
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
        if (index === null) return;
        this.questionIndex.value = index;
        this.cues.revealed?.();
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

  /** Whether the turn's one other category can be had now. */
  canSkip(): boolean {
    return (
      this.rules.skip &&
      !this.skipped.value &&
      this.getGameState() === GameState.questionRevealed &&
      this.questions.value.length > 2
    );
  }

  /** Another category in place of the one on show: once a turn, before its round starts. */
  skipCategory(): void {
    if (!this.canSkip()) return;
    const shown = this.questionIndex.value;
    const index = this.drawQuestion(shown);
    if (index === null || index === shown) return;
    this.questionIndex.value = index;
    this.skipped.value = true;
    this.cues.revealed?.();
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
    this.skipped.value = false;
    if (this.seatOf(player).members.length > 0) {
      const turns = this.players.map((_, i) => this.memberTurns.value[i] ?? 0);
      turns[player] += 1;
      this.memberTurns.value = turns;
    }
    const winners = this.winnersAfter(player, position);
    if (winners !== null) {
      this.finalPositions = this.playerPositions.value;
      this.winners = winners;
      for (const winner of winners) this.winsTonight?.add(this.players[winner]);
      this.firstToTarget = null;
      this.winnerIndex.value = winners[0];
      this.initializePlayerPositions();
      this.turnNumber.value = 0;
      this.currentPlayerIndex.value = 0;
      this.offerUndo(before, { player, points, won: winners.includes(player) });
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
    if (this.winnerIndex.value !== null) {
      for (const winner of this.winners) this.winsTonight?.remove(this.players[winner]);
    }
    this.finalPositions = before.finalPositions;
    this.winners = before.winners;
    this.firstToTarget = before.firstToTarget;
    this.timeUpCued = before.timeUpCued;
    // The win goes first, so that no listener sees a game over with the positions of play.
    this.winnerIndex.value = before.winnerIndex;
    this.playerPositions.value = before.playerPositions;
    this.currentPlayerIndex.value = before.currentPlayerIndex;
    this.turnNumber.value = before.turnNumber;
    // The question before the round start: a round start is set only while a question is.
    this.questionIndex.value = before.questionIndex;
    this.roundStartMillis.value = before.roundStartMillis;
    this.memberTurns.value = before.memberTurns;
    this.skipped.value = before.skipped;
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
      winners: this.winners,
      firstToTarget: this.firstToTarget,
      memberTurns: this.memberTurns.value,
      skipped: this.skipped.value,
    };
  }

  /**
   * Who has won once `player` has reached `position`, or none while the game goes on. Without a
   * fair ending the first to the target wins at once. With one, the players after them in turn
   * order still play the cycle out; then the highest position wins, shared by all who hold it.
   */
  private winnersAfter(player: number, position: number): number[] | null {
    const target = this.winningPosition;
    if (!this.rules.fairEnding) return position >= target ? [player] : null;
    if (position >= target) this.firstToTarget ??= player;
    if (this.firstToTarget === null || player !== this.players.length - 1) return null;
    const positions = this.playerPositions.value;
    const best = Math.max(...positions);
    return positions.flatMap((p, index) => (p === best ? [index] : []));
  }

  private offerUndo(before: BeforeJudgement, judgement: Omit<Judgement, 'atMillis'>): void {
    this.beforeJudgement = before;
    this.lastJudgement.value = { ...judgement, atMillis: this.table.nowMillis() };
  }

  private dropUndo(): void {
    this.beforeJudgement = null;
    this.lastJudgement.value = null;
  }

  /**
   * Takes up the order a deck was being drawn in, as its stored form gave it (none when nothing
   * was stored), for the question list now in place. Returns whether that form was unreadable;
   * the order then starts afresh.
   */
  restoreDrawOrder(text: string | null): boolean {
    const deck = this.currentDeck();
    const { order, unreadable } = DrawOrder.restore(deck.identity, deck.size, text);
    this.drawOrder = order;
    return unreadable;
  }

  /** The stored form of the no-repeat order, for the next game to take up; none before a draw. */
  drawOrderText(): string | null {
    return this.drawOrder?.text() ?? null;
  }

  /** The deck the question list makes: every piece but the empty one after the last line feed. */
  private currentDeck(): { identity: string; size: number } {
    const questions = this.questions.value;
    if (this.deck?.questions !== questions) {
      const lines = questions.slice(0, -1);
      this.deck = { questions, identity: deckIdentity(lines), size: lines.length };
    }
    return this.deck;
  }

  /**
   * A line of the deck other than `shown`: uniform over the lines, or, with no repeats, the next
   * in the deck's order. The last piece, the empty one after the final line feed, is never drawn.
   */
  private drawQuestion(shown: number | null = null): number | null {
    const count = this.questions.value.length;
    if (count < 2) return null;
    const draw = (bound: number) => this.table.draw(bound);
    if (this.rules.noRepeats) {
      const deck = this.currentDeck();
      if (this.drawOrder?.deck !== deck.identity) {
        this.drawOrder = DrawOrder.fresh(deck.identity, deck.size);
      }
      // A new round of the order does not open with the line just seen.
      const index = this.drawOrder.next(draw, shown ?? this.lastDrawn);
      if (index !== null) this.lastDrawn = index;
      return index;
    }
    if (shown === null) return draw(count - 1);
    const other = draw(count - 2);
    return other === null ? null : other + (other >= shown ? 1 : 0);
  }
}
