import type { GameState, Judgement } from './game_rules';
import type { AppLocalizations, LanguageCode } from '../gen_l10n/app_localizations';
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
  readonly winningPosition: number;
  readonly roundDurationMillis: number;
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
  /** The positions the last win left, the winner's 12 among them; set before `winnerIndex` is. */
  readonly finalPositions: readonly number[];
  getGameState(): GameState;
  getTimeLeftInMilliseconds(): number | null;
}

/** The game's operations as the controls call them, each bound once and guarded. */
export interface GameHandlers {
  readonly onStartGame: () => void;
  readonly onWrong: () => void;
  readonly onCorrect: () => void;
  /** Takes the latest judgement back while it is offered; nothing otherwise. */
  readonly onUndo: () => void;
}

/** What a region of the game screen is drawn from: the game's view and the screen's texts. */
export interface GameRegionProps {
  game: GameView;
  t: AppLocalizations;
}
