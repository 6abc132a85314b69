import type { GameState, Judgement } from './game_rules';
import type { AppLocalizations, LanguageCode } from '../gen_l10n/app_localizations';
import type { HouseRules, Seat, WinsTonight } from '../house_rules';
import type { ReadonlyObservable } from '../toolkit/observable';

/**
 * What the game's regions draw from: the game's values to read and follow, and the reads derived
 * from them, with nothing that changes the game. The screen's state gives it; a copy that mirrors
 * those values elsewhere can give it just as well.
 */
export interface GameView {
  readonly languageCode: LanguageCode;
  readonly players: readonly string[];
  readonly startingPosition: number;
  /** The target: the position that wins. */
  readonly winningPosition: number;
  /** The current player's round length: the round's own and the player's extra seconds. */
  readonly roundDurationMillis: number;
  readonly rules: HouseRules;
  /** What each player brings, as far as the rules let it: extra seconds, a team's members. */
  readonly seats: readonly Seat[];
  /** The evening's tally of wins, where the app keeps one; none otherwise. */
  readonly winsTonight: Pick<WinsTonight, 'count'> | null;
  readonly turnNumber: ReadonlyObservable<number>;
  readonly currentPlayerIndex: ReadonlyObservable<number>;
  readonly roundStartMillis: ReadonlyObservable<number | null>;
  readonly nowMillis: ReadonlyObservable<number>;
  readonly questionIndex: ReadonlyObservable<number | null>;
  readonly winnerIndex: ReadonlyObservable<number | null>;
  readonly playerPositions: ReadonlyObservable<readonly number[]>;
  readonly questions: ReadonlyObservable<readonly string[]>;
  /** The judgement that can still be taken back, while it can. */
  readonly lastJudgement: ReadonlyObservable<Judgement | null>;
  /** Each team's turns so far, which name the member who speaks. */
  readonly memberTurns: ReadonlyObservable<readonly number[]>;
  /** The turn's one other category has been taken. */
  readonly skipped: ReadonlyObservable<boolean>;
  /** The positions the last win left, the winner's 12 among them; set before `winnerIndex` is. */
  readonly finalPositions: readonly number[];
  /** Everyone who won the last game, `winnerIndex` first; set before `winnerIndex` is. */
  readonly winners: readonly number[];
  getGameState(): GameState;
  getTimeLeftInMilliseconds(): number | null;
  /** The member of the current team who speaks this turn; none for a player alone. */
  currentSpeaker(): string | null;
  /** The turn's one other category can be had now. */
  canSkip(): boolean;
}

/** The game's operations as the controls call them, each bound once and guarded. */
export interface GameHandlers {
  readonly onStartGame: () => void;
  readonly onWrong: () => void;
  readonly onCorrect: () => void;
  /** Takes the latest judgement back while it is offered; nothing otherwise. */
  readonly onUndo: () => void;
  /** Another category in place of the one revealed, where the rules offer it. */
  readonly onSkip: () => void;
}

/** What a region of the game screen is drawn from: the game's view and the screen's texts. */
export interface GameRegionProps {
  game: GameView;
  t: AppLocalizations;
}
