import type { ReactNode } from 'react';
import { AppLocalizations, type LanguageCode } from '../gen_l10n/app_localizations';
import { defaultHouseRules, soloSeat } from '../house_rules';
import { Locale } from '../toolkit/locale';
import { ObservableValue } from '../toolkit/observable';
import { drawDetached } from '../toolkit/rehearsal';
import { GameState, startingPosition } from './game_rules';
import { GameStage } from './game_stage';
import type { GameHandlers, GameView } from './game_view';

const nothing = () => {};

/** The handlers of a game nobody plays. */
const idleHandlers: GameHandlers = {
  onStartGame: nothing,
  onWrong: nothing,
  onCorrect: nothing,
  onUndo: nothing,
  onSkip: nothing,
};

/**
 * A game of two at its start, as the screen shows it when it opens, whose values never change:
 * it shares nothing with a game that is played.
 */
export function gameAtItsStart(languageCode: LanguageCode): GameView {
  const players = ['1', '2'];
  return {
    languageCode,
    players,
    startingPosition,
    winningPosition: defaultHouseRules.pointsToWin,
    roundDurationMillis: defaultHouseRules.roundSeconds * 1000,
    rules: defaultHouseRules,
    seats: players.map(() => soloSeat),
    winsTonight: null,
    turnNumber: new ObservableValue(0),
    currentPlayerIndex: new ObservableValue(0),
    roundStartMillis: new ObservableValue<number | null>(null),
    nowMillis: new ObservableValue(0),
    questionIndex: new ObservableValue<number | null>(null),
    winnerIndex: new ObservableValue<number | null>(null),
    playerPositions: new ObservableValue<readonly number[]>(players.map(() => startingPosition)),
    questions: new ObservableValue<readonly string[]>([]),
    lastJudgement: new ObservableValue(null),
    memberTurns: new ObservableValue<readonly number[]>([]),
    skipped: new ObservableValue(false),
    finalPositions: [],
    winners: [],
    getGameState: () => GameState.awaitingReveal,
    getTimeLeftInMilliseconds: () => null,
    currentSpeaker: () => null,
    canSkip: () => false,
  };
}

/** The game screen's content at a game's start, with nothing to run it. */
export function GameRehearsal(props: { languageCode: LanguageCode }): ReactNode {
  return (
    <GameStage
      game={gameAtItsStart(props.languageCode)}
      handlers={idleHandlers}
      onOpenRules={nothing}
    />
  );
}

/** Draws the game screen once where nobody sees it, so that its first opening costs no more. */
export function rehearseScreen(language: LanguageCode): void {
  drawDetached(<GameRehearsal languageCode={language} />, new Locale(language), [
    AppLocalizations.delegate,
  ]);
}
